import { dataMap } from '@/core/network/api-maps';
import type { ApiResult } from '@/core/network/api-result';
import { BaseApi } from '@/core/network/base-api';
import type { JsonMap } from '@/core/utils/json-read';

const base = '/v1/job';

/**
 * The paths that carry an id in their query. The id is encoded, so a crafted one ("5&id=6")
 * stays one value and cannot add keys to a changing request.
 */
export const Job = {
  base,
  listingView: (id: string): string => `${base}/listing/view?id=${encodeURIComponent(id)}`,
  applicationCheck: (jobId: string): string =>
    `${base}/application/check?job_id=${encodeURIComponent(jobId)}`,
  applicationReceivedView: (id: string): string =>
    `${base}/application/received-view?id=${encodeURIComponent(id)}`,
  applicationHandle: (id: string): string => `${base}/application/handle?id=${encodeURIComponent(id)}`,
} as const;

export interface JobListingOptions {
  district?: string | null;
  page?: number;
  salaryMin?: number | null;
  salaryMax?: number | null;
}

export type JobHubScope = 'applications' | 'posted';
export type JobPostAction = 'close' | 'reopen';

/** Taxonomy data: the array as sent; anything else reads as no nodes rather than a failure. */
function dataList(data: unknown): unknown[] {
  return Array.isArray(data) ? [...data] : [];
}

/**
 * REST client of the jobs module: one call per endpoint, the envelope's data handed back
 * unread (the service reads it). Never throws; failures come back in the result.
 */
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
    // Only the empty keyword is left out: blanks are the caller's to trim.
    if (keyword != null && keyword !== '') query.keyword = keyword;
    if (options.district != null && options.district !== '') query.district = options.district;
    if (options.salaryMin != null && options.salaryMin > 0) query.salary_min = options.salaryMin;
    if (options.salaryMax != null && options.salaryMax > 0) query.salary_max = options.salaryMax;
    query.page = options.page ?? 1;
    return this.get(`${base}/listing/index`, dataMap, { queryParameters: query });
  }

  fetchTaxonomy(): Promise<ApiResult<unknown[]>> {
    return this.get(`${base}/listing/taxonomy`, dataList);
  }

  fetchResumeTaxonomy(): Promise<ApiResult<unknown[]>> {
    return this.get(`${base}/resume/taxonomy`, dataList);
  }

  fetchListingDetail(jobId: string): Promise<ApiResult<JsonMap>> {
    return this.get(Job.listingView(jobId), dataMap);
  }

  checkApplied(jobId: string): Promise<ApiResult<JsonMap>> {
    return this.get(Job.applicationCheck(jobId), dataMap);
  }

  applyJob(jobId: string): Promise<ApiResult<JsonMap>> {
    return this.post(`${base}/application/apply`, { data: { job_id: jobId }, fromJson: dataMap });
  }

  fetchResume(): Promise<ApiResult<JsonMap>> {
    return this.get(`${base}/resume/view`, dataMap);
  }

  updateResume(body: JsonMap): Promise<ApiResult<JsonMap>> {
    return this.put(`${base}/resume/update`, body, dataMap);
  }

  fetchHub(scope: JobHubScope): Promise<ApiResult<JsonMap>> {
    return this.get(`${base}/hub/index`, dataMap, { queryParameters: { scope } });
  }

  fetchPublishPermission(): Promise<ApiResult<JsonMap>> {
    return this.get(`${base}/publish/permission`, dataMap);
  }

  applyPublishPermission(body: JsonMap): Promise<ApiResult<JsonMap>> {
    return this.post(`${base}/publish/apply`, { data: body, fromJson: dataMap });
  }

  publishJob(body: JsonMap): Promise<ApiResult<JsonMap>> {
    return this.post(`${base}/publish/create`, { data: body, fromJson: dataMap });
  }

  /** The id leads the body; an "id" among the post fields does not replace it. */
  updatePostedJob(body: JsonMap, id: string): Promise<ApiResult<JsonMap>> {
    const { id: _ignored, ...fields } = body;
    return this.post(`${base}/publish/edit`, { data: { id, ...fields }, fromJson: dataMap });
  }

  updatePostedJobStatus(action: JobPostAction, id: string): Promise<ApiResult<JsonMap>> {
    return this.post(`${base}/publish/update-status`, { data: { id, action }, fromJson: dataMap });
  }

  fetchReceivedApplications(jobId: string): Promise<ApiResult<JsonMap>> {
    const query = jobId !== '' ? { job_id: jobId } : undefined;
    return this.get(`${base}/application/received`, dataMap, { queryParameters: query });
  }

  fetchReceivedApplication(applicationId: string): Promise<ApiResult<JsonMap>> {
    return this.get(Job.applicationReceivedView(applicationId), dataMap);
  }

  handleReceivedApplication(
    action: string,
    applicationId: string,
    onboardDate: string,
    remark: string,
  ): Promise<ApiResult<JsonMap>> {
    const body: JsonMap = { action };
    if (remark !== '') body.remark = remark;
    if (onboardDate !== '') body.onboard_date = onboardDate;
    return this.post(Job.applicationHandle(applicationId), { data: body, fromJson: dataMap });
  }
}
