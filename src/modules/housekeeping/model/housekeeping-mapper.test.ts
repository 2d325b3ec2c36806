import { MediaUrl } from '@/core/config/media-url';
import type { JsonMap } from '@/core/utils/json-read';
import { OrderPayStatus, OrderStatus, OrderType } from '@/kit/values/app-order';
import { HousekeepingMapper as M } from './housekeeping-mapper';
import {
  HousekeepingAddonPriceUnit,
  HousekeepingBillingMode,
  HousekeepingType,
  housekeepingAccentArgb,
} from './housekeeping-service';

const service = (fields: JsonMap) => M.serviceFromJson({ id: 7, name: '日常保洁', ...fields })!;

describe('service defaults by billing mode', () => {
  it.each([
    [undefined, 80, 300, 10, '预估面积', '㎡', '元/㎡'],
    ['per_hour', 2, 12, 1, '预估时长', '小时', '元/小时'],
    ['per_hour_person', 2, 12, 1, '预估时长', '小时', '元/小时/人'],
    ['per_count', 1, 20, 1, '预估次数', '次', '元/次'],
    ['per_unit', 1, 20, 1, '预估台数', '台', '元/台'],
    ['PER_HOUR', 80, 300, 10, '预估面积', '㎡', '元/㎡'],
  ])('%s', (billing_mode, min, max, step, qtyLabel, qtyUnit, unitLabel) => {
    const s = service({ billing_mode });
    expect([s.minQty, s.maxQty, s.qtyStep, s.qtyLabel, s.qtyUnit, s.unitLabel]).toEqual([
      min,
      max,
      step,
      qtyLabel,
      qtyUnit,
      unitLabel,
    ]);
  });
});

describe('service fields', () => {
  it.each([
    ['unit_price null falls back to price_per_sqm', { unit_price: null, price_per_sqm: 45 }, 'unitPrice', 45],
    ['unit_price as text reads', { unit_price: ' 35.5 ' }, 'unitPrice', 35.5],
    ['min_sqm stands in for a missing min_qty', { min_sqm: 60 }, 'minQty', 60],
    ['an empty min_qty gives the mode minimum', { min_qty: '', min_sqm: 60 }, 'minQty', 80],
    ['an empty qty_label gives the mode label', { qty_label: '' }, 'qtyLabel', '预估面积'],
    ['a blank qty_label stays as sent', { qty_label: '  ' }, 'qtyLabel', '  '],
    ['operator 0 as a number is none', { operator_id: 0 }, 'operatorId', ''],
    ['operator "0" is none', { operator_id: '0' }, 'operatorId', ''],
    ['operator "00" stays', { operator_id: '00' }, 'operatorId', '00'],
    ['rating defaults to 5', {}, 'rating', 5],
    ['sales as decimal text is 0', { sales: '12.0' }, 'sales', 0],
    ['sales as a number is truncated', { sales: 12.9 }, 'sales', 12],
    ['notice is trimmed', { notice: ' 请提前预约 ' }, 'notice', '请提前预约'],
  ])('%s', (_, fields, key, expected) => {
    expect(service(fields)[key as keyof ReturnType<typeof service>]).toEqual(expected);
  });

  it('keeps feature texts and object add-ons in order, dropping the rest', () => {
    const s = service({
      features: [' 持证上岗 ', null, '', 3, '  '],
      addons: [{ id: 1, name: '擦玻璃' }, 'x', null, { id: 2 }],
    });
    expect(s.features).toEqual(['持证上岗', '3']);
    expect(s.addons.map((a) => a.id)).toEqual(['1', '2']);
  });

  it('resolves the description as rich text', () => {
    expect(service({ description: '第一行\n第二行' }).description).toBe('<p>第一行</p><p>第二行</p>');
    expect(service({}).description).toBe('');
  });
});

describe('colours and gallery', () => {
  it.each([
    ['#1a2b3c', 0xff1a2b3c],
    ['80FF0000', 0x80ff0000],
    ['#abc', 0x00000abc],
    [' #00ff00 ', 0xff00ff00],
    ['zz', housekeepingAccentArgb],
    ['', housekeepingAccentArgb],
    [null, housekeepingAccentArgb],
  ])('%j reads as %s', (text, argb) => {
    expect(M.parseColor(text)).toBe(argb);
  });

  it('gives slides the cover colour when theirs does not read, and keeps slides without a url', () => {
    const s = service({
      type: 'acWash',
      cover_color: '#123456',
      gallery: [
        { color: 'nope', tag: ' 实拍 ', url: 'https://img.example.com/a.jpg' },
        { color: '#00FF00' },
        'skipped',
      ],
    });
    expect(s.gallery.map((g) => [g.color, g.tag, g.icon, g.imageUrl])).toEqual([
      [0xff123456, '实拍', HousekeepingType.acWash.icon, 'https://img.example.com/a.jpg'],
      [0xff00ff00, '', HousekeepingType.acWash.icon, ''],
    ]);
  });

  it.each([
    ['an empty gallery', { gallery: [] }],
    ['no gallery', {}],
  ])('%s gives one slide from the cover', (_, fields) => {
    const s = service({
      ...fields,
      type: 'oneStopPremiumKaihuang',
      cover: '/up/c.jpg',
      cover_color: '#102030',
    });
    expect(s.gallery).toHaveLength(1);
    expect(s.gallery[0]).toMatchObject({
      color: 0xff102030,
      tag: '',
      icon: HousekeepingType.premiumKaihuang.icon,
      imageUrl: MediaUrl.resolve('/up/c.jpg'),
    });
    expect(s.gallery[0].cssColor).toBe('#102030');
  });

  it.each([
    ['dailyCleaning', HousekeepingType.dailyCleaning],
    ['premiumKaihuang', HousekeepingType.premiumKaihuang],
    ['oneStopPremiumKaihuang', HousekeepingType.premiumKaihuang],
    ['glassCleaning', HousekeepingType.glassCleaning],
    ['AcWash', HousekeepingType.dailyCleaning],
    ['', HousekeepingType.dailyCleaning],
  ])('type %j is %s', (text, type) => {
    expect(M.parseType(text)).toBe(type);
  });
});

describe('scope', () => {
  it.each([
    [
      'a titled room switches it on',
      { enabled: false, rooms: [{ title: '厨房', items: ['灶台'] }] },
      true,
      1,
    ],
    ['enabled as 1 without rooms stays off', { enabled: 1 }, false, 0],
    ['enabled as "true" without rooms stays off', { enabled: 'true' }, false, 0],
    ['enabled true without rooms is on', { enabled: true }, true, 0],
    ['untitled rooms do not count', { rooms: [{ title: '  ', items: ['x'] }, { items: ['y'] }] }, false, 0],
  ])('%s', (_, json, enabled, rooms) => {
    const scope = M.scopeFromJson(json);
    expect([scope.enabled, scope.rooms.length]).toEqual([enabled, rooms]);
  });

  it('reads room lists trimmed and the labels with their defaults', () => {
    const scope = M.scopeFromJson({
      rooms: [{ title: ' 客厅 ', items: [' 地面 ', '', null, 5], extra_items: 'no list' }, { title: '阳台' }],
      compare_service_id: 12,
      compare_name: '深度保洁',
      extra_label: '  ',
    });
    expect(scope.rooms.map((r) => [r.title, r.items, r.extraItems])).toEqual([
      ['客厅', ['地面', '5'], []],
      ['阳台', [], []],
    ]);
    expect([scope.compareServiceId, scope.compareName, scope.extraLabel]).toEqual([
      '12',
      '深度保洁',
      '高级服务多增加',
    ]);
    expect(scope.hasContent).toBe(true);
    expect(M.scopeFromJson([]).enabled).toBe(false);
    expect(M.scopeFromJson('x').extraLabel).toBe('高级服务多增加');
  });
});

describe('add-ons', () => {
  it.each([
    ['min 0 is raised to 1', { min_qty: 0 }, 1],
    ['min 20000 is lowered to 9999', { min_qty: 20000 }, 9999],
    ['min as decimal text is the default', { min_qty: '2.5' }, 1],
    ['min as integer text reads', { min_qty: '3' }, 3],
  ])('%s', (_, fields, minQty) => {
    expect(M.addonFromJson(fields).minQty).toBe(minQty);
  });

  it('reads the unit and labels, with their defaults', () => {
    const a = M.addonFromJson({
      id: 3,
      price: '2.5',
      price_unit: 'per_sqm_pick',
      max_qty: 50,
      qty_step: '5',
    });
    expect([a.id, a.price, a.priceUnit, a.maxQty, a.qtyStep, a.unitLabel, a.qtyLabel]).toEqual([
      '3',
      2.5,
      HousekeepingAddonPriceUnit.perSqmPick,
      50,
      5,
      '元/次',
      '数量',
    ]);
    expect(M.addonFromJson({ price_unit: 'PER_SQM' }).priceUnit).toBe(HousekeepingAddonPriceUnit.fixed);
  });

  it('reads only object services from a list', () => {
    const sold = { name: '日常保洁', unit_price: 50 };
    const listed = M.servicesFromList([{ id: 1, ...sold }, 2, null, { id: 3, ...sold }]);
    expect(listed.items.map((s) => s.id)).toEqual(['1', '3']);
    expect(M.servicesFromList({ list: [] })).toEqual({ items: [], dropped: 0 });
    expect(service({}).billingMode).toBe(HousekeepingBillingMode.perSqm);
  });

  describe('a listed service without its name or price is left out and counted', () => {
    const good = { id: 8, name: '深度保洁', unit_price: 9 };
    it.each([
      ['an empty row', {}],
      ['a row with only its id', { id: 1 }],
      ['no id', { ...good, id: null }],
      ['no name', { ...good, name: undefined }],
      ['no price', { ...good, unit_price: undefined }],
      ['a blank price', { ...good, unit_price: ' ' }],
    ])('%s', (_, row) => {
      const listed = M.servicesFromList([row, good]);
      expect([listed.items.map((s) => [s.id, s.unitPrice]), listed.dropped]).toEqual([[['8', 9]], 1]);
    });

    it('while a price by the square metre is a price', () => {
      const listed = M.servicesFromList([{ id: 9, name: '开荒保洁', unit_price: null, price_per_sqm: 8 }]);
      expect([listed.items.map((s) => s.unitPrice), listed.dropped]).toEqual([[8], 0]);
    });
  });
});

describe('appointments', () => {
  const now = new Date(2026, 0, 2, 3, 4, 5);
  const read = (fields: JsonMap) => M.appointmentFromJson({ id: 31, ...fields }, () => now)!;

  it.each([
    [1, OrderStatus.pending],
    [2, OrderStatus.processing],
    [3, OrderStatus.completed],
    [4, OrderStatus.cancelled],
    ['5', OrderStatus.waitAccept],
    [6, OrderStatus.waitPay],
    [0, OrderStatus.awaitingConfirm],
    [7, OrderStatus.awaitingConfirm],
    [undefined, OrderStatus.awaitingConfirm],
  ])('handle status %j is %s', (handle_status, status) => {
    expect(read({ handle_status }).status).toBe(status);
  });

  it.each([
    ['seconds', 1767290400, new Date(1767290400 * 1000)],
    ['a date-time with a blank', '2026-01-02 08:30:00', new Date(2026, 0, 2, 8, 30, 0)],
    ['an ISO date-time', '2026-01-02T08:30:00', new Date(2026, 0, 2, 8, 30, 0)],
    ['other text', '昨天', now],
    ['nothing', undefined, now],
  ])('created at as %s', (_, created_at, expected) => {
    expect(read({ created_at }).createdAt).toEqual(expected);
  });

  it.each([
    ['seconds', 1767290400, new Date(1767290400 * 1000)],
    ['a date-time', '2026-01-02 08:30:00', new Date(2026, 0, 2, 8, 30, 0)],
    ['zero', 0, null],
    ['other text', '昨天', null],
    ['nothing', undefined, null],
  ])('completed at as %s, which starts the after-sale window', (_, completed_at, expected) => {
    expect(read({ completed_at }).completedAt).toEqual(expected);
  });

  it.each([
    ['both texts', { qty_label: '100㎡', addon_text: '擦玻璃×2' }, '100㎡ · 擦玻璃×2'],
    ['an empty add-on text', { qty_label: '100㎡', addon_text: '' }, '100㎡'],
    ['only the add-on text', { addon_text: '擦玻璃×2' }, '擦玻璃×2'],
  ])('the item spec from %s', (_, fields, spec) => {
    expect(read(fields).items[0].specName).toBe(spec);
  });

  it('fills the order from a full appointment', () => {
    const order = read({
      order_sn: 'HK2026010201',
      service_name: '空调清洗',
      estimate_amount: '260',
      discount_amount: 20,
      pay_amount: 240,
      address: '禾町花园3栋',
      scheduled_at_text: '1月3日 09:00',
      remark: '',
      coupon_title: '满200减20',
      user_coupon_id: '88',
      contact_name: '小满',
      contact_mobile: '13800138000',
      qty_label: '2台',
      actual_qty_label: '3台',
      actual_amount: 390,
      service_started_at_text: '09:05',
      service_ended_at_text: '11:00',
      duration_hours: '1.9',
      issue_images: ['https://img.example.com/1.jpg', '', null],
      issue_remark: '滤网破损',
      cover_color: '#13C2C2',
    });
    expect(order).toMatchObject({
      localId: 'HK2026010201',
      id: '31',
      merchantId: '',
      type: OrderType.housekeeping,
      payStatus: OrderPayStatus.unpaid,
      totalAmount: 260,
      goodsAmount: 260,
      deliveryFee: 0,
      discountAmount: 20,
      payAmount: 240,
      address: '禾町花园3栋',
      timeSlotText: '1月3日 09:00',
      remark: '',
      couponTitle: '满200减20',
      userCouponId: 88,
      contactName: '小满',
      contactMobile: '13800138000',
      qtyLabel: '2台',
      actualQtyLabel: '3台',
      actualAmount: 390,
      serviceStartedAtText: '09:05',
      serviceEndedAtText: '11:00',
      durationHours: 1.9,
      issueImages: ['https://img.example.com/1.jpg'],
      issueRemark: '滤网破损',
      payDeadline: null,
      completedAt: null,
      afterSale: null,
    });
    expect(order.items).toHaveLength(1);
    expect(order.items[0]).toMatchObject({
      productId: '',
      title: '空调清洗',
      quantity: 1,
      totalPrice: 260,
      coverColor: '#13C2C2',
    });
  });

  it('carries the ticket filed on the visit when the server names one', () => {
    const order = read({
      handle_status: 3,
      after_sale_id: '6601',
      after_sale_sn: 'AS20261228006601',
      after_sale_in_progress: 1,
      after_sale: { id: 6601, after_sale_sn: 'AS20261228006601', handle_status_label: '待处理' },
    });
    expect(order).toMatchObject({
      afterSaleId: 6601,
      afterSaleSn: 'AS20261228006601',
      afterSaleInProgress: true,
      afterSale: { id: 6601, handleStatusLabel: '待处理' },
      statusLabel: '售后中',
    });
    expect(read({ after_sale_id: 6601 }).afterSale).toMatchObject({ id: 6601, handleStatusLabel: '' });
    expect(read({}).afterSaleId).toBe(0);
  });

  it('leaves out what a bare appointment does not carry', () => {
    const order = read({});
    expect(order).toMatchObject({
      localId: '31',
      orderSn: '',
      payAmount: null,
      timeSlotText: null,
      remark: null,
    });
    expect(order.items[0]).toMatchObject({
      title: '家政服务',
      specName: '',
      coverUrl: '',
      coverColor: '#FF6B35',
    });
    expect(order.payableAmount).toBe(0);
  });

  it('lists object appointments only', () => {
    const row = { handle_status: 1, estimate_amount: 120 };
    const listed = M.appointmentsFromList([{ id: 1, ...row }, 'x', { id: 2, ...row }]);
    expect(listed.items.map((o) => o.id)).toEqual(['1', '2']);
    expect(M.appointmentsFromList(null)).toEqual({ items: [], dropped: 0 });
  });

  describe('a list row without what its card shows is left out and counted', () => {
    const good = { id: 41, handle_status: 5, estimate_amount: 260, service_name: '空调清洗' };
    it.each([
      ['an empty row', {}],
      ['a row with only its id', { id: 1 }],
      ['no id', { ...good, id: undefined }],
      ['a blank id', { ...good, id: ' ' }],
      ['no state', { ...good, handle_status: null }],
      ['no estimate', { ...good, estimate_amount: undefined }],
      ['a blank estimate', { ...good, estimate_amount: '' }],
    ])('%s', (_, row) => {
      const listed = M.appointmentsFromList([row, good]);
      expect(listed.dropped).toBe(1);
      expect(listed.items.map((o) => [o.id, o.status, o.totalAmount])).toEqual([
        ['41', OrderStatus.waitAccept, 260],
      ]);
    });

    it('while an estimate of 0 is an estimate', () => {
      expect(M.appointmentsFromList([{ ...good, estimate_amount: 0 }])).toMatchObject({
        items: [{ id: '41', totalAmount: 0 }],
        dropped: 0,
      });
    });
  });
});

describe('the amounts of a service and of an appointment', () => {
  // sent, and whether a record holding it as its price (or payable) stands; text numbers are read.
  const prices: [unknown, number | null][] = [
    ['129.00', 129],
    [0, 0],
    [1e21, 1e21],
    [-12.5, null],
    [Number.NaN, null],
    ['abc', null],
    ['Infinity', null],
  ];

  it.each(prices)('a unit price of %j reads as %j', (sent, price) => {
    expect(M.serviceFromJson({ id: 7, unit_price: sent })?.unitPrice ?? null).toBe(price);
    const listed = M.servicesFromList([
      { id: 7, name: '擦玻璃', unit_price: sent },
      { id: 8, name: '擦玻璃', unit_price: 40 },
    ]);
    expect(listed.dropped).toBe(price === null ? 1 : 0);
  });

  it.each(prices)('an add-on price of %j: the service stands only with a price', (sent, price) => {
    const read = M.serviceFromJson({ id: 7, unit_price: 40, addons: [{ id: 1, price: sent }] });
    expect(read?.addons[0].price ?? null).toBe(price);
  });

  it.each(prices)('an estimate, a pay amount or an actual amount of %j reads as %j', (sent, amount) => {
    for (const key of ['estimate_amount', 'pay_amount', 'actual_amount']) {
      const order = M.appointmentFromJson({ id: 31, [key]: sent });
      expect([
        key,
        order === null ? null : order.totalAmount + (order.payAmount ?? 0) + order.actualAmount,
      ]).toEqual([key, amount]);
    }
  });

  it('a discount below 0 keeps its meaning, an unreadable one fails the appointment', () => {
    expect(M.appointmentFromJson({ id: 31, discount_amount: -20 })?.discountAmount).toBe(-20);
    expect(M.appointmentFromJson({ id: 31, discount_amount: 'abc' })).toBeNull();
    const row = { handle_status: 1, estimate_amount: 80 };
    const listed = [
      { id: 1, ...row },
      { id: 2, ...row, pay_amount: -1 },
      { id: 3, ...row },
    ];
    expect(M.appointmentsFromList(listed)).toMatchObject({
      items: [{ id: '1' }, { id: '3' }],
      dropped: 1,
    });
  });
});
