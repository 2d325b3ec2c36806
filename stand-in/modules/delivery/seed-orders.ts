/*
 * Builds ten sample delivery orders in wire form, their order times set back from one `now`. For
 * each order, `line` turns a product id into an order line priced from the catalogue, `feeFor`
 * settles the delivery fee from those lines, and `orderJson` works out the amounts and writes an
 * unpaid order. The order's own status fields are then spread over that object, so they win. Two
 * of the orders are changed once more after they are built. One item counter serves all the lines,
 * so item ids follow the order in which the calls run.
 */
import type { JsonMap } from '@/core/utils/json-read';
import { samplePicture as picture } from '../../core/sample';
import { sampleHomeContact } from '../address/seed';
import { sampleHeldIds, sampleTemplateIds, seedCoupon } from '../coupon/seed';
import { certifiedMemberId, sampleMemberId } from '../member/seed';

/** A delivery order as the server keeps it: the wire object and its owner. */
export interface StandInDeliveryOrder {
  memberId: number;
  json: JsonMap;
  /** Order item ids already reviewed. */
  reviewed: number[];
}

/** "order_status" as the server sends it. */
export const orderStatus = {
  unpaid: 0,
  picking: 3,
  delivering: 4,
  completed: 5,
  refunded: 6,
  cancelled: 7,
} as const;

/** "pay_status": 0 unpaid, 1 paid, 2 refunding, 3 refunded. */
export const payStatus = { unpaid: 0, paid: 1, refunding: 2, refunded: 3 } as const;

/** An unpaid order is held this long before it lapses. */
export const payWindowSeconds = 15 * 60;

/**
 * These ids stay below the `nextOrderId` of 6300 that `seedDelivery` sets; an id added here has to
 * do the same, or a later order could repeat it.
 */
export const sampleOrderIds = {
  delivering: 6101,
  completed: 6102,
  cancelled: 6103,
  unpaidWithDeadline: 6104,
  unpaidWithoutDeadline: 6105,
  pickingWithoutStatus: 6106,
  afterSale: 6107,
  refunded: 6108,
  babyCabbageDelivered: 5002,
  neighbourPicking: 6251,
} as const;

export interface OrderLine {
  id: number;
  productId: number;
  title: string;
  /**
   * Empty when the line names no SKU.
   */
  specName: string;
  quantity: number;
  /**
   * Unit price in yuan, the SKU's own when there is one. The line total is not stored but worked
   * out in `lineJson`.
   */
  price: number;
  cover: string;
}

/**
 * Rounds to two decimals so that binary fractions do not reach the wire: 0.30000000000000004 comes
 * out as 0.3.
 */
export const cents = (yuan: number) => Math.round(yuan * 100) / 100;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Reads the date in the time zone of the machine it runs on, and the text names no zone.
 * `getMonth` counts from 0, hence the + 1.
 */
function localTime(ms: number): string {
  const at = new Date(ms);
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

/**
 * The local date followed by the id padded to six digits: id 6101 created on 5 March 2024 gives
 * DL20240305006101. A longer id is not cut, so the number only grows.
 */
export function orderSn(id: number, ms: number): string {
  const at = new Date(ms);
  return `DL${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}${String(id).padStart(6, '0')}`;
}

export function lineJson(line: OrderLine): JsonMap {
  return {
    id: line.id,
    product_id: line.productId,
    title: line.title,
    spec_name: line.specName,
    quantity: line.quantity,
    price: line.price,
    total_price: cents(line.price * line.quantity),
    cover: line.cover,
  };
}

/**
 * What `orderJson` needs to price and describe an order. It has no status fields, because a new
 * order always starts unpaid.
 */
export interface OrderDraft {
  id: number;
  merchantId: number;
  merchantName: string;
  lines: OrderLine[];
  /**
   * Milliseconds since the epoch; both the date in `order_sn` and `created_at` are taken from it.
   */
  createdAt: number;
  /**
   * Already decided by the caller: `orderJson` adds it as it is and knows nothing of the
   * free-delivery threshold.
   */
  deliveryFee: number;
  discount?: number;
  couponTitle?: string;
  userCouponId?: number;
  contactName: string;
  contactMobile: string;
  address: string;
  timeSlot: string;
  remark?: string;
}

/** The wire object of a new order; its status fields are the caller's. */
export function orderJson(draft: OrderDraft): JsonMap {
  // The sum is rounded once at the end, not line by line.
  const goods = cents(draft.lines.reduce((sum, line) => sum + line.price * line.quantity, 0));
  // No discount counts as 0. `total_amount` leaves the discount out and only `pay_amount` takes it
  // off, stopping at 0: goods 30, fee 6 and discount 50 give a total of 36 and 0 to pay.
  const discount = draft.discount ?? 0;
  const json: JsonMap = {
    id: draft.id,
    order_sn: orderSn(draft.id, draft.createdAt),
    merchant_id: draft.merchantId,
    merchant_name: draft.merchantName,
    order_status: orderStatus.unpaid,
    pay_status: payStatus.unpaid,
    items: draft.lines.map(lineJson),
    goods_amount: goods,
    delivery_fee: draft.deliveryFee,
    discount_amount: discount,
    total_amount: cents(goods + draft.deliveryFee),
    pay_amount: cents(Math.max(0, goods + draft.deliveryFee - discount)),
    coupon_title: draft.couponTitle ?? '',
    user_coupon_id: draft.userCouponId ?? 0,
    contact_name: draft.contactName,
    contact_mobile: draft.contactMobile,
    address: draft.address,
    delivery_time_slot: draft.timeSlot,
    created_at: localTime(draft.createdAt),
    after_sale_id: 0,
    after_sale_in_progress: false,
    refund_amount: 0,
  };
  // A missing or empty remark leaves the key out altogether, unlike `coupon_title`, which is sent
  // empty.
  if (draft.remark) json.remark = draft.remark;
  return json;
}

export { localTime as orderTime };

/** What the orders take from the shop: its goods and its delivery fee rule. */
export interface DeliveryCatalogue {
  products: JsonMap[];
  setting: { free_delivery_threshold: number; delivery_fee: number };
  merchants: Record<string, { id: number; name: string }>;
}

/**
 * The product ids used below must be in `catalogue.products`, and `catalogue.merchants` must have
 * both `own` and `farm`; without them the seeding throws. The returned list is written out by hand
 * in order of age, not sorted, so a new order has to be put in its place.
 */
export function seedDeliveryOrders(now: number, catalogue: DeliveryCatalogue): StandInDeliveryOrder[] {
  const minute = 60_000;
  const day = 86_400_000;
  // Raised before each use, so the first line gets 95001 and the fourteen lines end at 95014,
  // below the `nextOrderItemId` of 96000 in `seedDelivery`.
  let itemId = 95000;
  /** A line of a product of the shop, at its price (or its SKU's) and under its name. */
  const line = (productId: number, quantity: number, skuId = '') => {
    const product = catalogue.products.find((row) => row.id === productId) as JsonMap;
    // SKU ids are compared as strings. With the default empty `skuId` none matches, and the
    // product's own price and an empty spec name are used.
    const sku = ((product.spec_skus ?? []) as JsonMap[]).find((row) => row.id === skuId);
    // Title, price and cover are taken over as plain values, so a later change to the product
    // leaves the order as it was sold.
    return {
      id: ++itemId,
      productId,
      title: String(product.name),
      specName: sku ? String(sku.name) : '',
      quantity,
      price: Number(sku ? sku.price : product.price),
      cover: String(product.cover),
    };
  };
  /** The shop's fee for these goods: none from its free-delivery threshold on. */
  const feeFor = (lines: OrderLine[]) => {
    // Rounded before the comparison, so a sum that drifts just under the threshold still counts as
    // reaching it. The coupon is not taken off first: with a threshold of 99 and a fee of 6, goods
    // of 88.6 pay 6 and goods of 111.4 pay nothing.
    const goods = cents(lines.reduce((sum, row) => sum + row.price * row.quantity, 0));
    const { free_delivery_threshold: threshold, delivery_fee: fee } = catalogue.setting;
    return goods >= threshold ? 0 : fee;
  };
  // Titles and amounts are looked up in the coupon seed, so the orders follow it. A template id it
  // does not have gives an empty title and a discount of 0.
  const coupon = seedCoupon(now).templates;
  const couponTitle = (id: number) => coupon.find((row) => row.id === id)?.title ?? '';
  const couponAmount = (id: number) => coupon.find((row) => row.id === id)?.amount ?? 0;
  const home = {
    contactName: sampleHomeContact.name,
    contactMobile: sampleHomeContact.mobile,
    address: sampleHomeContact.address,
  };
  const own = { merchantId: catalogue.merchants.own.id, merchantName: catalogue.merchants.own.name };
  const farm = { merchantId: catalogue.merchants.farm.id, merchantName: catalogue.merchants.farm.name };
  const ids = sampleOrderIds;
  // The spread order matters: `status` comes last and replaces the unpaid defaults of `orderJson`,
  // while the fee is worked out from the draft's own lines, which is why the draft type leaves it
  // out.
  const order = (
    memberId: number,
    draft: Omit<OrderDraft, 'contactName' | 'contactMobile' | 'address' | 'deliveryFee'>,
    status: JsonMap,
    contact = home,
  ): StandInDeliveryOrder => ({
    memberId,
    json: { ...orderJson({ ...draft, deliveryFee: feeFor(draft.lines), ...contact }), ...status },
    reviewed: [],
  });
  const paid = (status: number) => ({ order_status: status, pay_status: payStatus.paid, pay_type: 1 });
  const deliveredAt = (ms: number) => ({ completed_at: localTime(ms) });

  const delivering = order(
    sampleMemberId,
    {
      id: ids.delivering,
      ...own,
      lines: [line(5201, 2), line(5202, 1)],
      createdAt: now - 50 * minute,
      discount: couponAmount(sampleTemplateIds.hotpotBase),
      couponTitle: couponTitle(sampleTemplateIds.hotpotBase),
      userCouponId: sampleHeldIds.xiaomanUsedBase,
      timeSlot: '今天 (18:00-19:00)',
      remark: '放驿站即可',
    },
    paid(orderStatus.delivering),
  );
  // The pork line names a SKU, so it costs 36.9 and not the product's 19.9; with the plums at 39.9
  // the goods come to 76.8 and the fee of 6 applies.
  const completed = order(
    sampleMemberId,
    {
      id: ids.completed,
      ...own,
      lines: [line(5301, 1, '530102'), line(5102, 1)],
      createdAt: now - 6 * day,
      discount: couponAmount(sampleTemplateIds.freshWeekend),
      couponTitle: couponTitle(sampleTemplateIds.freshWeekend),
      userCouponId: sampleHeldIds.xiaomanUsedFresh,
      timeSlot: '明天 (09:00-10:00)',
    },
    { ...paid(orderStatus.completed), ...deliveredAt(now - 5 * day) },
  );
  // Cancelled before payment: `pay_amount` still reads 42.8 (eggs 36.8 and fee 6), though
  // `pay_status` stays unpaid.
  const cancelled = order(
    sampleMemberId,
    {
      id: ids.cancelled,
      ...farm,
      lines: [line(4301, 1)],
      createdAt: now - 3 * day,
      timeSlot: '今天 (19:00-20:00)',
    },
    { order_status: orderStatus.cancelled, pay_status: payStatus.unpaid },
  );
  // Kept in a constant because `created_at` and `pay_expire_at` must start from the same moment.
  // The deadline is in seconds, not milliseconds; 15 minutes from a creation 4 minutes ago leaves
  // 11 to pay.
  const createdUnpaid = now - 4 * minute;
  // Goods above 100, so that the platform's 全场满100减20 can still be put on it from its detail page.
  const unpaidWithDeadline = order(
    sampleMemberId,
    {
      id: ids.unpaidWithDeadline,
      ...own,
      lines: [line(5401, 2), line(5105, 2, '510502')],
      createdAt: createdUnpaid,
      timeSlot: '今天 (19:00-20:00)',
    },
    { pay_expire_at: Math.floor(createdUnpaid / 1000) + payWindowSeconds },
  );
  // No "pay_expire_at": the app counts 15 minutes from "created_at".
  const unpaidWithoutDeadline = order(
    sampleMemberId,
    {
      id: ids.unpaidWithoutDeadline,
      ...farm,
      lines: [line(4302, 2)],
      createdAt: now - 9 * minute,
      timeSlot: '明天 (18:00-19:00)',
    },
    {},
  );
  // Sent without "order_status": the app reads it as being picked.
  const pickingWithoutStatus = order(
    sampleMemberId,
    {
      id: ids.pickingWithoutStatus,
      ...own,
      lines: [line(5601, 2), line(5501, 1)],
      createdAt: now - 20 * minute,
      timeSlot: '今天 (19:00-20:00)',
    },
    { pay_status: payStatus.paid, pay_type: 2 },
  );
  // `orderJson` always writes `order_status` as 0, so leaving it out of the status fields is not
  // enough; the key has to be removed afterwards.
  delete pickingWithoutStatus.json.order_status;
  // Two boxes at 39.9 with the fee of 6 make 85.8 paid, and the request inside `after_sale` asks
  // for 39.9. The order's own `refund_amount` stays 0 while the request is open.
  const afterSale = order(
    sampleMemberId,
    {
      id: ids.afterSale,
      ...own,
      lines: [line(5402, 2)],
      createdAt: now - 2 * day,
      timeSlot: '今天 (18:00-19:00)',
    },
    {
      ...paid(orderStatus.completed),
      ...deliveredAt(now - 2 * day + 90 * minute),
      after_sale_id: 7301,
      after_sale_sn: 'AS20240601007301',
      after_sale_in_progress: true,
      after_sale: {
        id: 7301,
        after_sale_sn: 'AS20240601007301',
        handle_status_label: '待商家处理',
        reason_type_label: '商品变质',
        reason: '到货时冰袋已化，有一盒有异味。',
        images: [picture('fresh-salmon')],
        // One of the two boxes.
        refund_amount: Number(catalogue.products.find((row) => row.id === 5402)?.price),
        created_at: localTime(now - day),
      },
    },
  );
  // The refund can only be filled in once the order is built, since `pay_amount` is worked out
  // there: 59.9 for the chicken and 6 for delivery give 65.9.
  const refunded = order(
    sampleMemberId,
    {
      id: ids.refunded,
      ...own,
      lines: [line(5302, 1)],
      createdAt: now - 10 * day,
      timeSlot: '明天 (09:00-10:00)',
    },
    { order_status: orderStatus.refunded, pay_status: payStatus.refunded },
  );
  // Refunded in full: the goods and the fee.
  refunded.json.refund_amount = refunded.json.pay_amount;
  const babyCabbage = order(
    sampleMemberId,
    {
      id: ids.babyCabbageDelivered,
      ...own,
      lines: [line(5104, 1)],
      createdAt: now - 3 * 60 * minute,
      timeSlot: '今天 (17:00-18:00)',
    },
    { ...paid(orderStatus.completed), ...deliveredAt(now - 2 * 60 * minute) },
  );
  // Belongs to another member, so it passes its own contact in place of the default `home`.
  const neighbour = order(
    certifiedMemberId,
    {
      id: ids.neighbourPicking,
      ...own,
      lines: [line(5103, 2)],
      createdAt: now - 30 * minute,
      timeSlot: '今天 (19:00-20:00)',
    },
    paid(orderStatus.picking),
    { contactName: '林晓禾', contactMobile: '13912345678', address: '四川省 vu市 zod 盛世华庭 8 栋 601' },
  );
  // Newest first, as the list answers.
  return [
    unpaidWithDeadline,
    unpaidWithoutDeadline,
    pickingWithoutStatus,
    neighbour,
    delivering,
    babyCabbage,
    afterSale,
    cancelled,
    completed,
    refunded,
  ];
}
