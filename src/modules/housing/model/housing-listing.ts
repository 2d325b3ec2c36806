import { GuanganRegions } from '@/core/utils/guangan-regions';
import { MoneyFormat } from '@/core/utils/money-format';

export enum HousingTradeType {
  rent = 'rent',
  sale = 'sale',
}

/** Only personal publishers can be reached by chat. */
export enum HousingPublisherType {
  personal = 'personal',
  broker = 'broker',
  company = 'company',
}

/** The role of a housing publish application; the merchant settlement page holds it for housing. */
export enum HousingSettleRole {
  personal = 'personal',
}

/** One photo of a listing; `url` is already resolved and never empty when read from the server. */
export class HousingGalleryItem {
  constructor(
    readonly url: string,
    readonly tag: string = HousingGalleryItem.defaultTag,
  ) {}

  static readonly defaultTag = '实景图';
}

/** A residential community a listing can be published in. */
export class HousingCommunity {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
}

/** An amenity or payment option of the publish form. */
export class HousingCatalogItem {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
}

/** Labels of the category keys a listing may carry, rent types included. */
export const housingListingCategoryLabels: Readonly<Record<string, string>> = {
  rent_whole: '整租',
  rent_share: '合租',
  residential: '住宅',
  villa: '别墅',
  apartment: '公寓',
  second_hand: '二手房',
  shop: '商铺',
  office: '写字楼',
  factory: '厂房',
  warehouse: '仓库',
  new_house: '新房',
};

export const housingFallbackCategoryLabel = '房源';

const publisherLabels: Readonly<Record<HousingPublisherType, string>> = {
  [HousingPublisherType.personal]: '个人',
  [HousingPublisherType.broker]: '经纪人',
  [HousingPublisherType.company]: '公司',
};

export interface HousingListingInit {
  id?: string;
  title?: string;
  subtitle?: string;
  categoryId?: string;
  rawCategoryLabel?: string | null;
  rentType?: number;
  rentTypeLabel?: string;
  paymentLabel?: string;
  amenities?: readonly string[];
  propertyTypeLabel?: string;
  tradeType?: HousingTradeType;
  publisherType?: HousingPublisherType;
  publisherTypeLabel?: string;
  publisherMemberId?: string;
  publisherName?: string;
  publisherLogo?: string;
  publisherCertified?: boolean;
  publisherMobile?: string;
  area?: number;
  price?: number;
  unit?: string;
  district?: string;
  communityName?: string;
  /** 32-bit ARGB; the mapper derives it from the id. */
  coverColor?: number;
  cover?: string;
  gallery?: readonly HousingGalleryItem[];
  layout?: string;
  address?: string;
  description?: string;
  highlights?: readonly string[];
  tags?: readonly string[];
  transitInfo?: string;
  floorInfo?: string;
  orientation?: string;
  viewCount?: number;
}

/** A rent or sale listing as every housing page, the global search and chat show it. Immutable. */
export class HousingListing {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly categoryId: string;
  readonly rawCategoryLabel: string | null;
  readonly rentType: number;
  readonly rentTypeLabel: string;
  readonly paymentLabel: string;
  readonly amenities: readonly string[];
  readonly propertyTypeLabel: string;
  readonly tradeType: HousingTradeType;
  readonly publisherType: HousingPublisherType;
  readonly publisherTypeLabel: string;
  readonly publisherMemberId: string;
  readonly publisherName: string;
  readonly publisherLogo: string;
  readonly publisherCertified: boolean;
  readonly publisherMobile: string;
  readonly area: number;
  readonly price: number;
  readonly unit: string;
  readonly district: string;
  readonly communityName: string;
  /** 32-bit ARGB placeholder colour of a listing without a cover photo. */
  readonly coverColor: number;
  readonly cover: string;
  readonly gallery: readonly HousingGalleryItem[];
  readonly layout: string;
  readonly address: string;
  readonly description: string;
  readonly highlights: readonly string[];
  readonly tags: readonly string[];
  readonly transitInfo: string;
  readonly floorInfo: string;
  readonly orientation: string;
  readonly viewCount: number;

  constructor(init: HousingListingInit = {}) {
    this.id = init.id ?? '';
    this.title = init.title ?? '';
    this.subtitle = init.subtitle ?? '';
    this.categoryId = init.categoryId ?? '';
    this.rawCategoryLabel = init.rawCategoryLabel ?? null;
    this.rentType = init.rentType ?? 0;
    this.rentTypeLabel = init.rentTypeLabel ?? '';
    this.paymentLabel = init.paymentLabel ?? '';
    this.amenities = init.amenities ?? [];
    this.propertyTypeLabel = init.propertyTypeLabel ?? '';
    this.tradeType = init.tradeType ?? HousingTradeType.rent;
    this.publisherType = init.publisherType ?? HousingPublisherType.company;
    this.publisherTypeLabel = init.publisherTypeLabel ?? '';
    this.publisherMemberId = init.publisherMemberId ?? '';
    this.publisherName = init.publisherName ?? '';
    this.publisherLogo = init.publisherLogo ?? '';
    this.publisherCertified = init.publisherCertified ?? false;
    this.publisherMobile = init.publisherMobile ?? '';
    this.area = init.area ?? 0;
    this.price = init.price ?? 0;
    this.unit = init.unit ?? '元/月';
    this.district = init.district ?? '';
    this.communityName = init.communityName ?? '';
    this.coverColor = init.coverColor ?? housingColorFromId(this.id);
    this.cover = init.cover ?? '';
    this.gallery = init.gallery ?? [];
    this.layout = init.layout ?? '';
    this.address = init.address ?? '';
    this.description = init.description ?? '';
    this.highlights = init.highlights ?? [];
    this.tags = init.tags ?? [];
    this.transitInfo = init.transitInfo ?? '';
    this.floorInfo = init.floorInfo ?? '';
    this.orientation = init.orientation ?? '';
    this.viewCount = init.viewCount ?? 0;
  }

  /** "¥1500元/月", "¥85.5万": no decimals when whole, else one. */
  get priceText(): string {
    return `${MoneyFormat.price(this.price)}${this.unit}`;
  }

  /** Community and address, each trimmed, joined by a blank. */
  get placeLine(): string {
    return [this.communityName.trim(), this.address.trim()].filter((part) => part !== '').join(' ');
  }

  get districtLabel(): string {
    return GuanganRegions.districtLabel(this.district);
  }

  get categoryLabel(): string {
    if (this.rawCategoryLabel) return this.rawCategoryLabel;
    if (this.propertyTypeLabel !== '') return this.propertyTypeLabel;
    return housingListingCategoryLabels[this.categoryId] ?? housingFallbackCategoryLabel;
  }

  get publisherDisplayLabel(): string {
    return this.publisherTypeLabel !== '' ? this.publisherTypeLabel : publisherLabels[this.publisherType];
  }

  /** The placeholder colour as CSS "#RRGGBB". */
  get coverCssColor(): string {
    return `#${(this.coverColor & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
  }
}

const coverPalette: readonly number[] = [
  0xff722ed1, 0xff597ef7, 0xff9254de, 0xff13c2c2, 0xff52c41a, 0xfffaad14,
];

/**
 * One-at-a-time hash over the UTF-16 units, so an id gets the same colour on every screen and
 * every run.
 */
export function housingIdHash(id: string): number {
  let h = 0;
  for (let i = 0; i < id.length; i += 1) {
    h = (h + id.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  h &= 0x3fffffff;
  return h === 0 ? 1 : h;
}

export function housingColorFromId(id: string): number {
  return coverPalette[housingIdHash(id) % coverPalette.length];
}
