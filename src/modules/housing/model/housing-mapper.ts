import { MediaUrl } from '@/core/config/media-url';
import { AmountCheck, type ReadRecords, readRecords } from '@/core/utils/amount-read';
import { AnswerRead } from '@/core/utils/answer-read';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import {
  HousingCatalogItem,
  HousingCommunity,
  HousingGalleryItem,
  HousingListing,
  HousingPublisherType,
  HousingTradeType,
  housingColorFromId,
} from './housing-listing';

const integerPattern = /^[+-]?\d+$/;

/** A scalar in its text form; null, a missing key, lists and maps give the empty text. */
function text(value: unknown): string {
  return JsonRead.text(value);
}

/** A decimal integer written as text (a JSON number in its text form too), else null. */
function decimalInt(value: unknown): number | null {
  const written = JsonRead.textOrNull(value);
  if (written === null || !integerPattern.test(written)) return null;
  const parsed = Number(written);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Id and trimmed name of a community or catalogue map; null when either is unusable. */
function idAndName(map: JsonMap): [number, string] | null {
  const id = decimalInt(map.id) ?? 0;
  const name = text(map.name).trim();
  return id >= 1 && name !== '' ? [id, name] : null;
}

/** What a listing's own page prints: its price. */
const listingDetailFields = ['price'] as const;
/** What a listing's card shows. */
const listingRowFields = ['id', 'title', 'price'] as const;

/** Tolerant readers from the server's housing JSON to the housing models. */
export const HousingMapper = {
  /** A listing, or null when its price (rent or sale) is sent and is no number, or is below 0. */
  listingFromJson(map: JsonMap): HousingListing | null {
    const id = text(map.id);
    const memberId = map.publisher_member_id ?? map.member_id;
    const rawLabel = map.category_label;
    const amounts = new AmountCheck();
    const listing = new HousingListing({
      id,
      title: text(map.title),
      subtitle: text(map.subtitle),
      categoryId: text(map.category_id),
      rawCategoryLabel: rawLabel == null ? null : text(rawLabel),
      rentType: JsonRead.int(map.rent_type),
      rentTypeLabel: text(map.rent_type_label),
      paymentLabel: text(map.payment_label),
      amenities: HousingMapper._amenityNames(map.amenities),
      propertyTypeLabel: text(map.property_type_label),
      tradeType: HousingMapper.parseTradeType(map.trade_type == null ? null : text(map.trade_type)),
      publisherType: HousingMapper.parsePublisherType(map.publisher_type),
      publisherTypeLabel: text(map.publisher_type_label),
      publisherMemberId: text(memberId),
      publisherName: text(map.publisher_name),
      publisherLogo: MediaUrl.resolve(text(map.publisher_logo)),
      publisherCertified: map.publisher_certified === true || map.publisher_certified === 1,
      publisherMobile: text(map.publisher_mobile),
      area: JsonRead.num(map.area),
      price: amounts.price(map.price),
      // Only a missing unit falls back: an empty one means the price stands alone.
      unit: map.unit == null ? '元/月' : text(map.unit),
      district: text(map.district),
      communityName: text(map.community_name),
      coverColor: housingColorFromId(id),
      cover: MediaUrl.resolve(text(map.cover)),
      gallery: HousingMapper._galleryFromJson(map.gallery),
      layout: text(map.layout),
      address: text(map.address),
      description: text(map.description),
      highlights: HousingMapper._stringListFromJson(map.highlights),
      tags: HousingMapper._stringListFromJson(map.tags),
      transitInfo: text(map.transit_info),
      floorInfo: text(map.floor_info),
      orientation: text(map.orientation),
      viewCount: JsonRead.int(map.view_count),
    });
    return amounts.result(listing);
  },

  /** A listing's own answer: none also without its id or its price, which it would show as 0 元/月. */
  listingDetailFromJson(data: unknown): HousingListing | null {
    const map = AnswerRead.detail(data, listingDetailFields);
    return map ? HousingMapper.listingFromJson(map) : null;
  },

  /**
   * A listing of a list: null when it is malformed, or lacks its id, title or price, which its
   * card would show as an untitled 0 元/月.
   */
  listingRowFromJson(map: JsonMap): HousingListing | null {
    return AnswerRead.carries(map, listingRowFields) ? HousingMapper.listingFromJson(map) : null;
  },

  /** The listing maps of a list, in order; anything else gives none; malformed listings are counted out. */
  listingsFromList(value: unknown): ReadRecords<HousingListing> {
    return readRecords(JsonRead.maps(value), (map) => HousingMapper.listingRowFromJson(map));
  },

  /** The listing JSON carries the trade type as a word: only exactly "sale" is a sale. */
  parseTradeType(value: string | null | undefined): HousingTradeType {
    return value === 'sale' ? HousingTradeType.sale : HousingTradeType.rent;
  },

  /** 1 personal, 2 broker, anything else (missing, unreadable) a company. */
  parsePublisherType(value: unknown): HousingPublisherType {
    const code = decimalInt(value ?? '') ?? 3;
    if (code === 1) return HousingPublisherType.personal;
    if (code === 2) return HousingPublisherType.broker;
    return HousingPublisherType.company;
  },

  colorFromId(id: string): number {
    return housingColorFromId(id);
  },

  communityFromJson(map: JsonMap): HousingCommunity | null {
    const read = idAndName(map);
    return read ? new HousingCommunity(read[0], read[1]) : null;
  },

  /** The usable communities of a list; unusable maps and other elements are skipped. */
  communitiesFromList(value: unknown): HousingCommunity[] {
    return JsonRead.maps(value).flatMap((map) => HousingMapper.communityFromJson(map) ?? []);
  },

  catalogItemFromJson(map: JsonMap): HousingCatalogItem | null {
    const read = idAndName(map);
    return read ? new HousingCatalogItem(read[0], read[1]) : null;
  },

  /** The usable amenities or payment options of a list. */
  catalogItemsFromList(value: unknown): HousingCatalogItem[] {
    return JsonRead.maps(value).flatMap((map) => HousingMapper.catalogItemFromJson(map) ?? []);
  },

  /** Photos with a usable URL; a photo without a tag is a "实景图". */
  _galleryFromJson(value: unknown): HousingGalleryItem[] {
    const items: HousingGalleryItem[] = [];
    for (const map of JsonRead.maps(value)) {
      const url = MediaUrl.resolve(text(map.url));
      if (url === '') continue;
      items.push(
        new HousingGalleryItem(url, map.tag == null ? HousingGalleryItem.defaultTag : text(map.tag)),
      );
    }
    return items;
  },

  /** Names, or maps with a "name"; trimmed, empty ones dropped. */
  _amenityNames(value: unknown): string[] {
    return JsonRead.list(value)
      .map((element) => (isMap(element) ? text(element.name) : text(element)).trim())
      .filter((name) => name !== '');
  },

  /** Texts as given, empty ones dropped. */
  _stringListFromJson(value: unknown): string[] {
    return JsonRead.list(value)
      .map((element) => text(element))
      .filter((item) => item !== '');
  },
} as const;
