import { memberClient } from '@stand-in/core/member-client';
import { groupBuyConsole } from '@stand-in/modules/group-buy/handlers';
import { merchantMessages } from '@stand-in/modules/group-buy/merchant-handlers';
import { merchantMemberId } from '@stand-in/modules/group-buy/seed';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry, useNavigator } from '@/core/navigation';
import { param } from '@/core/navigation/route-table-kit';
import type { JsonMap } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { AccountRoutes } from '@/modules/account/routes';
import { GroupBuyApi } from '@/modules/group-buy/api/group-buy-api';
import { GroupBuyKeys } from '@/modules/group-buy/keys';
import { GroupBuyRoutes } from '@/modules/group-buy/routes';
import { GroupBuyService } from '@/modules/group-buy/service/group-buy-service';
import { MerchantKeys } from '@/modules/merchant/keys';
import { routes as merchantRoutes } from '@/modules/merchant/route-table';
import { MerchantRoutes, openMerchantPortal } from '@/modules/merchant/routes';
import { MemberRoutes } from '@/session/member-routes';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { useStandIn } from '@/test/stand-in';
import { MerchantNoticeReadResult, MerchantShopHoursUpdateResult } from '../model/merchant-results';
import { GroupBuyMerchantService } from '../service/group-buy-merchant-service';

const { server } = useStandIn();

/** A page that closes with the given result when its button is tapped. */
function Closing({ label, result }: { label: string; result?: unknown }) {
  // The value given to back() is what the controller's awaited push resolves to. Leaving out the
  // result passes undefined, which is how a page closed without saving anything looks to the
  // controller.
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.back(result)}>
      {label}
    </button>
  );
}

/**
 * Only these two entries are taken from the module's own route table, so the portal runs with its
 * real route definition. The merchant pages it leads to are defined below with the same paths, and
 * listing them here as well would give a path two entries.
 */
const portalPaths = [MerchantRoutes.merchant, MerchantRoutes.groupBuyMerchant];
const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  { path: AccountRoutes.login, page: () => <p>登录页</p> },
  ...merchantRoutes.filter((entry) => portalPaths.includes(entry.path)),
  { path: MerchantRoutes.groupBuyPublish, page: () => <Closing label="保存并返回" result={true} /> },
  { path: MerchantRoutes.groupBuyRedeem, page: () => <Closing label="离开核销" /> },
  {
    path: MerchantRoutes.merchantNoticeDetail,
    // The id comes from the path the portal pushed, so the result names the very notice that was
    // tapped and the patch can only clear that one.
    page: () => <Closing label="读完通知" result={new MerchantNoticeReadResult(param('noticeId'))} />,
  },
  {
    path: MerchantRoutes.merchantShopInfo,
    // These hours differ from the 11:00-02:00 the dashboard starts with, so seeing them in the
    // shop row proves the patch arrived.
    page: () => <Closing label="保存营业时间" result={new MerchantShopHoursUpdateResult('10:00-22:00')} />,
  },
  { path: GroupBuyRoutes.groupBuyDetail, page: () => <Closing label="离开详情" /> },
];

/**
 * All of these are assigned again before each test; nothing in them carries over from one test to
 * the next.
 */
let world: SessionWorld;
let toasts: string[];
/**
 * Counts requests as they start, so a load the server refuses counts as much as one it answers.
 */
let dashboardGets: number;
let statusPosts: { id: string | null; body: JsonMap }[];
let stopMemberRoutes: () => void;

beforeAll(async () => {
  // Page code is loaded up front because settle() waits a fixed number of turns and not for a
  // condition; a first import during a test could outlast it. Entries without a preload give
  // undefined, which Promise.all accepts.
  await Promise.all(merchantRoutes.map((entry) => entry.preload?.()));
});

beforeEach(() => {
  // Starts as a guest: the sign-in tests depend on it, and the others log in themselves.
  world = setUpSession({ memberSession: false });
  stopMemberRoutes = MemberRoutes.watch(world.auth);
  // Both services share this one client, which carries the session of the world created above, so
  // the session has to come first.
  const api = new GroupBuyApi(world.client);
  const groupBuy = container.put(GroupBuyKeys.service, new GroupBuyService(api));
  // The page looks this service up in the container when it builds its controller, so it must be
  // registered before the portal opens. The last argument passes a deal's new status on to the
  // group-buy service.
  container.put(
    MerchantKeys.groupBuyMerchant,
    new GroupBuyMerchantService(api, world.auth, null, (id, status) => groupBuy.setDealStatus(id, status)),
  );
  toasts = [];
  // Toasts are recorded as one line of title and message instead of being drawn, for example
  // '操作成功：套餐已下架'.
  vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
    toasts.push(AppToast.textOf(message, options?.title));
  });
  dashboardGets = 0;
  statusPosts = [];
  // The body is read from a clone because a request body can be read only once and the handler
  // still needs it. The post is recorded after that read finishes, a little after the request
  // starts, which the settle() in tap() leaves time for.
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url);
    if (url.pathname.endsWith('/v1/groupbuy/merchant/dashboard')) dashboardGets += 1;
    if (url.pathname.endsWith('/v1/groupbuy/deal/status'))
      statusPosts.push({ id: url.searchParams.get('id'), body: (await request.clone().json()) as JsonMap });
  });
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

afterEach(async () => {
  // The server is shared by the tests in this file, so a listener left behind would go on counting
  // into the next test's recorders.
  server.events.removeAllListeners();
  // A planned failure that no request used up would otherwise hit a later test.
  groupBuyConsole.clearFailures();
  await closeKitOverlays();
  vi.restoreAllMocks();
  // The watch depends on the session, so it stops before the session is torn down.
  stopMemberRoutes();
  tearDownSession();
});

async function settle() {
  // Twenty turns of the event loop, each inside act() so React applies the updates it causes. It
  // relies on real timers: with setImmediate faked, the promise would not resolve by itself.
  for (let i = 0; i < 20; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

/**
 * Bottom page first, so at(-1) is the page on top.
 */
const names = () => appNavigator.routes.map((route) => route.name);
/**
 * The four panes stay in the document even when hidden, so a query over the whole screen could
 * match a tab that is not showing. The number is the MerchantPortalTab value, from 0 for the
 * dashboard to 3 for the shop, and the pane exists only once a dashboard has loaded.
 */
const pane = (tab: number) => within(document.querySelector(`[data-tab="${tab}"]`) as HTMLElement);
const title = () => document.querySelector('[data-app-bar-title]')?.textContent;
/**
 * Waits after the click, so a caller can check requests, toasts and navigation straight away.
 */
const tap = async (element: HTMLElement) => {
  await act(async () => fireEvent.click(element));
  await settle();
};
/**
 * Limited to the bottom bar, since words such as 核销 also occur in the panes.
 */
const selectTab = (label: string) =>
  tap(within(screen.getByRole('navigation', { name: '商家导航' })).getByRole('button', { name: label }));
/**
 * Looks the tile up anew on each call, so a check made after a reload reads the current element.
 */
const tile = (dealTitle: string) => within(screen.getByRole('article', { name: dealTitle }));
// A closed dialog may still be fading out: the last one is the open one.
const dialog = () => within(screen.getAllByTestId('app-confirm-dialog').at(-1) as HTMLElement);

async function openPortal(member: 'linxiaohe' | 'xiaoman' = 'linxiaohe', path = MerchantRoutes.merchant) {
  if (member === 'linxiaohe') await world.auth.login('linxiaohe', 'Linxh2024');
  else await world.auth.login('xiaoman', 'Heting123');
  // The push is not awaited: its promise carries the page's closing result, so waiting for it here
  // would block until the portal closes.
  await act(async () => void appNavigator.push(path));
  await settle();
}

describe('opening the merchant portal', () => {
  it.each([
    ['openMerchantPortal', () => void openMerchantPortal()],
    ['a link to /merchant', () => void appNavigator.push(MerchantRoutes.merchant)],
    ['a link to /groupbuy/merchant', () => void appNavigator.push(MerchantRoutes.groupBuyMerchant)],
  ])('asks a guest to sign in first through %s', async (_way, open) => {
    await act(async () => open());
    await settle();
    expect(toasts).toEqual(['请先登录：登录后可进入商家工作台']);
    expect(screen.getByText('登录页')).toBeTruthy();
    expect(screen.queryByText('商家工作台')).toBeNull();
    // Zero requests shows that the portal never began its load for a guest, not merely that it was
    // covered by the login page.
    expect(dashboardGets).toBe(0);
  });

  it('shows the dashboard: counters, the first five redemptions, notices and the four tabs', async () => {
    const stats = (await memberClient(merchantMemberId).get('/v1/groupbuy/merchant/stats')).data as JsonMap;
    const monthRevenue = Math.round(Number((stats.summary as JsonMap).month_revenue));
    await openPortal();
    expect(title()).toBe('商家工作台');
    expect(dashboardGets).toBe(1);
    const board = pane(0);
    expect(board.getByText('蜀香园火锅')).toBeTruthy();
    for (const label of ['在售套餐', '今日核销', '累计销量']) expect(board.getByText(label)).toBeTruthy();
    expect(board.getAllByTestId('redeem-record')).toHaveLength(5);
    expect(board.getByRole('button', { name: '去核销' })).toBeTruthy();
    // The 12 is the server's unread count, while the preview below holds a single unread notice;
    // the label must not be worked out from the listed items.
    expect(board.getByRole('button', { name: '查看全部 · 12' })).toBeTruthy();
    expect(board.getAllByTestId('unread-dot')).toHaveLength(1);

    await selectTab('核销');
    expect(title()).toBe('核销记录');
    // The same records as on the dashboard, without its limit of five.
    expect(pane(2).getAllByTestId('redeem-record')).toHaveLength(20);

    await selectTab('门店');
    expect(title()).toBe('门店中心');
    expect(pane(3).getByRole('button', { name: '经营数据' }).textContent).toContain(
      `本月收入 ¥${monthRevenue}`,
    );
    expect(pane(3).getByRole('button', { name: '门店信息' }).textContent).toContain('11:00-02:00');
    // The banner only shows a toast, so the portal must still be the top page afterwards.
    await tap(pane(3).getByText('完整商家 Web 后台'));
    expect(toasts).toEqual(['请询问专属客户经理']);
    expect(names().at(-1)).toBe(MerchantRoutes.merchant);
    // Changing tabs asks for nothing.
    expect(dashboardGets).toBe(1);
  });

  it("shows the server's refusal to a member who runs no shop, on every tab, and retries", async () => {
    await openPortal('xiaoman', MerchantRoutes.groupBuyMerchant);
    expect(screen.getByText(merchantMessages.notMerchant)).toBeTruthy();
    await selectTab('门店');
    // The app bar sits outside the body that shows the error, so tabs and titles keep working
    // without a dashboard.
    expect(title()).toBe('门店中心');
    expect(screen.getByText(merchantMessages.notMerchant)).toBeTruthy();
    await tap(screen.getByRole('button', { name: '重试' }));
    // The first load plus the retry. Both are refused, and the message has to survive the second
    // refusal.
    expect(dashboardGets).toBe(2);
    expect(screen.getByText(merchantMessages.notMerchant)).toBeTruthy();
  });

  it('goes back to the main shell when the portal is the only page', async () => {
    await world.auth.login('linxiaohe', 'Linxh2024');
    // Replacing the whole stack leaves nothing below the portal, so canPop is false and the back
    // button must take the replaceAll('/') branch.
    await act(async () => void appNavigator.replaceAll(MerchantRoutes.merchant));
    await settle();
    await tap(screen.getByRole('button', { name: '返回' }));
    expect(names()).toEqual(['/']);
  });
});

describe('what the portal does after the pages it opens', () => {
  // Each row gives the case, the tab to start from, the button to tap, the button that closes the
  // opened page and the number of extra loads. The redeem page closes without a result and still
  // causes a reload, because the controller ignores what that page returns.
  it.each([
    ['the publish page', '工作台', '发布套餐', '保存并返回', 1],
    ['the redeem page', '工作台', '扫码核销', '离开核销', 1],
    ['the redeem page from the shop tab', '门店', '扫码核销', '离开核销', 1],
    ['an edit that was saved', '套餐', '编辑', '保存并返回', 1],
    ['the deal detail', '套餐', '详情', '离开详情', 0],
  ])('after %s the dashboard reloads %i time(s)', async (_case, tab, button, close, reloads) => {
    await openPortal();
    await selectTab(tab);
    const scope = tab === '套餐' ? tile('蜀香园火锅双人套餐') : pane(tab === '门店' ? 3 : 0);
    // The first match is enough, and it keeps the row working if a label occurs more than once in
    // its scope.
    await tap(scope.getAllByRole('button', { name: button })[0]);
    await tap(screen.getByRole('button', { name: close }));
    expect(names()).toEqual(['/', MerchantRoutes.merchant]);
    // The 1 is the load made on opening: a saved edit gives 1 + 1 = 2, the deal detail 1 + 0 = 1.
    expect(dashboardGets).toBe(1 + reloads);
  });

  it('patches the dashboard with a read notice and new shop hours, without a request', async () => {
    await openPortal();
    // Found by its dot and not by title, so the test does not depend on which seeded notice is
    // unread.
    const unread = pane(0)
      .getAllByRole('button')
      .find((button) => within(button).queryByTestId('unread-dot')) as HTMLElement;
    await tap(unread);
    await tap(screen.getByRole('button', { name: '读完通知' }));
    expect(names().at(-1)).toBe(MerchantRoutes.merchant);
    expect(pane(0).queryAllByTestId('unread-dot')).toHaveLength(0);
    await selectTab('门店');
    await tap(pane(3).getByRole('button', { name: '门店信息' }));
    await tap(screen.getByRole('button', { name: '保存营业时间' }));
    expect(pane(3).getByRole('button', { name: '门店信息' }).textContent).toContain('10:00-22:00');
    // Still only the opening load, so both changes on screen came from the results the two pages
    // returned.
    expect(dashboardGets).toBe(1);
  });
});

describe('the deal management tab', () => {
  it('takes a deal off sale after the confirmation and reloads once', async () => {
    await openPortal();
    await selectTab('套餐');
    expect(title()).toBe('套餐管理');
    const deal = tile('蜀香园火锅双人套餐');
    expect(deal.getByText('在售')).toBeTruthy();
    // Takes the accessible label where there is one and the text otherwise. arrayContaining allows
    // further buttons in the tile beyond these four.
    expect(deal.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(
      expect.arrayContaining(['编辑', '详情', '下架', '关闭']),
    );
    await tap(deal.getByRole('button', { name: '下架' }));
    expect(
      dialog().getByText('下架后用户将无法购买该套餐，您可随时重新上架。已购町享券仍可正常核销。'),
    ).toBeTruthy();
    await tap(dialog().getByRole('button', { name: '确认下架' }));

    // The deal id travels in the query and the new status in the body; taking a deal off sale
    // sends 0.
    expect(statusPosts).toEqual([{ id: '3001', body: { status: 0 } }]);
    expect(toasts).toEqual(['操作成功：套餐已下架']);
    expect(dashboardGets).toBe(2);
    expect(tile('蜀香园火锅双人套餐').getByRole('button', { name: '上架' })).toBeTruthy();
  });

  it('greys a deal the platform closed and offers no actions, but still opens its detail', async () => {
    await openPortal();
    await selectTab('套餐');
    const closed = screen.getByRole('article', { name: '蜀香园 100 元代金券' });
    const deal = within(closed);
    expect(deal.getByText('平台关闭')).toBeTruthy();
    expect(closed.className).toMatch(/closedTile/);
    expect(deal.queryByRole('button', { name: '编辑' })).toBeNull();
    expect(deal.queryByRole('button', { name: '上架' })).toBeNull();
    // The editing actions are absent here, so the first button left in the tile is the one that
    // opens the detail.
    await tap(deal.getAllByRole('button')[0]);
    expect(names().at(-1)).toBe(GroupBuyRoutes.groupBuyDetailPath('3023'));
    // The navigator keeps what was pushed along with the path, so this checks the argument as well
    // as the address.
    expect(appNavigator.current?.arguments).toBe(true);
  });

  it('sends nothing when a dialog is cancelled, and closes a deal for good when confirmed', async () => {
    await openPortal();
    await selectTab('套餐');
    await tap(tile('蜀香园火锅 4 人餐').getByRole('button', { name: '关闭' }));
    await tap(dialog().getByRole('button', { name: '取消' }));
    // Checked before the second attempt, so a post sent by the cancelled dialog could not be
    // mistaken for the confirmed one.
    expect(statusPosts).toEqual([]);

    await tap(tile('蜀香园火锅 4 人餐').getByRole('button', { name: '关闭' }));
    await tap(dialog().getByRole('button', { name: '永久关闭' }));
    // Closing sends -1 where taking off sale sends 0, and the tile then reads 商家关闭, distinct from
    // the platform's own 平台关闭.
    expect(statusPosts).toEqual([{ id: '3002', body: { status: -1 } }]);
    expect(toasts).toEqual(['操作成功：套餐已永久关闭']);
    expect(tile('蜀香园火锅 4 人餐').getByText('商家关闭')).toBeTruthy();
  });

  it('shows a refused change under 操作失败, keeps the deal and does not reload', async () => {
    // Planned before the portal opens but matched on the path, so the dashboard load goes through
    // and the status change takes the failure.
    groupBuyConsole.failNext('deal/status', 500, '服务忙');
    await openPortal();
    await selectTab('套餐');
    await tap(tile('蜀香园火锅双人套餐').getByRole('button', { name: '下架' }));
    await tap(dialog().getByRole('button', { name: '确认下架' }));
    expect(toasts).toEqual(['操作失败：服务忙']);
    expect(dashboardGets).toBe(1);
    expect(tile('蜀香园火锅双人套餐').getByText('在售')).toBeTruthy();
  });

  it('locks the tile while a change runs and shows the spinner on that button', async () => {
    await openPortal();
    await selectTab('套餐');
    const service = container.find(MerchantKeys.groupBuyMerchant);
    // Filled in when the mocked method runs; the empty function only gives the variable a callable
    // value until then.
    let answer: (value: string | null) => void = () => {};
    // The promise stays open until the test calls answer(), which holds the tile in its busy state
    // long enough to inspect it.
    vi.spyOn(service, 'setDealStatus').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await tap(tile('蜀香园火锅双人套餐').getByRole('button', { name: '下架' }));
    await tap(dialog().getByRole('button', { name: '确认下架' }));
    const deal = tile('蜀香园火锅双人套餐');
    expect(deal.getByRole('button', { name: '下架' }).getAttribute('aria-busy')).toBe('true');
    for (const label of ['编辑', '详情', '下架', '关闭'])
      expect((deal.getByRole('button', { name: label }) as HTMLButtonElement).disabled).toBe(true);
    // The lock belongs to the tile being changed; another deal can still be edited meanwhile.
    expect(
      (tile('蜀香园火锅 4 人餐').getByRole('button', { name: '编辑' }) as HTMLButtonElement).disabled,
    ).toBe(false);
    // A string answer is an error text, shown under 操作失败, and the tile must unlock after a failure
    // too.
    await act(async () => answer('服务忙'));
    await settle();
    expect(toasts).toEqual(['操作失败：服务忙']);
    expect((deal.getByRole('button', { name: '下架' }) as HTMLButtonElement).disabled).toBe(false);
  });
});
