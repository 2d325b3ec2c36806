import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, fireEvent, render, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { PetApi } from '@/modules/pet/api/pet-api';
import { PetKeys } from '@/modules/pet/keys';
import { routes as petRoutes } from '@/modules/pet/route-table';
import { PetRoutes, PetSearchRequest } from '@/modules/pet/routes';
import { PetService } from '@/modules/pet/service/pet-service';
import { setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import { openedPages } from './pet-opened-pages-test-kit';

const { server } = useStandIn();

const categoryEntry = petRoutes.find((entry) => entry.path === PetRoutes.petCategory) as RouteEntry;
const { opened, stub, reset: resetOpened } = openedPages();
const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  categoryEntry,
  stub(PetRoutes.petDetail),
  stub(PetRoutes.petServiceDetail),
  stub(PetRoutes.petLiveDetail),
  stub(PetRoutes.petSearch),
];

const signingKeys = new Set(['appId', 'time', 'nonceStr', 'sign']);
/** The list requests, as the endpoint and the query the app chose. */
let lists: { path: string; query: Record<string, string> }[];

// The page and its binding load lazily; loading them up front keeps the first test within its waits.
beforeAll(async () => {
  await Promise.all([categoryEntry.preload?.(), import('./pet-category-binding')]);
});

beforeEach(() => {
  const session = setUpSession({ memberSession: false });
  container.put(PetKeys.service, new PetService(new PetApi(session.client)));
  vi.spyOn(AppToast, 'show').mockImplementation(() => {});
  resetOpened();
  lists = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    const match = /\/v1\/pet\/(product|service|live)\/index$/.exec(url.pathname);
    if (!match) return;
    const query: Record<string, string> = {};
    for (const [key, value] of url.searchParams) if (!signingKeys.has(key)) query[key] = value;
    lists.push({ path: match[1], query });
  });
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

afterEach(() => {
  server.events.removeAllListeners();
  vi.useRealTimers();
  vi.restoreAllMocks();
  tearDownSession();
  container.reset();
});

/** Lets the stand-in answer: real macrotasks, which fake timers leave alone. */
async function settle(rounds = 30) {
  for (let i = 0; i < rounds; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

async function openCategory(id: string, argument?: unknown) {
  await act(async () => void appNavigator.push(PetRoutes.petCategoryPath(id), { arguments: argument }));
  await settle();
}

const page = () => within(document.querySelector('[data-testid="pet-category-page"]') as HTMLElement);
const title = () => page().getByText(/.+/, { selector: '[data-app-bar-title]' }).textContent;
const chips = () =>
  page().queryByTestId('pet-category-chips')
    ? within(page().getByTestId('pet-category-chips'))
        .getAllByRole('button')
        .map((chip) => `${chip.textContent}${chip.getAttribute('aria-pressed') === 'true' ? '*' : ''}`)
    : [];
const rows = () =>
  [...document.querySelectorAll<HTMLElement>('[data-testid="pet-category-list"] [data-pet-id]')].map(
    (row) => row.dataset.petId,
  );
const footer = () => {
  const list = page().getByTestId('pet-category-list');
  return (list.lastElementChild as HTMLElement).textContent ?? '';
};

async function tapChip(label: string) {
  fireEvent.click(within(page().getByTestId('pet-category-chips')).getByText(label));
  await settle();
}

/** Scrolls the list so that `left` pixels remain below the screen. */
function scrollWithLeft(left: number) {
  const list = page().getByTestId('pet-category-list');
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 3000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 600 });
  list.scrollTop = 2400 - left;
  fireEvent.scroll(list);
}

const product = (id: number): JsonMap => ({ id, name: `商品${id}`, category: 'food', price: 10 });
const productIds = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Answers the product list with the given page bodies, by page number. */
function answerProducts(reply: (page: number, query: URLSearchParams) => Response | Promise<Response>) {
  server.use(
    route.get('/v1/pet/product/index', ({ query }) => reply(Number(query.get('page') ?? '1'), query)),
  );
}

const pageOf = (ids: number[], total?: number) =>
  ok(total === undefined ? { list: ids.map(product) } : { list: ids.map(product), total });

describe('where a category id leads', () => {
  const page1 = { page: '1', pageSize: '20' };
  it.each([
    [
      'a sub-category of the food hub',
      'staple',
      '主粮',
      '主粮',
      ['全部', '主粮*', '零食', '湿粮罐头', '营养保健'],
      { path: 'product', query: { category: 'food', sub_category: 'staple', ...page1 } },
    ],
    [
      'the toys under their old name',
      'toy',
      undefined,
      '用品',
      ['全部', '玩具*', '窝垫睡具', '餐具水具', '猫砂厕所', '出行牵引', '美容工具'],
      { path: 'product', query: { category: 'toy', sub_category: 'toys', ...page1 } },
    ],
    [
      'the other old name of the toys',
      'consumables',
      '',
      '用品',
      ['全部', '玩具*', '窝垫睡具', '餐具水具', '猫砂厕所', '出行牵引', '美容工具'],
      { path: 'product', query: { category: 'toy', sub_category: 'toys', ...page1 } },
    ],
    [
      'a species',
      'cat',
      '猫咪',
      '猫咪',
      ['全部', '猫咪*', '狗狗', '其他萌宠'],
      { path: 'live', query: { species: 'cat', ...page1 } },
    ],
    [
      'every live animal',
      'all',
      undefined,
      '宠物活体',
      ['全部*', '猫咪', '狗狗', '其他萌宠'],
      { path: 'live', query: page1 },
    ],
    [
      'the service hub',
      'service',
      '  服务  ',
      '服务',
      ['全部*', '美容', '洗澡', '疫苗医护', '寄养', '日托', '遛狗', '训练', '上门喂养'],
      { path: 'service', query: page1 },
    ],
    [
      'an id no taxonomy knows',
      'fish',
      undefined,
      'fish',
      [],
      { path: 'product', query: { category: 'fish', ...page1 } },
    ],
  ])('%s: "%s"', async (_, id, argument, shownTitle, chipLabels, request) => {
    await openCategory(id, argument);
    expect(title()).toBe(shownTitle);
    expect(chips()).toEqual(chipLabels);
    expect(lists).toEqual([request]);
  });

  it('lists the products of the chosen chip, ignores the chip already chosen and widens with "全部"', async () => {
    await openCategory('staple', '主粮');
    expect(rows()).toEqual(expect.arrayContaining(['4003', '4004', '2201', '4501']));
    expect(rows()).not.toContain('4001');
    await tapChip('主粮');
    expect(lists).toHaveLength(1);

    await tapChip('零食');
    expect(chips().slice(0, 3)).toEqual(['全部', '主粮', '零食*']);
    expect(rows()).toContain('4001');
    expect(rows()).not.toContain('4003');
    await tapChip('全部');
    expect(lists.map((entry) => entry.query.sub_category ?? '-')).toEqual(['staple', 'snacks', '-']);
    expect(rows()).toEqual(expect.arrayContaining(['4001', '4003']));
  });
});

describe('paging', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });

  it('asks for the next page 120 px before the end, shows "加载更多..." for a second, and ends with "已经到底了"', async () => {
    answerProducts((n) => pageOf(productIds(n * 100 + 1, n * 100 + (n < 3 ? 20 : 5)), 45));
    await openCategory('food');
    expect(rows()).toHaveLength(20);

    act(() => scrollWithLeft(121));
    await settle();
    expect(lists).toHaveLength(1);

    act(() => scrollWithLeft(120));
    await settle();
    expect(lists.map((entry) => entry.query.page)).toEqual(['1', '2']);
    expect(footer()).toContain('加载更多...');
    // The answer is in, the footer stays for the rest of the second.
    await act(async () => vi.advanceTimersByTime(999));
    await settle();
    expect(footer()).toContain('加载更多...');
    expect(rows()).toHaveLength(20);
    act(() => scrollWithLeft(0));
    await settle();
    expect(lists).toHaveLength(2);

    await act(async () => vi.advanceTimersByTime(1));
    await settle();
    expect(rows()).toHaveLength(40);
    expect(rows()[20]).toBe('201');

    act(() => scrollWithLeft(0));
    await settle();
    await act(async () => vi.advanceTimersByTime(1000));
    await settle();
    expect(rows()).toHaveLength(45);
    expect(footer()).toContain('已经到底了');
    act(() => scrollWithLeft(0));
    await settle();
    expect(lists.map((entry) => entry.query.page)).toEqual(['1', '2', '3']);
  });

  it.each([
    ['without a total, goes on while pages are full', [20, 20, 7], undefined, ['1', '2', '3'], 47],
    ['without a total, ends after a first page that is not full', [12], undefined, ['1'], 12],
    ['with a total larger than the server has, ends on an empty page', [20, 20, 0], 500, ['1', '2', '3'], 40],
    ['with a total of exactly one page, ends after it', [20], 20, ['1'], 20],
  ])('%s', async (_, sizes, total, pagesAsked, shown) => {
    answerProducts((n) => pageOf(productIds(n * 100 + 1, n * 100 + (sizes[n - 1] ?? 0)), total));
    await openCategory('food');
    for (let i = 0; i < 4; i += 1) {
      act(() => scrollWithLeft(0));
      await settle();
      await act(async () => vi.advanceTimersByTime(1000));
      await settle();
    }
    expect(lists.map((entry) => entry.query.page)).toEqual(pagesAsked);
    expect(rows()).toHaveLength(shown);
    expect(footer()).toContain('已经到底了');
  });

  it('adds only new ids from a page, and goes on while the list is shorter than the total', async () => {
    answerProducts((n) => {
      if (n === 2) return pageOf([...productIds(1, 20)], 30);
      return pageOf(n === 1 ? productIds(1, 20) : productIds(21, 30), 30);
    });
    await openCategory('food');
    act(() => scrollWithLeft(0));
    await settle();
    await act(async () => vi.advanceTimersByTime(1000));
    await settle();
    expect(rows()).toHaveLength(20);
    expect(footer()).not.toContain('已经到底了');
    act(() => scrollWithLeft(0));
    await settle();
    await act(async () => vi.advanceTimersByTime(1000));
    await settle();
    expect(lists.map((entry) => entry.query.page)).toEqual(['1', '2', '3']);
    expect(rows()).toHaveLength(30);
    expect(new Set(rows()).size).toBe(30);
    expect(footer()).toContain('已经到底了');
  });

  it('shows "加载失败，上拉重试" for a failed further page and asks for that same page again at the end', async () => {
    let failSecond = true;
    answerProducts((n) => {
      if (n === 2 && failSecond) {
        failSecond = false;
        return fail(500, '商品服务繁忙');
      }
      return pageOf(productIds(n * 100 + 1, n * 100 + (n === 1 ? 20 : 3)), 23);
    });
    await openCategory('food');
    act(() => scrollWithLeft(0));
    await settle();
    await act(async () => vi.advanceTimersByTime(1000));
    await settle();
    expect(footer()).toBe('加载失败，上拉重试');
    expect(rows()).toHaveLength(20);
    expect(page().queryByText('已经到底了')).toBeNull();

    act(() => scrollWithLeft(0));
    await settle();
    await act(async () => vi.advanceTimersByTime(1000));
    await settle();
    expect(lists.map((entry) => entry.query.page)).toEqual(['1', '2', '2']);
    expect(rows()).toHaveLength(23);
    expect(footer()).toContain('已经到底了');
  });

  it('leaves out a product priced below 0: the others show and the footer says the page failed', async () => {
    answerProducts((n) => {
      const list = productIds(n * 100 + 1, n * 100 + (n === 1 ? 20 : 3)).map(product);
      if (n === 1) list[4] = { ...list[4], price: -12.5 };
      return ok({ list, total: 23 });
    });
    await openCategory('food');
    expect(rows()).toHaveLength(19);
    expect(rows()).not.toContain('105');
    expect(footer()).toBe('加载失败，上拉重试');
    act(() => scrollWithLeft(0));
    await settle();
    await act(async () => vi.advanceTimersByTime(1000));
    await settle();
    expect(lists.map((entry) => entry.query.page)).toEqual(['1', '2']);
    expect(rows()).toHaveLength(22);
  });

  it('shows the malformed answer in place of a list none of whose products read', async () => {
    answerProducts(() => ok({ list: [{ ...product(1), price: -1 }], total: 1 }));
    await openCategory('food');
    expect(page().getByTestId('pet-category-error')).toHaveTextContent('响应格式错误');
  });

  it('applies nothing from a page asked for under the chip chosen before', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    answerProducts(async (n, query) => {
      const sub = query.get('sub_category');
      if (sub === null && n === 2) {
        await gate;
        return pageOf(productIds(901, 920), 100);
      }
      return pageOf(sub === null ? productIds(1, 20) : productIds(501, 520), 100);
    });
    await openCategory('food');
    act(() => scrollWithLeft(0));
    await settle();
    await tapChip('零食');
    expect(rows()[0]).toBe('501');
    await act(async () => release());
    await settle();
    await act(async () => vi.advanceTimersByTime(1000));
    await settle();
    expect(rows()).toEqual(productIds(501, 520).map(String));

    // The new chip pages on from its own first page.
    act(() => scrollWithLeft(0));
    await settle();
    await act(async () => vi.advanceTimersByTime(1000));
    await settle();
    expect(lists.at(-1)?.query).toMatchObject({ sub_category: 'snacks', page: '2' });
  });
});

describe('an empty or failed first page', () => {
  it.each([
    ['live', 'live', '该分类暂无宠物'],
    ['service', 'service', '该分类暂无服务'],
    ['food', 'product', '该分类暂无商品'],
  ])('the %s hub without entries says so', async (id, path, text) => {
    server.use(route.get(`/v1/pet/${path}/index`, () => ok({ list: [], total: 0 })));
    await openCategory(id);
    expect(page().getByTestId('pet-category-empty')).toHaveTextContent(text);
    expect(page().queryByRole('button', { name: '重试' })).toBeNull();
  });

  it('shows the error view with "重试" instead of the empty text, and the list after a retry', async () => {
    let failing = true;
    answerProducts((n) => (failing ? fail(500, '商品服务维护中') : pageOf(productIds(n, n + 4), 5)));
    await openCategory('food');
    const error = page().getByTestId('pet-category-error');
    expect(error).toHaveTextContent('商品服务维护中');
    expect(page().queryByText('该分类暂无商品')).toBeNull();

    failing = false;
    fireEvent.click(within(error).getByRole('button', { name: '重试' }));
    await settle();
    expect(rows()).toEqual(['1', '2', '3', '4', '5']);
    expect(lists.map((entry) => entry.query.page)).toEqual(['1', '1']);
  });

  it('shows the skeleton while the first page is on its way', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    answerProducts(async () => {
      await gate;
      return pageOf([1], 1);
    });
    await openCategory('food');
    expect(page().getByTestId('app-skeletonizer')).toBeInTheDocument();
    await act(async () => release());
    await settle();
    expect(page().queryByTestId('app-skeletonizer')).toBeNull();
    expect(rows()).toEqual(['1']);
  });
});

describe('leaving the list', () => {
  it.each([
    ['a product', 'staple', 'pet-product-tile', '/pet/detail/'],
    ['a service', 'service', 'pet-product-tile', '/pet/service/'],
    ['a live animal', 'dog', 'pet-live-tile', '/pet/live/'],
  ])('a row of %s opens its detail', async (_, id, testId, prefix) => {
    await openCategory(id);
    const row = page().getAllByTestId(testId)[0];
    await act(async () => fireEvent.click(row));
    await settle();
    expect(opened).toEqual([{ path: `${prefix}${row.dataset.petId}`, argument: undefined }]);
  });

  it('the search entry opens the pet search within the hub and the chosen chip', async () => {
    await openCategory('food');
    await tapChip('湿粮罐头');
    await act(async () => fireEvent.click(page().getByTestId('pet-category-search')));
    await settle();
    const argument = opened[0]?.argument;
    expect(opened[0]?.path).toBe('/pet/search');
    expect(argument).toBeInstanceOf(PetSearchRequest);
    expect([(argument as PetSearchRequest).hub, (argument as PetSearchRequest).sub]).toEqual(['food', 'wet']);
  });
});
