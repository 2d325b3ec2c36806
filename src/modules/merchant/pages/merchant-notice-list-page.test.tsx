/*
 * Drives the notice list and detail pages through a mounted navigator with real services and a
 * test server, using scrolls, pulls and taps. Each test starts signed in on the home route, opens
 * pages by path or by tapping, lets pending work settle, then compares the tiles, the toasts and
 * the page numbers requested. Some tests use the server's own 25 notices; others replace the list
 * endpoint with `serve` and change its answers midway.
 */
import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { AppToast } from '@/kit/toast/app-toast';
import { AccountRoutes } from '@/modules/account/routes';
import { GroupBuyApi } from '@/modules/group-buy/api/group-buy-api';
import { GroupBuyKeys } from '@/modules/group-buy/keys';
import { GroupBuyService } from '@/modules/group-buy/service/group-buy-service';
import { MerchantKeys } from '@/modules/merchant/keys';
import { routes as merchantRoutes } from '@/modules/merchant/route-table';
import { MerchantRoutes } from '@/modules/merchant/routes';
import { MemberRoutes } from '@/session/member-routes';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { useStandIn } from '@/test/stand-in';
import { GroupBuyMerchantService } from '../service/group-buy-merchant-service';

const { server } = useStandIn();

/**
 * Widened to `string[]` so that `includes` accepts the path of any route entry.
 */
const shownPaths = [
  MerchantRoutes.merchant,
  MerchantRoutes.merchantNotices,
  MerchantRoutes.merchantNoticeDetail,
] as string[];
const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  { path: AccountRoutes.login, page: () => <p>登录页</p> },
  ...merchantRoutes.filter((entry) => shownPaths.includes(entry.path)),
];

let world: SessionWorld;
let pagesAsked: string[];
let toasts: string[];
let stopMemberRoutes: () => void;

// Loads the code of the route pages up front, so that opening one does not depend on a module
// import finishing within the turns `settle` waits for.
beforeAll(async () => {
  await Promise.all(merchantRoutes.map((entry) => entry.preload?.()));
});

// The order matters: the services are built from the client and auth of the new world, and the
// recorders are in place before the login and the first page, so nothing a test does goes
// unrecorded.
beforeEach(async () => {
  world = setUpSession({ memberSession: false });
  stopMemberRoutes = MemberRoutes.watch(world.auth);
  const api = new GroupBuyApi(world.client);
  container.put(GroupBuyKeys.service, new GroupBuyService(api));
  container.put(MerchantKeys.groupBuyMerchant, new GroupBuyMerchantService(api, world.auth));
  toasts = [];
  // Keeps the message and draws nothing, so a test can compare the exact texts in order.
  vi.spyOn(AppToast, 'show').mockImplementation((message) => {
    toasts.push(message);
  });
  pagesAsked = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // Records list requests alone; a notice detail request has another path and does not disturb
    // the expected sequence. A request without a page number would show up as ''.
    if (url.pathname.endsWith('/merchant/notice/index')) pagesAsked.push(url.searchParams.get('page') ?? '');
  });
  render(<NavigatorHost routes={routes} initialRoute="/" />);
  await world.auth.login('linxiaohe', 'Linxh2024');
});

afterEach(async () => {
  // The server is shared by the tests, and the listener pushes into whatever array `pagesAsked`
  // holds at the time. One left behind would record each later request twice.
  server.events.removeAllListeners();
  await closeKitOverlays();
  vi.restoreAllMocks();
  stopMemberRoutes();
  tearDownSession();
});

/**
 * Gives promise chains and server answers twenty turns of the event loop, each inside `act` so
 * that React applies the resulting updates. It does not wait for timers; tests that depend on a
 * delay wait for it themselves.
 */
async function settle() {
  for (let i = 0; i < 20; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

/**
 * Covered pages stay in the document, so the top one is the last route section that is not sliding
 * out.
 */
const top = () => {
  const shown = Array.from(document.querySelectorAll('section[data-route]:not([data-leaving="true"])'));
  return within(shown.at(-1) as HTMLElement);
};
/**
 * Found by test id, so it also works while another page covers the list.
 */
const list = () => within(screen.getByTestId('notice-list'));
/**
 * A tile carries its title as `aria-label`; the footer's retry button has none and is left out.
 */
const tiles = () =>
  list()
    .queryAllByRole('button')
    .filter((b) => b.getAttribute('aria-label'));
const dotted = () => tiles().filter((tile) => within(tile).queryByTestId('unread-dot'));

async function open(path: string) {
  // The push is not awaited: its promise resolves with the page's result, so waiting here would
  // hang until the page closes.
  await act(async () => void appNavigator.push(path));
  await settle();
}

/** Scrolls the notice list to its end, as a finger would. */
async function scrollToEnd() {
  const element = list().getByTestId('tingzi-refresh-list');
  // The test DOM has no layout, so the sizes are set by hand. 2000 - 1300 - 600 leaves 100 pixels
  // to the end, inside the 120 at which the page asks for more.
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: 2000 });
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: 600 });
  element.scrollTop = 1300;
  await act(async () => fireEvent.scroll(element));
  await settle();
}

/** Pulls the list down far enough to refresh and lets go. */
async function pullDown() {
  const element = list().getByTestId('tingzi-refresh-list');
  // An earlier `scrollToEnd` leaves the list at 1300; the pull has to begin at the top.
  element.scrollTop = 0;
  fireEvent.touchStart(element, { touches: [{ clientX: 0, clientY: 0 }] });
  fireEvent.touchMove(element, { touches: [{ clientX: 0, clientY: 200 }] });
  await act(async () => fireEvent.touchEnd(element));
  await settle();
}

/**
 * The summary is empty, so tiles made from these notices have only the content to preview.
 * `unread` is sent as 1 or 0.
 */
const notice = (id: number, unread = false) => ({
  id,
  title: `通知${id}`,
  content: `正文${id}`,
  summary: '',
  time: '2026-12-20 10:00',
  unread: unread ? 1 : 0,
});
/**
 * The handler reads `pages` at each request, so a test can change an entry between two requests. A
 * page that is not listed answers with an empty list, and 'fail' with an error carrying a message.
 */
const serve = (pages: Record<string, unknown[] | 'fail'>) =>
  server.use(
    route.get(
      '/v1/groupbuy/merchant/notice/index',
      ({ query }) => {
        const answer = pages[query.get('page') ?? ''] ?? [];
        return answer === 'fail' ? fail(500, '服务繁忙，请稍后再试') : ok({ list: answer });
      },
      { member: true },
    ),
  );
/**
 * Consecutive ids from `from`: `range(21, 3)` gives 21, 22 and 23.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => notice(from + i));

describe('the notice list', () => {
  it('pages the 25 notices twenty at a time, with the dots and the content when a notice has no summary', async () => {
    await open(MerchantRoutes.merchantNotices);
    expect(top().getByText('系统通知')).toBeTruthy();
    expect(tiles()).toHaveLength(20);
    expect(dotted()[0].getAttribute('aria-label')).toBe('套餐审核未通过：蜀香园 深夜食堂单人套餐');
    const noSummary = list().getByRole('button', { name: '结算到账时间调整' });
    expect(noSummary.textContent).toContain('每日核销收入改为次日 10:00 前结算到账');
    await scrollToEnd();
    expect(tiles()).toHaveLength(25);
    expect(dotted()).toHaveLength(12);
    // The second page held 5 notices, fewer than 20, so the paging is over and this scroll must
    // ask for nothing.
    await scrollToEnd();
    expect(pagesAsked).toEqual(['1', '2']);
  });

  // 19 is below the page size, so page 2 is never requested. 20 could be followed by more, so page
  // 2 is requested once; its empty answer adds nothing and ends the paging, and the second scroll
  // is ignored.
  it.each([
    ['a page of 19 ends the paging', { '1': range(1, 19) }, 19, ['1']],
    ['a page of 20 then an empty one ends it without a change', { '1': range(1, 20) }, 20, ['1', '2']],
  ])('%s', async (_name, pages, shown, asked) => {
    serve(pages);
    await open(MerchantRoutes.merchantNotices);
    await scrollToEnd();
    await scrollToEnd();
    expect(tiles()).toHaveLength(shown);
    expect(pagesAsked).toEqual(asked);
  });

  it('tells a failed first load from an empty list, and its retry loads the list', async () => {
    const pages: Record<string, unknown[] | 'fail'> = { '1': 'fail' };
    serve(pages);
    await open(MerchantRoutes.merchantNotices);
    expect(list().queryByText('暂无系统通知')).toBeNull();
    expect(list().getByText('服务繁忙，请稍后再试')).toBeTruthy();
    // The same handler now answers with an empty list, so the retry must replace the error view by
    // the empty view.
    pages['1'] = [];
    await act(async () => fireEvent.click(list().getByRole('button', { name: '重试' })));
    await settle();
    expect(list().getByText('暂无系统通知')).toBeTruthy();
    expect(list().getByText('总后台发布的通知会展示在这里')).toBeTruthy();
  });

  it('keeps the notices when the next page fails and asks for it again on 重试 only', async () => {
    const pages: Record<string, unknown[] | 'fail'> = { '1': range(1, 20), '2': 'fail' };
    serve(pages);
    await open(MerchantRoutes.merchantNotices);
    await scrollToEnd();
    expect(tiles()).toHaveLength(20);
    expect(list().queryByText('暂无系统通知')).toBeNull();
    // `moreError` is set, so scrolling again must not repeat the request.
    await scrollToEnd();
    expect(pagesAsked).toEqual(['1', '2']);
    // The failure left the loaded page at 1, so the retry asks for page 2 again and appends 3
    // notices to the 20 held.
    pages['2'] = range(21, 3);
    await act(async () => fireEvent.click(list().getByRole('button', { name: '重试' })));
    await settle();
    expect(tiles().map((tile) => tile.getAttribute('aria-label'))).toEqual(
      range(1, 23).map((row) => row.title),
    );
    expect(list().queryByRole('button', { name: '重试' })).toBeNull();
  });

  it('pulled down, replaces the notices by page 1, or keeps them with a toast when that fails', async () => {
    const pages: Record<string, unknown[] | 'fail'> = { '1': range(1, 20), '2': range(21, 2) };
    serve(pages);
    await open(MerchantRoutes.merchantNotices);
    await scrollToEnd();
    expect(tiles()).toHaveLength(22);
    pages['1'] = 'fail';
    await pullDown();
    // With 22 notices held the failure sets no error view; the toast is the one sign of it.
    expect(tiles()).toHaveLength(22);
    expect(toasts).toEqual(['服务繁忙，请稍后再试']);
    pages['1'] = range(31, 3);
    // Past the cool-down that follows a refresh.
    await act(() => new Promise((resolve) => setTimeout(resolve, 2100)));
    await pullDown();
    expect(tiles().map((tile) => tile.getAttribute('aria-label'))).toEqual(['通知31', '通知32', '通知33']);
    // Pages 1 and 2 from opening and scrolling, then page 1 for each of the two pulls.
    expect(pagesAsked).toEqual(['1', '2', '1', '1']);
  });

  it('leaves with the member who signs out, dropping the answer that comes after', async () => {
    // The promise executor runs at once, so `release` is the real resolver before the handler can
    // wait on the gate.
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      route.get(
        '/v1/groupbuy/merchant/notice/index',
        async () => {
          await gate;
          return ok({ list: range(1, 3) });
        },
        { member: true },
      ),
    );
    await open(MerchantRoutes.merchantNotices);
    // The list request is still held at the gate here. Releasing it after the logout makes the
    // answer arrive at a page that is already leaving.
    await act(() => world.auth.logout());
    release();
    // Past the slide-out of the page.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    await settle();
    // Both are checked: the route must be off the stack and its element out of the document once
    // the slide has ended.
    expect(appNavigator.routes.map((entry) => entry.name)).not.toContain(MerchantRoutes.merchantNotices);
    expect(screen.queryByTestId('notice-list')).toBeNull();
  });
});

describe('reading a notice', () => {
  const firstTitle = '套餐审核未通过：蜀香园 深夜食堂单人套餐';
  const backs = {
    arrow: async () => {
      // Each page in the document has its own bar; the last belongs to the page on top, and its
      // first button is the back arrow.
      const bar = document.querySelectorAll('[data-app-bar]');
      const arrow = within(bar[bar.length - 1] as HTMLElement).getAllByRole('button')[0];
      await act(async () => fireEvent.click(arrow));
    },
    'system back': async () => {
      await act(async () => void appNavigator.handleSystemBack());
    },
  };

  it.each(Object.keys(backs) as (keyof typeof backs)[])(
    'coming back by the %s clears the dot here and lowers the portal count by one',
    async (way) => {
      // The list is reached through the portal, which stays mounted underneath, so its count can
      // be read after coming back.
      await open(MerchantRoutes.merchant);
      expect(screen.getByRole('button', { name: '查看全部 · 12' })).toBeTruthy();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '查看全部 · 12' })));
      await settle();
      await act(async () => fireEvent.click(list().getByRole('button', { name: firstTitle })));
      await settle();
      expect(top().getByText('通知详情')).toBeTruthy();
      expect(top().getByText('平台通知')).toBeTruthy();
      expect(top().getByText(/请在「套餐管理」中修改封面后重新提交/)).toBeTruthy();
      await backs[way]();
      await settle();
      expect(appNavigator.routes.at(-1)?.name).toBe(MerchantRoutes.merchantNotices);
      expect(within(list().getByRole('button', { name: firstTitle })).queryByTestId('unread-dot')).toBeNull();
      // One of the 12 dots is gone, and the portal's count has followed without being opened
      // again.
      expect(dotted()).toHaveLength(11);
      expect(screen.getByRole('button', { name: '查看全部 · 11' })).toBeTruthy();
    },
  );

  it('shows 通知不存在 for an unknown notice, and leaving it changes nothing', async () => {
    await open(MerchantRoutes.merchant);
    await open(MerchantRoutes.merchantNotices);
    // Set after both pages have loaded, so it affects the detail request alone. The failure leaves
    // the controller without a notice, so going back returns no read result and neither the dot
    // nor the count changes.
    server.use(
      route.get('/v1/groupbuy/merchant/notice/view', () => fail(404, '通知不存在'), { member: true }),
    );
    await act(async () => fireEvent.click(list().getByRole('button', { name: firstTitle })));
    await settle();
    expect(top().getByText('通知不存在')).toBeTruthy();
    await act(async () => void appNavigator.handleSystemBack());
    await settle();
    expect(within(list().getByRole('button', { name: firstTitle })).getByTestId('unread-dot')).toBeTruthy();
    expect(screen.getByRole('button', { name: '查看全部 · 12' })).toBeTruthy();
  });
});
