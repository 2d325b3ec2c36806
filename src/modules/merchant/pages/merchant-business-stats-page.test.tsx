import { ok } from '@stand-in/core/envelope';
import { memberClient } from '@stand-in/core/member-client';
import { route } from '@stand-in/core/route';
import { groupBuyConsole } from '@stand-in/modules/group-buy/handlers';
import { merchantMemberId } from '@stand-in/modules/group-buy/seed';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import { GroupBuyApi } from '@/modules/group-buy/api/group-buy-api';
import { MerchantKeys } from '@/modules/merchant/keys';
import { routes as merchantRoutes } from '@/modules/merchant/route-table';
import { MerchantRoutes } from '@/modules/merchant/routes';
import { MemberRoutes } from '@/session/member-routes';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { useStandIn } from '@/test/stand-in';
import { GroupBuyMerchantService } from '../service/group-buy-merchant-service';
import { rankRevenue, statsMoney, trendBarUnits, trendFigure } from './merchant-business-stats-controller';

const { server } = useStandIn();

const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  ...merchantRoutes.filter((entry) => entry.path === MerchantRoutes.merchantBusinessStats),
];

let world: SessionWorld;
let statsGets: number;
let stopMemberRoutes: () => void;

beforeAll(async () => {
  await Promise.all(merchantRoutes.map((entry) => entry.preload?.()));
});

beforeEach(async () => {
  world = setUpSession({ memberSession: false });
  stopMemberRoutes = MemberRoutes.watch(world.auth);
  container.put(
    MerchantKeys.groupBuyMerchant,
    new GroupBuyMerchantService(new GroupBuyApi(world.client), world.auth),
  );
  statsGets = 0;
  server.events.on('request:start', ({ request }) => {
    if (new URL(request.url).pathname.endsWith('/v1/groupbuy/merchant/stats')) statsGets += 1;
  });
  await world.auth.login('linxiaohe', 'Linxh2024');
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

afterEach(async () => {
  server.events.removeAllListeners();
  groupBuyConsole.clearFailures();
  await closeKitOverlays();
  vi.restoreAllMocks();
  stopMemberRoutes();
  tearDownSession();
});

async function settle() {
  for (let i = 0; i < 20; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

async function openStats() {
  await act(async () => void appNavigator.push(MerchantRoutes.merchantBusinessStats));
  await settle();
}

const serve = (document: JsonMap) =>
  server.use(route.get('/v1/groupbuy/merchant/stats', () => ok(document), { member: true }));

const card = (title: string) => within(screen.getByRole('region', { name: title }));
const tile = (label: string) => screen.getByText(label, { selector: 'dt' }).nextElementSibling?.textContent;
const days = () => screen.queryAllByTestId('trend-day');
const barUnits = (day: HTMLElement) =>
  Number(/calc\((\d+(?:\.\d+)?) \*/.exec(within(day).getByTestId('trend-bar').style.height)?.[1]);
const figureOf = (day: HTMLElement) =>
  day.firstElementChild?.getAttribute('data-testid') === 'trend-bar'
    ? null
    : day.firstElementChild?.textContent;

const day = (date: string, revenue: number, redeemed = 1) => ({ date, weekday: '一', redeemed, revenue });

/** The sample shop's figures as the stand-in counts them today; the page's own count of pulls starts after. */
async function sampleSummary(): Promise<JsonMap> {
  const answer = await memberClient(merchantMemberId).get('/v1/groupbuy/merchant/stats');
  statsGets = 0;
  return (answer.data as JsonMap).summary as JsonMap;
}

describe('the figures formats', () => {
  it.each([
    [1280, '1280'],
    [1280.5, '1280.50'],
    [99.5, '99.50'],
    [0, '0'],
    [-3.2, '-3.20'],
    [12.345, '12.35'],
  ])('an amount of %s reads %s', (amount, text) => {
    expect(statsMoney(amount)).toBe(text);
  });

  it.each([
    [999.6, '1000'],
    [1000, '1.0k'],
    [1234, '1.2k'],
    [85.4, '85'],
    [0.5, '1'],
    [12_950, '13.0k'],
  ])('a day of %s yuan is labelled %s above its bar', (revenue, text) => {
    expect(trendFigure(revenue)).toBe(text);
  });

  it.each([
    [0, 0, 6],
    [0, 500, 6],
    [500, 500, 90],
    [250, 500, 45],
    [1, 1000, 6],
  ])('a bar of %s against a peak of %s is %s units high', (revenue, peak, units) => {
    expect(trendBarUnits(revenue, peak)).toBe(units);
  });

  it.each([
    [1280, '¥1280.00'],
    [1280.5, '¥1280.50'],
    [0, '¥0.00'],
  ])('the ranking reads a revenue of %s as %s', (revenue, text) => {
    expect(rankRevenue(revenue)).toBe(text);
  });
});

describe('the statistics page', () => {
  it("shows the shop's revenue, counters, a closed day as a stub and the deals by sales", async () => {
    const summary = await sampleSummary();
    await openStats();
    expect(document.querySelector('[data-app-bar-title]')?.textContent).toBe('经营数据');
    expect(card('核销收入').getByText(statsMoney(Number(summary.total_revenue)))).toBeTruthy();
    expect(tile('本月')).toBe(statsMoney(Number(summary.month_revenue)));
    expect(tile('累计核销')).toBe(String(summary.total_redeemed));
    expect(tile('在售套餐')).toBe('2');

    const columns = days();
    expect(columns).toHaveLength(7);
    const closed = columns.find(
      (column) => within(column).queryByText(/^\d+$/) === null && barUnits(column) === 6,
    );
    expect(closed).toBeDefined();
    const best = columns.find((column) => barUnits(column) === 90);
    expect(best && figureOf(best)).toMatch(/^\d\.\dk$/);
    expect(card('近7日核销趋势').getByText('柱状图为每日核销收入；下方数字为核销笔数')).toBeTruthy();
    expect(card('近7日核销趋势').getAllByText(/ 0笔$/)).toHaveLength(1);

    const rows = card('套餐表现').getAllByRole('listitem');
    expect(rows.length).toBeGreaterThan(2);
    expect(within(rows[0]).getByText(/^销量 \d+ · 核销 \d+ · 收入 ¥\d+\.\d{2}$/)).toBeTruthy();
  });

  it('labels 999.6 as 1000 and 1000 as 1.0k, and gives days without revenue a stub and no figure', async () => {
    serve({
      summary: { total_revenue: 1280, today_revenue: 1280.5 },
      trend_7d: [day('12-20', 999.6), day('12-21', 1000), day('12-22', 0, 0), day('12-23', 2000)],
      deal_rank: [],
    });
    await openStats();
    const columns = days();
    expect(columns.map(figureOf)).toEqual(['1000', '1.0k', null, '2.0k']);
    expect(columns.map(barUnits)).toEqual([expect.closeTo(44.98, 2), 45, 6, 90]);
    expect(within(columns[2]).getByText('周一')).toBeTruthy();
    expect(within(columns[2]).getByText('12-22')).toBeTruthy();
    expect(card('近7日核销趋势').getByText('12-22 0笔')).toBeTruthy();
    expect(card('核销收入').getByText('1280')).toBeTruthy();
    expect(tile('今日')).toBe('1280.50');
    expect(card('套餐表现').getByText('暂无套餐数据')).toBeTruthy();
  });

  it.each([
    ['an empty week', []],
    ['a week without revenue', [day('12-20', 0, 0), day('12-21', 0, 0), day('12-22', 0, 0)]],
  ])('draws %s with stubs only, and keeps the caption', async (_case, trend) => {
    serve({ summary: {}, trend_7d: trend, deal_rank: [] });
    await openStats();
    expect(days()).toHaveLength(trend.length);
    expect(
      days()
        .map(barUnits)
        .every((units) => units === 6),
    ).toBe(true);
    expect(
      days()
        .map(figureOf)
        .every((figure) => figure === null),
    ).toBe(true);
    expect(card('近7日核销趋势').getByText('柱状图为每日核销收入；下方数字为核销笔数')).toBeTruthy();
    expect(tile('待核销券')).toBe('0');
  });

  it('ranks the deals in server order, the first three in orange, with two decimals', async () => {
    const deal = (title: string, revenue: number) => ({ title, sold: 10, redeemed: 8, revenue });
    serve({
      deal_rank: [deal('双人餐', 1280), deal('四人餐', 1280.5), deal('代金券', 50), deal('单人餐', 9.9)],
    });
    await openStats();
    const rows = card('套餐表现').getAllByRole('listitem');
    expect(rows.map((row) => row.firstElementChild?.textContent)).toEqual(['1', '2', '3', '4']);
    expect(rows.map((row) => row.firstElementChild?.hasAttribute('data-top'))).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(within(rows[0]).getByText('双人餐')).toBeTruthy();
    expect(within(rows[0]).getByText('销量 10 · 核销 8 · 收入 ¥1280.00')).toBeTruthy();
    expect(within(rows[1]).getByText('销量 10 · 核销 8 · 收入 ¥1280.50')).toBeTruthy();
  });

  it('shows 加载经营数据失败 with 重试 when the load fails, and 重试 loads the figures', async () => {
    const total = statsMoney(Number((await sampleSummary()).total_revenue));
    groupBuyConsole.failNext('merchant/stats');
    await openStats();
    const failure = within(screen.getByTestId('tingzi-status-view'));
    expect(failure.getByText('加载失败')).toBeTruthy();
    expect(failure.getByText('加载经营数据失败')).toBeTruthy();
    await act(async () => fireEvent.click(failure.getByRole('button', { name: '重试' })));
    await settle();
    expect(screen.queryByTestId('tingzi-status-view')).toBeNull();
    expect(card('核销收入').getByText(total)).toBeTruthy();
    expect(statsGets).toBe(2);
  });

  it('a failed pull after a good load shows the failure instead of the old figures', async () => {
    const total = statsMoney(Number((await sampleSummary()).total_revenue));
    await openStats();
    expect(card('核销收入').getByText(total)).toBeTruthy();
    groupBuyConsole.failNext('merchant/stats');
    const list = screen.getByTestId('tingzi-refresh-list');
    fireEvent.touchStart(list, { touches: [{ clientX: 0, clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientX: 0, clientY: 200 }] });
    await act(async () => fireEvent.touchEnd(list));
    await settle();
    expect(statsGets).toBe(2);
    expect(screen.getByText('加载经营数据失败')).toBeTruthy();
    expect(screen.queryByText(total)).toBeNull();
  });
});
