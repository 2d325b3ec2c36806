import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { CouponClaimStrip } from '@/kit/coupon-claim-strip';
import { AppToast } from '@/kit/toast/app-toast';
import { CouponBizModule } from '@/kit/values/coupon-kinds';
import {
  type SessionWorld,
  sessionTestRoutes,
  setUpSession,
  tearDownSession,
} from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { useStandIn } from '@/test/stand-in';
import { CouponApi } from '../api/coupon-api';
import { CouponKeys } from '../keys';
import { CouponService } from '../service/coupon-service';
import { CouponClaimBar } from './coupon-claim-bar';
import type { CouponClaimBarProps } from './coupon-view-props';
import { couponViews } from './coupon-views';

const { server } = useStandIn();

const inAMonth = Math.floor(Date.now() / 1000) + 30 * 86_400;
const template = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  title: `券${id}`,
  amount: 10,
  min_amount: 100,
  end_at: inAMonth,
  ...fields,
});

let world: SessionWorld;
let toast: MockInstance<typeof AppToast.show>;
/** What the aimed-at list answers; claims mark its templates claimed. */
let offered: ReturnType<typeof template>[];
let targetLoads: URLSearchParams[];
let receives: unknown[];
/** While set, claims wait for it. */
let held: Promise<void> | null;

function serve(props: CouponClaimBarProps, Bar: typeof CouponClaimBar = CouponClaimBar) {
  const routes: RouteEntry[] = [
    {
      path: '/',
      page: () => (
        <div data-testid="detail-page">
          <Bar {...props} />
        </div>
      ),
    },
    ...sessionTestRoutes.filter((entry) => entry.path !== '/'),
  ];
  render(<NavigatorHost routes={routes} initialRoute="/" />);
}

beforeEach(async () => {
  world = setUpSession({ memberSession: false });
  container.put(
    CouponKeys.service,
    new CouponService(new CouponApi(world.client), world.auth, () => Date.now(), couponViews),
  );
  toast = vi.spyOn(AppToast, 'show').mockImplementation(() => {});
  offered = [];
  targetLoads = [];
  receives = [];
  held = null;
  server.use(
    route.get('/v1/coupon/target/index', ({ query }) => {
      targetLoads.push(query);
      return ok({ list: offered });
    }),
    route.post('/v1/coupon/receive', async ({ body }) => {
      receives.push(body);
      await held;
      const id = String((body as { template_id: unknown }).template_id);
      if (id === 'full') return fail(422, '已达领取上限');
      offered = offered.map((t) => (t.id === id ? { ...t, claimed: 1 } : t));
      return ok({
        id: `u-${id}`,
        template_id: id,
        title: `券${id}`,
        amount: 10,
        status: 1,
        expire_at: inAMonth,
      });
    }),
  );
});

afterEach(async () => {
  await closeKitOverlays();
  vi.restoreAllMocks();
  tearDownSession();
});

const bar = () => screen.queryByTestId('coupon-claim-bar');

async function openSheet(): Promise<HTMLElement> {
  fireEvent.click(await screen.findByTestId('coupon-claim-bar'));
  return screen.findByTestId('coupon-claim-sheet');
}

/** The claim button of a template in the sheet, found by the template's title. */
function claimButtonOf(sheet: HTMLElement, title: string): HTMLButtonElement {
  const card = within(sheet)
    .getAllByTestId('coupon-ticket-card')
    .find((node) => node.textContent?.includes(title));
  return within(card as HTMLElement).getByRole('button') as HTMLButtonElement;
}

describe('the coupon claim bar', () => {
  it('takes no space while it loads or when nothing is aimed at the product, and asks for the product', async () => {
    serve({ module: CouponBizModule.delivery, productId: '5201', dealId: '' });
    const page = screen.getByTestId('detail-page');
    expect(page.childElementCount).toBe(0);
    await waitFor(() => expect(targetLoads).toHaveLength(1));
    expect(targetLoads[0].get('module')).toBe('delivery');
    expect(targetLoads[0].get('product_id')).toBe('5201');
    expect(targetLoads[0].has('deal_id')).toBe(false);
    await act(async () => {});
    expect(page.childElementCount).toBe(0);
  });

  it.each([
    ['delivery', CouponBizModule.delivery, 'rgb(255, 107, 53)', 'rgb(255, 240, 235)'],
    ['group-buy', CouponBizModule.groupBuy, 'rgb(255, 107, 53)', 'rgb(255, 240, 235)'],
    ['pet', CouponBizModule.pet, 'rgb(15, 155, 142)', 'rgb(228, 245, 242)'],
  ])(
    'on a %s page offers the first three short offers, "领取" in its accent',
    async (_, module, color, panel) => {
      offered = [
        template('a'),
        template('b', { discount_type: 2, amount: 5 }),
        template('c', { amount: 20, min_amount: 199 }),
        template('d', { amount: 50, min_amount: 500 }),
      ];
      serve({ module, productId: 'p1' });
      const strip = await screen.findByTestId('coupon-claim-bar');
      expect(strip.textContent).toContain('满100减10  ·  立减5  ·  满199减20领取');
      expect(strip.textContent).not.toContain('满500减50');
      expect(strip.style.color).toBe(color);
      expect(strip.style.background).toBe(panel);
    },
  );

  it('reads "已领" in grey once nothing is left to claim, and still opens the sheet', async () => {
    offered = [template('a', { claimed: 1 }), template('b', { stock_remain: 0 })];
    serve({ module: CouponBizModule.pet, productId: 'p1' });
    const strip = await screen.findByTestId('coupon-claim-bar');
    expect(within(strip).getByText('已领')).toBeInTheDocument();
    expect(strip.style.color).toBe('rgb(153, 153, 153)');
    const sheet = await openSheet();
    expect(claimButtonOf(sheet, '券a')).toHaveTextContent('已领');
    expect(claimButtonOf(sheet, '券b')).toHaveTextContent('已抢光');
    expect(claimButtonOf(sheet, '券b')).toBeDisabled();
  });

  it('claims in the sheet: "...", then "已领" and a reload of the bar behind it; a refusal says why', async () => {
    await act(() => world.auth.login('xiaoman', 'Heting123'));
    const unused = world.counts.couponUnused;
    offered = [template('one', { stock_remain: -1 }), template('full')];
    serve({ module: CouponBizModule.delivery, productId: 'p1' });
    const sheet = await openSheet();
    expect(claimButtonOf(sheet, '券one')).toHaveTextContent('领取');

    let answer: () => void = () => {};
    held = new Promise((resolve) => (answer = resolve));
    fireEvent.click(claimButtonOf(sheet, '券one'));
    await waitFor(() => expect(claimButtonOf(sheet, '券one')).toHaveTextContent('...'));
    expect(claimButtonOf(sheet, '券one')).toBeDisabled();
    answer();
    await waitFor(() => expect(claimButtonOf(sheet, '券one')).toHaveTextContent('已领'));
    expect(toast).toHaveBeenCalledWith('领取成功', { title: '优惠券' });
    expect(targetLoads).toHaveLength(2);
    expect(world.counts.couponUnused).toBe(unused + 1);

    fireEvent.click(claimButtonOf(sheet, '券full'));
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith('已达领取上限', { title: '领取失败' }));
    expect(claimButtonOf(sheet, '券full')).toHaveTextContent('领取');
    expect(claimButtonOf(sheet, '券full')).toBeEnabled();

    // Closing the sheet reloads the bar once more; the last claimable one still reads "领取".
    fireEvent.click(within(sheet).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(targetLoads).toHaveLength(3));
    expect(within(bar() as HTMLElement).getByText('领取')).toBeInTheDocument();
  });

  it('sends a guest to sign in first and claims nothing when they come back without', async () => {
    offered = [template('one')];
    serve({ module: CouponBizModule.delivery, productId: 'p1' });
    const sheet = await openSheet();
    fireEvent.click(claimButtonOf(sheet, '券one'));
    await waitFor(() => expect(appNavigator.current?.name).toBe('/login'));
    expect(toast).toHaveBeenCalledWith('登录后领取优惠券', { title: '请先登录' });
    act(() => appNavigator.back());
    await waitFor(() => expect(appNavigator.current?.name).toBe('/'));
    expect(receives).toEqual([]);
  });

  it('is embedded by other modules through the kit strip, which draws nothing until the bar has loaded', async () => {
    offered = [template('a')];
    serve({ module: CouponBizModule.groupBuy, dealId: '3001', merchantId: '601' }, CouponClaimStrip);
    expect(bar()).toBeNull();
    await screen.findByTestId('coupon-claim-bar');
    expect(targetLoads[0].get('deal_id')).toBe('3001');
    expect(targetLoads[0].get('merchant_id')).toBe('601');
  });

  it('waits for the coupons on a page opened before they have started, as after a link or a reload', async () => {
    const service = container.find(CouponKeys.service);
    container.delete(CouponKeys.service, { force: true });
    let start!: () => void;
    const started = new Promise<void>((resolve) => {
      start = resolve;
    });
    container.lazyPutAsync(CouponKeys.service, async () => {
      await started;
      return () => service;
    });
    offered = [template('a')];
    serve({ module: CouponBizModule.groupBuy, dealId: '3001' }, CouponClaimStrip);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(bar()).toBeNull();
    act(() => start());
    await screen.findByTestId('coupon-claim-bar');
    expect(targetLoads).toHaveLength(1);
  });
});
