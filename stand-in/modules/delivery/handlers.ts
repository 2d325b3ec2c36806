import type { JsonMap } from '@/core/utils/json-read';
import { fail, keywordMatches, ok, paginate } from '../../core/envelope';
import { defineModule } from '../../core/module';
import type { RouteContext } from '../../core/route';
import { deliveryBannerHandler } from './banner-picture';
import { cartHandlers, cartLineJson, cartOf } from './cart-handlers';
import { orderHandlers } from './order-handlers';
import {
  consoleMember,
  deliveryMessages,
  deliveryStore,
  dl,
  dlRoutes,
  positiveInt,
  productOf,
} from './store';
import { timeSlotsAt } from './time-slots';

export { deliveryMessages, deliveryStore } from './store';

/** The list answers leave out what only the detail page shows. */
function listed(product: JsonMap): JsonMap {
  const { description: _description, gallery: _gallery, ...rest } = product;
  return rest;
}

function productIndex({ query }: RouteContext): Response {
  const category = positiveInt(query.get('category_id'));
  const inCategory = deliveryStore.state.products.filter(
    (product) => category === null || product.category_id === category,
  );
  // The global search counts on the name only.
  const page = paginate(keywordMatches(inCategory, query, ['name']), query, 10);
  return ok({ ...page, list: page.list.map(listed) });
}

function productView({ query }: RouteContext): Response {
  const product = productOf(query.get('id'));
  if (!product) return fail(404, deliveryMessages.productMissing);
  const reviews = deliveryStore.state.reviews[String(product.id)] ?? [];
  return ok({ ...product, reviews: reviews.slice(0, 2), review_count: reviews.length });
}

function productReviews({ query }: RouteContext): Response {
  const product = productOf(query.get('product_id'));
  if (!product) return fail(404, deliveryMessages.productMissing);
  const limit = positiveInt(query.get('limit')) ?? 20;
  return ok({ list: (deliveryStore.state.reviews[String(product.id)] ?? []).slice(0, limit) });
}

// ---- console ----

export const deliveryConsole = {
  /** The member's server cart (the signed-in one by default), as the app reads it. */
  cart(member?: number): JsonMap[] {
    return cartOf(member ?? consoleMember()).map(cartLineJson);
  },
  /** The next `times` requests to the endpoint ("cart/merge", "order/create" …) fail with that code. */
  failNext(path: string, code = 500, message: string = deliveryMessages.busy, times = 1): string {
    return dlRoutes.failNext(path, code, message, times);
  },
  clearFailures(): void {
    deliveryStore.state.failures = {};
  },
};

/**
 * The fresh-grocery shop: categories, products with their specs and SKUs, reviews, time slots and
 * the fee setting for anyone; each member's server cart and delivery orders behind sign-in.
 */
export const deliveryModule = defineModule({
  name: 'delivery',
  stores: [deliveryStore],
  handlers: [
    dl.get('category/index', () => ok({ list: deliveryStore.state.categories })),
    dl.get('time-slot/index', () => ok({ list: timeSlotsAt(Date.now()) })),
    dl.get('setting/index', () => ok({ ...deliveryStore.state.setting })),
    dl.get('search-keyword/index', () => ok({ list: deliveryStore.state.keywords })),
    dl.get('product/index', productIndex),
    dl.get('product/view', productView),
    dl.get('review/product', productReviews),
    ...cartHandlers,
    ...orderHandlers,
  ],
  files: [deliveryBannerHandler(() => deliveryStore.state.setting.free_delivery_threshold)],
});
