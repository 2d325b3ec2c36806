import type { JsonMap } from '@/core/utils/json-read';
import { DeliveryMapper } from '@/modules/delivery/model/delivery-product';
import { GroupBuyMapper } from '@/modules/group-buy/model/group-buy-mapper';
import { GroupBuyVoucher } from '@/modules/group-buy/model/group-buy-voucher';
import { HousekeepingMapper } from '@/modules/housekeeping/model/housekeeping-mapper';
import { HousingMapper } from '@/modules/housing/model/housing-mapper';
import { IdleMapper } from '@/modules/idle/model/idle-mapper';
import { JobMapper } from '@/modules/job/model/job-mapper';
import { PetMapper } from '@/modules/pet/model/pet-mapper';
import { petOrderDetailStands, petVoucherDetailStands } from '@/modules/pet/model/pet-order-detail-fields';
import { PointsGoods } from '@/modules/points/model/points-goods';

/**
 * One detail reader: a full record as its page gets it, the fields its page prints or acts on
 * (a group is one field under keys tried in turn), forms of them it cannot read, and odd forms it
 * takes. `shown` is what the page prints from a record.
 */
interface DetailReader {
  readonly read: (map: JsonMap) => unknown;
  readonly sample: JsonMap;
  readonly vital: readonly (string | readonly string[])[];
  readonly unreadable: readonly (readonly [string, unknown])[];
  readonly tolerable: readonly (readonly [string, JsonMap, unknown])[];
  readonly shown: (record: never) => unknown;
}

/** What the reader made of a map: the record, or null when it refused it (some readers throw). */
function outcome(reader: DetailReader, map: JsonMap): unknown {
  try {
    return reader.read(map) ?? null;
  } catch {
    return null;
  }
}

const shownOf = (reader: DetailReader, map: JsonMap) => {
  const record = outcome(reader, map);
  return record === null ? null : (reader.shown as (record: unknown) => unknown)(record);
};

/** The map as sent with `changes` applied; a change to undefined leaves the key out. */
function changed(map: JsonMap, changes: JsonMap): JsonMap {
  const next: JsonMap = { ...map, ...changes };
  for (const key of Object.keys(next)) if (next[key] === undefined) delete next[key];
  return next;
}

const readers: Record<string, DetailReader> = {
  'a group-buy deal': {
    read: (map) => GroupBuyMapper.dealDetailFromJson(map),
    sample: { id: 3001, title: '火锅双人套餐', coupon_price: 98, original_price: 198 },
    vital: ['coupon_price', 'original_price'],
    unreadable: [
      ['coupon_price', '九十八'],
      ['original_price', {}],
    ],
    tolerable: [
      ['a price as text', { coupon_price: '98.5' }, 98.5],
      ['its id as text', { id: '3001' }, 98],
    ],
    shown: (deal: { couponPrice: number }) => deal.couponPrice,
  },
  'a group-buy voucher': {
    read: (map) => GroupBuyVoucher.detailFromJson(map),
    sample: { id: 'v1', title: '火锅双人套餐', paid_price: 88, status: 'unused' },
    vital: [['paid_price', 'price'], 'status'],
    unreadable: [
      ['status', 'pending'],
      ['status', {}],
      ['paid_price', 'abc'],
    ],
    tolerable: [
      ['"price" in place of "paid_price", as text', { paid_price: undefined, price: '88.00' }, '待使用 88'],
      ['its state as a code', { status: '2' }, '已使用 88'],
    ],
    shown: (voucher: { status: { label: string }; paidPrice: number }) =>
      `${voucher.status.label} ${voucher.paidPrice}`,
  },
  'a delivery order': {
    read: (map) => DeliveryMapper.orderDetailFromJson(map),
    sample: { id: 501, order_sn: 'DL1', order_status: 0, pay_status: 0, pay_amount: 12.5 },
    vital: ['order_status', 'pay_status', ['pay_amount', 'total_amount']],
    // Its numbers are JSON numbers only.
    unreadable: [
      ['order_status', '待支付'],
      ['pay_status', 'unpaid'],
      ['pay_amount', '12.5'],
    ],
    tolerable: [
      ['its pay state as text', { pay_status: '0' }, '待支付 12.5'],
      ['only its total', { pay_amount: undefined, total_amount: 12.5 }, '待支付 12.5'],
    ],
    shown: (order: { status: { label: string }; totalAmount: number }) =>
      `${order.status.label} ${order.totalAmount}`,
  },
  'a delivery product': {
    read: (map) => DeliveryMapper.productDetailFromJson(map),
    sample: { id: 7, name: '番茄', price: 5.9 },
    vital: ['price'],
    unreadable: [['price', '5.9']],
    tolerable: [['its id as text', { id: '7' }, 5.9]],
    shown: (product: { price: number }) => product.price,
  },
  'a housekeeping appointment': {
    read: (map) => HousekeepingMapper.appointmentDetailFromJson(map),
    sample: { id: 12, order_sn: 'HK12', handle_status: 5, estimate_amount: 768 },
    vital: ['handle_status', 'estimate_amount'],
    unreadable: [
      ['handle_status', '待验收'],
      ['estimate_amount', 'abc'],
    ],
    tolerable: [
      ['its state as text', { handle_status: '5' }, '待验收 768'],
      ['its estimate as text', { estimate_amount: '768.00' }, '待验收 768'],
    ],
    shown: (order: { status: { label: string }; totalAmount: number }) =>
      `${order.status.label} ${order.totalAmount}`,
  },
  'a housekeeping service': {
    read: (map) => HousekeepingMapper.serviceDetailFromJson(map),
    sample: { id: 1, name: '日常保洁', unit_price: 50 },
    vital: [['unit_price', 'price_per_sqm']],
    unreadable: [['unit_price', 'abc']],
    tolerable: [
      ['its price as text', { unit_price: '50' }, 50],
      ['a price per square metre', { unit_price: undefined, price_per_sqm: 6 }, 6],
    ],
    shown: (service: { unitPrice: number }) => service.unitPrice,
  },
  'a pet product': {
    read: (map) => PetMapper.productDetailFromJson(map),
    sample: { id: 'pet_001', name: '冻干猫粮', price: 39.9 },
    vital: ['price'],
    unreadable: [['price', '39.9']],
    tolerable: [['a numeric id', { id: 4001 }, 39.9]],
    shown: (item: { price: number }) => item.price,
  },
  'a pet service': {
    read: (map) => PetMapper.serviceDetailFromJson(map),
    sample: { id: 4701, name: '猫咪洗护', price: 88 },
    vital: ['price'],
    unreadable: [['price', {}]],
    tolerable: [['its id as text', { id: '4701' }, 88]],
    shown: (item: { price: number }) => item.price,
  },
  'a pet live listing': {
    read: (map) => PetMapper.liveDetailFromJson(map),
    sample: { id: 4601, name: '布偶猫', price: 0, trade_type: 'adopt' },
    vital: ['price', 'trade_type'],
    unreadable: [
      ['trade_type', 'rent'],
      ['price', '0'],
    ],
    tolerable: [['a sale', { trade_type: 'sale', price: 2000 }, '¥2000']],
    shown: (listing: { priceText: string }) => listing.priceText,
  },
  'a pet product order': {
    read: (map) => (petOrderDetailStands(map) ? map : null),
    sample: { id: 11, order_sn: 'PO11', order_status: 0, pay_amount: 39.9 },
    vital: ['order_status', 'pay_amount'],
    unreadable: [
      ['order_status', '待支付'],
      ['pay_amount', 'abc'],
    ],
    tolerable: [['its state and amount as text', { order_status: '0', pay_amount: '39.90' }, '39.90']],
    shown: (order: JsonMap) => String(order.pay_amount),
  },
  'a pet service voucher': {
    read: (map) => (petVoucherDetailStands(map) ? map : null),
    sample: { id: 9, status: 'unused', paid_price: 88 },
    vital: ['status', ['paid_fee', 'paid_price', 'pay_amount']],
    unreadable: [['paid_price', 'abc']],
    tolerable: [['only what is owed, as text', { paid_price: undefined, pay_amount: '88' }, 'unused']],
    shown: (voucher: JsonMap) => voucher.status,
  },
  'points goods': {
    read: (map) => PointsGoods.detailFromJson(map),
    sample: { id: 7, title: '保温杯', points_price: 500 },
    vital: ['points_price'],
    unreadable: [['points_price', 'abc']],
    tolerable: [['its price as text', { points_price: '500' }, 500]],
    shown: (goods: { pointsPrice: number }) => goods.pointsPrice,
  },
  'a job': {
    read: (map) => JobMapper.listingDetailFromJson(map),
    sample: { id: 7001, title: '普工', salary_min: 5000, salary_max: 7000 },
    vital: ['salary_min', 'salary_max'],
    unreadable: [
      ['salary_min', 'abc'],
      ['salary_max', 1000],
    ],
    tolerable: [
      ['its id as text', { id: '7001' }, '5000-7000元/月'],
      ['equal bounds', { salary_max: 5000 }, '5000元/月'],
    ],
    shown: (job: { salaryText: string }) => job.salaryText,
  },
  'a housing listing': {
    read: (map) => HousingMapper.listingDetailFromJson(map),
    sample: { id: 7, title: '两居室', price: 1500 },
    vital: ['price'],
    unreadable: [['price', 'abc']],
    tolerable: [['its price as text', { price: '1500' }, 1500]],
    shown: (listing: { price: number }) => listing.price,
  },
  'an idle listing': {
    read: (map) => IdleMapper.listingDetailFromJson(map),
    sample: { id: '7', title: '相机', price: 10 },
    vital: ['price'],
    unreadable: [['price', '十元']],
    tolerable: [
      ['a numeric id', { id: 7 }, 10],
      ['a gift, which has no price', { trade_mode: 'gift', price: undefined }, 0],
    ],
    shown: (listing: { price: number }) => listing.price,
  },
};

const entries = Object.entries(readers);
const missing = entries.flatMap(([name, reader]) =>
  reader.vital.map((field) => {
    const keys = typeof field === 'string' ? [field] : field;
    return [name, keys.join(' / '), reader, Object.fromEntries(keys.map((key) => [key, undefined]))] as const;
  }),
);
const unreadable = entries.flatMap(([name, reader]) =>
  reader.unreadable.map(([key, value]) => [name, key, value, reader] as const),
);
const tolerable = entries.flatMap(([name, reader]) =>
  reader.tolerable.map(([label, changes, expected]) => [name, label, reader, changes, expected] as const),
);

describe('detail readers', () => {
  it.each(entries)('%s reads its full record', (_name, reader) => {
    expect(outcome(reader, reader.sample)).not.toBeNull();
  });

  it.each(entries)('%s refuses a record of only its id', (_name, reader) => {
    expect(outcome(reader, { id: reader.sample.id })).toBeNull();
  });

  it.each(missing)('%s refuses a record without %s', (_name, _field, reader, removal) => {
    expect(outcome(reader, changed(reader.sample, removal))).toBeNull();
  });

  it.each(missing)('%s refuses a record whose %s is blank', (_name, _field, reader, removal) => {
    const blank = Object.fromEntries(Object.keys(removal).map((key) => [key, ' ']));
    expect(outcome(reader, changed(reader.sample, blank))).toBeNull();
  });

  it.each(unreadable)('%s refuses %s sent as %o', (_name, key, value, reader) => {
    expect(outcome(reader, changed(reader.sample, { [key]: value }))).toBeNull();
  });

  it.each(tolerable)('%s still reads %s', (_name, _label, reader, changes, expected) => {
    expect(shownOf(reader, changed(reader.sample, changes))).toEqual(expected);
  });
});
