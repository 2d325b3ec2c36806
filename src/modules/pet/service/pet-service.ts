import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ApiResult } from '@/core/network/api-result';
import type { JsonMap } from '@/core/utils/json-read';
import { MockData } from '@/kit/mock/mock-data';
import { type CategoryChild, CategoryItem } from '@/kit/models/category-item';
import { DeliveryMapper } from '@/kit/models/delivery-product';
import type { ReviewItem } from '@/kit/models/review-item';
import type { PetApi, PetReviewTargetType } from '@/modules/pet/api/pet-api';
import {
  type PetItem,
  type PetLiveListing,
  PetMapper,
  type PetSearchRecommend,
} from '@/modules/pet/model/pet-models';
import { petCatalogPageSize } from '@/modules/pet/service/pet-paging';
import {
  isPetToyAlias,
  petCategoryFromJson,
  petCategoryStyle,
  petFallbackColor,
  petFallbackIcon,
  petNonHubIds,
  petPrimaryHubIds,
} from './pet-taxonomy';

export type { PetReviewTargetType } from '@/modules/pet/api/pet-api';

export const petLoadFailedText = '加载失败';

/** One page of a catalogue list; `error` is set exactly when the request failed. */
export interface PetPageResult<T> {
  readonly error: string | null;
  readonly items: readonly T[];
  readonly total: number;
  /** The answer carried its own "total"; without one `total` is the page's count. */
  readonly totalGiven: boolean;
}

export interface PetReviewPage {
  readonly reviews: readonly ReviewItem[];
  readonly page: number;
  readonly pageSize: number;
  readonly total: number;
  /** Why the page could not be read; none when it was. A failed page is otherwise empty. */
  readonly error: string | null;
}

/** Where a category id leads: a hub and one of its sub-categories ("" for none). */
export interface PetHubRoute {
  readonly hubId: string;
  readonly subId: string;
}

/** The product list's query for a hub and sub-category choice. */
export interface PetProductFilter {
  readonly category: string;
  readonly subCategory: string | null;
}

const hubPageSize = 50;
const reviewPreviewSize = 10;
const reviewPageSize = 15;

const allLiveCategory = new CategoryItem({
  id: 'all',
  name: '全部活体',
  icon: petFallbackIcon,
  color: petFallbackColor,
});

/** A request's outcome once its data has been read: the value, or the text to show. */
type Read<T> = { ok: true; value: T } | { ok: false; error: string };

function failureText(result: ApiResult<unknown>): string {
  const message = result.error?.message ?? '';
  return message.trim() !== '' ? message : petLoadFailedText;
}

/** A failed request and data the reader rejects fail alike. */
function readResult<T>(result: ApiResult<JsonMap>, reader: (data: JsonMap) => T): Read<T> {
  if (result.error || !result.data) return { ok: false, error: failureText(result) };
  try {
    return { ok: true, value: reader(result.data) };
  } catch {
    return { ok: false, error: petLoadFailedText };
  }
}

/** A JSON number with its fraction dropped; anything else is none. */
function wholeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/**
 * The pet shop's catalogue: hub data, the category tree (with the built-in one standing in),
 * paged lists, details with their caches, search hints and reviews. A failed request never throws:
 * pages report their error, details fall back on caches and samples, hints come back empty.
 */
export class PetService {
  homeProducts: readonly PetItem[] = [];
  homeLives: readonly PetLiveListing[] = [];
  homeFeatured: readonly PetSearchRecommend[] = [];
  /** The server's tree, in its order; empty until a load succeeds. */
  categories: readonly CategoryItem[] = [];
  categoriesLoading = false;
  /** Why the last category load failed; none after a success. */
  categoriesError: string | null = null;
  homeLoading = false;
  /** Set by the first hub load whose categories and featured list both arrived. */
  homeLoaded = false;
  /** Why the last hub load failed (categories or featured); none otherwise. */
  homeError: string | null = null;

  readonly productCache = new Map<string, PetItem>();
  readonly serviceCache = new Map<string, PetItem>();
  readonly liveCache = new Map<string, PetLiveListing>();

  private categoriesFlight: Promise<void> | null = null;

  constructor(readonly petApi: PetApi) {
    makeObservable<PetService, 'applyHome' | 'applyCategories'>(this, {
      homeProducts: observableRef,
      homeLives: observableRef,
      homeFeatured: observableRef,
      categories: observableRef,
      categoriesLoading: observable,
      categoriesError: observable,
      homeLoading: observable,
      homeLoaded: observable,
      homeError: observable,
      applyHome: action,
      applyCategories: action,
    });
  }

  static isPrimaryHub(id: string): boolean {
    return petPrimaryHubIds.includes(id);
  }

  // Hub.

  async ensureHomeData(): Promise<void> {
    if (this.homeLoaded && !this.homeLoading) return;
    await this.loadHome();
  }

  /** Loads the hub once; a second call while one runs returns at once. */
  async loadHome(): Promise<void> {
    if (this.homeLoading || this.homeLoaded) return;
    runInAction(() => {
      this.homeLoading = true;
    });
    try {
      const categories = this.loadCategories();
      const api = this.petApi;
      const [products, lives, services, featured] = await Promise.all([
        api.fetchProducts({ page: 1, pageSize: hubPageSize }),
        api.fetchLives(hubPageSize, { page: 1 }),
        api.fetchServices(hubPageSize, { page: 1 }),
        api.fetchHomeFeatured(),
      ]);
      await categories;
      // A load already running elsewhere is waited for too, so its outcome counts here.
      if (this.categoriesFlight) await this.categoriesFlight;
      this.applyHome(
        readResult(products, (data) => PetMapper.productsFromList(data.list)),
        readResult(lives, (data) => PetMapper.livesFromList(data.list)),
        readResult(services, (data) => PetMapper.servicesFromList(data.list)),
        readResult(featured, (data) => PetMapper.recommendsFromList(data.list)),
      );
    } finally {
      runInAction(() => {
        this.homeLoading = false;
      });
    }
  }

  /** After a failed hub load: clears the error and loads again. */
  async retryHome(): Promise<void> {
    if (this.homeLoading) return;
    runInAction(() => {
      this.homeError = null;
    });
    await this.loadHome();
  }

  private applyHome(
    products: Read<PetItem[]>,
    lives: Read<PetLiveListing[]>,
    services: Read<PetItem[]>,
    featured: Read<PetSearchRecommend[]>,
  ): void {
    if (products.ok) {
      this.homeProducts = products.value;
      for (const item of products.value) this.productCache.set(item.id, item);
    }
    if (lives.ok) {
      this.homeLives = lives.value;
      for (const live of lives.value) this.liveCache.set(live.id, live);
    }
    if (services.ok) {
      for (const item of services.value) this.serviceCache.set(item.id, item);
    }
    this.homeFeatured = featured.ok ? featured.value : [];
    // A tree from an earlier load is still good; only a hub without one counts the failure.
    const categoryError = this.categories.length === 0 ? this.categoriesError : null;
    const error = categoryError ?? (featured.ok ? null : featured.error);
    this.homeError = error;
    if (error === null) this.homeLoaded = true;
  }

  // Categories.

  /** Loads the server's tree when it is empty (or always, when forced); never empties it. */
  loadCategories(force = false): Promise<void> {
    if (this.categoriesLoading) return Promise.resolve();
    if (!force && this.categories.length > 0) return Promise.resolve();
    runInAction(() => {
      this.categoriesLoading = true;
    });
    const flight = this.petApi
      .fetchCategories()
      .then((result) => {
        this.applyCategories(readResult(result, (data) => this.categoriesFrom(data.list)));
      })
      .finally(() => {
        runInAction(() => {
          this.categoriesLoading = false;
        });
        if (this.categoriesFlight === flight) this.categoriesFlight = null;
      });
    this.categoriesFlight = flight;
    return flight;
  }

  private categoriesFrom(list: unknown): CategoryItem[] {
    if (!Array.isArray(list)) return [];
    const items: CategoryItem[] = [];
    for (const element of list) {
      if (element === null || typeof element !== 'object' || Array.isArray(element)) continue;
      const item = petCategoryFromJson(element as JsonMap);
      if (item) items.push(item);
    }
    return items;
  }

  private applyCategories(read: Read<CategoryItem[]>): void {
    if (!read.ok) {
      this.categoriesError = read.error;
      return;
    }
    this.categoriesError = null;
    if (read.value.length > 0) this.categories = read.value;
  }

  /** The server's tree when it has loaded, else the built-in one. */
  private get taxonomy(): readonly CategoryItem[] {
    return this.categories.length > 0 ? this.categories : MockData.petCategories;
  }

  /** The hubs the hub page shows. */
  get homeCategories(): readonly CategoryItem[] {
    const source = this.taxonomy;
    const hubs = source.filter((item) => PetService.isPrimaryHub(item.id));
    if (hubs.length > 0) return hubs;
    return source.filter((item) => !petNonHubIds.has(item.id));
  }

  resolveHubRoute(id: string): PetHubRoute {
    if (id === 'all') return { hubId: 'live', subId: 'all' };
    if (PetService.isPrimaryHub(id)) return { hubId: id, subId: '' };
    if (isPetToyAlias(id)) return { hubId: 'supplies', subId: 'toys' };
    for (const tree of [this.categories, MockData.petCategories]) {
      for (const hub of tree) {
        if (hub.children.some((child) => child.id === id)) return { hubId: hub.id, subId: id };
      }
    }
    if (id === 'cat' || id === 'dog' || id === 'other_pet') return { hubId: 'live', subId: id };
    return { hubId: id, subId: '' };
  }

  subCategoriesFor(hubId: string): readonly CategoryChild[] {
    const server = this.categories.find((item) => item.id === hubId && item.children.length > 0);
    if (server) return server.children;
    return MockData.petCategories.find((item) => item.id === hubId)?.children ?? [];
  }

  categoryById(id: string): CategoryItem | null {
    if (isPetToyAlias(id)) return this.categoryById('supplies');
    if (id === 'all') return allLiveCategory;
    for (const entry of this.categories) {
      if (entry.id === id) return entry;
      const child = entry.children.find((c) => c.id === id);
      if (child) {
        const row = petCategoryStyle(child.id);
        return new CategoryItem({
          id: child.id,
          name: child.name,
          icon: row?.icon ?? entry.icon,
          color: row?.color ?? entry.color,
        });
      }
    }
    return MockData.resolvePetCategorySafe(id);
  }

  /** Never none: an unknown id becomes a category named after itself. */
  resolveCategory(id: string): CategoryItem {
    return (
      this.categoryById(id) ??
      new CategoryItem({ id, name: id, icon: petFallbackIcon, color: petFallbackColor })
    );
  }

  productApiFilter(hubId: string, subId: string): PetProductFilter {
    const sub = subId === '' ? null : subId;
    if (hubId === 'supplies' && (subId === 'toys' || subId === 'toy')) {
      return { category: 'toy', subCategory: 'toys' };
    }
    return { category: hubId, subCategory: sub };
  }

  // Catalogue pages.

  async fetchProductPage(
    category: string | null,
    page: number,
    subCategory: string | null = null,
    keyword: string | null = null,
  ): Promise<PetPageResult<PetItem>> {
    const result = await this.petApi.fetchProducts({
      category,
      subCategory,
      keyword,
      page,
      pageSize: petCatalogPageSize,
    });
    return this.pageOf(result, PetMapper.productsFromList, this.productCache);
  }

  async fetchServicePage(
    page: number,
    serviceType: string | null = null,
    keyword: string | null = null,
  ): Promise<PetPageResult<PetItem>> {
    const result = await this.petApi.fetchServices(petCatalogPageSize, { serviceType, keyword, page });
    return this.pageOf(result, PetMapper.servicesFromList, this.serviceCache);
  }

  async fetchLivePage(
    page: number,
    species: string | null = null,
    keyword: string | null = null,
  ): Promise<PetPageResult<PetLiveListing>> {
    const result = await this.petApi.fetchLives(petCatalogPageSize, { species, keyword, page });
    return this.pageOf(result, PetMapper.livesFromList, this.liveCache);
  }

  private pageOf<T extends { readonly id: string }>(
    result: ApiResult<JsonMap>,
    reader: (list: unknown) => T[],
    cache: Map<string, T>,
  ): PetPageResult<T> {
    const read = readResult(result, (data) => {
      const items = reader(data.list);
      const total = wholeNumber(data.total);
      return { items, total: total ?? items.length, totalGiven: total != null };
    });
    if (!read.ok) return { error: read.error, items: [], total: 0, totalGiven: false };
    for (const item of read.value.items) cache.set(item.id, item);
    return { error: null, ...read.value };
  }

  // Details.

  async fetchProductDetail(id: string): Promise<PetItem | null> {
    const read = readResult(await this.petApi.fetchProductDetail(id), PetMapper.productFromJson);
    if (read.ok) {
      this.productCache.set(id, read.value);
      return read.value;
    }
    return this.productCache.get(id) ?? MockData.findPet(id);
  }

  async fetchServiceDetail(id: string): Promise<PetItem | null> {
    const read = readResult(await this.petApi.fetchServiceDetail(id), PetMapper.serviceFromJson);
    if (read.ok) {
      this.serviceCache.set(id, read.value);
      return read.value;
    }
    return this.serviceCache.get(id) ?? null;
  }

  async fetchLiveDetail(id: string): Promise<PetLiveListing | null> {
    const read = readResult(await this.petApi.fetchLiveDetail(id), PetMapper.liveFromJson);
    if (read.ok) {
      this.liveCache.set(id, read.value);
      return read.value;
    }
    return this.liveCache.get(id) ?? MockData.findLivePet(id);
  }

  // Search hints.

  async fetchSearchRecommends(
    hub: string | null,
    serviceType: string | null,
    species: string | null,
  ): Promise<readonly PetSearchRecommend[]> {
    const result = await this.petApi.fetchSearchRecommends(hub, serviceType, species);
    const read = readResult(result, (data) => PetMapper.recommendsFromList(data.list));
    return read.ok ? read.value : [];
  }

  async fetchHotKeywords(): Promise<readonly string[]> {
    const read = readResult(await this.petApi.fetchHotKeywords(), (data) => {
      if (!Array.isArray(data.list)) return [];
      return data.list
        .map((word) => (typeof word === 'string' ? word : word == null ? '' : String(word)).trim())
        .filter((word) => word !== '');
    });
    return read.ok ? read.value : [];
  }

  // Reviews.

  async fetchTargetReviews(
    targetId: string,
    targetType: PetReviewTargetType,
  ): Promise<readonly ReviewItem[]> {
    const result = await this.petApi.fetchTargetReviews(1, reviewPreviewSize, targetId, targetType);
    const read = readResult(result, (data) => DeliveryMapper.reviewsFromList(data.list));
    return read.ok ? read.value : [];
  }

  async fetchTargetReviewsPage(
    page: number,
    targetId: string,
    targetType: PetReviewTargetType,
  ): Promise<PetReviewPage> {
    const result = await this.petApi.fetchTargetReviews(page, reviewPageSize, targetId, targetType);
    const read = readResult(
      result,
      (data): PetReviewPage => ({
        reviews: DeliveryMapper.reviewsFromList(data.list),
        page: wholeNumber(data.page) ?? page,
        pageSize: wholeNumber(data.page_size) ?? reviewPageSize,
        total: wholeNumber(data.total) ?? 0,
        error: null,
      }),
    );
    return read.ok
      ? read.value
      : { reviews: [], page, pageSize: reviewPageSize, total: 0, error: read.error };
  }
}
