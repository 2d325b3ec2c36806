import { ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { couponConsole } from '@stand-in/modules/coupon/handlers';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { NavigatorHost } from '@/core/navigation';
import { CouponBizModule } from '@/kit/values/coupon-kinds';
import type { CouponSheetResult } from '@/kit/values/coupon-sheet-result';
import { UserCoupon } from '@/kit/values/user-coupon';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import { CouponApi } from '../api/coupon-api';
import { CouponKeys } from '../keys';
import { type CheckoutCouponChoice, CouponService } from '../service/coupon-service';
import { showCouponSelectSheet } from './coupon-select-sheet';
import type { CouponSelectSheetOptions } from './coupon-view-props';

const { server } = useStandIn();

const inADay = Math.floor(Date.now() / 1000) + 86_400;
const held = (id: number, title: string, fields: Record<string, unknown> = {}) => ({
  id,
  template_id: 900 + id,
  title,
  amount: 5,
  status: 1,
  discount_type: 2,
  expire_at: inADay,
  ...fields,
});

let world: SessionWorld;
let service: CouponService;
let checkoutBodies: unknown[];

beforeEach(async () => {
  world = setUpSession({ memberSession: false });
  service = container.put(CouponKeys.service, new CouponService(new CouponApi(world.client), world.auth));
  render(<NavigatorHost routes={[{ path: '/', page: () => <p>结算页</p> }]} initialRoute="/" />);
  await act(() => world.auth.login('xiaoman', 'Heting123'));
  checkoutBodies = [];
});

afterEach(() => tearDownSession());

/** The wallet the service falls back on, and the checkout answer (none: the stand-in's own). */
function answer(wallet: unknown[], checkout?: { available: unknown[]; unavailable: unknown[] }) {
  server.use(route.get('/v1/coupon/mine', () => ok({ list: wallet, total: wallet.length })));
  if (!checkout) return;
  server.use(
    route.post('/v1/coupon/checkout/available', ({ body }) => {
      checkoutBodies.push(body);
      return ok(checkout);
    }),
  );
}

interface OpenSheet {
  readonly answer: Promise<CouponSheetResult | null>;
  /** The options as drawn: coupon id, usable, radio filled, reason. */
  rows(): { id: string; usable: boolean; selected: boolean; reason: string }[];
}

async function open(
  current: UserCoupon | null = null,
  amount = 88,
  options: CouponSelectSheetOptions = {},
): Promise<OpenSheet> {
  let result!: Promise<CouponSheetResult | null>;
  act(() => {
    result = showCouponSelectSheet(CouponBizModule.delivery, current, amount, options);
  });
  // A sheet closed just before may still be sliding away.
  const sheet = await waitFor(() => {
    const shown = screen
      .getAllByTestId('coupon-select-sheet')
      .find((node) => !node.closest('[data-leaving]'));
    expect(shown).toBeDefined();
    return shown as HTMLElement;
  });
  await waitFor(() => expect(within(sheet).queryByTestId('tingzi-page-loading')).toBeNull());
  return {
    answer: result,
    rows: () =>
      Array.from(sheet.querySelectorAll<HTMLElement>('[data-coupon-id]')).map((item) => ({
        id: item.dataset.couponId ?? '',
        usable: item.dataset.usable === 'true',
        selected: item.textContent?.includes('radio_button_checked') ?? false,
        reason: item.querySelector('.reason')?.textContent ?? '',
      })),
  };
}

describe('the checkout coupon sheet', () => {
  it('shows the loading view until the options arrive, and asks for them once', async () => {
    let arrive: (choice: CheckoutCouponChoice) => void = () => {};
    const ask = vi
      .spyOn(service, 'checkoutChoice')
      .mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    act(
      () => void showCouponSelectSheet(CouponBizModule.delivery, null, 88, { dealId: 'd1', entryId: 'e1' }),
    );
    const sheet = await screen.findByTestId('coupon-select-sheet');
    expect(within(sheet).getByText('选择优惠券')).toBeInTheDocument();
    expect(within(sheet).getByTestId('tingzi-page-loading')).toBeInTheDocument();
    await act(async () => arrive({ options: [], error: null }));
    expect(within(sheet).getByText('暂无可用优惠券')).toBeInTheDocument();
    expect(ask).toHaveBeenCalledOnce();
    expect(ask.mock.calls[0][0]).toMatchObject({
      module: CouponBizModule.delivery,
      amount: 88,
      dealId: 'd1',
      entryId: 'e1',
    });
  });

  it("keeps the server's order and greys what it turned down, whatever the coupon carries", async () => {
    const bound = held(2, '火锅底料券', { status: 2, product_id: '5201', amount: 30 });
    answer([], { available: [held(1, '小额券', { amount: 3 })], unavailable: [bound] });
    const sheet = await open(null, 88, { merchantId: '', productIds: [] });
    expect(sheet.rows()).toEqual([
      { id: '1', usable: true, selected: false, reason: '' },
      { id: '2', usable: false, selected: false, reason: '不满足使用条件' },
    ]);
    // Empty ids are not sent at all.
    expect(checkoutBodies).toEqual([{ module: 'delivery', amount: 88 }]);
  });

  it('decides from the held coupons when the server fails: usable first, largest first, with reasons; locked ones left out', async () => {
    couponConsole.failCheckout(true);
    answer([
      held(1, '已用券', { status: 3, amount: 50 }),
      held(2, '过期券', { status: 4, amount: 40 }),
      held(3, '锁定券', { status: 2, amount: 8 }),
      held(4, '五元券'),
      held(5, '十元券', { amount: 10 }),
      held(6, '满百券', { amount: 20, discount_type: 1, min_amount: 100, modules: ['delivery'] }),
      held(7, '九九点五券', { amount: 15, discount_type: 1, min_amount: 99.5 }),
      held(8, '家政券', { amount: 12, modules: ['housekeeping'] }),
      held(9, '单品券', { amount: 6, product_id: '5201' }),
    ]);
    const sheet = await open(null, 80, { productIds: ['5201', '5202'] });
    const titles: Record<string, string> = {
      '3': '锁定券',
      '4': '五元券',
      '5': '十元券',
      '6': '满百券',
      '7': '九九点五券',
      '8': '家政券',
      '9': '单品券',
    };
    expect(sheet.rows().map(({ id, usable, reason }) => [titles[id], usable, reason])).toEqual([
      ['十元券', true, ''],
      ['五元券', true, ''],
      ['满百券', false, '未满100元'],
      ['九九点五券', false, '未满100元'],
      ['家政券', false, '不适用当前业务'],
      ['单品券', false, '仅限指定商品'],
    ]);
  });

  it('shows 响应格式错误 with 重试, not 暂无可用优惠券, when neither the split nor the wallet reads, and the coupons once they do', async () => {
    server.use(
      route.get('/v1/coupon/mine', () => ok({ list: 'x' })),
      route.post('/v1/coupon/checkout/available', () => ok({ available: null, unavailable: [] })),
    );
    await open();
    const status = () => within(screen.getByTestId('tingzi-status-view'));
    expect(status().getByText('响应格式错误')).toBeInTheDocument();
    expect(screen.queryByText('暂无可用优惠券')).toBeNull();
    answer([held(5, '十元券', { amount: 10 })]);
    fireEvent.click(status().getByText('重试'));
    await waitFor(() => expect(screen.getByText('十元券')).toBeInTheDocument());
    expect(screen.queryByTestId('tingzi-status-view')).toBeNull();
  });

  it.each([
    ['a tap on a usable card closes with its coupon', '十元券', '5'],
    ['"不使用" closes with no coupon', '不使用', null],
  ])('%s', async (_, tap, chosen) => {
    answer([], { available: [held(5, '十元券', { amount: 10 })], unavailable: [held(6, '锁定券')] });
    const sheet = await open();
    fireEvent.click(screen.getByText('锁定券'));
    expect(screen.getByTestId('coupon-select-sheet')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: tap }));
    const result = await sheet.answer;
    expect(result).not.toBeNull();
    expect(result?.coupon?.id ?? null).toBe(chosen);
  });

  it('marks the current coupon, and none once it is no longer offered', async () => {
    answer([], { available: [held(5, '十元券'), held(4, '五元券')], unavailable: [] });
    const kept = await open(new UserCoupon({ id: '4', title: '五元券', amount: 5 }));
    expect(kept.rows().map((row) => row.selected)).toEqual([false, true]);
    fireEvent.click(screen.getByText('不使用'));
    await kept.answer;

    const gone = await open(new UserCoupon({ id: '77', title: '旧券', amount: 5 }));
    expect(gone.rows().map((row) => row.selected)).toEqual([false, false]);
  });

  it('answers null when dismissed, and offers nothing to a signed-out member', async () => {
    await act(() => world.auth.logout());
    const sheet = await open();
    expect(screen.getByText('暂无可用优惠券')).toBeInTheDocument();
    fireEvent.click(screen.getAllByRole('button', { name: '关闭' })[0]);
    expect(await sheet.answer).toBeNull();
  });
});
