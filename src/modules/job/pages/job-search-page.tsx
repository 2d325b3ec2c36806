import { type ComponentType, use } from 'react';
import { container } from '@/core/di/container';
import { type SearchFilterSheetOpener, SearchKeys, type SearchPageProps } from '@/modules/search/keys';
import type { SearchRequest } from '@/modules/search/routes';
import { JobSearchFilter } from '../model/job-search-filter';
import { showJobFilterSheet } from './job-filter-sheet';

export interface JobSearchPageProps {
  /** Always of the job scope. */
  readonly request: SearchRequest;
}

let pending: Promise<ComponentType<SearchPageProps>> | undefined;

/**
 * The global search page, which the search module loads; a failed load is tried again next time.
 * The one promise is kept after it settles, so every draw hands use() the same one.
 */
export function loadSearchView(): Promise<ComponentType<SearchPageProps>> {
  pending ??= container
    .load(SearchKeys.service)
    .then((service) => service.pageView())
    .catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
  return pending;
}

/** The search hands back the filter it was given, so the sheet starts from the job filter. */
const openJobFilter: SearchFilterSheetOpener = (start) => showJobFilterSheet(JobSearchFilter.of(start));

/**
 * "/job/search": the global search fixed to jobs, with the job filter sheet behind its filter
 * button. Its route loads the search service first; the page's code comes with it on first draw.
 */
export function JobSearchPage({ request }: JobSearchPageProps) {
  // use() on every draw: React replays a suspended draw and expects the same hooks when it resumes.
  const SearchView = use(loadSearchView());
  return <SearchView request={request} openJobFilter={openJobFilter} />;
}
