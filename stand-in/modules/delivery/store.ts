import type { JsonMap } from '@/core/utils/json-read';
import { failingRoutes } from '../../core/failing-routes';
import { StandInStore } from '../../core/module';
import { standIn } from '../../core/stand-in';
import { sampleMemberId } from '../member/seed';
import { type DeliveryState, seedDelivery } from './seed';

class DeliveryStore extends StandInStore<DeliveryState> {
  /** A state saved before the shop had carts and orders starts from the seed instead. */
  override replace(state: DeliveryState): void {
    if (isMap(state) && Array.isArray(state.orders) && isMap(state.carts)) super.replace(state);
  }
}

export const deliveryStore = new DeliveryStore(() => seedDelivery());

export const deliveryMessages = {
  productMissing: '商品不存在或已下架',
  specMissing: '请选择有效的商品规格',
  badQuantity: '购买数量须为正整数',
  lineMissing: '购物车商品不存在',
  noItems: '请选择要购买的商品',
  noAddress: '请填写收货地址',
  noContact: '请填写联系人和手机号',
  noTimeSlot: '请选择配送时间',
  slotBegun: '该配送时段已开始，请选择其他时段',
  slotFull: '该配送时段已约满，请选择其他时段',
  badPayType: '请选择支付方式',
  couponUnusable: '优惠券不可用于本单',
  orderMissing: '订单不存在',
  notCancellable: '当前订单状态不可取消',
  couponLocked: '仅待支付订单可更换优惠券',
  notReviewable: '订单完成后才能评价',
  busy: '服务忙，请稍后再试',
} as const;

export const deliveryPrefix = '/v1/delivery/';

/** This module's routes; the console may fail any of them. */
export const dlRoutes = failingRoutes(deliveryPrefix, () => deliveryStore.state.failures);
export const dl = { get: dlRoutes.get, post: dlRoutes.post };

export const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/** A positive whole number, from a number or its text; null otherwise. */
export function positiveInt(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : Number.NaN;
  return Number.isInteger(n) && n > 0 ? n : null;
}

export function productOf(id: unknown): JsonMap | undefined {
  const text = idText(id);
  return text === '' ? undefined : deliveryStore.state.products.find((row) => String(row.id) === text);
}

export function skusOf(product: JsonMap): JsonMap[] {
  return Array.isArray(product.spec_skus) ? (product.spec_skus as JsonMap[]) : [];
}

export interface ResolvedSpec {
  /** The SKU id, or empty for a product sold without specs. */
  key: string;
  label: string;
  price: number;
  /** Null: the product keeps no stock, so it never runs out. */
  stock: number | null;
}

/**
 * The spec a cart line or an order line names. A product without SKUs takes an empty key (the
 * app's "default" means the same); a product with SKUs needs one of their ids.
 */
export function resolveSpec(product: JsonMap, key: unknown): ResolvedSpec | null {
  const text = idText(key);
  const skus = skusOf(product);
  const productStock = typeof product.stock === 'number' ? product.stock : null;
  if (skus.length === 0) {
    if (text !== '' && text !== 'default') return null;
    return { key: '', label: '', price: Number(product.price), stock: productStock };
  }
  const sku = skus.find((row) => String(row.id) === text);
  if (!sku) return null;
  return {
    key: String(sku.id),
    label: String(sku.name),
    price: Number(sku.price),
    stock: typeof sku.stock === 'number' ? sku.stock : null,
  };
}

/** The member of the newest live token: the one signed in in the browser. */
export function consoleMember(): number {
  const live = standIn.tokens.snapshot().access.filter(([, grant]) => !grant.expired);
  return live.at(-1)?.[1].memberId ?? sampleMemberId;
}
