import { dataMap } from '@/core/network/api-maps';
import type { ApiResult } from '@/core/network/api-result';
import { BaseApi, type QueryParameters } from '@/core/network/base-api';
import type { ReadRecords } from '@/core/utils/amount-read';
import type { JsonMap } from '@/core/utils/json-read';
import { AppLocation } from '@/platform/maps/app-location';
import type { GroupBuyDeal } from '../model/group-buy-deal';
import { GroupBuyMapper } from '../model/group-buy-mapper';

const filled = (value: string | null | undefined): value is string =>
  value !== undefined && value !== null && value !== '';

/** The sort keys the deal list understands. */
export type GroupBuySortKey = 'distance' | 'sold' | 'discount';

/**
 * REST client of group buying, for members and merchants. Ids always travel as query parameters,
 * so they are encoded and signed with the rest. It hands back the data objects; never throws.
 */
export class GroupBuyApi extends BaseApi {
  // ---- members

  fetchDeals(categoryId?: string | null, sort?: GroupBuySortKey | null): Promise<ApiResult<JsonMap>> {
    const query: QueryParameters = {};
    if (filled(categoryId)) query.category_id = categoryId;
    if (filled(sort)) query.sort = sort;
    query.page = 1;
    Object.assign(query, AppLocation.queryParams);
    return this.get('/v1/groupbuy/deal/index', dataMap, { queryParameters: query });
  }

  searchDeals(keyword: string): Promise<ApiResult<JsonMap>> {
    const query: QueryParameters = {};
    if (keyword !== '') query.keyword = keyword;
    query.page = 1;
    Object.assign(query, AppLocation.queryParams);
    return this.get('/v1/groupbuy/deal/search', dataMap, { queryParameters: query });
  }

  fetchDealDetail(id: string): Promise<ApiResult<JsonMap>> {
    return this.get('/v1/groupbuy/deal/view', dataMap, {
      queryParameters: { id, ...AppLocation.queryParams },
    });
  }

  fetchCategories(): Promise<ApiResult<JsonMap>> {
    return this.get('/v1/groupbuy/category/index', dataMap);
  }

  fetchFeaturedShops(): Promise<ApiResult<JsonMap>> {
    return this.get('/v1/groupbuy/shop/featured', dataMap, {
      queryParameters: { limit: 10, ...AppLocation.queryParams },
    });
  }

  fetchShopDetail(shopId: string): Promise<ApiResult<JsonMap>> {
    return this.get('/v1/groupbuy/shop/view', dataMap, { queryParameters: { shop_id: shopId } });
  }

  fetchShopReviews(shopId: string): Promise<ApiResult<JsonMap>> {
    return this.get('/v1/groupbuy/review/shop', dataMap, {
      queryParameters: { shop_id: shopId, page: 1, page_size: 20 },
    });
  }

  /** `payType` is the payment method's wire value: 1 WeChat, 2 Alipay. */
  createOrder(
    dealId: string,
    payType: number,
    quantity: number,
    userCouponId?: string | null,
  ): Promise<ApiResult<JsonMap>> {
    const data: JsonMap = { deal_id: dealId, quantity, pay_type: payType };
    if (filled(userCouponId)) data.user_coupon_id = userCouponId;
    return this.post('/v1/groupbuy/order/create', { data, fromJson: dataMap });
  }

  fetchVouchers(): Promise<ApiResult<JsonMap>> {
    return this.get('/v1/groupbuy/voucher/index', dataMap, { queryParameters: { page: 1 } });
  }

  fetchVoucherDetail(id: string): Promise<ApiResult<JsonMap>> {
    return this.get('/v1/groupbuy/voucher/view', dataMap, { queryParameters: { id } });
  }

  fetchVoucherQrToken(id: string): Promise<ApiResult<JsonMap>> {
    return this.get('/v1/groupbuy/voucher/qr-token', dataMap, { queryParameters: { id } });
  }

  // ---- merchants

  fetchMyDeals(): Promise<ApiResult<JsonMap>> {
    return this.get('/v1/groupbuy/deal/mine', dataMap, { queryParameters: { page: 1 } });
  }

  fetchMerchantDealDetail(id: string): Promise<ApiResult<JsonMap>> {
    return this.get('/v1/groupbuy/deal/mine-view', dataMap, { queryParameters: { id } });
  }

  createDeal(body: JsonMap): Promise<ApiResult<JsonMap>> {
    return this.post('/v1/groupbuy/deal/create', { data: body, fromJson: dataMap });
  }

  updateDeal(id: string, body: JsonMap): Promise<ApiResult<JsonMap>> {
    return this.post('/v1/groupbuy/deal/update', { data: body, queryParameters: { id }, fromJson: dataMap });
  }

  /** 1 on sale, 0 off sale, -1 closed for good. */
  updateDealStatus(id: string, status: number): Promise<ApiResult<JsonMap>> {
    return this.post('/v1/groupbuy/deal/status', {
      data: { status },
      queryParameters: { id },
      fromJson: dataMap,
    });
  }

  redeemVoucher(code: string): Promise<ApiResult<JsonMap>> {
    return this.post('/v1/groupbuy/voucher/redeem', { data: { code }, fromJson: dataMap });
  }

  fetchMerchantStatus(): Promise<ApiResult<JsonMap>> {
    return this.get('/v1/groupbuy/merchant/status', dataMap);
  }

  submitMerchantApply(body: JsonMap): Promise<ApiResult<JsonMap>> {
    return this.post('/v1/groupbuy/merchant/apply', { data: body, fromJson: dataMap });
  }

  fetchMerchantDashboard(): Promise<ApiResult<JsonMap>> {
    return this.get('/v1/groupbuy/merchant/dashboard', dataMap);
  }

  fetchMerchantStats(): Promise<ApiResult<JsonMap>> {
    return this.get('/v1/groupbuy/merchant/stats', dataMap);
  }

  fetchMerchantNotices(page: number): Promise<ApiResult<JsonMap>> {
    return this.get('/v1/groupbuy/merchant/notice/index', dataMap, { queryParameters: { page } });
  }

  fetchMerchantNoticeDetail(id: string): Promise<ApiResult<JsonMap>> {
    return this.get('/v1/groupbuy/merchant/notice/view', dataMap, { queryParameters: { id } });
  }

  fetchMerchantProfile(): Promise<ApiResult<JsonMap>> {
    return this.get('/v1/groupbuy/merchant/profile', dataMap);
  }

  updateMerchantProfile(body: JsonMap): Promise<ApiResult<JsonMap>> {
    return this.post('/v1/groupbuy/merchant/update-profile', { data: body, fromJson: dataMap });
  }

  // ---- readers of the answers, for callers that take the data objects

  /** The deal of a deal's own answer; null when a price is missing or cannot stand. */
  dealFromJson(json: JsonMap): GroupBuyDeal | null {
    return GroupBuyMapper.dealDetailFromJson(json);
  }

  /** The deals of a list; malformed ones are left out and counted, null when the value is no list. */
  dealsFromList(value: unknown): ReadRecords<GroupBuyDeal> | null {
    return GroupBuyMapper.dealsFromList(value);
  }
}
