/*
 * Gathers the group-buy JSON readers in one object, so that callers need a single import. The
 * entries do no parsing of their own: each hands its argument to a function or static method of
 * the deal, shop or voucher module and returns the result.
 */
import type { JsonMap } from '@/core/utils/json-read';
import {
  type GroupBuyDeal,
  groupBuyColorFromId,
  groupBuyDealFromJson,
  groupBuyDealsFromList,
} from './group-buy-deal';
import {
  type GroupBuyFeaturedShop,
  type GroupBuyShopDetail,
  groupBuyFeaturedShopsFromList,
  groupBuyShopFromJson,
} from './group-buy-shop';
import {
  type GroupBuyVoucher,
  GroupBuyVoucherStatus,
  groupBuyVouchersFromList,
  GroupBuyVoucher as Voucher,
} from './group-buy-voucher';

/** The readers of group-buy JSON: what a reader does not find gets its default. */
export const GroupBuyMapper = {
  dealFromJson: (json: JsonMap): GroupBuyDeal => groupBuyDealFromJson(json),
  dealsFromList: (value: unknown): GroupBuyDeal[] => groupBuyDealsFromList(value),
  colorFromId: (id: string): string => groupBuyColorFromId(id),
  shopFromJson: (json: JsonMap): GroupBuyShopDetail => groupBuyShopFromJson(json),
  featuredShopsFromList: (value: unknown): GroupBuyFeaturedShop[] => groupBuyFeaturedShopsFromList(value),
  // Called through the Voucher alias because GroupBuyVoucher is imported as a type here and does
  // not exist at run time.
  voucherFromJson: (json: JsonMap): GroupBuyVoucher => Voucher.fromJson(json),
  vouchersFromList: (value: unknown): GroupBuyVoucher[] => groupBuyVouchersFromList(value),
  parseVoucherStatus: (value: unknown): GroupBuyVoucherStatus => GroupBuyVoucherStatus.parse(value),
} as const;
