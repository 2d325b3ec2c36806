import { MoneyFormat } from '@/core/utils/money-format';
import { formatTimeAgoFromUnix } from '@/core/utils/time-format';
import type { AppIconName } from '@/kit/material-icon';

/**
 * Members in index order; each value is the wire text. The type is the union of those texts, so
 * other modules name a mode by its text with the type alone.
 */
export const IdleTradeMode = {
  sale: 'sale',
  swap: 'swap',
  gift: 'gift',
} as const;
export type IdleTradeMode = (typeof IdleTradeMode)[keyof typeof IdleTradeMode];

/** Members in index order; each value is the wire text. */
export enum IdleListingStatus {
  onSale = 'on_sale',
  reserved = 'reserved',
  sold = 'sold',
  offline = 'offline',
}

/** Members in index order; each value is the wire id. */
export enum IdleCondition {
  brandNew = 'brand_new',
  likeNew = 'like_new',
  good = 'good',
  fair = 'fair',
}

/** On the wire 1 is approved and −1 rejected; anything else is still pending. */
export enum IdleAuditStatus {
  pending = 'pending',
  approved = 'approved',
  rejected = 'rejected',
}

/** Cover and avatar placeholder colour when the server gives none (32-bit ARGB). */
export const idleDefaultColor = 0xffff8c42;

export const idleTradeModeAccent: Readonly<Record<IdleTradeMode, number>> = {
  [IdleTradeMode.sale]: 0xffff6b35,
  [IdleTradeMode.swap]: 0xff2f80ed,
  [IdleTradeMode.gift]: 0xff2ba471,
};

const highlightColors: Readonly<Record<IdleTradeMode, number>> = {
  [IdleTradeMode.sale]: 0xffff4d4f,
  [IdleTradeMode.swap]: 0xff2f80ed,
  [IdleTradeMode.gift]: 0xff2ba471,
};

const modeLabels: Readonly<Record<IdleTradeMode, string>> = {
  [IdleTradeMode.sale]: '出售',
  [IdleTradeMode.swap]: '置换',
  [IdleTradeMode.gift]: '赠送',
};

const recordTypeLabels: Readonly<Record<IdleTradeMode, string>> = {
  [IdleTradeMode.sale]: '二手买卖',
  [IdleTradeMode.swap]: '以物换物',
  [IdleTradeMode.gift]: '免费赠送',
};

/** Labels of an approved listing by trade mode: on sale, reserved, sold. */
const statusLabels: Readonly<Record<IdleTradeMode, readonly [string, string, string]>> = {
  [IdleTradeMode.sale]: ['出售中', '交易中', '已出售'],
  [IdleTradeMode.swap]: ['进行中', '互换中', '已互换'],
  [IdleTradeMode.gift]: ['发布中', '赠送中', '已送出'],
};

export interface IdleSellerProfileInit {
  userId?: string;
  nickname?: string;
  avatar?: string;
  avatarColor?: number;
  dealCount?: number;
  goodRate?: number | null;
  reviewCount?: number;
  joinedLabel?: string;
  certified?: boolean;
}

/** The seller summary of a listing, a seller page or a review answer. */
export class IdleSellerProfile {
  readonly userId: string;
  readonly nickname: string;
  readonly avatar: string;
  readonly avatarColor: number;
  readonly dealCount: number;
  /** Whole percent, or null when the seller has no rate yet. */
  readonly goodRate: number | null;
  readonly reviewCount: number;
  /** The server's own words about when the seller joined. */
  readonly joinedLabel: string;
  readonly certified: boolean;

  constructor(init: IdleSellerProfileInit = {}) {
    this.userId = init.userId ?? '0';
    this.nickname = init.nickname ?? '用户';
    this.avatar = init.avatar ?? '';
    this.avatarColor = init.avatarColor ?? idleDefaultColor;
    this.dealCount = init.dealCount ?? 0;
    this.goodRate = init.goodRate ?? null;
    this.reviewCount = init.reviewCount ?? 0;
    this.joinedLabel = init.joinedLabel ?? '';
    this.certified = init.certified ?? false;
  }

  /** Stands in for a listing that carries no seller. */
  static readonly fallback = new IdleSellerProfile();

  get goodRateText(): string {
    return this.goodRate === null ? '暂无' : `${this.goodRate}%`;
  }
}

/** A swap or claim request on the user's own listing; either id may be empty. */
export class IdleIncomingSwap {
  constructor(
    readonly id: string = '',
    readonly userId: string = '',
  ) {}
}

export interface IdleListingInit {
  id?: string;
  title?: string;
  description?: string;
  categoryId?: string;
  price?: number;
  originalPrice?: number | null;
  condition?: IdleCondition;
  district?: string;
  meetPlaceHint?: string;
  coverColor?: number;
  cover?: string;
  images?: readonly string[];
  seller?: IdleSellerProfile;
  saleStatus?: IdleListingStatus;
  auditStatus?: IdleAuditStatus;
  auditRemark?: string;
  negotiable?: boolean;
  tags?: readonly string[];
  tagIds?: readonly number[];
  wantCount?: number;
  viewCount?: number;
  contactCount?: number;
  likeCount?: number;
  liked?: boolean;
  createdAt?: number;
  isMine?: boolean;
  pinned?: boolean;
  reviewed?: boolean;
  tradeMode?: IdleTradeMode;
  expect?: string;
  incomingSwaps?: readonly IdleIncomingSwap[];
  swapOfferCount?: number;
}

export type IdleListingChanges = Pick<
  IdleListingInit,
  'likeCount' | 'liked' | 'reviewed' | 'seller' | 'wantCount'
>;

/** One second-hand listing: for sale, for a swap or given away. Immutable. */
export class IdleListing {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly categoryId: string;
  readonly price: number;
  readonly originalPrice: number | null;
  readonly condition: IdleCondition;
  readonly district: string;
  readonly meetPlaceHint: string;
  /** 32-bit ARGB placeholder colour of the cover. */
  readonly coverColor: number;
  /** Resolved URL; empty only when the listing has no photo at all. */
  readonly cover: string;
  /** Resolved URLs of the further photos: never the cover, an empty text or a repeat. */
  readonly images: readonly string[];
  readonly seller: IdleSellerProfile;
  readonly saleStatus: IdleListingStatus;
  readonly auditStatus: IdleAuditStatus;
  readonly auditRemark: string;
  readonly negotiable: boolean;
  readonly tags: readonly string[];
  readonly tagIds: readonly number[];
  readonly wantCount: number;
  readonly viewCount: number;
  readonly contactCount: number;
  readonly likeCount: number;
  readonly liked: boolean;
  /** Milliseconds since the epoch, 0 when unknown. */
  readonly createdAt: number;
  readonly isMine: boolean;
  readonly pinned: boolean;
  /** The signed-in buyer has already reviewed the seller for it. */
  readonly reviewed: boolean;
  readonly tradeMode: IdleTradeMode;
  /** What the owner of a swap listing wants in exchange. */
  readonly expect: string;
  readonly incomingSwaps: readonly IdleIncomingSwap[];
  readonly swapOfferCount: number;

  constructor(init: IdleListingInit = {}) {
    this.id = init.id ?? '';
    this.title = init.title ?? '';
    this.description = init.description ?? '';
    this.categoryId = init.categoryId ?? '';
    this.price = init.price ?? 0;
    this.originalPrice = init.originalPrice ?? null;
    this.condition = init.condition ?? IdleCondition.good;
    this.district = init.district ?? '';
    this.meetPlaceHint = init.meetPlaceHint ?? '';
    this.coverColor = init.coverColor ?? idleDefaultColor;
    this.cover = init.cover ?? '';
    this.images = init.images ?? [];
    this.seller = init.seller ?? IdleSellerProfile.fallback;
    this.saleStatus = init.saleStatus ?? IdleListingStatus.onSale;
    this.auditStatus = init.auditStatus ?? IdleAuditStatus.pending;
    this.auditRemark = init.auditRemark ?? '';
    this.negotiable = init.negotiable ?? false;
    this.tags = init.tags ?? [];
    this.tagIds = init.tagIds ?? [];
    this.wantCount = init.wantCount ?? 0;
    this.viewCount = init.viewCount ?? 0;
    this.contactCount = init.contactCount ?? 0;
    this.likeCount = init.likeCount ?? 0;
    this.liked = init.liked ?? false;
    this.createdAt = init.createdAt ?? 0;
    this.isMine = init.isMine ?? false;
    this.pinned = init.pinned ?? false;
    this.reviewed = init.reviewed ?? false;
    this.tradeMode = init.tradeMode ?? IdleTradeMode.sale;
    this.expect = init.expect ?? '';
    this.incomingSwaps = init.incomingSwaps ?? [];
    this.swapOfferCount = init.swapOfferCount ?? 0;
  }

  /** "¥12", "¥12.5"; 9.99 shows as "¥10.0" because only a whole price drops the decimal. */
  get priceText(): string {
    return MoneyFormat.price(this.price);
  }

  /** What a row stresses: a gift, what a swap wants, or the price. */
  get highlightText(): string {
    if (this.tradeMode === IdleTradeMode.gift) return '免费赠送';
    if (this.tradeMode === IdleTradeMode.swap) {
      const wanted = this.expect.trim();
      return wanted === '' ? '闲置互换' : `想换${wanted}`;
    }
    return this.priceText;
  }

  get highlightColor(): number {
    return highlightColors[this.tradeMode];
  }

  get modeAccent(): number {
    return idleTradeModeAccent[this.tradeMode];
  }

  get modeLabel(): string {
    return modeLabels[this.tradeMode];
  }

  get recordTypeLabel(): string {
    return recordTypeLabels[this.tradeMode];
  }

  /** A listing under review or rejected says so whatever its sale status. */
  get displayStatusLabel(): string {
    if (this.auditStatus === IdleAuditStatus.pending) return '审核中';
    if (this.auditStatus === IdleAuditStatus.rejected) return '已驳回';
    const labels = statusLabels[this.tradeMode];
    switch (this.saleStatus) {
      case IdleListingStatus.onSale:
        return labels[0];
      case IdleListingStatus.reserved:
        return labels[1];
      case IdleListingStatus.sold:
        return labels[2];
      default:
        return '已下架';
    }
  }

  /** The cover, then the other photos, without blanks or repeats. */
  get gallery(): string[] {
    const urls: string[] = [];
    for (const url of [this.cover, ...this.images]) {
      if (url !== '' && !urls.includes(url)) urls.push(url);
    }
    return urls;
  }

  get isSwapStyle(): boolean {
    return this.tradeMode === IdleTradeMode.swap || this.tradeMode === IdleTradeMode.gift;
  }

  copyWith(changes: IdleListingChanges = {}): IdleListing {
    return new IdleListing(withChanges<IdleListingInit>(this, changes));
  }
}

export interface IdleMineDealInit {
  id?: string;
  conversationId?: string;
  listingTitle?: string;
  cover?: string;
  coverColor?: number;
  dealStatus?: number;
  dealStatusText?: string;
  priceText?: string;
  roleText?: string;
  peerNickname?: string;
  isBuyer?: boolean;
  dealKind?: number;
  cancelReason?: string;
  cancelledByMe?: boolean;
  closeKind?: string;
}

const stockRejectReasons = new Set(['', '已拒绝', '对方已拒绝']);

/** One of the user's trade deals, as the chat's deal index lists it. */
export class IdleMineDeal {
  static readonly cancelledStatus = 4;

  readonly id: string;
  readonly conversationId: string;
  readonly listingTitle: string;
  readonly cover: string;
  /** 32-bit ARGB. */
  readonly coverColor: number;
  readonly dealStatus: number;
  readonly dealStatusText: string;
  /** Ready-made by the server; may be empty. */
  readonly priceText: string;
  readonly roleText: string;
  readonly peerNickname: string;
  /** The buying side of a sale or the receiving side of a gift. */
  readonly isBuyer: boolean;
  /** 1 sale, 2 swap, 3 gift. */
  readonly dealKind: number;
  readonly cancelReason: string;
  readonly cancelledByMe: boolean;
  /** "cancel", "reject" or something else. */
  readonly closeKind: string;

  constructor(init: IdleMineDealInit = {}) {
    this.id = init.id ?? '';
    this.conversationId = init.conversationId ?? '';
    this.listingTitle = init.listingTitle ?? '闲置商品';
    this.cover = init.cover ?? '';
    this.coverColor = init.coverColor ?? idleDefaultColor;
    this.dealStatus = init.dealStatus ?? 0;
    this.dealStatusText = init.dealStatusText ?? '';
    this.priceText = init.priceText ?? '';
    this.roleText = init.roleText ?? '';
    this.peerNickname = init.peerNickname ?? '对方';
    this.isBuyer = init.isBuyer ?? false;
    this.dealKind = init.dealKind || 1;
    this.cancelReason = init.cancelReason ?? '';
    this.cancelledByMe = init.cancelledByMe ?? false;
    this.closeKind = init.closeKind ?? '';
  }

  get isCancelled(): boolean {
    return this.dealStatus === IdleMineDeal.cancelledStatus || this.dealStatusText === '已取消';
  }

  /** The reason the server fills in by itself when a request is turned down. */
  get isStockRejectReason(): boolean {
    return stockRejectReasons.has(this.cancelReason.trim());
  }

  get displayCancelReason(): string {
    if (!this.isCancelled || this.isStockRejectReason) return '';
    return this.cancelReason.trim();
  }

  get isCancelClose(): boolean {
    if (!this.isCancelled) return false;
    if (this.closeKind === 'cancel') return true;
    if (this.closeKind === 'reject') return false;
    return !this.isStockRejectReason;
  }

  get closedActorText(): string {
    if (this.isCancelClose) return this.cancelledByMe ? '我提出取消' : '他提出取消';
    return this.cancelledByMe ? '我提出拒绝' : '他提出拒绝';
  }

  get recordTypeLabel(): string {
    if (this.dealKind === 3) return this.isBuyer ? '免费领取' : '免费赠送';
    if (this.dealKind === 2) return '以物换物';
    return '二手买卖';
  }

  get recordRoleMark(): string {
    if (this.dealKind === 3) return this.isBuyer ? '领' : '送';
    if (this.dealKind === 2) return '换';
    return this.isBuyer ? '买' : '售';
  }

  get recordAccent(): number {
    if (this.dealKind === 3) return 0xff1f7a4d;
    if (this.dealKind === 2) return 0xff2f80ed;
    return 0xffe07a2f;
  }
}

/** Fields of `current` with the given changes over them; a change left out or null keeps its field. */
function withChanges<T extends object>(current: T, changes: Partial<T>): T {
  const given = Object.entries(changes).filter(([, value]) => value !== undefined && value !== null);
  return { ...current, ...Object.fromEntries(given) };
}

export interface IdlePostInit {
  id?: string;
  createdAt?: number;
  userId?: string;
  nickname?: string;
  avatar?: string;
  isMine?: boolean;
  likeCount?: number;
  liked?: boolean;
}

/** What a reply, a root comment and a swap offer each carry: who left it, when, and its likes. */
abstract class IdlePost {
  readonly id: string;
  readonly createdAt: number;
  readonly userId: string;
  readonly nickname: string;
  readonly avatar: string;
  readonly isMine: boolean;
  readonly likeCount: number;
  readonly liked: boolean;

  protected constructor(init: IdlePostInit) {
    this.id = init.id ?? '';
    this.createdAt = init.createdAt ?? 0;
    this.userId = init.userId ?? '';
    this.nickname = init.nickname ?? '用户';
    this.avatar = init.avatar ?? '';
    this.isMine = init.isMine ?? false;
    this.likeCount = init.likeCount ?? 0;
    this.liked = init.liked ?? false;
  }

  get timeLabel(): string {
    return formatTimeAgoFromUnix(this.createdAt);
  }
}

/** The reply thread under a swap offer or a root comment, as far as it is loaded. */
interface IdleThreadInit {
  replyCount?: number;
  repliesLoading?: boolean;
  /** No older replies remain on the server. */
  repliesExhausted?: boolean;
}

export interface IdleSwapCommentInit extends IdlePostInit {
  offerId?: string;
  content?: string;
}

/** One reply in the thread of a swap offer or a root comment. */
export class IdleSwapComment extends IdlePost {
  /** The offer it belongs to; empty under a root comment. */
  readonly offerId: string;
  readonly content: string;

  constructor(init: IdleSwapCommentInit = {}) {
    super(init);
    this.offerId = init.offerId ?? '';
    this.content = init.content ?? '';
  }

  /** The same reply with a new like state. */
  withLike(likeCount: number, liked: boolean): IdleSwapComment {
    return new IdleSwapComment({ ...this, likeCount, liked });
  }
}

export interface IdleSwapOfferInit extends IdlePostInit, IdleThreadInit {
  listingId?: string;
  /** Name of the offered item. */
  title?: string;
  cover?: string;
  canDelete?: boolean;
  /** The offerer's own listing being offered; may be empty or "0". */
  itemListingId?: string;
  /** The reply preview as read, later the replies loaded so far. */
  comments?: readonly IdleSwapComment[];
}

export type IdleSwapOfferChanges = Pick<
  IdleSwapOfferInit,
  'comments' | 'itemListingId' | 'likeCount' | 'liked' | 'repliesExhausted' | 'repliesLoading' | 'replyCount'
>;

/** A swap offer left on a listing, with its reply thread. */
export class IdleSwapOffer extends IdlePost {
  readonly listingId: string;
  readonly title: string;
  readonly cover: string;
  readonly canDelete: boolean;
  readonly itemListingId: string;
  readonly comments: readonly IdleSwapComment[];
  readonly replyCount: number;
  readonly repliesLoading: boolean;
  readonly repliesExhausted: boolean;

  constructor(init: IdleSwapOfferInit = {}) {
    super(init);
    this.listingId = init.listingId ?? '';
    this.title = init.title ?? '';
    this.cover = init.cover ?? '';
    this.canDelete = init.canDelete ?? false;
    this.itemListingId = init.itemListingId ?? '';
    this.comments = init.comments ?? [];
    this.replyCount = init.replyCount ?? 0;
    this.repliesLoading = init.repliesLoading ?? false;
    this.repliesExhausted = init.repliesExhausted ?? false;
  }

  get canOpenItem(): boolean {
    const id = this.itemListingId.trim();
    return id !== '' && id !== '0';
  }

  get phrase(): string {
    return `我要用${this.title}跟你换`;
  }

  copyWith(changes: IdleSwapOfferChanges = {}): IdleSwapOffer {
    return new IdleSwapOffer(withChanges<IdleSwapOfferInit>(this, changes));
  }
}

export interface IdleRootCommentInit extends IdlePostInit, IdleThreadInit {
  content?: string;
  replies?: readonly IdleSwapComment[];
}

export type IdleRootCommentChanges = Pick<
  IdleRootCommentInit,
  'likeCount' | 'liked' | 'replies' | 'repliesExhausted' | 'repliesLoading' | 'replyCount'
>;

/** A top-level comment on a listing, with its reply thread. */
export class IdleRootComment extends IdlePost {
  readonly content: string;
  readonly replies: readonly IdleSwapComment[];
  readonly replyCount: number;
  readonly repliesLoading: boolean;
  readonly repliesExhausted: boolean;

  constructor(init: IdleRootCommentInit = {}) {
    super(init);
    this.content = init.content ?? '';
    this.replies = init.replies ?? [];
    this.replyCount = init.replyCount ?? 0;
    this.repliesLoading = init.repliesLoading ?? false;
    this.repliesExhausted = init.repliesExhausted ?? false;
  }

  copyWith(changes: IdleRootCommentChanges = {}): IdleRootComment {
    return new IdleRootComment(withChanges<IdleRootCommentInit>(this, changes));
  }
}

/** One row of a listing's merged comment feed: an offer or a root comment, never both. */
export class IdleCommentFeedItem {
  private constructor(
    readonly offer: IdleSwapOffer | null,
    readonly rootComment: IdleRootComment | null,
  ) {}

  static ofOffer(offer: IdleSwapOffer): IdleCommentFeedItem {
    return new IdleCommentFeedItem(offer, null);
  }

  static ofRootComment(comment: IdleRootComment): IdleCommentFeedItem {
    return new IdleCommentFeedItem(null, comment);
  }
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export interface IdleSellerReviewInit {
  isGood?: boolean;
  content?: string;
  createdAt?: number;
  buyerNickname?: string;
  buyerAvatar?: string;
  listingTitle?: string;
}

/** A buyer's review of a seller. */
export class IdleSellerReview {
  readonly isGood: boolean;
  readonly content: string;
  readonly createdAt: number;
  readonly buyerNickname: string;
  readonly buyerAvatar: string;
  readonly listingTitle: string;

  constructor(init: IdleSellerReviewInit = {}) {
    this.isGood = init.isGood ?? false;
    this.content = init.content ?? '';
    this.createdAt = init.createdAt ?? 0;
    this.buyerNickname = init.buyerNickname ?? '买家';
    this.buyerAvatar = init.buyerAvatar ?? '';
    this.listingTitle = init.listingTitle ?? '';
  }

  /** Relative up to 30 days ("3天前"), then the local date "2024/3/5". */
  get timeLabel(): string {
    if (!(this.createdAt > 0)) return '';
    const diff = Date.now() - this.createdAt;
    if (diff < MINUTE) return '刚刚';
    if (diff < HOUR) return `${Math.floor(diff / MINUTE)}分钟前`;
    if (diff < DAY) return `${Math.floor(diff / HOUR)}小时前`;
    if (diff < 30 * DAY) return `${Math.floor(diff / DAY)}天前`;
    const date = new Date(this.createdAt);
    return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
  }
}

/** A category of the publish form and the filters. */
export class IdleCategory {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly icon: AppIconName,
    /** 32-bit ARGB. */
    readonly color: number,
  ) {}
}

export class IdleConditionOption {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}
}

export class IdleTagOption {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
}

export type IdleSearchSort = 'latest' | 'hot' | 'price_asc' | 'price_desc';
/** The filter's trade mode; the empty text, like null, means every mode. */
export type IdleTradeModeKey = 'sale' | 'swap' | 'gift' | '';

export interface IdleSearchFilterInit {
  keyword?: string;
  categoryId?: string | null;
  district?: string | null;
  condition?: IdleCondition | null;
  minPrice?: number | null;
  maxPrice?: number | null;
  onlyNegotiable?: boolean;
  tradeMode?: IdleTradeModeKey | null;
  sort?: IdleSearchSort;
}

export interface IdleSearchFilterChanges {
  keyword?: string;
  categoryId?: string;
  district?: string;
  condition?: IdleCondition;
  minPrice?: number;
  maxPrice?: number;
  onlyNegotiable?: boolean;
  tradeMode?: IdleTradeModeKey;
  sort?: IdleSearchSort;
  clearCategory?: boolean;
  clearDistrict?: boolean;
  clearCondition?: boolean;
  clearPrice?: boolean;
  /** Only with this flag do `minPrice` and `maxPrice` apply, both at once. */
  setPrice?: boolean;
}

/** The idle search filter; null means "not constrained". */
export class IdleSearchFilter {
  readonly keyword: string;
  readonly categoryId: string | null;
  readonly district: string | null;
  readonly condition: IdleCondition | null;
  readonly minPrice: number | null;
  readonly maxPrice: number | null;
  readonly onlyNegotiable: boolean;
  /** Null for all trade modes. */
  readonly tradeMode: IdleTradeModeKey | null;
  readonly sort: IdleSearchSort;

  constructor(init: IdleSearchFilterInit = {}) {
    this.keyword = init.keyword ?? '';
    this.categoryId = init.categoryId ?? null;
    this.district = init.district ?? null;
    this.condition = init.condition ?? null;
    this.minPrice = init.minPrice ?? null;
    this.maxPrice = init.maxPrice ?? null;
    this.onlyNegotiable = init.onlyNegotiable ?? false;
    this.tradeMode = init.tradeMode ?? null;
    this.sort = init.sort ?? 'latest';
  }

  static readonly defaults = new IdleSearchFilter();

  get isSale(): boolean {
    return this.tradeMode === 'sale';
  }

  get isSwap(): boolean {
    return this.tradeMode === 'swap';
  }

  get isGift(): boolean {
    return this.tradeMode === 'gift';
  }

  /** Whether anything beyond the keyword and the sort narrows the search. */
  get hasConstraint(): boolean {
    return (
      (this.categoryId ?? '') !== '' ||
      (this.district ?? '') !== '' ||
      this.condition !== null ||
      this.minPrice !== null ||
      this.maxPrice !== null ||
      this.onlyNegotiable ||
      (this.tradeMode ?? '') !== ''
    );
  }

  copyWith(changes: IdleSearchFilterChanges = {}): IdleSearchFilter {
    let minPrice = this.minPrice;
    let maxPrice = this.maxPrice;
    if (changes.clearPrice) {
      minPrice = null;
      maxPrice = null;
    } else if (changes.setPrice) {
      minPrice = changes.minPrice ?? null;
      maxPrice = changes.maxPrice ?? null;
    }
    return new IdleSearchFilter({
      keyword: changes.keyword ?? this.keyword,
      categoryId: changes.clearCategory ? null : (changes.categoryId ?? this.categoryId),
      district: changes.clearDistrict ? null : (changes.district ?? this.district),
      condition: changes.clearCondition ? null : (changes.condition ?? this.condition),
      minPrice,
      maxPrice,
      onlyNegotiable: changes.onlyNegotiable ?? this.onlyNegotiable,
      tradeMode: changes.tradeMode ?? this.tradeMode,
      sort: changes.sort ?? this.sort,
    });
  }

  /** Swaps and gifts have no price: their filter drops the price bounds and price sorts. */
  sanitized(): IdleSearchFilter {
    if (this.tradeMode !== 'swap' && this.tradeMode !== 'gift') return this;
    const priceSort = this.sort === 'price_asc' || this.sort === 'price_desc';
    return new IdleSearchFilter({
      keyword: this.keyword,
      categoryId: this.categoryId,
      district: this.district,
      condition: this.condition,
      onlyNegotiable: false,
      tradeMode: this.tradeMode,
      sort: priceSort ? 'latest' : this.sort,
    });
  }
}
