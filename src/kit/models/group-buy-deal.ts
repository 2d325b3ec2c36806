/*
 * Turns group-buy JSON into GroupBuyDeal objects. A list is split into maps that go one by one
 * through dealFromJson, so single deals and lists follow the same field rules.
 */
import { MediaUrl } from '@/core/config/media-url';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';

/** A deal as lists and search results show it. */
export class GroupBuyDeal {
  constructor(
    readonly id: string,
    readonly shopId: string,
    readonly shopName: string,
    readonly title: string,
    readonly subtitle: string,
    readonly couponPrice: number,
    readonly originalPrice: number,
    readonly sold: number,
    readonly cover: string,
    readonly tags: readonly string[],
  ) {}
}

/**
 * The loose == catches null and undefined alike, so both give an empty text without reaching
 * JsonRead.
 */
function text(value: unknown): string {
  return value == null ? '' : JsonRead.text(value);
}

export const GroupBuyMapper = {
  // The cover_image field is read only when cover is null or absent, and tags that read as empty
  // are dropped.
  dealFromJson(map: JsonMap): GroupBuyDeal {
    return new GroupBuyDeal(
      JsonRead.id(map.id),
      JsonRead.id(map.shop_id),
      text(map.shop_name),
      text(map.title),
      text(map.subtitle),
      JsonRead.num(map.coupon_price),
      JsonRead.num(map.original_price),
      JsonRead.int(map.sold),
      MediaUrl.resolve(text(map.cover ?? map.cover_image)),
      JsonRead.list(map.tags)
        .map((tag) => JsonRead.text(tag))
        .filter((tag) => tag !== ''),
    );
  },

  dealsFromList(value: unknown): GroupBuyDeal[] {
    return JsonRead.maps(value).map((map) => GroupBuyMapper.dealFromJson(map));
  },
} as const;
