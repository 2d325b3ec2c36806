import type { JsonMap } from '@/core/utils/json-read';
import { fail, ok } from '../../core/envelope';
import { type ArmedFailure, failingRoutes } from '../../core/failing-routes';
import { StandInStore } from '../../core/module';
import type { RouteContext } from '../../core/route';
import { standIn } from '../../core/stand-in';
import { sampleMemberId } from '../member/seed';
import { samplePetIds } from './seed';

/** One line of a member's pet cart, as the server keeps it. */
export interface PetCartLine {
  id: number;
  productId: number;
  skuId: string;
  quantity: number;
  selected: boolean;
}

export interface PetCartState {
  carts: Record<number, PetCartLine[]>;
  nextLineId: number;
  failures: Record<string, ArmedFailure>;
}

/** The sample member starts with a grooming kit in the pet cart. */
function seedPetCarts(): PetCartState {
  return {
    carts: {
      [sampleMemberId]: [
        { id: 9101, productId: samplePetIds.dogWashKit, skuId: 'default', quantity: 1, selected: true },
      ],
    },
    nextLineId: 9102,
    failures: {},
  };
}

class PetCartStore extends StandInStore<PetCartState> {
  /** A state saved before the failures were kept starts from the seed instead. */
  override replace(state: PetCartState): void {
    if (isMap(state) && isMap(state.carts) && isMap(state.failures)) super.replace(state);
  }
}

export const petCartStore = new PetCartStore(seedPetCarts);

export const petCartMessages = {
  productMissing: '商品不存在或已下架',
  skuMissing: '请选择有效的商品规格',
  badQuantity: '购买数量须为正整数',
  lineMissing: '购物车商品不存在',
  busy: '服务忙，请稍后再试',
} as const;

const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const idText = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';

function positiveInt(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : Number.NaN;
  return Number.isInteger(n) && n > 0 ? n : null;
}

const maps = (value: unknown): JsonMap[] => (Array.isArray(value) ? value.filter(isMap) : []);
const numberOr = (value: unknown, fallback: number) => (typeof value === 'number' ? value : fallback);

interface ResolvedSku {
  label: string;
  price: number;
  /** Below 1: the product keeps no count, so any quantity goes. */
  stock: number;
}

/**
 * What the app carts a choice under: a SKU id for a product sold by SKU, an option id for a
 * one-group product, "group:option|group:option" for several groups, "default" without options.
 */
function resolveSku(product: JsonMap, skuId: string): ResolvedSku | null {
  const skus = maps(product.spec_skus);
  const groups = maps(product.spec_groups);
  const own = { price: numberOr(product.price, 0), stock: numberOr(product.stock, 0) };
  if (skus.length > 0) {
    const sku = skus.find((row) => idText(row.id) === skuId);
    if (!sku) return null;
    return { label: idText(sku.name), price: numberOr(sku.price, own.price), stock: numberOr(sku.stock, 0) };
  }
  if (groups.length === 0) return skuId === 'default' || skuId === '' ? { label: '默认规格', ...own } : null;
  const pairs =
    groups.length === 1 ? [[idText(groups[0].id), skuId]] : skuId.split('|').map((p) => p.split(':'));
  if (pairs.length !== groups.length) return null;
  const chosen: JsonMap[] = [];
  for (const [groupId, optionId] of pairs) {
    const group = groups.find((row) => idText(row.id) === groupId);
    const option = maps(group?.options).find((row) => idText(row.id) === optionId);
    if (!option) return null;
    chosen.push(option);
  }
  const priced = chosen.filter((option) => numberOr(option.price, 0) > 0);
  const stocks = chosen.map((option) => numberOr(option.stock, 0));
  return {
    label: chosen.map((option) => idText(option.name)).join(' / '),
    price: priced.length > 0 ? numberOr(priced[priced.length - 1].price, 0) : own.price,
    stock: stocks.some((stock) => stock >= 1) ? Math.min(...stocks) : own.stock,
  };
}

const capped = (quantity: number, stock: number) =>
  stock < 1 ? quantity : Math.max(1, Math.min(quantity, stock));

/** The pet cart endpoints of signed-in members; the catalogue comes from the pet module's store. */
export function petCartRoutes(products: () => readonly JsonMap[]) {
  const routes = failingRoutes('/v1/pet/', () => petCartStore.state.failures);
  const memberOnly = { member: true };

  const productOf = (id: unknown) => {
    const text = idText(id);
    return text === '' ? undefined : products().find((row) => idText(row.id) === text);
  };

  const cartOf = (memberId: number): PetCartLine[] => {
    const carts = petCartStore.state.carts;
    carts[memberId] ??= [];
    return carts[memberId];
  };

  /** The line with the product's current name, cover, price and stock. */
  const lineJson = (line: PetCartLine): JsonMap => {
    const product = productOf(line.productId);
    const sku = product ? resolveSku(product, line.skuId) : null;
    return {
      id: line.id,
      product_id: line.productId,
      merchant_id: product?.merchant_id ?? '',
      sku_id: line.skuId,
      spec_label: sku?.label ?? '',
      name: product?.name ?? '',
      cover: product?.cover ?? '',
      price: sku?.price ?? 0,
      quantity: line.quantity,
      stock: sku?.stock ?? 0,
      selected: line.selected,
    };
  };

  const listOf = (memberId: number) => ({ list: cartOf(memberId).map(lineJson) });

  /** The product and choice a request names, or the failure to answer. */
  const choiceOf = (fields: JsonMap): { productId: number; skuId: string; sku: ResolvedSku } | Response => {
    const product = productOf(fields.product_id);
    if (!product) return fail(404, petCartMessages.productMissing);
    const skuId = idText(fields.sku_id) || 'default';
    const sku = resolveSku(product, skuId);
    if (!sku) return fail(422, petCartMessages.skuMissing);
    return { productId: Number(product.id), skuId, sku };
  };

  function upsert({ body, memberId }: RouteContext): Response {
    const fields = isMap(body) ? body : {};
    const choice = choiceOf(fields);
    if (choice instanceof Response) return choice;
    const quantity = positiveInt(fields.quantity);
    if (quantity === null) return fail(422, petCartMessages.badQuantity);
    const cart = cartOf(memberId as number);
    let line = cart.find((row) => row.productId === choice.productId && row.skuId === choice.skuId);
    if (!line) {
      line = { id: petCartStore.state.nextLineId++, ...choice, quantity, selected: true };
      cart.push(line);
    }
    // The app sends the line's new total, not what it adds.
    line.quantity = capped(quantity, choice.sku.stock);
    if (typeof fields.selected === 'boolean') line.selected = fields.selected;
    return ok(lineJson(line));
  }

  function update({ body, query, memberId }: RouteContext): Response {
    const id = positiveInt(query.get('id'));
    const line = cartOf(memberId as number).find((row) => row.id === id);
    if (!line) return fail(404, petCartMessages.lineMissing);
    const fields = isMap(body) ? body : {};
    if (fields.quantity !== undefined) {
      const quantity = positiveInt(fields.quantity);
      if (quantity === null) return fail(422, petCartMessages.badQuantity);
      const product = productOf(line.productId);
      const sku = product ? resolveSku(product, line.skuId) : null;
      line.quantity = capped(quantity, sku?.stock ?? 0);
    }
    if (typeof fields.selected === 'boolean') line.selected = fields.selected;
    return ok(lineJson(line));
  }

  function remove({ body, memberId }: RouteContext): Response {
    const ids = isMap(body) && Array.isArray(body.ids) ? body.ids.map(positiveInt) : [];
    const cart = cartOf(memberId as number);
    petCartStore.state.carts[memberId as number] = cart.filter((line) => !ids.includes(line.id));
    return ok({ deleted: cart.length - cartOf(memberId as number).length });
  }

  /** The device's lines join the cart: the same product and choice add up; unknown ones are dropped. */
  function merge({ body, memberId }: RouteContext): Response {
    const cart = cartOf(memberId as number);
    for (const item of maps(isMap(body) ? body.items : null)) {
      const choice = choiceOf(item);
      const quantity = positiveInt(item.quantity);
      if (choice instanceof Response || quantity === null) continue;
      const selected = item.selected !== false;
      const line = cart.find((row) => row.productId === choice.productId && row.skuId === choice.skuId);
      if (line) {
        line.quantity = capped(line.quantity + quantity, choice.sku.stock);
        line.selected = line.selected || selected;
      } else {
        cart.push({
          id: petCartStore.state.nextLineId++,
          productId: choice.productId,
          skuId: choice.skuId,
          quantity: capped(quantity, choice.sku.stock),
          selected,
        });
      }
    }
    return ok(listOf(memberId as number));
  }

  return {
    routes,
    lineJson,
    cartOf,
    handlers: [
      routes.get('cart/index', ({ memberId }) => ok(listOf(memberId as number)), memberOnly),
      routes.post('cart/upsert', upsert, memberOnly),
      routes.post('cart/update', update, memberOnly),
      routes.post('cart/delete', remove, memberOnly),
      routes.post('cart/merge', merge, memberOnly),
    ],
  };
}

/** The member of the newest live token: the one signed in in the browser. */
function consoleMember(): number {
  const live = standIn.tokens.snapshot().access.filter(([, grant]) => !grant.expired);
  return live.at(-1)?.[1].memberId ?? sampleMemberId;
}

/** What tests and the browser console reach: a member's cart and failures of the next requests. */
export function petCartConsoleOf(cart: ReturnType<typeof petCartRoutes>) {
  return {
    /** The member's server cart (the signed-in one by default), as the app reads it. */
    cart(member?: number): JsonMap[] {
      return cart.cartOf(member ?? consoleMember()).map(cart.lineJson);
    },
    /** The next `times` requests to the endpoint ("cart/merge", "cart/upsert" …) fail with that code. */
    failNext(path: string, code = 500, message: string = petCartMessages.busy, times = 1): string {
      return cart.routes.failNext(path, code, message, times);
    },
    clearFailures(): void {
      petCartStore.state.failures = {};
    },
  };
}
