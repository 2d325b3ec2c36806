import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { seedPetProducts, seedPetServices } from '@stand-in/modules/pet/seed';
import { act, fireEvent, render, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { NetClient } from '@/core/network/net-client';
import { KeyValueStore } from '@/core/storage/key-value-store';
import type { JsonMap } from '@/core/utils/json-read';
import { PetApi } from '@/modules/pet/api/pet-api';
import { PetKeys } from '@/modules/pet/keys';
import { routes as petRoutes } from '@/modules/pet/route-table';
import { PetRoutes, PetSearchRequest } from '@/modules/pet/routes';
import { PetService } from '@/modules/pet/service/pet-service';
import { SearchKeys } from '@/modules/search/keys';
import { SearchHistoryScope } from '@/modules/search/routes';
import { searchServiceForTest } from '@/modules/search/service/search-service-test-kit';
import { useStandIn } from '@/test/stand-in';

const { server } = useStandIn();

const searchEntry = petRoutes.find((entry) => entry.path === PetRoutes.petSearch) as RouteEntry;
/**
 * The search entry comes from the module's own table. The detail pages are bare paragraphs, so
 * their text alone tells a test which route a tap opened.
 */
const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  searchEntry,
  { path: PetRoutes.petDetail, page: () => <p>商品详情页</p> },
  { path: PetRoutes.petServiceDetail, page: () => <p>服务详情页</p> },
  { path: PetRoutes.petLiveDetail, page: () => <p>活体详情页</p> },
];

/**
 * These query parameters are left out of the log so that expected requests can be compared as
 * whole strings.
 */
const signingKeys = new Set(['appId', 'time', 'nonceStr', 'sign']);
/**
 * Paths are matched by their ending, so whatever precedes `/v1` does not matter. A path not listed
 * here, such as the hot keywords' one, never reaches `asked`.
 */
const scopePaths: Record<string, string> = {
  '/v1/pet/live/index': 'live',
  '/v1/pet/product/index': 'product',
  '/v1/pet/service/index': 'service',
  '/v1/pet/recommend/index': 'recommend',
};

/**
 * The search service is built over this store, so a test can seed the history before opening the
 * page and read back afterwards what was saved.
 */
let prefs: KeyValueStore;
/** Every catalogue and recommendation request, as "scope?query" without the signing keys, in order. */
let asked: string[];

beforeAll(async () => {
  // Both parts are optional in an entry, and `Promise.all` accepts the `undefined` or `false` left
  // when one is absent. Loading happens here once, before the timers are faked.
  await Promise.all([
    searchEntry.preload?.(),
    typeof searchEntry.binding === 'function' && searchEntry.binding(),
  ]);
});

beforeEach(() => {
  // Only the page's own timers are faked: the stand-in's answers still arrive by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  prefs = KeyValueStore.memory();
  container.put(PetKeys.service, new PetService(new PetApi(new NetClient())));
  // As in the app, the home search's service is built only when something loads it.
  container.lazyPutAsync(SearchKeys.service, async () => () => searchServiceForTest(prefs));
  // The listener below pushes to whatever array this variable holds at that moment, so a test may
  // assign a new one midway to count just the requests that follow.
  asked = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    const path = Object.keys(scopePaths).find((end) => url.pathname.endsWith(end));
    if (!path) return;
    // Iterating `searchParams` yields decoded values in query order, so the log holds `keyword=猫`
    // rather than its percent-encoded form.
    const pairs = [...url.searchParams].filter(([key]) => !signingKeys.has(key));
    asked.push(`${scopePaths[path]}?${pairs.map(([key, value]) => `${key}=${value}`).join('&')}`);
  });
  // Starting at "/" means the search page is pushed on top of another page instead of being the
  // first one.
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

afterEach(() => {
  // Without this, the listener of a finished test would go on writing into the `asked` of the next
  // one.
  server.events.removeAllListeners();
  act(() => appNavigator.dispose());
  container.reset();
  vi.useRealTimers();
});

/** Lets the stand-in's answers and the page's follow-ups run, without moving the faked clock. */
async function settle() {
  // One turn is not enough, because an answer can set off another request: a plain search asks
  // live animals, then products, then services. `act` flushes React's updates in each turn. The 30
  // is just an upper bound on such chains.
  for (let i = 0; i < 30; i += 1) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

async function pause(ms: number) {
  await act(async () => {
    // Timers due within `ms` fire here, and `settle` then completes the requests they started. A
    // timer that is first set during that `settle` has used up none of `ms` and waits for the next
    // `pause`.
    vi.advanceTimersByTime(ms);
  });
  await settle();
}

/**
 * Queries are limited to the search route's own section, so text of another route cannot match. It
 * is looked up anew on each call because the page may have been redrawn or reopened.
 */
const page = () =>
  within(document.querySelector(`section[data-route="${PetRoutes.petSearch}"]`) as HTMLElement);
const field = () => page().getByRole('searchbox') as HTMLInputElement;
/**
 * Recommendations are requested on opening, so they are dropped here to leave the keyword requests
 * alone.
 */
const searches = () => asked.filter((line) => !line.startsWith('recommend'));
/**
 * Reads the store and not the screen. A missing entry counts as an empty list.
 */
const history = () => JSON.parse(prefs.getString(SearchHistoryScope.pet) ?? '[]') as string[];
const chips = (testId: string) =>
  page()
    .queryAllByTestId(testId)
    .map((chip) => chip.textContent);
/** The result rows in order: "live:1105", "item:4001". */
const rows = () =>
  [...(page().queryByTestId('pet-search-results')?.querySelectorAll('[data-pet-id]') ?? [])].map(
    (tile) =>
      `${tile.getAttribute('data-testid') === 'pet-live-tile' ? 'live' : 'item'}:${tile.getAttribute('data-pet-id')}`,
  );
/**
 * Null means that no result list is drawn; an empty string means that the footer is there but
 * holds only its spacer.
 */
const footer = () => page().queryByTestId('pet-search-footer')?.textContent ?? null;

async function openSearch(request?: PetSearchRequest) {
  // `void` drops the promise of `push`, so opening does not wait for its outcome. The clock stands
  // still throughout, which leaves the page's focus timer pending on return.
  await act(async () => void appNavigator.push(PetRoutes.petSearch, { arguments: request }));
  await settle();
}

/**
 * Changes the text without sending it, which is also how a test abandons a running search.
 */
function type(text: string) {
  fireEvent.change(field(), { target: { value: text } });
}

/** Types the keyword and sends it with the keyboard's search key; the search then runs to its end. */
async function submit(text: string) {
  type(text);
  // The form is submitted directly because a dispatched key event does not trigger a form
  // submission by itself.
  fireEvent.submit(field().closest('form') as HTMLFormElement);
  await pause(120);
}

/** Scrolls the results to their end, then waits out the shortest load-more. */
async function scrollToEnd({ wait = 1000 } = {}) {
  const list = page().getByTestId('pet-search-results');
  // The test DOM does no layout, so the sizes are set by hand. The furthest offset becomes 2000 -
  // 600 = 1400, and scrolling to 1300 leaves 100 to the end. `configurable` lets a second call
  // define the same properties again on the same element.
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 600 });
  list.scrollTop = 1300;
  fireEvent.scroll(list);
  await settle();
  // With `wait: 0` the clock does not move, which leaves the load-more footer on screen for the
  // test to inspect.
  if (wait > 0) await pause(wait);
}

function answer(
  scope: 'live' | 'product' | 'service',
  reply: (page: number) => Response | Promise<Response>,
) {
  // A later call for the same scope takes over from an earlier one, even while an answer of the
  // earlier one is still pending. The page number falls back to 1 when the query has none.
  server.use(route.get(`/v1/pet/${scope}/index`, ({ query }) => reply(Number(query.get('page') ?? '1'))));
}

const nothingFound = () => ok({ list: [], total: 0 });
/**
 * Gives the form that `rows` reads for products and services alike. Live animals carry the `live:`
 * prefix there and do not fit.
 */
const ids = (rows: JsonMap[]) => rows.map((row) => `item:${row.id}`);
/** Rows shaped as the stand-in's own, numbered from 9001. */
const copies = (sample: JsonMap, count: number) =>
  Array.from({ length: count }, (_, i) => ({ ...sample, id: 9001 + i, name: `${sample.name} ${i + 1}` }));
/**
 * Enough for two full pages of 20 and a short third one, `slice(40, 42)`.
 */
const products = copies(seedPetProducts()[0], 45);
/**
 * One full page of 20 and two more. The ids start at 9001 as the products' do, so a product and a
 * service with the same id can stand in one result list, and both must be shown.
 */
const services = copies(seedPetServices()[0], 22);

/** A reply that waits until released. */
function held(response: () => Response) {
  // The promise's executor runs at once, so `release` already holds the real resolver when the
  // object below is returned. Once released, the gate stays open for later replies too.
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    reply: async () => {
      await gate;
      return response();
    },
    release,
  };
}

describe('before a search', () => {
  it('shows the history, the hot keywords and the recommendations, and focuses the field a moment later', async () => {
    prefs.setString(SearchHistoryScope.pet, JSON.stringify(['猫砂', '狗粮']));
    await openSearch();
    expect(chips('pet-history-chip')).toEqual(['猫砂', '狗粮']);
    expect(chips('pet-hot-chip')).toEqual(['猫粮', '狗粮', '冻干', '猫砂', '洗澡', '驱虫', '柯基', '领养']);
    const recommends = within(page().getByTestId('pet-search-recommends'));
    const tiles = recommends.getAllByRole('button');
    // The first three are a product, a service and a live animal, the order that the index column
    // of the detail test below relies on.
    expect(tiles.map((tile) => tile.getAttribute('data-pet-id')).slice(0, 3)).toEqual([
      '4501',
      '4701',
      '4601',
    ]);
    expect(within(tiles[0]).getByText('推荐')).toBeInTheDocument();
    expect(within(tiles[3]).queryByText('推荐')).toBeNull();
    expect(page().getByPlaceholderText('搜索活体、寄养、洗护…')).toBe(field());

    // Opening has not moved the clock, so the focus timer cannot have fired yet. The 280 ms that
    // follow are enough for it.
    expect(document.activeElement).not.toBe(field());
    await pause(280);
    expect(document.activeElement).toBe(field());
  });

  it('clears the history without asking', async () => {
    prefs.setString(SearchHistoryScope.pet, JSON.stringify(['猫砂']));
    await openSearch();
    // A single tap clears the history, with no confirmation in between. The last check reads the
    // store, so emptying the screen alone would not pass.
    fireEvent.click(page().getByText('清空'));
    await settle();
    expect(page().queryByTestId('pet-search-history')).toBeNull();
    expect(page().queryByText('搜索历史')).toBeNull();
    expect(history()).toEqual([]);
  });

  it.each([
    ['a product', 0, '商品详情页'],
    ['a service', 1, '服务详情页'],
    ['a live animal', 2, '活体详情页'],
  ])('a recommended %s opens its detail', async (_kind, index, shown) => {
    await openSearch();
    fireEvent.click(within(page().getByTestId('pet-search-recommends')).getAllByRole('button')[index]);
    await settle();
    // The detail page lies outside the search page's section, so the whole document is read
    // instead of `page()`.
    expect(document.body.textContent).toContain(shown);
  });

  it('leaves out the blocks whose lists failed', async () => {
    // Installed before opening, because the page requests both lists when it starts. A failed list
    // must vanish with its heading and leave no error text behind.
    server.use(
      route.get('/v1/pet/search-keyword/index', () => fail(500, '服务繁忙')),
      route.get('/v1/pet/recommend/index', () => fail(500, '服务繁忙')),
    );
    await openSearch();
    expect(page().queryByText('热门搜索')).toBeNull();
    expect(page().queryByText('为你推荐')).toBeNull();
    expect(page().queryByText(/服务繁忙|加载失败/)).toBeNull();
  });
});

describe('a search', () => {
  it('asks live animals, products and services in turn and lists them in that order', async () => {
    await openSearch();
    await submit('猫');
    expect(searches()).toEqual([
      'live?keyword=猫&page=1&pageSize=20',
      'product?keyword=猫&page=1&pageSize=20',
      'service?keyword=猫&page=1&pageSize=20',
    ]);
    const shown = rows();
    const kinds = shown.map((row) => row.split(':')[0]);
    // The first `item` row has to come after the last `live` row, which shows that the two groups
    // do not mix.
    expect(kinds.indexOf('item')).toBeGreaterThan(kinds.lastIndexOf('live'));
    expect(shown).toEqual(expect.arrayContaining(['live:1105', 'item:4001', 'item:4701']));
    expect(shown.indexOf('item:4001')).toBeLessThan(shown.indexOf('item:4701'));

    const food = page()
      .getAllByTestId('pet-product-tile')
      .find((tile) => tile.dataset.petId === '4001');
    expect(within(food as HTMLElement).getByTestId('pet-kind-line').textContent).toBe('宠物食品 · 已售 860');
    const ragdoll = page()
      .getAllByTestId('pet-live-tile')
      .find((tile) => tile.dataset.petId === '1105');
    expect(within(ragdoll as HTMLElement).getAllByTestId('pet-health')[0].textContent).toBe('疫苗已接种');
  });

  it.each([
    ['a live animal', 'live:1105', '活体详情页'],
    ['a product', 'item:4001', '商品详情页'],
    ['a service', 'item:4701', '服务详情页'],
  ])('a row of %s opens its detail', async (_kind, row, shown) => {
    await openSearch();
    await submit('猫');
    const tiles = page().getByTestId('pet-search-results').querySelectorAll('[data-pet-id]');
    // `rows` walks the same `[data-pet-id]` elements in the same order, so a position found there
    // is valid in `tiles`.
    fireEvent.click(tiles[rows().indexOf(row)]);
    await settle();
    expect(document.body.textContent).toContain(shown);
  });

  // The columns are the case, the opening request, the recommendation query and the searches
  // expected. The hub's name is not always the category sent: `supplies` with `toys` asks for
  // `category=toy`. An unknown hub still asks for recommendations but searches nothing.
  it.each([
    [
      'a food chip',
      new PetSearchRequest('food', 'snacks'),
      'recommend?hub=food&limit=8',
      ['product?category=food&sub_category=snacks&keyword=冻干&page=1&pageSize=20'],
    ],
    [
      'the toys of supplies',
      new PetSearchRequest('supplies', 'toys'),
      'recommend?hub=supplies&limit=8',
      ['product?category=toy&sub_category=toys&keyword=冻干&page=1&pageSize=20'],
    ],
    [
      'the cats of the live hub',
      new PetSearchRequest('live', 'cat'),
      'recommend?hub=live&species=cat&limit=8',
      ['live?species=cat&keyword=冻干&page=1&pageSize=20'],
    ],
    [
      'the live hub without a chip',
      new PetSearchRequest('live', ''),
      'recommend?hub=live&limit=8',
      ['live?keyword=冻干&page=1&pageSize=20'],
    ],
    [
      'a service type',
      new PetSearchRequest('service', 'bath'),
      'recommend?hub=service&service_type=bath&limit=8',
      ['service?service_type=bath&keyword=冻干&page=1&pageSize=20'],
    ],
    ['a hub outside the four', new PetSearchRequest('fish', 'goldfish'), 'recommend?hub=fish&limit=8', []],
  ])('narrowed to %s asks only its scope', async (_case, request, recommend, expected) => {
    await openSearch(request);
    // Compares the full log, so opening the page must not send a catalogue request before a
    // keyword is given.
    expect(asked).toEqual([recommend]);
    await submit('冻干');
    expect(searches()).toEqual(expected);
    expect(history()).toEqual(['冻干']);
  });

  it('reads "未找到相关内容" for a hub outside the four, at once', async () => {
    await openSearch(new PetSearchRequest('fish', ''));
    await submit('金鱼');
    expect(page().getByText('未找到相关内容')).toBeInTheDocument();
    // Nothing was requested and so nothing failed: this has to read as an empty result and not as
    // an error.
    expect(page().queryByTestId('tingzi-status-view')).toBeNull();
  });

  it('stores keywords of two characters or more, newest first, once', async () => {
    prefs.setString(SearchHistoryScope.pet, JSON.stringify(['狗粮', '猫砂']));
    await openSearch();
    await submit('猫');
    expect(searches()).toHaveLength(3);
    // The one-character keyword was searched in the three scopes but left the history as it was.
    expect(history()).toEqual(['狗粮', '猫砂']);
    // The keyword is stored trimmed, and as it is already second in the list it moves to the front
    // instead of appearing twice.
    await submit(' 猫砂 ');
    expect(history()).toEqual(['猫砂', '狗粮']);
    // The history chips belong to the idle panel, which the results have replaced. Clearing the
    // field brings the panel back.
    expect(chips('pet-history-chip')).toEqual([]);
    fireEvent.click(page().getByLabelText('清除'));
    expect(chips('pet-history-chip')).toEqual(['猫砂', '狗粮']);
  });

  it('a chip puts its text into the field, the caret at its end, and searches it', async () => {
    await openSearch();
    fireEvent.click(page().getAllByTestId('pet-hot-chip')[1]);
    await pause(120);
    expect(field().value).toBe('狗粮');
    // The chip's word has two characters, so a caret at 2 stands behind the last one.
    expect(field().selectionStart).toBe(2);
    expect(searches()[0]).toBe('live?keyword=狗粮&page=1&pageSize=20');
    expect(rows().length).toBeGreaterThan(0);
  });

  it.each([
    ['spaces only are sent', () => submit('   ')],
    [
      'the clear icon is tapped',
      async () => {
        fireEvent.click(page().getByLabelText('清除'));
        await settle();
      },
    ],
  ])('goes back to the idle panel with the results cleared when %s', async (_case, leave) => {
    await openSearch();
    await submit('猫');
    expect(rows().length).toBeGreaterThan(0);
    // Starts a fresh log, so the check at the end covers just what leaving the results sent.
    asked = [];
    await leave();
    expect(page().getByTestId('pet-search-idle')).toBeInTheDocument();
    expect(page().queryByTestId('pet-search-results')).toBeNull();
    expect(searches()).toEqual([]);
  });

  it('shows the clear icon only while the field holds text', async () => {
    await openSearch();
    expect(page().queryByLabelText('清除')).toBeNull();
    type('猫');
    expect(page().getByLabelText('清除')).toBeInTheDocument();
    fireEvent.click(page().getByLabelText('清除'));
    expect(field().value).toBe('');
    expect(page().queryByLabelText('清除')).toBeNull();
    // The clock has not moved since opening, so this focus comes from the clear icon and not from
    // the delayed one.
    expect(document.activeElement).toBe(field());
    expect(searches()).toEqual([]);
  });
});

describe('failures', () => {
  it('shows the error view when every scope failed, and "重试" searches again', async () => {
    let down = true;
    for (const scope of ['live', 'product', 'service'] as const) {
      // `down` is read when a request is answered, so flipping it changes the outcome of the retry
      // without installing new answers.
      answer(scope, () =>
        down ? fail(500, '服务繁忙') : ok({ list: scope === 'service' ? services.slice(0, 2) : [] }),
      );
    }
    await openSearch();
    await submit('洗护');
    expect(page().getByTestId('tingzi-status-view')).toBeInTheDocument();
    expect(page().queryByText('未找到相关内容')).toBeNull();
    down = false;
    fireEvent.click(page().getByText('重试'));
    await pause(120);
    expect(rows()).toEqual(ids(services.slice(0, 2)));
    // Three failed requests and three from the retry: a scope that fails does not keep the next
    // one from being asked.
    expect(searches()).toHaveLength(6);
  });

  it('leaves out a scope that failed when another answered', async () => {
    answer('live', () => fail(500, '服务繁忙'));
    answer('product', () => ok({ list: products.slice(0, 3), total: 3 }));
    answer('service', nothingFound);
    await openSearch();
    await submit('猫粮');
    expect(rows()).toEqual(ids(products.slice(0, 3)));
    // The failed scope is not counted as having more, so the list still reaches its end.
    expect(footer()).toBe('已经到底了');
  });
});

describe('further pages', () => {
  it('asks only the scopes with more, lasts a second and shows an entry once', async () => {
    answer('live', nothingFound);
    answer('product', () => ok({ list: products.slice(0, 12), total: 12 }));
    // Page 2 starts at index 19, the last row of page 1. The 20 + 3 rows received must therefore
    // show as 22, with id 9020 once.
    answer('service', (p) =>
      ok(p === 1 ? { list: services.slice(0, 20), total: 22 } : { list: services.slice(19, 22), total: 22 }),
    );
    await openSearch();
    await submit('宠物');
    asked = [];
    await scrollToEnd({ wait: 0 });
    expect(footer()).toContain('加载更多...');
    // The answer is already in by now. The footer still has to last to 990 ms and give way at
    // 1000.
    await pause(990);
    expect(footer()).toContain('加载更多...');
    await pause(10);
    expect(searches()).toEqual(['service?keyword=宠物&page=2&pageSize=20']);
    expect(rows()).toEqual([...ids(products.slice(0, 12)), ...ids(services.slice(0, 22))]);
    expect(footer()).toBe('已经到底了');
    await scrollToEnd();
    expect(searches()).toHaveLength(1);
  });

  it('goes on while pages without a total come back full', async () => {
    // There is no `total`, so the size of a page decides: pages 1 and 2 bring 20 rows each and
    // promise more, while page 3 brings 2 and ends the list. The last scroll must not ask for a
    // page 4.
    answer('product', (p) =>
      ok({ list: p < 3 ? products.slice((p - 1) * 20, p * 20) : products.slice(40, 42) }),
    );
    await openSearch(new PetSearchRequest('food', ''));
    await submit('粮');
    expect(footer()).not.toBe('已经到底了');
    await scrollToEnd();
    expect(footer()).not.toBe('已经到底了');
    await scrollToEnd();
    expect(footer()).toBe('已经到底了');
    await scrollToEnd();
    expect(searches().map((line) => line.match(/page=\d+/)?.[0])).toEqual(['page=1', 'page=2', 'page=3']);
    expect(rows()).toEqual(ids(products.slice(0, 42)));
  });

  it('offers a failed page again rather than the end of the list', async () => {
    let pageTwoDown = true;
    answer('product', (p) => {
      if (p === 1) return ok({ list: products.slice(0, 20), total: 25 });
      return pageTwoDown ? fail(500, '服务繁忙') : ok({ list: products.slice(20, 25), total: 25 });
    });
    await openSearch(new PetSearchRequest('food', ''));
    await submit('粮');
    await scrollToEnd();
    expect(footer()).toBe('加载失败，上拉重试');
    expect(rows()).toEqual(ids(products.slice(0, 20)));
    pageTwoDown = false;
    await scrollToEnd();
    // The failed page does not advance the count: page 2 is asked a second time and no row between
    // 20 and 25 is lost.
    expect(searches().map((line) => line.match(/page=\d+/)?.[0])).toEqual(['page=1', 'page=2', 'page=2']);
    expect(rows()).toEqual(ids(products.slice(0, 25)));
    expect(footer()).toBe('已经到底了');
  });
});

describe('a search abandoned for a new keyword', () => {
  it('ends its placeholder and applies, asks and stores nothing more', async () => {
    // Holding back the live answer keeps the search in its first scope, so products and services
    // have not been asked when the keyword changes.
    const live = held(() => ok({ list: [], total: 0 }));
    answer('live', live.reply);
    await openSearch();
    await submit('猫粮');
    expect(page().getByTestId('pet-search-loading')).toBeInTheDocument();
    type('狗');
    live.release();
    await settle();
    expect(page().queryByTestId('pet-search-loading')).toBeNull();
    expect(page().getByTestId('pet-search-idle')).toBeInTheDocument();
    expect(searches()).toEqual(['live?keyword=猫粮&page=1&pageSize=20']);
    // The keyword is long enough to be stored, so the empty history shows that an abandoned search
    // does not save it.
    expect(history()).toEqual([]);
  });

  it('drops a further page that answers after a new keyword was searched', async () => {
    const pageTwo = held(() => ok({ list: products.slice(20, 25), total: 25 }));
    answer('product', (p) => (p === 1 ? ok({ list: products.slice(0, 20), total: 25 }) : pageTwo.reply()));
    await openSearch(new PetSearchRequest('food', ''));
    await submit('猫粮');
    await scrollToEnd({ wait: 0 });
    // Takes over for the new keyword while page 2 of the old one is still held back.
    answer('product', () => ok({ list: products.slice(30, 32), total: 2 }));
    await submit('狗粮');
    pageTwo.release();
    // Runs past the second that a load-more lasts, so rows of the old keyword would have appeared
    // by now if they were applied.
    await pause(1000);
    expect(rows()).toEqual(ids(products.slice(30, 32)));
    expect(footer()).toBe('已经到底了');
  });

  it('leaves the page to the search that replaced it', async () => {
    const first = held(() => ok({ list: services.slice(0, 1), total: 1 }));
    let calls = 0;
    answer('service', () => {
      calls += 1;
      // Just the first service request is held. Live animals and products answer empty, so both
      // searches get as far as this scope.
      return calls === 1 ? first.reply() : ok({ list: services.slice(5, 7), total: 2 });
    });
    answer('live', nothingFound);
    answer('product', nothingFound);
    await openSearch();
    await submit('洗澡');
    await submit('寄养');
    first.release();
    await settle();
    expect(rows()).toEqual(ids(services.slice(5, 7)));
    // The first search was overtaken before it ended, so its keyword is missing from the history.
    expect(history()).toEqual(['寄养']);
  });
});
