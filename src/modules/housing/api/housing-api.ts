import { MediaUrl } from '@/core/config/media-url';
import { dataMap } from '@/core/network/api-maps';
import type { ApiResult } from '@/core/network/api-result';
import { BaseApi } from '@/core/network/base-api';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { MoneyFormat } from '@/core/utils/money-format';

/** A rent or sale listing as lists and search results show it. */
export class HousingListing {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly cover: string,
    readonly price: number,
    readonly unit: string,
    readonly area: number,
    readonly layout: string,
    readonly district: string,
    readonly communityName: string,
    readonly tags: readonly string[],
  ) {}

  /** "¥1500元/月", "¥85.5万". */
  get priceText(): string {
    return `${MoneyFormat.price(this.price)}${this.unit}`;
  }
}

function text(value: unknown): string {
  return value == null ? '' : JsonRead.text(value);
}

export const HousingMapper = {
  listingFromJson(map: JsonMap): HousingListing {
    return new HousingListing(
      JsonRead.id(map.id),
      text(map.title),
      MediaUrl.resolve(text(map.cover)),
      JsonRead.num(map.price),
      map.unit == null ? '元/月' : JsonRead.text(map.unit),
      JsonRead.num(map.area),
      text(map.layout),
      text(map.district),
      text(map.community_name),
      JsonRead.list(map.tags)
        .map((tag) => JsonRead.text(tag))
        .filter((tag) => tag !== ''),
    );
  },
} as const;

export interface HousingListingOptions {
  keyword?: string | null;
  pageSize?: number | null;
}

/** REST client of the housing listings. For now only the listing search that the global search uses. */
export class HousingApi extends BaseApi {
  fetchListings(options: HousingListingOptions = {}): Promise<ApiResult<JsonMap>> {
    const query: Record<string, unknown> = {};
    if (options.keyword != null && options.keyword !== '') query.keyword = options.keyword;
    query.page = 1;
    if (options.pageSize != null) query.pageSize = options.pageSize;
    return this.get('/v1/housing/listing/index', dataMap, { queryParameters: query });
  }
}
