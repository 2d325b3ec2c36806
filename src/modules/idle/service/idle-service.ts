import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ApiResult } from '@/core/network/api-result';
import { badFormatMessage } from '@/core/network/base-api';
import { AnswerRead } from '@/core/utils/answer-read';
import type { JsonMap } from '@/core/utils/json-read';
import { readRecordsInSlices } from '@/core/utils/sliced-read';
import { AppToast } from '@/kit/toast/app-toast';
import type {
  IdleApi,
  IdleLikeTarget,
  IdleReviewType,
  IdleSwapOfferDraft,
  IdleThreadRef,
} from '@/modules/idle/api/idle-api';
import {
  IdleAuditStatus,
  IdleCategory,
  IdleConditionOption,
  type IdleListing,
  IdleListingStatus,
  type IdleRootComment,
  type IdleSearchFilter,
  type IdleSellerProfile,
  type IdleSellerReview,
  type IdleSwapComment,
  type IdleSwapOffer,
  type IdleTagOption,
  type IdleTradeMode,
} from '@/modules/idle/model/idle-listing';
import { IdleMapper } from '@/modules/idle/model/idle-mapper';
import { AuthGuard } from '@/session/auth-guard';
import {
  builtInCategoryName,
  builtInConditionName,
  categoriesFromOptions,
  conditionsFromOptions,
  idleBuiltInCategories,
  idleBuiltInConditions,
  idleFallbackCategoryColor,
  idleFallbackCategoryIcon,
  tagsFromOptions,
} from './idle-publish-options';

export const idleToastTitle = '提示';
export const feedReadFailedToast = '闲置列表解析失败，请下拉重试';
export const feedReadFailedText = '加载失败';
export const noPhotoText = '请至少上传 1 张照片';
export const cancelledMessage = '请求已取消';

const homePageSize = 10;
const searchPageSize = 20;
const categoryPageSize = 50;
const sellerPageSize = 20;
const guessPageSize = 18;
const guessKept = 10;

const fallbackFailure = '操作失败';

export interface IdleSearchResult {
  /** Empty on success. */
  readonly error: string;
  readonly items: IdleListing[];
  readonly total: number;
  /** Rows of the page left out as malformed; the page reports them as a malformed answer. */
  readonly dropped?: number;
}

export interface IdleCategoryListings {
  readonly listings: IdleListing[];
  /** Why the category could not be read; null when it was. */
  readonly error: string | null;
}

export interface IdleSellerListingsResult {
  readonly list: IdleListing[];
  readonly total: number;
  /** The request went out and failed (an empty page is not a failure). */
  readonly failed: boolean;
}

export interface IdleMyListingsResult {
  /** Null on success, and when the member stayed signed out. */
  readonly error: string | null;
  readonly hasMore: boolean;
  readonly list: IdleListing[];
  /** Rows left out as malformed; a page reports them as a malformed answer. */
  readonly dropped?: number;
}

export interface IdleSwapOffersResult {
  readonly list: IdleSwapOffer[];
  readonly roots: IdleRootComment[];
  readonly total: number;
  /** The request went out and failed (an empty page is not a failure). */
  readonly failed: boolean;
}

export interface IdleSwapRepliesResult {
  readonly list: IdleSwapComment[];
  /** False when the request failed. */
  readonly ok: boolean;
}

export interface IdleLikeResult {
  readonly likeCount: number;
  readonly liked: boolean;
}

export interface IdleSellerReviewsResult {
  readonly all: number;
  readonly bad: number;
  readonly good: number;
  readonly list: IdleSellerReview[];
  readonly total: number;
  /** The request went out and failed (an empty page is not a failure). */
  readonly failed: boolean;
}

/** `ok` is true whenever the server stored the review; the listing is there when it could be found. */
/** What a detail load found: the listing, or whether it is gone or the request failed. */
export interface IdleDetailOutcome {
  readonly listing: IdleListing | null;
  /** Gone, sold to someone else, hidden or not approved: nothing to retry for. */
  readonly gone: boolean;
  /** The failure text of a request that failed while no visible copy was held; empty otherwise. */
  readonly failure: string;
}

const goneOutcome: IdleDetailOutcome = { listing: null, gone: true, failure: '' };

export interface IdleReviewOutcome {
  readonly ok: boolean;
  readonly listing: IdleListing | null;
}

/** What the publish and edit forms send. */
export interface IdleListingDraft {
  title: string;
  description: string;
  categoryId: string;
  /** The form sends 0 for swaps and gifts. */
  price: number;
  /** "brand_new", "like_new", "good", "fair" or a server id. */
  condition: string;
  district: string;
  meetPlaceHint: string;
  negotiable: boolean;
  images: readonly string[];
  tags: readonly string[];
  tradeMode: IdleTradeMode;
  /** What a swap asks for; left out when blank. */
  expect: string;
}

const emptySwapOffers: IdleSwapOffersResult = { list: [], roots: [], total: 0, failed: false };
const emptyReviews: IdleSellerReviewsResult = { all: 0, bad: 0, good: 0, list: [], total: 0, failed: false };

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The idle flag rule: the boolean true or the number 1. */
function isFlag(value: unknown): boolean {
  return value === true || value === 1;
}

function isOff(value: unknown): boolean {
  return value === false || value === 0;
}

/** A JSON number with its fraction dropped; null for anything else. */
function integerOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/** A failure says the listing is gone: taken off the shelf, sold, or no longer there. */
function saysGone(message: string): boolean {
  return message.includes('下架') || message.includes('成交') || message.includes('不存在');
}

function messageOf(result: ApiResult<unknown>, fallback = fallbackFailure): string {
  const message = result.error?.message ?? '';
  return message !== '' ? message : fallback;
}

function toast(message: string): void {
  AppToast.show(message, { title: idleToastTitle });
}

function namesSomeone(userId: string): boolean {
  return userId !== '' && userId !== '0';
}

/** Shown only when it is the user's own, or approved and still to be had. */
function isVisible(listing: IdleListing): boolean {
  if (listing.isMine) return true;
  return (
    listing.auditStatus === IdleAuditStatus.approved &&
    (listing.saleStatus === IdleListingStatus.onSale || listing.saleStatus === IdleListingStatus.reserved)
  );
}

/** The body of a new or edited listing, keys in the server's order. */
function listingBody(draft: IdleListingDraft, id?: string): JsonMap {
  const body: JsonMap = {};
  if (id !== undefined) body.id = id;
  body.title = draft.title.trim();
  body.description = draft.description.trim();
  body.category_id = draft.categoryId;
  body.price = draft.price;
  body.condition = draft.condition;
  body.district = draft.district;
  body.meet_place_hint = draft.meetPlaceHint.trim();
  body.negotiable = draft.negotiable ? 1 : 0;
  body.images = [...draft.images];
  body.tags = [...draft.tags];
  body.trade_mode = draft.tradeMode;
  const expect = draft.expect.trim();
  if (expect !== '') body.expect = expect;
  return body;
}

/**
 * The second-hand market of one visit: the listing cache behind the home feed and every listing
 * opened or changed, the want set, the sellers blocked for this visit, and the publish options.
 * Lives while the user is inside the market; failures come back as values and toasts.
 */
export class IdleService {
  listings: readonly IdleListing[] = [];
  loading = false;
  loadingMore = false;
  hasMore = true;
  errorText = '';
  total = 0;
  wantedIds: ReadonlySet<string> = new Set();
  /** Never sent to the server: the block lasts for this visit only. */
  blockedSellerIds: ReadonlySet<string> = new Set();
  categories: readonly IdleCategory[] = [];
  conditions: readonly IdleConditionOption[] = [];
  tagOptions: readonly IdleTagOption[] = [];

  private _page = 0;
  /** Ids the home feed pages brought: paging compares these with "total", not the whole cache. */
  private feedIds = new Set<string>();
  /** Bumped by every first-page load; a reply of an older one is dropped. */
  private generation = 0;
  /** A first-page load is on its way: a next page now would be counted from a feed being replaced. */
  private firstPagePending = false;

  constructor(readonly idleApi: IdleApi) {
    makeObservable<IdleService, '_setListings'>(this, {
      listings: observableRef,
      loading: observable,
      loadingMore: observable,
      hasMore: observable,
      errorText: observable,
      total: observable,
      wantedIds: observableRef,
      blockedSellerIds: observableRef,
      categories: observableRef,
      conditions: observableRef,
      tagOptions: observableRef,
      _upsert: action,
      _removeFromPublicCaches: action,
      _setListings: action,
    });
  }

  // ---- the home feed ----

  async loadListings({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    const generation = ++this.generation;
    this.firstPagePending = true;
    runInAction(() => {
      if (showLoading && this.listings.length === 0) this.loading = true;
      this.loadingMore = false;
      this.errorText = '';
      this.hasMore = true;
      this._page = 0;
    });
    const result = await this.idleApi.fetchListings({ sort: 'hot', page: 1, perPage: homePageSize });
    if (generation !== this.generation) return;
    const page = result.isSuccess ? await this.readFeedPage(result.data, generation) : null;
    if (generation !== this.generation) return;
    this.firstPagePending = false;
    runInAction(() => {
      this.loading = false;
      if (!result.isSuccess) {
        this.errorText = messageOf(result);
        return;
      }
      if (page === null) {
        this.errorText = feedReadFailedText;
        toast(feedReadFailedToast);
        return;
      }
      // Malformed rows were left out: the others show, and the page says the answer could not be read.
      if (page.dropped > 0) {
        toast(feedReadFailedToast);
        if (page.items.length === 0) this.errorText = feedReadFailedText;
      }
      const total = page.total ?? page.items.length;
      this.listings = page.items;
      this.feedIds = new Set(page.items.map((listing) => listing.id));
      this.total = total;
      this._page = 1;
      this.hasMore = page.items.length > 0 && this.feedIds.size < total;
    });
  }

  async loadMoreListings(): Promise<void> {
    if (!this.hasMore || this.loading || this.loadingMore || this.firstPagePending) return;
    const generation = this.generation;
    runInAction(() => {
      this.loadingMore = true;
    });
    const result = await this.idleApi.fetchListings({
      sort: 'hot',
      page: this._page + 1,
      perPage: homePageSize,
    });
    // A first-page load meanwhile has started the feed again; this page belongs to the old one.
    if (generation !== this.generation) return;
    const page = result.isSuccess ? await this.readFeedPage(result.data, generation) : null;
    if (generation !== this.generation) return;
    runInAction(() => {
      this.loadingMore = false;
      if (!result.isSuccess) {
        toast(messageOf(result));
        return;
      }
      if (page === null) {
        toast(feedReadFailedToast);
        return;
      }
      if (page.dropped > 0) toast(feedReadFailedToast);
      if (page.items.length === 0 && page.dropped === 0) {
        this.hasMore = false;
        return;
      }
      const held = new Set(this.listings.map((listing) => listing.id));
      const added = page.items.filter((listing) => !held.has(listing.id));
      if (added.length > 0) this.listings = [...this.listings, ...added];
      for (const listing of page.items) this.feedIds.add(listing.id);
      this.total = page.total ?? this.total;
      this._page += 1;
      this.hasMore = this.feedIds.size < this.total;
    });
  }

  /**
   * The page's listings and "total", read a slice at a time; null when the answer cannot be read,
   * or once a newer first page makes it nobody's.
   */
  private async readFeedPage(
    data: JsonMap | undefined,
    generation: number,
  ): Promise<{ items: IdleListing[]; total: number | null; dropped: number } | null> {
    try {
      const raw = data?.total;
      const total = raw == null ? null : integerOf(raw);
      if (raw != null && total === null) return null;
      const list = AnswerRead.list(data);
      if (list === null) return null;
      const read = await readRecordsInSlices(
        list,
        (rows) => IdleMapper.listRecordsFromResponse({ list: rows }) ?? { items: [], dropped: 0 },
        { stale: () => generation !== this.generation },
      );
      return read ? { ...read, total } : null;
    } catch {
      return null;
    }
  }

  /** What the home page shows: nothing taken off the shelf, nothing of a blocked seller. */
  homeFeed(): IdleListing[] {
    return this.listings.filter(
      (listing) => listing.saleStatus !== IdleListingStatus.offline && !this.isBlocked(listing),
    );
  }

  private isBlocked(listing: IdleListing): boolean {
    return this.blockedSellerIds.has(listing.seller.userId);
  }

  private withoutBlocked(listings: readonly IdleListing[]): IdleListing[] {
    return listings.filter((listing) => !this.isBlocked(listing));
  }

  // ---- other lists ----

  async fetchSearchListings(
    filter: IdleSearchFilter,
    page: number,
    randSeed?: number | null,
  ): Promise<IdleSearchResult> {
    const sale = filter.tradeMode === 'sale';
    const keyword = filter.keyword.trim();
    const result = await this.idleApi.fetchListings({
      keyword: keyword === '' ? null : keyword,
      categoryId: filter.categoryId,
      district: filter.district,
      condition: filter.condition,
      onlyNegotiable: sale && filter.onlyNegotiable,
      priceMin: sale ? filter.minPrice : null,
      priceMax: sale ? filter.maxPrice : null,
      tradeMode: filter.tradeMode,
      sort: randSeed != null ? 'rand' : filter.sort,
      randSeed: randSeed ?? null,
      page,
      perPage: searchPageSize,
    });
    if (!result.isSuccess) return { error: messageOf(result), items: [], total: 0 };
    const read = IdleMapper.listRecordsFromResponse(result.data);
    if (!read) return { error: badFormatMessage, items: [], total: 0 };
    const items = this.withoutBlocked(read.items);
    return { error: '', items, total: integerOf(result.data?.total) ?? items.length, dropped: read.dropped };
  }

  /** A category's first page; a failed or malformed answer comes back as its error for the page to show. */
  async fetchCategoryListings(categoryId: string): Promise<IdleCategoryListings> {
    const result = await this.idleApi.fetchListings({
      categoryId,
      sort: 'hot',
      page: 1,
      perPage: categoryPageSize,
    });
    if (!result.isSuccess) return { listings: [], error: messageOf(result, '加载失败') };
    const read = IdleMapper.listRecordsFromResponse(result.data);
    if (!read) return { listings: [], error: badFormatMessage };
    // Malformed listings are left out: the others show, and the answer is reported.
    if (read.dropped > 0) toast(badFormatMessage);
    return { listings: this.withoutBlocked(read.items), error: null };
  }

  async fetchSellerListings(page: number, sellerId: string): Promise<IdleSellerListingsResult> {
    if (!namesSomeone(sellerId)) return { list: [], total: 0, failed: false };
    const result = await this.idleApi.fetchListings({
      memberId: sellerId,
      sort: 'latest',
      page,
      perPage: sellerPageSize,
    });
    if (!result.isSuccess) {
      toast(messageOf(result, '加载商品失败'));
      return { list: [], total: 0, failed: true };
    }
    const read = IdleMapper.listRecordsFromResponse(result.data);
    if (!read || read.dropped > 0) toast(badFormatMessage);
    if (!read) return { list: [], total: 0, failed: true };
    return { list: read.items, total: integerOf(result.data?.total) ?? 0, failed: false };
  }

  async fetchMyListings(
    page: number,
    pageSize: number,
    scope: string,
    { tradeMode = '', toastOnError = true }: { tradeMode?: string; toastOnError?: boolean } = {},
  ): Promise<IdleMyListingsResult> {
    if (!(await AuthGuard.ensureLoggedIn('登录后查看我的闲置'))) {
      return { error: null, hasMore: false, list: [] };
    }
    const result = await this.idleApi.fetchMyListings(page, pageSize, scope, tradeMode);
    if (!result.isSuccess) {
      const message = messageOf(result, '加载失败');
      if (toastOnError) toast(message);
      return { error: message, hasMore: false, list: [] };
    }
    const read = IdleMapper.listRecordsFromResponse(result.data);
    if (!read) {
      if (toastOnError) toast(badFormatMessage);
      return { error: badFormatMessage, hasMore: false, list: [] };
    }
    const { items: list, dropped } = read;
    const flag = result.data?.has_more;
    const hasMore = flag === undefined ? list.length + dropped >= pageSize : isFlag(flag) || flag === '1';
    // The rows that read come back; the list says the answer was malformed, as a failed load would.
    if (dropped > 0 && toastOnError) toast(badFormatMessage);
    return { error: null, hasMore, list, dropped };
  }

  /** Up to ten others like the one viewed: its category first, else the whole market. */
  async fetchGuessYouLike(viewed: IdleListing): Promise<IdleListing[]> {
    const categoryId = viewed.categoryId.trim();
    const pick = (listings: IdleListing[], sameCategory: boolean): IdleListing[] =>
      listings
        .filter(
          (listing) =>
            listing.id !== viewed.id &&
            listing.saleStatus === IdleListingStatus.onSale &&
            (!sameCategory || listing.categoryId === categoryId) &&
            !this.isBlocked(listing),
        )
        .slice(0, guessKept);
    if (categoryId !== '') {
      const result = await this.idleApi.fetchListings({
        categoryId,
        sort: 'hot',
        page: 1,
        perPage: guessPageSize,
      });
      if (result.isSuccess) {
        const picked = pick(IdleMapper.listFromResponse(result.data), true);
        if (picked.length > 0) return picked;
      }
    }
    const result = await this.idleApi.fetchListings({ sort: 'hot', page: 1, perPage: guessPageSize });
    return result.isSuccess ? pick(IdleMapper.listFromResponse(result.data), false) : [];
  }

  // ---- one listing and the cache ----

  /** The listing when it is one's own or still to be had; never toasts. */
  async fetchDetail(id: string): Promise<IdleListing | null> {
    return (await this.fetchDetailOutcome(id)).listing;
  }

  /**
   * `fetchDetail` telling apart why nothing came back: a listing gone or not to be shown, or a
   * request that failed while no visible copy was held (its text, for a retry).
   */
  async fetchDetailOutcome(id: string): Promise<IdleDetailOutcome> {
    const result = await this.idleApi.fetchListingDetail(id);
    const listing = result.isSuccess && result.data ? IdleMapper.listingDetailFromJson(result.data) : null;
    if (listing !== null && result.data) {
      this._upsert(listing);
      const wanted = result.data.wanted;
      if (!listing.isMine && isFlag(wanted)) this.setWanted(id, true);
      else if (isOff(wanted)) this.setWanted(id, false);
      if (isVisible(listing)) return { listing, gone: false, failure: '' };
      this._removeFromPublicCaches(id);
      return goneOutcome;
    }
    const message = result.error?.message ?? '';
    if (result.error?.statusCode === 404 || message.includes('下架') || message.includes('不存在')) {
      this._removeFromPublicCaches(id);
      return goneOutcome;
    }
    const cached = this.findById(id);
    // A success that could not be read is a malformed answer.
    const failure = result.isSuccess ? badFormatMessage : message.trim() || feedReadFailedText;
    if (cached === null) return { listing: null, gone: false, failure };
    if (isVisible(cached)) return { listing: cached, gone: false, failure: '' };
    this._removeFromPublicCaches(id);
    return goneOutcome;
  }

  findById(id: string): IdleListing | null {
    return this.listings.find((listing) => listing.id === id) ?? null;
  }

  /** Replaces the cached copy in place, or puts a new listing first (not one taken off the shelf). */
  _upsert(listing: IdleListing): void {
    const index = this.listings.findIndex((held) => held.id === listing.id);
    if (index >= 0) {
      const next = [...this.listings];
      next[index] = listing;
      this.listings = next;
    } else if (listing.saleStatus !== IdleListingStatus.offline) {
      this.listings = [listing, ...this.listings];
    }
  }

  _removeFromPublicCaches(id: string): void {
    if (this.listings.some((listing) => listing.id === id)) {
      this.listings = this.listings.filter((listing) => listing.id !== id);
    }
  }

  private _setListings(listings: readonly IdleListing[]): void {
    this.listings = listings;
  }

  private setWanted(id: string, wanted: boolean): void {
    if (this.wantedIds.has(id) === wanted) return;
    const next = new Set(this.wantedIds);
    if (wanted) next.add(id);
    else next.delete(id);
    runInAction(() => {
      this.wantedIds = next;
    });
  }

  // ---- publish options ----

  async loadPublishOptions({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (!force && this.categories.length > 0 && this.conditions.length > 0) return;
    const result = await this.idleApi.fetchCategories();
    if (!result.isSuccess || !result.data) return;
    const data = result.data;
    const categories = categoriesFromOptions(data);
    const conditions = conditionsFromOptions(data);
    const tags = tagsFromOptions(data);
    runInAction(() => {
      if (categories.length > 0) this.categories = categories;
      if (conditions.length > 0) this.conditions = conditions;
      if (tags.length > 0) this.tagOptions = tags;
    });
  }

  get resolvedCategories(): IdleCategory[] {
    return [...(this.categories.length > 0 ? this.categories : idleBuiltInCategories)];
  }

  get resolvedConditions(): IdleConditionOption[] {
    return [...(this.conditions.length > 0 ? this.conditions : idleBuiltInConditions)];
  }

  /** The categories a publish form offers: a chosen one the list lacks goes first, so the choice always shows. */
  categoriesShowing(chosenId: string): IdleCategory[] {
    const list = this.resolvedCategories;
    if (chosenId === '' || list.some((category) => category.id === chosenId)) return list;
    return [
      new IdleCategory(
        chosenId,
        this.categoryName(chosenId),
        idleFallbackCategoryIcon,
        idleFallbackCategoryColor,
      ),
      ...list,
    ];
  }

  /** The conditions a publish form offers, a chosen one the list lacks first. */
  conditionsShowing(chosenId: string): IdleConditionOption[] {
    const list = this.resolvedConditions;
    if (chosenId === '' || list.some((option) => option.id === chosenId)) return list;
    return [new IdleConditionOption(chosenId, this.conditionName(chosenId)), ...list];
  }

  /** A category's name: this service's lists first, then the built-in table. */
  categoryName(id: string): string {
    const loaded = this.resolvedCategories.find((category) => category.id === id);
    return loaded?.name ?? builtInCategoryName(id);
  }

  conditionName(id: string): string {
    const loaded = this.resolvedConditions.find((option) => option.id === id);
    return loaded?.name ?? builtInConditionName(id);
  }

  // ---- wants, contacts and the seller's own changes ----

  isWanted(id: string): boolean {
    return this.wantedIds.has(id);
  }

  /** True when stored, false when refused, null for a cancelled request (nothing shown). */
  async setWant(id: string, wanted: boolean): Promise<boolean | null> {
    if (!(await AuthGuard.ensureLoggedIn('登录后才能标记想要'))) return false;
    const result = await this.idleApi.setWant(id, wanted);
    if (!result.isSuccess) {
      const message = messageOf(result);
      if (message === cancelledMessage) return null;
      toast(message);
      if (saysGone(message)) this._removeFromPublicCaches(id);
      return false;
    }
    // 1 counts as a yes: reading it as a no would send the want again and count it twice.
    this.setWanted(id, isFlag(result.data?.wanted));
    const echoed = result.data?.listing;
    const listing = isMap(echoed) ? IdleMapper.listingFromJson(echoed) : null;
    if (listing !== null) this._upsert(listing);
    return true;
  }

  /** Started without waiting just before the chat opens; silent unless the listing is gone. */
  async recordContact(id: string): Promise<boolean> {
    const result = await this.idleApi.recordContact(id);
    if (result.isSuccess) return true;
    const message = messageOf(result);
    if (saysGone(message)) {
      this._removeFromPublicCaches(id);
      toast(message);
    }
    return false;
  }

  async updateStatus(id: string, status: IdleListingStatus): Promise<boolean> {
    if (!(await AuthGuard.ensureLoggedIn('登录后才能操作'))) return false;
    return this.applyChangedListing(await this.idleApi.updateSaleStatus(id, status));
  }

  async completeDeal(id: string): Promise<boolean> {
    if (!(await AuthGuard.ensureLoggedIn('登录后才能确认成交'))) return false;
    return this.applyChangedListing(await this.idleApi.completeDeal(id));
  }

  private applyChangedListing(result: ApiResult<JsonMap>): boolean {
    if (!result.isSuccess) {
      toast(messageOf(result));
      return false;
    }
    const listing = result.data ? IdleMapper.listingFromJson(result.data) : null;
    if (listing !== null) this._upsert(listing);
    return true;
  }

  async publish(draft: IdleListingDraft): Promise<boolean> {
    if (!(await AuthGuard.ensureLoggedIn('登录后才能发布闲置'))) return false;
    return this.sendListing(draft, (body) => this.idleApi.createListing(body));
  }

  async updateListing(id: string, draft: IdleListingDraft): Promise<boolean> {
    if (!(await AuthGuard.ensureLoggedIn('登录后才能修改'))) return false;
    return this.sendListing(draft, (body) => this.idleApi.updateListing(body), id);
  }

  private async sendListing(
    draft: IdleListingDraft,
    send: (body: JsonMap) => Promise<ApiResult<JsonMap>>,
    id?: string,
  ): Promise<boolean> {
    if (draft.images.length === 0) {
      toast(noPhotoText);
      return false;
    }
    const result = await send(listingBody(draft, id));
    if (!result.isSuccess) {
      toast(messageOf(result));
      return false;
    }
    // The home feed shows the change when the form closes.
    await this.loadListings();
    return true;
  }

  async reportListing(id: string, reason: string): Promise<boolean> {
    if (!(await AuthGuard.ensureLoggedIn('登录后才能举报'))) return false;
    const result = await this.idleApi.reportListing(id, reason);
    if (!result.isSuccess) toast(messageOf(result));
    return result.isSuccess;
  }

  /** Hides the seller for this visit; nothing goes to the server. */
  async blockSeller(userId: string): Promise<boolean> {
    if (!namesSomeone(userId)) return false;
    if (!(await AuthGuard.ensureLoggedIn('登录后才能拉黑'))) return false;
    const next = new Set(this.blockedSellerIds);
    next.add(userId);
    runInAction(() => {
      this.blockedSellerIds = next;
    });
    // Pages that watch only the cache rebuild as well.
    this._setListings([...this.listings]);
    return true;
  }

  /** After a trade: the chat's trade card counts `ok` as stored, whether or not a listing is found. */
  async submitReview(content: string, isGood: boolean, listingId: string): Promise<IdleReviewOutcome> {
    if (!(await AuthGuard.ensureLoggedIn('登录后才能评价'))) return { ok: false, listing: null };
    const result = await this.idleApi.submitReview(content, isGood, listingId);
    if (!result.isSuccess) {
      toast(messageOf(result));
      return { ok: false, listing: null };
    }
    const found = this.findById(listingId) ?? (await this.fetchDetail(listingId));
    if (found === null) return { ok: true, listing: null };
    const answered = result.data?.seller;
    const seller: IdleSellerProfile =
      (isMap(answered) ? IdleMapper.sellerFromJson(answered) : null) ?? found.seller;
    const reviewed = found.copyWith({ seller, reviewed: true });
    this._upsert(reviewed);
    return { ok: true, listing: reviewed };
  }

  // ---- swap offers and comment threads ----

  async fetchSwapOffers(listingId: string, page: number): Promise<IdleSwapOffersResult> {
    if (listingId === '') return emptySwapOffers;
    const result = await this.idleApi.fetchSwapOffers(listingId, page);
    if (!result.isSuccess || !result.data) return { ...emptySwapOffers, failed: true };
    return {
      list: IdleMapper.swapOffersFromResponse(result.data),
      roots: IdleMapper.rootCommentsFromResponse(result.data),
      total: integerOf(result.data.total) ?? 0,
      failed: false,
    };
  }

  async createSwapOffer(draft: IdleSwapOfferDraft): Promise<IdleSwapOffer | null> {
    if (!(await AuthGuard.ensureLoggedIn('登录后才能发起置换'))) return null;
    const result = await this.idleApi.createSwapOffer({ ...draft, title: draft.title.trim() });
    const offer = result.isSuccess && result.data ? IdleMapper.swapOfferFromJson(result.data) : null;
    if (offer === null) toast(messageOf(result, '发布失败'));
    return offer;
  }

  async deleteSwapOffer(id: string): Promise<boolean> {
    if (!(await AuthGuard.ensureLoggedIn('登录后才能删除'))) return false;
    const result = await this.idleApi.deleteSwapOffer(id);
    if (!result.isSuccess) toast(messageOf(result));
    return result.isSuccess;
  }

  async createListingComment(content: string, listingId: string): Promise<IdleRootComment | null> {
    if (!(await AuthGuard.ensureLoggedIn('登录后才能评论'))) return null;
    const result = await this.idleApi.createSwapComment(content.trim(), listingId);
    const comment = result.isSuccess && result.data ? IdleMapper.rootCommentFromJson(result.data) : null;
    if (comment === null) toast(messageOf(result, '评论失败'));
    return comment;
  }

  /** A reply in an offer's thread (`offerId`) or a root comment's (`parentId`). */
  async createSwapComment(content: string, thread: IdleThreadRef = {}): Promise<IdleSwapComment | null> {
    if (!(await AuthGuard.ensureLoggedIn('登录后才能评论'))) return null;
    const result = await this.idleApi.createSwapComment(content.trim(), '', {
      offerId: thread.offerId ?? '',
      parentId: thread.parentId ?? '',
    });
    const reply = result.isSuccess && result.data ? IdleMapper.swapCommentFromJson(result.data) : null;
    if (reply === null) toast(messageOf(result, '评论失败'));
    return reply;
  }

  async fetchSwapReplies(beforeId: number, thread: IdleThreadRef = {}): Promise<IdleSwapRepliesResult> {
    const result = await this.idleApi.fetchSwapReplies(beforeId, thread);
    if (!result.isSuccess || !result.data) {
      toast(messageOf(result, '加载回复失败'));
      return { list: [], ok: false };
    }
    return { list: IdleMapper.swapCommentsFromList(result.data.list), ok: true };
  }

  /** The server's count and state; null when refused or failed (a cancelled request shows nothing). */
  async setIdleLike(id: string, liked: boolean, target: IdleLikeTarget): Promise<IdleLikeResult | null> {
    if (!(await AuthGuard.ensureLoggedIn('登录后才能点赞'))) return null;
    const result = await this.idleApi.setIdleLike(id, liked, target);
    if (!result.isSuccess || !result.data) {
      const message = messageOf(result, '点赞失败');
      if (message !== cancelledMessage) toast(message);
      return null;
    }
    return { likeCount: integerOf(result.data.like_count) ?? 0, liked: isFlag(result.data.liked) };
  }

  // ---- seller pages ----

  async fetchSellerProfile(userId: string): Promise<IdleSellerProfile | null> {
    if (!namesSomeone(userId)) return null;
    const result = await this.idleApi.fetchSellerProfile(userId);
    const seller = result.isSuccess && result.data ? IdleMapper.sellerFromJson(result.data) : null;
    if (seller === null) toast(messageOf(result, '加载卖家失败'));
    return seller;
  }

  async fetchSellerReviews(
    page: number,
    userId: string,
    type: IdleReviewType,
  ): Promise<IdleSellerReviewsResult> {
    if (!namesSomeone(userId)) return emptyReviews;
    const result = await this.idleApi.fetchSellerReviews(page, userId, type);
    const list = result.isSuccess && result.data ? IdleMapper.sellerReviewsFromResponse(result.data) : null;
    if (list === null || !result.data) {
      toast(messageOf(result, '加载评价失败'));
      return { ...emptyReviews, failed: true };
    }
    const total = integerOf(result.data.total) ?? 0;
    const counts = isMap(result.data.counts) ? result.data.counts : {};
    return {
      all: integerOf(counts.all) ?? total,
      good: integerOf(counts.good) ?? 0,
      bad: integerOf(counts.bad) ?? 0,
      list,
      total,
      failed: false,
    };
  }
}
