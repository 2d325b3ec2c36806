import type { ReadRecords } from '@/core/utils/amount-read';
import type { JsonMap } from '@/core/utils/json-read';
import {
  type GroupBuyDeal,
  groupBuyColorFromId,
  groupBuyDealDetailFromJson,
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
  /** Null when a price cannot stand (unreadable or below 0). */
  dealFromJson: (json: JsonMap): GroupBuyDeal | null => groupBuyDealFromJson(json),
  /** A deal's own answer: null also when its coupon or list price is missing. */
  dealDetailFromJson: (json: JsonMap): GroupBuyDeal | null => groupBuyDealDetailFromJson(json),
  /** Malformed deals are left out and counted; null when the value is no list. */
  dealsFromList: (value: unknown): ReadRecords<GroupBuyDeal> | null => groupBuyDealsFromList(value),
  colorFromId: (id: string): string => groupBuyColorFromId(id),
  shopFromJson: (json: JsonMap): GroupBuyShopDetail | null => groupBuyShopFromJson(json),
  featuredShopsFromList: (value: unknown): GroupBuyFeaturedShop[] => groupBuyFeaturedShopsFromList(value),
  voucherFromJson: (json: JsonMap): GroupBuyVoucher | null => Voucher.fromJson(json),
  vouchersFromList: (value: unknown): ReadRecords<GroupBuyVoucher> | null => groupBuyVouchersFromList(value),
  parseVoucherStatus: (value: unknown): GroupBuyVoucherStatus => GroupBuyVoucherStatus.parse(value),
} as const;
