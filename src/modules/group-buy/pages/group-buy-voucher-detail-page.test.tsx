import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, fireEvent } from '@testing-library/react';
import { appNavigator } from '@/core/navigation';
import { GroupBuyRoutes } from '@/modules/group-buy/routes';
import { useStandIn } from '@/test/stand-in';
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

  it('drops a code it could not renew, says so, and tries again a few seconds later', async () => {
    held('unused');
    const asked = qrTokens((n) =>
      n === 1 ? fail(500, '服务忙') : ok({ qr_payload: `p${n}`, expires_in: 10 }),
    );
    await openDetail();
    expect(qrShown()).toBe('p0');
    await advance(5000);
    expect(asked).toHaveLength(2);
    expect(qrShown()).toBeNull();
    expect(page().getByTestId('voucher-qr-placeholder')).toBeInTheDocument();
    expect(countdown()).toContain('即将刷新');

    await advance(3000);
    expect(asked).toHaveLength(3);
    expect(qrShown()).toBe('p2');
    expect(countdown()).toContain('10s 后自动刷新');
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
