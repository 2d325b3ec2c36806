import { badFormatMessage } from '@/core/network/base-api';
import { type JobListing, JobMapper, JobSearchFilterX } from '@/modules/job/model/job-listing';
import { listMaps, type SearchRows, searchFailureText } from '@/modules/search/model/search-rows';
import type { JobSearchFilter, SearchQuery } from '@/modules/search/routes';
import type { JobApi } from './api/job-api';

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
      district: JobSearchFilterX.districtParam(filter),
      salaryMin: JobSearchFilterX.salaryMinYuan(filter),
      salaryMax: JobSearchFilterX.salaryMaxYuan(filter),
    },
  );
  if (result.error || result.data === undefined) return { error: searchFailureText(result), items: [] };
  const maps = listMaps(result.data);
  if (maps === null) return { error: badFormatMessage, items: [] };
  return { error: null, items: maps.map((map) => JobMapper.listingFromJson(map)) };
}
