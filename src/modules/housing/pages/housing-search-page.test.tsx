/*
 * Drives the housing search screen through the DOM: it mounts a navigator with a plain home entry
 * and the real search entry, types and taps, then checks what is shown, which queries went out and
 * what the store holds. beforeEach puts the services into the shared container and starts a
 * listener that copies outgoing searches into asked. Tests with their own answers install them
 * before openSearch, because opening the page already asks for the discover sample. After an
 * action, settle lets requests and renders finish before the assertions. The last two groups call
 * highlightParts, communitiesFrom and hotFrom directly.
 */
import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, fireEvent, render, within } from '@testing-library/react';
import { http } from 'msw';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { KeyValueStore } from '@/core/storage/key-value-store';
import type { JsonMap } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { HousingApi } from '@/modules/housing/api/housing-api';
import { HousingKeys } from '@/modules/housing/keys';
import { HousingMapper } from '@/modules/housing/model/housing-mapper';
import { routes as housingRoutes } from '@/modules/housing/route-table';
import { HousingRoutes } from '@/modules/housing/routes';
import { HousingService } from '@/modules/housing/service/housing-service';
import { SearchKeys } from '@/modules/search/keys';
import { SearchHistoryScope } from '@/modules/search/routes';
import { searchServiceForTest } from '@/modules/search/service/search-service-test-kit';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import { builtInHotEntries, communitiesFrom, hotFrom } from './housing-search-discover-panel';
import { highlightParts } from './housing-search-page';

const { server } = useStandIn();

/**
 * The cast hides a missing entry: if no route had this path, the first sign would be beforeAll
 * throwing while it reads preload from undefined.
 */
const searchEntry = housingRoutes.find((entry) => entry.path === HousingRoutes.housingSearch) as RouteEntry;
/**
 * The home entry gives the navigator a page to start on and to return to when a test goes back
 * from the search.
 */
const routes: RouteEntry[] = [{ path: '/', page: () => <p>首页</p> }, searchEntry];

let world: SessionWorld;
let prefs: KeyValueStore;
let toasts: string[];
/** Query strings of the searches sent (the 50-row discover sample left out). */
let asked: URLSearchParams[];

// Awaited once ahead of the tests, so that none of them has to fit this work into the fixed number
// of rounds in settle.
beforeAll(async () => {
  await searchEntry.preload?.();
});

beforeEach(() => {
  world = setUpSession({ memberSession: false });
  // The same store goes to the search service below, so tests can seed the history through prefs
  // and read back what the page wrote.
  prefs = KeyValueStore.memory();
  container.put(HousingKeys.service, new HousingService(new HousingApi(world.client), world.auth));
  container.put(SearchKeys.service, searchServiceForTest(prefs));
  toasts = [];
  // Toasts are recorded instead of displayed, which also lets a test prove that none was raised.
  vi.spyOn(AppToast, 'show').mockImplementation((message) => void toasts.push(message));
  asked = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // A page size of 50 marks the discover sample. Without this test, opening the page would
    // already add an entry and the exact comparisons on asked would fail.
    if (url.pathname.endsWith('/v1/housing/listing/index') && url.searchParams.get('pageSize') !== '50') {
      asked.push(url.searchParams);
    }
  });
  // Rendering starts on the home entry, so the search page does not open until a test calls
  // openSearch, after its handlers or history are in place.
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

afterEach(() => {
  // The listener is added again before each test. Left in place, the old one would push into the
  // same asked variable and a single search would be counted twice.
  server.events.removeAllListeners();
  act(() => appNavigator.dispose());
  container.reset();
  vi.restoreAllMocks();
  tearDownSession();
});

/**
 * Queries are limited to the section of the search route, so text on the home page cannot match.
 * The section is looked up again on each call because leaving and reopening the page may replace
 * it.
 */
const page = () =>
  within(document.querySelector(`section[data-route="${HousingRoutes.housingSearch}"]`) as HTMLElement);
const box = () => page().getByRole('searchbox');
/**
 * Sets the whole value in one change; it does not append to what the field already holds.
 */
const type = (text: string) => fireEvent.change(box(), { target: { value: text } });
/**
 * Submits the form around the field, as the Enter key would. Other tests click the "搜索" button,
 * which is a separate path to the same query.
 */
const submit = () => fireEvent.submit(box().closest('form') as HTMLFormElement);
/**
 * Returns an empty array when there are no rows, so a length check fails with a count and not with
 * a lookup error.
 */
const hotRows = () => page().queryAllByTestId('housing-hot-row');

/**
 * Waits a fixed 30 turns of the event loop, each inside act so that React applies the updates. It
 * waits for no condition, which is what lets tests assert that something did not happen, such as a
 * request not being sent.
 */
async function settle() {
  for (let i = 0; i < 30; i += 1) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

async function openSearch() {
  // The result of the push is dropped on purpose, so act does not wait for it; settle gives the
  // page time to mount and load its sample.
  await act(async () => void appNavigator.push(HousingRoutes.housingSearch));
  await settle();
}

/**
 * Builds a listing through the real mapper from the JSON field names. The final assertion holds as
 * long as the mapper accepts the row.
 */
const listing = (id: number, community: string, district = 'vod', extra: JsonMap = {}) =>
  HousingMapper.listingFromJson({ id, title: `房源${id}`, community_name: community, district, ...extra })!;

/** Listing answers held until released, one per request. */
function heldListings() {
  // Resolvers are stored in the order requests arrive, so gates.shift() releases the oldest one. A
  // gate exists only once its request has reached the handler, hence the settle calls between
  // submitting and releasing.
  const gates: (() => void)[] = [];
  server.use(
    route.get('/v1/housing/listing/index', async ({ query }) => {
      // The discover sample is answered at once. If it were held too, it would take the first gate
      // and a test would release the wrong answer.
      if (query.get('pageSize') === '50') return ok({ list: [], total: 0 });
      await new Promise<void>((resolve) => gates.push(resolve));
      // The keyword goes into the title, so a card shows which request it came from: a search for
      // "万达" yields "万达旁两居".
      const keyword = query.get('keyword') ?? '';
      return ok({ list: [{ id: 1, title: `${keyword}旁两居`, district: 'vod', price: 2600 }], total: 1 });
    }),
  );
  return gates;
}

describe('opening the search', () => {
  it('focuses an empty field, offers "取消" and the discover panel with the sample of 30', async () => {
    await openSearch();
    expect(box()).toHaveValue('');
    expect(box()).toHaveFocus();
    expect(page().getByRole('button', { name: '取消' })).toBeInTheDocument();
    expect(page().queryByTestId('housing-sort-bar')).toBeNull();
    expect(page().getByText('vu热搜')).toBeInTheDocument();
    expect(hotRows()).toHaveLength(6);
    // The text match is on a whole element, so only the separate "热" mark counts, not a title that
    // happens to contain the character.
    expect(hotRows().map((row) => within(row).queryByText('热') !== null)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
    expect(page().getByText('热门小区直达')).toBeInTheDocument();
    // The stand-in holds all of its listings in one sample, so counts are shown.
    const cards = page().getAllByTestId('housing-community-card');
    expect(cards.length).toBeGreaterThan(0);
    expect(cards.every((card) => /\d+套/.test(card.textContent ?? ''))).toBe(true);
  });

  it('keeps the built-in hot list and no strip when the sample fails', async () => {
    // This handler fails the request whatever its parameters; that is enough here, as the test
    // never searches.
    server.use(route.get('/v1/housing/listing/index', () => new Response(null, { status: 500 })));
    await openSearch();
    // A row's text is its rank, title, subtitle and optional mark run together with no spaces, so
    // the expected strings are built the same way, with ranks starting at 1.
    expect(hotRows().map((row) => row.textContent)).toEqual(
      builtInHotEntries.map((e, i) => `${i + 1}${e.title}${e.subtitle}${e.hot ? '热' : ''}`),
    );
    expect(page().queryByText('热门小区直达')).toBeNull();
    // A failed sample stays silent: the user did not ask for it, and the built-in rows still work.
    expect(toasts).toEqual([]);
  });
});

describe('searching', () => {
  it('toasts for one character and sends nothing', async () => {
    await openSearch();
    // Three characters are typed but only one is left after trimming, which is below the minimum
    // of two. The blanks prove that the trimmed length is what counts.
    type(' 滨 ');
    submit();
    await settle();
    expect(toasts).toEqual(['请至少输入 2 个字']);
    expect(asked).toEqual([]);
    expect(page().getByTestId('housing-discover')).toBeInTheDocument();
  });

  it('shows a failed search in red with 重试, which asks again', async () => {
    // The handler reads this flag at each request, so setting it to false changes the next answer
    // without installing another handler. Returning undefined there makes msw try the next
    // matching handler.
    let failing = true;
    server.use(
      // Failing while asked to, else on to the stand-in; the discover sample always passes.
      http.get(/\/v1\/housing\/listing\/index/, ({ request }) =>
        failing && new URL(request.url).searchParams.get('pageSize') !== '50'
          ? fail(500, '房源服务繁忙', 500)
          : undefined,
      ),
    );
    await openSearch();
    type('滨江');
    submit();
    await settle();
    expect(page().getByText('房源服务繁忙')).toBeInTheDocument();
    failing = false;
    fireEvent.click(page().getByRole('button', { name: '重试' }));
    await settle();
    // Two equal entries: the failed search and the retry, which sends the keyword still in the
    // field.
    expect(asked.map((q) => q.get('keyword'))).toEqual(['滨江', '滨江']);
    expect(page().queryByText('房源服务繁忙')).toBeNull();
    expect(page().getByTestId('housing-result-summary')).toBeInTheDocument();
  });

  it('shows the total with the keyword in orange and keeps the keyword across a reload', async () => {
    await openSearch();
    type('滨江');
    // This button is there only because text was typed; with the empty field of a fresh page "取消"
    // stands in its place.
    fireEvent.click(page().getByRole('button', { name: '搜索' }));
    await settle();
    expect(asked.map((q) => q.get('keyword'))).toEqual(['滨江']);
    const summary = page().getByTestId('housing-result-summary');
    expect(summary.textContent).toMatch(/^为你找到 \d+ 套「滨江」附近房源$/);
    const marks = page().getAllByTestId('housing-search-card')[0].querySelectorAll('mark');
    expect([...marks].map((m) => m.textContent)).toContain('滨江');

    // Going back and opening again shows that the history outlives the visit. The last assertion
    // then reads the store itself, where the history is a JSON array under the scope key.
    await act(async () => appNavigator.back());
    await settle();
    await openSearch();
    expect(page().getByText('搜索历史')).toBeInTheDocument();
    expect(page().getByRole('button', { name: '滨江' })).toBeInTheDocument();
    expect(JSON.parse(prefs.getString(SearchHistoryScope.housing) ?? '[]')).toEqual(['滨江']);
  });

  it('shows the listings that read with the malformed answer when one price cannot be read', async () => {
    // The absence of a keyword tells the sample from the search here. The search gets two rows, of
    // which the second has a price that is not a number.
    server.use(
      route.get('/v1/housing/listing/index', ({ query }) =>
        query.get('keyword') === null
          ? ok({ list: [], total: 0 })
          : ok({
              list: [
                { id: 1, title: '滨江两居', price: 3500 },
                { id: 2, title: '滨江一居', price: 'abc' },
              ],
              total: 2,
            }),
      ),
    );
    await openSearch();
    type('滨江');
    fireEvent.click(page().getByRole('button', { name: '搜索' }));
    await settle();
    // One bad row does not cost the user the good one: the card is shown and the error text comes
    // with it, although the request itself succeeded.
    expect(page().getAllByTestId('housing-search-card')).toHaveLength(1);
    expect(page().getByText('响应格式错误')).toBeInTheDocument();
  });

  it('clears the history at once', async () => {
    // The history is written before the page opens, since the page must find it there for the
    // clear button to appear.
    await prefs.setJson(SearchHistoryScope.housing, ['滨江', '万达']);
    await openSearch();
    fireEvent.click(page().getByRole('button', { name: /清空/ }));
    await settle();
    expect(page().queryByText('搜索历史')).toBeNull();
    // Clearing removes the key itself; an empty list left behind would read as "[]" and not as
    // undefined.
    expect(prefs.getString(SearchHistoryScope.housing)).toBeUndefined();
  });

  it.each([
    ['合租', '2'],
    ['整租', '1'],
  ])('the hot row "%s" searches rent type %s without a keyword', async (title, rentType) => {
    // An empty sample keeps the built-in rows.
    server.use(
      route.get('/v1/housing/listing/index', ({ query }) =>
        query.get('pageSize') === '50'
          ? ok({ list: [], total: 0 })
          : ok({ list: [{ id: 7, title: '整租一居', district: 'zod', price: 1800 }], total: 7 }),
      ),
    );
    await openSearch();
    // The row is found by its title inside the combined row text. If no built-in row held the
    // title, the click would fail on undefined.
    fireEvent.click(hotRows().find((row) => row.textContent?.includes(title)) as HTMLElement);
    await settle();
    expect(asked).toHaveLength(1);
    expect(asked[0].get('trade_type')).toBe('1');
    expect(asked[0].get('rent_type')).toBe(rentType);
    // Checks that the parameter is absent, which a comparison of its value with an empty string
    // would not show.
    expect(asked[0].has('keyword')).toBe(false);
    expect(box()).toHaveValue('');
    // The 7 is the total from the answer, not the number of rows in it, which is one. With no
    // keyword the sentence ends in "套房源".
    expect(page().getByTestId('housing-result-summary').textContent).toBe('为你找到 7 套房源');
    // All results from one district: that district beside the summary.
    expect(page().getByTestId('housing-result-summary').nextElementSibling?.textContent).toBe('zod');
    expect(page().getByTestId('housing-sort-bar')).toBeInTheDocument();
  });

  it('searches one character once a rent type is set, without recording it, and stays on the results', async () => {
    server.use(
      route.get('/v1/housing/listing/index', ({ query }) =>
        ok({
          list: query.get('pageSize') === '50' ? [] : [{ id: 7, title: '整租一居', price: 1800 }],
          total: 1,
        }),
      ),
    );
    await openSearch();
    // Tapping this row sets the rent type, and that filter is what lifts the two-character minimum
    // for the search that follows.
    fireEvent.click(hotRows().find((row) => row.textContent?.includes('整租')) as HTMLElement);
    await settle();
    type('滨');
    submit();
    await settle();
    expect(toasts).toEqual([]);
    // The null belongs to the hot row's search, which had no keyword; the single character follows
    // as a second request.
    expect(asked.map((q) => q.get('keyword'))).toEqual([null, '滨']);
    expect(prefs.getString(SearchHistoryScope.housing)).toBeUndefined();
    // Emptying the field after a search with a filter does not lead back to the discover panel,
    // and the search button stays available to send the query again.
    type('');
    expect(page().queryByTestId('housing-discover')).toBeNull();
    expect(page().getByRole('button', { name: '搜索' })).toBeInTheDocument();
  });

  it('ends the spinner when the field changed and no newer query runs', async () => {
    const gates = heldListings();
    await openSearch();
    type('滨江');
    submit();
    await settle();
    expect(page().getByLabelText('加载中')).toBeInTheDocument();
    // The field now differs from the query in flight, but nothing new is submitted. The answer
    // released next therefore belongs to a keyword the user has moved away from.
    type('滨江花');
    gates.shift()?.();
    await settle();
    // The late answer must still end the loading state, as no other request is left to do it. Its
    // listings are dropped and its keyword is not recorded.
    expect(page().queryByLabelText('加载中')).toBeNull();
    expect(page().queryAllByTestId('housing-search-card')).toHaveLength(0);
    expect(prefs.getString(SearchHistoryScope.housing)).toBeUndefined();
  });

  it('keeps the spinner for a newer query and shows that answer', async () => {
    const gates = heldListings();
    await openSearch();
    type('滨江');
    submit();
    await settle();
    // Unlike the case above, the new text is submitted, so two requests are held: the gate for
    // "滨江" first, then the one for "万达".
    type('万达');
    submit();
    await settle();
    // Releases the older answer. It must neither end the spinner nor show its card, because the
    // newer query is still running.
    gates.shift()?.();
    await settle();
    expect(page().getByLabelText('加载中')).toBeInTheDocument();
    gates.shift()?.();
    await settle();
    expect(
      page()
        .getAllByTestId('housing-search-card')
        .map((c) => c.textContent),
    ).toEqual([expect.stringContaining('万达旁两居')]);
    expect(page().getByTestId('housing-result-summary').textContent).toContain('「万达」');
  });
});

describe('the results face', () => {
  it('sends nothing for the selected sort, and a new sort with the same keyword', async () => {
    await openSearch();
    type('滨江');
    submit();
    await settle();
    fireEvent.click(page().getByRole('button', { name: '综合' }));
    await settle();
    // "综合" is already selected on a fresh search, so tapping it adds no request and the count
    // stays at 1.
    expect(asked).toHaveLength(1);
    fireEvent.click(page().getByRole('button', { name: '最新' }));
    await settle();
    // The first search carries no sort parameter at all, hence null; the second repeats the
    // keyword and adds the sort.
    expect(asked.map((q) => [q.get('keyword'), q.get('sort')])).toEqual([
      ['滨江', null],
      ['滨江', 'newest'],
    ]);
    expect(page().getByRole('button', { name: '最新' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('shows specs, tags or highlights, whole or one-decimal numbers and the publisher badge', async () => {
    // The two rows are opposites: the first fills nearly all the optional fields, with blanks
    // around its layout, and the second has a zero area and no layout, floor or transit text.
    server.use(
      route.get('/v1/housing/listing/index', ({ query }) =>
        query.get('pageSize') === '50'
          ? ok({ list: [], total: 0 })
          : ok({
              list: [
                {
                  id: 1,
                  title: '甲',
                  layout: ' 2室1厅 ',
                  area: 85.26,
                  floor_info: '中层',
                  price: 1200,
                  unit: '元/月',
                  district: 'vod',
                  transit_info: '近地铁',
                  highlights: ['南北通透'],
                  publisher_type: 1,
                },
                {
                  id: 2,
                  title: '乙',
                  area: 0,
                  price: 99.5,
                  unit: '万',
                  district: 'zod',
                  publisher_type: 2,
                },
              ],
              total: 2,
            }),
      ),
    );
    await openSearch();
    type('甲乙');
    submit();
    await settle();
    const [first, second] = page().getAllByTestId('housing-search-card');
    // The layout is trimmed, 85.26 is rounded to one decimal and the floor is added, joined by the
    // dot. The row has no tags, so its highlight appears in their place.
    expect(within(first).getByText('2室1厅 · 85.3㎡ · 中层')).toBeInTheDocument();
    expect(within(first).getByText('南北通透')).toBeInTheDocument();
    expect(within(first).getByText('vod · 近地铁')).toBeInTheDocument();
    expect(within(first).getByText('个人')).toBeInTheDocument();
    expect(first.textContent).toContain('1200元/月');
    expect(within(second).getByText('真房源')).toBeInTheDocument();
    expect(second.textContent).toContain('99.5万');
    // An area of 0 means there is nothing to show, so no "0㎡" may appear.
    expect(second.textContent).not.toContain('㎡');
    // Two districts and none in the filter: the city.
    expect(page().getByTestId('housing-result-summary').nextElementSibling?.textContent).toBe('vu市');
  });
});

describe('highlightParts', () => {
  // In the last case "İ" becomes two code units under plain lowercasing, which would move later
  // positions by one. The match must begin at index 9 of the title, and the leading "İst" is not
  // one.
  it.each([
    ['every occurrence, any case', 'Loft loft LOFT', 'loft', ['Loft', ' ', 'loft', ' ', 'LOFT']],
    ['a keyword a pattern would misread', '两居(近地铁).*', '(近地铁).*', ['两居', '(近地铁).*']],
    ['no overlap', 'aaaa', 'aa', ['aa', 'aa']],
    ['an empty keyword', '滨江花园', '  ', ['滨江花园']],
    ['a letter whose lower case is longer', 'İstanbul ist', 'ist', ['İstanbul ', 'ist']],
  ])('%s', (_, title, keyword, texts) => {
    const parts = highlightParts(title, keyword);
    expect(parts.map((p) => p.text)).toEqual(texts);
    // Joined together, the parts must give back the title exactly, so no character is lost,
    // repeated or changed in case.
    expect(parts.map((p) => p.text).join('')).toBe(title);
  });
});

describe('the discover sample', () => {
  it('leaves out districts and one-character names and ranks communities by size', () => {
    // "zod" stands in the community field but names a district, and "花" is a single character, so
    // both rows must drop out. "万达华府" occurs in two districts.
    const rows = [
      listing(1, '滨江花园'),
      listing(2, 'zod'),
      listing(3, '花'),
      listing(4, '万达华府', 'zod'),
      listing(5, '万达华府'),
      listing(6, '岳池', ''),
    ];
    // With true, the sample counts as complete and sizes may be shown. "万达华府" leads with 2 rows
    // and keeps the district of its first row; the two communities of size 1 stay in the order
    // they came.
    const communities = communitiesFrom(rows, true);
    expect(communities.map((c) => [c.name, c.district, c.count])).toEqual([
      ['万达华府', 'zod', 2],
      ['滨江花园', 'vod', 1],
      ['岳池', '', 1],
    ]);
    // Three communities leave three of the six places, filled with two districts and "整租". An
    // empty district gives the general subtitle "在租房源".
    const hot = hotFrom(communities);
    expect(hot.map((e) => [e.keyword, e.subtitle, e.hot])).toEqual([
      ['万达华府', 'zod · 2套', true],
      ['滨江花园', 'vod · 1套', true],
      ['岳池', '在租房源 · 1套', true],
      ['vod', '城区房源', false],
      ['zod', '新区房源', false],
      ['整租', '整套出租', false],
    ]);
  });

  it('keeps 8 communities, shows 4 in the hot list, and hides counts for a partial sample', () => {
    // Community 0 gets 10 rows, community 1 gets 9, and so on down to 1 row for community 9. Sizes
    // never tie, so the ranking has one right answer; i * 100 + j keeps the ids distinct.
    const rows = Array.from({ length: 10 }, (_, i) =>
      Array.from({ length: 10 - i }, (_, j) => listing(i * 100 + j, `小区${i}号`, '')),
    ).flat();
    const communities = communitiesFrom(rows, false);
    // Of the ten communities the two smallest, numbers 8 and 9, are cut off.
    expect(communities.map((c) => c.name)).toEqual(Array.from({ length: 8 }, (_, i) => `小区${i}号`));
    const hot = hotFrom(communities);
    // The fourth community takes the place "整租" had above, and the hot mark still ends after the
    // third row. The subtitles carry no "套" count because the sample is marked as partial.
    expect(hot.map((e) => [e.keyword, e.subtitle, e.hot])).toEqual([
      ['小区0号', '在租房源', true],
      ['小区1号', '在租房源', true],
      ['小区2号', '在租房源', true],
      ['小区3号', '在租房源', false],
      ['vod', '城区房源', false],
      ['zod', '新区房源', false],
    ]);
  });
});
