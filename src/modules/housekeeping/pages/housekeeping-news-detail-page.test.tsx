/*
 * Tests the housekeeping article page as a member reaches it: through the module's own route
 * entry, a real navigator and a catalogue service that talks to a test server. Before each test a
 * fresh session, catalogue and navigator are set up, and a listener notes the id of every article
 * request. The tests push an article path, let the work settle, then query the topmost page and,
 * where it matters, compare the noted ids.
 */
import { ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, fireEvent, render, waitFor, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { routeWithId } from '@/core/navigation/app-routes';
import { HousekeepingApi } from '@/modules/housekeeping/api/housekeeping-api';
import { HousekeepingKeys } from '@/modules/housekeeping/keys';
import { routes as housekeepingRoutes } from '@/modules/housekeeping/route-table';
import { HousekeepingRoutes } from '@/modules/housekeeping/routes';
import { HousekeepingCatalogService } from '@/modules/housekeeping/service/housekeeping-catalog-service';
import { setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';

const { server } = useStandIn();

const newsEntry = housekeepingRoutes.find(
  (entry) => entry.path === HousekeepingRoutes.housekeepingNewsDetail,
) as RouteEntry;
/**
 * The home page gives the navigator something to return to, which the tests that go back rely on.
 */
const routes: RouteEntry[] = [{ path: '/', page: () => <p>首页</p> }, newsEntry];

/**
 * The instance registered in the container, kept so that a test can ask it for an article
 * directly.
 */
let catalog: HousekeepingCatalogService;
/** The id of every article request, in order. */
let asked: string[];

beforeAll(async () => {
  // Loads the page's code ahead of the tests if the entry has a preload, so the first push does
  // not spend its settling time on that.
  await newsEntry.preload?.();
});

beforeEach(() => {
  const world = setUpSession({ memberSession: false });
  catalog = container.put(
    HousekeepingKeys.catalog,
    new HousekeepingCatalogService(new HousekeepingApi(world.client)),
  );
  // Emptied for each test, since the assertions compare the whole list.
  asked = [];
  // Listens to the server's events rather than to a handler, so requests are also noted when a
  // test swaps in a handler of its own.
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (url.pathname.endsWith('/v1/housekeeping/news/view')) asked.push(url.searchParams.get('id') ?? '');
  });
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

afterEach(() => {
  // A listener left behind would write into the same list, and the next test would see each id
  // twice.
  server.events.removeAllListeners();
  // The flag sits on window and outlives the page, so it is cleared to keep one test from deciding
  // another.
  delete (window as { __hkNewsScriptRan?: boolean }).__hkNewsScriptRan;
  tearDownSession();
});

const newsPath = (id: string | number) => routeWithId(HousekeepingRoutes.housekeepingNewsDetail, String(id));
/** The page on top; one sliding away no longer counts. */
const pageElement = () =>
  Array.from(document.querySelectorAll<HTMLElement>('section[data-route]'))
    .filter((section) => !section.hasAttribute('data-leaving'))
    .at(-1) as HTMLElement;
/**
 * Looked up afresh on each call, because the top page changes with navigation; a stored result
 * could point at a page that has left.
 */
const page = () => within(pageElement());

/**
 * Runs a fixed 20 turns of the event loop inside act, enough for answers and redraws to go
 * through. It waits for no condition, so a request that a test holds back is still pending
 * afterwards.
 */
async function settle() {
  for (let i = 0; i < 20; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

async function openNews(id: string | number) {
  // The result of push is dropped, so act does not wait on it; settle does the waiting.
  await act(async () => void appNavigator.push(newsPath(id)));
  await settle();
}

describe('a housekeeping article', () => {
  it('shows its title, tag, time and body, with pictures across the width', async () => {
    await openNews(6301);
    expect(page().getByText('文章详情', { selector: '[data-app-bar-title]' })).toBeInTheDocument();
    expect(page().getByRole('heading', { level: 1, name: '开荒保洁前要做哪些准备？' })).toBeInTheDocument();
    expect(page().getByTestId('news-tag')).toHaveTextContent('保洁攻略');
    expect(page().getByTestId('news-time')).toHaveTextContent('2 天前');
    const body = within(page().getByTestId('rich-html-view'));
    expect(body.getByRole('heading', { level: 2, name: '选对时间' })).toBeInTheDocument();
    // Compares the full list, so a missing, extra or reordered item fails.
    expect(body.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      '确认水电已通',
      '准备好梯子放置的位置',
    ]);
    // The picture is drawn as a tap target that opens the gallery.
    expect(
      within(body.getByRole('button')).getByTestId('app-cached-image-loader').getAttribute('src'),
    ).toContain('/sample/hk-kaihuang.svg');
  });

  it('is shown again without a request once read', async () => {
    await openNews(6302);
    await act(async () => appNavigator.back());
    await settle();
    await openNews(6302);
    expect(page().getByText('夏季空调清洗小知识')).toBeInTheDocument();
    // One id after two openings shows that the second was served without the server.
    expect(asked).toEqual(['6302']);
  });

  it.each([
    ['without a tag shows only its time', 6303, null, '05-20'],
    ['without a time keeps the tag and an empty time', 6304, '平台公告', ''],
  ])('an article %s', async (_, id, tag, time) => {
    await openNews(id);
    const tagLabel = page().queryByTestId('news-tag');
    // Null stands for no tag element at all, which keeps a missing label apart from one drawn
    // without text.
    expect(tagLabel?.textContent ?? null).toBe(tag);
    expect(page().getByTestId('news-time').textContent).toBe(time);
  });

  it('shows plain text as paragraphs', async () => {
    await openNews(6303);
    const paragraphs = page().getByTestId('rich-html-view').querySelectorAll('p');
    // The exact list also fails if the two paragraphs were merged into one.
    expect(Array.from(paragraphs).map((p) => p.textContent)).toEqual([
      '看证书：母婴护理证与健康证缺一不可。',
      '看口碑：请客服提供往期雇主评价。',
    ]);
  });

  it('runs nothing that the article carries', async () => {
    await openNews(6305);
    // Gives a script or an error handler that starts late more time to run before its absence is
    // checked.
    await settle();
    const body = page().getByTestId('rich-html-view');
    // Proves that the body was drawn; the absence checks below would also pass on a blank view.
    expect(within(body).getByText('禾町家政工牌')).toBeInTheDocument();
    expect(body.querySelector('script')).toBeNull();
    expect(body.querySelector('[onerror]')).toBeNull();
    expect((window as { __hkNewsScriptRan?: boolean }).__hkNewsScriptRan).toBeUndefined();
  });

  it('says "文章不存在" for an unknown id, and retry asks again through the loading view', async () => {
    await openNews(9999);
    const status = within(page().getByTestId('tingzi-status-view'));
    expect(status.getByText('文章不存在')).toBeInTheDocument();
    expect(page().getByText('文章详情', { selector: '[data-app-bar-title]' })).toBeInTheDocument();

    // The promise callback runs at once, so release is the real resolver before anything calls it.
    // The handler waits on it, which keeps the loading view up long enough to be checked.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      route.get('/v1/housekeeping/news/view', async () => {
        await held;
        return new Response(null, { status: 404 });
      }),
    );
    fireEvent.click(status.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(page().getByTestId('tingzi-page-loading')).toBeInTheDocument());
    // The loading view stands alone, without the app bar.
    expect(pageElement().querySelector('[data-app-bar]')).toBeNull();
    await act(async () => release());
    await settle();
    expect(page().getByText('文章不存在')).toBeInTheDocument();
    // The first id comes from opening the page, the second from the retry.
    expect(asked).toEqual(['9999', '9999']);
  });

  it('drops an answer that comes after the page closed, while the catalogue keeps it', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      route.get('/v1/housekeeping/news/view', async () => {
        await held;
        return ok({ id: 7001, title: '迟到的文章', content: '<p>正文</p>' });
      }),
    );
    // Set before the page opens, so an error logged at any later point, such as on the late
    // answer, is counted.
    const errors = vi.spyOn(console, 'error');
    await openNews(7001);
    expect(page().getByTestId('tingzi-page-loading')).toBeInTheDocument();
    // The page must close before the release; in the other order the answer would reach an open
    // page.
    await act(async () => appNavigator.back());
    await act(async () => release());
    await settle();
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['/']);
    expect(errors).not.toHaveBeenCalled();
    // Asks the catalogue after the page is gone. The single id checked next shows that this call
    // was answered from what the catalogue kept, not by a second request.
    expect((await catalog.fetchNewsItem('7001'))?.title).toBe('迟到的文章');
    expect(asked).toEqual(['7001']);
    errors.mockRestore();
  });
});
