import { dataMap, dataMapOr } from '@/core/network/api-maps';
import type { ApiResult } from '@/core/network/api-result';
import { BaseApi, type QueryParameters } from '@/core/network/base-api';
import type { JsonMap } from '@/core/utils/json-read';

const base = '/v1/housing';

/** Paths that carry a listing id in their query. The id is encoded once, as one query value. */
export const Housing = {
  base,
  listingView: (id: string): string => `${base}/listing/view?id=${encodeURIComponent(id)}`,
  appointmentCheck: (listingId: string): string =>
    `${base}/appointment/check?listing_id=${encodeURIComponent(listingId)}`,
} as const;

/** Rows per page of the member's listings and both appointment lists. */
export const housingPageSize = 15;

/**
 * A real bound as the server reads it: the shortest text that reads back to the same number,
 * with one decimal for whole numbers (1500 → "1500.0", 1500.25 → "1500.25").
 */
export function housingQueryDecimal(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** Filters of the listing index; each one is sent only when set. */
export interface HousingListingQuery {
  categoryId?: string | null;
  tradeType?: number | null;
  rentType?: number | null;
  keyword?: string | null;
  district?: string | null;
  sort?: string | null;
  priceMin?: number | null;
  priceMax?: number | null;
  areaMin?: number | null;
  areaMax?: number | null;
  pageSize?: number | null;
}

export interface HousingAppointmentRequest {
  appointTime: string;
  contactMobile: string;
  contactName: string;
  listingId: string;
  remark: string;
}

export interface HousingAppointmentHandling {
  handleStatus: number;
  id: number;
  remark: string;
}

function isSet(text: string | null | undefined): text is string {
  return text != null && text !== '';
}

function isPositive(value: number | null | undefined): value is number {
  return value != null && value > 0;
}

/** One page of 15 rows. */
function pageQuery(page: number): QueryParameters {
  return { page, pageSize: housingPageSize };
}

/** REST client of "/v1/housing": builds each request and hands back the result unread. */
export class HousingApi extends BaseApi {
  fetchCategories(): Promise<ApiResult<JsonMap>> {
    return this.get(`${base}/category/index`, dataMap, { queryParameters: { limit: 50 } });
  }

  fetchListings(options: HousingListingQuery = {}): Promise<ApiResult<JsonMap>> {
    const query: QueryParameters = {};
    if (isSet(options.categoryId)) query.category_id = options.categoryId;
    if (isPositive(options.tradeType)) query.trade_type = options.tradeType;
    if (isPositive(options.rentType)) query.rent_type = options.rentType;
    if (isSet(options.keyword)) query.keyword = options.keyword;
    if (isSet(options.district)) query.district = options.district;
    if (isSet(options.sort)) query.sort = options.sort;
    const bounds = [
      ['price_min', options.priceMin],
      ['price_max', options.priceMax],
      ['area_min', options.areaMin],
      ['area_max', options.areaMax],
    ] as const;
    for (const [key, bound] of bounds) {
      if (isPositive(bound)) query[key] = housingQueryDecimal(bound);
    }
    // The index is read as one first page.
    query.page = 1;
    if (isPositive(options.pageSize)) query.pageSize = options.pageSize;
    return this.get(`${base}/listing/index`, dataMap, { queryParameters: query });
  }

  fetchListingDetail(id: string): Promise<ApiResult<JsonMap>> {
    return this.get(Housing.listingView(id), dataMap);
  }

  fetchPublishPermission(): Promise<ApiResult<JsonMap>> {
    return this.get(`${base}/publish/permission`, dataMap);
  }

  submitPublishApply(body: JsonMap): Promise<ApiResult<JsonMap>> {
    return this.post(`${base}/publish/apply`, { data: body, fromJson: dataMap });
  }

  createPersonalListing(body: JsonMap): Promise<ApiResult<JsonMap>> {
    return this.post(`${base}/publish/create`, { data: body, fromJson: dataMap });
  }

  /** The body's own keys first, then "id". */
  updatePersonalListing(id: string, body: JsonMap): Promise<ApiResult<JsonMap>> {
    const data: JsonMap = { ...body };
    delete data.id;
    data.id = id;
    return this.post(`${base}/publish/update`, { data, fromJson: dataMap });
  }

  deletePersonalListing(id: string): Promise<ApiResult<unknown>> {
    return this.post(`${base}/publish/delete`, { data: { id } });
  }

  updatePersonalListingStatus(id: string, status: number): Promise<ApiResult<JsonMap>> {
    return this.post(`${base}/publish/update-status`, { data: { id, status }, fromJson: dataMap });
  }

  fetchMyListings(page: number): Promise<ApiResult<JsonMap>> {
    return this.get(`${base}/publish/index`, dataMap, { queryParameters: pageQuery(page) });
  }

  fetchPaymentOptions(): Promise<ApiResult<JsonMap>> {
    return this.get(`${base}/payment-option/index`, dataMap);
  }

  fetchAmenities(): Promise<ApiResult<JsonMap>> {
    return this.get(`${base}/amenity/index`, dataMap);
  }

  fetchCommunities(district: string): Promise<ApiResult<JsonMap>> {
    const query: QueryParameters = isSet(district) ? { district } : {};
    return this.get(`${base}/community/index`, dataMap, { queryParameters: query });
  }

  /** A suggestion is accepted whatever its answer's data looks like. */
  suggestCommunity(body: JsonMap): Promise<ApiResult<JsonMap>> {
    return this.post(`${base}/community/suggest`, {
      data: body,
      fromJson: dataMapOr(() => ({})),
    });
  }

  checkAppointment(listingId: string): Promise<ApiResult<JsonMap>> {
    return this.get(Housing.appointmentCheck(listingId), dataMap);
  }

  createAppointment(request: HousingAppointmentRequest): Promise<ApiResult<JsonMap>> {
    const data: JsonMap = {
      listing_id: request.listingId,
      contact_name: request.contactName,
      contact_mobile: request.contactMobile,
      appoint_time: request.appointTime,
    };
    if (request.remark !== '') data.remark = request.remark;
    return this.post(`${base}/appointment/create`, { data, fromJson: dataMap });
  }

  fetchMyAppointments(page: number): Promise<ApiResult<JsonMap>> {
    return this.get(`${base}/appointment/index`, dataMap, { queryParameters: pageQuery(page) });
  }

  fetchReceivedAppointments(page: number): Promise<ApiResult<JsonMap>> {
    return this.get(`${base}/appointment/received`, dataMap, { queryParameters: pageQuery(page) });
  }

  handleAppointment(handling: HousingAppointmentHandling): Promise<ApiResult<JsonMap>> {
    const data: JsonMap = { id: handling.id, handle_status: handling.handleStatus };
    if (handling.remark !== '') data.handle_remark = handling.remark;
    return this.post(`${base}/appointment/handle`, { data, fromJson: dataMap });
  }
}
