import type { JsonMap } from '@/core/utils/json-read';
import { samplePicture as picture } from '../../core/sample';
import { sampleHeldIds } from '../coupon/seed';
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
  specName: string;
  quantity: number;
  price: number;
  cover: string;
}

export const cents = (yuan: number) => Math.round(yuan * 100) / 100;

const two = (n: number) => String(n).padStart(2, '0');

function localTime(ms: number): string {
  const at = new Date(ms);
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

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

export interface OrderDraft {
  id: number;
  merchantId: number;
  merchantName: string;
  lines: OrderLine[];
  createdAt: number;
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
  const goods = cents(draft.lines.reduce((sum, line) => sum + line.price * line.quantity, 0));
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
  if (draft.remark) json.remark = draft.remark;
  return json;
}

export { localTime as orderTime };

export function seedDeliveryOrders(now: number): StandInDeliveryOrder[] {
  const minute = 60_000;
  const day = 86_400_000;
  let itemId = 95000;
  const line = (
    productId: number,
    title: string,
    price: number,
    quantity: number,
    cover: string,
    spec = '',
  ) => ({
    id: ++itemId,
    productId,
    title,
    specName: spec,
    quantity,
    price,
    cover: picture(cover),
  });
  const home = {
    contactName: '禾町小满',
    contactMobile: '13800138000',
    address: '四川省广安市广安区滨江花园 3 栋 2 单元 1102',
  };
  const own = { merchantId: 701, merchantName: '禾町生鲜自营' };
  const farm = { merchantId: 702, merchantName: '岳池农家合作社' };
  const ids = sampleOrderIds;
  const order = (
    memberId: number,
    draft: Omit<OrderDraft, 'contactName' | 'contactMobile' | 'address'>,
    status: JsonMap,
    contact = home,
  ): StandInDeliveryOrder => ({
    memberId,
    json: { ...orderJson({ ...draft, ...contact }), ...status },
    reviewed: [],
  });
  const paid = (status: number) => ({ order_status: status, pay_status: payStatus.paid, pay_type: 1 });
  const deliveredAt = (ms: number) => ({ completed_at: localTime(ms) });

  const delivering = order(
    sampleMemberId,
    {
      id: ids.delivering,
      ...own,
      lines: [
        line(5201, '麻辣牛油火锅底料 500g', 26.8, 2, 'fresh-hotpot'),
        line(5202, '火锅丸子拼盘 1kg', 35, 1, 'fresh-hotpot'),
      ],
      createdAt: now - 50 * minute,
      deliveryFee: 6,
      discount: 3,
      couponTitle: '火锅底料立减3元',
      userCouponId: sampleHeldIds.xiaomanUsedBase,
      timeSlot: '今天 (18:00-19:00)',
      remark: '放驿站即可',
    },
    paid(orderStatus.delivering),
  );
  const completed = order(
    sampleMemberId,
    {
      id: ids.completed,
      ...own,
      lines: [
        line(5301, '岳池黑猪肉 前腿', 36.9, 1, 'fresh-meat', '1kg / 切丁'),
        line(5102, '武胜脆红李 2.5kg 礼盒', 39.9, 1, 'fresh-fruit'),
      ],
      createdAt: now - 6 * day,
      deliveryFee: 6,
      discount: 10,
      couponTitle: '生鲜周末满59减10',
      userCouponId: sampleHeldIds.xiaomanUsedFresh,
      timeSlot: '明天 (09:00-10:00)',
    },
    { ...paid(orderStatus.completed), ...deliveredAt(now - 5 * day) },
  );
  const cancelled = order(
    sampleMemberId,
    {
      id: ids.cancelled,
      ...farm,
      lines: [line(4301, '本地土鸡蛋 30 枚装', 36.8, 1, 'fresh-eggs')],
      createdAt: now - 3 * day,
      deliveryFee: 6,
      timeSlot: '今天 (19:00-20:00)',
    },
    { order_status: orderStatus.cancelled, pay_status: payStatus.unpaid },
  );
  const createdUnpaid = now - 4 * minute;
  // Goods above 100, so that the platform's 全场满100减20 can still be put on it from its detail page.
  const unpaidWithDeadline = order(
    sampleMemberId,
    {
      id: ids.unpaidWithDeadline,
      ...own,
      lines: [
        line(5401, '鲜活基围虾 500g', 45.8, 2, 'fresh-seafood'),
        line(5105, '自然熟西红柿', 9.9, 2, 'fresh-veg', '1kg'),
      ],
      createdAt: createdUnpaid,
      deliveryFee: 6,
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
      lines: [line(4302, '岳池米粉 家庭装 2 斤', 19.9, 2, 'fresh-grain')],
      createdAt: now - 9 * minute,
      deliveryFee: 6,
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
      lines: [
        line(5601, '高原纯牛奶 250ml×12 盒', 39.9, 2, 'fresh-dairy'),
        line(5501, '五常稻花香大米 5kg', 49.9, 1, 'fresh-grain'),
      ],
      createdAt: now - 20 * minute,
      deliveryFee: 0,
      timeSlot: '今天 (19:00-20:00)',
    },
    { pay_status: payStatus.paid, pay_type: 2 },
  );
  delete pickingWithoutStatus.json.order_status;
  const afterSale = order(
    sampleMemberId,
    {
      id: ids.afterSale,
      ...own,
      lines: [line(5402, '冰鲜三文鱼切片 200g', 39.9, 2, 'fresh-seafood')],
      createdAt: now - 2 * day,
      deliveryFee: 6,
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
        images: [picture('fresh-seafood')],
        refund_amount: 39.9,
        created_at: localTime(now - day),
      },
    },
  );
  const refunded = order(
    sampleMemberId,
    {
      id: ids.refunded,
      ...own,
      lines: [line(5302, '散养土鸡 整只约 1.2kg', 59.9, 1, 'fresh-meat')],
      createdAt: now - 10 * day,
      deliveryFee: 6,
      timeSlot: '明天 (09:00-10:00)',
    },
    { order_status: orderStatus.refunded, pay_status: payStatus.refunded, refund_amount: 65.9 },
  );
  const babyCabbage = order(
    sampleMemberId,
    {
      id: ids.babyCabbageDelivered,
      ...own,
      lines: [line(5104, '高山娃娃菜 2 颗', 5.9, 1, 'fresh-veg')],
      createdAt: now - 3 * 60 * minute,
      deliveryFee: 6,
      timeSlot: '今天 (17:00-18:00)',
    },
    { ...paid(orderStatus.completed), ...deliveredAt(now - 2 * 60 * minute) },
  );
  const neighbour = order(
    certifiedMemberId,
    {
      id: ids.neighbourPicking,
      ...own,
      lines: [line(5103, '阳光玫瑰葡萄 1 串', 29.9, 2, 'fresh-fruit')],
      createdAt: now - 30 * minute,
      deliveryFee: 6,
      timeSlot: '今天 (19:00-20:00)',
    },
    paid(orderStatus.picking),
    { contactName: '林晓禾', contactMobile: '13900139000', address: '四川省广安市前锋区盛世华庭 8 栋 601' },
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
