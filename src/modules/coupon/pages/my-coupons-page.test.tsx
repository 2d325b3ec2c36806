import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { CouponRoutes } from '@/modules/coupon/routes';
import { ShellCounts } from '@/session/shell-counts';
import { brokenListAnswers } from '@/test/malformed-answers';
import { useStandIn } from '@/test/stand-in';
import {
  type CouponWorld,
  cardTitles,
  closeCouponPages,
  couponJson,
  openCouponPages,
  pageAt,
  pushPage,
  screen,
  signIn,
  topPage,
  waitDrawn,
} from './coupon-pages-test-kit';

const { server } = useStandIn();

let world: CouponWorld;

beforeEach(() => {
  world = openCouponPages();
});

afterEach(() => closeCouponPages(world));

const tab = (name: string) => screen.getByTestId(`coupon-tab-${name}`);
const list = (name: string) => within(tab(name)).getByTestId('tingzi-refresh-list');

/** Answers the coupon list from pages by status, and keeps what each request asked for. */
function wallet(pages: Record<string, unknown[][]>, { total }: { total?: Record<string, number> } = {}) {
  const asked: string[] = [];
  server.use(
    route.get('/v1/coupon/mine', ({ query }) => {
      const status = query.get('status') ?? '';
      const page = Number(query.get('page'));
      asked.push(`${status}:${page}`);
      const list = pages[status]?.[page - 1] ?? [];
      return ok(total?.[status] === undefined ? { list } : { list, total: total[status] });
    }),
  );
  return asked;
}

const coupons = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => couponJson(from + i));

/** The list sits at its end in jsdom (no layout), so an upward drag asks for the next page. */
async function pullUp(root: HTMLElement) {
  fireEvent.touchStart(root, { touches: [{ clientX: 0, clientY: 300 }] });
  await act(async () => {
    fireEvent.touchMove(root, { touches: [{ clientX: 0, clientY: 200 }] });
  });
  fireEvent.touchEnd(root);
}

describe('my coupons, signed out', () => {
  it('asks to sign in, and once signed in shows the unused tab loaded without a pull', async () => {
    // The route admits members only: a guest lands on the sign-in page before the page is drawn.
    await pushPage(CouponRoutes.myCoupons);
    await waitFor(() => expect(world.stack()).toEqual(['/', CouponRoutes.myCoupons, '/login']));
    expect(screen.queryByRole('tab')).toBeNull();
    expect(world.toasts).toEqual(['请先登录：登录后查看优惠券']);

    await signIn(world);
    await act(async () => void appNavigator.back());
    // The stand-in's sample member holds three unused coupons.
    await waitDrawn(() => expect(cardTitles(tab('unused'))).toHaveLength(3));
    expect(cardTitles(tab('unused'))).toContain('全场满100减20');
    expect(container.find(ShellCounts).couponUnused).toBe(3);
  });
});

describe('my coupons, signed in', () => {
  beforeEach(() => signIn(world));

  it('loads a tab the first time it is chosen and keeps it when the member comes back', async () => {
    const asked = wallet({ unused: [[couponJson(1)]], used: [[couponJson(2, { status: 3 })]] });
    await pushPage(CouponRoutes.myCoupons);
    await waitFor(() => expect(cardTitles(tab('unused'))).toEqual(['券1']));
    expect(screen.queryByTestId('coupon-tab-used')).toBeNull();

    fireEvent.click(screen.getByRole('tab', { name: '已使用' }));
    await waitFor(() => expect(cardTitles(tab('used'))).toEqual(['券2']));
    expect(tab('unused').hidden).toBe(true);

    fireEvent.click(screen.getByRole('tab', { name: '未使用' }));
    expect(tab('unused').hidden).toBe(false);
    expect(cardTitles(tab('unused'))).toEqual(['券1']);
    expect(asked).toEqual(['unused:1', 'used:1']);
  });

  it.each([
    ['a full page without a total pages on', 15, undefined, ['unused:1', 'unused:2']],
    ['a short page without a total ends the list', 14, undefined, ['unused:1']],
    ['a full page with a total of 15 ends the list', 15, 15, ['unused:1']],
  ])('%s', async (_, size, total, expected) => {
    const asked = wallet(
      { unused: [coupons(1, size), [...coupons(15, 3)]] },
      { total: total === undefined ? undefined : { unused: total } },
    );
    await pushPage(CouponRoutes.myCoupons);
    await waitFor(() => expect(cardTitles(tab('unused'))).toHaveLength(size));
    await pullUp(list('unused'));
    await waitFor(() => expect(asked).toEqual(expected));
    if (expected.length === 2) {
      // Page 2 repeats the last coupon of page 1; it shows once.
      await waitFor(() => expect(cardTitles(tab('unused'))).toHaveLength(17));
      expect(new Set(cardTitles(tab('unused'))).size).toBe(17);
    } else {
      expect(await within(tab('unused')).findByText('已经到底了')).toBeTruthy();
    }
  });

  it('shows a coupon claimed on a page above it in the unused tab', async () => {
    let held = [couponJson(1)];
    server.use(
      route.get('/v1/coupon/mine', ({ query }) => ok({ list: query.get('status') === 'unused' ? held : [] })),
      route.post('/v1/coupon/receive', () => ok(couponJson(2))),
    );
    await pushPage(CouponRoutes.myCoupons);
    await waitFor(() => expect(cardTitles(tab('unused'))).toEqual(['券1']));
    held = [couponJson(2), couponJson(1)];
    await act(async () => void (await world.service.claim('102')));
    await waitFor(() => expect(cardTitles(tab('unused'))).toEqual(['券2', '券1']));
  });

  it('keeps the shown coupons when a further page fails', async () => {
    const asked = wallet({ unused: [coupons(1, 15)] });
    await pushPage(CouponRoutes.myCoupons);
    await waitFor(() => expect(cardTitles(tab('unused'))).toHaveLength(15));
    server.use(route.get('/v1/coupon/mine', () => fail(500, '服务繁忙')));
    await pullUp(list('unused'));
    expect(await within(tab('unused')).findByText('加载失败，上拉重试')).toBeTruthy();
    expect(cardTitles(tab('unused'))).toHaveLength(15);
    expect(asked).toEqual(['unused:1']);
  });

  it('shows a failed first load with a retry, and the empty view with the way to the claim centre', async () => {
    server.use(route.get('/v1/coupon/mine', () => fail(500, '服务繁忙'), {}));
    await pushPage(CouponRoutes.myCoupons);
    expect(await within(tab('unused')).findByText('服务繁忙')).toBeTruthy();
    expect(within(tab('unused')).queryByText('暂无未使用优惠券')).toBeNull();

    wallet({});
    fireEvent.click(within(tab('unused')).getByRole('button', { name: '重试' }));
    expect(await within(tab('unused')).findByText('暂无未使用优惠券')).toBeTruthy();
    fireEvent.click(within(tab('unused')).getByRole('button', { name: '去领券' }));
    await waitFor(() =>
      expect(world.stack()).toEqual(['/', CouponRoutes.myCoupons, CouponRoutes.couponClaim]),
    );
  });

  it.each(brokenListAnswers)(
    'shows %s as a failed load with 重试, never as 暂无未使用优惠券, and the coupons after a retry',
    async (_case, broken) => {
      server.use(route.get('/v1/coupon/mine', broken));
      await pushPage(CouponRoutes.myCoupons);
      const status = () => within(within(tab('unused')).getByTestId('tingzi-status-view'));
      await waitFor(() => expect(status().getByRole('button', { name: '重试' })).toBeTruthy());
      expect(within(tab('unused')).queryByText('暂无未使用优惠券')).toBeNull();
      wallet({ unused: [[couponJson(1)]] });
      fireEvent.click(status().getByRole('button', { name: '重试' }));
      await waitFor(() => expect(cardTitles(tab('unused'))).toEqual(['券1']));
    },
  );

  it('says 响应格式错误 for a coupon list that is no list', async () => {
    server.use(route.get('/v1/coupon/mine', () => ok({ list: { id: 1 } })));
    await pushPage(CouponRoutes.myCoupons);
    expect(await within(tab('unused')).findByText('响应格式错误')).toBeTruthy();
  });

  it('sets the unused count from the unused tab only', async () => {
    wallet(
      { unused: [[couponJson(1)]], expired: [[couponJson(2, { status: 4 })]] },
      { total: { unused: 7, expired: 4 } },
    );
    await pushPage(CouponRoutes.myCoupons);
    await waitFor(() => expect(container.find(ShellCounts).couponUnused).toBe(7));
    fireEvent.click(screen.getByRole('tab', { name: '已过期' }));
    await waitFor(() => expect(cardTitles(tab('expired'))).toEqual(['券2']));
    expect(container.find(ShellCounts).couponUnused).toBe(7);
  });

  it('opens a coupon with the coupon itself, and the claim centre without stacking a second copy', async () => {
    wallet({ unused: [[couponJson(1)]] });
    await pushPage(CouponRoutes.myCoupons);
    await waitFor(() => expect(cardTitles(tab('unused'))).toEqual(['券1']));
    fireEvent.click(within(tab('unused')).getByRole('button', { name: '券1' }));
    await waitFor(() => expect(world.stack().at(-1)).toBe(CouponRoutes.couponDetailPath('1')));
    expect(await topPage().findByTestId('coupon-detail-title')).toHaveTextContent('券1');
    await act(async () => void fireEvent.click(topPage().getByRole('button', { name: '返回' })));

    await waitFor(() => expect(world.stack().at(-1)).toBe(CouponRoutes.myCoupons));
    fireEvent.click(pageAt(CouponRoutes.myCoupons).getByRole('button', { name: '领券中心' }));
    await waitFor(() => expect(world.stack().at(-1)).toBe(CouponRoutes.couponClaim));
    fireEvent.click(await pageAt(CouponRoutes.couponClaim).findByRole('button', { name: '我的券' }));
    await waitFor(() => expect(world.stack()).toEqual(['/', CouponRoutes.myCoupons]));
  });

  it('leaves with its tabs at sign-out, and opens afresh on the unused tab at the next sign-in', async () => {
    const asked = wallet({ unused: [[couponJson(1)]], used: [[couponJson(2, { status: 3 })]] });
    await pushPage(CouponRoutes.myCoupons);
    fireEvent.click(screen.getByRole('tab', { name: '已使用' }));
    await waitFor(() => expect(cardTitles(tab('used'))).toEqual(['券2']));

    await act(async () => world.auth.logout());
    expect(world.stack()).toEqual(['/']);
    await waitFor(() => expect(document.querySelector('section[data-leaving]')).toBeNull());
    await signIn(world);
    await pushPage(CouponRoutes.myCoupons);
    await waitFor(() => expect(cardTitles(topPage().getByTestId('coupon-tab-unused'))).toEqual(['券1']));
    expect(topPage().getByRole('tab', { name: '未使用' })).toHaveAttribute('aria-selected', 'true');
    expect(topPage().queryByTestId('coupon-tab-used')).toBeNull();
    expect(asked).toEqual(['unused:1', 'used:1', 'unused:1']);
  });
});
