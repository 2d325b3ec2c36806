import { fail } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { fireEvent, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { http } from 'msw';
import { CouponBizModule, CouponIssuerType, UserCouponStatus } from '@/kit/values/coupon-kinds';
import { CouponTemplate, type CouponTemplateInit } from '@/kit/values/coupon-template';
import { CouponTime } from '@/kit/values/coupon-time';
import { UserCoupon } from '@/kit/values/user-coupon';
import { CouponRoutes } from '@/modules/coupon/routes';
import { useStandIn } from '@/test/stand-in';
import {
  type CouponWorld,
  closeCouponPages,
  openCouponPages,
  pushPage,
  signIn,
  topPage,
} from './coupon-pages-test-kit';

const { server } = useStandIn();

let world: CouponWorld;

beforeEach(() => {
  world = openCouponPages();
});

afterEach(() => closeCouponPages(world));

const day = 86_400_000;

const open = async (id: string, coupon?: unknown) => {
  await pushPage(CouponRoutes.couponDetailPath(id), coupon);
  await topPage().findByText('使用范围');
};
const hero = () => topPage().getByTestId('coupon-detail-hero').textContent;
const title = () => topPage().getByTestId('coupon-detail-title').textContent;
/** The detail rows as label → value. */
const rows = () =>
  Object.fromEntries(
    [...document.querySelectorAll('section[data-route]:last-of-type dl > div')].map((row) => [
      row.querySelector('dt')?.textContent,
      row.querySelector('dd')?.textContent,
    ]),
  );
const row = (label: string) => rows()[label];
const claimBar = () => topPage().queryByRole('button', { name: /立即领取|领取中/ });

const template = (fields: Partial<CouponTemplateInit> = {}) =>
  new CouponTemplate({ id: '7', title: '新人无门槛立减券', amount: 5, validDays: 7, ...fields });

describe('the coupon detail', () => {
  it('shows a used coupon with the day it was used, and no claim bar', async () => {
    const used = new UserCoupon({
      id: '31',
      title: '火锅底料立减3元',
      amount: 3,
      status: UserCouponStatus.used,
      usedAt: CouponTime.local(new Date(2025, 2, 9, 18).getTime()),
      expireAt: CouponTime.local(new Date(2025, 3, 1).getTime()),
    });
    await open('31', used);
    expect(row('有效期')).toBe('已于 2025-03-09 使用');
    expect(hero()).toContain('¥3');
    expect(claimBar()).toBeNull();
  });

  it('names the issuer of a merchant template and leaves out the rows it has nothing for', async () => {
    await open(
      '8',
      template({
        issuerType: CouponIssuerType.merchant,
        issuerName: '蜀香园火锅',
        minAmount: 30,
        description: '全部团购套餐可用。',
      }),
    );
    expect(rows()).toEqual({
      使用范围: '仅限蜀香园火锅',
      有效期: '领取后7天内有效',
      发放方: '蜀香园火锅',
      说明: '全部团购套餐可用。',
    });
    expect(hero()).toBe('商家券¥5满30可用新人无门槛立减券');
  });

  it('lists the modules a coupon applies to', async () => {
    await open('9', template({ modules: [CouponBizModule.delivery, CouponBizModule.pet] }));
    expect(row('适用业务')).toBe('生鲜超市、宠物生活');
  });

  it.each([
    ['sold out', template({ stockRemain: 0 })],
    ['expired', template({ endAt: CouponTime.local(Date.now() - day) })],
    ['already claimed', template({ claimed: true })],
    ['at its claim limit', template({ claimLimitReached: true })],
  ])('offers no claim for a template %s', async (_, shown) => {
    await open('7', shown);
    expect(claimBar()).toBeNull();
  });

  it('shows the held coupon, not the template, and its own empty title', async () => {
    await signIn(world);
    await world.service.loadClaimList();
    const templateId = world.service.claimList[0].id;
    // Both lists hold the id: the held coupon wins, even with an empty title.
    runInAction(() => {
      world.service.myCoupons = [new UserCoupon({ id: templateId, templateId, title: '', amount: 0 })];
    });
    await open(templateId);
    expect(title()).toBe('');
    expect(hero()).toContain('¥0');
    expect(claimBar()).toBeNull();
  });

  it('reads both lists for an id neither holds yet, and says so when it stays unknown', async () => {
    await pushPage(CouponRoutes.couponDetailPath('424242'));
    expect(await topPage().findByText('优惠券不存在或已失效')).toBeInTheDocument();
    expect(claimBar()).toBeNull();
  });

  it('finds a template of the claim centre by its id when opened without one', async () => {
    await world.service.loadClaimList();
    const newcomer = world.service.claimList.find((t) => t.title === '新人无门槛立减券') as CouponTemplate;
    await open(newcomer.id);
    expect(title()).toBe('新人无门槛立减券');
    expect(claimBar()).toHaveTextContent('立即领取');
  });
});

describe('claiming from the detail', () => {
  beforeEach(() => signIn(world));

  const newcomer = async () => {
    await world.service.loadClaimList();
    return world.service.claimList.find((t) => t.title === '新人无门槛立减券') as CouponTemplate;
  };

  it('turns the template into the held coupon it granted', async () => {
    const shown = await newcomer();
    await open(shown.id, shown);
    expect(row('有效期')).toBe('领取后7天内有效');
    // The claim waits here, then falls through to the stand-in's own answer.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(http.post(/\/v1\/coupon\/receive/, () => held.then(() => undefined)));
    fireEvent.click(claimBar() as HTMLElement);
    await waitFor(() => expect(claimBar()).toHaveTextContent('领取中...'));
    expect(claimBar()).toBeDisabled();
    release();
    await waitFor(() => expect(claimBar()).toBeNull());
    expect(world.toasts).toEqual(['优惠券：领取成功']);
    const granted = world.service.myCoupons[0];
    expect(granted.templateId).toBe(shown.id);
    expect(row('有效期')).toBe(granted.validityLabel);
    expect(row('有效期')).toMatch(/^有效期至 \d{4}-\d{2}-\d{2}$/);
  });

  it('leaves the page as it was when the claim fails', async () => {
    server.use(route.post('/v1/coupon/receive', () => fail(422, '优惠券已抢光')));
    const shown = await newcomer();
    await open(shown.id, shown);
    fireEvent.click(claimBar() as HTMLElement);
    await waitFor(() => expect(world.toasts).toEqual(['领取失败：优惠券已抢光']));
    expect(claimBar()).toHaveTextContent('立即领取');
    expect(claimBar()).toBeEnabled();
    expect(row('有效期')).toBe('领取后7天内有效');
  });
});
