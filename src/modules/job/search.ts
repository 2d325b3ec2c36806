import { badFormatMessage } from '@/core/network/base-api';
import { listMaps, type SearchRows, searchFailureText } from '@/kit/values/search-rows';
import type { SearchSourceRunner } from '@/modules/search/keys';
import { type SearchQuery, SearchQueryX, type SearchRequest } from '@/modules/search/routes';
import type { JobApi } from './api/job-api';
import { JobKeys } from './keys';
import { type JobListing, JobMapper } from './model/job-listing';
import { JobSearchFilter } from './model/job-search-filter';
import { jobSearchRows } from './search-rows';

/**
 * The job rows of a search: the filter's industry and position win over the query's category,
 * and the keyword is sent only when it is long enough to count.
 */
export async function searchJobs(
  api: JobApi,
  query: SearchQuery,
  keyword: string,
  filter: JobSearchFilter,
  keywordCounts: boolean,
): Promise<SearchRows<JobListing>> {
  const industryId = filter.industryId >= 1 ? filter.industryId : Math.max(query.jobCategoryId, 0);
  const positionId = filter.positionId >= 1 ? filter.positionId : Math.max(query.jobSubCategoryId, 0);
  const result = await api.fetchListings(
    industryId >= 1 ? industryId : null,
    keywordCounts ? keyword : null,
    positionId >= 1 ? positionId : null,
    {
      district: filter.districtParam,
      salaryMin: filter.salaryMinYuan,
      salaryMax: filter.salaryMaxYuan,
    },
  );
  if (result.error || result.data === undefined) return { error: searchFailureText(result), items: [] };
  const maps = listMaps(result.data);
  if (maps === null) return { error: badFormatMessage, items: [] };
  return { error: null, items: maps.map((map) => JobMapper.listingFromJson(map)) };
}

/** The heading of the jobs found: the category's name, else the filter's, else the usual one. */
function jobsTitle(request: SearchRequest): string | undefined {
  if (SearchQueryX.hasJobCategory(request.query)) return request.query.categoryName;
  if (request.filter.isActive) return '筛选结果';
  return undefined;
}

/** The jobs of the global search, and of the job search on its own route. */
export const jobSearch: SearchSourceRunner<JobListing> = {
  ...jobSearchRows,
  async find({ request, keyword }, services) {
    const api = await services.load(JobKeys.api);
    const filter = JobSearchFilter.of(request.filter);
    const found = await searchJobs(api, request.query, keyword, filter, keyword !== '');
    return { ...found, title: jobsTitle(request) };
  },
};
