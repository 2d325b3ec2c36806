import { ok } from '@stand-in/core/envelope';
import { idleConsole } from '@stand-in/modules/idle/handlers';
import { idleMovingSeller, idlePeople } from '@stand-in/modules/idle/seed';
import { act, fireEvent, render, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { AppToast } from '@/kit/toast/app-toast';
import { IdleApi } from '@/modules/idle/api/idle-api';
import { IdleKeys } from '@/modules/idle/keys';
import { routes as idleRoutes } from '@/modules/idle/route-table';
import { IdleRoutes } from '@/modules/idle/routes';
import { IdleService } from '@/modules/idle/service/idle-service';
import { answer, appQuery } from '@/modules/idle/service/idle-service-test-kit';
import { setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import { IdleSellerController, IdleSellerReviewFilter } from './idle-seller-controller';
import { idleSellerReviewsPath } from './idle-seller-page';

const { server } = useStandIn();

const sellerEntry = idleRoutes.find((entry) => entry.path === IdleRoutes.idleSeller) as RouteEntry;
const routes: RouteEntry[] = [{ path: '/', page: () => <p>首页</p> }, sellerEntry];

const sellerId = String(idleMovingSeller.id);
/** 数码控阿杰: 11 reviews, 2 of them bad. */
const mixedId = String(idlePeople.ajie);

let toast: ReturnType<typeof vi.spyOn>;
/** The review requests: page and type. */
let asked: { page: string; type: string }[];

beforeAll(async () => {
  await Promise.all([
    sellerEntry.preload?.(),
    typeof sellerEntry.binding === 'function' && sellerEntry.binding(),
  ]);
});

beforeEach(() => {
  const world = setUpSession({ memberSession: false });
  container.put(IdleKeys.service, new IdleService(new IdleApi(world.client)));
  toast = vi.spyOn(AppToast, 'show').mockImplementation(() => {});
  asked = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (!url.pathname.endsWith('/v1/idle/seller/reviews')) return;
    const query = appQuery(url.searchParams);
    asked.push({ page: query.page, type: query.type });
  });
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

afterEach(() => {
  server.events.removeAllListeners();
  vi.restoreAllMocks();
  tearDownSession();
  container.reset();
});

async function settle() {
  for (let i = 0; i < 30; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

/** The seller page, then its reviews through the "收货评价" figure. */
async function openReviews(id = sellerId) {
  await act(async () => void appNavigator.push(IdleRoutes.idleSellerPath(id)));
  await settle();
  const header = within(document.querySelector('[data-testid="idle-seller-header"]') as HTMLElement);
  fireEvent.click(header.getByRole('button', { name: /收货评价/ }));
  await settle();
}

const reviewsPage = () =>
  within(document.querySelector('[data-testid="idle-seller-reviews-page"]') as HTMLElement);
const tabLabels = () =>
  reviewsPage()
    .getAllByRole('tab')
    .map((tab) => tab.textContent);
const tabPane = (filter: IdleSellerReviewFilter) => reviewsPage().getByTestId(`idle-review-tab-${filter}`);
const cardsOf = (filter: IdleSellerReviewFilter) =>
  within(tabPane(filter)).queryAllByTestId('idle-review-card');
const scrollerOf = (filter: IdleSellerReviewFilter) =>
  within(tabPane(filter)).getByTestId('tingzi-refresh-list');
const headerStatus = (filter: IdleSellerReviewFilter) =>
  within(tabPane(filter)).getByTestId('tingzi-refresh-header').getAttribute('data-status');

/** Scrolls a tab's list; jsdom has no layout, so every scroll lands at the end. */
async function scrollTab(filter: IdleSellerReviewFilter) {
  fireEvent.scroll(scrollerOf(filter));
  await settle();
}

async function openTab(label: string) {
  fireEvent.click(reviewsPage().getByRole('tab', { name: new RegExp(`^${label}`) }));
  await settle();
}

/** A pull down far enough to refresh, once the cool-down after the last refresh is over. */
async function pullDown(filter: IdleSellerReviewFilter) {
  // The header of the last refresh closes first.
  await waitFor(() => expect(headerStatus(filter)).toBe('idle'));
  const later = Date.now() + 5000;
  vi.spyOn(Date, 'now').mockReturnValue(later);
  const list = scrollerOf(filter);
  fireEvent.touchStart(list, { touches: [{ clientX: 0, clientY: 0 }] });
  fireEvent.touchMove(list, { touches: [{ clientX: 0, clientY: 200 }] });
  await act(async () => void fireEvent.touchEnd(list));
  await settle();
}

/** Holds the review answers until released; the stand-in answers them then. */
function holdReviews() {
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  server.use(
    http.get(/\/v1\/idle\/seller\/reviews/, async () => {
      await gate;
      return undefined;
    }),
  );
  return { release: () => act(async () => release()) };
}

describe('opening the reviews', () => {
  it('shows the pull header on "全部" while page 1 loads, then every count from that one reply', async () => {
    const hold = holdReviews();
    await openReviews(mixedId);
    expect(reviewsPage().getByText('收货评价', { selector: '[data-app-bar-title]' })).toBeInTheDocument();
    expect(tabLabels()).toEqual(['全部 0', '好评 0', '差评 0']);
    expect(headerStatus(IdleSellerReviewFilter.all)).toBe('refreshing');

    await hold.release();
    await settle();
    expect(tabLabels()).toEqual(['全部 11', '好评 9', '差评 2']);
    expect(cardsOf(IdleSellerReviewFilter.all)).toHaveLength(11);
    expect(asked).toEqual([{ page: '1', type: 'all' }]);
    expect(reviewsPage().getByRole('tab', { selected: true }).textContent).toBe('全部 11');
  });

  it('shows a review card with its buyer, verdict, time, text and listing', async () => {
    await openReviews(mixedId);
    const bad = cardsOf(IdleSellerReviewFilter.all).find((card) => card.textContent?.includes('路由器'));
    const card = within(bad as HTMLElement);
    expect(card.getByText('差评')).toBeInTheDocument();
    expect(card.getByText('阿强')).toBeInTheDocument();
    expect(card.getByText('25天前')).toBeInTheDocument();
    expect(card.getByText('说好包邮，结果要我自己付运费。')).toBeInTheDocument();
  });

  it.each([
    ['no text', { content: '' }, ['小鹿', '好评', '3天前', '台灯']],
    ['no listing title', { listing_title: '' }, ['小鹿', '好评', '3天前', '很好']],
    ['no time', { created_at: 0 }, ['小鹿', '好评', '很好', '台灯']],
  ])('leaves out the line of a review with %s', async (_, missing, lines) => {
    const review = {
      id: 1,
      is_good: true,
      content: '很好',
      created_at: Math.floor(Date.now() / 1000) - 3 * 86400,
      buyer: { user_id: '3', nickname: '小鹿' },
      listing_title: '台灯',
      ...missing,
    };
    answer(server, 'get', 'seller/reviews', () =>
      ok({ list: [review], total: 1, counts: { all: 1, good: 1, bad: 0 } }),
    );
    await openReviews();
    const [card] = cardsOf(IdleSellerReviewFilter.all);
    const texts = Array.from(card.querySelectorAll('span, div, p'))
      .filter((node) => node.children.length === 0 || node.tagName === 'P')
      .map((node) => node.textContent)
      .filter((text) => text !== '');
    expect(texts).toEqual(lines);
  });

  it.each([
    ['全部', IdleSellerReviewFilter.all, '暂无收货评价'],
    ['好评', IdleSellerReviewFilter.good, '暂无好评'],
    ['差评', IdleSellerReviewFilter.bad, '暂无差评'],
  ])('shows the empty text of "%s" for a seller without reviews', async (label, filter, text) => {
    await openReviews(String(idlePeople.newcomer));
    if (filter !== IdleSellerReviewFilter.all) await openTab(label);
    expect(within(tabPane(filter)).getByText(text)).toBeInTheDocument();
  });
});

describe('paging a tab', () => {
  it('takes in 20, 20 and 5 good reviews as the user scrolls near the end, and asks nothing after', async () => {
    await openReviews();
    await openTab('好评');
    expect(cardsOf(IdleSellerReviewFilter.good)).toHaveLength(20);
    for (const expected of [40, 45, 45]) {
      await scrollTab(IdleSellerReviewFilter.good);
      expect(cardsOf(IdleSellerReviewFilter.good)).toHaveLength(expected);
    }
    expect(asked).toEqual([
      { page: '1', type: 'all' },
      { page: '1', type: 'good' },
      { page: '2', type: 'good' },
      { page: '3', type: 'good' },
    ]);
    expect(tabLabels()).toEqual(['全部 45', '好评 45', '差评 0']);
  });

  it('keeps the rows and the counts when a next page fails, and offers a pull-up retry', async () => {
    await openReviews();
    idleConsole.failNext('seller/reviews', 503, '评价服务繁忙');
    await scrollTab(IdleSellerReviewFilter.all);
    expect(toast.mock.calls).toEqual([['评价服务繁忙', { title: '提示' }]]);
    expect(cardsOf(IdleSellerReviewFilter.all)).toHaveLength(20);
    expect(tabLabels()).toEqual(['全部 45', '好评 45', '差评 0']);
    expect(within(tabPane(IdleSellerReviewFilter.all)).getByText('加载失败，上拉重试')).toBeInTheDocument();

    await scrollTab(IdleSellerReviewFilter.all);
    expect(asked).toHaveLength(2);
    fireEvent.click(within(tabPane(IdleSellerReviewFilter.all)).getByText('加载失败，上拉重试'));
    await settle();
    expect(asked.map((request) => request.page)).toEqual(['1', '2', '2']);
    expect(cardsOf(IdleSellerReviewFilter.all)).toHaveLength(40);
  });

  it('keeps a loaded list when its refresh fails, and says so in the pull header', async () => {
    await openReviews();
    idleConsole.failNext('seller/reviews', 503, '评价服务繁忙');
    await pullDown(IdleSellerReviewFilter.all);
    expect(asked).toHaveLength(2);
    expect(cardsOf(IdleSellerReviewFilter.all)).toHaveLength(20);
    expect(tabLabels()).toEqual(['全部 45', '好评 45', '差评 0']);
    expect(headerStatus(IdleSellerReviewFilter.all)).toBe('failed');
  });

  it('ends a pull at once while the next page is still loading', async () => {
    await openReviews();
    const hold = holdReviews();
    await scrollTab(IdleSellerReviewFilter.all);
    expect(within(tabPane(IdleSellerReviewFilter.all)).getByTestId('idle-review-more')).toBeInTheDocument();
    await pullDown(IdleSellerReviewFilter.all);
    expect(asked.map((request) => request.page)).toEqual(['1', '2']);
    await hold.release();
    await settle();
    expect(cardsOf(IdleSellerReviewFilter.all)).toHaveLength(40);
  });
});

describe('the tabs', () => {
  it('keep their own lists: refreshing "差评" leaves "全部" as it was', async () => {
    await openReviews(mixedId);
    await openTab('差评');
    expect(cardsOf(IdleSellerReviewFilter.bad)).toHaveLength(2);
    expect(cardsOf(IdleSellerReviewFilter.all)).toHaveLength(11);
    expect(tabPane(IdleSellerReviewFilter.all)).toHaveAttribute('aria-hidden', 'true');

    answer(server, 'get', 'seller/reviews', () =>
      ok({ list: [], total: 0, counts: { all: 11, good: 11, bad: 0 } }),
    );
    await pullDown(IdleSellerReviewFilter.bad);
    expect(within(tabPane(IdleSellerReviewFilter.bad)).getByText('暂无差评')).toBeInTheDocument();
    expect(tabLabels()).toEqual(['全部 11', '好评 11', '差评 0']);

    await openTab('全部');
    expect(cardsOf(IdleSellerReviewFilter.all)).toHaveLength(11);
    expect(asked).toEqual([
      { page: '1', type: 'all' },
      { page: '1', type: 'bad' },
      { page: '1', type: 'bad' },
    ]);
  });

  it('switch by a sideways swipe', async () => {
    await openReviews(mixedId);
    const stack = tabPane(IdleSellerReviewFilter.all).parentElement as HTMLElement;
    fireEvent.touchStart(stack, { touches: [{ clientX: 300, clientY: 100 }] });
    fireEvent.touchEnd(stack, { changedTouches: [{ clientX: 100, clientY: 110 }] });
    await settle();
    expect(reviewsPage().getByRole('tab', { selected: true }).textContent).toBe('好评 9');
    expect(cardsOf(IdleSellerReviewFilter.good)).toHaveLength(9);
  });
});

describe('leaving the reviews', () => {
  it('drops a next page still under way and starts every tab from page 1 on the next visit', async () => {
    await openReviews();
    const controller = container.find(IdleSellerController, { tag: sellerId });
    const hold = holdReviews();
    await scrollTab(IdleSellerReviewFilter.all);
    await act(async () => void appNavigator.back());
    await waitFor(() =>
      expect(document.querySelector('[data-testid="idle-seller-reviews-page"]')).toBeNull(),
    );
    expect(controller.reviewsOf(IdleSellerReviewFilter.all)).toEqual([]);
    expect(controller.allCount).toBe(0);

    await hold.release();
    await settle();
    expect(controller.reviewsOf(IdleSellerReviewFilter.all)).toEqual([]);
    expect(controller.reviewLoaded(IdleSellerReviewFilter.all)).toBe(false);

    server.resetHandlers();
    await act(async () => void appNavigator.push(idleSellerReviewsPath(sellerId)));
    await settle();
    expect(cardsOf(IdleSellerReviewFilter.all)).toHaveLength(20);
    expect(asked.map((request) => request.page)).toEqual(['1', '2', '1']);
  });

  it('asks for nothing for the seller id "0"', async () => {
    await act(async () => void appNavigator.push(idleSellerReviewsPath('0')));
    await settle();
    expect(tabLabels()).toEqual(['全部 0', '好评 0', '差评 0']);
    expect(cardsOf(IdleSellerReviewFilter.all)).toHaveLength(0);
    expect(asked).toEqual([]);
  });
});
