import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { pointsConsole } from '@stand-in/modules/points/handlers';
import { act, fireEvent, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { appNavigator } from '@/core/navigation';
import { PointsRoutes } from '@/modules/points/routes';
import { useStandIn } from '@/test/stand-in';
import {
  closePointsPages,
  loadPointsPages,
  openPointsPages,
  type PointsWorld,
  pushPage,
  scrollToEnd,
  signIn,
  topPage,
} from './points-pages-test-kit';

const { server } = useStandIn();

let world: PointsWorld;

// Runs once for the whole file, with a limit of 30 seconds in place of the runner's default.
beforeAll(loadPointsPages, 30_000);

beforeEach(() => {
  world = openPointsPages();
});

afterEach(() => closePointsPages(world));

/**
 * Label and number sit in neighbouring spans, so textContent joins them without a space: 可用积分 and
 * 321 read as 可用积分321.
 */
const stats = () =>
  topPage()
    .getAllByTestId('points-stat')
    .map((stat) => stat.textContent);
/**
 * The query form returns an empty list when no tile is there, so a count can be checked at any
 * moment without throwing.
 */
const tiles = () => topPage().queryAllByTestId('points-log-tile');

/** One log page answered by hand; the requests are counted by page number. */
function answerLog(list: unknown[], extra: Record<string, unknown> = {}) {
  // Returned before any request has come in and filled as they arrive, so callers must read it
  // after the load. The extra fields are spread last in the answer and can replace the defaults,
  // total included.
  const pages: number[] = [];
  server.use(
    route.get('/v1/points/log/index', ({ query }) => {
      pages.push(Number(query.get('page')));
      return ok({ balance: 321, frozen: 7, total: list.length, list, ...extra });
    }),
  );
  return pages;
}

describe('the points log page', () => {
  it('shows the balances and each change with its sign, colour and remark', async () => {
    await signIn(world);
    // One entry per display rule: a whole gain, a spend whose remark equals its title, a fraction
    // shown as +2.50, a zero shown as +0, and an entry without group_label whose remark becomes
    // the title.
    answerLog([
      { num: 10, group_label: '签到奖励', remark: '每日签到', created_at: '2025-03-09 08:00' },
      { num: -5, group_label: '兑换商品', remark: '兑换商品', created_at: '2025-03-08 12:00' },
      { num: 2.5, group_label: '订单返积分', remark: '', created_at: '2025-03-07 18:30' },
      { num: 0, group_label: '活动', created_at: '2025-03-06 09:00' },
      { num: -12, remark: '过期扣除', created_at: '2025-03-05 00:00' },
    ]);
    await pushPage(PointsRoutes.pointsLog);
    await waitFor(() => expect(tiles()).toHaveLength(5));
    expect(stats()).toEqual(['可用积分321', '冻结积分7']);
    expect(tiles().map((tile) => tile.textContent)).toEqual([
      '签到奖励每日签到2025-03-09 08:00+10',
      // A remark equal to the title is not repeated under it.
      '兑换商品2025-03-08 12:00-5',
      '订单返积分2025-03-07 18:30+2.50',
      '活动2025-03-06 09:00+0',
      '过期扣除2025-03-05 00:00-12',
    ]);
    // The colour is read from the class name, so this depends on logGain staying part of it. Zero
    // counts as a gain because the tile tests num >= 0.
    const tones = topPage()
      .getAllByTestId('points-log-num')
      .map((num) => (num.className.includes('logGain') ? 'orange' : 'grey'));
    expect(tones).toEqual(['orange', 'grey', 'orange', 'orange', 'grey']);
  });

  it('asks a guest to sign in without asking the server, and leaves with the member for the next one', async () => {
    await pushPage(PointsRoutes.pointsLog);
    // The login page lies on top of the log page, which stays in the stack underneath.
    expect(world.stack()).toEqual(['/', PointsRoutes.pointsLog, '/login']);
    expect(world.toasts).toEqual(['请先登录：登录后查看积分']);
    await signIn(world);
    // Going back uncovers the same log page, which must now show the member's entries without
    // having been opened again.
    await act(async () => appNavigator.back());
    expect(await topPage().findByText('生鲜配送订单 DL20240511093')).toBeInTheDocument();

    await act(() => world.auth.logout());
    expect(world.stack()).toEqual(['/']);
    // A second member on the same running app: the balances must be the new ones, and the first
    // member's order must not be left in the list.
    await signIn(world, 'linxiaohe', 'Linxh2024');
    await pushPage(PointsRoutes.pointsLog);
    expect(await topPage().findByText('宠物商城订单 PT20240509017')).toBeInTheDocument();
    expect(stats()).toEqual(['可用积分560', '冻结积分0']);
    expect(topPage().queryByText('生鲜配送订单 DL20240511093')).toBeNull();
  });

  it('shows the loading view while an empty list loads, and keeps held entries while it reloads', async () => {
    await signIn(world);
    // Starts as a no-op so that the variable has a value for the type checker; the promise
    // executor replaces it at once.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(http.get(/\/v1\/points\/log\/index/, () => held.then(() => undefined)));
    await pushPage(PointsRoutes.pointsLog);
    expect(topPage().getByTestId('tingzi-page-loading')).toBeInTheDocument();
    release();
    await waitFor(() => expect(tiles().length).toBeGreaterThan(0));
    const shown = tiles().length;

    // Reopened: the entries of the last visit stay on screen while page 1 loads again.
    await act(async () => {
      topPage().getByRole('button', { name: '返回' }).click();
    });
    // This promise never settles, so the second load stays open and the tiles seen below can only
    // be the held ones.
    const slow = new Promise<void>(() => {});
    server.use(http.get(/\/v1\/points\/log\/index/, () => slow.then(() => undefined)));
    await pushPage(PointsRoutes.pointsLog);
    // Waiting for the flag proves that the reload has begun; without it the checks could pass
    // before any loading state existed.
    await waitFor(() => expect(world.points.loading).toBe(true));
    expect(tiles()).toHaveLength(shown);
    expect(topPage().queryByTestId('tingzi-page-loading')).toBeNull();
  });

  it('shows a failed first load as an error with a retry that loads again', async () => {
    await signIn(world);
    pointsConsole.failLog(true);
    await pushPage(PointsRoutes.pointsLog);
    const status = await topPage().findByTestId('tingzi-status-view');
    expect(status).toHaveTextContent('重试');
    // A failure must not pass for an empty log, so the empty note has to be absent.
    expect(topPage().queryByText('暂无积分记录')).toBeNull();
    pointsConsole.failLog(false);
    fireEvent.click(topPage().getByRole('button', { name: '重试' }));
    await waitFor(() => expect(tiles().length).toBeGreaterThan(0));
    expect(world.points.logsError).toBe('');
  });

  it('leaves out an entry that says no change and says the answer was malformed', async () => {
    await signIn(world);
    // The second and third entries carry no num and are dropped, which leaves one tile out of
    // three. Having a label or an id does not save an entry.
    answerLog([
      { num: 10, group_label: '签到奖励', created_at: '2025-03-09 08:00' },
      {},
      { id: 7, group_label: '活动', created_at: '2025-03-08 08:00' },
    ]);
    await pushPage(PointsRoutes.pointsLog);
    await waitFor(() => expect(tiles()).toHaveLength(1));
    expect(tiles()[0]).toHaveTextContent('签到奖励2025-03-09 08:00+10');
    expect(topPage().queryByText('积分变动')).toBeNull();
    await waitFor(() => expect(world.toasts).toEqual(['提示：响应格式错误']));

    // Nothing readable: the error view, whose retry loads again.
    await act(async () => appNavigator.back());
    // Neither entry has a num, so no tile is left and the page falls through to its error view.
    // The toast in start() needs at least one remaining entry, so it does not apply here.
    answerLog([{}, { id: 8 }]);
    await act(() => world.points.loadLogs());
    await pushPage(PointsRoutes.pointsLog);
    const status = await topPage().findByTestId('tingzi-status-view');
    expect(status).toHaveTextContent('响应格式错误');
    answerLog([{ id: 9, num: -5, group_label: '兑换商品', created_at: '2025-03-07 08:00' }]);
    fireEvent.click(topPage().getByRole('button', { name: '重试' }));
    await waitFor(() =>
      expect(tiles().map((tile) => tile.textContent)).toEqual(['兑换商品2025-03-07 08:00-5']),
    );
  });

  it('keeps the entries on screen when a reload fails', async () => {
    await signIn(world);
    await pushPage(PointsRoutes.pointsLog);
    await waitFor(() => expect(tiles().length).toBeGreaterThan(0));
    const shown = tiles().length;
    // Installed after the first load has filled the list, so only the reload fails.
    server.use(route.get('/v1/points/log/index', () => fail(500, '服务器繁忙')));
    await act(() => world.points.loadLogs());
    expect(tiles()).toHaveLength(shown);
    expect(topPage().queryByTestId('tingzi-status-view')).toBeNull();
  });

  it('asks for the next page near the end, once at a time, and not after the last', async () => {
    await signIn(world);
    await pushPage(PointsRoutes.pointsLog);
    await waitFor(() => expect(tiles()).toHaveLength(20));
    const pages: number[] = [];
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Records the page number on arrival and then holds the answer, which keeps the request open
    // while the second scroll happens.
    server.use(
      http.get(/\/v1\/points\/log\/index/, ({ request }) => {
        pages.push(Number(new URL(request.url).searchParams.get('page')));
        return held.then(() => undefined);
      }),
    );
    const list = topPage().getByTestId('tingzi-refresh-list');
    // Both scrolls happen while page 2 is still pending, so a single recorded request shows that
    // the second was ignored.
    act(() => {
      scrollToEnd(list);
      scrollToEnd(list);
    });
    await topPage().findByText('加载更多...');
    expect(pages).toEqual([2]);
    release();
    // The 20 entries of page 1 plus 7 from page 2 make 27, the end of the log; the next scroll
    // must leave the recorded pages at 2 alone.
    await waitFor(() => expect(tiles()).toHaveLength(27));
    expect(topPage().queryByText('加载更多...')).toBeNull();
    act(() => scrollToEnd(list));
    expect(pages).toEqual([2]);
  });

  it('opens the mall from the bar under the balances', async () => {
    await signIn(world);
    await pushPage(PointsRoutes.pointsLog);
    // The button's name is made of two separate texts, and the pattern allows for whitespace
    // between them or none.
    fireEvent.click(topPage().getByRole('button', { name: /积分商城\s*去兑换/ }));
    await waitFor(() => expect(world.stack().at(-1)).toBe(PointsRoutes.pointsMall));
  });
});
