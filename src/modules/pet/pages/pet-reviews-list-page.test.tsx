import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, fireEvent, render, waitFor, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { PetApi } from '@/modules/pet/api/pet-api';
import { PetKeys } from '@/modules/pet/keys';
import { routes as petRoutes } from '@/modules/pet/route-table';
import { PetReviewsListArgs, PetRoutes } from '@/modules/pet/routes';
import { PetService } from '@/modules/pet/service/pet-service';
import { setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import { PetReviewsListController } from './pet-reviews-list-controller';

const { server } = useStandIn();

const reviewsEntry = petRoutes.find((entry) => entry.path === PetRoutes.petReviews) as RouteEntry;
const routes: RouteEntry[] = [{ path: '/', page: () => <p>首页</p> }, reviewsEntry];

/** The review requests, as the app asked them. */
let asked: { page: string; pageSize: string; type: string; id: string }[];

beforeAll(async () => {
  await reviewsEntry.preload?.();
});

beforeEach(() => {
  const session = setUpSession({ memberSession: false });
  container.put(PetKeys.service, new PetService(new PetApi(session.client)));
  vi.spyOn(AppToast, 'show').mockImplementation(() => {});
  asked = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (!url.pathname.endsWith('/v1/pet/review/target')) return;
    const q = url.searchParams;
    asked.push({
      page: q.get('page') ?? '',
      pageSize: q.get('page_size') ?? '',
      type: q.get('target_type') ?? '',
      id: q.get('target_id') ?? '',
    });
  });
});

afterEach(() => {
  server.events.removeAllListeners();
  vi.restoreAllMocks();
  tearDownSession();
  container.reset();
});

async function settle(rounds = 30) {
  for (let i = 0; i < rounds; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

const review = (n: number): JsonMap => ({
  id: 97000 + n,
  nickname: `邻居${n}`,
  score: 5,
  content: `第${n}条`,
});
const names = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `邻居${from + i}`);

/** Rows 1…count, served 15 a page with the given total (the real count when absent). */
function pageOf(count: number, page: number, total = count): Response {
  const rows = Array.from({ length: count }, (_, i) => review(i + 1)).slice((page - 1) * 15, page * 15);
  return ok({ list: rows, total, page, page_size: 15 });
}

function answerReviews(reply: (page: number) => Response | Promise<Response>) {
  server.use(route.get('/v1/pet/review/target', ({ query }) => reply(Number(query.get('page') ?? '1'))));
}

/** A gate the next answers wait behind until it is opened. */
function gate() {
  let open = () => {};
  const closed = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { closed, open: () => act(async () => open()) };
}

async function openReviews(args = new PetReviewsListArgs('product', '4501', '全部评论')) {
  render(<NavigatorHost routes={routes} initialRoute="/" />);
  await act(async () => void appNavigator.push(PetRoutes.petReviews, { arguments: args }));
  await settle();
}

const page = () => within(document.querySelector('[data-testid="pet-reviews-page"]') as HTMLElement);
const shownNames = () =>
  [...document.querySelectorAll('[data-testid="pet-reviews-list"] article')].map(
    (card) => within(card as HTMLElement).getByText(/^邻居\d+$/).textContent,
  );
const scroller = () => page().getByTestId('tingzi-refresh-list');
const askedPages = () => asked.map((request) => request.page);

/** Scrolls the list so that `left` pixels remain below the screen. */
async function scrollWithLeft(left = 0) {
  const list = scroller();
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 3000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 600 });
  list.scrollTop = 2400 - left;
  fireEvent.scroll(list);
  await settle();
}

/** A pull down far enough to refresh, after the cool-down of any earlier refresh. */
async function pullDown() {
  await waitFor(() =>
    expect(page().getByTestId('tingzi-refresh-header').getAttribute('data-status')).toBe('idle'),
  );
  vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 5000);
  const list = scroller();
  list.scrollTop = 0;
  fireEvent.touchStart(list, { touches: [{ clientX: 0, clientY: 0 }] });
  fireEvent.touchMove(list, { touches: [{ clientX: 0, clientY: 200 }] });
  await act(async () => void fireEvent.touchEnd(list));
  await settle();
}

describe('paging', () => {
  it('asks for this target 15 at a time and shows 31 reviews as pages of 15, 15 and 1', async () => {
    answerReviews((n) => pageOf(31, n));
    await openReviews(new PetReviewsListArgs('service', '4701', '全部评论'));
    expect(page().getByText('全部评论', { selector: '[data-app-bar-title]' })).toBeInTheDocument();
    expect(shownNames()).toEqual(names(1, 15));
    expect(page().queryByText('已经到底了')).toBeNull();

    await scrollWithLeft();
    expect(shownNames()).toEqual(names(1, 30));
    expect(page().queryByText('已经到底了')).toBeNull();

    await scrollWithLeft();
    expect(shownNames()).toEqual(names(1, 31));
    expect(page().getByText('已经到底了')).toBeInTheDocument();

    await scrollWithLeft();
    expect(asked).toEqual(
      ['1', '2', '3'].map((n) => ({ page: n, pageSize: '15', type: 'service', id: '4701' })),
    );
  });

  it.each([
    ['reports total 0 but sends 15 reviews', () => pageOf(15, 1, 0), names(1, 15), '已经到底了'],
    ['has no reviews', () => pageOf(0, 1), [], '暂无评价'],
  ])('a first page that %s shows them and asks for no more', async (_, reply, expected, text) => {
    answerReviews(reply);
    await openReviews();
    expect(shownNames()).toEqual(expected);
    expect(page().getByText(text)).toBeInTheDocument();
    await scrollWithLeft();
    expect(askedPages()).toEqual(['1']);
  });

  it.each([
    ['81 px', 81, ['1']],
    ['80 px', 80, ['1', '2']],
  ])('scrolling to %s before the end asks for the next page: %j', async (_, left, pages) => {
    answerReviews((n) => pageOf(31, n));
    await openReviews();
    await scrollWithLeft(left);
    expect(askedPages()).toEqual(pages);
  });

  it('starts nothing more while a further page is loading, and shows it when it comes', async () => {
    const hold = gate();
    answerReviews(async (n) => {
      if (n > 1) await hold.closed;
      return pageOf(31, n);
    });
    await openReviews();
    await scrollWithLeft();
    expect(page().getByText('加载更多...')).toBeInTheDocument();
    await scrollWithLeft(10);
    await scrollWithLeft();
    expect(askedPages()).toEqual(['1', '2']);
    await hold.open();
    await settle();
    expect(shownNames()).toEqual(names(1, 30));
  });
});

describe('failures', () => {
  it('shows the error view for a failed first page, and "重试" loads it', async () => {
    let fails = true;
    answerReviews((n) => (fails ? fail(500, '评价服务繁忙') : pageOf(3, n)));
    await openReviews();
    const error = within(page().getByTestId('pet-reviews-error'));
    expect(error.getByText('评价服务繁忙')).toBeInTheDocument();
    expect(page().queryByText('暂无评价')).toBeNull();

    fails = false;
    fireEvent.click(error.getByText('重试'));
    await settle();
    expect(page().queryByTestId('pet-reviews-error')).toBeNull();
    expect(shownNames()).toEqual(names(1, 3));
  });

  it('keeps the reviews when a further page fails, says "加载失败，上拉重试" and asks again at the end', async () => {
    let failures = 1;
    answerReviews((n) => {
      if (n === 2 && failures > 0) {
        failures -= 1;
        return fail(503, '评价服务繁忙');
      }
      return pageOf(31, n);
    });
    await openReviews();
    await scrollWithLeft();
    expect(shownNames()).toEqual(names(1, 15));
    expect(page().getByText('加载失败，上拉重试')).toBeInTheDocument();
    expect(page().queryByText('已经到底了')).toBeNull();

    await scrollWithLeft();
    expect(askedPages()).toEqual(['1', '2', '2']);
    expect(shownNames()).toEqual(names(1, 30));
    expect(page().queryByText('加载失败，上拉重试')).toBeNull();
  });

  it('keeps the list and where it had got to when a refresh fails; a refresh that arrives starts again', async () => {
    let mode: 'ok' | 'fail' | 'fewer' = 'ok';
    answerReviews((n) => {
      if (mode === 'fail') return fail(500, '评价服务繁忙');
      return mode === 'fewer' ? pageOf(4, n) : pageOf(31, n);
    });
    await openReviews();
    await scrollWithLeft();

    mode = 'fail';
    await pullDown();
    expect(page().getByTestId('tingzi-refresh-header').getAttribute('data-status')).toBe('failed');
    expect(shownNames()).toEqual(names(1, 30));
    expect(page().queryByTestId('pet-reviews-error')).toBeNull();

    mode = 'ok';
    await scrollWithLeft();
    expect(askedPages()).toEqual(['1', '2', '1', '3']);
    expect(shownNames()).toEqual(names(1, 31));

    mode = 'fewer';
    await pullDown();
    expect(shownNames()).toEqual(names(1, 4));
    expect(page().getByText('已经到底了')).toBeInTheDocument();
  });
});

describe('late answers', () => {
  it.each([
    ['the page closed', 'close'],
    ['a newer load started', 'reload'],
  ])('an answer that comes after %s changes nothing', async (_, event) => {
    const hold = gate();
    let calls = 0;
    answerReviews(async (n) => {
      calls += 1;
      if (calls === 1) {
        await hold.closed;
        return pageOf(31, n);
      }
      return pageOf(2, n);
    });
    const controller = new PetReviewsListController(new PetReviewsListArgs('product', '4501', '全部评论'));
    controller.attach(undefined);
    controller.start();
    await settle();
    if (event === 'close') controller.onClose();
    else await controller.reload();
    await hold.open();
    await settle();
    const expected =
      event === 'close'
        ? { names: [], loading: true, total: 0 }
        : { names: names(1, 2), loading: false, total: 2 };
    expect({
      names: controller.items.map((r) => r.nickname),
      loading: controller.loading,
      total: controller.total,
    }).toEqual(expected);
  });
});
