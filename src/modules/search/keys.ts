import { ServiceKey } from '@/core/di/container';
import type { SearchFilterSheetOpener, SearchPageProps } from './pages/search-page-props';
import type { SearchService } from './service/search-service';

export type { SearchRows } from '@/kit/values/search-rows';
export {
  type SearchFound,
  type SearchRowKit,
  type SearchRowsView,
  type SearchServiceLookup,
  type SearchSource,
  type SearchSourceQuery,
  type SearchSourceRunner,
  SearchSources,
} from './search-sources';
export type { SearchFilterSheetOpener, SearchPageProps, SearchService };

/** Keys of the search module's services: other folders look them up without loading its code. */
export const SearchKeys = {
  service: new ServiceKey<SearchService>('SearchService'),
} as const;
