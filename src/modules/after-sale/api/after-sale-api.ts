import type { ApiResult } from '@/core/network/api-result';
import { BaseApi } from '@/core/network/base-api';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';

const prefix = '/v1/after-sale';

/** Tickets are listed 15 to a page. */
export const afterSalePageSize = 15;

/** The detail path, with the id as an encoded query value (signing covers it). */
export const AfterSale = {
  view: (id: string) => `${prefix}/view?id=${encodeURIComponent(id)}`,
} as const;

/** The data object, or none when the server sent something else (the service decides what that means). */
const dataOrNone = (data: unknown): JsonMap | undefined => {
  const map = JsonRead.mapOrNull(data);
  return map ? { ...map } : undefined;
};

export interface AfterSaleCreateBody {
  images: readonly string[];
  orderId: number;
  /** The business type's server value. */
  orderType: number;
  reason: string;
  /** The reason type's code. */
  reasonType: number;
}

/** REST client of after-sale tickets; it never throws. */
export class AfterSaleApi extends BaseApi {
  create(body: AfterSaleCreateBody): Promise<ApiResult<JsonMap | undefined>> {
    return this.post(`${prefix}/create`, {
      // Keys in the order the server documents.
      data: {
        order_type: body.orderType,
        order_id: body.orderId,
        reason_type: body.reasonType,
        reason: body.reason,
        images: [...body.images],
      },
      fromJson: dataOrNone,
    });
  }

  fetchList(page: number): Promise<ApiResult<JsonMap | undefined>> {
    return this.get(`${prefix}/index`, dataOrNone, {
      queryParameters: { page: Math.trunc(page), pageSize: afterSalePageSize },
    });
  }

  fetchDetail(id: string): Promise<ApiResult<JsonMap | undefined>> {
    return this.get(AfterSale.view(id), dataOrNone);
  }

  fetchReasonTypes(): Promise<ApiResult<JsonMap | undefined>> {
    return this.get(`${prefix}/reason-types`, dataOrNone);
  }
}
