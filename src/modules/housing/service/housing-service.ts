import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { container, type Lifecycle } from '@/core/di/container';
import { appNavigator } from '@/core/navigation/app-navigator';
import type { ApiResult } from '@/core/network/api-result';
import { badFormatMessage } from '@/core/network/base-api';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { rowsInSlices } from '@/core/utils/sliced-read';
import type { AppIconName } from '@/kit/material-icon';
import { CategoryItem } from '@/kit/values/category-item';
import type { HousingApi, HousingListingQuery } from '@/modules/housing/api/housing-api';
import type {
  HousingCatalogItem,
  HousingCommunity,
  HousingListing,
} from '@/modules/housing/model/housing-listing';
import { HousingMapper } from '@/modules/housing/model/housing-mapper';
import { HousingSearchFilter } from '@/modules/housing/model/housing-search-filter';
import { HousingRoutes } from '@/modules/housing/routes';
import { MerchantKeys } from '@/modules/merchant/keys';
import { MerchantRoutes } from '@/modules/merchant/routes';
import { AuthGuard } from '@/session/auth-guard';
import type { AuthService } from '@/session/auth-service';
import { ShellCounts } from '@/session/shell-counts';
import { showsMineEntry } from './housing-mine-entry';

export const queryFailedText = '加载失败，请稍后重试';
export const searchFailedText = '搜索失败';
export const applyFailedText = '提交失败';
export const listFailedText = '加载失败';
export const handleFailedText = '操作失败';
export const publishSignInReason = '登录后可发布房源';
export const applySignInReason = '登录后可申请发房';

/** A page of listings; `error` is null exactly on success. */
export interface HousingListingResult {
  readonly error: string | null;
  readonly items: HousingListing[];
  readonly total: number;
  /** Listings of the answer left out as malformed; the page reports them as a malformed answer. */
  readonly dropped?: number;
}

/** The member's own listings, rows as the server sent them. */
export interface HousingMyListingsResult {
  readonly error: string | null;
  readonly list: JsonMap[];
}

export interface HousingAppointmentsResult {
  readonly error: string | null;
  readonly list: JsonMap[];
  readonly total: number | null;
}

export interface HousingHandledAppointment {
  readonly error: string | null;
  /** The appointment as the server now holds it. */
  readonly item: JsonMap | null;
}

export interface HousingPublishCatalog {
  readonly amenities: HousingCatalogItem[];
  readonly payments: HousingCatalogItem[];
}

/** What the publish form hands over, unchanged. */
export interface HousingPublishValues {
  title: string;
  subtitle: string;
  categoryId: string;
  /** 1 rent, 2 sale. */
  tradeType: number;
  /** 1 whole, 2 shared; only for rent. */
  rentType: number;
  paymentOptionId: number;
  amenityIds: readonly number[];
  layout: string;
  area: number;
  price: number;
  district: string;
  communityId: number;
  address: string;
  floorInfo: string;
  orientation: string;
  transitInfo: string;
  highlights: readonly string[];
  cover: string;
  photos: readonly string[];
  description: string;
}

export interface HousingApplyValues {
  contactName: string;
  contactMobile: string;
  residenceAddress: string;
  applyRemark: string;
}

export interface HousingAppointmentValues {
  appointTime: string;
  contactMobile: string;
  contactName: string;
  listingId: string;
  remark: string;
}

interface CategoryPreset {
  readonly name: string;
  readonly icon: AppIconName;
  readonly color: number;
}

const categoryPresets: ReadonlyMap<string, CategoryPreset> = new Map([
  ['residential', { name: '住宅', icon: 'home_rounded', color: 0xff597ef7 }],
  ['villa', { name: '别墅', icon: 'villa_rounded', color: 0xff9254de }],
  ['apartment', { name: '公寓', icon: 'apartment_rounded', color: 0xff13c2c2 }],
  ['second_hand', { name: '二手房', icon: 'real_estate_agent_rounded', color: 0xffeb2f96 }],
  ['shop', { name: '商铺', icon: 'storefront_rounded', color: 0xfffa8c16 }],
  ['office', { name: '写字楼', icon: 'business_rounded', color: 0xff1890ff }],
  ['factory', { name: '厂房', icon: 'factory_rounded', color: 0xff52c41a }],
  ['warehouse', { name: '仓库', icon: 'warehouse_rounded', color: 0xff8c8c8c }],
]);

const fallbackCategoryIcon: AppIconName = 'apartment_rounded';
const fallbackCategoryColor = 0xff597ef7;
const rentCategories: Readonly<Record<string, number>> = { rent_whole: 1, rent_share: 2 };

function hex2(n: number): string {
  return n.toString(16).toUpperCase().padStart(2, '0');
}

/** An ARGB number as CSS: "#RRGGBB" when opaque, else "#RRGGBBAA". */
export function housingCssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = `#${hex2((argb >>> 16) & 0xff)}${hex2((argb >>> 8) & 0xff)}${hex2(argb & 0xff)}`;
  return a === 0xff ? rgb : `${rgb}${hex2(a)}`;
}

const hexDigits = /^[0-9a-fA-F]+$/;

/** "#RRGGBB" (opaque) or "#AARRGGBB" as an ARGB number; anything else none. */
export function parseHousingColor(value: string | null | undefined): number | null {
  const text = (value ?? '').trim();
  if (!text.startsWith('#')) return null;
  const digits = text.slice(1);
  if (!hexDigits.test(digits)) return null;
  if (digits.length === 6) return (0xff000000 + Number.parseInt(digits, 16)) >>> 0;
  if (digits.length === 8) return Number.parseInt(digits, 16) >>> 0;
  return null;
}

function builtInCategory(key: string, preset: CategoryPreset): CategoryItem {
  return new CategoryItem({
    id: key,
    name: preset.name,
    icon: preset.icon,
    color: housingCssColor(preset.color),
  });
}

const builtInCategories: readonly CategoryItem[] = [...categoryPresets].map(([key, preset]) =>
  builtInCategory(key, preset),
);

/** The server's message, or the fallback when the call succeeded without data. */
function failureText(result: ApiResult<unknown>, fallback: string): string {
  const message = result.error?.message ?? '';
  return message !== '' ? message : fallback;
}

/** A listing as its page reads it, and whether none came of a malformed answer. */
export interface HousingDetailRead {
  readonly listing: HousingListing | null;
  readonly malformed: boolean;
}

/** Why a list load failed: as `failureText`, but a success without data is a malformed answer. */
function listFailureText(result: ApiResult<unknown>, fallback: string): string {
  return failureText(result, result.isSuccess ? badFormatMessage : fallback);
}

/** Null on success, else the server's message. */
function outcomeOf(result: ApiResult<unknown>): string | null {
  return result.isSuccess ? null : failureText(result, handleFailedText);
}

const textOf = (value: unknown): string => (value == null ? '' : JsonRead.text(value));

/** A JSON number with its fraction dropped; none for anything else. */
function wholeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

type PermissionField =
  | 'canPublish'
  | 'applyStatus'
  | 'hasListings'
  | 'showMineEntry'
  | 'auditRemark'
  | 'contactName'
  | 'contactMobile'
  | 'residenceAddress'
  | 'applyRemark';

/**
 * The one owner of housing state that outlives a page (categories, the detail cache, the publish
 * permission) and the only caller of the housing REST client. Failures come back as values.
 * Lives while the member is inside the housing module; the shell keeps "我的房源" in its counts.
 */
export class HousingService implements Lifecycle {
  categories: CategoryItem[] = [];
  categoriesLoading = false;
  canPublish = false;
  applyStatus = 'none';
  hasListings = false;
  showMineEntry = false;
  auditRemark = '';
  contactName = '';
  contactMobile = '';
  residenceAddress = '';
  applyRemark = '';
  /** Every listing read so far, the latest read winning; never trimmed. */
  readonly detailCache = new Map<string, HousingListing>();

  /** Bumped at every sign-in and sign-out: permission answers of an earlier session are dropped. */
  private session = 0;
  private permissionRequest: { session: number; done: Promise<void> } | null = null;
  private stopWatching: (() => void) | null = null;

  constructor(
    readonly api: HousingApi,
    readonly authService: AuthService,
  ) {
    makeObservable<HousingService, 'setField' | 'setCategories' | 'setCategoriesLoading'>(this, {
      categories: observableRef,
      categoriesLoading: observable,
      canPublish: observable,
      applyStatus: observable,
      hasListings: observable,
      showMineEntry: observable,
      auditRemark: observable,
      contactName: observable,
      contactMobile: observable,
      residenceAddress: observable,
      applyRemark: observable,
      setField: action,
      setCategories: action,
      setCategoriesLoading: action,
    });
  }

  onInit(): void {
    this.stopWatching?.();
    this.stopWatching = reaction(
      () => this.authService.isLoggedIn,
      (signedIn) => {
        this.session += 1;
        if (signedIn) void this.refreshPublishPermission();
        else this._resetPublishPermission();
      },
    );
    if (this.authService.isLoggedIn) void this.refreshPublishPermission();
  }

  onClose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }

  // ---- categories ----

  async loadCategories({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.categoriesLoading) return;
    if (!force && this.categories.length > 0) return;
    this.setCategoriesLoading(true);
    try {
      const result = await this.api.fetchCategories();
      const list = result.data?.list;
      if (!result.isSuccess || !Array.isArray(list) || list.length === 0) return;
      const read = JsonRead.maps(list).flatMap((map) => this._categoryFromJson(map) ?? []);
      if (read.length > 0) this.setCategories(read);
    } catch {
      // An unreadable answer keeps the list the pages already show.
    } finally {
      this.setCategoriesLoading(false);
    }
  }

  categoryById(key: string): CategoryItem | null {
    return (
      this.categories.find((item) => item.id === key) ??
      builtInCategories.find((item) => item.id === key) ??
      null
    );
  }

  _categoryFromJson(map: JsonMap): CategoryItem | null {
    const key = textOf(map.code ?? map.id);
    if (key === '') return null;
    const preset = categoryPresets.get(key);
    const color = parseHousingColor(textOf(map.theme_color)) ?? preset?.color ?? fallbackCategoryColor;
    const iconUrl = textOf(map.icon).trim();
    return new CategoryItem({
      id: key,
      name: map.name == null ? key : textOf(map.name),
      icon: preset?.icon ?? fallbackCategoryIcon,
      color: housingCssColor(color),
      iconUrl: iconUrl === '' ? null : iconUrl,
    });
  }

  // ---- listings ----

  queryListings(
    options: { categoryId?: string | null; filter?: HousingSearchFilter; pageSize?: number | null } = {},
  ): Promise<HousingListingResult> {
    const filter = options.filter ?? HousingSearchFilter.defaults;
    const argument = options.categoryId ?? null;
    let categoryId = argument ?? (filter.categoryId !== '' ? filter.categoryId : null);
    if (categoryId !== null && categoryId in rentCategories) categoryId = null;
    const derivedRent = argument !== null ? (rentCategories[argument] ?? null) : null;
    return this._fetchFromApi(
      {
        ...this._filterQuery(filter),
        categoryId,
        rentType: filter.rentType >= 1 ? filter.rentType : derivedRent,
        pageSize: options.pageSize ?? null,
      },
      queryFailedText,
    );
  }

  searchListings(filter: HousingSearchFilter, keyword: string): Promise<HousingListingResult> {
    const trimmed = keyword.trim();
    return this._fetchFromApi(
      {
        ...this._filterQuery(filter),
        categoryId: filter.categoryId !== '' ? filter.categoryId : null,
        keyword: trimmed !== '' ? trimmed : null,
      },
      searchFailedText,
    );
  }

  /** A complete cached listing at once; otherwise the server, falling back to what the cache holds. */
  async fetchDetail(id: string): Promise<HousingListing | null> {
    return (await this.readDetail(id)).listing;
  }

  /** As `fetchDetail`, and whether no listing came because the answer was malformed. */
  async readDetail(id: string): Promise<HousingDetailRead> {
    const cached = this.detailCache.get(id);
    if (cached && cached.description !== '' && cached.gallery.length > 0)
      return { listing: cached, malformed: false };
    const result = await this.api.fetchListingDetail(id);
    const listing = result.isSuccess ? HousingMapper.listingDetailFromJson(result.data) : null;
    if (listing) {
      this.detailCache.set(id, listing);
      return { listing, malformed: false };
    }
    // A malformed listing fails the read as any failure does.
    const fallback = this.detailCache.get(id) ?? null;
    const malformed = result.isSuccess || result.error?.message === badFormatMessage;
    return { listing: fallback, malformed: fallback === null && malformed };
  }

  private _filterQuery(filter: HousingSearchFilter): HousingListingQuery {
    return {
      tradeType: filter.tradeType >= 1 ? filter.tradeType : null,
      rentType: filter.rentType >= 1 ? filter.rentType : null,
      district: filter.district !== '' ? filter.district : null,
      sort: filter.sort !== '' ? filter.sort : null,
      priceMin: filter.apiPriceMin,
      priceMax: filter.apiPriceMax,
      areaMin: filter.apiAreaMin,
      areaMax: filter.apiAreaMax,
    };
  }

  private async _fetchFromApi(query: HousingListingQuery, fallback: string): Promise<HousingListingResult> {
    const result = await this.api.fetchListings(query);
    if (!result.isSuccess || !result.data) {
      return { error: listFailureText(result, fallback), items: [], total: 0 };
    }
    // A list that is no list is a malformed answer, never "no listings".
    const list = result.data.list;
    if (!Array.isArray(list)) return { error: badFormatMessage, items: [], total: 0 };
    const rows = await rowsInSlices(list, (map) => HousingMapper.listingRowFromJson(map));
    if (!rows) return { error: null, items: [], total: 0 };
    const { items, dropped } = rows;
    for (const item of items) this.detailCache.set(item.id, item);
    return { error: null, items, total: wholeNumber(result.data.total) ?? items.length, dropped };
  }

  // ---- publish permission ----

  /** Signed out: the defaults. Signed in: the server's record; a failure keeps the last one. */
  /** Asks the server for the member's publish permission. */
  refreshPublishPermission(): Promise<void> {
    if (!this.authService.isLoggedIn) {
      this._resetPublishPermission();
      return Promise.resolve();
    }
    const session = this.session;
    const done = this.fetchPublishPermission(session).finally(() => {
      if (this.permissionRequest?.done === done) this.permissionRequest = null;
    });
    this.permissionRequest = { session, done };
    return done;
  }

  /** Joins a permission request under way (the one of the sign-in), else asks. */
  joinPublishPermission(): Promise<void> {
    const running = this.permissionRequest;
    if (this.authService.isLoggedIn && running && running.session === this.session) return running.done;
    return this.refreshPublishPermission();
  }

  private async fetchPublishPermission(session: number): Promise<void> {
    const result = await this.api.fetchPublishPermission();
    // A sign-out meanwhile has reset the fields; the leaving member's answer must not refill them.
    if (session !== this.session || !result.isSuccess || !result.data) return;
    this._applyPublishPermissionData(result.data);
  }

  async submitPublishApply(values: HousingApplyValues): Promise<string | null> {
    const session = this.session;
    const result = await this.api.submitPublishApply({
      contact_name: values.contactName.trim(),
      contact_mobile: values.contactMobile.trim(),
      residence_address: values.residenceAddress.trim(),
      apply_remark: values.applyRemark.trim(),
    });
    if (!result.isSuccess || !result.data) return failureText(result, applyFailedText);
    if (session === this.session) this._applyPublishPermissionData(result.data);
    return null;
  }

  /** The sign-in gate and a fresh permission, then the publish form or the way to apply. */
  async navigateToPublishFlow(): Promise<void> {
    if (!(await AuthGuard.ensureLoggedIn(publishSignInReason))) return;
    await this.refreshPublishPermission();
    if (this.canPublish) {
      void appNavigator.push(HousingRoutes.housingPublish);
      return;
    }
    await this.openIntermediaryApply();
  }

  /** The housing entry of the merchant settlement, or the settlement list when there is none. */
  async openIntermediaryApply(): Promise<void> {
    if (!(await AuthGuard.ensureLoggedIn(applySignInReason))) return;
    // A settlement module that cannot load counts as an empty catalogue.
    const settle = await container.loadIfRegistered(MerchantKeys.settle).catch(() => undefined);
    await settle?.load();
    const housing = settle?.items.find((item) => item.bizType === 'housing');
    if (housing) void appNavigator.push(MerchantRoutes.merchantSettleApply, { arguments: housing });
    else void appNavigator.push(MerchantRoutes.merchantSettle);
  }

  private _applyPublishPermissionData(data: JsonMap): void {
    const canPublish = data.can_publish === true;
    const hasListings = data.has_listings === true;
    this.setField('canPublish', canPublish);
    this.setField('applyStatus', data.apply_status == null ? 'none' : textOf(data.apply_status));
    this.setField('hasListings', hasListings);
    this.setShowMineEntry(showsMineEntry(data));
    this.setField('auditRemark', textOf(data.audit_remark));
    this.setField('contactName', textOf(data.contact_name));
    this.setField('contactMobile', textOf(data.contact_mobile));
    this.setField('residenceAddress', textOf(data.residence_address));
    this.setField('applyRemark', textOf(data.apply_remark));
  }

  private _resetPublishPermission(): void {
    this.setField('canPublish', false);
    this.setField('applyStatus', 'none');
    this.setField('hasListings', false);
    this.setShowMineEntry(false);
    for (const field of [
      'auditRemark',
      'contactName',
      'contactMobile',
      'residenceAddress',
      'applyRemark',
    ] as const) {
      this.setField(field, '');
    }
  }

  /** The shell's copy outlives the service, so the profile tab keeps the entry on the root page. */
  private setShowMineEntry(value: boolean): void {
    this.setField('showMineEntry', value);
    container.peek(ShellCounts)?.setFlag('showMineEntry', value);
  }

  /** One field a call, so that reactions see each step. */
  private setField<K extends PermissionField>(field: K, value: HousingService[K]): void {
    const change: Partial<Pick<HousingService, PermissionField>> = { [field]: value };
    Object.assign(this, change);
  }

  private setCategories(items: CategoryItem[]): void {
    this.categories = items;
  }

  private setCategoriesLoading(value: boolean): void {
    this.categoriesLoading = value;
  }

  // ---- publishing ----

  async fetchPublishCatalog(): Promise<HousingPublishCatalog> {
    const payments = this._catalogOf(await this.api.fetchPaymentOptions());
    const amenities = this._catalogOf(await this.api.fetchAmenities());
    return { amenities, payments };
  }

  private _catalogOf(result: ApiResult<JsonMap>): HousingCatalogItem[] {
    const list = result.isSuccess ? result.data?.list : undefined;
    return Array.isArray(list) ? HousingMapper.catalogItemsFromList(list) : [];
  }

  async fetchCommunities(district: string): Promise<HousingCommunity[]> {
    const result = await this.api.fetchCommunities(district);
    return result.isSuccess && result.data ? HousingMapper.communitiesFromList(result.data.list) : [];
  }

  async suggestCommunity(district: string, name: string, remark: string): Promise<string | null> {
    return outcomeOf(
      await this.api.suggestCommunity({
        name: name.trim(),
        district: district.trim(),
        remark: remark.trim(),
      }),
    );
  }

  async createPersonalListing(values: HousingPublishValues): Promise<string | null> {
    const result = await this.api.createPersonalListing(publishBody(values));
    if (!result.isSuccess) return failureText(result, handleFailedText);
    // The member now has listings: the entry to them follows.
    await this.refreshPublishPermission();
    return null;
  }

  async updatePersonalListing(id: string, values: HousingPublishValues): Promise<string | null> {
    return outcomeOf(await this.api.updatePersonalListing(id, publishBody(values)));
  }

  // ---- the member's listings ----

  async fetchMyListings(page: number): Promise<HousingMyListingsResult> {
    const result = await this.api.fetchMyListings(page);
    if (!result.isSuccess || !result.data)
      return { error: listFailureText(result, listFailedText), list: [] };
    if (!Array.isArray(result.data.list)) return { error: badFormatMessage, list: [] };
    // A price that is no number is documented here: the card shows the unit alone.
    return { error: null, list: JsonRead.maps(result.data.list) };
  }

  async updateMyListingStatus(id: string, status: number): Promise<string | null> {
    return outcomeOf(await this.api.updatePersonalListingStatus(id, status));
  }

  async deleteMyListing(id: string): Promise<string | null> {
    return outcomeOf(await this.api.deletePersonalListing(id));
  }

  // ---- viewing appointments ----

  async hasPendingAppointment(listingId: string): Promise<boolean> {
    const result = await this.api.checkAppointment(listingId);
    return result.isSuccess && result.data?.has_pending === true;
  }

  async createAppointment(values: HousingAppointmentValues): Promise<string | null> {
    return outcomeOf(await this.api.createAppointment({ ...values }));
  }

  async fetchMyAppointments(page: number): Promise<HousingAppointmentsResult> {
    return appointmentsOf(await this.api.fetchMyAppointments(page));
  }

  async fetchReceivedAppointments(page: number): Promise<HousingAppointmentsResult> {
    return appointmentsOf(await this.api.fetchReceivedAppointments(page));
  }

  async handleAppointment(
    handleStatus: number,
    id: number,
    remark: string,
  ): Promise<HousingHandledAppointment> {
    const result = await this.api.handleAppointment({ handleStatus, id, remark });
    if (!result.isSuccess || !result.data)
      return { error: failureText(result, handleFailedText), item: null };
    return { error: null, item: result.data };
  }
}

function appointmentsOf(result: ApiResult<JsonMap>): HousingAppointmentsResult {
  if (!result.isSuccess || !result.data) {
    return { error: listFailureText(result, listFailedText), list: [], total: null };
  }
  if (!Array.isArray(result.data.list)) return { error: badFormatMessage, list: [], total: null };
  return { error: null, list: JsonRead.maps(result.data.list), total: wholeNumber(result.data.total) };
}

/** The body of a new or edited listing; optional keys only when they carry something. */
export function publishBody(values: HousingPublishValues): JsonMap {
  const rent = values.tradeType === 1;
  const body: JsonMap = {
    title: values.title,
    subtitle: values.subtitle,
    category_id: values.categoryId,
    trade_type: values.tradeType,
  };
  if (rent && values.rentType > 0) body.rent_type = values.rentType;
  body.payment_option_id = rent ? values.paymentOptionId : 0;
  body.amenity_ids = [...values.amenityIds];
  body.layout = values.layout;
  body.area = values.area;
  body.price = values.price;
  body.price_unit = values.tradeType === 2 ? '万' : '元/月';
  body.district = values.district;
  body.community_id = values.communityId;
  body.address = values.address;
  if (values.floorInfo !== '') body.floor_info = values.floorInfo;
  if (values.orientation !== '') body.orientation = values.orientation;
  if (values.transitInfo !== '') body.transit_info = values.transitInfo;
  if (values.highlights.length > 0) body.highlights = [...values.highlights];
  if (values.cover !== '') body.cover = values.cover;
  if (values.photos.length > 0) body.gallery = values.photos.map((url) => ({ url, tag: '实景图' }));
  if (values.description !== '') body.description = values.description;
  return body;
}
