/*
 * Drives the pet hub through the real route entry, page, controller and service, with HTTP
 * answered by a mock server. Before each test a fresh session, service and navigator are set up
 * and a listener starts recording pet requests. A test first changes the server's answers if it
 * needs to, then opens the hub and reads the cards, featured cells, title or recorded requests
 * from the DOM. The answers must be changed before the hub opens, because opening it starts the
 * load.
 */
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
import { PetRoutes } from '@/modules/pet/routes';
import { PetService } from '@/modules/pet/service/pet-service';
import { setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import { openedPages } from './pet-opened-pages-test-kit';

const { server } = useStandIn();

/**
 * The module's own entry is used, so its page and binding are tested too; the pages reached from
 * the hub are stubs that record how they were opened.
 */
const hubEntry = petRoutes.find((entry) => entry.path === PetRoutes.pet) as RouteEntry;
const { opened, stub, reset: resetOpened } = openedPages();
const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  hubEntry,
  stub(PetRoutes.petCategory),
  stub(PetRoutes.petDetail),
  stub(PetRoutes.petServiceDetail),
  stub(PetRoutes.petLiveDetail),
  stub(PetRoutes.petSearch),
];

/** Every request below "/v1/pet/", as path and query. */
let requests: string[];

// The page and its binding load lazily; loading them up front keeps the first test within its waits.
beforeAll(async () => {
  await Promise.all([hubEntry.preload?.(), import('./pet-list-binding')]);
});

// The service loads its hub data once in its life, so each test needs a new one; a shared one
// would keep the previous test's answers and send nothing. Rendering starts at "/", which leaves a
// test time to change the server's answers before the hub opens.
beforeEach(() => {
  const session = setUpSession({ memberSession: false });
  container.put(PetKeys.service, new PetService(new PetApi(session.client)));
  vi.spyOn(AppToast, 'show').mockImplementation(() => {});
  resetOpened();
  requests = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    const at = url.pathname.indexOf('/v1/pet/');
    if (at < 0) return;
    const limit = url.searchParams.get('limit');
    // The prefix "/v1/pet/" has 8 characters, so "/v1/pet/recommend/home" with a limit of 8 is
    // recorded as "recommend/home?limit=8". Other query parameters are dropped.
    requests.push(`${url.pathname.slice(at + 8)}${limit ? `?limit=${limit}` : ''}`);
  });
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

afterEach(() => {
  // A listener left over would also push into the shared `requests`, and the next test would count
  // its requests twice.
  server.events.removeAllListeners();
  vi.restoreAllMocks();
  tearDownSession();
  container.reset();
});

/**
 * Each round lets pending callbacks and promises run inside act, so React applies the resulting
 * updates. The number of rounds is fixed, so it also returns while a request is still held open.
 */
async function settle(rounds = 30) {
  for (let i = 0; i < rounds; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

async function openHub(argument?: unknown) {
  await act(async () => void appNavigator.push(PetRoutes.pet, { arguments: argument }));
  await settle();
}

/** The hub on top; one that is leaving may still be on screen. */
const hubPage = () => {
  const pages = document.querySelectorAll<HTMLElement>('[data-testid="pet-list-page"]');
  return pages[pages.length - 1];
};
const hub = () => within(hubPage());
/**
 * The pattern matches any non-empty text, so the selector alone picks the element; an empty title
 * makes the query throw.
 */
const title = () => hub().getByText(/.+/, { selector: '[data-app-bar-title]' }).textContent;
const cards = () =>
  hub()
    .queryAllByTestId('pet-category-card')
    .map((card) => `${card.dataset.categoryId}:${card.dataset.variant}`);
/** The featured cells as kind:id, an empty cell as "-". */
const featured = () =>
  [...hubPage().querySelectorAll('[data-testid="pet-featured"] > li')].map((cell) => {
    const card = cell.querySelector<HTMLElement>('[data-pet-id]');
    if (!card) return '-';
    return `${card.dataset.testid === 'pet-live-card' ? 'live' : 'item'}:${card.dataset.petId}`;
  });

const category = (code: string, name = code): JsonMap => ({ code, name, subtitle: `${name}的副标题` });
/**
 * Replaces the category answer for hubs opened afterwards; a service that has already loaded does
 * not ask again.
 */
const answerCategories = (list: JsonMap[]) =>
  server.use(route.get('/v1/pet/category/index', () => ok({ list })));

describe('the hub', () => {
  it('shows its title, the four hubs as a bento and the eight featured entries in order', async () => {
    await openHub();
    expect(title()).toBe('宠物生活馆');
    expect(hub().getByText('搜索活体、寄养、洗护…')).toBeInTheDocument();
    expect(cards()).toEqual(['live:large', 'food:normal', 'supplies:compact', 'service:compact']);
    const live = hub().getAllByTestId('pet-category-card')[0];
    expect(live).toHaveTextContent('宠物活体');
    expect(live).toHaveTextContent('猫咪狗狗萌宠');
    // The picture is the bundled drawing of live animals.
    expect(decodeURIComponent(live.querySelector('img')?.getAttribute('src') ?? '')).toMatch(/宠物活体|live/);
    expect(hub().getByText('精选推荐')).toBeInTheDocument();
    expect(featured()).toEqual([
      'item:4501',
      'item:4701',
      'live:4601',
      'item:4001',
      'item:2201',
      'live:1105',
      'item:4704',
      'item:4014',
    ]);
    expect(hub().getAllByTestId('pet-recommend-tip')).toHaveLength(2);
    expect(requests).toContain('recommend/home?limit=8');
  });

  it('takes a text it was opened with as its title', async () => {
    await openHub(' 宠物生活 ');
    expect(title()).toBe('宠物生活');
  });

  // Targets are functions because this table is built before anything is rendered; each looks up
  // its element at the moment of the click.
  it.each([
    ['a category card', () => hub().getAllByTestId('pet-category-card')[1], '/pet/category/food', '食品'],
    ['a featured product', () => hub().getAllByTestId('pet-product-card')[0], '/pet/detail/4501', undefined],
    ['a featured service', () => hub().getAllByTestId('pet-product-card')[1], '/pet/service/4701', undefined],
    ['a featured animal', () => hub().getAllByTestId('pet-live-card')[0], '/pet/live/4601', undefined],
    ['the search entry', () => hub().getByTestId('pet-search-entry'), '/pet/search', undefined],
  ])('opens %s, and coming back sends no request and keeps the grid', async (_, target, path, argument) => {
    await openHub();
    const before = featured();
    const sent = requests.length;
    await act(async () => fireEvent.click(target()));
    await settle();
    expect(opened).toEqual([{ path, argument }]);
    act(() => appNavigator.back());
    await settle();
    expect(requests).toHaveLength(sent);
    expect(featured()).toEqual(before);
  });

  // The second visit gets a new controller, whose own once-per-visit guard is unused, so only the
  // service can hold the requests back.
  it('loads nothing again on a second visit while the service lives', async () => {
    await openHub();
    act(() => appNavigator.back());
    const sent = requests.length;
    await openHub();
    expect(requests).toHaveLength(sent);
    expect(featured()).toHaveLength(8);
  });
});

describe('the hall decides the cards and which featured entries show', () => {
  // An animal needs the "live" hub, a service the "service" hub, and a product either "food" or
  // "supplies". With food alone, the default eight lose animals 4601 and 1105 and services 4701
  // and 4704, which leaves four products in their old order.
  it.each([
    [
      'food alone: products stay',
      [category('food', '食品')],
      ['food:large'],
      ['item:4501', 'item:4001', 'item:2201', 'item:4014'],
    ],
    [
      'live and service: no products',
      [category('live', '活体'), category('service', '服务')],
      ['live:large', 'service:normal'],
      ['item:4701', 'live:4601', 'live:1105', 'item:4704'],
    ],
    [
      'three hubs: two normal cards in the rail',
      [category('supplies'), category('live'), category('food')],
      ['supplies:large', 'live:normal', 'food:normal'],
      ['item:4501', 'live:4601', 'item:4001', 'item:2201', 'live:1105', 'item:4014'],
    ],
    [
      'no primary hub: its own categories minus species and toys, and nothing featured',
      [
        category('fish', '水族'),
        category('cat'),
        category('toy'),
        category('bird', '鸟类'),
        category('toys'),
      ],
      ['fish:large', 'bird:normal'],
      [],
    ],
  ])('%s', async (_, list, cardsShown, featuredShown) => {
    answerCategories(list);
    await openHub();
    expect(cards()).toEqual(cardsShown);
    expect(featured()).toEqual(featuredShown);
    if (featuredShown.length === 0) expect(hub().getByText('暂无精选内容')).toBeInTheDocument();
  });

  it('gives a single hub one full-width large card, and a category without a picture its colour', async () => {
    answerCategories([{ code: 'fish', name: '水族', theme_color: '#1890FF' }]);
    await openHub();
    const card = hub().getByTestId('pet-category-card');
    expect(hub().getByTestId('pet-categories').children).toHaveLength(1);
    expect(card.dataset.variant).toBe('large');
    expect(card.querySelector('img')).toBeNull();
    // The hex pairs 18, 90 and FF are 24, 144 and 255; the card draws that colour at a quarter of
    // full opacity.
    expect(card.style.background).toBe('rgba(24, 144, 255, 0.25)');
  });

  it('shows "暂无精选内容" when the server features nothing', async () => {
    // An empty list is a successful answer, so the empty text appears without a retry button.
    server.use(route.get('/v1/pet/recommend/home', () => ok({ list: [] })));
    await openHub();
    expect(cards()).toHaveLength(4);
    expect(hub().getByText('暂无精选内容')).toBeInTheDocument();
    expect(hub().queryByRole('button', { name: '重试' })).toBeNull();
  });
});

describe('a malformed featured entry', () => {
  it('is left out; the others show, with the malformed answer and "重试"', async () => {
    // The second entry differs in its negative price, which makes it malformed; it must not take
    // the valid first one down with it.
    server.use(
      route.get('/v1/pet/recommend/home', () =>
        ok({
          list: [
            { kind: 'product', product: { id: 4501, name: '猫粮', category: 'food', price: 89 } },
            { kind: 'product', product: { id: 4502, name: '狗粮', category: 'food', price: -89 } },
          ],
        }),
      ),
    );
    await openHub();
    expect(featured()).toEqual(['item:4501']);
    expect(hub().getByTestId('pet-hub-error')).toHaveTextContent('响应格式错误');
  });
});

describe('a failed hub load', () => {
  it.each([
    ['the featured list', 'recommend/home', '精选服务维护中'],
    ['the categories', 'category/index', '分类服务维护中'],
  ])(
    'of %s shows the error view, not the empty text, and "重试" loads the hub again',
    async (_, path, message) => {
      // The flag is read at each request, so one handler fails the first load and, once the flag
      // is cleared, returns undefined to let the default answer through.
      let failing = true;
      server.use(
        route.get(`/v1/pet/${path}`, () => {
          if (failing) return fail(500, message);
          return undefined as unknown as Response;
        }),
      );
      await openHub();
      const error = hub().getByTestId('pet-hub-error');
      expect(error).toHaveTextContent(message);
      expect(hub().queryByText('暂无精选内容')).toBeNull();
      // Holds for failed categories too: without server categories the hall is empty, and an empty
      // hall filters out every featured entry.
      expect(featured()).toEqual([]);

      failing = false;
      // Marks where the retry begins, so the slice below ignores the same request from the first
      // load.
      const sent = requests.length;
      await act(async () => fireEvent.click(within(error).getByRole('button', { name: '重试' })));
      await settle();
      expect(requests.slice(sent)).toContain(
        path === 'category/index' ? 'category/index?limit=50' : 'recommend/home?limit=8',
      );
      expect(hub().queryByTestId('pet-hub-error')).toBeNull();
      expect(cards()).toHaveLength(4);
      expect(featured()).toHaveLength(8);
    },
  );

  it('shows the skeleton while the hub loads, and then the page', async () => {
    // The promise's executor runs at once, so `release` is already the real resolver when the
    // handler waits on the gate. Holding back the featured answer keeps the service loading with
    // nothing to feature, which is the condition for the skeleton.
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      route.get('/v1/pet/recommend/home', async () => {
        await gate;
        return undefined as unknown as Response;
      }),
    );
    await openHub();
    expect(hub().getByTestId('app-skeletonizer')).toBeInTheDocument();
    expect(hub().queryByTestId('pet-category-card')).toBeNull();
    await act(async () => release());
    await settle();
    expect(hub().queryByTestId('app-skeletonizer')).toBeNull();
    expect(featured()).toHaveLength(8);
  });
});

describe('the app bar', () => {
  it('turns opaque over the first 88 pixels, drawing only moves larger than 0.04', async () => {
    await openHub();
    const scroller = hub().getByTestId('pet-list-scroll');
    const bar = () => hubPage().querySelector<HTMLElement>('[data-app-bar]') as HTMLElement;
    // The offset is set before the event is dispatched, so a handler that reads it sees the new
    // position.
    const scrollTo = (offset: number) => {
      scroller.scrollTop = offset;
      fireEvent.scroll(scroller);
    };
    // Order matters, since each move is measured from the last drawn opacity. Offset 3 gives
    // 0.034, too small to leave 0; 46 gives 0.523, only 0.023 past 0.5. From 87/88, about 0.989,
    // offset 300 is clamped to 1 and lands although the step is just 0.011, because the ends are
    // exempt from the threshold. Offset 2 is again too close to 4/88.
    const steps: [number, string, string][] = [
      [3, '0', 'false'],
      [44, '0.5', 'false'],
      [46, '0.5', 'false'],
      [87, String(87 / 88), 'true'],
      [300, '1', 'true'],
      [4, String(4 / 88), 'false'],
      [2, String(4 / 88), 'false'],
      [0, '0', 'false'],
    ];
    for (const [offset, opacity, elevated] of steps) {
      act(() => scrollTo(offset));
      // The offset is compared along with the results so that a failure names the step it came
      // from.
      expect([offset, bar().dataset.opacity, bar().dataset.elevated]).toEqual([offset, opacity, elevated]);
    }
    expect(bar().style.background).toBe('transparent');
  });
});
