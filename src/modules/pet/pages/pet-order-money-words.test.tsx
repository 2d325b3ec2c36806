import { cleanup, render, screen } from '@testing-library/react';
import { PaymentMethod } from '@/platform/pay/payment-method';
import { productOrderLooks, serviceOrderLooks } from './pet-order-cards';
import { petOrderPayable } from './pet-order-detail-controller';
import { PetOrderDetailBody } from './pet-order-detail-page';

const minute = 60_000;
const nowMs = Date.now();
const seconds = (ms: number) => Math.floor(ms / 1000);
const pad = (n: number) => String(n).padStart(2, '0');
/** A server date-time ("2026-12-28 10:00:00"), local. */
const localTime = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

const order = (init: Record<string, unknown>) => ({
  id: 9101,
  order_sn: 'PO20261228009101',
  order_status: 0,
  order_status_label: '待支付',
  created_at: localTime(nowMs - 5 * minute),
  pay_expire_at: seconds(nowMs + 10 * minute),
  goods_amount: 49.9,
  pay_amount: 49.9,
  items: [{ title: '冻干鸡肉粒', quantity: 1, price: 49.9 }],
  ...init,
});

/** The order page's total line, drawn as the page draws it at `nowMs`. */
function detailTotal(map: Record<string, unknown>): string {
  const payable = petOrderPayable(map, nowMs);
  render(
    <PetOrderDetailBody
      order={map}
      onPay={payable ? () => {} : undefined}
      paying={false}
      payment={PaymentMethod.wechat}
      onPaymentChange={() => {}}
      onReload={() => {}}
      canApplyAfterSale={false}
      afterSaleInProgress={false}
      hasAfterSale={false}
      onAfterSale={() => {}}
      canReview={false}
      onReview={() => {}}
      nowMs={nowMs}
    />,
  );
  const strong = screen.getByRole('region', { name: '费用明细' }).querySelector('[class*="feeStrong"]');
  const text = (strong?.textContent ?? '').trim();
  cleanup();
  return text;
}

/** The money part of a card's grey line. */
const cardAmount = (summary: string) => summary.split(' · ').at(-1);

describe('the word before a pet order amount, on its card and its page', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    ['an order still to be paid', order({}), '需付 ¥49.90', '需支付¥49.90'],
    [
      'an order whose pay window has closed',
      order({ pay_expire_at: seconds(nowMs - minute) }),
      '总金额 ¥49.90',
      '总金额¥49.90',
    ],
    [
      'an order without a deadline of its own, placed 20 minutes ago',
      order({ pay_expire_at: 0, created_at: localTime(nowMs - 20 * minute) }),
      '总金额 ¥49.90',
      '总金额¥49.90',
    ],
    [
      'a cancelled order',
      order({ order_status: 7, order_status_label: '已取消', pay_expire_at: 0 }),
      '总金额 ¥49.90',
      '总金额¥49.90',
    ],
    [
      'a paid order being picked',
      order({ order_status: 3, order_status_label: '配货中', paid_fee: 49.5 }),
      '实付 ¥49.50',
      '实际支付¥49.50',
    ],
    [
      'a completed order',
      order({ order_status: 5, order_status_label: '已完成', paid_fee: 49.9 }),
      '实付 ¥49.90',
      '实际支付¥49.90',
    ],
    [
      'a refunded order',
      order({ order_status: 6, order_status_label: '退款', paid_fee: 49.9 }),
      '实付 ¥49.90',
      '实际支付¥49.90',
    ],
  ])('%s', (_, map, card, detail) => {
    expect([cardAmount(productOrderLooks(map, nowMs).summary), detailTotal(map)]).toEqual([card, detail]);
  });

  it('says nothing was paid on a card whose order names no status', () => {
    const map = order({ order_status: undefined, paid_fee: 20 });
    expect(cardAmount(productOrderLooks(map, nowMs).summary)).toBe('总金额 ¥20.00');
  });

  it.each(['unused', 'used', 'expired', 'refunded'])('a %s service voucher was paid for', (status) => {
    expect(cardAmount(serviceOrderLooks({ id: 7, status, paid_fee: 59 }).summary)).toBe('实付 ¥59.00');
  });
});
