import { action, makeObservable, observable, observableRef } from 'mobx';
import { badFormatMessage } from '@/core/network/base-api';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { CategoryItem } from '@/kit/values/category-item';
import { GroupBuyDeal, type GroupBuyPriceValidation, gbText } from '@/modules/group-buy/model/group-buy-deal';
import { GroupBuyMapper } from '@/modules/group-buy/model/group-buy-mapper';
import type { GroupBuyFeaturedShop, GroupBuyShopDetail } from '@/modules/group-buy/model/group-buy-shop';
import type { GroupBuyApi, GroupBuySortKey } from '../api/group-buy-api';
import { GroupBuyHomeFeed, parseDistanceKm } from './group-buy-home-feed';

export const groupBuyEmptyText = '暂无町享套餐';
export const groupBuyLoadFailedText = '加载失败，请稍后重试';

/** 0 the composed order, 1 nearest, 2 best-selling, 3 biggest discount. */
export type GroupBuySortCode = 0 | 1 | 2 | 3;
const sortKeys: Record<number, GroupBuySortKey | null> = { 0: null, 1: 'distance', 2: 'sold', 3: 'discount' };

const categoryStyles: Record<string, { color: string; icon: string }> = {
  food: { color: '#FF6B35', icon: 'restaurant_rounded' },
  drink: { color: '#52C41A', icon: 'local_cafe_rounded' },
  entertainment: { color: '#722ED1', icon: 'celebration_rounded' },
  leisure: { color: '#EB2F96', icon: 'spa_rounded' },
  hotel: { color: '#13C2C2', icon: 'hotel_rounded' },
  // Categories the server lists beside those: each its own icon, not the catch-all grid.
  movie: { color: '#2F54EB', icon: 'movie_rounded' },
  ktv: { color: '#F5222D', icon: 'mic_rounded' },
  spa: { color: '#FA8C16', icon: 'hot_tub_rounded' },
  kid: { color: '#FAAD14', icon: 'toys_rounded' },
  car: { color: '#1890FF', icon: 'local_car_wash_rounded' },
  more: { color: '#8C8C8C', icon: 'apps_rounded' },
};
const styleOf = (id: string) => categoryStyles[id] ?? categoryStyles.more;

/** The maps of an answer's "list": none sent is an empty list, one that is no list is null. */
function listMaps(data: JsonMap): JsonMap[] | null {
  const list = data.list;
  if (list === undefined || list === null) return [];
  return Array.isArray(list) ? JsonRead.maps(list) : null;
}

export interface GroupBuyDealPage {
  /** Null when the page loaded. */
  readonly error: string | null;
  readonly items: GroupBuyDeal[];
  readonly total: number;
}

export interface GroupBuyDealRead {
  readonly deal: GroupBuyDeal | null;
  /** No deal because the answer lacked what its page prints, or could not be read. */
  readonly malformed: boolean;
}

export interface GroupBuyDealSearch {
  readonly error: string | null;
  readonly items: GroupBuyDeal[];
}

/** What a merchant publishes or edits. */
export interface GroupBuyDealForm {
  title: string;
  subtitle: string;
  couponPrice: number;
  originalPrice: number;
  validDays: string;
  description: string;
  packageItems: readonly string[];
  usageNotes: readonly string[];
  purchaseNotes: readonly string[];
  cover: string;
  gallery: readonly string[];
}

const failure = (message: string | undefined, fallback: string) => message?.trim() || fallback;
const idOf = (json: JsonMap) => gbText(JsonRead.textOrNull(json.code) !== null ? json.code : json.id);

/** The body of a published or edited deal: the required fields, then what is filled in. */
function dealBody(form: GroupBuyDealForm): JsonMap {
  const body: JsonMap = {
    title: form.title,
    subtitle: form.subtitle,
    coupon_price: form.couponPrice,
    original_price: form.originalPrice,
    valid_days: form.validDays,
  };
  if (form.description !== '') body.description = form.description;
  if (form.packageItems.length > 0) body.package_items = [...form.packageItems];
  if (form.usageNotes.length > 0) body.usage_notes = [...form.usageNotes];
  if (form.purchaseNotes.length > 0) body.purchase_notes = [...form.purchaseNotes];
  if (form.cover !== '') body.cover = form.cover;
  if (form.gallery.length > 0) body.gallery = [...form.gallery];
  return body;
}

/**
 * The group-buy deals in memory: the composed home feed, categories, featured shops, a cache of
 * every deal read, and a merchant's own deals. Failures come back as texts, never thrown.
 */
export class GroupBuyService {
  deals: GroupBuyDeal[] = [];
  loading = false;
  errorText = '';
  total = 0;
  categories: CategoryItem[] = [];
  categoriesLoading = false;
  featuredShops: GroupBuyFeaturedShop[] = [];
  featuredLoading = false;
  myDeals: GroupBuyDeal[] = [];
  /** Every deal read so far, by id. */
  readonly dealsById = new Map<string, GroupBuyDeal>();
  private rawDeals: GroupBuyDeal[] = [];

  constructor(readonly groupBuyApi: GroupBuyApi) {
    makeObservable<GroupBuyService, 'set' | 'publishHomeFeed'>(this, {
      deals: observableRef,
      loading: observable,
      errorText: observable,
      total: observable,
      categories: observableRef,
      categoriesLoading: observable,
      featuredShops: observableRef,
      featuredLoading: observable,
      myDeals: observableRef,
      set: action,
      publishHomeFeed: action,
    });
  }

  /** The first six flash deals of the feed. */
  get flashDeals(): GroupBuyDeal[] {
    return this.deals.filter((deal) => deal.isFlashDeal).slice(0, 6);
  }

  /** The deal a page was opened with, when it was given one. */
  dealOf(value: unknown): GroupBuyDeal | null {
    return value instanceof GroupBuyDeal ? value : null;
  }

  /** Whether a deal price and a list price may be published. */
  validateDealPrices(price: number, originalPrice: number): GroupBuyPriceValidation {
    return GroupBuyDeal.validatePrices(price, originalPrice);
  }

  // ---- the home feed

  async loadDeals({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (!force && (this.loading || this.deals.length > 0)) return;
    this.set({ loading: true, errorText: '' });
    try {
      const page = await this.fetchPage();
      this.rawDeals = page.items;
      this.publishHomeFeed();
      this.set({
        total: page.total,
        errorText: page.error ?? (page.items.length === 0 ? groupBuyEmptyText : ''),
      });
    } finally {
      this.set({ loading: false });
    }
  }

  async loadCategories({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.categoriesLoading || (!force && this.categories.length > 0)) return;
    this.set({ categoriesLoading: true });
    try {
      const result = await this.groupBuyApi.fetchCategories();
      const list = result.isSuccess ? result.data?.list : undefined;
      if (!Array.isArray(list) || list.length === 0) return;
      this.set({
        categories: JsonRead.maps(list).map((json) => {
          const id = idOf(json);
          const style = styleOf(id);
          const children = JsonRead.maps(json.children)
            .map((child) => {
              const childId = idOf(child);
              return { id: childId, name: gbText(child.name, childId) || childId };
            })
            .filter((child) => child.id !== '');
          return new CategoryItem({
            id,
            name: gbText(json.name, id) || id,
            icon: style.icon,
            color: style.color,
            children,
          });
        }),
      });
    } finally {
      this.set({ categoriesLoading: false });
    }
  }

  async loadFeaturedShops(): Promise<void> {
    this.set({ featuredLoading: true });
    try {
      const result = await this.groupBuyApi.fetchFeaturedShops();
      this.set({
        featuredShops:
          result.isSuccess && result.data ? GroupBuyMapper.featuredShopsFromList(result.data.list) : [],
      });
      this.publishHomeFeed();
    } finally {
      this.set({ featuredLoading: false });
    }
  }

  // ---- queries and local lookups

  /** The category page's deals, in the order the sort code asks for. */
  async queryDeals(categoryId: string, sort: GroupBuySortCode): Promise<GroupBuyDealPage> {
    const page = await this.fetchPage(categoryId, sortKeys[sort] ?? null);
    if (page.error !== null && page.items.length === 0) return page;
    return { ...page, items: this.decorateDeals(page.items, sort) };
  }

  decorateDeals(items: readonly GroupBuyDeal[], sort: GroupBuySortCode): GroupBuyDeal[] {
    const stamped = GroupBuyHomeFeed.stampNewShops(items, this.featuredShops);
    return sort === 0 ? GroupBuyHomeFeed.compose(stamped) : GroupBuyService.sortDeals(stamped, sort);
  }

  static sortDeals(items: readonly GroupBuyDeal[], sort: number): GroupBuyDeal[] {
    const copy = [...items];
    const ratio = (d: GroupBuyDeal) => (d.originalPrice <= 0 ? 1 : d.couponPrice / d.originalPrice);
    if (sort === 1) return copy.sort((a, b) => parseDistanceKm(a.distance) - parseDistanceKm(b.distance));
    if (sort === 2) return copy.sort((a, b) => b.sold - a.sold);
    if (sort === 3) return copy.sort((a, b) => ratio(a) - ratio(b));
    return copy;
  }

  /** The other deals of a shop in the feed. */
  dealsForShop(shopName: string, id: string): GroupBuyDeal[] {
    return this.deals.filter((deal) => deal.shopName === shopName && deal.id !== id);
  }

  shopAllDeals(shopName: string): GroupBuyDeal[] {
    return this.deals.filter((deal) => deal.shopName === shopName);
  }

  searchLocal(keyword: string, categoryId: string): GroupBuyDeal[] {
    const pool = categoryId !== '' ? this.deals.filter((d) => d.categoryId === categoryId) : this.deals;
    const word = keyword.trim().toLowerCase();
    if (word === '') return [...pool];
    return pool.filter((d) =>
      [d.shopName, d.title, d.subtitle, d.tags.join(' ')].join(' ').toLowerCase().includes(word),
    );
  }

  subCategoriesFor(categoryId: string): readonly { id: string; name: string }[] {
    return this.categories.find((c) => c.id === categoryId)?.children ?? [];
  }

  /** A category or sub-category by id; an unknown id gets an item of its own in the grey style. */
  categoryById(id: string): CategoryItem {
    for (const category of this.categories) {
      if (category.id === id) return category;
      const child = category.children.find((c) => c.id === id);
      if (child) {
        return new CategoryItem({
          id: child.id,
          name: child.name,
          icon: category.icon,
          color: category.color,
        });
      }
    }
    const style = styleOf(id);
    return new CategoryItem({ id, name: id, icon: style.icon, color: style.color });
  }

  // ---- server reads

  /** A deal fresh from the server; when that fails, the one read before (never in merchant view). */
  async fetchDetail(id: string, merchantView = false): Promise<GroupBuyDeal | null> {
    return (await this.readDetail(id, merchantView)).deal;
  }

  /** As `fetchDetail`, and whether a load that found no deal failed on a malformed answer. */
  async readDetail(id: string, merchantView = false): Promise<GroupBuyDealRead> {
    const remembered = this.dealsById.get(id) ?? null;
    const result = merchantView
      ? await this.groupBuyApi.fetchMerchantDealDetail(id)
      : await this.groupBuyApi.fetchDealDetail(id);
    const deal = result.isSuccess && result.data ? GroupBuyMapper.dealDetailFromJson(result.data) : null;
    if (deal) {
      this.dealsById.set(id, deal);
      return { deal, malformed: false };
    }
    // A malformed deal fails the read as any failure does.
    const fallback = merchantView ? null : remembered;
    const malformed = result.isSuccess || result.error?.message === badFormatMessage;
    return { deal: fallback, malformed: fallback === null && malformed };
  }

  async fetchShopDetail(shopId: string): Promise<GroupBuyShopDetail | null> {
    const id = shopId.trim();
    if (id === '') return null;
    const result = await this.groupBuyApi.fetchShopDetail(id);
    if (!result.isSuccess || !result.data) return null;
    const shop = GroupBuyMapper.shopFromJson(result.data);
    if (shop === null) return null;
    for (const deal of shop.deals) this.dealsById.set(deal.id, deal);
    return shop;
  }

  async searchDeals(keyword: string): Promise<GroupBuyDealSearch> {
    const word = keyword.trim();
    if (word === '') return { error: null, items: [] };
    const result = await this.groupBuyApi.searchDeals(word);
    if (!result.isSuccess || !result.data)
      return { error: failure(result.error?.message, '搜索失败'), items: [] };
    // A "list" that is no list is a malformed answer, not an empty result.
    const read = GroupBuyMapper.dealsFromList(listMaps(result.data));
    if (read === null) return { error: badFormatMessage, items: [] };
    const { items, dropped } = read;
    for (const deal of items) this.dealsById.set(deal.id, deal);
    return { error: dropped > 0 ? badFormatMessage : null, items };
  }

  // ---- merchant operations

  async fetchMyDeals(): Promise<GroupBuyDeal[]> {
    const result = await this.groupBuyApi.fetchMyDeals();
    if (!result.isSuccess || !result.data) return [...this.myDeals];
    // A malformed deal is left out, as a failed load leaves the list: quietly.
    const read = GroupBuyMapper.dealsFromList(result.data.list);
    if (!read) return [...this.myDeals];
    const list = read.items;
    for (const deal of list) this.dealsById.set(deal.id, deal);
    this.set({ myDeals: list });
    return [...list];
  }

  async createDeal(form: GroupBuyDealForm): Promise<string | null> {
    const result = await this.groupBuyApi.createDeal(dealBody(form));
    if (!result.isSuccess || !result.data) return failure(result.error?.message, '发布失败');
    const deal = GroupBuyMapper.dealFromJson(result.data);
    if (deal === null) return this.malformedChange();
    this.upsertDeal(deal);
    this.set({ myDeals: [deal, ...this.myDeals] });
    return null;
  }

  async updateDeal(id: string, form: GroupBuyDealForm): Promise<string | null> {
    const result = await this.groupBuyApi.updateDeal(id, dealBody(form));
    if (!result.isSuccess || !result.data) return failure(result.error?.message, '保存失败');
    const deal = GroupBuyMapper.dealFromJson(result.data);
    if (deal === null) return this.malformedChange();
    this.upsertDeal(deal);
    this.upsertMyDeal(deal);
    return null;
  }

  /** 1 puts a deal on sale, 0 takes it off, -1 closes it for good. */
  async setDealStatus(id: string, status: number): Promise<string | null> {
    const result = await this.groupBuyApi.updateDealStatus(id, status);
    if (!result.isSuccess || !result.data) return failure(result.error?.message, '操作失败');
    const deal = GroupBuyMapper.dealFromJson(result.data);
    if (deal === null) return this.malformedChange();
    this.upsertMyDeal(deal);
    if (deal.statusCode === 1) this.upsertDeal(deal);
    else {
      this.set({ deals: this.deals.filter((d) => d.id !== id) });
      this.dealsById.delete(id);
    }
    return null;
  }

  /** The change may have gone through: the merchant's list learns it from the server. */
  private malformedChange(): string {
    void this.fetchMyDeals();
    return badFormatMessage;
  }

  private upsertDeal(deal: GroupBuyDeal): void {
    this.dealsById.set(deal.id, deal);
    this.set({ deals: upsert(this.deals, deal) });
  }

  private upsertMyDeal(deal: GroupBuyDeal): void {
    this.set({ myDeals: upsert(this.myDeals, deal) });
  }

  private async fetchPage(categoryId?: string, sort?: GroupBuySortKey | null): Promise<GroupBuyDealPage> {
    const result = await this.groupBuyApi.fetchDeals(categoryId, sort);
    if (!result.isSuccess || !result.data) {
      return { error: failure(result.error?.message, groupBuyLoadFailedText), items: [], total: 0 };
    }
    const read = GroupBuyMapper.dealsFromList(result.data.list);
    // A "list" that is no list is a malformed answer, not an empty result.
    if (!read) return { error: badFormatMessage, items: [], total: 0 };
    const { items, dropped } = read;
    for (const deal of items) this.dealsById.set(deal.id, deal);
    const total = JsonRead.numOrNull(result.data.total);
    // Malformed deals are left out; the page shows the rest with the malformed answer.
    const error = dropped > 0 ? badFormatMessage : null;
    return { error, items, total: total === null ? items.length : Math.trunc(total) };
  }

  private publishHomeFeed(): void {
    this.deals = GroupBuyHomeFeed.compose(GroupBuyHomeFeed.stampNewShops(this.rawDeals, this.featuredShops));
  }

  private set(changes: Partial<GroupBuyService>): void {
    Object.assign(this, changes);
  }
}

/** The list with the deal in place of the first of its id, else in front. */
function upsert(list: readonly GroupBuyDeal[], deal: GroupBuyDeal): GroupBuyDeal[] {
  const index = list.findIndex((d) => d.id === deal.id);
  if (index < 0) return [deal, ...list];
  const copy = [...list];
  copy[index] = deal;
  return copy;
}
