import { fireEvent, render, screen, within } from '@testing-library/react';
import { CouponIssuerType, UserCouponStatus } from '@/kit/values/coupon-kinds';
import { CouponTemplate } from '@/kit/values/coupon-template';
import { CouponTime } from '@/kit/values/coupon-time';
import { UserCoupon } from '@/kit/values/user-coupon';
import { CouponTicketCard } from './coupon-ticket-card';

const now = new Date(2025, 2, 9, 12).getTime();
const card = () => within(screen.getByTestId('coupon-ticket-card'));

describe('the coupon ticket card', () => {
  it('shows "权益" instead of a price for an amount of 0, and the yen sign otherwise', () => {
    const { rerender } = render(
      CouponTicketCard.fromTemplate(new CouponTemplate({ id: '1', title: '免配送费', amount: 0 }), {
        nowMs: now,
      }),
    );
    expect(card().getByText('权益')).toBeTruthy();
    expect(screen.getByTestId('coupon-ticket-card').textContent).not.toContain('¥');
    rerender(
      CouponTicketCard.fromTemplate(new CouponTemplate({ id: '2', title: '立减', amount: 9.9 }), {
        nowMs: now,
      }),
    );
    expect(screen.getByTestId('coupon-ticket-card').textContent).toContain('¥9.90');
    expect(card().queryByText('权益')).toBeNull();
  });

  it.each([
    ['a sponsor', CouponIssuerType.thirdParty, '第三方资助', '町里公益基金'],
    ['a merchant', CouponIssuerType.merchant, '商家券', null],
    ['the platform', CouponIssuerType.platform, '平台券', null],
  ])('tags a template of %s and notes only a sponsor by name', (_, issuerType, tag, note) => {
    render(
      CouponTicketCard.fromTemplate(
        new CouponTemplate({ id: '1', title: '券', amount: 5, issuerType, issuerName: '町里公益基金' }),
        { nowMs: now },
      ),
    );
    const row = card().getByText(tag).parentElement as HTMLElement;
    expect(row.textContent).toBe(tag + (note ?? ''));
  });

  it('greys a template that can no longer be claimed', () => {
    const soldOut = new CouponTemplate({ id: '1', title: '券', amount: 5, stockRemain: 0 });
    const { rerender } = render(CouponTicketCard.fromTemplate(soldOut, { nowMs: now }));
    expect(screen.getByTestId('coupon-ticket-card').dataset.enabled).toBe('false');
    rerender(
      CouponTicketCard.fromTemplate(new CouponTemplate({ id: '2', title: '券', amount: 5 }), { nowMs: now }),
    );
    expect(screen.getByTestId('coupon-ticket-card').dataset.enabled).toBe('true');
  });

  const held = (fields: Partial<ConstructorParameters<typeof UserCoupon>[0]>) =>
    new UserCoupon({ id: '1', title: '满100减20', amount: 20, minAmount: 100, ...fields });

  it.each([
    ['unused', held({}), undefined, 'true', '未使用'],
    ['locked', held({ status: UserCouponStatus.locked }), undefined, 'false', '锁定中'],
    ['used', held({ status: UserCouponStatus.used }), undefined, 'false', '已使用'],
    [
      'unused but past its expiry',
      held({ expireAt: CouponTime.local(now - 1000) }),
      undefined,
      'false',
      '未使用',
    ],
    ['locked, enabled by the caller', held({ status: UserCouponStatus.locked }), true, 'true', '锁定中'],
    ['unused, disabled by the caller', held({}), false, 'false', '未使用'],
  ])('draws a held coupon %s with its status as the note', (_, coupon, enabled, shown, note) => {
    render(CouponTicketCard.fromUser(coupon, { enabled, nowMs: now }));
    expect(screen.getByTestId('coupon-ticket-card').dataset.enabled).toBe(shown);
    expect(card().getByText(note)).toBeTruthy();
    expect(card().getByText('满100可用')).toBeTruthy();
    expect(card().getByText('全场可用')).toBeTruthy();
  });

  it('reacts to taps only when given an action, and keeps taps on a trailing control to it', () => {
    const coupon = held({});
    const { rerender } = render(CouponTicketCard.fromUser(coupon, { nowMs: now }));
    expect(screen.queryByRole('button')).toBeNull();

    const onTap = vi.fn();
    const onClaim = vi.fn();
    rerender(
      CouponTicketCard.fromUser(coupon, {
        nowMs: now,
        onTap,
        trailing: (
          <button type="button" onClick={onClaim}>
            领取
          </button>
        ),
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: '领取' }));
    expect([onClaim.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByRole('button', { name: '满100减20' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
