import { act, screen } from '@testing-library/react';
import { container } from '@/core/di/container';
import { CouponApi } from '@/modules/coupon/api/coupon-api';
import { CouponKeys } from '@/modules/coupon/keys';
import { CouponService } from '@/modules/coupon/service/coupon-service';
import { useStandIn } from '@/test/stand-in';
import { closeProfilePages, openProfilePages } from './profile-test-kit';

useStandIn();

afterEach(() => closeProfilePages());

it('counts a coupon claimed anywhere in "我的优惠券(n)" at once', async () => {
  const world = openProfilePages();
  const coupons = container.put(
    CouponKeys.service,
    new CouponService(new CouponApi(world.client), world.auth),
  );
  await world.signIn('xiaoman', 'Heting123');
  await vi.waitFor(() => expect(screen.getByText('我的优惠券(3)')).toBeInTheDocument());
  // The newcomer coupon of the claim centre, which the sample member does not hold yet.
  const claimed = await act(() => coupons.claim('2102'));
  expect(claimed.error).toBeNull();
  expect(screen.getByText('我的优惠券(4)')).toBeInTheDocument();
});
