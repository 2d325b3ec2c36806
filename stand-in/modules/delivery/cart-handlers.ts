/*
 * Keeps each member's server-side delivery cart and answers the routes that read and change it. A
 * line stores just product id, spec key, quantity and selection; name, price and stock are looked
 * up in the catalogue whenever a line is sent. Changes go through the member's own array in the
 * shared delivery store, where a product and its resolved spec key together identify a line. Some
 * operations edit that array in place and others put a new one in the store, so it must be fetched
 * again after a removal.
 */
import type { JsonMap } from '@/core/utils/json-read';
import { fail, ok } from '../../core/envelope';
import type { RouteContext } from '../../core/route';
import type { StandInCartLine } from './seed';
import {
  deliveryStore,
  dl,
  isMap,
  deliveryMessages as m,
  positiveInt,
  productOf,
  resolveSpec,
} from './store';

/**
 * The handlers cast memberId to a number on the strength of this option, so each cart route has to
 * be registered with it.
 */
const memberOnly = { member: true };

/**
 * Returns the stored array itself, creating it on first use, so pushing to it or editing a line
 * changes the store.
 */
export function cartOf(memberId: number): StandInCartLine[] {
  const carts = deliveryStore.state.carts;
  if (!carts[memberId]) carts[memberId] = [];
  return carts[memberId];
}

/** The line as the app reads it, with the product's current name, price and stock. */
export function cartLineJson(line: StandInCartLine): JsonMap {
  const product = productOf(line.productId);
  const spec = product ? resolveSpec(product, line.specKey) : null;
  // A product that is gone from the catalogue leaves the line in the cart with empty texts and
  // price 0 instead of failing the whole list.
  const json: JsonMap = {
    id: line.id,
    product_id: line.productId,
    name: product?.name ?? '',
    spec_label: spec?.label ?? '',
    spec_key: line.specKey,
    price: spec?.price ?? 0,
    quantity: line.quantity,
    cover: product?.cover ?? '',
    merchant_id: product?.merchant_id ?? '',
    selected: line.selected,
  };
  // Left out for a product without stock: the app then allows any quantity.
  if (spec && spec.stock !== null) json.stock = spec.stock;
  return json;
}

const listOf = (memberId: number) => ({ list: cartOf(memberId).map(cartLineJson) });

/** A quantity no larger than the stock; unlimited stock keeps it as asked. */
function capped(quantity: number, stock: number | null): number {
  // With a stock of 30, a request for 99 becomes 30. The lower bound of 1 keeps a line from being
  // capped down to quantity 0.
  return stock === null ? quantity : Math.max(1, Math.min(quantity, stock));
}

/**
 * Checks product, spec and quantity before touching the cart, so a refused request leaves it as it
 * was.
 */
function upsert({ body, memberId }: RouteContext): Response {
  const fields = isMap(body) ? body : {};
  const product = productOf(fields.product_id);
  if (!product) return fail(404, m.productMissing);
  const spec = resolveSpec(product, fields.spec_key);
  if (!spec) return fail(422, m.specMissing);
  const quantity = positiveInt(fields.quantity);
  if (quantity === null) return fail(422, m.badQuantity);
  const cart = cartOf(memberId as number);
  const productId = Number(product.id);
  // Compares with the resolved key, not the one sent: "default" and "" both resolve to "" for a
  // product without specs and must find the same line.
  let line = cart.find((row) => row.productId === productId && row.specKey === spec.key);
  if (!line) {
    line = {
      id: deliveryStore.state.nextCartLineId++,
      productId,
      specKey: spec.key,
      quantity,
      selected: true,
    };
    cart.push(line);
  }
  // The app sends the line's total, not the increment.
  line.quantity = capped(quantity, spec.stock);
  if (typeof fields.selected === 'boolean') line.selected = fields.selected;
  return ok(cartLineJson(line));
}

/**
 * The line id comes from the query, the changes from the body. The search covers just this
 * member's cart, so another member's line id is answered with 404.
 */
function update({ body, query, memberId }: RouteContext): Response {
  const id = positiveInt(query.get('id'));
  const line = cartOf(memberId as number).find((row) => row.id === id);
  if (!line) return fail(404, m.lineMissing);
  const fields = isMap(body) ? body : {};
  // Without a quantity the request just changes the selection; a bad quantity is refused before
  // either is changed.
  if (fields.quantity !== undefined) {
    const quantity = positiveInt(fields.quantity);
    if (quantity === null) return fail(422, m.badQuantity);
    const product = productOf(line.productId);
    const spec = product ? resolveSpec(product, line.specKey) : null;
    // If the product or spec no longer exists there is no stock to cap by, and the quantity is
    // kept as asked.
    line.quantity = capped(quantity, spec?.stock ?? null);
  }
  if (typeof fields.selected === 'boolean') line.selected = fields.selected;
  return ok(cartLineJson(line));
}

/**
 * Unknown ids are ignored, and a body without an ids array removes nothing; both still answer
 * success.
 */
function remove({ body, memberId }: RouteContext): Response {
  const ids = isMap(body) && Array.isArray(body.ids) ? body.ids.map(positiveInt) : [];
  const cart = cartOf(memberId as number);
  deliveryStore.state.carts[memberId as number] = cart.filter((line) => !ids.includes(line.id));
  return ok(null);
}

/** The device's lines join the server cart: same product and spec add up. */
function merge({ body, memberId }: RouteContext): Response {
  const items = isMap(body) && Array.isArray(body.items) ? body.items : [];
  // Lines are pushed into this same array, so a later item of the request finds the line an
  // earlier one added and sums with it.
  const cart = cartOf(memberId as number);
  for (const item of items) {
    if (!isMap(item)) continue;
    const product = productOf(item.product_id);
    const spec = product ? resolveSpec(product, item.spec_key) : null;
    const quantity = positiveInt(item.quantity);
    // A line the shop no longer sells is dropped rather than failing the whole merge.
    if (!product || !spec || quantity === null) continue;
    const productId = Number(product.id);
    const line = cart.find((row) => row.productId === productId && row.specKey === spec.key);
    // Counts as selected unless the device says false outright.
    const selected = item.selected !== false;
    if (line) {
      line.quantity = capped(line.quantity + quantity, spec.stock);
      // Selected on either side means selected after the merge.
      line.selected = line.selected || selected;
    } else {
      cart.push({
        id: deliveryStore.state.nextCartLineId++,
        productId,
        specKey: spec.key,
        quantity: capped(quantity, spec.stock),
        selected,
      });
    }
  }
  return ok(listOf(memberId as number));
}

function clearSelected({ memberId }: RouteContext): Response {
  deliveryStore.state.carts[memberId as number] = cartOf(memberId as number).filter((line) => !line.selected);
  // Reads the cart again, since the line above replaced the array.
  return ok(listOf(memberId as number));
}

/** Drops the lines an order was made from. */
export function dropOrdered(memberId: number, ordered: Array<{ productId: number; specKey: string }>): void {
  // Matches by product and spec, not by line id, and drops the whole line whatever quantity was
  // ordered. The spec keys passed in must be resolved ones, or nothing matches.
  deliveryStore.state.carts[memberId] = cartOf(memberId).filter(
    (line) => !ordered.some((row) => row.productId === line.productId && row.specKey === line.specKey),
  );
}

export const cartHandlers = [
  dl.get('cart/index', ({ memberId }) => ok(listOf(memberId as number)), memberOnly),
  dl.post('cart/upsert', upsert, memberOnly),
  dl.post('cart/update', update, memberOnly),
  dl.post('cart/delete', remove, memberOnly),
  dl.post('cart/merge', merge, memberOnly),
  dl.post('cart/clear-selected', clearSelected, memberOnly),
];
