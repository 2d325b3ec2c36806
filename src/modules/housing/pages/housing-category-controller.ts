import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { PageController } from '@/core/navigation/page-controller';
import { badFormatMessage } from '@/core/network/base-api';
import type { CategoryItem } from '@/kit/values/category-item';
import type { HousingListing } from '@/modules/housing/model/housing-listing';
import {
  HousingSearchFilter,
  housingAreaNoBound,
  housingPriceNoBound,
} from '@/modules/housing/model/housing-search-filter';
import { HousingKeys, type HousingService } from '../keys';
import { showHousingFilterSheet } from './housing-filter-sheet';

const rentWholeId = 'rent_whole';
const rentShareId = 'rent_share';

/** The listings of one housing category, or of whole or shared rent under their legacy ids. */
export class HousingCategoryController extends PageController {
  listings: HousingListing[] = [];
  /** The server's count of the last load, not only the rows it sent. */
  total = 0;
  loading = true;
  error: string | null = null;
  filter: HousingSearchFilter;

  private readonly service: HousingService | undefined = container.maybeFind(HousingKeys.service);
  /** Only the newest load is drawn: a quick refresh after a filter result must not be overwritten. */
  private loadSeq = 0;

  constructor(
    readonly categoryId: string,
    private readonly titleArgument: unknown = undefined,
  ) {
    super();
    this.filter = HousingCategoryController.initialFilter(categoryId);
    makeObservable<this, 'apply'>(this, {
      listings: observableRef,
      total: observable,
      loading: observable,
      error: observable,
      filter: observableRef,
      apply: action,
      clearFilter: action,
      adopt: action,
    });
  }

  static isLegacyRentTypeId(id: string): boolean {
    return id === rentWholeId || id === rentShareId;
  }

  static initialFilter(id: string): HousingSearchFilter {
    if (id === rentWholeId) return new HousingSearchFilter({ tradeType: 1, rentType: 1 });
    if (id === rentShareId) return new HousingSearchFilter({ tradeType: 1, rentType: 2 });
    return HousingSearchFilter.defaults;
  }

  static titleFor(id: string): string {
    if (id === rentWholeId) return '整租';
    if (id === rentShareId) return '合租';
    return container.maybeFind(HousingKeys.service)?.categoryById(id)?.name ?? id;
  }

  get pageTitle(): string {
    const given = typeof this.titleArgument === 'string' ? this.titleArgument.trim() : '';
    return given !== '' ? given : HousingCategoryController.titleFor(this.categoryId);
  }

  /** Read at each draw, so categories that arrive later show then. */
  get category(): CategoryItem | null {
    if (HousingCategoryController.isLegacyRentTypeId(this.categoryId)) return null;
    return this.service?.categoryById(this.categoryId) ?? null;
  }

  /** Anything narrowing the rows besides the category itself. */
  get hasExtraFilter(): boolean {
    const f = this.filter;
    return (
      f.district !== '' ||
      f.tradeType > 0 ||
      f.rentType > 0 ||
      f.priceMin > 0 ||
      f.priceMax < housingPriceNoBound ||
      f.areaMin > 0 ||
      f.areaMax < housingAreaNoBound ||
      f.sort !== ''
    );
  }

  start(): void {
    void this.service?.loadCategories();
    void this.loadListings();
  }

  async loadListings(): Promise<void> {
    const service = this.service;
    if (!service) return;
    const seq = ++this.loadSeq;
    this.apply({ loading: true, error: null });
    const result = await service.queryListings(this.query());
    if (this.gone || seq !== this.loadSeq) return;
    // Malformed listings were left out: those that read show, and the load fails as a malformed answer.
    const error = result.error ?? ((result.dropped ?? 0) > 0 ? badFormatMessage : null);
    this.apply({ loading: false, error, listings: result.items, total: result.total });
  }

  /**
   * The page's own id, but on the rent pages a category chosen in the sheet goes to the server,
   * with the page's rent type while the sheet left the rent type open.
   */
  private query(): { categoryId: string; filter: HousingSearchFilter } {
    const filter = this.filter;
    const legacy = HousingCategoryController.isLegacyRentTypeId(this.categoryId);
    if (!legacy || filter.categoryId === '') return { categoryId: this.categoryId, filter };
    const rentType = this.categoryId === rentWholeId ? 1 : 2;
    return {
      categoryId: filter.categoryId,
      filter: filter.rentType >= 1 ? filter : filter.copyWith({ rentType }),
    };
  }

  /** For the pull: a failed load rejects, so the pull shows it failed. */
  async refresh(): Promise<void> {
    await this.loadListings();
    if (this.error) throw new Error(this.error);
  }

  clearFilter(): void {
    this.filter = HousingSearchFilter.defaults;
    void this.loadListings();
  }

  async openFilter(): Promise<void> {
    const lock = HousingCategoryController.isLegacyRentTypeId(this.categoryId) ? null : this.categoryId;
    const chosen = await showHousingFilterSheet(this.filter, { lockCategoryId: lock });
    if (this.gone || chosen === null) return;
    this.adopt(lock !== null ? chosen.copyWith({ categoryId: '' }) : chosen);
    await this.loadListings();
  }

  adopt(filter: HousingSearchFilter): void {
    this.filter = filter;
  }

  private apply(changes: Partial<Pick<this, 'loading' | 'error' | 'listings' | 'total'>>): void {
    Object.assign(this, changes);
  }
}
