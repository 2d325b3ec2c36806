import { lazyPage, type RouteEntry } from '@/core/navigation';
import { args } from '@/core/navigation/route-table-kit';
import { SearchKeys } from '@/modules/search/keys';
import { noSearchFilter, SearchQuery, SearchRequest, SearchRoutes } from '@/modules/search/routes';

const SearchPage = lazyPage(() => import('@/modules/search/pages/search-page').then((m) => m.SearchPage));

/** "/search" always searches every module: only the keyword and auto-run are taken over. */
function globalSearchRequest(arg: unknown): SearchRequest {
  const first = SearchRequest.fromArg(arg);
  const keyword = first.initialKeyword;
  return new SearchRequest(
    SearchQuery.global,
    keyword,
    noSearchFilter,
    first.autoRun && keyword.trim() !== '',
  );
}

/** The routes of the search module; loaded with the module, when one of its paths is first opened. */
export const routes: readonly RouteEntry[] = [
  {
    path: SearchRoutes.search,
    page: () => <SearchPage request={globalSearchRequest(args())} />,
    preload: SearchPage.preload,
    services: [SearchKeys.service],
  },
];
