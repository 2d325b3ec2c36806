import { OrderPayStatus, OrderStatus, OrderType } from '@/kit/values/app-order';
import { DeliveryMapper as M } from './delivery-product';
import { DeliveryFormatError } from './delivery-read';

type Json = Record<string, unknown>;
const read = (json: Json) => M.orderFromJson({ id: 501, order_sn: 'DL2025010100001', ...json });
const local = (...parts: [number, number, number, number, number, number]) =>
  new Date(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5]);

describe('reading a delivery order', () => {
  it.each<[unknown, OrderStatus]>([
    [undefined, OrderStatus.picking],
    [0, OrderStatus.unpaid],
    [1, OrderStatus.picking],
    [2, OrderStatus.picking],
    [3, OrderStatus.picking],
    [4, OrderStatus.delivering],
    [5, OrderStatus.completed],
    [6, OrderStatus.refunded],
    [7, OrderStatus.cancelled],
    [8, OrderStatus.picking],
  ])('reads "order_status" %s as %s', (code, status) => {
    const order = read(code === undefined ? {} : { order_status: code });
    expect(order.status).toBe(status);
    expect(order.type).toBe(OrderType.delivery);
  });

  it('labels an order without a status "配货中"', () => {
    expect(read({}).status.label).toBe('配货中');
  });

  it.each<[unknown, OrderPayStatus]>([
    [1, OrderPayStatus.paid],
    ['2', OrderPayStatus.refunding],
    [3, OrderPayStatus.refunded],
    [0, OrderPayStatus.unpaid],
    [9, OrderPayStatus.unpaid],
    ['1.5', OrderPayStatus.unpaid],
  ])('reads "pay_status" %o as %s', (code, payStatus) => {
    expect(read({ pay_status: code }).payStatus).toBe(payStatus);
  });

  it.each<[string, Json, Date | null]>([
    ['15 minutes after creation while unpaid', { pay_status: 0 }, local(2025, 1, 1, 10, 15, 0)],
    ['no deadline once paid', { pay_status: 1 }, null],
    [
      'no deadline from an unreadable creation time',
      { pay_status: 0, created_at: ' 2025-01-01 10:00:00' },
      null,
    ],
    [
      'the server deadline in seconds',
      { pay_status: 1, pay_expire_at: 1735700000 },
      new Date(1735700000_000),
    ],
    [
      'the server deadline sent as text',
      { pay_status: 0, pay_expire_at: '1735700000' },
      new Date(1735700000_000),
    ],
    ['the fallback for a deadline of 0', { pay_status: 0, pay_expire_at: 0 }, local(2025, 1, 1, 10, 15, 0)],
  ])('gives %s', (_case, json, deadline) => {
    expect(read({ created_at: '2025-01-01 10:00:00', ...json }).payDeadline).toEqual(deadline);
  });

  // The pay amount is only the one the server states: a payment never goes by the total instead.
  it.each<[Json, number, number | null]>([
    [{ pay_amount: 0, total_amount: 50 }, 0, 0],
    [{ pay_amount: null, total_amount: 50 }, 50, null],
    [{ total_amount: 50 }, 50, null],
    [{}, 0, null],
  ])('takes the total and payable of %o as %d, and the pay amount as %j', (json, total, stated) => {
    const order = read(json);
    expect([order.totalAmount, order.payableAmount, order.payAmount]).toEqual([total, total, stated]);
  });

  it.each<[Json, boolean, boolean]>([
    [{ refund_amount: 30, pay_amount: 30 }, false, true],
    [{ refund_amount: 29.9995, pay_amount: 30 }, false, true],
    [{ refund_amount: 30, pay_amount: 50 }, true, false],
    [{ refund_amount: 0, pay_amount: 50 }, false, false],
    [{ refund_amount: 50, pay_amount: 50, is_partial_refund: 1 }, true, false],
    [{ refund_amount: 50, pay_amount: 50, is_partial_refund: '1' }, false, true],
  ])('derives the refund flags of %o', (json, partial, full) => {
    const order = read(json);
    expect([order.isPartialRefund, order.isFullRefund]).toEqual([partial, full]);
  });

  it.each<[string, Json, [number, string] | null]>([
    ['a bare summary with "售后中"', { after_sale_id: 9, after_sale_in_progress: true }, [9, '售后中']],
    ['a bare summary without a label', { after_sale_id: 9, after_sale_in_progress: 'true' }, [9, '']],
    [
      'the id 9 for an object without one',
      { after_sale_id: 9, after_sale: { handle_status_label: '待审核' } },
      [9, '待审核'],
    ],
    ['no summary for an object whose id is 0', { after_sale_id: 9, after_sale: { id: 0 } }, null],
    ['no summary without any id', { after_sale: 'x' }, null],
    ['the object id over the order one', { after_sale_id: 9, after_sale: { id: 12 } }, [12, '']],
  ])('gives %s', (_case, json, expected) => {
    const summary = read(json).afterSale;
    expect(summary === null ? null : [summary.id, summary.handleStatusLabel]).toEqual(expected);
  });

  it('reads the ticket object with its pictures, no matter how many', () => {
    const summary = read({
      after_sale_id: 9,
      after_sale: {
        after_sale_sn: 'AS01',
        reason: '漏送',
        images: ['/1.jpg', '', '/2.jpg', '/3.jpg', '/4.jpg'],
        refund_amount: 12.5,
        created_at: '2025-01-02 09:00:00',
      },
    }).afterSale;
    expect([summary?.afterSaleSn, summary?.reason, summary?.refundAmount, summary?.createdAt]).toEqual([
      'AS01',
      '漏送',
      12.5,
      '2025-01-02 09:00:00',
    ]);
    expect(summary?.images).toHaveLength(4);
  });

  it('reads the lines with their totals, counts and spec texts', () => {
    const order = read({
      items: [
        { product_id: 7, title: '土豆', quantity: 3, price: 4.5, subtitle: '约1斤', cover: '/p.jpg' },
        { title: '西红柿', price: 0.1, quantity: 3, spec_name: '500g', subtitle: '不用' },
        { title: '葱', total_price: 2, price: 5 },
        'not a line',
      ],
    });
    expect(order.items.map((i) => [i.productId, i.quantity, i.totalPrice, i.specName])).toEqual([
      ['7', 3, 13.5, '约1斤'],
      ['', 3, 0.3, '500g'],
      ['', 1, 2, ''],
    ]);
    expect(order.items[0].coverUrl).toMatch(/\/p\.jpg$/);
    expect(order.items[0].coverColor).toBe(M.colorFromId('土豆'));
    expect(read({ items: { title: 'x' } }).items).toEqual([]);
  });

  it('keys an order by its number, else by its id', () => {
    expect(read({}).localId).toBe('DL2025010100001');
    expect(read({ order_sn: '' }).localId).toBe('501');
  });

  it('takes the defaults for everything missing', () => {
    vi.useFakeTimers({ now: local(2025, 3, 1, 8, 0, 0) });
    try {
      const order = M.orderFromJson({ id: 1 });
      expect(order.createdAt).toEqual(local(2025, 3, 1, 8, 0, 0));
      expect([order.completedAt, order.timeSlotText, order.remark, order.paidFee, order.afterSale]).toEqual([
        null,
        null,
        null,
        null,
        null,
      ]);
      expect([order.userCouponId, order.canReview, order.qtyLabel, order.durationHours]).toEqual([
        0,
        false,
        '',
        0,
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reads the texts, amounts and times it is given', () => {
    const order = read({
      user_coupon_id: '15',
      coupon_title: '满50减5',
      goods_amount: 48,
      delivery_fee: 5,
      discount_amount: 3,
      paid_fee: 50,
      delivery_time_slot: '今天 18:00-20:00',
      remark: '',
      completed_at: '2025-01-01T12:30:00',
      contact_mobile: 13800138000,
    });
    expect([
      order.userCouponId,
      order.goodsAmount,
      order.deliveryFee,
      order.discountAmount,
      order.paidFee,
    ]).toEqual([15, 48, 5, 3, 50]);
    expect([order.timeSlotText, order.remark, order.contactMobile]).toEqual([
      '今天 18:00-20:00',
      '',
      '13800138000',
    ]);
    expect(order.completedAt).toEqual(local(2025, 1, 1, 12, 30, 0));
  });

  it.each<[Json, boolean | null]>([
    [{ need_pay: 1 }, true],
    [{ need_pay: 'true' }, true],
    [{ need_pay: 0 }, false],
    [{ need_pay: '0' }, false],
    [{ need_pay: 2 }, null],
    [{}, null],
  ])('reads %j as the server asking for payment: %s', (json, needPay) => {
    expect(read(json).needPay).toBe(needPay);
  });

  it('names the merchant it comes from', () => {
    expect(read({ merchant_id: 702, merchant_name: ' 岳池农家合作社 ' })).toMatchObject({
      merchantId: '702',
      merchantName: '岳池农家合作社',
    });
    expect(read({}).merchantName).toBe('');
  });

  it.each<[string, Json]>([
    ['a pay amount sent as text', { pay_amount: '30' }],
    ['an order status sent as text', { order_status: '3' }],
    ['a line quantity sent as text', { items: [{ quantity: '2' }] }],
    ['a ticket id sent as text', { after_sale: { id: '9' } }],
  ])('fails the read on %s', (_case, json) => {
    expect(() => read(json)).toThrow(DeliveryFormatError);
  });
});

describe('the amounts of a delivery order', () => {
  // A price or payable below 0 makes the order malformed; a discount or refund below 0 keeps its meaning.
  it.each<[string, Json, boolean]>([
    ['a pay amount of 1e21', { pay_amount: 1e21 }, true],
    ['a negative discount', { discount_amount: -2 }, true],
    ['a negative refund', { refund_amount: -3 }, true],
    ['a negative pay amount', { pay_amount: -12.5 }, false],
    ['a negative total', { total_amount: -1 }, false],
    ['a negative goods amount', { goods_amount: -1 }, false],
    ['a negative delivery fee', { delivery_fee: -6 }, false],
    ['a negative paid fee', { paid_fee: -0.01 }, false],
    ['a line with a negative total', { items: [{ title: '菜', total_price: -5 }] }, false],
    ['a line with a negative price', { items: [{ title: '菜', price: -5, quantity: 2 }] }, false],
  ])('%s: reads %s', (_case, json, reads) => {
    const listed = M.ordersFromList([
      { id: 1, order_status: 3, pay_amount: 5 },
      { id: 2, order_status: 3, total_amount: 5, ...json },
    ]);
    expect([listed.items.map((o) => o.id), listed.dropped]).toEqual(reads ? [['1', '2'], 0] : [['1'], 1]);
    const placing = () => M.createdOrdersFromJson({ orders: [{ id: 2, ...json }] });
    if (reads) expect(placing().orders).toHaveLength(1);
    else expect(placing).toThrow(DeliveryFormatError);
  });

  it('a placing answer whose total to pay is below 0 fails', () => {
    expect(() => M.createdOrdersFromJson({ orders: [{ id: 2 }], total_pay_amount: -1 })).toThrow(
      DeliveryFormatError,
    );
  });

  describe('a list row without what its card shows is left out and counted', () => {
    const good = { id: 8, order_sn: 'DL8', order_status: 4, pay_status: 1, pay_amount: 36.5 };
    it.each<[string, Json]>([
      ['an empty row', {}],
      ['a row with only its id', { id: 1 }],
      ['no id or number', { order_status: 4, pay_amount: 10 }],
      ['no state', { id: 1, pay_amount: 10 }],
      ['no amount', { id: 1, order_status: 4 }],
      ['an amount of null', { id: 1, order_status: 4, pay_amount: null }],
    ])('%s', (_, row) => {
      const listed = M.ordersFromList([row, good]);
      expect([listed.items.map((o) => [o.id, o.totalAmount]), listed.dropped]).toEqual([[['8', 36.5]], 1]);
    });

    it('while a total in place of the pay amount, or an amount of 0, is an amount', () => {
      const listed = M.ordersFromList([
        { id: 1, order_status: 5, total_amount: 12 },
        { id: 2, order_status: 5, pay_amount: 0 },
      ]);
      expect([listed.items.map((o) => o.totalAmount), listed.dropped]).toEqual([[12, 0], 0]);
    });
  });

  it('a text amount still spoils the whole list, as any wrongly typed field', () => {
    expect(() => M.ordersFromList([{ id: 1 }, { id: 2, pay_amount: '5' }])).toThrow(DeliveryFormatError);
  });
});

describe('reading the answer to placing orders', () => {
  it.each<[string, Json, string[]]>([
    ['no order from an empty list', { orders: [] }, []],
    ['the answer itself without a list', { id: 1, order_sn: 'A1' }, ['A1']],
    [
      'each order of the list',
      { orders: [{ order_sn: 'A1' }, 'x', { order_sn: 'A2' }], order_sn: 'B' },
      ['A1', 'A2'],
    ],
  ])('gives %s', (_case, json, numbers) => {
    expect(M.ordersFromReply(json).map((o) => o.orderSn)).toEqual(numbers);
  });

  it('fails on an "orders" value that is no list', () => {
    expect(() => M.ordersFromReply({ orders: { order_sn: 'A1' } })).toThrow(DeliveryFormatError);
  });

  it('sums what the orders ask for unless the answer states the total', () => {
    const orders = [
      { id: 1, pay_amount: 0.1 },
      { id: 2, pay_amount: 0.2 },
    ];
    expect(M.createdOrdersFromJson({ orders }).totalPay).toBe(0.3);
    expect(M.createdOrdersFromJson({ orders, total_pay_amount: 1 }).totalPay).toBe(1);
    expect(M.createdOrdersFromJson({ orders: [] }).totalPay).toBe(0);
  });
});
