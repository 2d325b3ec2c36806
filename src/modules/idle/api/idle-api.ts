import { dataMap } from '@/core/network/api-maps';
import type { ApiResult } from '@/core/network/api-result';
import { BaseApi, type QueryParameters } from '@/core/network/base-api';
import type { JsonMap } from '@/core/utils/json-read';

const base = '/v1/idle';

/** Paths that carry an id in their query. The id is encoded once, as one query value. */
export const Idle = {
  base,
  listingView: (id: string): string => `${base}/listing/view?id=${encodeURIComponent(id)}`,
  sellerView: (userId: string): string => `${base}/seller/view?id=${encodeURIComponent(userId)}`,
} as const;

/** Filters of the listing index; each one is sent only when set. */
export interface IdleListingQuery {
  categoryId?: string | null;
  memberId?: string | null;
  keyword?: string | null;
  district?: string | null;
  /** Wire id of a condition: "brand_new", "like_new", "good", "fair". */
  condition?: string | null;
  /** "latest", "hot", "price_asc", "price_desc" or "rand". */
  sort?: string | null;
  onlyNegotiable?: boolean;
  priceMin?: number | null;
  priceMax?: number | null;
  /** "sale", "swap" or "gift". */
  tradeMode?: string | null;
  /** Keeps the pages of one "rand" listing in agreement. */
  randSeed?: number | null;
  page?: number;
  perPage?: number;
}

/** A swap offer as the offer sheet sends it. */
export interface IdleSwapOfferDraft {
  listingId: string;
  title: string;
  /** The offered item's picture; sent even when empty. */
  cover: string;
  /** The offerer's own listing being offered; sent only when not empty. */
  itemListingId: string;
}

/** Where a thread post or a reply page belongs: an offer's thread or a root comment's. */
export interface IdleThreadRef {
  offerId?: string;
  parentId?: string;
}

export type IdleLikeTarget = 'listing' | 'offer' | 'comment';
export type IdleReviewType = 'all' | 'good' | 'bad';

const swapOffersPerPage = 10;
const repliesPerPage = 10;
const sellerReviewsPerPage = 20;

function isSet(text: string | null | undefined): text is string {
  return text != null && text !== '';
}

function isPositive(value: number | null | undefined): value is number {
  return value != null && value > 0;
}

/** An id that names something: "0" is the server's "none". */
function namesOne(id: string | null | undefined): id is string {
  return isSet(id) && id !== '0';
}

const flag = (on: boolean): number => (on ? 1 : 0);

/** REST client of "/v1/idle": builds each request and hands the data back unread. */
export class IdleApi extends BaseApi {
  fetchListings(options: IdleListingQuery = {}): Promise<ApiResult<JsonMap>> {
    const query: QueryParameters = {};
    const texts = [
      ['category_id', options.categoryId],
      ['member_id', options.memberId],
      ['keyword', options.keyword],
      ['district', options.district],
      ['condition', options.condition],
      ['sort', options.sort],
    ] as const;
    for (const [key, value] of texts) if (isSet(value)) query[key] = value;
    if (options.onlyNegotiable === true) query.only_negotiable = 1;
    if (isPositive(options.priceMin)) query.price_min = options.priceMin;
    if (isPositive(options.priceMax)) query.price_max = options.priceMax;
    if (isSet(options.tradeMode)) query.trade_mode = options.tradeMode;
    if (isPositive(options.randSeed)) query.rand_seed = options.randSeed;
    query.page = options.page ?? 1;
    query['per-page'] = options.perPage ?? 10;
    return this.get(`${base}/listing/index`, dataMap, { queryParameters: query });
  }

  /** The listing with the viewer's "wanted" beside it. */
  fetchListingDetail(id: string): Promise<ApiResult<JsonMap>> {
    return this.get(Idle.listingView(id), dataMap);
  }

  /** `scope` is "on_sale", "sold" or "offline"; empty for all. */
  fetchMyListings(page: number, perPage: number, scope = '', tradeMode = ''): Promise<ApiResult<JsonMap>> {
    const query: QueryParameters = { page, 'per-page': perPage };
    if (isSet(scope)) query.scope = scope;
    if (isSet(tradeMode)) query.trade_mode = tradeMode;
    return this.get(`${base}/publish/index`, dataMap, { queryParameters: query });
  }

  createListing(body: JsonMap): Promise<ApiResult<JsonMap>> {
    return this.post(`${base}/publish/create`, { data: body, fromJson: dataMap });
  }

  /** The publish body with the listing's "id". */
  updateListing(body: JsonMap): Promise<ApiResult<JsonMap>> {
    return this.post(`${base}/publish/update`, { data: body, fromJson: dataMap });
  }

  /** `saleStatus` is the wire text: "on_sale", "reserved", "sold" or "offline". */
  updateSaleStatus(id: string, saleStatus: string): Promise<ApiResult<JsonMap>> {
    return this.post(`${base}/publish/update-status`, {
      data: { id, sale_status: saleStatus },
      fromJson: dataMap,
    });
  }

  completeDeal(id: string): Promise<ApiResult<JsonMap>> {
    return this.post(`${base}/publish/complete`, { data: { id }, fromJson: dataMap });
  }

  setWant(listingId: string, wanted: boolean): Promise<ApiResult<JsonMap>> {
    return this.post(`${base}/want/toggle`, {
      data: { listing_id: listingId, wanted: flag(wanted) },
      fromJson: dataMap,
    });
  }

  recordContact(listingId: string): Promise<ApiResult<JsonMap>> {
    return this.post(`${base}/listing/contact`, { data: { listing_id: listingId }, fromJson: dataMap });
  }

  reportListing(listingId: string, reason: string): Promise<ApiResult<JsonMap>> {
    return this.post(`${base}/report/create`, {
      data: { listing_id: listingId, reason },
      fromJson: dataMap,
    });
  }

  /** A blank text sends no "content" at all. */
  submitReview(content: string, isGood: boolean, listingId: string): Promise<ApiResult<JsonMap>> {
    const data: JsonMap = { listing_id: listingId, is_good: flag(isGood) };
    const text = content.trim();
    if (text !== '') data.content = text;
    return this.post(`${base}/review/create`, { data, fromJson: dataMap });
  }

  fetchSellerProfile(userId: string): Promise<ApiResult<JsonMap>> {
    return this.get(Idle.sellerView(userId), dataMap);
  }

  fetchSellerReviews(page: number, id: string, type: IdleReviewType): Promise<ApiResult<JsonMap>> {
    return this.get(`${base}/seller/reviews`, dataMap, {
      queryParameters: { id, type, page, 'per-page': sellerReviewsPerPage },
    });
  }

  /** One page of offers, with the listing's root comments. */
  fetchSwapOffers(listingId: string, page: number): Promise<ApiResult<JsonMap>> {
    return this.get(`${base}/swap-offer/index`, dataMap, {
      queryParameters: { listing_id: listingId, page, 'per-page': swapOffersPerPage },
    });
  }

  createSwapOffer(offer: IdleSwapOfferDraft): Promise<ApiResult<JsonMap>> {
    const data: JsonMap = { listing_id: offer.listingId, title: offer.title, cover: offer.cover };
    if (isSet(offer.itemListingId)) data.item_listing_id = offer.itemListingId;
    return this.post(`${base}/swap-offer/create`, { data, fromJson: dataMap });
  }

  deleteSwapOffer(id: string): Promise<ApiResult<JsonMap>> {
    return this.post(`${base}/swap-offer/delete`, { data: { id }, fromJson: dataMap });
  }

  /**
   * A root comment names the listing only; a reply names its offer or its root comment
   * (`parentId`). Empty and "0" ids are left out.
   */
  createSwapComment(
    content: string,
    listingId: string,
    thread: IdleThreadRef = {},
  ): Promise<ApiResult<JsonMap>> {
    const data: JsonMap = { content };
    if (namesOne(thread.offerId)) data.offer_id = thread.offerId;
    if (namesOne(listingId)) data.listing_id = listingId;
    if (namesOne(thread.parentId)) data.parent_id = thread.parentId;
    return this.post(`${base}/swap-offer/comment-create`, { data, fromJson: dataMap });
  }

  /** Ten replies of one thread older than `beforeId`; 0 asks for the newest. */
  fetchSwapReplies(beforeId: number, thread: IdleThreadRef = {}): Promise<ApiResult<JsonMap>> {
    const query: QueryParameters = { 'per-page': repliesPerPage };
    if (namesOne(thread.offerId)) query.offer_id = thread.offerId;
    if (namesOne(thread.parentId)) query.parent_id = thread.parentId;
    if (beforeId > 0) query.before_id = beforeId;
    return this.get(`${base}/swap-offer/replies`, dataMap, { queryParameters: query });
  }

  /** `liked` is the new state. */
  setIdleLike(id: string, liked: boolean, target: IdleLikeTarget): Promise<ApiResult<JsonMap>> {
    return this.post(`${base}/swap-offer/like`, {
      data: { target, id, liked: flag(liked) },
      fromJson: dataMap,
    });
  }

  fetchCategories(): Promise<ApiResult<JsonMap>> {
    return this.get(`${base}/category/index`, dataMap);
  }
}
