/*
 * Serves the pet shop's read endpoints from one seeded catalogue and joins the cart, appointment
 * and order routes into a single module. A request passes from its query through the filter
 * functions, then a keyword match or a sort, and leaves as a page or a cut list. The catalogue
 * sits in its own store and is read again on each request, because reviews written by the order
 * routes land in it. The order routes must be built before the appointment routes, which take over
 * their review handler. The console object at the end lets tests and the browser arm failures in
 * either group of routes.
 */
import type { JsonMap } from '@/core/utils/json-read';
import { fail, keywordMatches, ok, paginate } from '../../core/envelope';
import { defineModule, StandInStore } from '../../core/module';
import { route } from '../../core/route';
import { petAppointmentRoutes, petAppointmentStore, petConsoleOf } from './appointment-handlers';
import { petCartConsoleOf, petCartRoutes, petCartStore } from './cart-handlers';
import { petOrderConsoleOf, petOrderRoutes, petOrderStore } from './order-handlers';
import { featuredEntries, petHotKeywords, seedPet } from './seed';

export const petStore = new StandInStore(seedPet);

/** The store's state; a state saved by the browser before the catalogue grew starts from the seed. */
function catalogue() {
  const state = petStore.state as Partial<ReturnType<typeof seedPet>>;
  // The lookups below would break on a missing list, so one gap among these five resets the whole
  // store, including reviews added since the seed, instead of filling in that list alone.
  if (!state.categories || !state.products || !state.services || !state.lives || !state.reviews)
    petStore.reset();
  return petStore.state;
}

export const petMessages = {
  productMissing: '商品不存在或已下架',
  serviceMissing: '服务不存在或已下架',
  liveMissing: '该宠物信息不存在或已下架',
} as const;

const filled = (query: URLSearchParams, key: string) => (query.get(key) ?? '').trim();

/**
 * Reads the leading integer of "limit": "12" gives 12, while an absent value, "abc", "0" or "-3"
 * gives the fallback, so the slices below never receive a zero or negative length.
 */
function limitOf(query: URLSearchParams, fallback: number): number {
  const value = Number.parseInt(query.get('limit') ?? '', 10);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** "supplies" also holds the toys, which the products list as category "toy". */
function productsIn(category: string, sub: string): JsonMap[] {
  return catalogue().products.filter((p) => {
    if (category !== '' && p.category !== category && !(category === 'supplies' && p.category === 'toy')) {
      return false;
    }
    return sub === '' || p.sub_category === sub;
  });
}

/**
 * The query says "other" where the rows say "other_pet"; other texts, such as "cat", are compared
 * as sent.
 */
const speciesOf = (text: string) => (text === 'other' ? 'other_pet' : text);

function livesOf(species: string): JsonMap[] {
  return catalogue().lives.filter((l) => species === '' || l.species === speciesOf(species));
}

function servicesOf(type: string): JsonMap[] {
  return catalogue().services.filter((s) => type === '' || s.service_type === type);
}

/**
 * Compares ids as text, so numeric and string ids in the rows both match a query value; an empty
 * id finds nothing unless a row's own id is empty.
 */
const byId = (rows: readonly JsonMap[], id: string) => rows.find((row) => String(row.id) === id.trim());

/**
 * The row is stored under the name of its kind, so a live entry reads { kind: 'live', live: row,
 * recommend_tip }.
 */
function entry(kind: 'product' | 'service' | 'live', row: JsonMap, recommendTip: boolean): JsonMap {
  return { kind, [kind]: row, recommend_tip: recommendTip };
}

function featured(): JsonMap[] {
  const { products, services, lives } = catalogue();
  const table = { product: products, service: services, live: lives };
  // The index counts positions in the seed list, not in the result: if the first entry's row is
  // gone from the catalogue, the second still gets the tip and the third does not inherit it. An
  // empty array makes flatMap drop the missing entry.
  return featuredEntries.flatMap(([kind, id], index) => {
    const row = byId(table[kind], String(id));
    return row ? [entry(kind, row, index < 2)] : [];
  });
}

/** Recommendations for the search page: the scope's best sellers (or most viewed animals). */
function recommendsFor(query: URLSearchParams): JsonMap[] {
  // The first matching scope wins: animals, then services, then products, then the featured list.
  // With hub "service" and a species in the query, the answer is animals. In the sorted scopes
  // just the top row carries the tip.
  const hub = filled(query, 'hub');
  const bySales = (rows: JsonMap[]) => [...rows].sort((a, b) => Number(b.sales) - Number(a.sales));
  if (hub === 'live' || filled(query, 'species') !== '') {
    const rows = [...livesOf(filled(query, 'species'))].sort((a, b) => Number(b.views) - Number(a.views));
    return rows.map((row, i) => entry('live', row, i === 0));
  }
  if (hub === 'service' || filled(query, 'service_type') !== '') {
    return bySales(servicesOf(filled(query, 'service_type'))).map((row, i) => entry('service', row, i === 0));
  }
  if (hub !== '') return bySales(productsIn(hub, '')).map((row, i) => entry('product', row, i === 0));
  return featured();
}

const searchFields = ['name'];

/**
 * The products are passed as a function, so a catalogue replaced by a reset can be read afresh
 * instead of being held from load time.
 */
const petCart = petCartRoutes(() => catalogue().products);
/** Each member's pet cart, for tests and the browser console. */
export const petCartConsole = petCartConsoleOf(petCart);

const petOrders = petOrderRoutes(catalogue);
/**
 * "review/create" is not among the order handlers; their reviewOrder is passed in here, so the
 * order routes have to exist first.
 */
const petAppointments = petAppointmentRoutes(catalogue, petOrders.reviewOrder);
const petOrderConsole = petOrderConsoleOf(petOrders);
const petBaseConsole = petConsoleOf(petCartConsole, petAppointments);

/** The pet cart, appointments, orders, vouchers and armed failures, for tests and the browser console. */
export const petConsole = {
  ...petBaseConsole,
  ...petOrderConsole,
  /** The next `times` requests to the endpoint ("order/create", "appointment/create" …) fail with that code. */
  failNext(path: string, code = 500, message = '服务忙，请稍后再试', times = 1): string {
    // Defined after the two spreads, so this version replaces the base console's failNext. A path
    // the order routes know is armed there; other paths go on to the base console.
    const key = petOrders.routes.endpointKey(path);
    if (petOrders.routes.endpoints.includes(key)) return petOrders.routes.failNext(key, code, message, times);
    return petBaseConsole.failNext(path, code, message, times);
  },
  clearFailures(): void {
    // Failures live in two places, so both are emptied; replacing the order store's object works
    // because its routes fetch it through a function.
    petBaseConsole.clearFailures();
    petOrderStore.state.failures = {};
  },
};

/**
 * The pet shop: categories, products, services, live animals, recommendations, hot keywords, and
 * each member’s cart, appointments, product orders, service vouchers and reviews.
 */
export const petModule = defineModule({
  name: 'pet',
  stores: [petStore, petCartStore, petAppointmentStore, petOrderStore],
  handlers: [
    route.get('/v1/pet/category/index', ({ query }) =>
      ok({ list: catalogue().categories.slice(0, limitOf(query, 50)) }),
    ),
    // The global search reads this list too, with a keyword alone.
    route.get('/v1/pet/product/index', ({ query }) => {
      const rows = productsIn(filled(query, 'category'), filled(query, 'sub_category'));
      return ok(paginate(keywordMatches(rows, query, searchFields), query, 20));
    }),
    route.get('/v1/pet/service/index', ({ query }) =>
      ok(paginate(keywordMatches(servicesOf(filled(query, 'service_type')), query, searchFields), query, 20)),
    ),
    route.get('/v1/pet/live/index', ({ query }) =>
      ok(paginate(keywordMatches(livesOf(filled(query, 'species')), query, ['name', 'breed']), query, 20)),
    ),
    route.get('/v1/pet/recommend/home', ({ query }) => ok({ list: featured().slice(0, limitOf(query, 8)) })),
    route.get('/v1/pet/recommend/index', ({ query }) =>
      ok({ list: recommendsFor(query).slice(0, limitOf(query, 8)) }),
    ),
    route.get('/v1/pet/search-keyword/index', () => ok({ list: [...petHotKeywords] })),
    route.get('/v1/pet/review/target', ({ query }) => {
      // The key, such as "product:4005", must keep the form reviewOrder writes, or new reviews
      // would not show up here. A target without reviews answers an empty page.
      const key = `${filled(query, 'target_type')}:${filled(query, 'target_id')}`;
      const rows = catalogue().reviews[key] ?? [];
      const page = paginate(rows, query, limitOf(query, 10));
      return ok({ list: page.list, total: page.total, page: page.page, page_size: page.pageSize });
    }),
    route.get('/v1/pet/product/view', ({ query }) => {
      const row = byId(catalogue().products, query.get('id') ?? '');
      return row ? ok(row) : fail(404, petMessages.productMissing);
    }),
    route.get('/v1/pet/service/view', ({ query }) => {
      const row = byId(catalogue().services, query.get('id') ?? '');
      return row ? ok(row) : fail(404, petMessages.serviceMissing);
    }),
    route.get('/v1/pet/live/view', ({ query }) => {
      const row = byId(catalogue().lives, query.get('id') ?? '');
      return row ? ok(row) : fail(404, petMessages.liveMissing);
    }),
    ...petCart.handlers,
    ...petAppointments.handlers,
    ...petOrders.handlers,
  ],
});
