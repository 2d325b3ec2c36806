import type { JsonMap } from '@/core/utils/json-read';
import { fail, keywordMatches, ok, paginate } from '../../core/envelope';
import { defineModule } from '../../core/module';
import type { RouteContext, RouteResolver } from '../../core/route';
import { seededRandom } from '../../core/seeded-random';
import {
  type IdleWireCondition,
  type IdleWireSaleStatus,
  idleDistricts,
  idleSaleStatuses,
  idleTradeModes,
  type StandInIdleComment,
  type StandInIdleListing,
} from './seed';
import {
  flagOf,
  idleRoutes,
  idleStore,
  idNumber,
  isMap,
  isOpenTo,
  isPublic,
  knownTrader,
  listingJson,
  listingOf,
  idleMessages as m,
  modeOf,
  newestFirst,
  offerJson,
  personOf,
  replyJson,
  rootJson,
  sellerJson,
  threadReplies,
} from './store';

export { idleMessages, idleStore } from './store';

const { get, post } = idleRoutes;
const member = { member: true };
const nowSeconds = () => Math.floor(Date.now() / 1000);

const numberOf = (text: string | null): number | null => {
  if (text === null || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
};

const text = (body: unknown, key: string): string =>
  isMap(body) && (typeof body[key] === 'string' || typeof body[key] === 'number')
    ? String(body[key]).trim()
    : '';

const bodyOf = (body: unknown): JsonMap => (isMap(body) ? body : {});

// ---- the listing index ----

/** A seeded shuffle: the same seed deals the same order on every page. */
function seededOrder<T extends { id: number }>(rows: readonly T[], seed: number): T[] {
  const next = seededRandom(seed >>> 0 || 1);
  const out = [...rows].sort((a, b) => a.id - b.id);
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = Math.floor(next() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

const latest = (a: StandInIdleListing, b: StandInIdleListing) => b.created_at - a.created_at || b.id - a.id;
const heat = (row: StandInIdleListing) => row.view_count + 8 * row.want_count + 5 * row.like_count;
const pinnedFirst = (a: StandInIdleListing, b: StandInIdleListing) => Number(b.pinned) - Number(a.pinned);

const sorters: Record<string, (a: StandInIdleListing, b: StandInIdleListing) => number> = {
  latest,
  hot: (a, b) => pinnedFirst(a, b) || heat(b) - heat(a) || latest(a, b),
  price_asc: (a, b) => a.price - b.price || latest(a, b),
  price_desc: (a, b) => b.price - a.price || latest(a, b),
};

/** Rows that search texts: title, description, what a swap wants, and the tag names. */
const searchable = (row: StandInIdleListing) => ({
  id: row.id,
  row,
  title: row.title,
  description: row.description,
  expect: row.expect,
  tags: row.tags,
});

function listingIndex({ query, memberId }: RouteContext): Response {
  const state = idleStore.state;
  if (state.emptyMarket) return ok({ list: [], total: 0, page: 1, 'per-page': 10 });
  const sellerId = idNumber(query.get('member_id'));
  // A member looking at their own seller page sees every listing of theirs; everyone else the public ones.
  let rows = state.listings.filter(
    (row) => isPublic(row) || (sellerId !== 0 && sellerId === memberId && row.seller_id === memberId),
  );
  if (sellerId !== 0) rows = rows.filter((row) => row.seller_id === sellerId);
  const exact = (key: string, field: (row: StandInIdleListing) => string) => {
    const wanted = (query.get(key) ?? '').trim();
    if (wanted !== '') rows = rows.filter((row) => field(row) === wanted);
  };
  exact('category_id', (row) => row.category_id);
  exact('district', (row) => row.district);
  exact('condition', (row) => row.condition);
  exact('trade_mode', modeOf);
  if (flagOf(query.get('only_negotiable'))) rows = rows.filter((row) => row.negotiable);
  const priceMin = numberOf(query.get('price_min'));
  const priceMax = numberOf(query.get('price_max'));
  if (priceMin !== null && priceMin > 0) rows = rows.filter((row) => row.price >= priceMin);
  if (priceMax !== null && priceMax > 0) rows = rows.filter((row) => row.price <= priceMax);
  rows = keywordMatches(rows.map(searchable), query, ['title', 'description', 'expect', 'tags']).map(
    (hit) => hit.row,
  );
  const sort = (query.get('sort') ?? '').trim();
  if (sort === 'rand') {
    const seed = numberOf(query.get('rand_seed'));
    rows = seededOrder(rows, seed !== null && seed > 0 ? seed : Math.floor(Math.random() * 2e9) + 1);
  } else {
    rows = [...rows].sort(sorters[sort] ?? ((a, b) => pinnedFirst(a, b) || latest(a, b)));
  }
  const page = paginate(rows, query, 10);
  return ok({
    list: page.list.map((row) => listingJson(row, memberId)),
    total: page.total,
    page: page.page,
    'per-page': page.pageSize,
  });
}

function listingView({ query, memberId }: RouteContext): Response {
  const row = listingOf(query.get('id'));
  if (!row || !isOpenTo(row, memberId)) return fail(404, m.listingMissing);
  const mine = row.seller_id === memberId;
  if (!mine) row.view_count += 1;
  return ok({ ...listingJson(row, memberId), wanted: memberId !== null && row.wanted_by.includes(memberId) });
}

// ---- publishing ----

const photosOf = (value: unknown): string[] =>
  Array.isArray(value)
    ? value.map((item) => (typeof item === 'string' ? item.trim() : '')).filter((item) => item !== '')
    : [];

/** The listing fields a publish body sets, or the refusal. */
function listingFieldsOf(body: unknown): Partial<StandInIdleListing> | Response {
  const map = bodyOf(body);
  const title = text(map, 'title');
  if (title === '') return fail(422, m.noTitle);
  if ([...title].length > 30) return fail(422, m.titleTooLong);
  const category = text(map, 'category_id');
  if (!idleStore.state.categories.some((row) => row.id === category)) return fail(422, m.badCategory);
  const condition = text(map, 'condition') as IdleWireCondition;
  if (!idleStore.state.conditions.some((row) => row.id === condition)) return fail(422, m.badCondition);
  const mode = text(map, 'trade_mode');
  if (!(idleTradeModes as readonly string[]).includes(mode)) return fail(422, m.badTradeMode);
  const price = map.price;
  if (typeof price !== 'number' || !Number.isFinite(price) || price < 0) return fail(422, m.badPrice);
  if (mode === 'sale' && price <= 0) return fail(422, m.badPrice);
  const district = text(map, 'district');
  if (!(idleDistricts as readonly string[]).includes(district)) return fail(422, m.badDistrict);
  const images = photosOf(map.images).filter((url, index, all) => all.indexOf(url) === index);
  if (images.length === 0) return fail(422, m.noPhotos);
  if (images.length > 9) return fail(422, m.tooManyPhotos);
  const tags = photosOf(map.tags).slice(0, 5);
  const sale = mode === 'sale';
  const expect = text(map, 'expect');
  if (mode === 'swap' && expect.length < 2) return fail(422, m.noExpect);
  const meetPlace = text(map, 'meet_place_hint');
  if (mode === 'gift' && meetPlace === '') return fail(422, m.noMeetPlace);
  return {
    title,
    description: text(map, 'description'),
    category_id: category,
    price: sale ? price : 0,
    condition,
    district,
    meet_place_hint: meetPlace,
    negotiable: sale && flagOf(map.negotiable),
    images,
    tags,
    trade_mode: mode as StandInIdleListing['trade_mode'],
    swap_kind: mode === 'swap' ? 'item' : '',
    expect: mode === 'swap' ? expect : '',
  };
}

function createListing({ body, memberId }: RouteContext): Response {
  const fields = listingFieldsOf(body);
  if (fields instanceof Response) return fields;
  const state = idleStore.state;
  const row: StandInIdleListing = {
    id: state.nextListingId,
    seller_id: memberId as number,
    title: '',
    description: '',
    category_id: '',
    price: 0,
    original_price: null,
    condition: 'good',
    images: [],
    cover_color: '#FF8C42',
    district: '',
    meet_place_hint: '',
    sale_status: 'on_sale',
    audit_status: 0,
    audit_remark: '',
    negotiable: false,
    tags: [],
    want_count: 0,
    wanted_by: [],
    view_count: 0,
    contact_count: 0,
    like_count: 0,
    liked_by: [],
    pinned: false,
    trade_mode: 'sale',
    swap_kind: '',
    expect: '',
    created_at: nowSeconds(),
    ...fields,
  };
  state.nextListingId += 1;
  state.listings.push(row);
  return ok(listingJson(row, memberId), '发布成功，审核通过后展示在闲置市场');
}

/** Runs `then` on the member's own listing named by the body "id". */
function withOwnListing(
  then: (row: StandInIdleListing, body: JsonMap, memberId: number) => Response,
): RouteResolver {
  return ({ body, memberId }) => {
    const map = bodyOf(body);
    const row = listingOf(map.id);
    if (!row) return fail(404, m.listingMissing);
    if (row.seller_id !== memberId) return fail(403, m.notYourListing);
    return then(row, map, memberId);
  };
}

const updateListing = withOwnListing((row, body, memberId) => {
  const fields = listingFieldsOf(body);
  if (fields instanceof Response) return fields;
  // An edited listing goes back to review; its sale state stays.
  Object.assign(row, fields, { audit_status: 0, audit_remark: '' });
  return ok(listingJson(row, memberId), '修改成功，审核通过后展示');
});

const updateStatus = withOwnListing((row, body, memberId) => {
  const status = text(body, 'sale_status') as IdleWireSaleStatus;
  if (!idleSaleStatuses.includes(status)) return fail(422, m.badStatus);
  // Under review or rejected, a listing may only be taken off.
  if (row.audit_status !== 1 && status !== 'offline') return fail(422, m.notApproved);
  row.sale_status = status;
  return ok(listingJson(row, memberId), status === 'offline' ? '已下架' : '状态已更新');
});

const completeDeal = withOwnListing((row, _body, memberId) => {
  if (row.sale_status === 'sold') return fail(422, m.listingSold);
  if (row.audit_status !== 1 || row.sale_status === 'offline') return fail(422, m.notOnSale);
  row.sale_status = 'sold';
  return ok(listingJson(row, memberId), '已确认成交');
});

function myListings({ query, memberId }: RouteContext): Response {
  const scope = (query.get('scope') ?? '').trim();
  const mode = (query.get('trade_mode') ?? '').trim();
  const inScope: Record<string, (row: StandInIdleListing) => boolean> = {
    on_sale: (row) => row.sale_status === 'on_sale' || row.sale_status === 'reserved',
    sold: (row) => row.sale_status === 'sold',
    offline: (row) => row.sale_status === 'offline',
  };
  const rows = idleStore.state.listings
    .filter((row) => row.seller_id === memberId)
    .filter((row) => inScope[scope]?.(row) ?? true)
    .filter((row) => mode === '' || modeOf(row) === mode)
    .sort(latest);
  const page = paginate(rows, query, 15);
  return ok({
    list: page.list.map((row) => listingJson(row, memberId)),
    total: page.total,
    page: page.page,
    has_more: page.page * page.pageSize < page.total,
  });
}

// ---- a buyer's actions on a listing ----

/** The listing named by the body's "listing_id" when the member may act on another's listing. */
function othersPublicListing(
  body: unknown,
  memberId: number | null,
  ownRefusal: string,
): StandInIdleListing | Response {
  const row = listingOf(bodyOf(body).listing_id);
  if (!row || !isOpenTo(row, memberId)) return fail(404, m.listingMissing);
  if (row.seller_id === memberId) return fail(422, ownRefusal);
  return row;
}

function toggleWant({ body, memberId }: RouteContext): Response {
  const row = othersPublicListing(body, memberId, m.ownWant);
  if (row instanceof Response) return row;
  const id = memberId as number;
  const wanted = flagOf(bodyOf(body).wanted);
  const held = row.wanted_by.includes(id);
  if (wanted && !held) {
    if (!isPublic(row)) return fail(422, m.listingSold);
    row.wanted_by.push(id);
    row.want_count += 1;
  } else if (!wanted && held) {
    row.wanted_by = row.wanted_by.filter((who) => who !== id);
    row.want_count = Math.max(0, row.want_count - 1);
  }
  return ok(
    { wanted, want_count: row.want_count, listing: listingJson(row, memberId) },
    wanted ? '已标记想要' : '已取消想要',
  );
}

function recordContact({ body, memberId }: RouteContext): Response {
  const row = listingOf(bodyOf(body).listing_id);
  if (!row || !isOpenTo(row, memberId)) return fail(404, m.listingMissing);
  if (row.sale_status === 'sold') return fail(422, m.listingSold);
  if (row.seller_id !== memberId) row.contact_count += 1;
  return ok({ contact_count: row.contact_count });
}

function reportListing({ body, memberId }: RouteContext): Response {
  const row = othersPublicListing(body, memberId, m.ownReport);
  if (row instanceof Response) return row;
  const reason = text(body, 'reason');
  if (reason === '') return fail(422, m.noReason);
  const state = idleStore.state;
  if (state.reports.some((report) => report.listing_id === row.id && report.member_id === memberId))
    return fail(422, m.alreadyReported);
  const report = {
    id: state.nextReportId,
    member_id: memberId as number,
    listing_id: row.id,
    reason,
    created_at: nowSeconds(),
  };
  state.nextReportId += 1;
  state.reports.push(report);
  return ok({ id: report.id }, '举报已提交，我们会尽快核实');
}

function createReview({ body, memberId }: RouteContext): Response {
  const map = bodyOf(body);
  const row = listingOf(map.listing_id);
  if (!row || (row.audit_status !== 1 && row.seller_id !== memberId)) return fail(404, m.listingMissing);
  if (row.seller_id === memberId) return fail(422, m.ownReview);
  if (map.is_good !== 1 && map.is_good !== 0 && typeof map.is_good !== 'boolean')
    return fail(422, m.badChoice);
  const good = flagOf(map.is_good);
  const content = text(map, 'content');
  if (!good && content === '') return fail(422, m.badReviewNeedsText);
  const state = idleStore.state;
  if (state.reviews.some((review) => review.listing_id === row.id && review.buyer_id === memberId))
    return fail(422, m.alreadyReviewed);
  state.reviews.push({
    id: state.nextReviewId,
    seller_id: row.seller_id,
    buyer_id: memberId as number,
    listing_id: row.id,
    listing_title: row.title,
    is_good: good,
    content,
    created_at: nowSeconds(),
  });
  state.nextReviewId += 1;
  return ok({ seller: sellerJson(row.seller_id) }, '评价成功');
}

// ---- sellers ----

function sellerView({ query }: RouteContext): Response {
  const id = idNumber(query.get('id'));
  if (id === 0 || !knownTrader(id)) return fail(404, m.sellerMissing);
  const listings = idleStore.state.listings.filter((row) => row.seller_id === id && isPublic(row));
  return ok({ ...sellerJson(id), listing_count: listings.length });
}

function sellerReviews({ query }: RouteContext): Response {
  const id = idNumber(query.get('id'));
  if (id === 0 || !knownTrader(id)) return fail(404, m.sellerMissing);
  const all = idleStore.state.reviews.filter((row) => row.seller_id === id).sort(newestFirst);
  const type = (query.get('type') ?? 'all').trim();
  const rows =
    type === 'good' ? all.filter((r) => r.is_good) : type === 'bad' ? all.filter((r) => !r.is_good) : all;
  const page = paginate(rows, query, 20);
  const good = all.filter((row) => row.is_good).length;
  return ok({
    list: page.list.map((row) => {
      const buyer = personOf(row.buyer_id);
      return {
        id: row.id,
        listing_id: row.listing_id === 0 ? '' : String(row.listing_id),
        is_good: row.is_good,
        content: row.content,
        created_at: row.created_at,
        buyer,
        listing_title: row.listing_title,
      };
    }),
    total: page.total,
    counts: { all: all.length, good, bad: all.length - good },
    page: page.page,
  });
}

// ---- swap offers and threads ----

function swapOfferIndex({ query, memberId }: RouteContext): Response {
  const row = listingOf(query.get('listing_id'));
  if (!row || !isOpenTo(row, memberId)) return fail(404, m.listingMissing);
  const state = idleStore.state;
  const offers = state.offers.filter((offer) => offer.listing_id === row.id).sort(newestFirst);
  const page = paginate(offers, query, 10);
  // The root comments come with the first page.
  const roots =
    page.page === 1
      ? state.comments
          .filter(
            (comment) => comment.listing_id === row.id && comment.offer_id === 0 && comment.parent_id === 0,
          )
          .sort(newestFirst)
      : [];
  return ok({
    list: page.list.map((offer) => offerJson(offer, memberId)),
    roots: roots.map((root) => rootJson(root, memberId)),
    total: page.total,
    page: page.page,
  });
}

function createSwapOffer({ body, memberId }: RouteContext): Response {
  const row = othersPublicListing(body, memberId, m.ownSwap);
  if (row instanceof Response) return row;
  if (!isPublic(row)) return fail(422, m.listingSold);
  if (modeOf(row) !== 'swap') return fail(422, m.notSwappable);
  const map = bodyOf(body);
  const title = text(map, 'title');
  if ([...title].length < 2) return fail(422, m.offerTitle);
  if ([...title].length > 20) return fail(422, m.offerTitleTooLong);
  const cover = text(map, 'cover');
  if (cover === '') return fail(422, m.offerCover);
  let item = 0;
  if (idNumber(map.item_listing_id) !== 0) {
    const own = listingOf(map.item_listing_id);
    if (!own || own.seller_id !== memberId || own.id === row.id) return fail(422, m.notYourItem);
    item = own.id;
  }
  const state = idleStore.state;
  // One offer per member and listing: a second one updates it.
  const held = state.offers.find((offer) => offer.listing_id === row.id && offer.member_id === memberId);
  if (held) {
    Object.assign(held, { title, cover, item_listing_id: item });
    return ok(offerJson(held, memberId), '已更新置换留言');
  }
  const offer = {
    id: state.nextOfferId,
    listing_id: row.id,
    member_id: memberId as number,
    title,
    cover,
    item_listing_id: item,
    created_at: nowSeconds(),
    like_count: 0,
    liked_by: [],
  };
  state.nextOfferId += 1;
  state.offers.push(offer);
  return ok(offerJson(offer, memberId), '已发布置换留言');
}

function deleteSwapOffer({ body, memberId }: RouteContext): Response {
  const id = idNumber(bodyOf(body).id);
  const state = idleStore.state;
  const offer = state.offers.find((row) => row.id === id);
  if (!offer) return fail(404, m.offerMissing);
  if (offer.member_id !== memberId) return fail(403, m.notYourOffer);
  state.offers = state.offers.filter((row) => row !== offer);
  state.comments = state.comments.filter((row) => row.offer_id !== id);
  return ok({ id }, '已删除');
}

function createComment({ body, memberId }: RouteContext): Response {
  const map = bodyOf(body);
  const content = text(map, 'content');
  if (content === '') return fail(422, m.noContent);
  if ([...content].length > 200) return fail(422, m.contentTooLong);
  const state = idleStore.state;
  const offerId = idNumber(map.offer_id);
  const parentId = idNumber(map.parent_id);
  let listingId = 0;
  if (offerId !== 0) {
    const offer = state.offers.find((row) => row.id === offerId);
    if (!offer) return fail(404, m.offerMissing);
    listingId = offer.listing_id;
  } else if (parentId !== 0) {
    const root = state.comments.find(
      (row) => row.id === parentId && row.offer_id === 0 && row.parent_id === 0,
    );
    if (!root) return fail(404, m.threadMissing);
    listingId = root.listing_id;
  } else {
    listingId = listingOf(map.listing_id)?.id ?? 0;
    if (listingId === 0) return fail(404, m.listingMissing);
  }
  const listing = listingOf(listingId);
  if (!listing || !isOpenTo(listing, memberId)) return fail(404, m.listingMissing);
  const comment: StandInIdleComment = {
    id: state.nextCommentId,
    listing_id: listingId,
    offer_id: offerId,
    parent_id: offerId === 0 ? parentId : 0,
    member_id: memberId as number,
    content,
    created_at: nowSeconds(),
    like_count: 0,
    liked_by: [],
  };
  state.nextCommentId += 1;
  state.comments.push(comment);
  const root = offerId === 0 && parentId === 0;
  return ok(root ? rootJson(comment, memberId) : replyJson(comment, memberId), '评论成功');
}

function threadPage({ query, memberId }: RouteContext): Response {
  const offerId = idNumber(query.get('offer_id'));
  const parentId = idNumber(query.get('parent_id'));
  const state = idleStore.state;
  let replies: StandInIdleComment[];
  if (offerId !== 0) {
    if (!state.offers.some((row) => row.id === offerId)) return fail(404, m.offerMissing);
    replies = threadReplies({ offerId });
  } else if (parentId !== 0) {
    if (!state.comments.some((row) => row.id === parentId)) return fail(404, m.threadMissing);
    replies = threadReplies({ parentId });
  } else {
    return fail(422, m.threadMissing);
  }
  const before = numberOf(query.get('before_id'));
  if (before !== null && before > 0) replies = replies.filter((row) => row.id < before);
  const perPage = Math.max(1, numberOf(query.get('per-page')) ?? 10);
  return ok({ list: replies.slice(0, perPage).map((row) => replyJson(row, memberId)) });
}

function toggleLike({ body, memberId }: RouteContext): Response {
  const map = bodyOf(body);
  const target = text(map, 'target');
  const id = idNumber(map.id);
  const state = idleStore.state;
  const item =
    target === 'listing'
      ? listingOf(id)
      : target === 'offer'
        ? state.offers.find((row) => row.id === id)
        : target === 'comment'
          ? state.comments.find((row) => row.id === id)
          : undefined;
  if (!item)
    return fail(target === 'listing' ? 404 : 422, target === 'listing' ? m.listingMissing : m.badTarget);
  const who = memberId as number;
  const liked = flagOf(map.liked);
  const held = item.liked_by.includes(who);
  if (liked && !held) {
    item.liked_by.push(who);
    item.like_count += 1;
  } else if (!liked && held) {
    item.liked_by = item.liked_by.filter((one) => one !== who);
    item.like_count = Math.max(0, item.like_count - 1);
  }
  return ok({ liked, like_count: item.like_count });
}

// ---- the console ----

export const idleConsole = {
  /** The next `times` requests to the endpoint ("listing/index", "want/toggle" …) fail with that code. */
  failNext(path: string, code = 500, message: string = m.busy, times = 1): string {
    return idleRoutes.failNext(path, code, message, times);
  },
  clearFailures(): void {
    idleStore.state.failures = {};
  },
  /** On, the market's listing index answers no listings at all (the empty home feed and search). */
  emptyMarket(on = true): boolean {
    idleStore.state.emptyMarket = on;
    return on;
  },
};

/**
 * The second-hand market: the listing index (the global search reads it too), a listing's detail,
 * sellers with their reviews, categories and the offers and comment threads of a listing for
 * anyone; behind sign-in publishing and changing one's own listings, wants, reports, reviews,
 * offers, comments and likes.
 */
export const idleModule = defineModule({
  name: 'idle',
  stores: [idleStore],
  handlers: [
    get('listing/index', listingIndex),
    get('listing/view', listingView),
    post('listing/contact', recordContact),
    get('category/index', () => {
      const state = idleStore.state;
      return ok({ list: state.categories, conditions: state.conditions, tags: state.tags });
    }),
    get('publish/index', myListings, member),
    post('publish/create', createListing, member),
    post('publish/update', updateListing, member),
    post('publish/update-status', updateStatus, member),
    post('publish/complete', completeDeal, member),
    post('want/toggle', toggleWant, member),
    post('report/create', reportListing, member),
    post('review/create', createReview, member),
    get('seller/view', sellerView),
    get('seller/reviews', sellerReviews),
    get('swap-offer/index', swapOfferIndex),
    post('swap-offer/create', createSwapOffer, member),
    post('swap-offer/delete', deleteSwapOffer, member),
    post('swap-offer/comment-create', createComment, member),
    get('swap-offer/replies', threadPage),
    post('swap-offer/like', toggleLike, member),
  ],
});
