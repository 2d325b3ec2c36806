import { type ComponentType, use } from 'react';
import { container } from '@/core/di/container';
import { SearchKeys, type SearchPageProps } from '@/modules/search/keys';
import type { SearchRequest } from '@/modules/search/routes';
import { showJobFilterSheet } from './job-filter-sheet';

export interface JobSearchPageProps {
  /** Always of the job scope. */
  readonly request: SearchRequest;
}

let searchView: ComponentType<SearchPageProps> | undefined;
let pending: Promise<ComponentType<SearchPageProps>> | undefined;

/** The global search page, which the search module loads; a failed load is tried again next time. */
export function loadSearchView(): Promise<ComponentType<SearchPageProps>> {
  pending ??= container
    .load(SearchKeys.service)
    .then((service) => service.pageView())
    .then(
      (view) => {
        searchView = view;
        return view;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
  return pending;
}

/**
 * "/job/search": the global search fixed to jobs, with the job filter sheet behind its filter
 * button. Its route loads the search service first; the page's code comes with it on first draw.
 */
export function JobSearchPage({ request }: JobSearchPageProps) {
  const SearchView = searchView ?? use(loadSearchView());
  return <SearchView request={request} openJobFilter={showJobFilterSheet} />;
}
