import { route } from '@stand-in/core/route';
import { idleConsole, idleStore } from '@stand-in/modules/idle/handlers';
import { act, fireEvent, render, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { routeTag } from '@/core/navigation/page-controller';
import { param } from '@/core/navigation/route-table-kit';
import { AppToast } from '@/kit/toast/app-toast';
import { IdleApi } from '@/modules/idle/api/idle-api';
import { IdleKeys } from '@/modules/idle/keys';
import { IdleCategory } from '@/modules/idle/model/idle-listing';
import { routes as idleRoutes } from '@/modules/idle/route-table';
import { IdleRoutes } from '@/modules/idle/routes';
import { IdleService } from '@/modules/idle/service/idle-service';
import {
  answer,
  held,
  page as listPage,
  rows,
  type SeenRequest,
} from '@/modules/idle/service/idle-service-test-kit';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { brokenListAnswers } from '@/test/malformed-answers';
import { useStandIn } from '@/test/stand-in';
import { IdleCategoryController } from './idle-category-controller';

const { server } = useStandIn();

const categoryEntry = idleRoutes.find((entry) => entry.path === IdleRoutes.idleCategory) as RouteEntry;
const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  categoryEntry,
  { path: IdleRoutes.idleDetail, page: () => <p>详情{param('listingId')}</p> },
];

let world: SessionWorld;
let service: IdleService;
let toast: ReturnType<typeof vi.spyOn>;
/** The query of every listing index request, without the signing keys. */
let asked: SeenRequest[];

beforeAll(async () => {
  await Promise.all([
    categoryEntry.preload?.(),
    typeof categoryEntry.binding === 'function' && categoryEntry.binding(),
  ]);
});

beforeEach(() => {
  world = setUpSession({ memberSession: false });
  service = container.put(IdleKeys.service, new IdleService(new IdleApi(world.client)));
  toast = vi.spyOn(AppToast, 'show').mockImplementation(() => {});
  asked = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (!url.pathname.endsWith('/v1/idle/listing/index')) return;
    const query: Record<string, string> = {};
    for (const [key, value] of url.searchParams)
      if (!['appId', 'time', 'nonceStr', 'sign'].includes(key)) query[key] = value;
    asked.push({ query, body: null });
  });
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

afterEach(() => {
  server.events.removeAllListeners();
  vi.restoreAllMocks();
  tearDownSession();
  container.reset();
});

const categoryPage = () =>
  within(document.querySelector('section[data-route^="/idle/category/"]') as HTMLElement);
const toggle = () => categoryPage().getByTestId('idle-category-toggle');
const shownIds = (testId: string) =>
  categoryPage()
    .queryAllByTestId(testId)
    .map((tile) => tile.dataset.listingId);

async function settle() {
  for (let i = 0; i < 30; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

async function openCategory(id: string) {
  await act(async () => void appNavigator.push(`/idle/category/${id}`));
  await settle();
}

describe('opening a category', () => {
  it('shows the loading view, then the first 50 hot listings of that category as list tiles', async () => {
    const reply = held(() => listPage(rows(500, 3, { category_id: 'book' }), { total: 80 }));
    answer(server, 'get', 'listing/index', reply.reply);
    await act(async () => void appNavigator.push('/idle/category/book'));
    await settle();
    expect(categoryPage().getByTestId('tingzi-page-loading')).toBeInTheDocument();
    expect(categoryPage().queryByText('该分类暂无闲置')).toBeNull();

    await act(async () => reply.release());
    await settle();
    expect(categoryPage().queryByTestId('tingzi-page-loading')).toBeNull();
    expect(asked.map((request) => request.query)).toEqual([
      { category_id: 'book', sort: 'hot', page: '1', 'per-page': '50' },
    ]);
    expect(shownIds('idle-list-tile')).toEqual(['500', '501', '502']);
    expect(shownIds('idle-grid-tile')).toEqual([]);
  });

  it('shows the stand-in market of the category', async () => {
    await openCategory('book');
    const books = new Set(
      idleStore.state.listings.filter((row) => row.category_id === 'book').map((row) => String(row.id)),
    );
    const shown = shownIds('idle-list-tile');
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((id) => books.has(id ?? ''))).toBe(true);
  });

  it.each([
    ['a built-in category before the server names any', 'book', null, '图书文具'],
    ['a category the server named', 'book', '旧书课本', '旧书课本'],
    ['an id no category has', 'rocket', null, '闲置'],
  ])('is titled by %s', async (_, id, serverName, title) => {
    if (serverName !== null) {
      runInAction(() => {
        service.categories = [new IdleCategory('book', serverName, 'menu_book', 0xff722ed1)];
      });
    }
    await openCategory(id);
    expect(categoryPage().getByText(title, { selector: '[data-app-bar-title]' })).toBeInTheDocument();
  });

  it('opens a tile on its detail page', async () => {
    answer(server, 'get', 'listing/index', () => listPage(rows(700, 2)));
    await openCategory('digital');
    fireEvent.click(categoryPage().getAllByTestId('idle-list-tile')[1]);
    await settle();
    expect(appNavigator.current?.name).toBe('/idle/detail/701');
  });
});

describe('an empty category', () => {
  it('reads "该分类暂无闲置" when the server has none', async () => {
    idleConsole.emptyMarket(true);
    await openCategory('book');
    expect(categoryPage().getByText('该分类暂无闲置')).toBeInTheDocument();
    expect(categoryPage().queryByTestId('tingzi-page-loading')).toBeNull();
    expect(categoryPage().queryByRole('button', { name: '重试' })).toBeNull();
    expect(toast.mock.calls).toEqual([]);
  });
});

describe('a category that cannot be read', () => {
  it.each<readonly [string, string, () => void]>([
    [
      'the load fails',
      '闲置市场维护中',
      () => void idleConsole.failNext('listing/index', 503, '闲置市场维护中'),
    ],
    ...brokenListAnswers
      .filter(([name]) => name.startsWith('data') || name.startsWith('a list'))
      .map(
        ([name, broken]) =>
          [
            `the answer is ${name}`,
            '响应格式错误',
            () => server.use(route.get('/v1/idle/listing/index', broken)),
          ] as const,
      ),
  ])(
    'shows the error view with 重试 when %s, and the listings once a retry goes through',
    async (_case, text, arrange) => {
      arrange();
      await openCategory('book');
      const status = within(categoryPage().getByTestId('tingzi-status-view'));
      expect(status.getByText(text)).toBeInTheDocument();
      expect(categoryPage().queryByText('该分类暂无闲置')).toBeNull();
      server.resetHandlers();
      fireEvent.click(status.getByRole('button', { name: '重试' }));
      await settle();
      expect(categoryPage().queryByTestId('tingzi-status-view')).toBeNull();
      expect(shownIds('idle-list-tile').length).toBeGreaterThan(0);
    },
  );
});

describe('the layout switch', () => {
  it('starts with list tiles, switches to two columns of grid tiles and back', async () => {
    answer(server, 'get', 'listing/index', () => listPage(rows(800, 2)));
    await openCategory('digital');
    expect(toggle()).toHaveAttribute('title', '双列网格');
    expect(shownIds('idle-list-tile')).toEqual(['800', '801']);

    fireEvent.click(toggle());
    expect(toggle()).toHaveAttribute('title', '单列列表');
    expect(shownIds('idle-list-tile')).toEqual([]);
    expect(shownIds('idle-grid-tile')).toEqual(['800', '801']);
    const columns = categoryPage()
      .getAllByTestId('idle-grid-tile')
      .map((tile) => tile.closest('[data-grid-column]')?.getAttribute('data-grid-column'));
    expect(columns).toEqual(['0', '1']);

    fireEvent.click(toggle());
    expect(toggle()).toHaveAttribute('title', '双列网格');
    expect(shownIds('idle-list-tile')).toEqual(['800', '801']);
    expect(asked).toHaveLength(1);
  });

  it('is not kept: the next visit loads again and starts with list tiles', async () => {
    answer(server, 'get', 'listing/index', () => listPage(rows(800, 2)));
    await openCategory('digital');
    fireEvent.click(toggle());
    await act(async () => appNavigator.back());
    await settle();
    await openCategory('digital');
    expect(toggle()).toHaveAttribute('title', '双列网格');
    expect(shownIds('idle-list-tile')).toEqual(['800', '801']);
    expect(asked).toHaveLength(2);
  });
});

describe('late answers', () => {
  it('shows only the newest load, and nothing after the page closed', async () => {
    const first = held(() => listPage(rows(900, 1)));
    let calls = 0;
    answer(server, 'get', 'listing/index', () => {
      calls += 1;
      return calls === 1 ? first.reply() : listPage(rows(950, 2));
    });
    await openCategory('digital');
    const controller = container.find(IdleCategoryController, { tag: routeTag(appNavigator.current) });
    await act(() => controller.reload());
    await settle();
    expect(shownIds('idle-list-tile')).toEqual(['950', '951']);
    await act(async () => first.release());
    await settle();
    expect(shownIds('idle-list-tile')).toEqual(['950', '951']);

    const late = held(() => listPage(rows(990, 1)));
    answer(server, 'get', 'listing/index', late.reply);
    let pending: Promise<void> = Promise.resolve();
    act(() => {
      pending = controller.reload();
    });
    await act(async () => appNavigator.back());
    await act(async () => late.release());
    await pending;
    expect(controller.listings.map((listing) => listing.id)).toEqual(['950', '951']);
  });
});
