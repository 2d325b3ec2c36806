import { badFormatMessage } from '@/core/network/base-api';
import {
  AppOrder,
  type AppOrderInit,
  OrderAfterSaleSummary,
  OrderItemSummary,
  OrderPayStatus,
  OrderStatus,
  OrderType,
} from './app-order';

const created = new Date(2024, 4, 1, 10, 0);
const delivery = (init: Partial<AppOrderInit> = {}) =>
  new AppOrder({ type: OrderType.delivery, status: OrderStatus.picking, createdAt: created, ...init });
const appointment = (init: Partial<AppOrderInit> = {}) =>
  new AppOrder({ type: OrderType.housekeeping, status: OrderStatus.pending, createdAt: created, ...init });

describe('keys and summary getters', () => {
  it.each([
    ['an order number', { id: '9', orderSn: 'D9' }, 'D9', 'D9'],
    ['only a server id', { id: '9' }, '9', '9'],
    ['neither', {}, '', ''],
  ])('an order with %s is keyed and shown by it', (_, init, localId, shown) => {
    const order = delivery(init);
    expect(order.localId).toBe(localId);
    expect(order.displayOrderNo).toBe(shown);
  });

  it('takes its title from the first line and sums the pieces; without lines it is "订单" of 0', () => {
    const lines = [
      new OrderItemSummary({ title: '西红柿', quantity: 2 }),
      new OrderItemSummary({ title: '土鸡蛋', quantity: 3 }),
    ];
    expect([delivery({ items: lines }).mainTitle, delivery({ items: lines }).totalQuantity]).toEqual([
      '西红柿',
      5,
    ]);
    expect([delivery().mainTitle, delivery().totalQuantity]).toEqual(['订单', 0]);
  });
});

describe('amounts', () => {
  it.each([
    ['an appointment before verification', appointment({ totalAmount: 120 }), 120],
    ['a verified appointment without a pay amount', appointment({ totalAmount: 120, actualAmount: 88 }), 88],
    [
      'a verified appointment with a pay amount',
      appointment({ totalAmount: 120, actualAmount: 88, payAmount: 80 }),
      80,
    ],
    ['a delivery order with a verified amount', delivery({ totalAmount: 30, actualAmount: 12 }), 30],
  ])('%s is payable as %s', (_, order, payable) => {
    expect(order.payableAmount).toBe(payable);
  });

  // Estimate, verified amount, pay amount and coupon of an appointment, each there or not.
  it.each<[number | null, number | null, number | null, number | null, number]>([
    [null, null, null, null, 0],
    [129, null, null, null, 129],
    [129, null, null, 20, 109],
    [129.9, null, null, 20.3, 109.6],
    [15, null, null, 20, 0],
    [null, null, null, 20, 0],
    [129, 150, null, null, 150],
    [129, 150, null, 20, 130],
    [null, 150, null, 20, 130],
    [129, 0, null, 20, 109],
    [129, null, 99, null, 99],
    [129, null, 99, 20, 99],
    [129, 150, 99, 20, 99],
    [129, 150, 0, 20, 0],
    [null, null, 99, 20, 99],
  ])(
    'an appointment of estimate %s, verified %s, pay amount %s and coupon %s is payable as %s',
    (estimate, actual, pay, discount, payable) => {
      const order = appointment({
        ...(estimate !== null ? { totalAmount: estimate } : {}),
        ...(actual !== null ? { actualAmount: actual } : {}),
        ...(pay !== null ? { payAmount: pay } : {}),
        ...(discount !== null ? { discountAmount: discount } : {}),
      });
      expect(order.payableAmount).toBe(payable);
    },
  );

  it('takes no coupon off a delivery order, whose total is already what is due', () => {
    expect(delivery({ totalAmount: 30, discountAmount: 5 }).payableAmount).toBe(30);
  });

  it.each([
    [
      'paid but still unpaid in status',
      { payStatus: OrderPayStatus.paid, status: OrderStatus.unpaid, paidFee: 30 },
      0,
    ],
    ['unpaid in pay status', { payStatus: OrderPayStatus.unpaid, paidFee: 30 }, 0],
    ['paid with a channel fee', { payStatus: OrderPayStatus.paid, paidFee: 29.5, payAmount: 30 }, 29.5],
    ['paid without a channel fee', { payStatus: OrderPayStatus.paid, payAmount: 30 }, 30],
  ])('the channel took of an order %s: %s', (_, init, fee) => {
    expect(delivery(init).channelPaidFee).toBe(fee);
  });
});

describe('status title and line', () => {
  it.each<[string, AppOrder, string, string]>([
    [
      'cancelled with a ticket still open',
      delivery({ status: OrderStatus.cancelled, afterSaleInProgress: true, afterSaleSn: 'AS1' }),
      '已取消',
      '订单已取消',
    ],
    [
      'a ticket in progress',
      delivery({ afterSaleInProgress: true, afterSaleSn: ' AS1 ' }),
      '售后中',
      '售后单 AS1 处理中，请留意进度通知',
    ],
    [
      'a ticket without number',
      appointment({ afterSaleInProgress: true, afterSaleSn: '  ' }),
      '售后中',
      '售后申请处理中，请留意进度通知',
    ],
    [
      'unpaid with a deadline',
      delivery({ status: OrderStatus.unpaid, payDeadline: created }),
      '待支付',
      '请在失效前完成支付，支付成功后商家将开始配货',
    ],
    [
      'unpaid without one',
      delivery({ status: OrderStatus.unpaid }),
      '待支付',
      '请尽快完成支付，支付成功后商家将开始配货',
    ],
    ['delivering', delivery({ status: OrderStatus.delivering }), '送货中', '订单送货中，请注意接听电话'],
    [
      'refunded in part with nothing back',
      delivery({ status: OrderStatus.refunded, isPartialRefund: true }),
      '已退款',
      '部分退款，其余金额不予退回',
    ],
    [
      'refunded in part',
      delivery({
        status: OrderStatus.refunded,
        isPartialRefund: true,
        refundAmount: 12.5,
        payAmount: 30,
        totalAmount: 30,
      }),
      '已退款',
      '部分退款 ¥12.50（订单实付 ¥30.00）',
    ],
    [
      'refunded in full',
      delivery({ status: OrderStatus.refunded, refundAmount: 30 }),
      '已退款',
      '全额退款 ¥30.00，款项已退回',
    ],
    [
      'refunded in full, no sum',
      delivery({ status: OrderStatus.refunded, isFullRefund: true }),
      '已退款',
      '全额退款，款项已退回',
    ],
    ['refunded, nothing known', delivery({ status: OrderStatus.refunded }), '已退款', '订单已退款'],
    ['a delivery order in a housekeeping state', delivery({ status: OrderStatus.pending }), '待服务', ''],
    [
      'an appointment waiting for a call',
      appointment({ status: OrderStatus.awaitingConfirm }),
      '待确定',
      '客服将电话联系您，确认上门时间与服务安排',
    ],
    [
      'an appointment with a visit time',
      appointment({ timeSlotText: '5月2日 09:00' }),
      '待服务',
      '约定上门 5月2日 09:00',
    ],
    ['an appointment without one', appointment(), '待服务', '已确认排期，待服务人员上门'],
    [
      'work under way',
      appointment({ status: OrderStatus.processing, serviceStartedAtText: '09:05' }),
      '进行中',
      '服务进行中，开始于 09:05',
    ],
    [
      'work done and verified',
      appointment({ status: OrderStatus.completed, actualAmount: 88 }),
      '已完成',
      '服务已完成，核实金额 ¥88.00',
    ],
    ['work done, nothing verified', appointment({ status: OrderStatus.completed }), '已完成', '服务已完成'],
    ['a refunded appointment', appointment({ status: OrderStatus.refunded }), '退款', ''],
    [
      'a pet product order',
      new AppOrder({ type: OrderType.petProduct, status: OrderStatus.completed, createdAt: created }),
      '已完成',
      '',
    ],
  ])('%s', (_, order, label, subtitle) => {
    expect([order.statusLabel, order.statusSubtitle]).toEqual([label, subtitle]);
  });
});

describe('tab membership', () => {
  // Tabs 1…7 and 0 (全部) of each order.
  const tabs = [1, 2, 3, 4, 5, 6, 7, 0];
  it.each<[string, AppOrder, number[]]>([
    ['unpaid', delivery({ status: OrderStatus.unpaid }), [1, 0]],
    ['picking', delivery(), [2, 0]],
    ['picking with an open ticket', delivery({ afterSaleInProgress: true }), [5, 0]],
    [
      'completed while refunding',
      delivery({ status: OrderStatus.completed, payStatus: OrderPayStatus.refunding }),
      [6, 0],
    ],
    [
      'completed, refunding, ticket open',
      delivery({
        status: OrderStatus.completed,
        payStatus: OrderPayStatus.refunding,
        afterSaleInProgress: true,
      }),
      [5, 6, 0],
    ],
    ['refunded', delivery({ status: OrderStatus.refunded }), [6, 0]],
    [
      'cancelled with a ticket and a refund',
      delivery({
        status: OrderStatus.cancelled,
        afterSaleInProgress: true,
        payStatus: OrderPayStatus.refunded,
      }),
      [7, 0],
    ],
  ])('a delivery order %s is in the tabs %j', (_, order, expected) => {
    expect(tabs.filter((tab) => order.matchesDeliveryFilter(tab))).toEqual(expected);
  });

  it.each<[OrderStatus, number[]]>([
    [OrderStatus.awaitingConfirm, [1, 0]],
    [OrderStatus.pending, [2, 0]],
    [OrderStatus.processing, [3, 0]],
    [OrderStatus.waitAccept, [3, 0]],
    [OrderStatus.waitPay, [3, 0]],
    [OrderStatus.completed, [4, 0]],
    [OrderStatus.cancelled, [5, 0]],
  ])('an appointment %s is in the housekeeping tabs %j', (status, expected) => {
    const order = appointment({ status });
    expect([1, 2, 3, 4, 5, 0, 6].filter((tab) => order.matchesHousekeepingFilter(tab))).toEqual([
      ...expected,
      6,
    ]);
  });
});

it('keeps its fields when its status changes', () => {
  const order = delivery({ id: '7', orderSn: 'D7', refundAmount: 3 }).withStatus(OrderStatus.cancelled);
  expect([order.localId, order.refundAmount, order.statusLabel]).toEqual(['D7', 3, '已取消']);
});

describe('reading the ticket an order carries', () => {
  it.each<[string, unknown, number, [number, string, number] | null]>([
    [
      'the object with its id over the order one',
      { id: 12, handle_status_label: '待审核' },
      9,
      [12, '待审核', 0],
    ],
    [
      'a label of any type and a refund',
      { id: 3, handle_status_label: 7, refund_amount: 5.5 },
      0,
      [3, '7', 5.5],
    ],
    ['a bare summary for a positive order id', null, 9, [9, '售后中', 0]],
    ['nothing for an object whose id is 0', { id: 0 }, 9, null],
    ['nothing without any id', 'x', 0, null],
  ])('reads %s', (_case, value, afterSaleId, expected) => {
    const ticket = OrderAfterSaleSummary.fromJson(value, afterSaleId, true);
    expect(ticket && [ticket.id, ticket.handleStatusLabel, ticket.refundAmount]).toEqual(expected);
  });

  it.each([
    ['an id', { id: '9' }],
    ['a refund', { id: 9, refund_amount: '5' }],
  ])('refuses %s sent as text', (_case, value) => {
    expect(() => OrderAfterSaleSummary.fromJson(value, 0, false)).toThrow(badFormatMessage);
  });
});
