import type { JsonMap } from '@/core/utils/json-read';
import { fail, keywordMatches, ok, paginate } from '../../core/envelope';
import { defineModule } from '../../core/module';
import type { RouteContext, RouteResolver } from '../../core/route';
import { merchantHandlers, merchantStore } from './merchant-handlers';
import { type StandInShop, seedCategories } from './seed';
import {
  dealOf,
  gb,
  gbRoutes,
  groupBuyMessages,
  groupBuyStore,
  idText,
  isMap,
  onSale,
  ownShop,
  saleStatus,
  shopOf,
} from './store';
import { setQrExpiresIn, voucherHandlers, voucherStore } from './voucher-handlers';

export { groupBuyMessages, groupBuyStore, saleStatus } from './store';

const dealsPerPage = 20;
const minePerPage = 20;

// ---- distance ----

interface Point {
  latitude: number;
  longitude: number;
}

function pointOf(query: URLSearchParams): Point | null {
  const latitude = Number.parseFloat(query.get('latitude') ?? '');
  const longitude = Number.parseFloat(query.get('longitude') ?? '');
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** The request's point, remembered for the requests that carry none (the shop page). */
function askerPoint(query: URLSearchParams): Point | null {
  const given = pointOf(query);
  if (given) groupBuyStore.state.lastPoint = given;
  return given ?? groupBuyStore.state.lastPoint;
}

function metresBetween(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

function shopMetres(shop: StandInShop | undefined, point: Point | null): number | null {
  if (!shop || !point || shop.latitude === null || shop.longitude === null) return null;
  return metresBetween(point, { latitude: shop.latitude, longitude: shop.longitude });
}

/** As the server formats it: 800m below a kilometre (to 10 m), 1.2km above; empty when unknown. */
export function distanceText(metres: number | null): string {
  if (metres === null) return '';
  if (metres < 1000) return `${Math.max(10, Math.round(metres / 10) * 10)}m`;
  return `${(metres / 1000).toFixed(1)}km`;
}

// ---- answers ----

function dealJson(deal: JsonMap, point: Point | null): JsonMap {
  return { ...deal, distance: distanceText(shopMetres(shopOf(deal.shop_id), point)) };
}

function categoryOf(deal: JsonMap): string {
  return typeof deal.category_id === 'string' && deal.category_id !== '' ? deal.category_id : 'food';
}

function ratio(deal: JsonMap): number {
  const price = Number(deal.coupon_price);
  const original = Number(deal.original_price);
  return original > 0 ? price / original : 1;
}

/** Sorted copies; without a sort the server's own order, newest deals first. */
function sorted(deals: JsonMap[], sort: string, point: Point | null): JsonMap[] {
  const list = [...deals];
  if (sort === 'distance') {
    const far = Number.POSITIVE_INFINITY;
    const metres = (deal: JsonMap) => shopMetres(shopOf(deal.shop_id), point) ?? far;
    return list.sort((a, b) => metres(a) - metres(b));
  }
  if (sort === 'sold') return list.sort((a, b) => Number(b.sold ?? 0) - Number(a.sold ?? 0));
  if (sort === 'discount') return list.sort((a, b) => ratio(a) - ratio(b));
  return list;
}

function dealIndex({ query }: RouteContext): Response {
  const point = askerPoint(query);
  const category = (query.get('category_id') ?? '').trim();
  const deals = groupBuyStore.state.deals.filter(
    (deal) =>
      onSale(deal) && (category === '' || categoryOf(deal) === category || deal.sub_category_id === category),
  );
  const page = paginate(sorted(deals, (query.get('sort') ?? '').trim(), point), query, dealsPerPage);
  return ok({ ...page, list: page.list.map((deal) => dealJson(deal, point)) });
}

function dealSearch({ query }: RouteContext): Response {
  const point = askerPoint(query);
  const found = keywordMatches(groupBuyStore.state.deals.filter(onSale), query, [
    'title',
    'subtitle',
    'shop_name',
  ]);
  const page = paginate(found, query, 10);
  return ok({ ...page, list: page.list.map((deal) => dealJson(deal, point)) });
}

function categories(): JsonMap[] {
  const count = groupBuyStore.state.categoryCount;
  const all = seedCategories();
  return (count >= all.length ? all : all.filter((row) => row.code !== 'ktv')).slice(0, Math.max(0, count));
}

function featuredShops({ query }: RouteContext): Response {
  const point = askerPoint(query);
  const limit = Number.parseInt(query.get('limit') ?? '', 10);
  const far = Number.POSITIVE_INFINITY;
  const rows = groupBuyStore.state.shops
    .filter((shop) => shop.featured)
    .map((shop) => ({ shop, metres: shopMetres(shop, point) }))
    .sort((a, b) => (a.metres ?? far) - (b.metres ?? far))
    .map(({ shop, metres }) => ({
      shop_id: shop.id,
      shop_name: shop.name,
      logo: shop.logo,
      distance: distanceText(metres),
    }));
  // A shop still being set up goes out by name only, after the others.
  const list: JsonMap[] = [...rows, { shop_id: null, shop_name: '禾町花艺（筹备中）' }];
  return ok({ list: Number.isFinite(limit) && limit > 0 ? list.slice(0, limit) : list, total: list.length });
}

function shopView({ query }: RouteContext): Response {
  const shop = shopOf(query.get('shop_id'));
  if (!shop) return fail(404, groupBuyMessages.shopMissing);
  const point = askerPoint(query);
  const deals = groupBuyStore.state.deals.filter(
    (deal) => onSale(deal) && idText(deal.shop_id) === String(shop.id),
  );
  const located = shop.latitude !== null && shop.longitude !== null;
  return ok({
    shop_id: shop.id,
    shop_name: shop.name,
    logo: shop.logo,
    intro: shop.intro,
    address: shop.address,
    district: shop.district,
    business_hours: shop.businessHours,
    mobile: shop.mobile,
    category_label: shop.categoryLabel,
    distance: distanceText(shopMetres(shop, point)),
    // A shop that never put itself on the map sends zeros, as text.
    latitude: located ? shop.latitude : '0',
    longitude: located ? String(shop.longitude) : '0',
    environment_images: shop.environmentImages,
    license_images: shop.licenseImages,
    rating:
      deals.length > 0
        ? Math.round((deals.reduce((sum, deal) => sum + Number(deal.rating ?? 4.7), 0) / deals.length) * 10) /
          10
        : 0,
    sold: deals.reduce((sum, deal) => sum + Number(deal.sold ?? 0), 0),
    deals: deals.map((deal) => dealJson(deal, point)),
  });
}

function shopReviews({ query }: RouteContext): Response {
  const shop = shopOf(query.get('shop_id'));
  if (!shop) return fail(404, groupBuyMessages.shopMissing);
  const rows = groupBuyStore.state.reviews
    .filter((review) => review.shopId === shop.id)
    .map((review) => ({
      id: review.id,
      nickname: review.nickname,
      ...(review.score === null ? {} : { score: review.score }),
      content: review.content,
      created_at_text: review.createdAtText,
      avatar: '',
    }));
  return ok(paginate(rows, query, 20));
}

// ---- merchant side ----

function ownDeal(shop: StandInShop, id: unknown): JsonMap | undefined {
  const found = dealOf(id);
  return found && idText(found.shop_id) === String(shop.id) ? found : undefined;
}

/** Runs `then` for the member's shop, or refuses a member who runs none. */
function asMerchant(then: (shop: StandInShop, context: RouteContext) => Response): RouteResolver {
  return (context) => {
    const shop = ownShop(context.memberId);
    return shop ? then(shop, context) : fail(403, groupBuyMessages.merchantOnly);
  };
}

const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.map((item) => idText(item)).filter((item) => item !== '') : [];

const text = (body: JsonMap, key: string): string =>
  typeof body[key] === 'string' ? (body[key] as string).trim() : '';

/** The publishing form's fields, checked as the form checks them; a text when they fail. */
function formFields(body: unknown): JsonMap | string {
  const form = isMap(body) ? body : {};
  const price = typeof form.coupon_price === 'number' ? form.coupon_price : Number.NaN;
  const original = typeof form.original_price === 'number' ? form.original_price : Number.NaN;
  if (text(form, 'title') === '') return groupBuyMessages.titleMissing;
  if (!(price > 0)) return groupBuyMessages.priceMissing;
  if (!(original > 0)) return groupBuyMessages.originalMissing;
  if (price >= original) return groupBuyMessages.priceNotBelow;
  const discount = (price / original) * 10;
  if (Math.abs(discount - Math.round(discount * 10) / 10) > 0.001) return groupBuyMessages.oddDiscount;
  const validDays = idText(form.valid_days);
  if (validDays === '') return groupBuyMessages.validDaysMissing;
  const gallery = textList(form.gallery);
  return {
    title: text(form, 'title'),
    subtitle: text(form, 'subtitle'),
    coupon_price: price,
    original_price: original,
    valid_days: validDays,
    // The form leaves out what it cleared, so an absent key empties the field.
    description: text(form, 'description'),
    package_items: textList(form.package_items),
    usage_notes: textList(form.usage_notes),
    purchase_notes: textList(form.purchase_notes),
    cover: text(form, 'cover') || gallery[0] || '',
    gallery,
  };
}

function refusalToChange(deal: JsonMap): string | null {
  if (saleStatus(deal) !== -1) return null;
  return deal.close_type === 2 ? groupBuyMessages.closedByPlatform : groupBuyMessages.closed;
}

const myDeals = asMerchant((shop, { query }) => {
  const point = askerPoint(query);
  const mine = groupBuyStore.state.deals
    .filter((deal) => idText(deal.shop_id) === String(shop.id))
    .sort((a, b) => Number(b.id) - Number(a.id));
  const page = paginate(mine, query, minePerPage);
  return ok({ ...page, list: page.list.map((deal) => dealJson(deal, point)) });
});

const myDealView = asMerchant((shop, { query }) => {
  const deal = ownDeal(shop, query.get('id'));
  return deal ? ok(dealJson(deal, askerPoint(query))) : fail(404, groupBuyMessages.ownDealMissing);
});

const createDeal = asMerchant((shop, { body, query }) => {
  const fields = formFields(body);
  if (typeof fields === 'string') return fail(422, fields);
  const state = groupBuyStore.state;
  const created: JsonMap = {
    id: state.nextDealId,
    shop_id: shop.id,
    shop_name: shop.name,
    shop_logo: shop.logo,
    address: shop.address,
    business_hours: shop.businessHours,
    category_id: shop.categoryId,
    ...fields,
    sold: 0,
    rating: 4.7,
    tags: [],
    // Saved off sale: the merchant checks it and puts it on sale from the portal.
    status_code: 0,
    close_type: 0,
    close_reason: '',
  };
  state.nextDealId += 1;
  // New deals lead the server's order.
  state.deals.unshift(created);
  return ok(dealJson(created, askerPoint(query)));
});

const updateDeal = asMerchant((shop, { body, query }) => {
  const deal = ownDeal(shop, query.get('id'));
  if (!deal) return fail(404, groupBuyMessages.ownDealMissing);
  const refusal = refusalToChange(deal);
  if (refusal) return fail(403, refusal);
  const fields = formFields(body);
  if (typeof fields === 'string') return fail(422, fields);
  Object.assign(deal, fields);
  return ok(dealJson(deal, askerPoint(query)));
});

const setDealStatus = asMerchant((shop, { body, query }) => {
  const deal = ownDeal(shop, query.get('id'));
  if (!deal) return fail(404, groupBuyMessages.ownDealMissing);
  const status = isMap(body) ? Number(body.status) : Number.NaN;
  if (![1, 0, -1].includes(status) || (isMap(body) && typeof body.status === 'boolean'))
    return fail(422, groupBuyMessages.badStatus);
  const refusal = refusalToChange(deal);
  if (refusal) return fail(403, refusal);
  deal.status_code = status;
  delete deal.status;
  deal.close_type = status === -1 ? 1 : 0;
  deal.close_reason = status === -1 ? '商家关闭' : '';
  return ok(dealJson(deal, askerPoint(query)));
});

// ---- console ----

export const groupBuyConsole = {
  /** 11 gives one scrolling row on the home, 10 a fixed grid of two rows, 0 none. */
  categories(count = 11): number {
    groupBuyStore.state.categoryCount = Math.max(0, Math.floor(count));
    return categories().length;
  },
  /** The next `times` requests to the endpoint ("deal/index", "shop/view" …) fail with that code. */
  failNext(path: string, code = 500, message: string = groupBuyMessages.busy, times = 1): string {
    return gbRoutes.failNext(path, code, message, times);
  },
  clearFailures(): void {
    groupBuyStore.state.failures = {};
  },
  /** How long each voucher QR payload stays valid; no argument puts back the 60 s default. */
  qrExpiresIn(seconds?: number): number {
    return setQrExpiresIn(seconds);
  },
};

/**
 * Group buying for both sides: the consumer's deals, categories, featured new shops, shops and
 * their reviews, orders and vouchers with their rotating QR codes, and for the member who runs a
 * shop the merchant's own deals, status and the redeeming of vouchers.
 */
export const groupBuyModule = defineModule({
  name: 'group-buy',
  stores: [groupBuyStore, voucherStore, merchantStore],
  handlers: [
    gb.get('deal/index', dealIndex),
    gb.get('deal/search', dealSearch),
    gb.get('deal/view', ({ query }) => {
      const deal = dealOf(query.get('id'));
      return deal ? ok(dealJson(deal, askerPoint(query))) : fail(404, groupBuyMessages.dealMissing);
    }),
    gb.get('category/index', () => ok({ list: categories() })),
    gb.get('shop/featured', featuredShops),
    gb.get('shop/view', shopView),
    gb.get('review/shop', shopReviews),
    gb.get('deal/mine', myDeals, { member: true }),
    gb.get('deal/mine-view', myDealView, { member: true }),
    gb.post('deal/create', createDeal, { member: true }),
    gb.post('deal/update', updateDeal, { member: true }),
    gb.post('deal/status', setDealStatus, { member: true }),
    ...voucherHandlers,
    ...merchantHandlers,
  ],
});
