import type { JsonMap } from '@/core/utils/json-read';
import { certifiedMemberId, sampleMemberId } from '../member/seed';
import { sampleDealIds as d, seedDeals, seedShops } from './seed';

export type VoucherStatus = 'unused' | 'used' | 'expired' | 'refunded';

/**
 * How the server wrote a voucher in its time: "current" with the frozen deal under
 * "deal_snapshot"; "flat" with the snapshot keys on the voucher itself; "legacy" (before
 * snapshots) with "deal_title", "price", "cover_image", "created_at", text times and a status code.
 */
export type VoucherForm = 'current' | 'flat' | 'legacy';

export interface StandInVoucher {
  id: number;
  memberId: number;
  orderId: number;
  dealId: number;
  shopId: number;
  shopName: string;
  title: string;
  cover: string;
  /** The deal price paid for this voucher, before coupons. */
  paidPrice: number;
  /** What the member actually paid for it when a coupon took part; null otherwise. */
  paidFee: number | null;
  status: VoucherStatus;
  /** Seconds. */
  purchasedAt: number;
  expireAt: number;
  usedAt: number | null;
  /** The six frozen deal keys; null for vouchers sold before snapshots were kept. */
  snapshot: JsonMap | null;
  form: VoucherForm;
}

export interface StandInOrder {
  id: number;
  orderSn: string;
  memberId: number;
  dealId: number;
  quantity: number;
  payType: number;
  payAmount: number;
  userCouponId: number | null;
  voucherIds: number[];
  createdAt: number;
  /** Seconds; null while the order waits for its payment. */
  paidAt: number | null;
  /** Seconds: the end of the pay window of an order made unpaid; it closes then, unpaid. */
  payExpireAt?: number;
  /** The vouchers it issues once paid; empty after that. */
  awaitingVouchers: StandInVoucher[];
}

/** One issued QR payload; it stays valid until its own expiry, so a code being replaced still scans. */
export interface StandInQrToken {
  payload: string;
  voucherId: number;
  /** Milliseconds. */
  expiresAt: number;
}

export interface StandInMerchantApply {
  memberId: number;
  status: string;
  fields: JsonMap;
}

export interface VoucherState {
  vouchers: StandInVoucher[];
  orders: StandInOrder[];
  qrTokens: StandInQrToken[];
  /** Seconds each new QR payload stays valid. */
  qrExpiresIn: number;
  applies: StandInMerchantApply[];
  nextVoucherId: number;
  nextOrderId: number;
}

export const defaultQrExpiresIn = 60;

/** Sample voucher ids by member and status. */
export const sampleVoucherIds = {
  hotpotUnused: 70101,
  milkTeaUnused: 70102,
  movieUsedRecently: 70103,
  bbqUsedLongAgo: 70104,
  massageExpired: 70105,
  haircutRefunded: 70106,
  /** 林晓禾's. */
  teaUnused: 70201,
  coffeeUsed: 70202,
} as const;

/** The six deal keys a voucher freezes when it is bought. */
export function snapshotOf(deal: JsonMap): JsonMap {
  const list = (key: string) => (Array.isArray(deal[key]) ? [...(deal[key] as unknown[])] : []);
  return {
    package_items: list('package_items'),
    usage_notes: list('usage_notes'),
    purchase_notes: list('purchase_notes'),
    valid_days: typeof deal.valid_days === 'string' ? deal.valid_days : '',
    address: typeof deal.address === 'string' ? deal.address : '',
    business_hours: typeof deal.business_hours === 'string' ? deal.business_hours : '',
  };
}

const hour = 3600;
const day = 24 * hour;

export function seedVouchers(now = Date.now()): VoucherState {
  const seconds = Math.floor(now / 1000);
  const deals = new Map(seedDeals().map((deal) => [Number(deal.id), deal]));
  const shops = new Map(seedShops().map((shop) => [shop.id, shop]));
  let orderId = 90100;
  const voucher = (
    id: number,
    memberId: number,
    dealId: number,
    fields: Partial<StandInVoucher> & Pick<StandInVoucher, 'status' | 'purchasedAt'>,
  ): StandInVoucher => {
    const deal = deals.get(dealId) as JsonMap;
    const shopId = Number(deal.shop_id);
    orderId += 1;
    return {
      id,
      memberId,
      orderId,
      dealId,
      shopId,
      shopName: shops.get(shopId)?.name ?? String(deal.shop_name ?? ''),
      title: String(deal.title),
      cover: String(deal.cover || deal.cover_image || ''),
      paidPrice: Number(deal.coupon_price),
      paidFee: null,
      expireAt: fields.purchasedAt + 90 * day,
      usedAt: null,
      snapshot: snapshotOf(deal),
      form: 'current',
      ...fields,
    };
  };
  const ago = (s: number) => seconds - s;
  // Newest purchase first, as the server lists them.
  const vouchers = [
    voucher(sampleVoucherIds.milkTeaUnused, sampleMemberId, d.milkTea, {
      status: 'unused',
      purchasedAt: ago(5 * hour),
      // A shop coupon of 5 yuan took part.
      paidFee: 14.9,
      form: 'flat',
    }),
    voucher(sampleVoucherIds.movieUsedRecently, sampleMemberId, d.movie, {
      status: 'used',
      purchasedAt: ago(30 * hour),
      usedAt: ago(3 * hour),
    }),
    voucher(sampleVoucherIds.hotpotUnused, sampleMemberId, d.hotpotForTwo, {
      status: 'unused',
      purchasedAt: ago(2 * day),
    }),
    voucher(sampleVoucherIds.haircutRefunded, sampleMemberId, d.haircut, {
      status: 'refunded',
      purchasedAt: ago(10 * day),
    }),
    voucher(sampleVoucherIds.bbqUsedLongAgo, sampleMemberId, d.bbq, {
      status: 'used',
      purchasedAt: ago(20 * day),
      usedAt: ago(18 * day),
      snapshot: null,
      form: 'legacy',
    }),
    voucher(sampleVoucherIds.massageExpired, sampleMemberId, d.footMassage, {
      status: 'expired',
      purchasedAt: ago(100 * day),
      expireAt: ago(40 * day),
    }),
    voucher(sampleVoucherIds.teaUnused, certifiedMemberId, d.afternoonTea, {
      status: 'unused',
      purchasedAt: ago(1 * day),
    }),
    voucher(sampleVoucherIds.coffeeUsed, certifiedMemberId, d.coffeeForTwo, {
      status: 'used',
      purchasedAt: ago(6 * day),
      usedAt: ago(5 * day),
      // Kept only the shop's hours: the page says it recorded no snapshot.
      snapshot: { business_hours: '08:00-21:00' },
    }),
  ];
  const orders: StandInOrder[] = vouchers.map((row) => ({
    id: row.orderId,
    orderSn: `GB${row.orderId}`,
    memberId: row.memberId,
    dealId: row.dealId,
    quantity: 1,
    payType: 1,
    payAmount: row.paidFee ?? row.paidPrice,
    userCouponId: null,
    voucherIds: [row.id],
    createdAt: row.purchasedAt,
    paidAt: row.purchasedAt,
    awaitingVouchers: [],
  }));
  const hotpot = shops.get(601);
  return {
    vouchers,
    orders,
    qrTokens: [],
    qrExpiresIn: defaultQrExpiresIn,
    applies: [
      {
        memberId: certifiedMemberId,
        status: 'approved',
        fields: {
          id: 5601,
          title: hotpot?.name ?? '蜀香园火锅',
          contacts: '林晓禾',
          mobile: '13900139000',
          district: hotpot?.district ?? 'vod',
          address: hotpot?.address ?? '',
          intro: '',
          apply_remark: '二十年老店，想在平台上卖双人套餐和代金券。',
          created_at: ago(200 * day),
        },
      },
    ],
    nextVoucherId: 70301,
    nextOrderId: 90201,
  };
}
