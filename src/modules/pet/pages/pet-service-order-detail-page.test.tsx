import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { args } from '@/core/navigation/route-table-kit';
import type { JsonMap } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { AfterSaleApplyArgs, AfterSaleRoutes } from '@/modules/after-sale/routes';
import { PetApi } from '@/modules/pet/api/pet-api';
import { PetKeys } from '@/modules/pet/keys';
import { routes as petRoutes } from '@/modules/pet/route-table';
import { PetReviewArgs, PetRoutes } from '@/modules/pet/routes';
import { PetService } from '@/modules/pet/service/pet-service';
import { MemberNotices } from '@/session/member-notices';
import { setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { preloadRouteEntries } from '@/test/preload-routes';
import { hearRealtime } from '@/test/realtime';
import { useStandIn } from '@/test/stand-in';

const write = vi.hoisted(() => vi.fn(async (_: { string: string }) => {}));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write } }));

const { server } = useStandIn();

const detailEntries = petRoutes.filter((entry) => entry.path === PetRoutes.petServiceOrderDetail);
const reviewArgs: PetReviewArgs[] = [];

const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  ...detailEntries,
  { path: PetRoutes.petServiceRedeemSuccess, page: () => <p>核销成功</p> },
  {
    path: AfterSaleRoutes.afterSaleApply,
    page: () => {
      const arg = args();
      return arg instanceof AfterSaleApplyArgs ? (
        <p>{`售后申请 ${arg.bizType.name} ${arg.orderId} ${arg.title} ${arg.orderNo}`}</p>
      ) : null;
    },
  },
  {
    path: PetRoutes.petReview,
    page: () => {
      const arg = args();
      if (arg instanceof PetReviewArgs) reviewArgs.push(arg);
      return (
        <button type="button" onClick={() => appNavigator.back(true)}>
          评价完成
        </button>
      );
    },
  },
  { path: '/login', page: () => <p>登录页</p> },
];

const two = (n: number) => String(n).padStart(2, '0');
/** "2026-12-27 09:30:00", `hours` ago, in the device's zone as the server writes it. */
function hoursAgoText(hours: number): string {
  const d = new Date(Date.now() - hours * 3_600_000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

const voucherJson = (status: string, fields: JsonMap = {}): JsonMap => ({
  id: 8801,
  code: 'PS88012345',
  status,
  title: '猫咪精致洗护',
  shop_name: '禾町宠物生活馆',
  order_id: 7001,
  order_sn: 'PS202612270001',
  goods_amount: 99,
  discount_amount: 10,
  paid_price: 89,
  purchased_at_text: hoursAgoText(10),
  expire_at_text: '2027-03-27 23:59:59',
  ...fields,
});

const detailPath = PetRoutes.petServiceOrderDetailPath('8801');

interface Served {
  views: string[];
  refunds: string[];
  /** What the voucher view answers next; `null` is an unknown voucher. */
  stored: JsonMap | null;
  reviewStatus: JsonMap;
  /** When set, the refund waits for it. */
  refundGate: Promise<void> | null;
  refundAnswer: () => Response;
}

let served: Served;
let toasts: string[];

/** The voucher endpoints answer from `served`; the tokens from `reply`. */
function serve(voucher: JsonMap | null) {
  served = {
    views: [],
    refunds: [],
    stored: voucher,
    reviewStatus: { can_review: false, pending_items: [] },
    refundGate: null,
    refundAnswer: () => {
      if (served.stored) served.stored = { ...served.stored, status: 'refunded', status_label: '' };
      return ok({});
    },
  };
  server.use(
    route.get('/v1/pet/service-voucher/view', ({ query }) => {
      served.views.push(query.get('id') ?? '');
      return served.stored ? ok(served.stored) : fail(404, '服务订单不存在');
    }),
    route.post('/v1/pet/service-voucher/refund', async ({ query }) => {
      served.refunds.push(query.get('id') ?? '');
      if (served.refundGate) await served.refundGate;
      return served.refundAnswer();
    }),
    route.get('/v1/pet/review/order-status', () => ok(served.reviewStatus)),
  );
}

function qrTokens(reply: (n: number) => Response): string[] {
  const asked: string[] = [];
  server.use(
    route.get('/v1/pet/service-voucher/qr-token', ({ query }) => {
      asked.push(query.get('id') ?? '');
      return reply(asked.length - 1);
    }),
  );
  return asked;
}

beforeAll(async () => {
  await preloadRouteEntries(detailEntries);
});

beforeEach(async () => {
  write.mockClear();
  reviewArgs.length = 0;
  const session = setUpSession({ memberSession: false });
  const api = container.put(PetKeys.api, new PetApi(session.client));
  container.put(PetKeys.service, new PetService(api, session.auth));
  container.put(MemberNotices, new MemberNotices());
  toasts = [];
  vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
    toasts.push(AppToast.textOf(message, options?.title));
  });
  render(<NavigatorHost routes={routes} initialRoute="/" />);
  await act(async () => {
    await session.auth.login('xiaoman', 'Heting123');
  });
});

afterEach(async () => {
  vi.useRealTimers();
  await closeKitOverlays();
  vi.restoreAllMocks();
  tearDownSession();
});

const page = () => within(document.querySelector(`section[data-route="${detailPath}"]`) as HTMLElement);
const stack = () => appNavigator.routes.map((entry) => entry.name);
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const settle = () => act(async () => void (await new Promise((done) => setTimeout(done, 0))));
const qrShown = () => page().queryByTestId('pet-voucher-qr')?.getAttribute('data-qr') ?? null;
const caption = () => page().getByTestId('pet-voucher-qr-caption').textContent;

async function openDetail(argument?: unknown) {
  await act(async () => void appNavigator.push(detailPath, { arguments: argument }));
}

describe('the QR code of an unused voucher', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });

  it.each([
    ['ttl 60', 60, 60, 55_000],
    ['no ttl', undefined, 60, 55_000],
    ['ttl 9', 9, 9, 4_000],
    ['ttl 8, the timer and the tick together', 8, 8, 8_000],
  ])(
    '%s: counts down and is replaced after its time, asking once',
    async (_label, ttl, seconds, replaceMs) => {
      serve(voucherJson('unused'));
      const asked = qrTokens((n) => ok({ payload: `qr-${n}`, ...(ttl === undefined ? {} : { ttl }) }));
      await openDetail();
      await advance(0);
      expect(asked).toEqual(['8801']);
      expect(qrShown()).toBe('qr-0');
      expect(caption()).toBe(`${seconds} 秒后自动刷新 · 截图无效`);

      await advance(3000);
      expect(caption()).toBe(`${seconds - 3} 秒后自动刷新 · 截图无效`);
      await advance(replaceMs - 3100);
      expect(asked).toHaveLength(1);
      expect(qrShown()).toBe('qr-0');
      await advance(100);
      expect(asked).toHaveLength(2);
      expect(qrShown()).toBe('qr-1');
      expect(caption()).toBe(`${seconds} 秒后自动刷新 · 截图无效`);

      await act(async () => appNavigator.back());
      await advance(5 * 60_000);
      expect(asked).toHaveLength(2);
    },
  );

  it('an empty code offers "重新获取二维码" and starts no timer; a failed first request too, and pressing asks again', async () => {
    serve(voucherJson('unused'));
    const asked = qrTokens((n) => {
      if (n === 0) return ok({ payload: '', ttl: 60 });
      if (n === 1) return fail(500, '服务繁忙');
      return ok({ payload: 'qr-fresh', ttl: 60 });
    });
    await openDetail();
    await advance(0);
    expect(qrShown()).toBeNull();
    expect(caption()).toBe('动态加密二维码');
    await advance(120_000);
    expect(asked).toHaveLength(1);

    fireEvent.click(page().getByRole('button', { name: '重新获取二维码' }));
    await advance(0);
    expect(asked).toHaveLength(2);
    expect(caption()).toBe('动态加密二维码');
    fireEvent.click(page().getByRole('button', { name: '重新获取二维码' }));
    await advance(0);
    expect(qrShown()).toBe('qr-fresh');
  });

  it('after a failed renewal the countdown runs to 0 and then asks every second until a code arrives', async () => {
    serve(voucherJson('unused'));
    const asked = qrTokens((n) =>
      n === 1 || n === 2 ? fail(500, '服务繁忙') : ok({ payload: `qr-${n}`, ttl: 10 }),
    );
    await openDetail();
    await advance(0);
    await advance(5000);
    expect(asked).toHaveLength(2);
    expect(qrShown()).toBeNull();
    expect(page().getByRole('button', { name: '重新获取二维码' })).toBeInTheDocument();
    expect(caption()).toBe('5 秒后自动刷新 · 截图无效');
    await advance(4900);
    expect(asked).toHaveLength(2);
    await advance(100);
    expect(asked).toHaveLength(3);
    await advance(1000);
    expect(asked).toHaveLength(4);
    expect(qrShown()).toBe('qr-3');
    expect(caption()).toBe('10 秒后自动刷新 · 截图无效');
  });
});

describe('the redeem code', () => {
  it('copies to the clipboard and says so', async () => {
    serve(voucherJson('unused'));
    qrTokens(() => ok({ payload: 'qr-0', ttl: 60 }));
    await openDetail();
    expect(await page().findByText('PS88012345')).toBeInTheDocument();
    expect(page().getByText('也可向商家口头报核销码')).toBeInTheDocument();
    fireEvent.click(page().getByRole('button', { name: '复制' }));
    await settle();
    expect(write).toHaveBeenCalledWith({ string: 'PS88012345' });
    expect(toasts).toEqual(['提示：已复制核销码']);
  });
});

describe('refund', () => {
  it('asks first, reads "处理中..." while it runs, then reloads the refunded voucher', async () => {
    serve(voucherJson('unused'));
    qrTokens(() => ok({ payload: 'qr-0', ttl: 60 }));
    await openDetail();
    fireEvent.click(await page().findByRole('button', { name: '申请退款' }));
    expect(await screen.findByText('仅未核销的服务订单可退款，确认继续？')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await settle();
    expect(served.refunds).toEqual([]);
    // The first dialog is gone before the second is asked for, so its buttons cannot be the ones tapped.
    await waitFor(() => expect(screen.queryByText('仅未核销的服务订单可退款，确认继续？')).toBeNull());

    let release = () => {};
    served.refundGate = new Promise((done) => {
      release = done;
    });
    fireEvent.click(page().getByRole('button', { name: '申请退款' }));
    fireEvent.click(await screen.findByRole('button', { name: '确认退款' }));
    const busy = await page().findByRole('button', { name: '处理中...' });
    expect(busy).toBeDisabled();
    await act(async () => release());
    expect(await page().findByText('订单金额已原路退回')).toBeInTheDocument();
    expect(served.refunds).toEqual(['8801']);
    expect(toasts).toEqual(['成功：已申请退款']);
    expect(page().getByText('已退款')).toBeInTheDocument();
    expect(page().queryByRole('button', { name: '申请退款' })).toBeNull();
    expect(page().queryByTestId('pet-voucher-code-card')).toBeNull();
  });

  it('a refused refund shows the reason and leaves the voucher as it was', async () => {
    serve(voucherJson('unused'));
    qrTokens(() => ok({ payload: 'qr-0', ttl: 60 }));
    served.refundAnswer = () => fail(400, '该服务已核销，无法退款');
    await openDetail();
    fireEvent.click(await page().findByRole('button', { name: '申请退款' }));
    fireEvent.click(await screen.findByRole('button', { name: '确认退款' }));
    await settle();
    await settle();
    expect(toasts).toEqual(['退款失败：该服务已核销，无法退款']);
    expect(page().getByRole('button', { name: '申请退款' })).toBeEnabled();
    expect(page().getByTestId('pet-voucher-code-card')).toBeInTheDocument();
  });
});

describe('a redemption', () => {
  it('turns the open voucher "已核销" and opens one success page however often the notice comes', async () => {
    serve(voucherJson('unused'));
    const asked = qrTokens(() => ok({ payload: 'qr-0', ttl: 60 }));
    await openDetail();
    expect(await page().findByTestId('pet-voucher-code-card')).toBeInTheDocument();
    const viewsBefore = served.views.length;

    await act(async () => void hearRealtime('pet.service.voucher.verified', { id: 9999 }));
    await settle();
    expect(served.views).toHaveLength(viewsBefore);

    served.stored = voucherJson('used', { verified_at_text: '2026-12-27 15:20:00' });
    await act(async () => {
      hearRealtime('pet.service.voucher.verified', { id: 8801, title: '猫咪精致洗护' });
      hearRealtime('pet.service.voucher.verified', { id: 8801, title: '猫咪精致洗护' });
    });
    await settle();
    expect(stack()).toEqual(['/', detailPath, PetRoutes.petServiceRedeemSuccess]);

    await act(async () => appNavigator.back());
    expect(page().getByText('已核销')).toBeInTheDocument();
    expect(page().getByText('已在 禾町宠物生活馆 核销 · 2026-12-27 15:20:00')).toBeInTheDocument();
    expect(page().queryByTestId('pet-voucher-code-card')).toBeNull();
    const tokens = asked.length;

    await act(async () => appNavigator.back());
    const viewsAfter = served.views.length;
    await act(async () => void hearRealtime('pet.service.voucher.verified', { id: 8801 }));
    await settle();
    expect(served.views).toHaveLength(viewsAfter);
    expect(asked).toHaveLength(tokens);
  });
});

describe('loading the voucher', () => {
  it.each([
    ['an unknown voucher', () => fail(404, '服务订单不存在'), '订单不存在'],
    ['a failed request', () => fail(500, '服务繁忙，请稍后再试'), '服务繁忙，请稍后再试'],
    ['a voucher paid below 0', () => ok(voucherJson('expired', { paid_price: -88 })), '响应格式错误'],
  ])('%s with nothing shown: "%s" with a retry that brings it', async (_label, answer, text) => {
    serve(voucherJson('expired'));
    let failing = true;
    server.use(
      route.get('/v1/pet/service-voucher/view', () => (failing ? answer() : ok(voucherJson('expired')))),
    );
    await openDetail();
    expect(await page().findByText(text)).toBeInTheDocument();
    if (text !== '订单不存在') expect(page().queryByText('订单不存在')).toBeNull();
    failing = false;
    fireEvent.click(page().getByRole('button', { name: '重试' }));
    expect(await page().findByText('消费码已过期，无法再核销')).toBeInTheDocument();
  });

  it('a failed reload keeps the voucher on screen', async () => {
    serve(voucherJson('expired'));
    await openDetail();
    expect(await page().findByText('消费码已过期，无法再核销')).toBeInTheDocument();
    server.use(route.get('/v1/pet/service-voucher/view', () => fail(500, '服务繁忙')));
    await act(async () => void hearRealtime('pet.service.voucher.verified', {}));
    await settle();
    expect(page().getByText('消费码已过期，无法再核销')).toBeInTheDocument();
    expect(page().queryByText('服务繁忙')).toBeNull();
  });

  it.each([
    ['a voucher map', voucherJson('expired', { title: '交来的券' }), true],
    ['a map under "voucher"', { voucher: voucherJson('expired', { title: '交来的券' }) }, true],
    ['a map without a code', { ...voucherJson('expired', { title: '交来的券' }), code: null }, false],
  ])('handed %s: shown before the server answers: %s', async (_label, argument, atOnce) => {
    serve(voucherJson('expired', { title: '服务端的券' }));
    let answer = () => {};
    const gate = new Promise<void>((done) => {
      answer = done;
    });
    server.use(
      route.get('/v1/pet/service-voucher/view', async () => {
        await gate;
        return ok(voucherJson('expired', { title: '服务端的券' }));
      }),
    );
    await openDetail(argument);
    await settle();
    expect(page().queryByText('交来的券') !== null).toBe(atOnce);
    await act(async () => answer());
    expect(await page().findByText('服务端的券')).toBeInTheDocument();
  });

  it('shows the order details', async () => {
    // The time served, not one computed again later: a second may have passed in between.
    const served = voucherJson('used', { paid_fee: 88.5, verified_at_text: '2026-12-27 15:20:00' });
    serve(served);
    await openDetail();
    const info = await page().findByTestId('pet-voucher-info');
    const rows = [...info.querySelectorAll('[data-kv]')].map((row) => [
      row.firstElementChild?.textContent,
      row.lastElementChild?.textContent,
    ]);
    expect(rows).toEqual([
      ['订单号', 'PS202612270001'],
      ['下单时间', served.purchased_at_text],
      ['有效期至', '2027-03-27 23:59:59'],
      ['服务金额', '¥99.00'],
      ['优惠券金额', '-¥10.00'],
      ['实际支付', '¥88.50'],
      ['核销时间', '2026-12-27 15:20:00'],
    ]);
  });
});

describe('the status card', () => {
  it.each([
    [
      'used',
      { verified_at_text: '2026-12-27 15:20:00' },
      '已核销',
      '已在 禾町宠物生活馆 核销 · 2026-12-27 15:20:00',
    ],
    [
      'used',
      { shop_name: '', verified_at_text: '2026-12-27 15:20:00' },
      '已核销',
      '核销时间 2026-12-27 15:20:00',
    ],
    ['used', {}, '已核销', '已在 禾町宠物生活馆 核销完成'],
    ['used', { shop_name: '' }, '已核销', '服务已到店核销完成'],
    ['expired', {}, '已过期', '消费码已过期，无法再核销'],
    ['refunded', { status_label: '退款完成' }, '退款完成', '订单金额已原路退回'],
    ['frozen', {}, 'frozen', 'frozen'],
  ])('%s %o: "%s" / "%s"', async (status, fields, label, line) => {
    serve(voucherJson(status, fields));
    await openDetail();
    const card = await page().findByTestId('pet-voucher-status');
    const [shownLabel, shownLine] = card.firstElementChild?.lastElementChild?.children ?? [];
    expect([shownLabel?.textContent, shownLine?.textContent]).toEqual([label, line]);
  });
});

describe('after-sale and review', () => {
  it.each([
    ['unused, bought 10 h ago', 'unused', {}, ['申请退款', '申请售后（纠纷）']],
    ['unused, no order', 'unused', { order_id: 0 }, ['申请退款']],
    [
      'used 71 h ago, bought earlier',
      'used',
      { purchased_at_text: hoursAgoText(100), verified_at_text: hoursAgoText(71) },
      ['评价服务', '申请售后'],
    ],
    ['used 80 h ago, reviewable', 'used', { verified_at_text: hoursAgoText(80) }, ['评价服务']],
    ['expired', 'expired', {}, []],
  ])('%s offers %o', async (_label, status, fields, buttons) => {
    serve(voucherJson(status, fields));
    served.reviewStatus = {
      can_review: true,
      pending_items: [{ order_item_id: 5, product_type: 'pet_service' }],
    };
    qrTokens(() => ok({ payload: 'qr-0', ttl: 60 }));
    await openDetail();
    await page().findByTestId('pet-voucher-info');
    await settle();
    const offered = page()
      .queryAllByRole('button')
      .map((button) => button.textContent)
      .filter((name) => ['评价服务', '申请退款', '申请售后', '申请售后（纠纷）'].includes(name ?? ''));
    expect(offered).toEqual(buttons);
  });

  it('after-sale opens the form for the pet service order', async () => {
    serve(voucherJson('used', { verified_at_text: hoursAgoText(2) }));
    await openDetail();
    fireEvent.click(await page().findByRole('button', { name: '申请售后' }));
    await settle();
    expect(screen.getByText('售后申请 petService 7001 猫咪精致洗护 PS202612270001')).toBeInTheDocument();
  });

  it('review opens the review page with the pending items and reloads when it was sent', async () => {
    serve(voucherJson('used', { verified_at_text: hoursAgoText(2) }));
    served.reviewStatus = {
      can_review: true,
      pending_items: [{ order_item_id: 5, product_type: 'pet_service' }],
    };
    await openDetail();
    fireEvent.click(await page().findByRole('button', { name: '评价服务' }));
    await settle();
    expect(reviewArgs.map((a) => [a.source, a.orderId, a.appointmentId, a.pendingItems])).toEqual([
      ['order', '7001', '0', [{ order_item_id: 5, product_type: 'pet_service' }]],
    ]);
    const views = served.views.length;
    served.reviewStatus = { can_review: false, pending_items: [] };
    fireEvent.click(screen.getByRole('button', { name: '评价完成' }));
    await settle();
    expect(served.views).toHaveLength(views + 1);
    expect(page().queryByRole('button', { name: '评价服务' })).toBeNull();
  });
});
