import { MediaUrl } from '@/core/config/media-url';
import { AmountCheck, type ReadRecords } from '@/core/utils/amount-read';
import { AnswerRead } from '@/core/utils/answer-read';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { roundHalfAwayFromZero } from '@/core/utils/money-format';

const present = (value: unknown) => value !== undefined && value !== null;
/** Any value as text; absent gives the default. */
export const gbText = (value: unknown, fallback = '') =>
  present(value) ? JsonRead.text(value, fallback) : fallback;
export const gbNumber = (value: unknown, fallback = 0) => JsonRead.num(value, fallback);
export const gbInt = (value: unknown, fallback = 0) => JsonRead.int(value, fallback);

/** True, 1, or a text "1", "true" or "yes" in any case. */
export function gbFlag(value: unknown): boolean {
  if (value === true || value === 1) return true;
  if (typeof value !== 'string') return false;
  return ['1', 'true', 'yes'].includes(value.toLowerCase());
}

/** The texts of a list, blanks dropped; a non-list gives none. */
export function gbTextList(value: unknown): string[] {
  return JsonRead.list(value)
    .map((element) => gbText(element))
    .filter((text) => text !== '');
}

export const gbUrl = (value: unknown) => MediaUrl.resolve(gbText(value).trim());

const palette = ['#FF6B35', '#FF4D4F', '#52C41A', '#722ED1', '#1890FF', '#EB2F96', '#FA8C16', '#13C2C2'];

/** One of eight colours, the same for the same id. */
export function groupBuyColorFromId(id: string): string {
  let hash = 0;
  for (let i = 0; i < id.length; i += 1) hash = (Math.imul(hash, 31) + id.charCodeAt(i)) | 0;
  return palette[Math.abs(hash) % palette.length];
}

/** "5折", "5.2折": the discount to one decimal, halves away from zero. */
export function formatDiscountZhe(discount: number): string {
  const r = roundHalfAwayFromZero(discount * 10, 0) / 10;
  return Math.abs(r - Math.round(r)) < 0.001 ? `${Math.round(r)}折` : `${r.toFixed(1)}折`;
}

export interface GroupBuyGalleryItem {
  readonly url: string;
  /** A caption such as the package photo's label. */
  readonly tag: string;
}

/** The outcome of checking a deal's two prices. */
export interface GroupBuyPriceValidation {
  readonly ok: boolean;
  readonly error: string | null;
  readonly discountLabel: string | null;
  readonly discount: number | null;
  /** Only when the discount has more than one decimal. */
  readonly rawDiscount: number | null;
}

const refused = (error: string, rawDiscount: number | null = null): GroupBuyPriceValidation => ({
  ok: false,
  error,
  discountLabel: null,
  discount: null,
  rawDiscount,
});

export interface GroupBuyDealInit {
  id: string;
  shopId?: string;
  shopName?: string;
  shopLogo?: string;
  title?: string;
  subtitle?: string;
  couponPrice?: number;
  originalPrice?: number;
  distance?: string;
  sold?: number;
  color?: string;
  cover?: string;
  gallery?: readonly GroupBuyGalleryItem[];
  address?: string;
  businessHours?: string;
  validDays?: string;
  description?: string;
  packageItems?: readonly string[];
  usageNotes?: readonly string[];
  purchaseNotes?: readonly string[];
  tags?: readonly string[];
  rating?: number;
  categoryId?: string;
  statusCode?: number;
  closeType?: number;
  closeReason?: string;
  isNewShop?: boolean;
  isRecommended?: boolean;
  recommendScore?: number;
}

/** One group-buy deal. Immutable; `copyWith` makes a changed copy. */
export class GroupBuyDeal {
  readonly id: string;
  readonly shopId: string;
  readonly shopName: string;
  readonly shopLogo: string;
  readonly title: string;
  readonly subtitle: string;
  /** The deal price (町享价), yuan. */
  readonly couponPrice: number;
  /** The list price, yuan. */
  readonly originalPrice: number;
  /** As the server writes it: "1.2km", "800m". */
  readonly distance: string;
  readonly sold: number;
  readonly color: string;
  readonly cover: string;
  readonly gallery: readonly GroupBuyGalleryItem[];
  readonly address: string;
  readonly businessHours: string;
  readonly validDays: string;
  readonly description: string;
  readonly packageItems: readonly string[];
  readonly usageNotes: readonly string[];
  readonly purchaseNotes: readonly string[];
  readonly tags: readonly string[];
  readonly rating: number;
  readonly categoryId: string;
  /** 1 on sale, 0 off sale, -1 closed for good. */
  readonly statusCode: number;
  /** 1 closed by the merchant, 2 by the platform. */
  readonly closeType: number;
  readonly closeReason: string;
  readonly isNewShop: boolean;
  readonly isRecommended: boolean;
  readonly recommendScore: number;

  constructor(init: GroupBuyDealInit) {
    this.id = init.id;
    this.shopId = init.shopId ?? '';
    this.shopName = init.shopName ?? '';
    this.shopLogo = init.shopLogo ?? '';
    this.title = init.title ?? '';
    this.subtitle = init.subtitle ?? '';
    this.couponPrice = init.couponPrice ?? 0;
    this.originalPrice = init.originalPrice ?? 0;
    this.distance = init.distance ?? '';
    this.sold = init.sold ?? 0;
    this.color = init.color ?? groupBuyColorFromId(init.id);
    this.cover = init.cover ?? '';
    this.gallery = Object.freeze([...(init.gallery ?? [])]);
    this.address = init.address ?? '';
    this.businessHours = init.businessHours ?? '';
    this.validDays = init.validDays ?? '';
    this.description = init.description ?? '';
    this.packageItems = Object.freeze([...(init.packageItems ?? [])]);
    this.usageNotes = Object.freeze([...(init.usageNotes ?? [])]);
    this.purchaseNotes = Object.freeze([...(init.purchaseNotes ?? [])]);
    this.tags = Object.freeze([...(init.tags ?? [])]);
    this.rating = init.rating ?? 4.7;
    this.categoryId = init.categoryId ?? 'food';
    this.statusCode = init.statusCode ?? 0;
    this.closeType = init.closeType ?? 0;
    this.closeReason = init.closeReason ?? '';
    this.isNewShop = init.isNewShop ?? false;
    this.isRecommended = init.isRecommended ?? false;
    this.recommendScore = init.recommendScore ?? 0;
    Object.freeze(this);
  }

  copyWith(changes: Partial<GroupBuyDealInit>): GroupBuyDeal {
    return new GroupBuyDeal({ ...this, ...changes });
  }

  get statusLabel(): string {
    if (this.statusCode === 1) return '在售';
    if (this.statusCode === -1) {
      if (this.closeType === 2) return '平台关闭';
      if (this.closeType === 1) return '商家关闭';
      return '已关闭';
    }
    return '下架';
  }

  get isMerchantClosed(): boolean {
    return this.statusCode === -1 && this.closeType === 1;
  }

  get isPlatformClosed(): boolean {
    return this.statusCode === -1 && this.closeType === 2;
  }

  /** The cover, then the gallery pictures, without blanks or repeats. */
  get galleryUrls(): string[] {
    const urls: string[] = [];
    for (const url of [this.cover, ...this.gallery.map((item) => item.url)]) {
      if (url !== '' && !urls.includes(url)) urls.push(url);
    }
    return urls;
  }

  get discountZheLabel(): string {
    const { couponPrice, originalPrice } = this;
    if (originalPrice <= 0 || couponPrice <= 0 || couponPrice >= originalPrice) return '';
    return formatDiscountZhe((couponPrice / originalPrice) * 10);
  }

  /** A deal tagged exactly "限时". */
  get isFlashDeal(): boolean {
    return this.tags.includes('限时');
  }

  /** Whether a deal price and a list price may be published: the discount must be whole or one decimal. */
  static validatePrices(price: number, originalPrice: number): GroupBuyPriceValidation {
    if (price <= 0) return refused('请输入有效的町享价');
    if (originalPrice <= 0) return refused('请输入有效的原价');
    if (price >= originalPrice) return refused('町享价须低于原价');
    const d = (price / originalPrice) * 10;
    const n = roundHalfAwayFromZero(d * 10, 0);
    const off = d - n / 10;
    if (off !== 0 && Math.abs(off) > 0.001 + 1e-12) {
      return refused('当前价格折扣为无限小数，请调整町享价或原价使折扣为整数或一位小数（如 5折、5.2折）', d);
    }
    return {
      ok: true,
      error: null,
      discountLabel: formatDiscountZhe(n / 10),
      discount: n / 10,
      rawDiscount: null,
    };
  }
}

/** Reads "status_code", else the status text: "在售" 1, anything closed -1, else 0. */
function statusCodeOf(json: JsonMap): number {
  if (present(json.status_code)) return gbInt(json.status_code);
  const status = json.status;
  if (status === '在售') return 1;
  if (typeof status === 'string' && status.includes('关闭')) return -1;
  return 0;
}

/** The gallery: maps by "url" and "tag", other elements as a path; blanks dropped, repeats kept. */
export function groupBuyGalleryFromJson(value: unknown): GroupBuyGalleryItem[] {
  return JsonRead.list(value).flatMap((element) => {
    const map = JsonRead.mapOrNull(element);
    const url = gbUrl(map ? map.url : element);
    if (url === '') return [];
    const tag = map ? gbText(map.tag) : '';
    return [{ url, tag: tag || '套餐图' }];
  });
}

/** A deal, or null when its coupon or list price is unreadable or below 0. */
export function groupBuyDealFromJson(json: JsonMap): GroupBuyDeal | null {
  const id = gbText(json.id);
  // A deal without its id is no deal: it would sell at whatever defaults it read.
  if (id.trim() === '') return null;
  const tags = gbTextList(json.tags);
  const amounts = new AmountCheck();
  const deal = new GroupBuyDeal({
    id,
    shopId: gbText(json.shop_id),
    shopName: gbText(json.shop_name),
    shopLogo: gbUrl(json.shop_logo),
    title: gbText(json.title),
    subtitle: gbText(json.subtitle),
    couponPrice: amounts.price(json.coupon_price),
    originalPrice: amounts.price(json.original_price),
    distance: gbText(json.distance),
    sold: gbInt(json.sold),
    color: groupBuyColorFromId(id),
    cover: gbUrl(present(json.cover) ? json.cover : json.cover_image),
    gallery: groupBuyGalleryFromJson(json.gallery),
    address: gbText(json.address),
    businessHours: gbText(json.business_hours),
    validDays: gbText(json.valid_days),
    description: gbText(json.description),
    packageItems: gbTextList(json.package_items),
    usageNotes: gbTextList(json.usage_notes),
    purchaseNotes: gbTextList(json.purchase_notes),
    tags,
    rating: gbNumber(json.rating, 4.7),
    categoryId: gbText(json.category_id, 'food'),
    statusCode: statusCodeOf(json),
    closeType: gbInt(json.close_type),
    closeReason: gbText(json.close_reason),
    isNewShop: gbFlag(json.is_new_shop) || gbFlag(json.is_new) || tags.includes('新店'),
    isRecommended: gbFlag(json.is_recommended) || gbFlag(json.recommended),
    recommendScore: gbNumber(json.recommend_score),
  });
  return amounts.result(deal);
}

/** What a deal's page prints and sells by: a deal answered without them is no deal. */
const dealDetailFields = ['coupon_price', 'original_price'] as const;

/** A deal as its own page reads it: null also when a price it prints is missing. */
export function groupBuyDealDetailFromJson(json: JsonMap): GroupBuyDeal | null {
  return AnswerRead.carries(json, dealDetailFields) ? groupBuyDealFromJson(json) : null;
}

/** What a deal's card shows: a row without it would sell an untitled deal at ¥0. */
const dealRowFields = ['title', 'coupon_price'] as const;

/**
 * The deals of a list, in order; malformed deals, deals without their card's title or price, and
 * elements that are no objects are left out and counted. Null for no list.
 */
export function groupBuyDealsFromList(value: unknown): ReadRecords<GroupBuyDeal> | null {
  return AnswerRead.rows(value, (json) =>
    AnswerRead.carries(json, dealRowFields) ? groupBuyDealFromJson(json) : null,
  );
}
