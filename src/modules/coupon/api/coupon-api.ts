import { ApiException } from '@/core/network/api-exception';
import { ApiResult } from '@/core/network/api-result';
import { BaseApi, badFormatMessage, type QueryParameters } from '@/core/network/base-api';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { mapInSlices } from '@/core/utils/sliced-read';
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

/** The member's coupons of a list, read a slice at a time; null when one of them cannot be read. */
async function userCouponsInSlices(value: unknown): Promise<UserCoupon[] | null> {
  if (!Array.isArray(value)) return null;
  let unreadable = false;
  const coupons = await mapInSlices(
    value,
    (slice) => {
      const read = CouponMapper.userCouponsFromList(slice);
      if (read === null) unreadable = true;
      return read ?? [];
    },
    { stale: () => unreadable },
  );
  return unreadable ? null : coupons;
}

async function readMinePage(data: JsonMap): Promise<UserCouponPage | null> {
  // A total that is not a number is as wrong as a bad coupon.
  const total = data.total;
  if (total !== undefined && total !== null && (typeof total !== 'number' || !Number.isFinite(total)))
    return null;
  const list = await userCouponsInSlices(data.list);
  if (list === null) return null;
  return { list, total: total === undefined || total === null ? null : Math.trunc(total) };
}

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
  async fetchMyCoupons({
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
    const result = await this.get(
      '/v1/coupon/mine',
      objectData((data) => data),
      { queryParameters },
    );
    if (result.error) return ApiResult.failure(result.error);
    if (!result.data) return ApiResult.success();
    const read = await readMinePage(result.data);
    return read ? ApiResult.success(read) : ApiResult.failure(new ApiException(badFormatMessage));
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
