import type { ApiResult } from '@/core/network/api-result';
import { BaseApi, badFormatMessage, type QueryParameters } from '@/core/network/base-api';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import type { CouponBizModule } from '@/kit/values/coupon-kinds';
import type { CouponTemplate } from '@/kit/values/coupon-template';
import type { UserCoupon } from '@/kit/values/user-coupon';
import { CouponMapper } from '../model/coupon-mapper';

/** One page of held coupons; `total` only when the server counted them. */
export interface UserCouponPage {
  readonly list: UserCoupon[];
  readonly total: number | null;
}

/** The server's split of the member's coupons for one checkout. */
export interface CheckoutAvailability {
  readonly available: UserCoupon[];
  readonly unavailable: UserCoupon[];
}

/** What a checkout tells the server about itself. */
export interface CheckoutQuery {
  readonly amount: number;
  readonly merchantId?: string | null;
  readonly productIds?: readonly string[] | null;
  readonly dealId?: string | null;
  readonly entryId?: string | null;
  readonly occupyOrderSn?: string | null;
}

/** Object data read by `read`; an unreadable answer fails the call, as a malformed one. */
function objectData<T>(read: (data: JsonMap) => T | null): (data: unknown) => T {
  return (data) => {
    const map = JsonRead.mapOrNull(data);
    const result = map ? read(map) : null;
    if (result === null) throw new Error(badFormatMessage);
    return result;
  };
}

const readTemplates = objectData((data) => CouponMapper.templatesFromList(data.list));

const readMinePage = objectData((data): UserCouponPage | null => {
  const list = CouponMapper.userCouponsFromList(data.list);
  if (list === null) return null;
  if (data.total === undefined || data.total === null) return { list, total: null };
  // A total that is not a number is as wrong as a bad coupon.
  if (typeof data.total !== 'number' || !Number.isFinite(data.total)) return null;
  return { list, total: Math.trunc(data.total) };
});

/** A granted claim stays granted when its coupon cannot be read: the coupon is then null. */
const readGranted = (data: unknown): UserCoupon | null => {
  const map = JsonRead.mapOrNull(data);
  return map ? CouponMapper.userCouponFromJson(map) : null;
};

const readAvailability = objectData((data): CheckoutAvailability | null => {
  const available = CouponMapper.userCouponsFromList(data.available);
  const unavailable = CouponMapper.userCouponsFromList(data.unavailable);
  return available && unavailable ? { available, unavailable } : null;
});

const filled = (value: string | null | undefined): value is string =>
  value !== undefined && value !== null && value !== '';

/** REST client of coupon templates and the member's coupon wallet. Never throws. */
export class CouponApi extends BaseApi {
  fetchMyCoupons({
    status = '',
    page = 0,
    pageSize = 0,
  }: {
    status?: string;
    page?: number;
    pageSize?: number;
  } = {}): Promise<ApiResult<UserCouponPage>> {
    const queryParameters: QueryParameters = {};
    if (status !== '') queryParameters.status = status;
    if (page > 0) queryParameters.page = page;
    if (pageSize > 0) queryParameters.pageSize = pageSize;
    return this.get('/v1/coupon/mine', readMinePage, { queryParameters });
  }

  fetchClaimList(): Promise<ApiResult<CouponTemplate[]>> {
    return this.get('/v1/coupon/claim/index', readTemplates);
  }

  claim(templateId: string): Promise<ApiResult<UserCoupon | null>> {
    return this.post('/v1/coupon/receive', { data: { template_id: templateId }, fromJson: readGranted });
  }

  fetchTargetCoupons(
    module: CouponBizModule,
    { productId, dealId, merchantId }: { productId?: string; dealId?: string; merchantId?: string } = {},
  ): Promise<ApiResult<CouponTemplate[]>> {
    const queryParameters: QueryParameters = { module: module.key };
    if (filled(productId)) queryParameters.product_id = productId;
    if (filled(dealId)) queryParameters.deal_id = dealId;
    if (filled(merchantId)) queryParameters.merchant_id = merchantId;
    return this.get('/v1/coupon/target/index', readTemplates, { queryParameters });
  }

  fetchPopup(): Promise<ApiResult<CouponTemplate[]>> {
    return this.get('/v1/coupon/popup', readTemplates);
  }

  fetchCheckoutAvailable(
    module: CouponBizModule,
    query: CheckoutQuery,
  ): Promise<ApiResult<CheckoutAvailability>> {
    const data: JsonMap = { module: module.key, amount: query.amount };
    if (filled(query.merchantId)) data.merchant_id = query.merchantId;
    if (query.productIds && query.productIds.length > 0) data.product_ids = [...query.productIds];
    if (filled(query.dealId)) data.deal_id = query.dealId;
    if (filled(query.entryId)) data.entry_id = query.entryId;
    if (filled(query.occupyOrderSn)) data.occupy_order_sn = query.occupyOrderSn;
    return this.post('/v1/coupon/checkout/available', { data, fromJson: readAvailability });
  }
}
