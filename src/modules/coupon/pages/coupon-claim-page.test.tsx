import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { appNavigator } from '@/core/navigation';
import { CouponRoutes } from '@/modules/coupon/routes';
import { useStandIn } from '@/test/stand-in';
import {
  type CouponWorld,
  closeCouponPages,
  couponJson,
  openCouponPages,
  pageAt,
  pushPage,
  signIn,
} from './coupon-pages-test-kit';

const { server } = useStandIn();

let world: CouponWorld;

beforeEach(() => {
  world = openCouponPages();
});

afterEach(() => closeCouponPages(world));

const page = () => pageAt(CouponRoutes.couponClaim);
const card = (title: string) =>
  page()
    .getAllByTestId('coupon-ticket-card')
    .find((node) => node.querySelector('[data-ticket-title]')?.textContent === title) as HTMLElement;
/** The trailing claim button of a card (the card's own tap target comes first). */
const button = (title: string) => within(card(title)).getAllByRole('button').at(-1) as HTMLButtonElement;

const openClaimCentre = async () => {
  await pushPage(CouponRoutes.couponClaim);
  await waitFor(() => expect(page().getAllByTestId('coupon-ticket-card').length).toBeGreaterThan(0));
};

/** Holds every claim until released, answering each with a new held coupon. */
function holdClaims() {
  const asked: string[] = [];
  const waiting: (() => void)[] = [];
  server.use(
    route.post('/v1/coupon/receive', async ({ body }) => {
      const id = String((body as { template_id: string }).template_id);
      asked.push(id);
      await new Promise<void>((resolve) => waiting.push(resolve));
      return ok(couponJson(9000 + asked.length, { template_id: id }));
    }),
  );
  return {
    asked,
    releaseAll: () =>
      act(async () => {
        for (const release of waiting.splice(0)) release();
      }),
  };
}

describe('the claim centre', () => {
  beforeEach(() => signIn(world));

  it('marks held and sold-out coupons, and claims one into "已领"', async () => {
    await openClaimCentre();
    expect(page().getByText('领券中心')).toBeTruthy();
    expect([button('全场满100减20').textContent, button('全场满100减20').disabled]).toEqual(['已领', true]);
    expect([button('家政保洁满200减30').textContent, button('家政保洁满200减30').disabled]).toEqual([
      '已抢光',
      true,
    ]);
    expect(card('家政保洁满200减30').dataset.enabled).toBe('false');

    expect(button('新人无门槛立减券').textContent).toBe('领取');
    expect(card('新人无门槛立减券').dataset.enabled).toBe('true');
    fireEvent.click(button('新人无门槛立减券'));
    await waitFor(() => expect(button('新人无门槛立减券').textContent).toBe('已领'));
    expect(card('新人无门槛立减券').dataset.enabled).toBe('false');
    expect(world.toasts).toEqual(['优惠券：领取成功，可在「我的优惠券」查看']);
    expect(world.service.myCoupons[0].title).toBe('新人无门槛立减券');
  });

  it('ignores a second tap while a claim runs, and runs claims of different coupons side by side', async () => {
    const claims = holdClaims();
    await openClaimCentre();
    fireEvent.click(button('新人无门槛立减券'));
    await waitFor(() => expect(button('新人无门槛立减券').textContent).toBe('...'));
    fireEvent.click(button('新人无门槛立减券'));
    fireEvent.click(button('宠物生活节满99减20'));
    await waitFor(() => expect(button('宠物生活节满99减20').textContent).toBe('...'));
    expect(button('新人无门槛立减券').disabled).toBe(true);
    await waitFor(() => expect(claims.asked).toHaveLength(2));

    await claims.releaseAll();
    await waitFor(() => expect(button('宠物生活节满99减20').textContent).toBe('已领'));
    expect(button('新人无门槛立减券').textContent).toBe('已领');
    expect(world.toasts).toHaveLength(2);
  });

  it('tells why a claim failed and offers the button again', async () => {
    server.use(route.post('/v1/coupon/receive', () => fail(422, '您已领取过该优惠券')));
    await openClaimCentre();
    fireEvent.click(button('新人无门槛立减券'));
    await waitFor(() => expect(world.toasts).toEqual(['领取失败：您已领取过该优惠券']));
    expect([button('新人无门槛立减券').textContent, button('新人无门槛立减券').disabled]).toEqual([
      '领取',
      false,
    ]);
  });

  it('opens a card with its template', async () => {
    await openClaimCentre();
    fireEvent.click(within(card('新人无门槛立减券')).getByRole('button', { name: '新人无门槛立减券' }));
    await waitFor(() => expect(world.stack().at(-1)).toMatch(/^\/coupons\/detail\//));
    expect(appNavigator.current?.arguments).toBe(
      world.service.claimList.find((template) => template.title === '新人无门槛立减券'),
    );
  });
});

describe('the claim centre, signed out', () => {
  it.each([
    ['goes ahead once the member comes back signed in', true],
    ['claims nothing when the sign-in is given up', false],
  ])('asks to sign in first and %s', async (_, signsIn) => {
    const claims = holdClaims();
    await openClaimCentre();
    fireEvent.click(button('新人无门槛立减券'));
    await waitFor(() => expect(world.stack().at(-1)).toBe('/login'));
    expect(world.toasts).toEqual(['请先登录：登录后领取优惠券']);
    if (signsIn) await signIn(world);
    await act(async () => void appNavigator.back());
    await waitFor(() => expect(world.stack().at(-1)).toBe(CouponRoutes.couponClaim));
    if (signsIn) {
      await waitFor(() => expect(claims.asked).toHaveLength(1));
      await claims.releaseAll();
      await waitFor(() => expect(button('新人无门槛立减券').textContent).toBe('已领'));
    } else {
      await act(async () => {});
      expect(claims.asked).toEqual([]);
      expect(button('新人无门槛立减券').textContent).toBe('领取');
    }
  });

  it('shows a failed load with a retry, and an empty answer as "暂无推广优惠券"', async () => {
    server.use(route.get('/v1/coupon/claim/index', () => fail(500, '服务繁忙')));
    await pushPage(CouponRoutes.couponClaim);
    expect(await page().findByText('服务繁忙')).toBeTruthy();
    server.use(route.get('/v1/coupon/claim/index', () => ok({ list: [] })));
    fireEvent.click(page().getByRole('button', { name: '重试' }));
    expect(await page().findByText('暂无推广优惠券')).toBeTruthy();
  });

  it.each([
    ['data null', null],
    ['data []', []],
    ['a list that is text', { list: 'x' }],
    ['data without its list', {}],
  ])('shows %s as 响应格式错误 with 重试, never as 暂无推广优惠券', async (_case, data) => {
    server.use(route.get('/v1/coupon/claim/index', () => ok(data)));
    await pushPage(CouponRoutes.couponClaim);
    expect(await page().findByText('响应格式错误')).toBeTruthy();
    expect(page().queryByText('暂无推广优惠券')).toBeNull();
    expect(page().getByRole('button', { name: '重试' })).toBeTruthy();
  });
});
