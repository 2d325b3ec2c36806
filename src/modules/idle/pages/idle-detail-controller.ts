import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { createRef } from 'react';
import { container, type Lifecycle } from '@/core/di/container';
import type { SettledFlag } from '@/core/utils/settled-flag';
import { barFadeEnd, barFadeStart, designUnitPx } from '@/kit/detail/fading-bar-progress';
import { ChatKeys, type ChatService } from '@/modules/chat/keys';
import { IdleKeys, type IdleService } from '@/modules/idle/keys';
import {
  type IdleCommentFeedItem,
  type IdleListing,
  type IdleRootComment,
  type IdleSwapOffer,
  IdleTradeMode,
} from '@/modules/idle/model/idle-listing';
import type { IdleDetailState } from './idle-detail-state';
import * as threads from './idle-detail-threads';
import * as want from './idle-detail-want';

export const idleListingGoneText = '商品已下架';

/** The fade moves the bar only by more than this, so slow scrolling does not redraw it per pixel. */
const barStep = 0.02;
/** Past this fade the status bar turns to dark icons. */
const darkIconsFrom = 0.45;
/** The next page of offers is asked for this close to the end of the page, in pixels. */
const loadMoreReach = 280;

/** "刚刚发布" for no time, else the local date as 2024/3/5. */
export function idleDateLabel(createdAt: number): string {
  if (createdAt <= 0) return '刚刚发布';
  const date = new Date(createdAt);
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}

/** The system status bar of the detail page; a browser has none. Tests replace `apply`. */
export const idleStatusBar = {
  apply(darkIcons: boolean): void {
    if (!Capacitor.isNativePlatform()) return;
    // Style.Light draws dark icons, Style.Dark light ones.
    StatusBar.setStyle({ style: darkIcons ? Style.Light : Style.Dark }).catch(() => {});
  },
};

/**
 * One listing's detail page: the listing, the gallery and bar state, the want state and the swap
 * offers with their comment threads. Registered under the listing id, so a second page of the same
 * listing shares it and pages of different listings never do.
 */
export class IdleDetailController implements Lifecycle, IdleDetailState {
  /** The page's vertical scroll; each page of this listing puts its own scroll view here while shown. */
  readonly scrollController = createRef<HTMLDivElement>();
  /** The gallery pager, so a page built again starts on `bannerIndex`. */
  readonly bannerController = createRef<HTMLDivElement>();
  /** Placed on the comment section, the target of `scrollToComments`. */
  readonly commentSectionKey = createRef<HTMLDivElement>();

  listing: IdleListing | null = null;
  guessLikes: readonly IdleListing[] = [];
  loading = true;
  /** Why nothing is shown: "商品已下架", or the failure of a request without a copy to show. */
  error: string | null = null;
  bannerIndex = 0;
  appBarProgress = 0;
  darkStatusBar = false;

  wanted = false;
  _wantBaseline = false;
  _wantCountBase = 0;
  _wantTimer: ReturnType<typeof setTimeout> | null = null;
  _wantSyncing = false;
  _wantLoginPending = false;

  /** One gate per liked thing, keyed "listing:", "offer:" or "comment:" and its id. */
  readonly _likeGates = new Map<string, SettledFlag>();
  swapOffers: readonly IdleSwapOffer[] = [];
  rootComments: readonly IdleRootComment[] = [];
  swapTotal = 0;
  swapLoading = false;
  swapLoadingMore = false;
  _swapPage = 1;

  private service: IdleService | undefined;
  private chatService: ChatService | undefined;
  private closedMark = false;
  private loadGeneration = 0;

  constructor(
    readonly fromGuess: boolean,
    readonly listingId: string,
    service: IdleService | undefined = container.peek(IdleKeys.service),
  ) {
    this.service = service;
    this.chatService = container.peek(ChatKeys.service);
    makeObservable(this, {
      listing: observableRef,
      guessLikes: observableRef,
      loading: observable,
      error: observable,
      bannerIndex: observable,
      appBarProgress: observable,
      darkStatusBar: observable,
      wanted: observable,
      _wantBaseline: observable,
      _wantCountBase: observable,
      _wantSyncing: observable,
      _wantLoginPending: observable,
      swapOffers: observableRef,
      rootComments: observableRef,
      swapTotal: observable,
      swapLoading: observable,
      swapLoadingMore: observable,
      _swapPage: observable,
      apply: action,
      onBannerChanged: action,
      onScrollOffset: action,
    });
  }

  /** The container closed it: every page of this listing is gone. */
  get closed(): boolean {
    return this.closedMark;
  }

  /** The module service; there once the first load has begun. */
  get _service(): IdleService {
    if (this.service === undefined) throw new Error('IdleService is not loaded');
    return this.service;
  }

  /** The chat service when it is loaded already; `loadChatService` loads it. */
  get _chatService(): ChatService | undefined {
    return this.chatService;
  }

  async loadChatService(): Promise<ChatService> {
    this.chatService ??= await container.load(ChatKeys.service);
    return this.chatService;
  }

  /** Runs a change of the observable state; for the want and thread steps too. */
  apply(change: () => void): void {
    change();
  }

  onInit(): void {
    this.closedMark = false;
    void this.load();
  }

  onClose(): void {
    this.closedMark = true;
    if (this._wantTimer !== null) clearTimeout(this._wantTimer);
    this._wantTimer = null;
    for (const gate of this._likeGates.values()) gate.close();
    const listing = this.listing;
    if (listing !== null && this.wanted !== this._wantBaseline && !this._wantSyncing) {
      void this.service?.setWant(listing.id, this.wanted);
    }
  }

  /** Loads the listing; also the retry of the error view. */
  async load(): Promise<void> {
    const generation = ++this.loadGeneration;
    const stale = () => this.closedMark || generation !== this.loadGeneration;
    this.apply(() => {
      this.loading = true;
      this.error = null;
    });
    this.service ??= await container.load(IdleKeys.service);
    if (stale()) return;
    const outcome = await this.service.fetchDetailOutcome(this.listingId);
    if (stale()) return;
    const listing = outcome.listing;
    this.apply(() => {
      this.loading = false;
      // A fresh scroll view starts at the top, clear bar over the photo.
      this.appBarProgress = 0;
      this.darkStatusBar = false;
      if (listing === null) {
        this.listing = null;
        this.guessLikes = [];
        this.swapOffers = [];
        this.rootComments = [];
        this.swapTotal = 0;
        this.error = outcome.gone ? idleListingGoneText : outcome.failure;
        return;
      }
      this.listing = listing;
      this._bindWantBaseline(listing);
      this.discardLikeGates();
      this.error = null;
    });
    idleStatusBar.apply(false);
    if (listing === null) return;
    if (listing.tradeMode !== IdleTradeMode.gift) void this.loadSwapOffers();
    const guess = listing.isSwapStyle || this.fromGuess ? [] : await this.service.fetchGuessYouLike(listing);
    if (stale()) return;
    this.apply(() => {
      this.guessLikes = guess;
    });
  }

  /** A reload starts the likes over: nothing still waiting is sent. */
  private discardLikeGates(): void {
    for (const gate of this._likeGates.values()) {
      gate.bind(gate.committed, { count: gate.count });
      gate.close();
    }
    this._likeGates.clear();
  }

  /** The page's scroll view moved. */
  _onScroll(): void {
    const view = this.scrollController.current;
    if (view === null) return;
    this.onScrollOffset(view.scrollTop);
    if (view.scrollTop > view.scrollHeight - view.clientHeight - loadMoreReach)
      void this.loadMoreSwapOffers();
  }

  /** The bar fades in between 80h and 180h of scroll; the icons turn dark past 45 % of it. */
  onScrollOffset(offset: number, unit: number = designUnitPx('--h')): void {
    const raw = (offset - barFadeStart * unit) / ((barFadeEnd - barFadeStart) * unit);
    const t = Math.min(1, Math.max(0, raw));
    if (Math.abs(t - this.appBarProgress) > barStep) this.appBarProgress = t;
    const dark = t > darkIconsFrom;
    if (dark !== this.darkStatusBar) {
      this.darkStatusBar = dark;
      idleStatusBar.apply(dark);
    }
  }

  onBannerChanged(index: number): void {
    if (index !== this.bannerIndex) this.bannerIndex = index;
  }

  dateLabel(createdAt: number): string {
    return idleDateLabel(createdAt);
  }

  // ---- want and contact ----

  _bindWantBaseline(listing: IdleListing): void {
    want.bindWantBaseline(this, listing);
  }

  toggleWant(): Promise<boolean> {
    return want.toggleWant(this);
  }

  /** "联系卖家". */
  chat(): Promise<void> {
    return want.contactSeller(this);
  }

  // ---- swap offers, comment threads and likes ----

  loadSwapOffers({ reset = true }: { reset?: boolean } = {}): Promise<void> {
    return threads.loadSwapOffers(this, { reset });
  }

  loadMoreSwapOffers(): Promise<void> {
    return threads.loadMoreSwapOffers(this);
  }

  get commentFeed(): IdleCommentFeedItem[] {
    return threads.commentFeed(this);
  }

  get swapHasMore(): boolean {
    return threads.swapHasMore(this);
  }

  get commentCount(): number {
    return threads.commentCount(this);
  }

  get mySwapOffer(): IdleSwapOffer | null {
    return threads.mySwapOffer(this);
  }

  loadMoreRootReplies(rootId: string): Promise<void> {
    return threads.loadMoreRootReplies(this, rootId);
  }

  loadMoreOfferReplies(offerId: string): Promise<void> {
    return threads.loadMoreOfferReplies(this, offerId);
  }

  openRootComment(): Promise<void> {
    return threads.openRootComment(this);
  }

  openRootReply(root: IdleRootComment): Promise<void> {
    return threads.openRootReply(this, root);
  }

  openOfferReply(offer: IdleSwapOffer): Promise<void> {
    return threads.openOfferReply(this, offer);
  }

  _submitRootComment(text: string): Promise<boolean> {
    return threads.submitRootComment(this, text);
  }

  _submitRootReply(rootId: string, text: string): Promise<boolean> {
    return threads.submitRootReply(this, rootId, text);
  }

  _submitOfferReply(offerId: string, text: string): Promise<boolean> {
    return threads.submitOfferReply(this, offerId, text);
  }

  toggleListingLike(): Promise<boolean | null> {
    return threads.toggleListingLike(this);
  }

  toggleOfferLike(offerId: string): Promise<boolean | null> {
    return threads.toggleOfferLike(this, offerId);
  }

  toggleRootLike(rootId: string): Promise<boolean | null> {
    return threads.toggleRootLike(this, rootId);
  }

  toggleRootReplyLike(rootId: string, replyId: string): Promise<boolean | null> {
    return threads.toggleRootReplyLike(this, rootId, replyId);
  }

  toggleCommentLike(offerId: string, replyId: string): Promise<boolean | null> {
    return threads.toggleCommentLike(this, offerId, replyId);
  }

  scrollToComments(): void {
    threads.scrollToComments(this);
  }

  openCompose(): Promise<void> {
    return threads.openCompose(this);
  }

  upsertSwapOffer(offer: IdleSwapOffer): void {
    threads.upsertSwapOffer(this, offer);
  }

  deleteSwapOffer(offer: IdleSwapOffer): Promise<void> {
    return threads.deleteSwapOffer(this, offer);
  }
}
