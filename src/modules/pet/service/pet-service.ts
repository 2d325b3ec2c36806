import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { container } from '@/core/di/container';
import type { ApiResult } from '@/core/network/api-result';
import { badFormatMessage } from '@/core/network/base-api';
import type { ReadRecords } from '@/core/utils/amount-read';
import type { JsonMap } from '@/core/utils/json-read';
import { mapInSlices, type SliceOptions } from '@/core/utils/sliced-read';
import { type CategoryChild, CategoryItem } from '@/kit/values/category-item';
import type { ReviewItem } from '@/kit/values/review-item';
import { reviewsFromServerList } from '@/kit/values/review-item-reader';
import type {
  PetApi,
  PetLiveAppointmentValues,
  PetReviewTargetType,
  PetServiceAppointmentValues,
} from '@/modules/pet/api/pet-api';
import { type PetAppointment, PetAppointmentMapper } from '@/modules/pet/model/pet-appointment';
import { PetMockData } from '@/modules/pet/model/pet-mock-data';
import {
  type PetItem,
  type PetLiveListing,
  PetMapper,
  type PetSearchRecommend,
} from '@/modules/pet/model/pet-models';
import { petOrderRowStands, petVoucherRowStands } from '@/modules/pet/model/pet-order-amounts';
import { petCatalogPageSize } from '@/modules/pet/service/pet-paging';
import { AuthService } from '@/session/auth-service';
import { PetOrderRecords } from './pet-order-records';
import {
  copiedMaps,
  failureOf,
  messageOf,
  type PetAppointmentCheck,
  type PetAppointmentReviewStatus,
  type PetOrderReviewStatus,
  type PetOrderTabPage,
  type PetOutcome,
  type PetVoucherPurchase,
  petCheckFailedText,
  petCouponFailedText,
  petOrderTabPageSize,
  petPurchaseFailedText,
  readAppointmentCheck,
  readAppointmentReviewStatus,
  readOrderReviewStatus,
  tabHasMore,
} from './pet-service-orders';
import {
  isPetToyAlias,
  petCategoryFromJson,
  petCategoryStyle,
  petFallbackColor,
  petFallbackIcon,
  petNonHubIds,
  petPrimaryHubIds,
} from './pet-taxonomy';

export type {
  PetAppointmentReviewValues,
  PetLiveAppointmentValues,
  PetReviewTargetType,
  PetServiceAppointmentValues,
} from '@/modules/pet/api/pet-api';
export type {
  PetAppointmentCheck,
  PetAppointmentReviewStatus,
  PetOrderReviewStatus,
  PetOrderTabPage,
  PetOutcome,
  PetVoucherPurchase,
} from './pet-service-orders';

export const petLoadFailedText = '加载失败';

/** One page of a catalogue list; `error` is set exactly when the request failed. */
export interface PetPageResult<T> {
  readonly error: string | null;
  readonly items: readonly T[];
  readonly total: number;
  /** The answer carried its own "total"; without one `total` is the page's count. */
  readonly totalGiven: boolean;
  /** Entries of the page left out as malformed; the page reports them as a malformed answer. */
  readonly dropped?: number;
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

/** What the member's own calls need to know of the session. */
export type PetSession = Pick<AuthService, 'isLoggedIn' | 'sessionEpoch'>;

const hubPageSize = 50;
const reviewPreviewSize = 10;
const reviewPageSize = 15;
const appointmentListSize = 50;
const submitFailedText = '提交失败，请稍后重试';
const cancelFailedText = '取消失败，请稍后重试';
const refundFailedText = '退款失败，请稍后重试';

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

/** A detail as read: the record (fresh, cached or a sample), and whether none came of a malformed answer. */
export interface PetDetailRead<T> {
  readonly record: T | null;
  readonly malformed: boolean;
}

/** A fresh detail into its cache; when it cannot be had, the cached copy or the sample. */
function detailOf<T>(
  result: ApiResult<JsonMap>,
  reader: (data: JsonMap) => T,
  cache: Map<string, T>,
  id: string,
  sample: (id: string) => T | null,
): PetDetailRead<T> {
  const read = readResult(result, reader);
  if (read.ok) {
    cache.set(id, read.value);
    return { record: read.value, malformed: false };
  }
  const fallback = cache.get(id) ?? sample(id);
  // A success the reader turned down, or an answer the client could not read.
  const malformed = !result.error || result.error.message === badFormatMessage;
  return { record: fallback, malformed: fallback === null && malformed };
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

  /** The member's appointments of every kind, the first page as the server orders them. */
  appointments: readonly PetAppointment[] = [];
  appointmentsLoading = false;
  /** Why the last appointment load failed; none once one succeeds. */
  appointmentsError: string | null = null;
  /** The session the appointment list belongs to. */
  private appointmentsEpoch = 0;

  private categoriesFlight: Promise<void> | null = null;

  /** The newest copy of each order, voucher and appointment read this session, for the orders tabs. */
  readonly orderRecords = new PetOrderRecords(() => this.epoch);

  constructor(
    readonly petApi: PetApi,
    /** Without one, the app's session is asked when needed. */
    private readonly authService: PetSession | null = null,
  ) {
    makeObservable<PetService, 'applyHome' | 'applyCategories'>(this, {
      appointments: observableRef,
      appointmentsLoading: observable,
      appointmentsError: observable,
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
    products: Read<ReadRecords<PetItem>>,
    lives: Read<ReadRecords<PetLiveListing>>,
    services: Read<ReadRecords<PetItem>>,
    featured: Read<ReadRecords<PetSearchRecommend>>,
  ): void {
    // Malformed products, animals and services are left out; like a failed list of them, quietly.
    if (products.ok) {
      this.homeProducts = products.value.items;
      for (const item of products.value.items) this.productCache.set(item.id, item);
    }
    if (lives.ok) {
      this.homeLives = lives.value.items;
      for (const live of lives.value.items) this.liveCache.set(live.id, live);
    }
    if (services.ok) {
      for (const item of services.value.items) this.serviceCache.set(item.id, item);
    }
    this.homeFeatured = featured.ok ? featured.value.items : [];
    // A tree from an earlier load is still good; only a hub without one counts the failure.
    const categoryError = this.categories.length === 0 ? this.categoriesError : null;
    const featuredError = !featured.ok
      ? featured.error
      : featured.value.dropped > 0
        ? badFormatMessage
        : null;
    const error = categoryError ?? featuredError;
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
    return this.categories.length > 0 ? this.categories : PetMockData.petCategories;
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
    for (const tree of [this.categories, PetMockData.petCategories]) {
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
    return PetMockData.petCategories.find((item) => item.id === hubId)?.children ?? [];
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
    return PetMockData.resolvePetCategorySafe(id);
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
    reader: (list: unknown) => ReadRecords<T>,
    cache: Map<string, T>,
  ): PetPageResult<T> {
    const read = readResult(result, (data) => {
      const { items, dropped } = reader(data.list);
      const total = wholeNumber(data.total);
      return { items, total: total ?? items.length, totalGiven: total != null, dropped };
    });
    if (!read.ok) return { error: read.error, items: [], total: 0, totalGiven: false };
    for (const item of read.value.items) cache.set(item.id, item);
    return { error: null, ...read.value };
  }

  // Details.

  async fetchProductDetail(id: string): Promise<PetItem | null> {
    return (await this.readProductDetail(id)).record;
  }

  /** As `fetchProductDetail`, and whether nothing came because the answer was malformed. */
  async readProductDetail(id: string): Promise<PetDetailRead<PetItem>> {
    const result = await this.petApi.fetchProductDetail(id);
    return detailOf(result, PetMapper.productDetailFromJson, this.productCache, id, PetMockData.findPet);
  }

  async fetchServiceDetail(id: string): Promise<PetItem | null> {
    return (await this.readServiceDetail(id)).record;
  }

  async readServiceDetail(id: string): Promise<PetDetailRead<PetItem>> {
    const result = await this.petApi.fetchServiceDetail(id);
    return detailOf(result, PetMapper.serviceDetailFromJson, this.serviceCache, id, () => null);
  }

  async fetchLiveDetail(id: string): Promise<PetLiveListing | null> {
    return (await this.readLiveDetail(id)).record;
  }

  async readLiveDetail(id: string): Promise<PetDetailRead<PetLiveListing>> {
    const result = await this.petApi.fetchLiveDetail(id);
    return detailOf(result, PetMapper.liveDetailFromJson, this.liveCache, id, PetMockData.findLivePet);
  }

  // Search hints.

  async fetchSearchRecommends(
    hub: string | null,
    serviceType: string | null,
    species: string | null,
  ): Promise<readonly PetSearchRecommend[]> {
    const result = await this.petApi.fetchSearchRecommends(hub, serviceType, species);
    const read = readResult(result, (data) => PetMapper.recommendsFromList(data.list).items);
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
    const read = readResult(result, (data) => reviewsFromServerList(data.list));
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
        reviews: reviewsFromServerList(data.list),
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

  // The member's appointments.

  /** Reloads the list; a failed load keeps the list held and hands back a copy of it. */
  async fetchAppointments(): Promise<readonly PetAppointment[]> {
    const epoch = this.epoch;
    runInAction(() => {
      // Another member's list is never shown, not even while this one loads.
      if (epoch !== this.appointmentsEpoch) this.appointments = [];
      this.appointmentsEpoch = epoch;
      this.appointmentsLoading = true;
    });
    try {
      const result = await this.petApi.fetchAppointments(1, appointmentListSize);
      if (epoch !== this.epoch) return [...this.appointments];
      if (result.error || !result.data) {
        runInAction(() => {
          this.appointmentsError = messageOf(result, petLoadFailedText);
        });
        return [...this.appointments];
      }
      const list = PetAppointmentMapper.appointmentsFromList(result.data.list);
      runInAction(() => {
        this.appointments = list;
        this.appointmentsError = null;
      });
      return list;
    } finally {
      runInAction(() => {
        this.appointmentsLoading = false;
      });
    }
  }

  /** "service", "live", or anything else for all of them; in the list's order. */
  appointmentsOfType(type: string): PetAppointment[] {
    if (type === 'service') return this.appointments.filter((a) => !a.isLive);
    if (type === 'live') return this.appointments.filter((a) => a.isLive);
    return [...this.appointments];
  }

  async checkLiveAppointment(liveId: string): Promise<PetAppointmentCheck> {
    const result = await this.petApi.checkLiveAppointment(liveId);
    if (result.error || !result.data) {
      return {
        canApply: false,
        cannotReapply: false,
        hasPending: false,
        message: messageOf(result, petCheckFailedText),
      };
    }
    return readAppointmentCheck(result.data);
  }

  /** False also when the check fails: the booking then goes ahead and the server decides. */
  async hasPendingServiceAppointment(serviceId: string): Promise<boolean> {
    const result = await this.petApi.checkServiceAppointment(serviceId);
    return result.data?.has_pending === true && !result.error;
  }

  /** None when the request went in; the list then reloads in the background. */
  async createLiveAppointment(values: PetLiveAppointmentValues): Promise<string | null> {
    return this.changedAppointments(
      failureOf(await this.petApi.createLiveAppointment(values), submitFailedText),
    );
  }

  async createServiceAppointment(values: PetServiceAppointmentValues): Promise<string | null> {
    return this.changedAppointments(
      failureOf(await this.petApi.createServiceAppointment(values), submitFailedText),
    );
  }

  async fetchAppointmentDetail(id: string): Promise<PetAppointment | null> {
    const epoch = this.epoch;
    const result = await this.petApi.fetchAppointmentDetail(id);
    if (result.error || !result.data) return null;
    const appointment = PetAppointmentMapper.appointmentFromJson(result.data);
    if (epoch === this.epoch) this.orderRecords.takeAppointments([appointment]);
    return appointment;
  }

  async cancelAppointment(id: string): Promise<string | null> {
    return this.changedAppointments(failureOf(await this.petApi.cancelAppointment(id), cancelFailedText));
  }

  private changedAppointments(error: string | null): string | null {
    if (error === null) void this.fetchAppointments();
    return error;
  }

  // Pet orders tabs: each tab holds its own pages; what a page brings is also the newest copy of
  // its entries. A page that answers after the member changed comes back empty.

  /** `orderStatus` 0 is a filter too; none lists every order. */
  async loadProductOrderTab(
    orderStatus: number | null,
    page = 1,
    { stale }: SliceOptions = {},
  ): Promise<PetOrderTabPage<JsonMap>> {
    if (!this.signedIn) return emptyTab();
    const epoch = this.epoch;
    const result = await this.petApi.fetchOrders(orderStatus, page);
    if (epoch !== this.epoch) return emptyTab();
    const tab = await tabOf(result, page, copiedMaps, petOrderRowStands, this.staleAfter(epoch, stale));
    if (tab === null) return emptyTab();
    this.orderRecords.takeProducts(tab.list);
    return tab;
  }

  async loadServiceOrderTab(
    status: string | null,
    page = 1,
    { stale }: SliceOptions = {},
  ): Promise<PetOrderTabPage<JsonMap>> {
    if (!this.signedIn) return emptyTab();
    const epoch = this.epoch;
    const result = await this.petApi.fetchServiceVouchers(page, status);
    if (epoch !== this.epoch) return emptyTab();
    const tab = await tabOf(result, page, copiedMaps, petVoucherRowStands, this.staleAfter(epoch, stale));
    if (tab === null) return emptyTab();
    this.orderRecords.takeVouchers(tab.list);
    return tab;
  }

  async loadLiveOrderTab(
    handleStatus: string | null,
    page = 1,
    { stale }: SliceOptions = {},
  ): Promise<PetOrderTabPage<PetAppointment>> {
    if (!this.signedIn) return emptyTab();
    const epoch = this.epoch;
    const result = await this.petApi.fetchAppointments(page, petOrderTabPageSize, {
      appointmentType: 'live',
      handleStatusIn: handleStatus,
    });
    if (epoch !== this.epoch) return emptyTab();
    const tab = await tabOf(
      result,
      page,
      (rows) => PetAppointmentMapper.appointmentsFromList(rows),
      undefined,
      this.staleAfter(epoch, stale),
    );
    if (tab === null) return emptyTab();
    this.orderRecords.takeAppointments(tab.list);
    return tab;
  }

  /** While a long page is read: the member changed, or its list no longer wants it. */
  private staleAfter(epoch: number, stale: (() => boolean) | undefined): () => boolean {
    return () => epoch !== this.epoch || (stale?.() ?? false);
  }

  private get session(): PetSession | undefined {
    return this.authService ?? container.maybeFind(AuthService);
  }

  private get signedIn(): boolean {
    return this.session?.isLoggedIn ?? false;
  }

  private get epoch(): number {
    return this.session?.sessionEpoch ?? 0;
  }

  // Product orders.

  async fetchProductOrderDetail(orderKey: string): Promise<JsonMap | null> {
    const result = await this.petApi.fetchOrderDetail(orderKey);
    return result.error ? null : (result.data ?? null);
  }

  async cancelProductOrder(orderKey: string): Promise<string | null> {
    return failureOf(await this.petApi.cancelOrder(orderKey), cancelFailedText);
  }

  /** The order with its new amounts; a coupon id of 0 takes the coupon off. */
  async applyProductOrderCoupon(orderKey: string, userCouponId: number): Promise<PetOutcome<JsonMap>> {
    return outcomeOf(await this.petApi.applyOrderCoupon(orderKey, userCouponId), petCouponFailedText);
  }

  // Service vouchers.

  /** The answer holds the paid "order" and the issued "voucher". */
  async purchaseServiceVoucher(purchase: PetVoucherPurchase): Promise<PetOutcome<JsonMap>> {
    const result = await this.petApi.purchaseServiceVoucher({
      optionKey: purchase.optionKey,
      payType: purchase.payType,
      serviceId: purchase.serviceId,
      userCouponId: purchase.userCouponId ?? '',
    });
    return outcomeOf(result, petPurchaseFailedText);
  }

  async fetchServiceVoucherDetail(voucherId: string): Promise<JsonMap | null> {
    const result = await this.petApi.fetchServiceVoucherDetail(voucherId);
    return result.error ? null : (result.data ?? null);
  }

  async refundServiceVoucher(voucherId: string): Promise<string | null> {
    return failureOf(await this.petApi.refundServiceVoucher(voucherId), refundFailedText);
  }

  // Writing reviews.

  async fetchOrderReviewStatus(orderId: string): Promise<PetOrderReviewStatus> {
    const result = await this.petApi.fetchOrderReviewStatus(orderId);
    if (result.error || !result.data) return { canReview: false, pendingItems: [] };
    return readOrderReviewStatus(result.data);
  }

  async fetchAppointmentReviewStatus(appointmentId: string): Promise<PetAppointmentReviewStatus> {
    const result = await this.petApi.fetchAppointmentReviewStatus(appointmentId);
    if (result.error || !result.data) return { canReview: false, cover: '', title: '' };
    return readAppointmentReviewStatus(result.data);
  }

  /** One item per order line: order_item_id, score, trimmed content and image URLs. */
  async submitOrderReviews(items: readonly JsonMap[], orderId: number): Promise<string | null> {
    return failureOf(await this.petApi.submitOrderReviews(items, orderId), submitFailedText);
  }

  async submitAppointmentReview(
    appointmentId: number,
    content: string,
    images: readonly string[],
    score: number,
  ): Promise<string | null> {
    const result = await this.petApi.submitAppointmentReview({ appointmentId, content, images, score });
    return failureOf(result, submitFailedText);
  }
}

function emptyTab<T>(): PetOrderTabPage<T> {
  return { hasMore: false, list: [], error: null };
}

/**
 * A page of a tab, its rows read a slice at a time; an entry that does not `stand` is left out
 * and counted. None once `stale` says the page is no longer wanted.
 */
async function tabOf<T>(
  result: ApiResult<JsonMap>,
  page: number,
  reader: (rows: unknown[]) => T[],
  stands: (entry: T) => boolean = () => true,
  stale?: () => boolean,
): Promise<PetOrderTabPage<T> | null> {
  if (result.error || !result.data) {
    return { hasMore: false, list: [], error: messageOf(result, petLoadFailedText) };
  }
  const rows = result.data.list;
  // A list that is no list is a malformed answer, never an empty tab.
  if (!Array.isArray(rows)) return { hasMore: false, list: [], error: badFormatMessage };
  let sent = 0;
  const list = await mapInSlices(
    rows,
    (slice) => {
      const read = reader(slice);
      sent += read.length;
      return read.filter(stands);
    },
    { stale },
  );
  if (list === null) return null;
  // Entries that are no objects are left out by the reader; they count as malformed too.
  const dropped = rows.length - list.length;
  return { hasMore: tabHasMore(result.data, page, sent), list, error: null, dropped };
}

function outcomeOf(result: ApiResult<JsonMap>, fallback: string): PetOutcome<JsonMap> {
  if (result.error || !result.data) return { ok: false, error: messageOf(result, fallback) };
  return { ok: true, value: result.data };
}
