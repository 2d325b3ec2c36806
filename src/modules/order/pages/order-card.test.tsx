import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import {
  AppOrder,
  type AppOrderInit,
  OrderItemSummary,
  OrderPayStatus,
  OrderStatus,
  OrderType,
} from '@/kit/values/app-order';
import { formatOrderTime, OrderListCard, orderStatusColor } from './order-card';

const line = (quantity: number, specName = '') =>
  new OrderItemSummary({ title: '有机小番茄', quantity, specName });

const make = (init: Partial<AppOrderInit>) =>
  new AppOrder({
    orderSn: 'DO20240305001',
    type: OrderType.delivery,
    status: OrderStatus.picking,
    createdAt: new Date(2024, 2, 5, 9, 7),
    ...init,
  });

function shown(order: AppOrder) {
  const onTap = vi.fn();
  const view = render(<OrderListCard order={order} onTap={onTap} />);
  const text = (view.container.textContent ?? '').replace(/\s+/g, ' ');
  const amount = (screen.getByTestId('order-amount').textContent ?? '').replace(/\s+/g, ' ');
  view.unmount();
  return { text, amount };
}

describe('order list card', () => {
  it.each([
    ['one delivery line', make({ items: [line(2)] }), '共2件'],
    ['three delivery lines', make({ items: [line(1), line(2), line(3)] }), '等3种商品 · 共6件'],
    [
      'an appointment without an option text',
      make({ type: OrderType.housekeeping, status: OrderStatus.pending, items: [line(1)] }),
      '×1',
    ],
    [
      'an appointment with spec text',
      make({ type: OrderType.housekeeping, status: OrderStatus.pending, items: [line(1, '3小时 · 擦玻璃')] }),
      '3小时 · 擦玻璃',
    ],
    ['an order without lines', make({ items: [] }), '暂无商品明细'],
  ])('describes %s under its title', (_, order, note) => {
    expect(shown(order).text).toContain(note);
  });

  it.each([
    [
      'a paid delivery order shows what the channel took',
      make({ payStatus: OrderPayStatus.paid, payAmount: 10, totalAmount: 10, paidFee: 9.9 }),
      '实付 ¥9.9',
    ],
    [
      'an unpaid delivery order shows the payable amount after its discount',
      make({ status: OrderStatus.unpaid, payAmount: 25, totalAmount: 25, discountAmount: 5 }),
      '已优惠¥5.00 需付 ¥25',
    ],
    [
      'a paid order still marked unpaid is due, not paid',
      make({ status: OrderStatus.unpaid, payStatus: OrderPayStatus.paid, payAmount: 12, paidFee: 11 }),
      '需付 ¥12',
    ],
    [
      'an appointment before verification shows its estimate less its coupon',
      make({
        type: OrderType.housekeeping,
        status: OrderStatus.pending,
        totalAmount: 120,
        discountAmount: 8.5,
      }),
      '预估金额 ¥111.5已优惠¥8.50',
    ],
    [
      'a verified appointment waiting for its money shows what is owed',
      make({ type: OrderType.housekeeping, status: OrderStatus.waitPay, totalAmount: 120, actualAmount: 88 }),
      '应付金额 ¥88',
    ],
    [
      'a pet product order shows its total',
      make({ type: OrderType.petProduct, totalAmount: 30 }),
      '合计 ¥30',
    ],
  ])('%s', (_, order, amount) => {
    expect(shown(order).amount).toBe(amount);
  });

  it('heads the card with the order number, else the local id, and the status label', () => {
    expect(shown(make({ status: OrderStatus.refunded })).text).toMatch(/^DO20240305001已退款/);
    expect(shown(make({ orderSn: '', id: '7788' })).text).toMatch(/^7788配货中/);
    expect(shown(make({})).text).toContain('2024-03-05 09:07');
  });

  it('names the merchant of a delivery order under its number, and nothing for an order without one', () => {
    render(<OrderListCard order={make({ merchantName: '岳池农家合作社' })} onTap={() => {}} />);
    expect(screen.getByTestId('order-merchant')).toHaveTextContent('岳池农家合作社');
    cleanup();
    render(<OrderListCard order={make({})} onTap={() => {}} />);
    expect(screen.queryByTestId('order-merchant')).toBeNull();
  });

  it('opens on a tap', () => {
    const onTap = vi.fn();
    render(<OrderListCard order={make({})} onTap={onTap} />);
    fireEvent.click(screen.getByTestId('order-list-card'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it.each([
    [
      'cancelled wins over after-sale',
      { status: OrderStatus.cancelled, afterSaleInProgress: true },
      '#999999',
    ],
    [
      'after-sale wins over the status',
      { status: OrderStatus.completed, afterSaleInProgress: true },
      '#D46B08',
    ],
    ['partial refund', { status: OrderStatus.refunded, isPartialRefund: true }, '#D46B08'],
    ['full refund', { status: OrderStatus.refunded, isFullRefund: true }, '#2F54EB'],
    ['waiting for payment', { status: OrderStatus.waitPay }, '#FF4D4F'],
    ['waiting for acceptance', { status: OrderStatus.waitAccept }, '#D48806'],
    ['delivering', { status: OrderStatus.delivering }, '#1677FF'],
  ])('colours the label: %s', (_, init, colour) => {
    expect(orderStatusColor(make(init))).toBe(colour);
  });

  it('writes times as local year-month-day hour:minute with padding', () => {
    expect(formatOrderTime(new Date(2024, 11, 25, 23, 59))).toBe('2024-12-25 23:59');
    expect(formatOrderTime(new Date(2024, 0, 1, 0, 0))).toBe('2024-01-01 00:00');
  });
});
