import type { ApiResult } from '@/core/network/api-result';
import { BaseApi, badFormatMessage } from '@/core/network/base-api';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';

/** The envelope's data as an object; any other data is a malformed answer. */
const objectData = (data: unknown): JsonMap => {
  const map = JsonRead.mapOrNull(data);
  if (!map) throw new Error(badFormatMessage);
  return map;
};

export const goodsPageSize = 20;

/** What a redemption sends: every field as text. */
export interface RedeemRequest {
  goodsId: string;
  contactName: string;
  contactMobile: string;
  address: string;
  remark: string;
}

/**
 * REST client of the points balance and log, the points mall and the checkout earn preview. It
 * hands back the data objects; the services read them. Never throws.
 */
export class PointsApi extends BaseApi {
  fetchLog(page: number, perPage: number): Promise<ApiResult<JsonMap>> {
    return this.get('/v1/points/log/index', objectData, {
      queryParameters: { page, 'per-page': perPage },
    });
  }

  fetchGoods(page: number): Promise<ApiResult<JsonMap>> {
    return this.get('/v1/points/goods/index', objectData, {
      queryParameters: { page, 'per-page': goodsPageSize },
    });
  }

  /** The id goes as a query parameter, so it is encoded and signed with the rest. */
  fetchGoodsView(id: string): Promise<ApiResult<JsonMap>> {
    return this.get('/v1/points/goods/view', objectData, { queryParameters: { id } });
  }

  fetchOrders(page: number): Promise<ApiResult<JsonMap>> {
    return this.get('/v1/points/order/index', objectData, {
      queryParameters: { page, 'per-page': goodsPageSize },
    });
  }

  redeem(request: RedeemRequest): Promise<ApiResult<JsonMap>> {
    return this.post('/v1/points/order/redeem', {
      data: {
        goods_id: request.goodsId,
        contact_name: request.contactName,
        contact_mobile: request.contactMobile,
        address: request.address,
        remark: request.remark,
      },
      fromJson: (data) => JsonRead.map(data),
    });
  }

  previewEarn(moduleKey: string, amount: number): Promise<ApiResult<JsonMap>> {
    return this.post('/v1/points/checkout/preview', {
      data: { module: moduleKey, amount },
      fromJson: objectData,
    });
  }
}
