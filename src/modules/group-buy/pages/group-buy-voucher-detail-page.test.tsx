import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, fireEvent, render, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { appNavigator } from '@/core/navigation';
import { GroupBuyRoutes } from '@/modules/group-buy/routes';
import { useStandIn } from '@/test/stand-in';
import { GroupBuyVoucherCodeCard } from './group-buy-voucher-code-card';
import {
  closeVoucherPages,
  openVoucherPages,
  pageAt,
  pushPage,
  signIn,
  type VoucherWorld,
  voucherJson,
} from './group-buy-voucher-pages-test-kit';

const { server } = useStandIn();

const hour = 3_600_000;
const detailPath = GroupBuyRoutes.groupBuyVoucherDetailPath('v1');
const page = () => pageAt(detailPath);

let world: VoucherWorld;

beforeEach(async () => {
  world = openVoucherPages();
  await signIn(world);
});

afterEach(async () => {
  vi.useRealTimers();
  await closeVoucherPages(world);
});

/** Answers the QR token with what `reply` gives for the n-th request (0 first), and keeps the ids asked. */
function qrTokens(reply: (n: number) => Response) {
  const asked: string[] = [];
  server.use(
    route.get('/v1/groupbuy/voucher/qr-token', ({ query }) => {
      asked.push(query.get('id') ?? '');
      return reply(asked.length - 1);
    }),
  );
  return asked;
}

/** The voucher as the list held it, so the page asks for nothing but its code. */
const held = (status: string, fields: Record<string, unknown> = {}) =>
  world.service.absorbOrderResponse({ voucher: voucherJson('v1', status, fields) });

const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const qrShown = () => page().queryByTestId('voucher-qr')?.getAttribute('data-qr') ?? null;
const countdown = () => page().getByTestId('voucher-countdown').textContent ?? '';

async function openDetail() {
  await pushPage(detailPath);
  await advance(0);
}

describe('the rotating QR code', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });

  it('counts down, asks again 5 seconds before the lifetime ends, and stops when the page closes', async () => {
    held('unused');
    const asked = qrTokens((n) =>
      ok({ qr_payload: n === 0 ? 'qr_payload' : `qr_payload_${n}`, expires_in: 60 }),
    );
    await openDetail();
    expect(asked).toEqual(['v1']);
    expect(qrShown()).toBe('qr_payload');
    expect(countdown()).toContain('60s 后自动刷新');
    expect(page().getByText('请向商家出示此码')).toBeInTheDocument();
    expect(page().getByText('动态码定期刷新，截图无效')).toBeInTheDocument();

    await advance(3000);
    expect(countdown()).toContain('57s 后自动刷新');
    await advance(51_900);
    expect(asked).toHaveLength(1);
    await advance(100);
    expect(asked).toEqual(['v1', 'v1']);
    expect(qrShown()).toBe('qr_payload_1');
    expect(countdown()).toContain('60s 后自动刷新');

    await act(async () => appNavigator.back());
    await advance(5 * 60_000);
    expect(asked).toHaveLength(2);
  });

  it('asks at most once a second when the server keeps sending lapsed or very short codes', async () => {
    held('unused');
    const asked = qrTokens((n) =>
      ok({
        qr_payload: `p${n}`,
        expires_in: n % 2 === 0 ? 1 : 60,
        expires_at: Math.floor(Date.now() / 1000) - 5,
      }),
    );
    await openDetail();
    await advance(10_000);
    expect(asked.length).toBeGreaterThanOrEqual(9);
    expect(asked.length).toBeLessThanOrEqual(11);
    expect(qrShown()).toMatch(/^p\d+$/);
  });

  // [case, the answer of the n-th request (0 first), requests until the code is gone]
  it.each<[string, (n: number) => Response, number]>([
    ['an empty first code', () => ok({ qr_payload: '', expires_in: 60 }), 1],
    ['a renewal with an empty code', (n) => ok({ qr_payload: n === 0 ? 'p0' : '', expires_in: 10 }), 2],
    [
      'a renewal the server refuses',
      (n) => (n === 0 ? ok({ qr_payload: 'p0', expires_in: 10 }) : fail(500, '服务忙')),
      2,
    ],
  ])(
    '%s: the placeholder and "即将刷新", asked again only when the page opens again',
    async (_, reply, gone) => {
      held('unused');
      let answer = reply;
      const asked = qrTokens((n) => answer(n));
      await openDetail();
      await advance(5000);
      expect(asked).toHaveLength(gone);
      expect(qrShown()).toBeNull();
      expect(page().getByTestId('voucher-qr-placeholder').textContent).toBe('qr_code_2');
      expect(countdown()).toContain('即将刷新');
      expect(
        page().getByTestId('voucher-countdown').querySelector('[data-ring]')?.getAttribute('data-ring'),
      ).toBe('0.00');

      await advance(10 * 60_000);
      expect(asked).toHaveLength(gone);

      answer = () => ok({ qr_payload: 'again', expires_in: 60 });
      await act(async () => appNavigator.back());
      await openDetail();
      expect(asked).toHaveLength(gone + 1);
      expect(qrShown()).toBe('again');
      expect(countdown()).toContain('60s 后自动刷新');
    },
  );

  it('asks once as drawn in development, again once when the card turns usable again, and renews that code', async () => {
    const voucher = held('unused');
    if (!voucher) throw new Error('the voucher was not taken in');
    const asked = qrTokens((n) => ok({ qr_payload: n === 0 ? '' : `p${n}`, expires_in: 10 }));
    const drawn = (usable: boolean) => (
      <StrictMode>
        <GroupBuyVoucherCodeCard voucher={voucher} usable={usable} />
      </StrictMode>
    );
    const card = render(drawn(true));
    const shown = () => within(card.container).queryByTestId('voucher-qr')?.getAttribute('data-qr') ?? null;
    await advance(60_000);
    expect(asked).toHaveLength(1);
    expect(shown()).toBeNull();

    card.rerender(drawn(false));
    await advance(60_000);
    card.rerender(drawn(true));
    await advance(0);
    expect(asked).toHaveLength(2);
    expect(shown()).toBe('p1');
    await advance(4_900);
    expect(asked).toHaveLength(2);
    await advance(100);
    expect(asked).toHaveLength(3);
    expect(shown()).toBe('p2');
    card.unmount();
  });
});

describe('a voucher that cannot be used', () => {
  it.each([
    ['used', '已使用', 'rgb(153, 153, 153)'],
    ['expired', '已过期', 'rgb(255, 77, 79)'],
    ['refunded', '已退款', 'rgb(153, 153, 153)'],
  ])('%s: stamped %s, no code asked for, no countdown', async (status, label, color) => {
    held(status);
    const asked = qrTokens(() => ok({ qr_payload: 'qr_payload' }));
    await pushPage(detailPath);
    const stamp = page().getByTestId('voucher-stamp');
    expect(stamp.textContent).toBe(label);
    expect(stamp.style.color).toBe(color);
    expect(page().queryByTestId('voucher-countdown')).toBeNull();
    expect(page().queryByText('动态码定期刷新，截图无效')).toBeNull();
    expect(asked).toEqual([]);
  });
});

describe('after-sale', () => {
  const now = Date.now();
  it.each([
    ['unused, bought an hour ago', 'unused', now - hour, true],
    ['used, bought 71 hours ago', 'used', now - 71 * hour, true],
    ['used, bought 72 hours ago', 'used', now - 72 * hour, false],
    ['expired, bought an hour ago', 'expired', now - hour, false],
    ['refunded, bought an hour ago', 'refunded', now - hour, false],
    ['used, no purchase time', 'used', null, false],
  ])('%s', async (_label, status, purchasedMs, offered) => {
    qrTokens(() => ok({ qr_payload: 'qr_payload' }));
    held(status, { purchased_at: purchasedMs });
    await pushPage(detailPath);
    expect(page().queryByRole('button', { name: '申请售后' }) !== null).toBe(offered);
  });

  it('opens the apply form for the group-buy order', async () => {
    held('used', { purchased_at: Date.now() - hour, order_id: '9001', title: '双人套餐' });
    await pushPage(detailPath);
    fireEvent.click(page().getByRole('button', { name: '申请售后' }));
    await act(async () => {});
    expect(world.stack()).toEqual(['/', detailPath, '/after-sale/apply']);
    expect(
      pageAt('/after-sale/apply').getByText('售后申请 groupbuy 9001 双人套餐 GB9001'),
    ).toBeInTheDocument();
  });

  it.each(['', '0', 'abc', '12.5'])(
    'with order id "%s" says the order is missing and opens nothing',
    async (orderId) => {
      held('used', { purchased_at: Date.now() - hour, order_id: orderId });
      await pushPage(detailPath);
      fireEvent.click(page().getByRole('button', { name: '申请售后' }));
      await act(async () => {});
      expect(world.toasts).toEqual(['提示：订单信息缺失，暂无法申请售后']);
      expect(world.stack()).toEqual(['/', detailPath]);
    },
  );
});

describe('loading the voucher', () => {
  it('asks the server for a voucher it does not hold, and offers a retry when it is missing', async () => {
    let missing = true;
    server.use(
      route.get('/v1/groupbuy/voucher/view', () =>
        missing
          ? fail(404, '券不存在')
          : ok(voucherJson('v1', 'used', { deal_snapshot: { business_hours: '10:00-22:00' } })),
      ),
    );
    await pushPage(detailPath);
    expect(await page().findByText('町享券不存在')).toBeInTheDocument();
    missing = false;
    fireEvent.click(page().getByRole('button', { name: '重试' }));
    expect(await page().findByText('10:00-22:00')).toBeInTheDocument();
    expect(page().getByText('营业时间')).toBeInTheDocument();
    expect(page().getByText('该券为历史订单，未记录套餐快照')).toBeInTheDocument();
  });

  it.each([
    ['only its id', { id: 'v1' }],
    ['no status', { ...voucherJson('v1', 'unused'), status: undefined }],
    ['a status it cannot name', voucherJson('v1', 'pending')],
    ['nothing paid', { ...voucherJson('v1', 'unused'), paid_price: null }],
  ])('reads 响应格式错误 with a retry for a voucher with %s, and the retry loads it', async (_, data) => {
    let answer = () => ok(data);
    server.use(
      route.get('/v1/groupbuy/voucher/view', () => answer()),
      route.get('/v1/groupbuy/voucher/qr-token', () => fail(500, '服务忙')),
    );
    await pushPage(detailPath);
    expect(await page().findByText('响应格式错误')).toBeInTheDocument();
    expect(page().queryByText('实际支付')).toBeNull();
    answer = () => ok(voucherJson('v1', 'used', { paid_price: '88.00' }));
    fireEvent.click(page().getByRole('button', { name: '重试' }));
    expect(await page().findByTestId('voucher-info')).toHaveTextContent('88');
  });

  it('shows the frozen deal content, the paid fee and the day it was used', async () => {
    held('used', {
      paid_fee: 73.5,
      used_at: 1_741_312_800,
      deal_snapshot: { package_items: ['锅底1份', '肥牛1份'], usage_notes: ['无需预约'], valid_days: '30天' },
    });
    await pushPage(detailPath);
    const info = page().getByTestId('voucher-info');
    expect(info.textContent).toContain('实际支付 ¥73.5');
    expect(page().getByText('套餐内容（下单快照）')).toBeInTheDocument();
    expect(page().getByText('· 肥牛1份')).toBeInTheDocument();
    expect(page().getByText('使用说明')).toBeInTheDocument();
    expect(page().queryByText('购买须知')).toBeNull();
    expect(page().getByText('2025-03-07')).toBeInTheDocument();
    expect(page().queryByText('该券为历史订单，未记录套餐快照')).toBeNull();
  });
});
