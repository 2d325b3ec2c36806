import { fireEvent, render, screen, within } from '@testing-library/react';
import {
  AppOrder,
  type AppOrderInit,
  OrderAfterSaleSummary,
  OrderItemSummary,
  OrderPayStatus,
  OrderStatus,
  OrderType,
} from '@/kit/values/app-order';
import { PaymentMethod } from '@/platform/pay/payment-method';
import { AfterSaleSummaryCard, InfoCard, infoRows, statusLook } from './order-detail-cards';
import {
  addonLine,
  DeliveryPayCard,
  type DeliveryPayCardProps,
  LegacyFeeCard,
} from './order-detail-cards-fees';
import { canApplyAfterSale, canCancelOrder, orderDetailTitle, payOffered } from './order-detail-controller';

const hour = 3_600_000;
const now = new Date(2024, 5, 10, 12, 0).getTime();

const delivery = (init: Partial<AppOrderInit> = {}) =>
  new AppOrder({
    id: '6101',
    orderSn: 'DL20240610006101',
    type: OrderType.delivery,
    status: OrderStatus.unpaid,
    createdAt: new Date(now - hour),
    items: [new OrderItemSummary({ productId: '5201', title: '火锅底料', quantity: 2, totalPrice: 53.6 })],
    goodsAmount: 53.6,
    deliveryFee: 6,
    totalAmount: 59.6,
    ...init,
  });

const appointment = (init: Partial<AppOrderInit> = {}) =>
  new AppOrder({
    id: '6205',
    orderSn: 'HK20240610006205',
    type: OrderType.housekeeping,
    status: OrderStatus.pending,
    createdAt: new Date(now - hour),
    items: [
      new OrderItemSummary({ title: '标准深度保洁', specName: '90 ㎡ · 厨房重油污×90 ㎡', totalPrice: 720 }),
    ],
    qtyLabel: '90 ㎡',
    totalAmount: 720,
    ...init,
  });

describe('the order rules', () => {
  it.each([
    ['completed 71 h ago', { completedAt: new Date(now - 71 * hour) }, true],
    ['completed 72 h ago', { completedAt: new Date(now - 72 * hour) }, false],
    [
      'booked long ago but completed an hour ago counts from completion',
      {
        createdAt: new Date(now - 200 * hour),
        completedAt: new Date(now - hour),
      },
      true,
    ],
    ['no completion time counts from booking', { createdAt: new Date(now - 80 * hour) }, false],
    ['with a ticket', { afterSaleId: 7301 }, false],
    ['in after-sale', { afterSaleInProgress: true }, false],
    ['not completed', { status: OrderStatus.waitPay }, false],
  ])('an appointment %s: after-sale offered is %s', (_case, init, offered) => {
    const order = appointment({ status: OrderStatus.completed, ...init });
    expect(canApplyAfterSale(order, now)).toBe(offered);
  });

  it.each([
    ['no deadline', null, true],
    ['a deadline ahead', new Date(now + 1000), true],
    ['a deadline passed', new Date(now - 1000), false],
  ])('an unpaid order with %s may be paid: %s', (_case, payDeadline, offered) => {
    expect(payOffered(delivery({ payDeadline }), now)).toBe(offered);
    expect(payOffered(delivery({ payDeadline, status: OrderStatus.picking }), now)).toBe(false);
  });

  it.each([
    [OrderType.delivery, OrderStatus.unpaid, true],
    [OrderType.delivery, OrderStatus.picking, true],
    [OrderType.delivery, OrderStatus.delivering, false],
    [OrderType.housekeeping, OrderStatus.awaitingConfirm, true],
    [OrderType.housekeeping, OrderStatus.pending, true],
    [OrderType.housekeeping, OrderStatus.processing, false],
    [OrderType.housekeeping, OrderStatus.unpaid, false],
  ])('a %s order in %s may be cancelled: %s', (type, status, cancellable) => {
    expect(canCancelOrder(delivery({ type, status }))).toBe(cancellable);
  });

  it.each([
    ['a delivery order', delivery(), '生鲜订单详情'],
    ['an appointment', appointment(), '标准深度保洁 - 订单详情'],
    ['an appointment without lines', appointment({ items: [] }), '家政服务 - 订单详情'],
    ['a pet product order', delivery({ type: OrderType.petProduct }), '订单详情'],
  ])('titles %s', (_case, order, title) => {
    expect(orderDetailTitle(order)).toBe(title);
  });
});

describe('the info card', () => {
  it('lists an appointment with its visit, times and duration, and the slot still to confirm', () => {
    const rows = infoRows(
      appointment({
        timeSlotText: '',
        serviceStartedAtText: '今天 09:05',
        durationHours: 2.5,
        remark: '有猫',
      }),
    );
    expect(rows).toEqual([
      ['订单编号', 'HK20240610006205'],
      ['订单类型', '家政'],
      ['服务地址', ''],
      ['约定上门', '待客服确认'],
      ['开始服务', '今天 09:05'],
      ['实际时长', '2.5 小时'],
      ['备注', '有猫'],
    ]);
    expect(infoRows(appointment({ durationHours: 2 }))).toContainEqual(['实际时长', '2 小时']);
  });

  it('lists a delivery order with its contact and slot', () => {
    const order = delivery({
      contactName: '禾町小满',
      contactMobile: '13800138000',
      timeSlotText: '今天 (18:00-19:00)',
    });
    render(<InfoCard title="配送信息" rows={infoRows(order)} />);
    const card = within(screen.getByRole('region', { name: '配送信息' }));
    expect(card.getByText('禾町小满 13800138000')).toBeTruthy();
    expect(card.getByText('收货地址')).toBeTruthy();
    expect(card.getByText('今天 (18:00-19:00)')).toBeTruthy();
  });
});

describe('the delivery pay card', () => {
  const actions = () => ({
    onCancel: vi.fn(),
    onPay: vi.fn(),
    onCoupon: vi.fn(),
    onAfterSale: vi.fn(),
    onReview: vi.fn(),
    onContact: vi.fn(),
    onMethodChange: vi.fn(),
  });

  function show(order: AppOrder, props: Partial<DeliveryPayCardProps> = {}) {
    const handlers = actions();
    render(
      <DeliveryPayCard
        order={order}
        canCancel={canCancelOrder(order)}
        paying={false}
        method={PaymentMethod.wechat}
        canApplyAfterSale={false}
        afterSaleInProgress={order.afterSaleInProgress}
        canReview={false}
        {...handlers}
        {...props}
      />,
    );
    const card = screen.getByRole('region', { name: '费用明细' });
    const buttons = within(card)
      .queryAllByRole('button')
      .filter((button) => !button.closest('[data-testid="payment-method-picker"]'))
      .map((button) => button.textContent);
    return { card, text: card.textContent ?? '', buttons, handlers };
  }

  it('offers an unpaid order payment, the method, the coupon choice and cancelling', () => {
    const { text, buttons, handlers } = show(delivery());
    expect(text).toContain('需支付');
    expect(screen.getByTestId('payment-method-picker')).toBeTruthy();
    expect(buttons).toEqual(['优惠价格（优惠券）选择优惠券chevron_right', '立即支付', '取消订单']);
    fireEvent.click(screen.getByText('选择优惠券'));
    expect(handlers.onCoupon).toHaveBeenCalledTimes(1);
  });

  it('disables pay and cancel while paying', () => {
    show(delivery(), { paying: true });
    expect(screen.getByRole('button', { name: '支付中...' }).hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('button', { name: '取消订单' }).hasAttribute('disabled')).toBe(true);
  });

  it('past its deadline (no pay action) keeps the coupon line, owes nothing, and offers only cancelling', () => {
    const order = delivery({ payDeadline: new Date(now - 1000) });
    const { text, buttons } = show(order, { onPay: undefined, nowMs: now });
    expect(text).toContain('总金额');
    expect(text).not.toContain('需支付');
    expect(screen.queryByTestId('payment-method-picker')).toBeNull();
    expect(buttons.slice(1)).toEqual(['取消订单']);
  });

  it('shows a free delivery fee and the coupon with its title', () => {
    const { text } = show(delivery({ deliveryFee: 0, discountAmount: 10, couponTitle: '满59减10' }));
    expect(text).toContain('免配送费');
    expect(text).toContain('-¥10.00（满59减10）');
  });

  it('shows a cancelled order without fee line or actions, with "无" and the total', () => {
    const { text, buttons } = show(delivery({ status: OrderStatus.cancelled }), { onCoupon: undefined });
    expect(text).not.toContain('配送费');
    expect(text).toContain('优惠券金额无');
    expect(text).toContain('总金额');
    expect(buttons).toEqual([]);
  });

  it('shows a paid order with what the channel took', () => {
    const order = delivery({ status: OrderStatus.delivering, payStatus: OrderPayStatus.paid, paidFee: 55.6 });
    const { text, buttons } = show(order, { onCoupon: undefined, onPay: undefined });
    expect(text).toContain('实际支付¥55.6');
    expect(text).toContain('未使用优惠券');
    expect(buttons).toEqual(['联系客服']);
  });

  it.each([
    ['reviewable within the window', true, true, ['评价', '申请售后'], '订单已完成。如有疑问'],
    ['within the window only', false, true, ['申请售后'], '订单已完成。如有疑问'],
    ['past the window and reviewed', false, false, ['联系客服'], '售后时效已过'],
    ['reviewable past the window', true, false, ['评价'], '售后时效已过'],
  ])('a completed order %s', (_case, canReview, canApply, expected, note) => {
    const order = delivery({ status: OrderStatus.completed, payStatus: OrderPayStatus.paid });
    const { text, buttons } = show(order, { canReview, canApplyAfterSale: canApply, onCoupon: undefined });
    expect(buttons).toEqual(expected);
    expect(text).toContain(note);
  });

  it('fills the after-sale button unless review comes first', () => {
    const order = delivery({ status: OrderStatus.completed, payStatus: OrderPayStatus.paid });
    show(order, { canReview: true, canApplyAfterSale: true, onCoupon: undefined });
    expect(screen.getByRole('button', { name: '评价' }).className).toContain('filled');
    expect(screen.getByRole('button', { name: '申请售后' }).className).toContain('outlined');
  });
});

describe('the fee card of an appointment', () => {
  const show = (order: AppOrder, onAccept?: () => void) => {
    render(
      <LegacyFeeCard
        order={order}
        canCancel={canCancelOrder(order)}
        onCancel={() => {}}
        onAccept={onAccept}
        canApplyAfterSale={false}
        afterSaleInProgress={false}
        onAfterSale={() => {}}
        onContact={() => {}}
      />,
    );
    const card = screen.getByRole('region', { name: '费用明细' });
    return { card, text: card.textContent ?? '' };
  };

  it('shows one emphasised estimate without a verified amount or discount', () => {
    const { card } = show(appointment());
    expect(within(card).getAllByText('预估金额')).toHaveLength(1);
    expect(within(card).getByText('¥720.00').className).toContain('feeStrong');
    expect(within(card).getByText('附加 厨房重油污×90 ㎡')).toBeTruthy();
  });

  it('shows the estimate muted, the verified amount and what is due, and accepts', () => {
    const accept = vi.fn();
    const order = appointment({ status: OrderStatus.waitAccept, actualAmount: 768, actualQtyLabel: '96 ㎡' });
    const { card } = show(order, accept);
    expect(within(card).getByText('¥720.00').className).toContain('feeMuted');
    expect(within(card).getByText('核实金额')).toBeTruthy();
    expect(within(card).getByText('应付')).toBeTruthy();
    const verified = within(card).getAllByText('¥768.00');
    expect(verified.map((value) => value.className.includes('feeStrong'))).toEqual([false, true]);
    fireEvent.click(within(card).getByRole('button', { name: '确定验收' }));
    expect(accept).toHaveBeenCalledTimes(1);
    expect(within(card).getByRole('button', { name: '联系客服' })).toBeTruthy();
  });

  it('ends on the estimate less the coupon while the server names no pay amount', () => {
    const { card } = show(appointment({ totalAmount: 129, discountAmount: 20 }));
    expect(within(card).getByText('¥129.00').className).toContain('feeMuted');
    expect(within(card).getByText('-￥20.00')).toBeTruthy();
    expect(within(card).getByText('优惠后预估')).toBeTruthy();
    expect(within(card).getByText('¥109.00').className).toContain('feeStrong');
  });

  it('flips the coupon line between the amount and its title', () => {
    const { card } = show(appointment({ discountAmount: 20, couponTitle: '满120减20' }));
    expect(within(card).getByText('优惠后预估')).toBeTruthy();
    fireEvent.click(within(card).getByText('-￥20.00'));
    fireEvent.click(within(card).getByText('满120减20'));
    expect(within(card).getByText('-￥20.00')).toBeTruthy();
  });

  it('notes the payment on site once accepted', () => {
    const { text } = show(appointment({ status: OrderStatus.waitPay, actualAmount: 225 }));
    expect(text).toContain('验收已完成，请在现场向服务人员付款。');
  });

  it.each([
    ['the add-on after the quantity', '90 ㎡ · 厨房重油污×90 ㎡', '90 ㎡', '厨房重油污×90 ㎡'],
    ['a spec that is the quantity', '90 ㎡', '90 ㎡', ''],
    ['a spec of its own', '含擦窗', '2 小时', '含擦窗'],
    ['no spec', '', '2 小时', ''],
  ])('reads %s', (_case, specName, qtyLabel, addon) => {
    const order = appointment({ items: [new OrderItemSummary({ title: '保洁', specName })], qtyLabel });
    expect(addonLine(order)).toBe(addon);
  });
});

describe('the after-sale card', () => {
  it('shows an empty summary line without a number or refund, and unfolds into the details', () => {
    const open = vi.fn();
    const summary = new OrderAfterSaleSummary({ id: 1, reason: '有异味', handleStatusLabel: '' });
    render(
      <AfterSaleSummaryCard
        order={delivery({ afterSale: summary, afterSaleInProgress: true })}
        onOpen={open}
      />,
    );
    const card = within(screen.getByRole('region', { name: '售后信息' }));
    expect(card.getByText('售后中')).toBeTruthy();
    expect(card.queryByText(/·/)).toBeNull();
    fireEvent.click(card.getByText('展开'));
    expect(card.getByText('有异味')).toBeTruthy();
    fireEvent.click(card.getByRole('button', { name: '查看售后进度' }));
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('the status card', () => {
  it.each([
    [
      'an open after-sale before the status',
      delivery({ afterSaleInProgress: true }),
      'support_agent',
      '#FA8C16',
    ],
    [
      'a partial refund',
      delivery({ status: OrderStatus.refunded, isPartialRefund: true }),
      'currency_exchange',
      '#FA8C16',
    ],
    ['a full refund', delivery({ status: OrderStatus.refunded }), 'currency_exchange', '#2F54EB'],
    ['an unpaid order', delivery(), 'payment', '#FF4D4F'],
    ['a visit to accept', appointment({ status: OrderStatus.waitAccept }), 'checklist', '#FAAD14'],
  ])('marks %s', (_case, order, icon, accent) => {
    const look = statusLook(order);
    expect([look.icon, look.tone.accent]).toEqual([icon, accent]);
  });
});
