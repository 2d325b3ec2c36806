import { cleanup, render, screen } from '@testing-library/react';
import {
  AppOrder,
  type AppOrderInit,
  OrderItemSummary,
  OrderPayStatus,
  OrderStatus,
  OrderType,
} from '@/kit/values/app-order';
import { PaymentMethod } from '@/platform/pay/payment-method';
import { OrderListCard } from './order-card';
import { DeliveryPayCard, LegacyFeeCard } from './order-detail-cards-fees';
import { canCancelOrder, payOffered } from './order-detail-controller';

const minute = 60_000;
const nowMs = Date.now();

const grocery = (init: Partial<AppOrderInit>) =>
  new AppOrder({
    orderSn: 'DL20261228000001',
    type: OrderType.delivery,
    status: OrderStatus.unpaid,
    createdAt: new Date(nowMs - 5 * minute),
    items: [new OrderItemSummary({ title: '本地土鸡蛋 30 枚装', quantity: 1, totalPrice: 36.8 })],
    goodsAmount: 36.8,
    deliveryFee: 6,
    totalAmount: 42.8,
    payAmount: 42.8,
    payDeadline: new Date(nowMs + 10 * minute),
    ...init,
  });

const visit = (init: Partial<AppOrderInit>) =>
  new AppOrder({
    orderSn: 'HK20261228000001',
    type: OrderType.housekeeping,
    status: OrderStatus.pending,
    createdAt: new Date(nowMs - 60 * minute),
    items: [new OrderItemSummary({ title: '日常保洁', specName: '3小时', totalPrice: 180 })],
    qtyLabel: '3小时',
    totalAmount: 180,
    actualAmount: 225,
    ...init,
  });

const flat = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();

/** The card's amount as the list shows it. */
function cardAmount(order: AppOrder): string {
  render(<OrderListCard order={order} onTap={() => {}} />);
  const text = flat(screen.getByTestId('order-amount').textContent);
  cleanup();
  return text;
}

/** The detail's total line, drawn as the detail page draws it at `nowMs`. */
function detailTotal(order: AppOrder): string {
  const flags = {
    canCancel: canCancelOrder(order),
    onCancel: () => {},
    canApplyAfterSale: false,
    afterSaleInProgress: false,
    onAfterSale: () => {},
    onContact: () => {},
  };
  if (order.type === OrderType.delivery) {
    render(
      <DeliveryPayCard
        {...flags}
        order={order}
        paying={false}
        onPay={payOffered(order, nowMs) ? () => {} : undefined}
        method={PaymentMethod.wechat}
        onMethodChange={() => {}}
        canReview={false}
        onReview={() => {}}
        nowMs={nowMs}
      />,
    );
    const [label, amount] = screen.getByTestId('order-total').children;
    const text = flat(`${label?.textContent} ${amount?.textContent}`);
    cleanup();
    return text;
  }
  render(<LegacyFeeCard {...flags} order={order} />);
  const strong = screen.getByRole('region', { name: '费用明细' }).querySelector('[class*="feeStrong"]');
  const text = flat(`${strong?.previousElementSibling?.textContent} ${strong?.textContent}`);
  cleanup();
  return text;
}

describe('the word before an order amount, on its card and its detail', () => {
  const paid = OrderPayStatus.paid;
  it.each<[string, AppOrder, string, string]>([
    ['a grocery order still to be paid', grocery({}), '需付 ¥42.8', '需支付 ¥42.8'],
    [
      'a grocery order whose pay window has closed',
      grocery({ payDeadline: new Date(nowMs - minute) }),
      '总金额 ¥42.8',
      '总金额 ¥42.8',
    ],
    [
      'a cancelled grocery order, never paid',
      grocery({ status: OrderStatus.cancelled, payDeadline: null }),
      '总金额 ¥42.8',
      '总金额 ¥42.8',
    ],
    [
      'a grocery order cancelled after it was paid',
      grocery({ status: OrderStatus.cancelled, payStatus: OrderPayStatus.refunded, paidFee: 42.8 }),
      '总金额 ¥42.8',
      '总金额 ¥42.8',
    ],
    [
      'a paid grocery order being picked',
      grocery({ status: OrderStatus.picking, payStatus: paid, paidFee: 42.5 }),
      '实付 ¥42.5',
      '实际支付 ¥42.5',
    ],
    [
      'a grocery order whose status moved on without a payment',
      grocery({ status: OrderStatus.picking, payDeadline: null }),
      '总金额 ¥42.8',
      '总金额 ¥42.8',
    ],
    [
      'a grocery order being refunded',
      grocery({ status: OrderStatus.completed, payStatus: OrderPayStatus.refunding, paidFee: 42.8 }),
      '实付 ¥42.8',
      '实际支付 ¥42.8',
    ],
    [
      'a refunded grocery order',
      grocery({ status: OrderStatus.refunded, payStatus: OrderPayStatus.refunded, paidFee: 42.8 }),
      '实付 ¥42.8',
      '实际支付 ¥42.8',
    ],
    [
      'a completed grocery order',
      grocery({ status: OrderStatus.completed, payStatus: paid, paidFee: 42.8 }),
      '实付 ¥42.8',
      '实际支付 ¥42.8',
    ],
    [
      'an appointment not yet verified',
      visit({ status: OrderStatus.awaitingConfirm, actualAmount: 0 }),
      '预估金额 ¥180',
      '预估金额 ¥180.00',
    ],
    [
      'a verified appointment waiting to be accepted',
      visit({ status: OrderStatus.waitAccept }),
      '应付金额 ¥225',
      '应付 ¥225.00',
    ],
    [
      'a verified appointment waiting for its money',
      visit({ status: OrderStatus.waitPay }),
      '应付金额 ¥225',
      '应付 ¥225.00',
    ],
    ['a completed appointment', visit({ status: OrderStatus.completed }), '实付金额 ¥225', '实付 ¥225.00'],
    ['a cancelled appointment', visit({ status: OrderStatus.cancelled }), '总金额 ¥225', '总金额 ¥225.00'],
  ])('%s', (_, order, card, detail) => {
    expect([cardAmount(order), detailTotal(order)]).toEqual([card, detail]);
  });
});
