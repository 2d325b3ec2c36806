import { dataMap } from '@/core/network/api-maps';
import type { ApiResult } from '@/core/network/api-result';
import { BaseApi } from '@/core/network/base-api';
import type { JsonMap } from '@/core/utils/json-read';

export interface JobListingOptions {
  district?: string | null;
  page?: number;
  salaryMin?: number | null;
  salaryMax?: number | null;
}

/** REST client of the jobs module. For now only the listing search that the global search uses. */
export class JobApi extends BaseApi {
  fetchListings(
    industryId: number | null,
    keyword: string | null,
    positionId: number | null,
    options: JobListingOptions = {},
  ): Promise<ApiResult<JsonMap>> {
    const query: Record<string, unknown> = {};
    if (industryId != null && industryId > 0) query.industry_id = industryId;
    if (positionId != null && positionId > 0) query.position_id = positionId;
    if (keyword != null && keyword !== '') query.keyword = keyword;
    if (options.district != null && options.district !== '') query.district = options.district;
    if (options.salaryMin != null && options.salaryMin > 0) query.salary_min = options.salaryMin;
    if (options.salaryMax != null && options.salaryMax > 0) query.salary_max = options.salaryMax;
    query.page = options.page ?? 1;
    return this.get('/v1/job/listing/index', dataMap, { queryParameters: query });
  }
}
