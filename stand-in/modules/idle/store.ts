/*
 * Keeps the second-hand market's data in one seeded store and turns its rows into the JSON a given
 * viewer receives. Raw request values go through the id and flag readers first; a listing is then
 * looked up, and separate predicates judge whether it may be seen. The JSON builders read the
 * shared state at call time and nest into each other: a listing embeds its seller, while offers
 * and root comments embed a short preview of their threads. A null viewer owns and likes nothing.
 * The builders leave the stored rows unchanged.
 */
import type { JsonMap } from '@/core/utils/json-read';
import { failingRoutes } from '../../core/failing-routes';
import { StandInStore } from '../../core/module';
import { findMember } from '../member/handlers';
import {
  type IdleState,
  type StandInIdleComment,
  type StandInIdleListing,
  type StandInIdleOffer,
  type StandInIdleReview,
  seedIdleState,
} from './seed';

/** Listings, traders, offers, threads, reviews and reports of the second-hand market, in one store. */
export const idleStore = new StandInStore<IdleState>(seedIdleState);

/**
 * The limits quoted in these texts (30, 20 and 200 characters, 9 photos) are plain words here, so
 * a changed limit needs its text changed as well.
 */
export const idleMessages = {
  listingMissing: '该闲置不存在或已下架',
  listingSold: '该闲置已成交',
  notYourListing: '只能操作自己发布的闲置',
  ownWant: '不能想要自己发布的闲置',
  ownReview: '不能评价自己发布的闲置',
  ownReport: '不能举报自己发布的闲置',
  ownSwap: '不能和自己发布的闲置置换',
  alreadyReviewed: '您已评价过这笔交易',
  alreadyReported: '您已举报过该闲置，我们会尽快处理',
  badReviewNeedsText: '差评请填写简短说明',
  badChoice: '请选择好评或差评',
  noReason: '请选择举报原因',
  noTitle: '请填写宝贝标题',
  titleTooLong: '标题最多 30 个字',
  badCategory: '请选择分类',
  badCondition: '请选择成色',
  badPrice: '请填写正确的价格',
  badDistrict: '请选择交易区域',
  noPhotos: '请至少上传 1 张照片',
  tooManyPhotos: '最多上传 9 张照片',
  badTradeMode: '请选择交易方式',
  noExpect: '请填写期望换到的物品，至少2个字',
  noMeetPlace: '请填写面交地点参考',
  badStatus: '状态无效',
  notApproved: '审核通过后才能修改状态',
  notOnSale: '只有出售中或交易中的闲置才能确认成交',
  notSwappable: '该闲置不支持置换',
  offerTitle: '请填写置换物品名称，至少2个字',
  offerTitleTooLong: '置换物品名称最多 20 个字',
  offerCover: '请上传置换物品图片',
  notYourItem: '只能拿自己发布的闲置来换',
  offerMissing: '置换留言不存在',
  notYourOffer: '只能删除自己的置换留言',
  noContent: '请输入评论内容',
  contentTooLong: '评论最多 200 个字',
  threadMissing: '评论不存在',
  badTarget: '点赞对象无效',
  sellerMissing: '用户不存在',
  busy: '服务忙，请稍后再试',
} as const;

/**
 * Must stay above the failingRoutes call, which reads it while the module loads.
 */
export const idlePrefix = '/v1/idle/';

/** This module's routes; the console may fail any of them. */
export const idleRoutes = failingRoutes(idlePrefix, () => idleStore.state.failures);

/**
 * The null test is needed because typeof null is also 'object'; arrays are turned away so that
 * callers can read named keys.
 */
export const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Accepts ids sent as numbers or as text: 12 and ' 12 ' both give '12'. Other types give the empty
 * text instead of throwing.
 */
export function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/** The number an id text names, 0 for none. */
export function idNumber(value: unknown): number {
  // Only plain digits pass, so '-3', '1.5' and '' become 0, while '007' becomes 7. An id of 0
  // therefore can't name a row.
  const text = idText(value);
  return /^\d+$/.test(text) ? Number(text) : 0;
}

/** True for true and 1 (and their texts, as a lenient server takes them). */
export function flagOf(value: unknown): boolean {
  // Everything outside these four values counts as false, including 2 and 'TRUE'.
  return value === true || value === 1 || value === '1' || value === 'true';
}

/**
 * Finds the row whatever its audit or sale status; visibility is a separate question for isPublic
 * and isOpenTo. The result is the stored row itself, so writing to it changes the store.
 */
export function listingOf(id: unknown): StandInIdleListing | undefined {
  const number = idNumber(id);
  return number === 0 ? undefined : idleStore.state.listings.find((row) => row.id === number);
}

/** A gift is also a swap of the gift kind. */
export function modeOf(row: StandInIdleListing): 'sale' | 'swap' | 'gift' {
  // Both fields must agree: a leftover gift kind on a row in sale mode still reads as a sale.
  if (row.trade_mode === 'swap' && row.swap_kind === 'gift') return 'gift';
  return row.trade_mode;
}

/** Approved and on sale or reserved: what anyone may find. */
export const isPublic = (row: StandInIdleListing): boolean =>
  row.audit_status === 1 && (row.sale_status === 'on_sale' || row.sale_status === 'reserved');

/** What a viewer may open: public or sold listings, and every listing of their own. */
export const isOpenTo = (row: StandInIdleListing, viewer: number | null): boolean =>
  row.seller_id === viewer || (row.audit_status === 1 && row.sale_status !== 'offline');

// ---- people ----

export interface IdlePersonView {
  /**
   * Text, although the stored ids are numbers; personOf does the conversion.
   */
  user_id: string;
  nickname: string;
  avatar: string;
}

/**
 * A trader may exist in the market's own people, in the member module, or in both.
 */
export function knownTrader(id: number): boolean {
  return idleStore.state.people.some((row) => row.id === id) || findMember(id) !== undefined;
}

/**
 * Never fails for an unknown id: the name falls back to a generic one and the avatar to empty
 * text. The member's details win over the market's, and because the fallback uses || rather than
 * ??, an empty member nickname also gives way to the next source.
 */
export function personOf(id: number): IdlePersonView {
  const member = findMember(id);
  const person = idleStore.state.people.find((row) => row.id === id);
  return {
    user_id: String(id),
    nickname: member?.nickname || person?.nickname || '用户',
    avatar: member?.avatar || person?.avatar || '',
  };
}

function reviewsOf(sellerId: number): StandInIdleReview[] {
  return idleStore.state.reviews.filter((row) => row.seller_id === sellerId);
}

/** The seller block: numbers as numbers, no good rate before the first review. */
export function sellerJson(sellerId: number): JsonMap {
  const person = idleStore.state.people.find((row) => row.id === sellerId);
  const member = findMember(sellerId);
  const reviews = reviewsOf(sellerId);
  const good = reviews.filter((row) => row.is_good).length;
  // A certified member counts as at least type 1 even without a people row; a higher type stored
  // there is kept, so a stored 2 stays 2. For others the stored type stands, or 0.
  const certification = member?.certified
    ? Math.max(1, person?.certification_type ?? 0)
    : (person?.certification_type ?? 0);
  // With 2 good reviews out of 3, good_rate is round(200 / 3) = 67. Without reviews it is null,
  // which also avoids dividing by zero.
  const json: JsonMap = {
    ...personOf(sellerId),
    avatar_color: person?.avatar_color ?? '#FF8C42',
    deal_count: person?.deal_count ?? 0,
    review_count: reviews.length,
    good_rate: reviews.length === 0 ? null : Math.round((good * 100) / reviews.length),
    joined_label: person?.joined_label ?? '',
    certified: certification > 0,
    certification_type: certification,
  };
  // Maps the good share onto a 0 to 5 scale with one decimal: 2 of 3 gives round(33.3) / 10 = 3.3.
  // The key is absent, not null, when there are no reviews.
  if (reviews.length > 0) json.rating = Math.round((good / reviews.length) * 50) / 10;
  return json;
}

// ---- listings ----

function tagsJson(names: readonly string[]): JsonMap[] {
  const tags = idleStore.state.tags;
  // Listings store tag names only, so the id is looked up by name; a name missing from the tag
  // list is kept with id 0.
  return names.map((name) => ({ id: tags.find((tag) => tag.name === name)?.id ?? 0, name }));
}

const offersOn = (listingId: number) => idleStore.state.offers.filter((row) => row.listing_id === listingId);

/** The listing as `viewer` reads it: own, liked and reviewed flags, and the offers on an own listing. */
export function listingJson(row: StandInIdleListing, viewer: number | null): JsonMap {
  // Decides below whether the offers themselves are included; the offer count goes to every
  // viewer.
  const mine = viewer !== null && row.seller_id === viewer;
  const offers = offersOn(row.id);
  const json: JsonMap = {
    id: row.id,
    title: row.title,
    description: row.description,
    category_id: row.category_id,
    price: row.price,
    condition: row.condition,
    cover: row.images[0] ?? '',
    gallery: [...row.images],
    cover_color: row.cover_color,
    district: row.district,
    meet_place_hint: row.meet_place_hint,
    seller: sellerJson(row.seller_id),
    sale_status: row.sale_status,
    audit_status: row.audit_status,
    audit_remark: row.audit_remark,
    negotiable: row.negotiable,
    tags: tagsJson(row.tags),
    want_count: row.want_count,
    view_count: row.view_count,
    contact_count: row.contact_count,
    like_count: row.like_count,
    liked: viewer !== null && row.liked_by.includes(viewer),
    is_mine: mine,
    pinned: row.pinned,
    reviewed:
      viewer !== null &&
      idleStore.state.reviews.some((review) => review.listing_id === row.id && review.buyer_id === viewer),
    trade_mode: row.trade_mode,
    swap_kind: row.swap_kind,
    expect: row.expect,
    swap_offer_count: offers.length,
    created_at: row.created_at,
  };
  // The key is left out when there is no original price, so readers must expect it to be absent.
  if (row.original_price !== null) json.original_price = row.original_price;
  // Only the owner gets the offers, in store order rather than sorted by time.
  if (mine) {
    json.swap_offers = offers.map((offer) => ({
      id: offer.id,
      user_id: offer.member_id,
      created_at: offer.created_at,
      title: offer.title,
      cover: offer.cover,
      nickname: personOf(offer.member_id).nickname,
    }));
  }
  return json;
}

// ---- threads ----

const newestFirst = (a: { id: number; created_at: number }, b: { id: number; created_at: number }) =>
  b.created_at - a.created_at || b.id - a.id;

/** Replies of an offer's thread, or of a root comment's, newest first. */
export function threadReplies(thread: { offerId: number } | { parentId: number }): StandInIdleComment[] {
  // An offer's thread takes rows carrying that offer id with no parent; a root comment's thread
  // goes by parent id alone. Since 0 marks a row without a parent, parentId must be a real comment
  // id.
  const rows = idleStore.state.comments.filter((row) =>
    'offerId' in thread
      ? row.offer_id === thread.offerId && row.parent_id === 0
      : row.parent_id === thread.parentId,
  );
  // sort works in place, but filter has already made a new array, so the store's order is
  // untouched. On equal times the higher id comes first: (time 100, id 5), (100, 7), (90, 9) come
  // out as 7, 5, 9.
  return rows.sort(newestFirst);
}

/**
 * An offer_id of 0 means the reply hangs under no offer and is sent as empty text.
 */
export function replyJson(row: StandInIdleComment, viewer: number | null): JsonMap {
  return {
    id: row.id,
    offer_id: row.offer_id === 0 ? '' : String(row.offer_id),
    content: row.content,
    created_at: row.created_at,
    member: personOf(row.member_id),
    is_mine: row.member_id === viewer,
    like_count: row.like_count,
    liked: viewer !== null && row.liked_by.includes(viewer),
  };
}

/** How many of the newest replies travel with an offer or a root comment. */
const previewSize = 3;

/**
 * The count is taken before the preview is cut: 5 replies give 3 comments and a reply_count of 5.
 * An item_listing_id of 0, meaning no listing is attached, is sent as empty text.
 */
export function offerJson(row: StandInIdleOffer, viewer: number | null): JsonMap {
  const replies = threadReplies({ offerId: row.id });
  return {
    id: row.id,
    listing_id: String(row.listing_id),
    title: row.title,
    cover: row.cover,
    created_at: row.created_at,
    member: personOf(row.member_id),
    is_mine: row.member_id === viewer,
    can_delete: row.member_id === viewer,
    item_listing_id: row.item_listing_id === 0 ? '' : String(row.item_listing_id),
    like_count: row.like_count,
    liked: viewer !== null && row.liked_by.includes(viewer),
    comments: replies.slice(0, previewSize).map((reply) => replyJson(reply, viewer)),
    reply_count: replies.length,
  };
}

/**
 * Works like offerJson, but finds its thread by parent id and sends the preview under `replies`
 * instead of `comments`.
 */
export function rootJson(row: StandInIdleComment, viewer: number | null): JsonMap {
  const replies = threadReplies({ parentId: row.id });
  return {
    id: row.id,
    content: row.content,
    created_at: row.created_at,
    member: personOf(row.member_id),
    is_mine: row.member_id === viewer,
    like_count: row.like_count,
    liked: viewer !== null && row.liked_by.includes(viewer),
    replies: replies.slice(0, previewSize).map((reply) => replyJson(reply, viewer)),
    reply_count: replies.length,
  };
}

export { newestFirst };
