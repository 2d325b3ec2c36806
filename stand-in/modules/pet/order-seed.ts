import type { JsonMap } from '@/core/utils/json-read';
import type { ArmedFailure } from '../../core/failing-routes';
import { sampleHomeContact } from '../address/seed';
import { sampleTemplateIds, seedCoupon } from '../coupon/seed';
import { sampleMemberId } from '../member/seed';
import { petMerchant, seedPetProducts, seedPetServices } from './seed';

/** When something happened: a fixed instant (seconds), or minutes before each answer (samples keep their age). */
export type PetOrderMoment = { at: number } | { minutesAgo: number };

/** 0 awaiting payment, 3 being packed, 4 on its way, 5 completed, 6 refunded, 7 cancelled. */
export type PetOrderStatus = 0 | 3 | 4 | 5 | 6 | 7;

export const petOrderStatusLabels: Record<PetOrderStatus, string> = {
  0: '待支付',
  3: '配货中',
  4: '送货中',
  5: '已完成',
  6: '已退款',
  7: '已取消',
};

/** An unpaid order may be paid within this many minutes of its creation. */
export const petPayWindowMinutes = 15;

export interface PetOrderItem {
  /** The order item id the reviews name. */
  id: number;
  productId: number | string;
  skuId: string;
  title: string;
  cover: string;
  specName: string;
  price: number;
  quantity: number;
  reviewed: boolean;
}

export interface PetAfterSale {
  id: number;
  sn: string;
  label: string;
  inProgress: boolean;
}

/** One pet product order as the server keeps it. */
export interface PetOrderRecord {
  id: number;
  orderSn: string;
  memberId: number;
  status: PetOrderStatus;
  items: PetOrderItem[];
  goodsAmount: number;
  discountAmount: number;
  payAmount: number;
  /** The member's coupon the order holds; the title stays for orders whose coupon is gone. */
  userCouponId: number | null;
  couponTitle: string;
  payType: number;
  contactName: string;
  contactMobile: string;
  address: string;
  addressId: number | null;
  remark: string;
  cancelReason: string;
  created: PetOrderMoment;
  paid?: PetOrderMoment;
  completed?: PetOrderMoment;
  afterSale?: PetAfterSale;
}

export type PetVoucherStatus = 'unused' | 'used' | 'expired' | 'refunded';

/** One service voucher and the service order that bought it. */
export interface PetVoucherRecord {
  id: number;
  memberId: number;
  orderId: number;
  orderSn: string;
  /** The order item a review of the service names. */
  itemId: number;
  serviceId: number;
  optionKey: string;
  optionLabel: string;
  title: string;
  cover: string;
  shopName: string;
  /** Not issued until its order is paid. */
  paid: boolean;
  status: PetVoucherStatus;
  code: string;
  goodsAmount: number;
  discountAmount: number;
  paidPrice: number;
  userCouponId: number | null;
  payType: number;
  purchased: PetOrderMoment;
  /** Minutes from now (negative: in the past) when sampled; an instant for bought ones. */
  expires: PetOrderMoment;
  verified?: PetOrderMoment;
  refunded?: PetOrderMoment;
  reviewed: boolean;
  /** How long its QR payloads live, in seconds; 0 answers an empty payload. */
  qrTtl: number;
}

export interface PetOrderState {
  orders: PetOrderRecord[];
  vouchers: PetVoucherRecord[];
  /** Payloads handed out, newest last. */
  qrTokens: Array<{ payload: string; voucherId: number; expiresAt: number }>;
  nextOrderId: number;
  nextVoucherId: number;
  nextItemId: number;
  nextReviewId: number;
  failures: Record<string, ArmedFailure>;
}

/** Where the sample orders and vouchers of 禾町小满 sit. */
export const samplePetOrderIds = {
  /** Unpaid for 10 minutes, holding the cat-treats coupon: payable for about 5 more. */
  unpaidFresh: 9101,
  /** Unpaid for 20 minutes: its payment window has closed. */
  unpaidLapsed: 9102,
  /** Paid two hours ago with the pet festival coupon, being packed. */
  packingWithCoupon: 9103,
  delivering: 9104,
  /** Completed 71 hours ago, not reviewed: after-sale still possible. */
  completedInWindow: 9105,
  /** Completed 73 hours ago, reviewed: after-sale window over. */
  completedPastWindow: 9106,
  /** Completed a day ago with an after-sale being handled. */
  afterSaleInProgress: 9107,
  refunded: 9108,
  cancelled: 9109,
} as const;

export const samplePetVoucherIds = {
  /** Unused; its QR payloads live 60 s. */
  unused: 9301,
  /** Unused; QR ttl 9 s. */
  unusedTtl9: 9302,
  /** Unused; QR ttl 8 s. */
  unusedTtl8: 9303,
  /** Unused; the token answer has an empty payload. */
  unusedNoQr: 9304,
  /** Redeemed five hours ago, not reviewed. */
  used: 9305,
  refunded: 9306,
  expired: 9307,
} as const;

export const petShopName = petMerchant.name;
const petMerchantId = petMerchant.id;
export const petOrderMerchant = { id: petMerchantId, title: petShopName };

export const petOrderSnOf = (id: number) => `PP${20260000000 + id}`;
export const petServiceOrderSnOf = (id: number) => `PS${20260000000 + id}`;

const hours = (h: number) => h * 60;

// The sample member's default address of her address book.
const contact = {
  contactName: sampleHomeContact.name,
  contactMobile: sampleHomeContact.mobile,
  address: sampleHomeContact.address,
  addressId: null,
  remark: '',
  cancelReason: '',
  payType: 1,
};

let itemIds = 9500;
/** An order line of a product of the catalogue, at its price (or its SKU's) and under its name. */
function item(productId: number, quantity: number, skuId = '', reviewed = false) {
  const product = seedPetProducts().find((row) => row.id === productId) as JsonMap;
  const sku = ((product.spec_skus ?? []) as JsonMap[]).find((row) => row.id === skuId);
  return {
    id: itemIds++,
    productId,
    skuId,
    title: String(product.name),
    cover: String(product.cover),
    specName: sku ? String(sku.name) : '',
    price: Number(sku ? sku.price : product.price),
    quantity,
    reviewed,
  };
}

/** A coupon of the sample templates: its title and what it takes off. */
function couponOf(templateId: number) {
  const template = seedCoupon().templates.find((row) => row.id === templateId);
  return { couponTitle: template?.title ?? '', discountAmount: template?.amount ?? 0 };
}

const cents = (value: number) => Math.round(value * 100) / 100;

function order(
  id: number,
  status: PetOrderStatus,
  items: PetOrderItem[],
  times: Pick<PetOrderRecord, 'created' | 'paid' | 'completed'>,
  extra: Partial<PetOrderRecord> = {},
): PetOrderRecord {
  const goodsAmount = cents(items.reduce((sum, row) => sum + row.price * row.quantity, 0));
  const discountAmount = extra.discountAmount ?? 0;
  return {
    id,
    orderSn: petOrderSnOf(id),
    memberId: sampleMemberId,
    status,
    items,
    goodsAmount,
    discountAmount,
    payAmount: cents(goodsAmount - discountAmount),
    userCouponId: null,
    couponTitle: '',
    ...contact,
    ...times,
    ...extra,
  };
}

function seedOrders(): PetOrderRecord[] {
  itemIds = 9500;
  const o = samplePetOrderIds;
  return [
    order(
      o.unpaidFresh,
      0,
      [item(4001, 2), item(4022, 1)],
      { created: { minutesAgo: 10 } },
      { ...couponOf(sampleTemplateIds.catTreats), userCouponId: 2603, remark: '放门口即可' },
    ),
    order(o.unpaidLapsed, 0, [item(4003, 1)], { created: { minutesAgo: 20 } }),
    order(
      o.packingWithCoupon,
      3,
      [item(4501, 1, '4501-2')],
      { created: { minutesAgo: hours(2) + 5 }, paid: { minutesAgo: hours(2) } },
      { ...couponOf(sampleTemplateIds.petFestival), payType: 2 },
    ),
    order(o.delivering, 4, [item(4008, 2)], {
      created: { minutesAgo: hours(20) },
      paid: { minutesAgo: hours(20) - 2 },
    }),
    order(o.completedInWindow, 5, [item(4005, 3), item(4014, 1)], {
      created: { minutesAgo: hours(96) },
      paid: { minutesAgo: hours(96) - 1 },
      completed: { minutesAgo: hours(71) },
    }),
    order(o.completedPastWindow, 5, [item(4018, 1, '', true)], {
      created: { minutesAgo: hours(100) },
      paid: { minutesAgo: hours(100) - 1 },
      completed: { minutesAgo: hours(73) },
    }),
    order(
      o.afterSaleInProgress,
      5,
      [item(2202, 1)],
      {
        created: { minutesAgo: hours(50) },
        paid: { minutesAgo: hours(50) - 1 },
        completed: { minutesAgo: hours(24) },
      },
      { afterSale: { id: 8801, sn: 'AS202600008801', label: '商家处理中', inProgress: true } },
    ),
    order(
      o.refunded,
      6,
      [item(4023, 1)],
      {
        created: { minutesAgo: hours(200) },
        paid: { minutesAgo: hours(200) - 1 },
        completed: { minutesAgo: hours(180) },
      },
      { afterSale: { id: 8802, sn: 'AS202600008802', label: '退款成功', inProgress: false } },
    ),
    order(
      o.cancelled,
      7,
      [item(4011, 1)],
      { created: { minutesAgo: hours(30) } },
      { cancelReason: '不想要了' },
    ),
  ];
}

/** A voucher of a service of the catalogue, at its price (or its chosen offer's) and under its name. */
function voucher(
  id: number,
  serviceId: number,
  status: PetVoucherStatus,
  times: Pick<PetVoucherRecord, 'purchased' | 'expires' | 'verified' | 'refunded'>,
  extra: Partial<PetVoucherRecord> = {},
): PetVoucherRecord {
  const service = seedPetServices().find((row) => row.id === serviceId) as JsonMap;
  const offerKey = extra.optionKey ?? 'single';
  const offer = ((service.offers ?? []) as JsonMap[]).find((row) => row.key === offerKey);
  const title = String(service.name);
  const price = Number(offer ? offer.price : service.price);
  const orderId = id - 100;
  return {
    id,
    memberId: sampleMemberId,
    orderId,
    orderSn: petServiceOrderSnOf(orderId),
    itemId: id + 400,
    serviceId,
    optionKey: 'single',
    optionLabel: '单次',
    title,
    cover: String(service.cover),
    shopName: petShopName,
    paid: true,
    status,
    code: String(620_138_570_000 + id),
    goodsAmount: price,
    discountAmount: 0,
    paidPrice: price,
    userCouponId: null,
    payType: 1,
    reviewed: false,
    qrTtl: 60,
    ...times,
    ...extra,
  };
}

function seedVouchers(): PetVoucherRecord[] {
  const v = samplePetVoucherIds;
  const month = hours(24 * 30);
  return [
    voucher(
      v.unused,
      4701,
      'unused',
      { purchased: { minutesAgo: hours(10) }, expires: { minutesAgo: -month } },
      { optionKey: 'w0-5', optionLabel: '0-5kg' },
    ),
    voucher(
      v.unusedTtl9,
      4704,
      'unused',
      { purchased: { minutesAgo: hours(30) }, expires: { minutesAgo: -month } },
      { qrTtl: 9 },
    ),
    voucher(
      v.unusedTtl8,
      4709,
      'unused',
      { purchased: { minutesAgo: hours(50) }, expires: { minutesAgo: -month } },
      { qrTtl: 8 },
    ),
    voucher(
      v.unusedNoQr,
      4714,
      'unused',
      { purchased: { minutesAgo: hours(100) }, expires: { minutesAgo: -month } },
      { qrTtl: 0 },
    ),
    voucher(v.used, 4705, 'used', {
      purchased: { minutesAgo: hours(48) },
      expires: { minutesAgo: -month },
      verified: { minutesAgo: hours(5) },
    }),
    voucher(
      v.refunded,
      4720,
      'refunded',
      {
        purchased: { minutesAgo: hours(120) },
        expires: { minutesAgo: -month },
        refunded: { minutesAgo: hours(110) },
      },
      { discountAmount: 5, paidPrice: 30 },
    ),
    voucher(v.expired, 4715, 'expired', {
      purchased: { minutesAgo: hours(24 * 40) },
      expires: { minutesAgo: hours(72) },
    }),
  ];
}

export function seedPetOrders(): PetOrderState {
  return {
    orders: seedOrders(),
    vouchers: seedVouchers(),
    qrTokens: [],
    nextOrderId: 9601,
    nextVoucherId: 9801,
    nextItemId: 9901,
    nextReviewId: 99_001,
    failures: {},
  };
}
