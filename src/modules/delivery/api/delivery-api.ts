import { MediaUrl } from '@/core/config/media-url';
import { dataMap } from '@/core/network/api-maps';
import type { ApiResult } from '@/core/network/api-result';
import { BaseApi } from '@/core/network/base-api';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';

/** A fresh-food product as lists and search results show it. */
export class DeliveryProduct {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly coverUrl: string | null,
    readonly price: number,
    readonly unit: string,
  ) {}
}

/** Product texts are strings only; anything else reads as the default. */
function strictText(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

export const DeliveryMapper = {
  productFromJson(map: JsonMap): DeliveryProduct {
    const cover = MediaUrl.resolve(strictText(map.cover));
    return new DeliveryProduct(
      JsonRead.text(map.id),
      strictText(map.name),
      cover === '' ? null : cover,
      JsonRead.num(map.price),
      strictText(map.unit, '份'),
    );
  },
} as const;

export interface DeliveryProductOptions {
  categoryId?: number | null;
  page?: number;
  pageSize?: number;
}

/** REST client of the delivery shop. For now only the product search that the global search uses. */
export class DeliveryApi extends BaseApi {
  fetchProducts(keyword: string, options: DeliveryProductOptions = {}): Promise<ApiResult<JsonMap>> {
    const query: Record<string, unknown> = {};
    if (options.categoryId != null && options.categoryId > 0) query.category_id = options.categoryId;
    if (keyword !== '') query.keyword = keyword;
    query.page = options.page ?? 1;
    query['per-page'] = options.pageSize ?? 10;
    return this.get('/v1/delivery/product/index', dataMap, { queryParameters: query });
  }
}
