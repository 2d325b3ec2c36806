/*
 * Turns a JSON map into an immutable rent or sale listing and composes its price text. All
 * defaulting happens in the mapper; the class stores what it is given and checks nothing.
 */
import { MediaUrl } from '@/core/config/media-url';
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

/**
 * Null and undefined become '' here, so only present values reach JsonRead.text.
 */
function text(value: unknown): string {
  return value == null ? '' : JsonRead.text(value);
}

export const HousingMapper = {
  listingFromJson(map: JsonMap): HousingListing {
    // The arguments are positional and several neighbours share a type, so swapping two of them
    // still compiles. Only a null or absent unit becomes '元/月'.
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
