/*
 * Holds the group-buy state and the small readers its handlers share. Routes made through gb look
 * up armed failures in the store at request time, under paths below groupBuyPrefix. Ids and sale
 * states arrive in several forms, so the lookups compare ids as trimmed text and saleStatus
 * reduces a deal to 1, 0 or -1.
 */
import type { JsonMap } from '@/core/utils/json-read';
import { failingRoutes } from '../../core/failing-routes';
import { StandInStore } from '../../core/module';
import { type GroupBuyState, type StandInShop, seedGroupBuy } from './seed';

export const groupBuyStore = new StandInStore<GroupBuyState>(seedGroupBuy);

export const groupBuyMessages = {
  merchantOnly: '仅商家可操作',
  dealMissing: '套餐不存在或已下架',
  ownDealMissing: '套餐不存在或不属于本店',
  shopMissing: '店铺不存在',
  titleMissing: '请填写套餐名称',
  priceMissing: '请输入有效的町享价',
  originalMissing: '请输入有效的原价',
  priceNotBelow: '町享价须低于原价',
  oddDiscount: '折扣须为整数或一位小数（如 5折、5.2折）',
  validDaysMissing: '请填写有效期',
  badStatus: '状态只能是 1（上架）、0（下架）或 -1（关闭）',
  closedByPlatform: '该套餐已被平台关闭，如有疑问请联系平台客服',
  closed: '该套餐已关闭，不能再修改或上架',
  busy: '服务忙，请稍后再试',
  voucherMissing: '券不存在',
  voucherUsed: '该券已使用',
  voucherExpired: '该券已过期',
  voucherRefunded: '该券已退款',
  qrStale: '二维码已失效，请让顾客刷新',
  notOurVoucher: '该券不属于本店',
  ownDealPurchase: '不能购买本店套餐',
  offSale: '该套餐已下架，暂不可购买',
  badQuantity: '购买数量须为 1 到 10 的整数',
  badPayType: '请选择支付方式',
  couponUnusable: '优惠券不可用于本单',
  orderClosed: '订单已超时关闭，请重新下单',
} as const;

export const groupBuyPrefix = '/v1/groupbuy/';

/** This module's routes; the console may fail any of them. */
export const gbRoutes = failingRoutes(groupBuyPrefix, () => groupBuyStore.state.failures);
export const gb = { get: gbRoutes.get, post: gbRoutes.post };

// ---- reading the wire ----

export const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * 3003 and " 3003 " both give "3003"; null, objects and booleans give an empty string, which
 * matches no seeded row.
 */
export function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/** The deal's sale status as the app reads it: "status_code", else the older "status" text. */
export function saleStatus(deal: JsonMap): number {
  // Any number wins, 0 included. With null the text decides: "平台已关闭" contains "关闭" and gives -1,
  // while "已下架" or no text gives 0.
  if (typeof deal.status_code === 'number') return deal.status_code;
  const text = typeof deal.status === 'string' ? deal.status : '';
  if (text === '在售') return 1;
  if (text.includes('关闭')) return -1;
  return 0;
}

export const onSale = (deal: JsonMap) => saleStatus(deal) === 1;

// ---- lookups ----

export function shopOf(id: unknown): StandInShop | undefined {
  const text = idText(id);
  return groupBuyStore.state.shops.find((shop) => String(shop.id) === text);
}

export function dealOf(id: unknown): JsonMap | undefined {
  const text = idText(id);
  return text === '' ? undefined : groupBuyStore.state.deals.find((deal) => String(deal.id) === text);
}

/** The shop the member runs in the merchant centre, if any. */
export function ownShop(memberId: number | null): StandInShop | undefined {
  // Without the null test, a null memberId would equal the null ownerId of an unowned shop and be
  // handed the milk tea shop.
  return groupBuyStore.state.shops.find((shop) => shop.ownerId !== null && shop.ownerId === memberId);
}
