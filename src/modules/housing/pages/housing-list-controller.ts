import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { badFormatMessage } from '@/core/network/base-api';
import type { HousingListing } from '@/modules/housing/model/housing-listing';
import {
  HousingSearchFilter,
  housingAreaNoBound,
  housingPriceNoBound,
} from '@/modules/housing/model/housing-search-filter';
import { HousingKeys, type HousingService } from '../keys';
import { HousingRoutes } from '../routes';
import { showHousingFilterSheet } from './housing-filter-sheet';
import { openHousingPublishPage } from './housing-publish-page';

export const priceOptions: readonly (readonly [string, number, number])[] = [
  ['不限', 0, housingPriceNoBound],
  ['1000元以下', 0, 1000],
  ['1000-2000元', 1000, 2000],
  ['2000-4000元', 2000, 4000],
  ['4000元以上', 4000, housingPriceNoBound],
];
export const layoutOptions: readonly string[] = ['不限', '1室', '2室', '3室', '4室及以上'];
export const districtOptions: readonly string[] = ['不限', 'vod', 'zod', 'dez', 'vad', 'vaz', 'zez'];

const fourRoomsOrMore = /([4-9]|[1-9]\d)室/;

/** "2室" also matches 12室: a plain containment, as the options read. */
export function matchHousingLayout(layout: string, option: string): boolean {
  if (option === '4室及以上') return fourRoomsOrMore.test(layout);
  return layout.includes(option);
}

type ListFields =
  | 'rentType'
  | 'categoryId'
  | 'tradeType'
  | 'district'
  | 'layout'
  | 'priceMin'
  | 'priceMax'
  | 'areaMin'
  | 'areaMax'
  | 'sort';

/** The housing home: one page of listings narrowed by a tab, three quick chips and the filter sheet. */
export class HousingListController extends PageController {
  listings: HousingListing[] = [];
  loading = true;
  error = '';
  rentType = 1;
  categoryId = '';
  tradeType = 1;
  district = '';
  /** Applied to the loaded rows only; never sent. */
  layout = '';
  priceMin = 0;
  priceMax = housingPriceNoBound;
  areaMin = 0;
  areaMax = housingAreaNoBound;
  sort = '';

  readonly service: HousingService | undefined;
  /** Only the newest load is drawn: a quick second tab tap must not be overwritten by the first. */
  private loadSeq = 0;

  constructor(service?: HousingService) {
    super();
    this.service = service ?? container.maybeFind(HousingKeys.service);
    makeObservable<this, 'set' | 'finish'>(this, {
      listings: observableRef,
      loading: observable,
      error: observable,
      rentType: observable,
      categoryId: observable,
      tradeType: observable,
      district: observable,
      layout: observable,
      priceMin: observable,
      priceMax: observable,
      areaMin: observable,
      areaMax: observable,
      sort: observable,
      set: action,
      finish: action,
      clearExtras: action,
    });
  }

  get filter(): HousingSearchFilter {
    return new HousingSearchFilter({
      district: this.district,
      categoryId: this.categoryId,
      tradeType: this.rentType > 0 ? 1 : this.tradeType,
      rentType: this.rentType,
      priceMin: this.priceMin,
      priceMax: this.priceMax,
      areaMin: this.areaMin,
      areaMax: this.areaMax,
      sort: this.sort,
    });
  }

  get visible(): HousingListing[] {
    if (this.layout === '') return this.listings;
    return this.listings.filter((listing) => matchHousingLayout(listing.layout, this.layout));
  }

  get extrasClear(): boolean {
    return (
      this.district === '' &&
      this.layout === '' &&
      this.priceMin <= 0 &&
      this.priceMax >= housingPriceNoBound &&
      this.areaMin <= 0 &&
      this.areaMax >= housingAreaNoBound &&
      this.sort === ''
    );
  }

  get priceSet(): boolean {
    return this.priceMin > 0 || this.priceMax < housingPriceNoBound;
  }

  get priceLabel(): string {
    return this.priceSet ? HousingSearchFilter.formatPriceRange(this.priceMin, this.priceMax) : '租金';
  }

  get filterActive(): boolean {
    return this.areaMin > 0 || this.areaMax < housingAreaNoBound || this.sort !== '';
  }

  start(): void {
    void this.service?.loadCategories({ force: true });
    void this.load();
  }

  /** Rows on screen stay during a reload; a failed reload that keeps rows shows no error. */
  async load(): Promise<void> {
    const service = this.service;
    if (!service) return;
    const seq = ++this.loadSeq;
    this.set({ loading: true, error: '' });
    const result = await service.queryListings({
      categoryId: this.categoryId === '' ? null : this.categoryId,
      filter: this.filter,
    });
    if (this.gone || seq !== this.loadSeq) return;
    this.finish(result.error, result.items, result.dropped ?? 0);
  }

  selectRent(value: number): void {
    this.set({ rentType: value, tradeType: 1, categoryId: '' });
    void this.load();
  }

  selectCategory(id: string): void {
    this.set({ categoryId: id, rentType: 0, tradeType: 0 });
    void this.load();
  }

  choosePrice(option: string): void {
    const row = priceOptions.find(([label]) => label === option);
    if (!row) return;
    this.set({ priceMin: row[1], priceMax: row[2] });
    void this.load();
  }

  chooseLayout(option: string): void {
    this.set({ layout: option === '不限' ? '' : option });
  }

  chooseDistrict(option: string): void {
    this.set({ district: option === '不限' ? '' : option });
    void this.load();
  }

  clearExtras(): void {
    this.set({
      district: '',
      layout: '',
      priceMin: 0,
      priceMax: housingPriceNoBound,
      areaMin: 0,
      areaMax: housingAreaNoBound,
      sort: '',
    });
    void this.load();
  }

  async openFilter(): Promise<void> {
    const chosen = await showHousingFilterSheet(this.filter);
    if (this.gone || chosen === null) return;
    this.set({
      district: chosen.district,
      categoryId: chosen.categoryId,
      rentType: chosen.categoryId !== '' ? 0 : chosen.rentType,
      tradeType: chosen.tradeType,
      priceMin: chosen.priceMin,
      priceMax: chosen.priceMax,
      areaMin: chosen.areaMin,
      areaMax: chosen.areaMax,
      sort: chosen.sort,
    });
    await this.load();
  }

  openSearch(): Promise<unknown> {
    return appNavigator.push(HousingRoutes.housingSearch);
  }

  openPublish(): Promise<void> {
    return openHousingPublishPage();
  }

  private set(changes: Partial<Pick<this, ListFields | 'loading' | 'error'>>): void {
    Object.assign(this, changes);
  }

  private finish(error: string | null, items: HousingListing[], dropped: number): void {
    this.loading = false;
    if (error === null) this.listings = items;
    else this.error = error;
    // Malformed listings were left out: those that read show, with the malformed answer.
    if (error === null && dropped > 0) this.error = badFormatMessage;
  }
}
