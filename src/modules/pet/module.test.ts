import { act } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { type MemberNoticeKinds, MemberNotices } from '@/session/member-notices';
import { tearDownSession } from '@/session/session-test-kit';
import { hearRealtime } from '@/test/realtime';
import { PetRoutes } from './routes';

describe('a voucher redeemed at the shop', () => {
  let published: MemberNoticeKinds['petVoucherVerified'][];

  beforeEach(() => {
    published = [];
    const notices = container.put(MemberNotices, new MemberNotices());
    notices.subscribe('petVoucherVerified', (notice) => void published.push(notice));
    appNavigator.start(
      ['/', PetRoutes.petServiceRedeemSuccess].map((path) => ({ path, page: () => null })),
      '/',
    );
  });

  afterEach(() => tearDownSession());

  it('opens one redeem-success page for verified vouchers in a row, showing the latest', () => {
    const first = { id: 6401, title: '小型犬基础洗护' };
    const second = { id: 6402, title: '猫咪洗护' };
    act(() => expect(hearRealtime('pet.service.voucher.verified', first)).toBe(true));
    act(() => expect(hearRealtime('pet.service.voucher.verified', second)).toBe(true));
    expect(appNavigator.routes.map((route) => route.name)).toEqual(['/', '/pet/service-redeem-success']);
    expect(appNavigator.current?.arguments).toEqual(second);
    expect(published).toEqual([
      { id: '6401', payload: first },
      { id: '6402', payload: second },
    ]);
  });
});
