import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { PageController } from '@/core/navigation/page-controller';
import { badFormatMessage } from '@/core/network/base-api';
import type { JsonMap } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { type ChatApi, ChatKeys } from '@/modules/chat/keys';
import { IdleKeys, type IdleService } from '@/modules/idle/keys';
import {
  type IdleListing,
  IdleListingStatus,
  type IdleMineDeal,
  IdleTradeMode,
} from '@/modules/idle/model/idle-listing';
import { IdleMapper } from '@/modules/idle/model/idle-mapper';

/** Both lists come 15 rows a page. */
export const idleMinePageSize = 15;

/** The kinds of the listings tab, in their order on screen. */
export enum IdleMineKind {
  sale = 'sale',
  swap = 'swap',
  gift = 'gift',
}

/** The statuses of the listings tab. */
export enum IdleListingListFilter {
  onSale = 'onSale',
  sold = 'sold',
  offline = 'offline',
}

/** The statuses of the deals tab. */
export enum IdleDealListFilter {
  open = 'open',
  completed = 'completed',
  closed = 'closed',
}

export const idleMineKinds = [IdleMineKind.sale, IdleMineKind.swap, IdleMineKind.gift] as const;
export const idleListingListFilters = [
  IdleListingListFilter.onSale,
  IdleListingListFilter.sold,
  IdleListingListFilter.offline,
] as const;
export const idleDealListFilters = [
  IdleDealListFilter.open,
  IdleDealListFilter.completed,
  IdleDealListFilter.closed,
] as const;

export const idleMineTradeModes: Readonly<Record<IdleMineKind, IdleTradeMode>> = {
  [IdleMineKind.sale]: IdleTradeMode.sale,
  [IdleMineKind.swap]: IdleTradeMode.swap,
  [IdleMineKind.gift]: IdleTradeMode.gift,
};

const listingScopes: Readonly<Record<IdleListingListFilter, string>> = {
  [IdleListingListFilter.onSale]: 'on_sale',
  [IdleListingListFilter.sold]: 'sold',
  [IdleListingListFilter.offline]: 'offline',
};

const hintTexts: Readonly<Record<IdleMineKind, Readonly<Record<IdleListingListFilter, string>>>> = {
  [IdleMineKind.sale]: {
    [IdleListingListFilter.onSale]: '在架商品，可随时编辑或下架',
    [IdleListingListFilter.sold]: '已成交的出售会出现在这里',
    [IdleListingListFilter.offline]: '下架的商品会收在这里，可重新上架',
  },
  [IdleMineKind.swap]: {
    [IdleListingListFilter.onSale]: '有人想换时会出现在这里',
    [IdleListingListFilter.sold]: '双方确认完成后会出现在这里',
    [IdleListingListFilter.offline]: '下架的互换会收在这里',
  },
  [IdleMineKind.gift]: {
    [IdleListingListFilter.onSale]: '可在此查看领取意向，并编辑或下架',
    [IdleListingListFilter.sold]: '已送出的赠送会出现在这里',
    [IdleListingListFilter.offline]: '下架的赠送会收在这里',
  },
};

/** "sale:onSale": one of the nine lists of the listings tab. */
export function idleListingKey(kind: IdleMineKind, filter: IdleListingListFilter): string {
  return `${kind}:${filter}`;
}

/** true, 1 and "1" say more pages follow; without the key, a full page does. */
export function idleDealHasMore(data: JsonMap | null | undefined, rows: number): boolean {
  const flag = data?.has_more;
  if (flag === undefined) return rows >= idleMinePageSize;
  return flag === true || flag === 1 || flag === '1';
}

/** A failed list request; its message is the server's. */
export class IdleMineLoadError extends Error {}

const byFilter = <T>(value: () => T): Record<IdleDealListFilter, T> => ({
  [IdleDealListFilter.open]: value(),
  [IdleDealListFilter.completed]: value(),
  [IdleDealListFilter.closed]: value(),
});

/** Appends the rows whose ids are not held yet, in the order received. */
function appendNew<T extends { id: string }>(held: readonly T[], incoming: readonly T[]): T[] {
  const ids = new Set(held.map((row) => row.id));
  return [...held, ...incoming.filter((row) => !ids.has(row.id))];
}

/**
 * "/idle/mine": the member's trade deals by status and own listings by kind and status, each list
 * paged and cached for the visit, with the owner's actions on a listing.
 */
export class IdleMineController extends PageController {
  /** 0 the deals, 1 the listings. */
  tabIndex = 0;
  mineKind = IdleMineKind.sale;
  listingFilter = IdleListingListFilter.onSale;
  dealFilter = IdleDealListFilter.open;

  private listingsByKey = new Map<string, IdleListing[]>();
  private listingPageByKey = new Map<string, number>();
  private listingHasMoreByKey = new Map<string, boolean>();
  private listingLoadedByKey = new Map<string, boolean>();
  /** Why the latest reload of a list failed; none after a good one. */
  private listingErrorByKey = new Map<string, string>();
  private dealsByFilter = byFilter((): IdleMineDeal[] => []);
  private dealPageByFilter = byFilter(() => 0);
  private dealHasMoreByFilter = byFilter(() => true);
  private dealLoadedByFilter = byFilter(() => false);
  private dealErrorByFilter = byFilter(() => '');

  private listingsLoading = false;
  private listingsLoadingMore = false;
  private dealsLoading = false;
  private dealsLoadingMore = false;
  private listingSeq = 0;
  private dealSeq = 0;

  readonly service: IdleService;

  constructor(service: IdleService = container.find(IdleKeys.service)) {
    super();
    this.service = service;
    makeObservable<
      IdleMineController,
      | 'listingsByKey'
      | 'listingPageByKey'
      | 'listingHasMoreByKey'
      | 'listingLoadedByKey'
      | 'listingErrorByKey'
      | 'dealsByFilter'
      | 'dealPageByFilter'
      | 'dealHasMoreByFilter'
      | 'dealLoadedByFilter'
      | 'dealErrorByFilter'
      | 'storeListings'
      | 'storeDeals'
      | 'invalidateListingCaches'
      | 'setListingError'
      | 'setDealError'
    >(this, {
      tabIndex: observable,
      mineKind: observable,
      listingFilter: observable,
      dealFilter: observable,
      listingsByKey: observableRef,
      listingPageByKey: observableRef,
      listingHasMoreByKey: observableRef,
      listingLoadedByKey: observableRef,
      listingErrorByKey: observableRef,
      dealsByFilter: observableRef,
      dealPageByFilter: observableRef,
      dealHasMoreByFilter: observableRef,
      dealLoadedByFilter: observableRef,
      dealErrorByFilter: observableRef,
      setTab: action,
      setMineKind: action,
      setListingFilter: action,
      setDealFilter: action,
      storeListings: action,
      storeDeals: action,
      invalidateListingCaches: action,
      setListingError: action,
      setDealError: action,
    });
  }

  // ---- what the page reads

  get listingKey(): string {
    return idleListingKey(this.mineKind, this.listingFilter);
  }

  get listings(): readonly IdleListing[] {
    return this.listingsByKey.get(this.listingKey) ?? [];
  }

  get listingsHasMore(): boolean {
    return this.listingHasMoreByKey.get(this.listingKey) ?? false;
  }

  get listingsFilterLoaded(): boolean {
    return this.listingLoadedByKey.get(this.listingKey) ?? false;
  }

  /** Why the list shown last failed to reload; empty when it did not. */
  get listingsError(): string {
    return this.listingErrorByKey.get(this.listingKey) ?? '';
  }

  get dealsError(): string {
    return this.dealErrorByFilter[this.dealFilter];
  }

  get deals(): readonly IdleMineDeal[] {
    return this.dealsByFilter[this.dealFilter];
  }

  get dealsHasMore(): boolean {
    return this.dealHasMoreByFilter[this.dealFilter];
  }

  get dealsFilterLoaded(): boolean {
    return this.dealLoadedByFilter[this.dealFilter];
  }

  get listingHintText(): string {
    return hintTexts[this.mineKind][this.listingFilter];
  }

  // ---- choices

  setTab(index: number): void {
    this.tabIndex = index === 1 ? 1 : 0;
  }

  /** Another kind starts on its on-sale list. */
  setMineKind(kind: IdleMineKind): void {
    if (kind === this.mineKind) return;
    this.mineKind = kind;
    this.listingFilter = IdleListingListFilter.onSale;
  }

  setListingFilter(filter: IdleListingListFilter): void {
    if (filter !== this.listingFilter) this.listingFilter = filter;
  }

  setDealFilter(filter: IdleDealListFilter): void {
    if (filter !== this.dealFilter) this.dealFilter = filter;
  }

  // ---- listings

  /** Page 1 of the list shown; only the newest reload's answer is kept. Rejects with the server's text. */
  async reloadListings(): Promise<void> {
    this.listingSeq += 1;
    const seq = this.listingSeq;
    const key = this.listingKey;
    const scope = listingScopes[this.listingFilter];
    const tradeMode = idleMineTradeModes[this.mineKind];
    this.listingsLoading = true;
    this.listingsLoadingMore = false;
    const reply = await this.service.fetchMyListings(1, idleMinePageSize, scope, {
      tradeMode,
      toastOnError: false,
    });
    if (seq !== this.listingSeq) return;
    if (reply.error === null) this.storeListings(key, reply.list, 1, reply.hasMore);
    this.listingsLoading = false;
    // Malformed rows were left out: the others show, and the reload fails as a malformed answer.
    const error = reply.error ?? ((reply.dropped ?? 0) > 0 ? badFormatMessage : '');
    this.setListingError(key, error);
    if (error !== '') throw new IdleMineLoadError(error);
  }

  /** The next page of the list shown; answers whether another may follow. Rejects like a reload. */
  async loadMoreListings(): Promise<boolean> {
    const key = this.listingKey;
    const scope = listingScopes[this.listingFilter];
    const tradeMode = idleMineTradeModes[this.mineKind];
    const hasMore = this.listingHasMoreByKey.get(key);
    if (!this.listingLoadedByKey.get(key) || this.listingsLoading || this.listingsLoadingMore) {
      return hasMore ?? false;
    }
    if (hasMore !== true) return false;
    this.listingsLoadingMore = true;
    const next = (this.listingPageByKey.get(key) ?? 0) + 1;
    const reply = await this.service.fetchMyListings(next, idleMinePageSize, scope, {
      tradeMode,
      toastOnError: false,
    });
    this.listingsLoadingMore = false;
    if (reply.error !== null) throw new IdleMineLoadError(reply.error);
    const more = reply.hasMore && reply.list.length > 0;
    if (reply.list.length > 0) {
      this.storeListings(key, appendNew(this.listingsByKey.get(key) ?? [], reply.list), next, more);
    } else {
      this.storeListings(key, this.listingsByKey.get(key) ?? [], this.listingPageByKey.get(key) ?? 0, more);
    }
    if ((reply.dropped ?? 0) > 0) throw new IdleMineLoadError(badFormatMessage);
    return more;
  }

  private setListingError(key: string, error: string): void {
    this.listingErrorByKey = new Map(this.listingErrorByKey).set(key, error);
  }

  private storeListings(key: string, rows: IdleListing[], page: number, hasMore: boolean): void {
    this.listingsByKey = new Map(this.listingsByKey).set(key, rows);
    this.listingPageByKey = new Map(this.listingPageByKey).set(key, page);
    this.listingHasMoreByKey = new Map(this.listingHasMoreByKey).set(key, hasMore);
    this.listingLoadedByKey = new Map(this.listingLoadedByKey).set(key, true);
  }

  // ---- deals

  async reloadDeals(): Promise<void> {
    this.dealSeq += 1;
    const seq = this.dealSeq;
    const filter = this.dealFilter;
    this.dealsLoading = true;
    this.dealsLoadingMore = false;
    const reply = await this.fetchDeals(1, filter);
    if (seq !== this.dealSeq) return;
    if (reply.error === null) this.storeDeals(filter, reply.rows, 1, reply.hasMore);
    this.dealsLoading = false;
    const error = reply.error ?? ((reply.dropped ?? 0) > 0 ? badFormatMessage : '');
    this.setDealError(filter, error);
    if (error !== '') throw new IdleMineLoadError(error);
  }

  private setDealError(filter: IdleDealListFilter, error: string): void {
    this.dealErrorByFilter = { ...this.dealErrorByFilter, [filter]: error };
  }

  async loadMoreDeals(): Promise<boolean> {
    const filter = this.dealFilter;
    const hasMore = this.dealHasMoreByFilter[filter];
    if (!this.dealLoadedByFilter[filter] || this.dealsLoading || this.dealsLoadingMore) return hasMore;
    if (!hasMore) return false;
    this.dealsLoadingMore = true;
    const next = this.dealPageByFilter[filter] + 1;
    const reply = await this.fetchDeals(next, filter);
    this.dealsLoadingMore = false;
    if (reply.error !== null) throw new IdleMineLoadError(reply.error);
    const more = reply.hasMore && reply.rows.length > 0;
    const held = this.dealsByFilter[filter];
    if (reply.rows.length > 0) this.storeDeals(filter, appendNew(held, reply.rows), next, more);
    else this.storeDeals(filter, held, this.dealPageByFilter[filter], more);
    if ((reply.dropped ?? 0) > 0) throw new IdleMineLoadError(badFormatMessage);
    return more;
  }

  private async fetchDeals(
    page: number,
    filter: IdleDealListFilter,
  ): Promise<{ error: string | null; rows: IdleMineDeal[]; hasMore: boolean; dropped?: number }> {
    let api: ChatApi;
    try {
      api = await container.load(ChatKeys.api);
    } catch {
      return { error: '聊天服务不可用', rows: [], hasMore: false };
    }
    const result = await api.fetchMyDeals(page, filter);
    if (!result.isSuccess) return { error: result.error?.message ?? '加载失败', rows: [], hasMore: false };
    const read = IdleMapper.dealsFromResponse(result.data);
    if (!read) return { error: badFormatMessage, rows: [], hasMore: false };
    const rows = read.items;
    return {
      error: null,
      rows,
      hasMore: idleDealHasMore(result.data, rows.length + read.dropped),
      dropped: read.dropped,
    };
  }

  private storeDeals(filter: IdleDealListFilter, rows: IdleMineDeal[], page: number, hasMore: boolean): void {
    this.dealsByFilter = { ...this.dealsByFilter, [filter]: rows };
    this.dealPageByFilter = { ...this.dealPageByFilter, [filter]: page };
    this.dealHasMoreByFilter = { ...this.dealHasMoreByFilter, [filter]: hasMore };
    this.dealLoadedByFilter = { ...this.dealLoadedByFilter, [filter]: true };
  }

  // ---- the owner's actions

  async updateStatus(id: string, status: IdleListingStatus): Promise<void> {
    if (!(await this.service.updateStatus(id, status)) || this.gone) return;
    AppToast.show(status === IdleListingStatus.offline ? '已下架' : '已重新上架', { title: '提示' });
    await this.refreshAfterAction();
  }

  async completeDeal(id: string): Promise<void> {
    if (!(await this.service.completeDeal(id)) || this.gone) return;
    const row = this.listings.find((listing) => listing.id === id);
    if (row?.tradeMode === IdleTradeMode.swap) AppToast.show('已标记互换', { title: '互换' });
    else AppToast.show('已标记成交，信用成交数 +1', { title: '成交' });
    await this.refreshAfterAction();
  }

  /** Every loaded list reads again when next shown; the one on screen at once. */
  private async refreshAfterAction(): Promise<void> {
    this.invalidateListingCaches();
    await this.reloadListings().catch(() => {});
  }

  private invalidateListingCaches(): void {
    const stale = new Map<string, boolean>();
    for (const key of this.listingLoadedByKey.keys()) stale.set(key, false);
    this.listingLoadedByKey = stale;
  }

  async openDealChat(deal: IdleMineDeal): Promise<void> {
    const conversationId = deal.conversationId.trim();
    if (conversationId === '') {
      AppToast.show('会话不存在', { title: '提示' });
      return;
    }
    if (!container.isRegistered(ChatKeys.service)) {
      AppToast.show('聊天服务不可用', { title: '提示' });
      return;
    }
    const chat = await container.load(ChatKeys.service);
    if (this.gone) return;
    await chat.openSession(conversationId);
  }
}
