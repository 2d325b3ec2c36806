import { GuanganRegions } from '@/core/utils/guangan-regions';
import { housingFallbackCategoryLabel } from './housing-listing';

export interface HousingSearchFilterInit {
  district?: string;
  categoryId?: string;
  tradeType?: number;
  rentType?: number;
  priceMin?: number;
  priceMax?: number;
  areaMin?: number;
  areaMax?: number;
  sort?: string;
}

/** A price maximum at or above this puts no upper bound on the search. */
export const housingPriceNoBound = 10000;
/** An area maximum (㎡) at or above this puts no upper bound on the search. */
export const housingAreaNoBound = 300;

/** Sort keys in the order of the sort chips; index 0 is the server's own order. */
export const housingSortKeys: readonly string[] = [
  '',
  'price_asc',
  'area_desc',
  'rent_first',
  'price_desc',
  'area_asc',
  'newest',
];
export const housingSortLabels: readonly string[] = [
  '综合排序',
  '价格最低',
  '面积最大',
  '出租优先',
  '价格最高',
  '面积最小',
  '最新发布',
];

/** Property categories of the filter; the rent types are no categories here. */
const filterCategoryLabels: Readonly<Record<string, string>> = {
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

/** A bound by its whole part, without separators. */
function whole(value: number): string {
  return String(Math.trunc(value) || 0);
}

function rangeLabel(
  min: number,
  max: number,
  noBound: number,
  units: { below: string; above: string; both: string },
): string {
  const hasMin = min > 0;
  const hasMax = max < noBound;
  if (!hasMin && !hasMax) return '不限';
  if (!hasMin) return `${whole(max)}${units.below}`;
  if (!hasMax) return `${whole(min)}${units.above}`;
  return `${whole(min)}-${whole(max)}${units.both}`;
}

/** Which listings a housing page wants. Immutable: changes go through `copyWith`. */
export class HousingSearchFilter {
  static readonly defaults = new HousingSearchFilter();

  readonly district: string;
  readonly categoryId: string;
  readonly tradeType: number;
  readonly rentType: number;
  readonly priceMin: number;
  readonly priceMax: number;
  readonly areaMin: number;
  readonly areaMax: number;
  readonly sort: string;

  constructor(init: HousingSearchFilterInit = {}) {
    this.district = init.district ?? '';
    this.categoryId = init.categoryId ?? '';
    this.tradeType = init.tradeType ?? 0;
    this.rentType = init.rentType ?? 0;
    this.priceMin = init.priceMin ?? 0;
    this.priceMax = init.priceMax ?? housingPriceNoBound;
    this.areaMin = init.areaMin ?? 0;
    this.areaMax = init.areaMax ?? housingAreaNoBound;
    this.sort = init.sort ?? '';
  }

  /** A new filter; each given field replaces the current one. */
  copyWith(changes: HousingSearchFilterInit = {}): HousingSearchFilter {
    return new HousingSearchFilter({
      district: changes.district ?? this.district,
      categoryId: changes.categoryId ?? this.categoryId,
      tradeType: changes.tradeType ?? this.tradeType,
      rentType: changes.rentType ?? this.rentType,
      priceMin: changes.priceMin ?? this.priceMin,
      priceMax: changes.priceMax ?? this.priceMax,
      areaMin: changes.areaMin ?? this.areaMin,
      areaMax: changes.areaMax ?? this.areaMax,
      sort: changes.sort ?? this.sort,
    });
  }

  /** Whether anything but the sort narrows the result. */
  get hasDetailFilters(): boolean {
    return (
      this.district !== '' ||
      this.categoryId !== '' ||
      this.tradeType > 0 ||
      this.rentType > 0 ||
      this.priceMin > 0 ||
      this.priceMax < housingPriceNoBound ||
      this.areaMin > 0 ||
      this.areaMax < housingAreaNoBound
    );
  }

  get isActive(): boolean {
    return this.hasDetailFilters || this.sort !== '';
  }

  get apiPriceMin(): number | null {
    return this.priceMin > 0 ? this.priceMin : null;
  }

  get apiPriceMax(): number | null {
    return this.priceMax < housingPriceNoBound ? this.priceMax : null;
  }

  get apiAreaMin(): number | null {
    return this.areaMin > 0 ? this.areaMin : null;
  }

  get apiAreaMax(): number | null {
    return this.areaMax < housingAreaNoBound ? this.areaMax : null;
  }

  /** The chips that tell the member what is filtered, in a fixed order. */
  get summaryLabels(): string[] {
    const labels: string[] = [];
    if (this.district !== '') labels.push(GuanganRegions.districtLabel(this.district));
    if (this.categoryId !== '') labels.push(HousingSearchFilter.categoryLabel(this.categoryId));
    if (this.tradeType === 1) labels.push('出租');
    else if (this.tradeType === 2) labels.push('出售');
    if (this.rentType === 1) labels.push('整租');
    else if (this.rentType === 2) labels.push('合租');
    if (this.priceMin > 0 || this.priceMax < housingPriceNoBound) {
      labels.push(HousingSearchFilter.formatPriceRange(this.priceMin, this.priceMax));
    }
    if (this.areaMin > 0 || this.areaMax < housingAreaNoBound) {
      labels.push(HousingSearchFilter.formatAreaRange(this.areaMin, this.areaMax));
    }
    if (this.sort !== '') labels.push(HousingSearchFilter.sortLabel(this.sort));
    return labels;
  }

  /** 0 to 6 by the sort chips; 0 for the empty key and for unknown keys. */
  static sortIndexForParam(sort: string): number {
    return Math.max(housingSortKeys.indexOf(sort), 0);
  }

  static sortLabel(sort: string): string {
    return housingSortLabels[HousingSearchFilter.sortIndexForParam(sort)];
  }

  static formatPriceRange = (min: number, max: number): string =>
    rangeLabel(min, max, housingPriceNoBound, { below: '元以下', above: '元以上', both: '元/月' });

  static formatAreaRange = (min: number, max: number): string =>
    rangeLabel(min, max, housingAreaNoBound, { below: '㎡以下', above: '㎡以上', both: '㎡' });

  static categoryLabel(categoryId: string): string {
    return filterCategoryLabels[categoryId] ?? housingFallbackCategoryLabel;
  }
}
