import { MediaUrl } from '@/core/config/media-url';
import { AmountRead, type ReadRecords } from '@/core/utils/amount-read';
import { AnswerRead } from '@/core/utils/answer-read';
import type { JsonMap } from '@/core/utils/json-read';
import { MoneyFormat } from '@/core/utils/money-format';
import {
  IdleAuditStatus,
  IdleCondition,
  IdleIncomingSwap,
  IdleListing,
  IdleListingStatus,
  IdleMineDeal,
  IdleRootComment,
  IdleSellerProfile,
  IdleSellerReview,
  IdleSwapComment,
  IdleSwapOffer,
  IdleTradeMode,
  idleDefaultColor,
} from './idle-listing';

/**
 * The idle readers are strict about numbers: a text where a number belongs means the server sent
 * something we do not understand, and the whole object is dropped rather than shown half-read.
 */
class MalformedIdleJson extends Error {}

const integerPattern = /^[+-]?\d+$/;
const hexColorPattern = /^[0-9a-fA-F]{6}$/;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A nested object; anything else counts as an empty one. */
function nested(value: unknown): JsonMap {
  return isMap(value) ? value : {};
}

function objects(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isMap) : [];
}

/** Trimmed text form of a scalar; null, a missing key, lists and objects give the empty text. */
function str(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

function url(value: unknown): string {
  return MediaUrl.resolve(str(value));
}

/** A JSON number, or null when missing; anything else makes the object malformed. */
function strictNumber(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new MalformedIdleJson();
}

function strictInt(value: unknown): number | null {
  const read = strictNumber(value);
  return read === null ? null : Math.trunc(read) || 0;
}

function count(value: unknown): number {
  return strictInt(value) ?? 0;
}

function flag(value: unknown): boolean {
  return value === true || value === 1;
}

/** "created_at" always comes in seconds. */
function time(value: unknown): number {
  const seconds = strictNumber(value) ?? 0;
  return seconds > 0 ? seconds * 1000 : 0;
}

/** Deal rows only: numbers may come as decimal text; what does not parse is 0. */
function lenientInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
  const written = str(value);
  if (!integerPattern.test(written)) return 0;
  const parsed = Number(written);
  return Number.isSafeInteger(parsed) ? parsed : 0;
}

/** Runs a reader, turning a malformed object into null. */
function attempt<T>(read: () => T): T | null {
  try {
    return read();
  } catch (error) {
    if (error instanceof MalformedIdleJson) return null;
    throw error;
  }
}

/** The mapped object elements of a list; malformed ones are left out. */
function readEach<T>(value: unknown, read: (map: JsonMap) => T): T[] {
  const items: T[] = [];
  for (const map of objects(value)) {
    const item = attempt(() => read(map));
    if (item !== null) items.push(item);
  }
  return items;
}

function listOf(data: JsonMap | null | undefined, key: string): unknown {
  return isMap(data) ? data[key] : undefined;
}

function conditionOf(value: unknown): IdleCondition {
  switch (str(value)) {
    case 'brand_new':
      return IdleCondition.brandNew;
    case 'like_new':
      return IdleCondition.likeNew;
    case 'fair':
      return IdleCondition.fair;
    default:
      return IdleCondition.good;
  }
}

function saleStatusOf(value: unknown): IdleListingStatus {
  switch (str(value)) {
    case 'reserved':
      return IdleListingStatus.reserved;
    case 'sold':
      return IdleListingStatus.sold;
    case 'offline':
      return IdleListingStatus.offline;
    default:
      return IdleListingStatus.onSale;
  }
}

function auditStatusOf(value: unknown): IdleAuditStatus {
  const code = strictInt(value);
  if (code === 1) return IdleAuditStatus.approved;
  if (code === -1) return IdleAuditStatus.rejected;
  return IdleAuditStatus.pending;
}

/** A gift is sent as a swap of the kind "gift". */
function tradeModeOf(map: JsonMap): IdleTradeMode {
  const mode = str(map.trade_mode);
  if (mode === 'gift') return IdleTradeMode.gift;
  if (mode === 'swap') return str(map.swap_kind) === 'gift' ? IdleTradeMode.gift : IdleTradeMode.swap;
  return IdleTradeMode.sale;
}

/** The cover first, then the gallery; the first photo is the cover when "cover" is empty. */
function photosOf(map: JsonMap): { cover: string; images: string[] } {
  const photos: string[] = [];
  const add = (photo: string) => {
    if (photo !== '' && !photos.includes(photo)) photos.push(photo);
  };
  add(url(map.cover));
  if (Array.isArray(map.gallery)) {
    for (const element of map.gallery) {
      if (isMap(element)) add(url(element.url ?? element.src));
      else add(url(element));
    }
  }
  return { cover: photos[0] ?? '', images: photos.slice(1) };
}

function tagNamesOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((element) => str(isMap(element) ? element.name : element)).filter((name) => name !== '');
}

function tagIdsOf(map: JsonMap): number[] {
  const source = map.tag_snapshots ?? map.tags;
  const ids: number[] = [];
  for (const tag of objects(source)) {
    const id = count(tag.id);
    if (id > 0) ids.push(id);
  }
  return ids;
}

function incomingSwapsOf(value: unknown): IdleIncomingSwap[] {
  return objects(value).map((offer) => {
    strictNumber(offer.created_at);
    return new IdleIncomingSwap(str(offer.id), str(offer.user_id));
  });
}

function member(value: unknown): { userId: string; nickname: string; avatar: string } {
  const map = nested(value);
  return { userId: str(map.user_id), nickname: str(map.nickname) || '用户', avatar: url(map.avatar) };
}

function replyId(comment: IdleSwapComment): number {
  if (!integerPattern.test(comment.id)) return 0;
  const id = Number(comment.id);
  return Number.isFinite(id) ? id : 0;
}

/** Every reply of a thread, or the failure of the whole offer or comment. */
function threadOf(map: JsonMap, key: 'comments' | 'replies'): { preview: IdleSwapComment[]; total: number } {
  const replies = objects(map[key]).map((reply) => readReply(reply));
  const total = Math.max(strictInt(map.reply_count) ?? replies.length, replies.length);
  return { preview: IdleMapper.latestReplyPreview(replies), total };
}

function readReply(map: JsonMap): IdleSwapComment {
  const who = member(map.member);
  return new IdleSwapComment({
    id: str(map.id),
    offerId: str(map.offer_id),
    content: str(map.content),
    createdAt: time(map.created_at),
    ...who,
    isMine: flag(map.is_mine),
    likeCount: count(map.like_count),
    liked: flag(map.liked),
  });
}

function readSeller(map: JsonMap): IdleSellerProfile {
  const reviewCount = count(map.review_count);
  const dealCount = count(map.deal_count);
  strictNumber(map.rating);
  const goodRate = map.good_rate == null ? (reviewCount >= 1 ? 100 : null) : strictInt(map.good_rate);
  const certified = flag(map.certified) || (strictNumber(map.certification_type) ?? 0) >= 1;
  return new IdleSellerProfile({
    userId: str(map.user_id) || '0',
    nickname: str(map.nickname) || '用户',
    avatar: url(map.avatar),
    avatarColor: IdleMapper.parseColor(str(map.avatar_color)),
    dealCount,
    goodRate,
    reviewCount,
    joinedLabel: str(map.joined_label),
    certified,
  });
}

/** A price: as `strictNumber`, and below 0 makes the object malformed too. */
function strictPrice(value: unknown): number | null {
  const read = strictNumber(value);
  if (read !== null && !AmountRead.isPrice(read)) throw new MalformedIdleJson();
  return read;
}

/**
 * What a listing's card lives on: its id and title, and for a sale its price. A row without them
 * would read as an untitled listing at ¥0.
 */
function cardFieldsOf(map: JsonMap): boolean {
  if (!AnswerRead.carries(map, ['id', 'title'])) return false;
  return tradeModeOf(map) !== IdleTradeMode.sale || AnswerRead.carries(map, ['price']);
}

/** What a listing's own page prices by: for a sale, its price. Without it it would offer 我想要 at ¥0. */
function detailFieldsOf(map: JsonMap): boolean {
  return tradeModeOf(map) !== IdleTradeMode.sale || AnswerRead.carries(map, ['price']);
}

function readListing(map: JsonMap): IdleListing {
  const id = str(map.id);
  // A listing without its id is nothing a page can open or a member can buy.
  if (id === '') throw new MalformedIdleJson();
  const { cover, images } = photosOf(map);
  return new IdleListing({
    id,
    title: str(map.title),
    description: str(map.description),
    categoryId: str(map.category_id),
    price: strictPrice(map.price) ?? 0,
    originalPrice: strictPrice(map.original_price),
    condition: conditionOf(map.condition),
    district: str(map.district),
    meetPlaceHint: str(map.meet_place_hint),
    coverColor: IdleMapper.parseColor(str(map.cover_color)),
    cover,
    images,
    seller: readSeller(nested(map.seller)),
    saleStatus: saleStatusOf(map.sale_status),
    auditStatus: auditStatusOf(map.audit_status),
    auditRemark: str(map.audit_remark),
    negotiable: flag(map.negotiable),
    tags: tagNamesOf(map.tags),
    tagIds: tagIdsOf(map),
    wantCount: count(map.want_count),
    viewCount: count(map.view_count),
    contactCount: count(map.contact_count),
    likeCount: count(map.like_count),
    liked: flag(map.liked),
    createdAt: time(map.created_at),
    isMine: flag(map.is_mine),
    pinned: flag(map.pinned),
    reviewed: flag(map.reviewed),
    tradeMode: tradeModeOf(map),
    expect: str(map.expect),
    incomingSwaps: incomingSwapsOf(map.swap_offers),
    swapOfferCount: count(map.swap_offer_count),
  });
}

function readSwapOffer(map: JsonMap): IdleSwapOffer {
  const thread = threadOf(map, 'comments');
  return new IdleSwapOffer({
    id: str(map.id),
    listingId: str(map.listing_id),
    title: str(map.title),
    cover: url(map.cover),
    createdAt: time(map.created_at),
    ...member(map.member),
    isMine: flag(map.is_mine),
    canDelete: flag(map.can_delete),
    itemListingId: str(map.item_listing_id),
    likeCount: count(map.like_count),
    liked: flag(map.liked),
    comments: thread.preview,
    replyCount: thread.total,
  });
}

function readRootComment(map: JsonMap): IdleRootComment {
  const thread = threadOf(map, 'replies');
  return new IdleRootComment({
    id: str(map.id),
    content: str(map.content),
    createdAt: time(map.created_at),
    ...member(map.member),
    isMine: flag(map.is_mine),
    likeCount: count(map.like_count),
    liked: flag(map.liked),
    replies: thread.preview,
    replyCount: thread.total,
  });
}

function readSellerReview(map: JsonMap): IdleSellerReview {
  const buyer = nested(map.buyer);
  const good = map.is_good;
  return new IdleSellerReview({
    isGood: flag(good) || (typeof good === 'string' && good.trim() === '1'),
    content: str(map.content),
    createdAt: time(map.created_at),
    buyerNickname: str(buyer.nickname) || '买家',
    buyerAvatar: url(buyer.avatar),
    listingTitle: str(map.listing_title),
  });
}

/**
 * Readers from the idle endpoints' JSON to the idle records. A single-object reader gives null for
 * a malformed object; list readers leave such rows out, except the review page, which fails whole.
 */
export const IdleMapper = {
  listFromResponse(data: JsonMap | null | undefined): IdleListing[] {
    return IdleMapper.listRecordsFromResponse(data)?.items ?? [];
  },

  /**
   * As `listFromResponse`, with how many rows were left out as malformed, for the page to report;
   * null when the answer holds no list at all.
   */
  listRecordsFromResponse(data: JsonMap | null | undefined): ReadRecords<IdleListing> | null {
    return AnswerRead.listRows(data, (map) => (cardFieldsOf(map) ? attempt(() => readListing(map)) : null));
  },

  listingFromJson(map: JsonMap): IdleListing | null {
    return attempt(() => readListing(map));
  },

  /** A listing's own answer: none also when it is a sale without its price. */
  listingDetailFromJson(map: JsonMap): IdleListing | null {
    return detailFieldsOf(map) ? IdleMapper.listingFromJson(map) : null;
  },

  /** No seller object gives the default profile. */
  sellerFromJson(map: JsonMap | null | undefined): IdleSellerProfile | null {
    return attempt(() => readSeller(nested(map)));
  },

  /** The deal rows; a row without its id is left out and counted. Null when the answer holds no list. */
  dealsFromResponse(data: JsonMap | null | undefined): ReadRecords<IdleMineDeal> | null {
    return AnswerRead.listRows(data, (map) => (str(map.id) === '' ? null : IdleMapper.dealFromJson(map)));
  },

  /** Deal rows are read leniently and never fail. */
  dealFromJson(map: JsonMap): IdleMineDeal {
    const listing = nested(map.listing);
    const priceText = str(map.price_text);
    const price = typeof map.price === 'number' ? MoneyFormat.shortest(map.price) : str(map.price);
    return new IdleMineDeal({
      id: str(map.id),
      conversationId: str(map.conversation_id),
      listingTitle: str(listing.title) || '闲置商品',
      cover: url(listing.cover),
      coverColor: IdleMapper.parseColor(str(listing.cover_color)),
      dealStatus: lenientInt(map.deal_status),
      dealStatusText: str(map.deal_status_text),
      priceText: priceText || (price === '' ? '' : `¥${price}`),
      roleText: str(map.role_text),
      peerNickname: str(nested(map.peer).nickname) || '对方',
      isBuyer: flag(map.is_buyer),
      dealKind: lenientInt(map.deal_kind) || 1,
      cancelReason: str(map.cancel_reason),
      cancelledByMe: flag(map.cancelled_by_me),
      closeKind: str(map.close_kind),
    });
  },

  swapOffersFromResponse(data: JsonMap | null | undefined): IdleSwapOffer[] {
    return readEach(listOf(data, 'list'), readSwapOffer);
  },

  rootCommentsFromResponse(data: JsonMap | null | undefined): IdleRootComment[] {
    return readEach(listOf(data, 'roots'), readRootComment);
  },

  swapOfferFromJson(map: JsonMap): IdleSwapOffer | null {
    return attempt(() => readSwapOffer(map));
  },

  rootCommentFromJson(map: JsonMap): IdleRootComment | null {
    return attempt(() => readRootComment(map));
  },

  swapCommentFromJson(map: JsonMap): IdleSwapComment | null {
    return attempt(() => readReply(map));
  },

  swapCommentsFromList(value: unknown): IdleSwapComment[] {
    return readEach(value, readReply);
  },

  /** At most one reply: the one with the greatest numeric id, the later one on a tie. */
  latestReplyPreview(replies: readonly IdleSwapComment[]): IdleSwapComment[] {
    if (replies.length <= 1) return [...replies];
    let latest = replies[0];
    for (const reply of replies.slice(1)) {
      if (replyId(reply) >= replyId(latest)) latest = reply;
    }
    return [latest];
  },

  /** The reviews of a page, or null when any of them is malformed. */
  sellerReviewsFromResponse(data: JsonMap | null | undefined): IdleSellerReview[] | null {
    return attempt(() => objects(listOf(data, 'list')).map(readSellerReview));
  },

  sellerReviewFromJson(map: JsonMap): IdleSellerReview | null {
    return attempt(() => readSellerReview(map));
  },

  /** "#RRGGBB" or "RRGGBB" as an opaque ARGB colour; anything else the default orange. */
  parseColor(value: string | null | undefined): number {
    const text = (value ?? '').trim();
    const hex = text.startsWith('#') ? text.slice(1) : text;
    if (!hexColorPattern.test(hex)) return idleDefaultColor;
    return 0xff000000 + Number.parseInt(hex, 16);
  },
} as const;
