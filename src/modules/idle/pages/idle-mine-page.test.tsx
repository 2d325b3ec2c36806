import { ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { ChatApi } from '@/modules/chat/api/chat-api';
import { ChatKeys } from '@/modules/chat/keys';
import { IdleApi } from '@/modules/idle/api/idle-api';
import { IdleKeys } from '@/modules/idle/keys';
import { routes as idleRoutes } from '@/modules/idle/route-table';
import { IdleRoutes } from '@/modules/idle/routes';
import { IdleService } from '@/modules/idle/service/idle-service';
import { appQuery } from '@/modules/idle/service/idle-service-test-kit';
import { setUpSession, tearDownSession } from '@/session/session-test-kit';
import { brokenListAnswers } from '@/test/malformed-answers';
import { useStandIn } from '@/test/stand-in';

const publish = vi.hoisted(() => ({ modes: [] as (string | undefined)[] }));
vi.mock('@/modules/idle-publish/routes', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/modules/idle-publish/routes')>()),
  openIdlePublishPage: async (options: { tradeMode?: string } = {}) => {
    publish.modes.push(options.tradeMode);
  },
}));

const { server } = useStandIn();

const mineEntry = idleRoutes.find((entry) => entry.path === IdleRoutes.idleMine) as RouteEntry;
const routes: RouteEntry[] = [{ path: '/', page: () => <p>首页</p> }, mineEntry];

/** Every deal and listing request of the page, as "deal open 1" or "listing sale on_sale 1". */
let asked: string[];
let deals: (query: Record<string, string>) => JsonMap | Promise<JsonMap> | null;
let listings: (query: Record<string, string>) => JsonMap | Promise<JsonMap> | null;

const failure = () => new Response(JSON.stringify({ code: 500, message: '服务器开小差了', data: null }));

beforeAll(async () => {
  await Promise.all([mineEntry.preload?.(), typeof mineEntry.binding === 'function' && mineEntry.binding()]);
});

beforeEach(async () => {
  const world = setUpSession({ memberSession: false });
  container.put(IdleKeys.service, new IdleService(new IdleApi(world.client)));
  container.put(ChatKeys.api, new ChatApi(world.client));
  vi.spyOn(AppToast, 'show').mockImplementation(() => {});
  asked = [];
  publish.modes = [];
  deals = () => ({ list: [], has_more: false });
  listings = () => ({ list: [], has_more: false });
  server.use(
    route.get('/v1/chat/deal/index', async ({ query }) => {
      const q = appQuery(query);
      asked.push(`deal ${q.scope} ${q.page} ${q['per-page']}`);
      const data = await deals(q);
      return data === null ? failure() : ok(data);
    }),
    route.get('/v1/idle/publish/index', async ({ query }) => {
      const q = appQuery(query);
      asked.push(`listing ${q.trade_mode} ${q.scope} ${q.page}`);
      const data = await listings(q);
      return data === null ? failure() : ok(data);
    }),
  );
  await world.auth.login('xiaoman', 'Heting123');
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownSession();
  container.reset();
});

async function settle() {
  for (let i = 0; i < 30; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

async function openPage() {
  await act(async () => void appNavigator.push(IdleRoutes.idleMine));
  await settle();
}

const page = () => within(screen.getByTestId('idle-mine-page'));
const dealsPane = () => within(screen.getByTestId('idle-mine-deals'));
const listingsPane = () => within(screen.getByTestId('idle-mine-listings'));
const headerOf = (pane: ReturnType<typeof within>) =>
  pane.getByTestId('tingzi-refresh-header').getAttribute('data-status');

async function tap(pane: ReturnType<typeof within>, name: string) {
  fireEvent.click(pane.queryByRole('tab', { name }) ?? pane.getByRole('button', { name }));
  await settle();
}

async function openListingsTab() {
  fireEvent.click(page().getByRole('tab', { name: '我的闲置' }));
  await settle();
}

const saleRow = (id: string, extra: JsonMap = {}): JsonMap => ({
  id,
  title: `闲置${id}`,
  trade_mode: 'sale',
  audit_status: 1,
  sale_status: 'on_sale',
  is_mine: 1,
  price: 100,
  ...extra,
});

describe('the deals tab', () => {
  it('opens on 我的交易 and loads the open deals 15 a page; an empty answer says so', async () => {
    await openPage();
    expect(page().getByText('我的记录', { selector: '[data-app-bar-title]' })).toBeInTheDocument();
    expect(page().getByRole('tab', { selected: true }).textContent).toBe('我的交易');
    expect(asked).toEqual(['deal open 1 15']);
    expect(dealsPane().getByText('没有进行中的交易')).toBeInTheDocument();
    expect(dealsPane().getByText('待确认和当面交付中的交易会显示在这里')).toBeInTheDocument();
    expect(screen.queryByTestId('idle-mine-listings')).toBeNull();
  });

  it('shows the rows with their ids, loads another filter once, and shows a cached one without asking', async () => {
    deals = (q) => ({
      list: [
        { id: `${q.scope}-1`, conversation_id: '', deal_status: 1, listing: { title: `${q.scope}的书桌` } },
      ],
      has_more: false,
    });
    await openPage();
    expect(dealsPane().getByTestId('deal-open-1')).toBeInTheDocument();
    await tap(dealsPane(), '已完成');
    expect(await dealsPane().findByText('completed的书桌')).toBeInTheDocument();
    await tap(dealsPane(), '进行中');
    expect(dealsPane().getByText('open的书桌')).toBeInTheDocument();
    expect(asked).toEqual(['deal open 1 15', 'deal completed 1 15']);

    // A blank conversation id opens nothing.
    fireEvent.click(dealsPane().getByRole('button', { name: '查看详情' }));
    await settle();
    expect(AppToast.show).toHaveBeenCalledWith('会话不存在', { title: '提示' });
  });

  it('drops an overtaken answer: a filter switched to during a refresh loads directly and keeps its own rows', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    deals = async (q) => {
      if (q.scope === 'open') await held;
      return { list: [{ id: `${q.scope}-1`, deal_status: 1, listing: { title: `${q.scope}的书桌` } }] };
    };
    await openPage();
    expect(headerOf(dealsPane())).toBe('refreshing');
    await tap(dealsPane(), '已关闭');
    await waitFor(() => expect(asked).toEqual(['deal open 1 15', 'deal closed 1 15']));
    expect(await dealsPane().findByText('closed的书桌')).toBeInTheDocument();
    await act(async () => release());
    await settle();
    expect(dealsPane().queryByText('open的书桌')).toBeNull();
    // The open list never loaded: it loads when shown again.
    await tap(dealsPane(), '进行中');
    await waitFor(() => expect(asked.at(-1)).toBe('deal open 1 15'));
    expect(await dealsPane().findByText('open的书桌')).toBeInTheDocument();
  });

  it('shows no empty view for a list that failed to load, but the failure with 重试, and the rows once it loads', async () => {
    deals = () => null;
    await openPage();
    expect(dealsPane().queryByTestId('idle-mine-empty')).toBeNull();
    await waitFor(() => expect(headerOf(dealsPane())).toBe('failed'));
    expect(AppToast.show).not.toHaveBeenCalled();
    const status = within(dealsPane().getByTestId('tingzi-status-view'));
    expect(status.getByText('服务器开小差了')).toBeInTheDocument();
    deals = () => ({ list: [{ id: 1, listing: { title: '旧书桌' }, deal_status_text: '待确认' }] });
    fireEvent.click(status.getByText('重试'));
    expect(await dealsPane().findByText('旧书桌')).toBeInTheDocument();
    expect(dealsPane().queryByTestId('tingzi-status-view')).toBeNull();
  });
});

describe('a first load that fails or holds no list', () => {
  const panes = [
    ['deals', '/v1/chat/deal/index', dealsPane, async () => {}],
    ['listings', '/v1/idle/publish/index', listingsPane, openListingsTab],
  ] as const;
  const cases = panes.flatMap(([pane, path, within, show]) =>
    brokenListAnswers.map(([answer, respond]) => [pane, answer, path, within, show, respond] as const),
  );

  it.each(cases)('the %s pane shows %s as the failure with 重试, never as none', async (...args) => {
    const [, , path, pane, show, respond] = args;
    server.use(route.get(path, respond));
    await openPage();
    await show();
    await waitFor(() => expect(pane().getByText('重试')).toBeInTheDocument());
    expect(pane().queryByTestId('idle-mine-empty')).toBeNull();
  });

  it.each([
    ['a list that is text', { list: 'x' }],
    ['rows that are no deals', { list: ['x', 3, {}] }],
  ])('the deals pane says 响应格式错误 for %s', async (_case, data) => {
    deals = () => data;
    await openPage();
    await waitFor(() => expect(dealsPane().getByText('响应格式错误')).toBeInTheDocument());
  });
});

describe('the listings tab', () => {
  it('loads the on-sale sales when first opened, and a list loaded before is shown again without a request', async () => {
    listings = (q) =>
      q.scope === 'on_sale' ? { list: [saleRow(`${q.trade_mode}-1`)], has_more: false } : { list: [] };
    await openPage();
    await openListingsTab();
    expect(asked).toEqual(['deal open 1 15', 'listing sale on_sale 1']);
    expect(listingsPane().getByText('闲置sale-1')).toBeInTheDocument();
    expect(listingsPane().getByTestId('idle-mine-hint').textContent).toBe('在架商品，可随时编辑或下架');

    await tap(listingsPane(), '已下架');
    expect(await listingsPane().findByText('没有已下架的闲置')).toBeInTheDocument();
    expect(listingsPane().queryByRole('button', { name: '去发布' })).toBeNull();
    await tap(listingsPane(), '出售中');
    expect(listingsPane().getByText('闲置sale-1')).toBeInTheDocument();
    // Back to the deals and to the listings again: both tabs kept what they had.
    fireEvent.click(page().getByRole('tab', { name: '我的交易' }));
    await openListingsTab();
    expect(asked).toEqual(['deal open 1 15', 'listing sale on_sale 1', 'listing sale offline 1']);
  });

  it('shows the listings that read and fails the load when one was priced below 0', async () => {
    listings = (q) =>
      q.scope === 'on_sale'
        ? { list: [saleRow('a'), saleRow('b', { price: -100 })], has_more: false }
        : { list: [] };
    await openPage();
    await openListingsTab();
    expect(listingsPane().getAllByTestId('idle-mine-tile')).toHaveLength(1);
    await waitFor(() => expect(headerOf(listingsPane())).toBe('failed'));
  });

  it('relabels the status tabs per kind and sends another kind back to its on-sale list', async () => {
    await openPage();
    await openListingsTab();
    await tap(listingsPane(), '已出售');
    await tap(listingsPane(), '我的赠送');
    const statusTabs = listingsPane().getAllByRole('tab');
    expect(statusTabs.map((tab) => tab.textContent)).toEqual(['发布中', '已送出', '已下架']);
    expect(listingsPane().getByRole('tab', { selected: true }).textContent).toBe('发布中');
    expect(await listingsPane().findByText('没有发布中的赠送')).toBeInTheDocument();
    expect(asked.at(-1)).toBe('listing gift on_sale 1');
  });

  it.each([
    ['我的出售', 'sale', '没有出售中的闲置'],
    ['我的互换', 'swap', '没有进行中的互换'],
    ['我的赠送', 'gift', '没有发布中的赠送'],
  ])(
    '%s offers 去发布 on its empty on-sale list, opens the %s form and reloads after',
    async (kind, mode, title) => {
      await openPage();
      await openListingsTab();
      await tap(listingsPane(), kind);
      expect(await listingsPane().findByText(title)).toBeInTheDocument();
      const before = asked.length;
      await tap(listingsPane(), '去发布');
      expect(publish.modes).toEqual([mode]);
      expect(asked.slice(before)).toEqual([`listing ${mode} on_sale 1`]);
    },
  );

  it('pages on after a full page, skipping rows it already holds, and ends on an empty page', async () => {
    const first = Array.from({ length: 15 }, (_, i) => saleRow(String(i + 1)));
    listings = (q) => {
      if (q.page === '1') return { list: first };
      // A full page again, one of its rows already held.
      if (q.page === '2') return { list: Array.from({ length: 15 }, (_, i) => saleRow(String(i + 15))) };
      return { list: [] };
    };
    await openPage();
    await openListingsTab();
    expect(listingsPane().getAllByTestId('idle-mine-tile')).toHaveLength(15);
    const scroller = listingsPane().getByTestId('tingzi-refresh-list');
    const pullUp = async () => {
      fireEvent.touchStart(scroller, { touches: [{ clientX: 0, clientY: 300 }] });
      fireEvent.touchMove(scroller, { touches: [{ clientX: 0, clientY: 0 }] });
      fireEvent.touchEnd(scroller);
      await settle();
      await new Promise((resolve) => setTimeout(resolve, 0));
      await settle();
    };
    await pullUp();
    expect(listingsPane().getAllByTestId('idle-mine-tile')).toHaveLength(29);
    await pullUp();
    expect(asked.filter((line) => line.startsWith('listing'))).toEqual([
      'listing sale on_sale 1',
      'listing sale on_sale 2',
      'listing sale on_sale 3',
    ]);
    await waitFor(() =>
      expect(listingsPane().getByTestId('tingzi-refresh-footer').getAttribute('data-status')).toBe('noMore'),
    );
  });

  it('takes a listing offline, reloads the list on screen, and reloads a stale list when it is shown', async () => {
    let offline = false;
    listings = (q) => {
      if (q.scope === 'on_sale') return { list: offline ? [] : [saleRow('7')] };
      return { list: offline ? [saleRow('7', { sale_status: 'offline' })] : [] };
    };
    server.use(
      route.post('/v1/idle/publish/update-status', () => {
        offline = true;
        return ok({});
      }),
    );
    await openPage();
    await openListingsTab();
    await tap(listingsPane(), '已下架');
    expect(await listingsPane().findByText('没有已下架的闲置')).toBeInTheDocument();
    await tap(listingsPane(), '出售中');
    await tap(within(listingsPane().getByTestId('idle-mine-tile')), '下架');
    expect(AppToast.show).toHaveBeenCalledWith('已下架', { title: '提示' });
    expect(await listingsPane().findByText('没有出售中的闲置')).toBeInTheDocument();
    await tap(listingsPane(), '已下架');
    expect(await listingsPane().findByText('闲置7')).toBeInTheDocument();
    expect(asked.filter((line) => line.startsWith('listing'))).toEqual([
      'listing sale on_sale 1',
      'listing sale offline 1',
      'listing sale on_sale 1',
      'listing sale offline 1',
    ]);
  });
});
