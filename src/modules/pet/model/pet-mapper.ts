import { MediaUrl } from '@/core/config/media-url';
import { AmountRead, type ReadRecords, readRecords } from '@/core/utils/amount-read';
import { AnswerRead } from '@/core/utils/answer-read';
import type { JsonMap } from '@/core/utils/json-read';
import {
  PetCategory,
  PetItem,
  PetLiveListing,
  PetLiveSpecies,
  PetLiveTradeType,
  PetProductSpecGroup,
  PetProductSpecOption,
  PetSearchRecommend,
  PetServiceAction,
  PetServiceOffer,
  PetSku,
} from './pet-item';

/** A catalogue value of the wrong JSON type; the whole read fails rather than guessing. */
export class PetFormatError extends Error {
  constructor(key: string) {
    super(`pet catalogue: unexpected value under "${key}"`);
    this.name = 'PetFormatError';
  }
}

/**
 * A price below 0. The record cannot stand, but the answer is not spoilt: a list leaves that record
 * out (its page reports the malformed answer), a detail fails.
 */
export class PetAmountError extends PetFormatError {
  constructor(key: string) {
    super(key);
    this.name = 'PetAmountError';
  }
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function maps(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isMap) : [];
}

/** Any value in its text form; objects and lists as JSON text. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function idText(value: unknown, fallback = ''): string {
  return value == null ? fallback : asText(value);
}

function text(map: JsonMap, key: string, fallback = ''): string {
  const value = map[key];
  if (value == null) return fallback;
  if (typeof value !== 'string') throw new PetFormatError(key);
  return value;
}

function numOrNull(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value == null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new PetFormatError(key);
  return value;
}

function num(map: JsonMap, key: string, fallback = 0): number {
  return numOrNull(map, key) ?? fallback;
}

function priceOrNull(map: JsonMap, key: string): number | null {
  const value = numOrNull(map, key);
  if (value !== null && !AmountRead.isPrice(value)) throw new PetAmountError(key);
  return value;
}

function price(map: JsonMap, key: string): number {
  return priceOrNull(map, key) ?? 0;
}

/** What a product, service or animal card shows: a row without it reads as an unnamed ¥0. */
const itemRowFields = ['id', 'name', 'price'] as const;

/**
 * The records of a list; one priced below 0, or without its card's fields, is left out and
 * counted; a wrong type fails them all.
 */
function records<T>(value: unknown, read: (map: JsonMap) => T): ReadRecords<T> {
  return readRecords(maps(value), (map) => {
    try {
      // Read first: a wrongly typed field fails the whole list, whatever the row lacks.
      const record = read(map);
      return AnswerRead.carries(map, itemRowFields) ? record : null;
    } catch (error) {
      if (error instanceof PetAmountError) return null;
      throw error;
    }
  });
}

function int(map: JsonMap, key: string): number {
  return Math.trunc(num(map, key)) || 0;
}

function url(map: JsonMap, key: string): string {
  return MediaUrl.resolve(text(map, key));
}

function sales(map: JsonMap): number {
  const value = map.sales;
  if (typeof value === 'string') return /^\s*[+-]?\d+\s*$/.test(value) ? Number.parseInt(value, 10) || 0 : 0;
  return int(map, 'sales');
}

function above0(value: number | null): number | null {
  return value !== null && value > 0 ? value : null;
}

const palette = [0xffeb2f96, 0xffff6b35, 0xff722ed1, 0xff13c2c2, 0xff52c41a, 0xfffaad14] as const;

/** A detail without the fields its page prints and sells by is no record; it fails like a price below 0. */
function detailCarries(map: JsonMap, vital: readonly string[]): void {
  if (AnswerRead.detail(map, vital) === null) throw new PetAmountError(vital.join(','));
}

function productCategory(value: string): PetCategory {
  if (value === 'toy' || value === 'consumables') return PetCategory.toy;
  return value === 'food' ? PetCategory.food : PetCategory.supplies;
}

export const PetMapper = {
  productFromJson(map: JsonMap): PetItem {
    const id = idText(map.id);
    const skus = PetMapper._specSkusFromJson(map.spec_skus);
    const matrix =
      map.has_matrix_specs === true ||
      map.has_matrix_specs === 1 ||
      skus.some((sku) => Object.keys(sku.attrs).length > 0);
    const specGroups = PetMapper._specGroupsFromJson(map.spec_groups, matrix);
    const subCategory = map.sub_category == null ? text(map, 'subCategory') : text(map, 'sub_category');
    return new PetItem({
      id,
      name: text(map, 'name'),
      subtitle: text(map, 'subtitle'),
      category: productCategory(text(map, 'category')),
      price: price(map, 'price'),
      originalPrice: priceOrNull(map, 'original_price'),
      unit: text(map, 'unit', '件'),
      sales: sales(map),
      color: PetMapper.colorFromId(id),
      cover: url(map, 'cover'),
      isService: false,
      actionMode: PetServiceAction.appoint,
      offers: [],
      tag: text(map, 'tag'),
      subCategory,
      gallery: PetMapper._galleryFromJson(map.gallery),
      description: text(map, 'description'),
      merchantId: idText(map.merchant_id),
      merchantName: '',
      merchantLogo: '',
      merchantAddress: '',
      stock: int(map, 'stock'),
      hasMultipleSpecs: map.has_multiple_specs === true || matrix || specGroups.length > 0,
      specGroups,
      skus,
      rating: num(map, 'rating'),
    });
  },

  /** A product's own answer: it fails also without its id or its price. */
  productDetailFromJson(map: JsonMap): PetItem {
    detailCarries(map, ['price']);
    return PetMapper.productFromJson(map);
  },

  productsFromList(value: unknown): ReadRecords<PetItem> {
    return records(value, (map) => PetMapper.productFromJson(map));
  },

  /** As `productFromJson`, but a product priced below 0 reads as none. */
  productOrNull(map: JsonMap): PetItem | null {
    return records([map], (one) => PetMapper.productFromJson(one)).items[0] ?? null;
  },

  serviceFromJson(map: JsonMap): PetItem {
    const id = idText(map.id);
    return new PetItem({
      id,
      name: text(map, 'name'),
      subtitle: text(map, 'subtitle'),
      category: PetCategory.supplies,
      price: price(map, 'price'),
      originalPrice: above0(priceOrNull(map, 'original_price')),
      unit: text(map, 'unit', '次'),
      sales: sales(map),
      color: PetMapper.colorFromId(`service_${id}`),
      cover: url(map, 'cover'),
      isService: true,
      actionMode: PetServiceAction.parse(map.action_mode),
      offers: PetMapper._offersFromJson(map.offers),
      tag: text(map, 'service_type_label'),
      subCategory: text(map, 'service_type'),
      gallery: PetMapper._galleryFromJson(map.gallery),
      description: text(map, 'description'),
      merchantId: idText(map.merchant_id),
      merchantName: text(map, 'merchant_name'),
      merchantLogo: url(map, 'merchant_logo'),
      merchantAddress: text(map, 'merchant_address'),
      stock: 0,
      hasMultipleSpecs: false,
      specGroups: [],
      skus: [],
      rating: num(map, 'rating'),
    });
  },

  /** A service's own answer: it fails also without its id or its price. */
  serviceDetailFromJson(map: JsonMap): PetItem {
    detailCarries(map, ['price']);
    return PetMapper.serviceFromJson(map);
  },

  servicesFromList(value: unknown): ReadRecords<PetItem> {
    return records(value, (map) => PetMapper.serviceFromJson(map));
  },

  liveFromJson(map: JsonMap): PetLiveListing {
    const id = idText(map.id);
    const species = text(map, 'species');
    const views = map.views;
    if (views != null && !Number.isInteger(views)) throw new PetFormatError('views');
    return new PetLiveListing({
      id,
      name: text(map, 'name'),
      species:
        species === 'dog'
          ? PetLiveSpecies.dog
          : species === 'other' || species === 'other_pet'
            ? PetLiveSpecies.other
            : PetLiveSpecies.cat,
      breed: text(map, 'breed'),
      ageText: text(map, 'age_text'),
      gender: text(map, 'gender'),
      district: text(map, 'district'),
      tradeType: PetMapper.parseTradeType(text(map, 'trade_type')),
      price: price(map, 'price'),
      color: PetMapper.colorFromId(id),
      cover: url(map, 'cover'),
      description: text(map, 'description'),
      tags: Array.isArray(map.tags) ? map.tags.map((tag) => idText(tag)) : [],
      gallery: PetMapper._galleryFromJson(map.gallery),
      vaccinated: map.vaccinated === true,
      dewormed: map.dewormed !== false,
      neutered: map.neutered === true,
      colorText: text(map, 'color_text'),
      sourceText: '',
      publisherName: text(map, 'publisher_name'),
      publisherLogo: url(map, 'publisher_logo'),
      publisherType: text(map, 'publisher_type'),
      address: text(map, 'address'),
      requirementsText: '',
      views: typeof views === 'number' ? views : 0,
      postedText: '',
      rating: num(map, 'rating'),
    });
  },

  /**
   * A listing's own answer: it fails also without its id, its price or a trade it names (sale or
   * adopt), which decide between "¥" and 领养费 or 免费领养.
   */
  liveDetailFromJson(map: JsonMap): PetLiveListing {
    detailCarries(map, ['price', 'trade_type']);
    if (map.trade_type !== 'sale' && map.trade_type !== 'adopt') throw new PetAmountError('trade_type');
    return PetMapper.liveFromJson(map);
  },

  livesFromList(value: unknown): ReadRecords<PetLiveListing> {
    return records(value, (map) => PetMapper.liveFromJson(map));
  },

  recommendFromJson(map: JsonMap): PetSearchRecommend | null {
    const tip = map.recommend_tip;
    const recommendTip = tip === true || tip === 1 || (tip != null && asText(tip) === '1');
    const kind = idText(map.kind);
    if (kind === 'live' && isMap(map.live)) {
      return PetSearchRecommend.live(PetMapper.liveFromJson(map.live), recommendTip);
    }
    if (kind === 'service' && isMap(map.service)) {
      return PetSearchRecommend.service(PetMapper.serviceFromJson(map.service), recommendTip);
    }
    if (kind === 'product' && isMap(map.product)) {
      return PetSearchRecommend.product(PetMapper.productFromJson(map.product), recommendTip);
    }
    return null;
  },

  /** Entries of an unknown kind are dropped quietly; one priced below 0 is left out and counted. */
  recommendsFromList(value: unknown): ReadRecords<PetSearchRecommend> {
    const items: PetSearchRecommend[] = [];
    let dropped = 0;
    for (const map of maps(value)) {
      const inner = map[idText(map.kind)];
      if (isMap(inner) && !AnswerRead.carries(inner, itemRowFields)) {
        dropped += 1;
        continue;
      }
      try {
        const entry = PetMapper.recommendFromJson(map);
        if (entry) items.push(entry);
      } catch (error) {
        if (!(error instanceof PetAmountError)) throw error;
        dropped += 1;
      }
    }
    return { items, dropped };
  },

  parseTradeType(value: string | null | undefined): PetLiveTradeType {
    return value === 'adopt' ? PetLiveTradeType.adopt : PetLiveTradeType.sale;
  },

  /** A stable accent from the Jenkins one-at-a-time hash of the text. */
  colorFromId(id: string): number {
    let h = 0;
    for (let i = 0; i < id.length; i++) {
      h = (h + id.charCodeAt(i)) >>> 0;
      h = (h + (h << 10)) >>> 0;
      h = (h ^ (h >>> 6)) >>> 0;
    }
    h = (h + (h << 3)) >>> 0;
    h = (h ^ (h >>> 11)) >>> 0;
    h = (h + (h << 15)) >>> 0;
    h &= 0x3fffffff;
    if (h === 0) h = 1;
    return palette[h % palette.length];
  },

  _galleryFromJson(value: unknown): string[] {
    if (!Array.isArray(value)) return [];
    const out: string[] = [];
    for (const element of value) {
      let raw: string;
      if (isMap(element)) {
        const key = ['url', 'src', 'path'].find((k) => element[k] != null);
        raw = key === undefined ? '' : asText(element[key]);
      } else {
        raw = element == null ? '' : asText(element);
      }
      const resolved = MediaUrl.resolve(raw);
      if (resolved) out.push(resolved);
    }
    return out;
  },

  _specGroupsFromJson(value: unknown, matrix: boolean): PetProductSpecGroup[] {
    return maps(value).flatMap((group) => {
      const options = maps(group.options).flatMap((option) => {
        const name = idText(option.name);
        if (!name) return [];
        return [
          new PetProductSpecOption({
            id: idText(option.id, name),
            name,
            price: matrix ? 0 : price(option, 'price'),
            originalPrice: matrix ? null : priceOrNull(option, 'original_price'),
            stock: matrix ? 0 : int(option, 'stock'),
          }),
        ];
      });
      if (options.length === 0) return [];
      return [
        new PetProductSpecGroup({ id: idText(group.id, 'spec'), name: idText(group.name, '规格'), options }),
      ];
    });
  },

  _specSkusFromJson(value: unknown): PetSku[] {
    return maps(value).flatMap((sku) => {
      const name = idText(sku.name);
      if (!name) return [];
      const attrs: Record<string, string> = {};
      if (isMap(sku.attrs)) {
        for (const [key, option] of Object.entries(sku.attrs)) attrs[key] = idText(option);
      }
      return [
        new PetSku({
          id: idText(sku.id, name),
          name,
          price: price(sku, 'price'),
          originalPrice: priceOrNull(sku, 'original_price'),
          stock: int(sku, 'stock'),
          attrs,
        }),
      ];
    });
  },

  _offersFromJson(value: unknown): PetServiceOffer[] {
    return maps(value).flatMap((offer) => {
      const price = num(offer, 'price');
      if (price <= 0) return [];
      const key = idText(offer.key).trim();
      if (!key) return [];
      return [
        new PetServiceOffer({
          key,
          label: idText(offer.label, key),
          price,
          originalPrice: above0(priceOrNull(offer, 'original_price')),
        }),
      ];
    });
  },
} as const;
