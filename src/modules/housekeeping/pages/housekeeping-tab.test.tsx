import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { housekeepingConsole } from '@stand-in/modules/housekeeping/handlers';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { HomeKeys } from '@/modules/home/keys';
import { HomeModuleService } from '@/modules/home/service/home-module-service';
import { HousekeepingApi } from '@/modules/housekeeping/api/housekeeping-api';
import { HousekeepingKeys } from '@/modules/housekeeping/keys';
import { routes as housekeepingRoutes } from '@/modules/housekeeping/route-table';
import { HousekeepingRoutes } from '@/modules/housekeeping/routes';
import { HousekeepingCatalogService } from '@/modules/housekeeping/service/housekeeping-catalog-service';
import { setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import { TopSnackbar } from './top-snackbar';

const { server } = useStandIn();

/**
 * The module's own route entry is used, so its page, services and preload are exercised as
 * declared.
 */
const tabEntry = housekeepingRoutes.find(
  (entry) => entry.path === HousekeepingRoutes.housekeeping,
) as RouteEntry;
/**
 * Home and detail are bare paragraphs: these tests look at the name and arguments of the route
 * reached, not at its content.
 */
const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  tabEntry,
  { path: HousekeepingRoutes.housekeepingDetail, page: () => <p>详情页</p> },
];

let catalog: HousekeepingCatalogService;
/** Requests for the home entries, counted. */
let entryRequests: number;

// Loads the lazy page's code up front, so the limited number of turns in settle is not spent on
// the import.
beforeAll(async () => {
  await tabEntry.preload?.();
});

// The order matters: the API needs the session's client, and the catalogue must be in the
// container before the tab can be opened.
beforeEach(() => {
  const world = setUpSession({ memberSession: false });
  catalog = container.put(
    HousekeepingKeys.catalog,
    new HousekeepingCatalogService(new HousekeepingApi(world.client)),
  );
  entryRequests = 0;
  // Removed again after each test; a listener left behind would count the next test's request as
  // well, giving 2 where 1 is expected.
  server.events.on('request:start', ({ request }) => {
    if (new URL(request.url).pathname.endsWith('/v1/housekeeping/entry/index')) entryRequests += 1;
  });
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

// The snackbar is cleared by hand because it draws in its own React root on the body, which
// unmounting the navigator does not touch.
afterEach(() => {
  server.events.removeAllListeners();
  housekeepingConsole.clearFailures();
  act(() => TopSnackbar.clear());
  tearDownSession();
});

/**
 * Queries are limited to the tab's own section, and the section is looked up at each call, so no
 * stale node is kept.
 */
const tab = () =>
  within(document.querySelector(`section[data-route="${HousekeepingRoutes.housekeeping}"]`) as HTMLElement);
const card = (title: string) => tab().getByText(title).closest('button') as HTMLElement;
/** The open tier sheet; one that is sliding away no longer counts. */
const sheet = () =>
  screen.queryAllByTestId('housekeeping-option-sheet').find((node) => !node.closest('[data-leaving]')) ??
  null;
const top = () => appNavigator.routes.at(-1);

/**
 * Runs 20 turns of the event loop, each inside act, so chained promises and the renders they cause
 * can finish. It waits for no condition: after 20 turns it returns whatever is on screen.
 */
async function settle() {
  for (let i = 0; i < 20; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

/**
 * The push is started but not awaited; settle gives the page time to appear.
 */
async function openTab(title?: string) {
  await act(async () => void appNavigator.push(HousekeepingRoutes.housekeeping, { arguments: title }));
  await settle();
}

/** Holds the next entry list until released. */
function holdEntries(reply: () => Response) {
  // The no-op only satisfies the compiler; the promise constructor runs its callback at once, so
  // the real resolver is in place before this function returns.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  server.use(
    route.get('/v1/housekeeping/entry/index', async () => {
      await held;
      return reply();
    }),
  );
  // The caller releases the reply inside act, and still has to settle or await the reload before
  // checking the result.
  return () => act(async () => release());
}

describe('the housekeeping home', () => {
  it('shows the guarantees, the heading and every scene with its action and icon', async () => {
    await openTab();
    const columns = Array.from(tab().getByTestId('housekeeping-guarantees').children);
    // The label is read from the last child, not from the whole column, because an icon's name is
    // part of its text content too.
    expect(
      columns.map((column) => [
        column.querySelector('[data-icon]')?.getAttribute('data-icon'),
        column.lastElementChild?.textContent,
      ]),
    ).toEqual([
      ['payments_outlined', '透明计价'],
      ['verified_user_outlined', '专业上门'],
      ['support_agent_outlined', '售后保障'],
      ['schedule_outlined', '准时履约'],
    ]);
    expect(tab().getByRole('heading', { name: '选择服务场景' })).toBeInTheDocument();
    expect(tab().getByText('支持标准档与中高端档，也可配置专项服务')).toBeInTheDocument();
    const cards = Array.from(document.querySelectorAll<HTMLElement>('[data-entry-id]'));
    expect(cards.map((c) => c.dataset.entryId)).toEqual([
      '701',
      '702',
      '703',
      '704',
      '705',
      '706',
      '707',
      '708',
      '709',
      '710',
      '711',
    ]);
    // One scene of each mode: a tier-pick card offers a choice of tiers, a direct card goes
    // straight to booking.
    expect(within(card('日常保洁')).getByText('选档位')).toBeInTheDocument();
    expect(within(card('擦玻璃')).getByText('去预约')).toBeInTheDocument();
    const icon = (title: string) => card(title).querySelector('[data-icon]')?.getAttribute('data-icon');
    expect(
      ['日常保洁', '月嫂', '育儿嫂', '保姆', '维修', '管道疏通'].map((title) => [title, icon(title)]),
    ).toEqual([
      ['日常保洁', 'calendar_today_outlined'],
      ['月嫂', 'child_care_outlined'],
      ['育儿嫂', 'child_care_outlined'],
      ['保姆', 'cleaning_services_outlined'],
      ['维修', 'handyman_outlined'],
      ['管道疏通', 'plumbing_outlined'],
    ]);
    // Opening the tab once costs a single request for the entries.
    expect(entryRequests).toBe(1);
  });

  // Each row gives the route argument, the configured module name and the expected title. In the
  // first, both texts exist and the argument wins; in the last, two spaces count as no text.
  it.each([
    ['the text it was opened with', '上门家政', '到家服务', '上门家政'],
    ['the module name of the home configuration', undefined, '到家服务', '到家服务'],
    ['its own name, for a blank text and no configuration', '  ', null, '家政服务'],
  ])('takes its title from %s', async (_, argument, moduleName, title) => {
    // With null no module service is registered here, while undefined as the argument leaves the
    // configured name to decide.
    if (moduleName !== null) {
      const modules = container.put(HomeKeys.modules, new HomeModuleService());
      modules.applyRemoteList([{ module_key: 'housekeeping', title: moduleName }]);
    }
    await openTab(argument);
    expect(tab().getByText(title, { selector: '[data-app-bar-title]' })).toBeInTheDocument();
  });

  it('draws a sofa for the sofa key and the cleaning icon for a key it does not know', async () => {
    const scene = (id: number, title: string, icon: string) => ({
      id,
      title,
      icon,
      mode: 'direct',
      service_id: '1',
    });
    // "sofa" has an entry in the icon table, while "mites" has none and takes the fallback.
    server.use(
      route.get('/v1/housekeeping/entry/index', () =>
        ok({ list: [scene(1, '沙发清洗', 'sofa'), scene(2, '除螨', 'mites')] }),
      ),
    );
    await openTab();
    await waitFor(() => expect(card('除螨')).toBeTruthy());
    const icon = (title: string) => card(title).querySelector('[data-icon]')?.getAttribute('data-icon');
    expect([icon('沙发清洗'), icon('除螨')]).toEqual(['weekend_outlined', 'cleaning_services_outlined']);
  });

  // An empty list is a successful answer: the guarantees and heading stay, and only the cards give
  // way to the empty status, which has no retry.
  it('says so when no scene is configured, under the guarantees, without an error', async () => {
    server.use(route.get('/v1/housekeeping/entry/index', () => ok({ list: [] })));
    await openTab();
    expect(tab().getByText('准时履约')).toBeInTheDocument();
    expect(tab().getByText('选择服务场景')).toBeInTheDocument();
    const status = tab().getByTestId('tingzi-status-view');
    expect(status).toHaveAttribute('data-kind', 'empty');
    expect(within(status).getByText('暂未配置服务入口')).toBeInTheDocument();
    expect(within(status).queryByRole('button', { name: '重试' })).toBeNull();
  });

  it('shows a failed first load with 重试, which loads again through the loading view', async () => {
    housekeepingConsole.failNext('entry/index', 500, '家政服务暂不可用');
    await openTab();
    const status = within(tab().getByTestId('tingzi-status-view'));
    expect(status.getByText('家政服务暂不可用')).toBeInTheDocument();

    // Registered before the click, so the retry's request is held open long enough to see the
    // loading view.
    const release = holdEntries(() =>
      ok({ list: [{ id: 1, title: '擦窗', mode: 'direct', service_id: 6108 }] }),
    );
    fireEvent.click(status.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(tab().getByTestId('tingzi-page-loading')).toBeInTheDocument());
    await release();
    await settle();
    expect(tab().getByText('擦窗')).toBeInTheDocument();
    expect(tab().queryByTestId('tingzi-status-view')).toBeNull();
  });

  // With entries already present, neither the loading flag nor an error text replaces the cards.
  it('keeps the scenes on screen while a reload runs and after it fails, without a message', async () => {
    await openTab();
    const release = holdEntries(() => fail(500, '家政服务暂不可用'));
    // The promise is kept and awaited only after the release; awaiting it here would never finish,
    // as the reply is still held.
    const reload = catalog.loadCatalog(true);
    await settle();
    expect(catalog.loading).toBe(true);
    expect(card('日常保洁')).toBeInTheDocument();
    expect(tab().queryByTestId('tingzi-page-loading')).toBeNull();
    await release();
    await act(() => reload);
    expect(catalog.loading).toBe(false);
    expect(card('日常保洁')).toBeInTheDocument();
    expect(tab().queryByTestId('tingzi-status-view')).toBeNull();
  });
});

describe('choosing a scene', () => {
  // 擦玻璃 leads to 6108, while 保姆 falls back to its first tier, 6114. Both pass the entry id alone,
  // and no sheet opens.
  it.each([
    ['a direct entry opens its service', '擦玻璃', '6108', { entry_id: '704' }],
    [
      'a direct entry without its own service opens its first tier, untitled',
      '保姆',
      '6114',
      { entry_id: '708' },
    ],
  ])('%s', async (_, title, serviceId, args) => {
    await openTab();
    fireEvent.click(card(title));
    await settle();
    expect(sheet()).toBeNull();
    expect(top()?.name).toBe(HousekeepingRoutes.housekeepingDetailPath(serviceId));
    expect(top()?.arguments).toEqual(args);
  });

  it.each([
    ['a direct entry without any service', '管道疏通', '该入口暂未关联服务'],
    ['a tier-pick entry without tiers', '收纳整理', '该场景暂未配置可预约档位'],
  ])('%s shows a notice at the top and stays', async (_, title, message) => {
    await openTab();
    fireEvent.click(card(title));
    await settle();
    // Searched on the whole screen, since the notice is attached to the body outside the tab's
    // section. Its children are the title and then the message.
    const notice = screen.getByTestId('top-snackbar');
    expect(Array.from(notice.children).map((line) => line.textContent)).toEqual(['提示', message]);
    expect(sheet()).toBeNull();
    expect(top()?.name).toBe(HousekeepingRoutes.housekeeping);
  });

  it('offers the tiers in a sheet, emphasised ones in orange, and opens the chosen one with its title', async () => {
    await openTab();
    fireEvent.click(card('日常保洁'));
    await settle();
    const chooser = within(sheet() as HTMLElement);
    expect(chooser.getByText('日常保洁')).toBeInTheDocument();
    expect(chooser.getByText('请选择服务档位')).toBeInTheDocument();
    const tiles = chooser.getAllByRole('button');
    // For each tile: the emphasis flag, the price text, the price colour, and whether the arrow
    // carries a colour. The colours come back as rgb, so #2F9E6B reads as 47, 158, 107 and #FF6B35
    // as 255, 107, 53.
    const look = tiles.map((tile) => [
      tile.dataset.emphasized,
      within(tile).getByTestId('option-price').textContent,
      (within(tile).getByTestId('option-price') as HTMLElement).style.color,
      tile.querySelector('[data-icon="chevron_right"]')?.getAttribute('style')?.includes('color'),
    ]);
    expect(look).toEqual([
      ['false', '¥50/小时起', 'rgb(47, 158, 107)', true],
      ['true', '¥129/次', 'rgb(255, 107, 53)', true],
    ]);

    // The click on the title bubbles up to the tile's button.
    fireEvent.click(chooser.getByText('日常保洁 3 小时'));
    await settle();
    expect(sheet()).toBeNull();
    expect(top()?.name).toBe(HousekeepingRoutes.housekeepingDetailPath('6101'));
    expect(top()?.arguments).toEqual({ entry_id: '701', option_title: '日常保洁 3 小时' });

    // Back on the tab, the catalogue is not asked for again.
    await act(async () => appNavigator.back());
    await settle();
    expect(card('日常保洁')).toBeInTheDocument();
    expect(entryRequests).toBe(1);
  });

  // One tier still needs a tap; it is not chosen on the user's behalf.
  it('opens the sheet for a single tier, shows a bare tier by its title alone, and closing it does nothing', async () => {
    server.use(
      route.get('/v1/housekeeping/entry/index', () =>
        ok({
          list: [
            { id: 9, title: '擦窗', mode: 'tier_pick', options: [{ title: '标准擦窗', service_id: 6108 }] },
          ],
        }),
      ),
    );
    await openTab();
    expect(within(card('擦窗')).getByText('选档位')).toBeInTheDocument();
    fireEvent.click(card('擦窗'));
    await settle();
    const tile = within(sheet() as HTMLElement).getByRole('button');
    // The icon's name counts as text, so the exact match proves that neither a subtitle nor a
    // price was drawn.
    expect(tile.textContent).toBe('标准擦窗chevron_right');
    expect(within(tile).queryByTestId('option-price')).toBeNull();

    // Going back closes the sheet without a choice, so the tab stays on top and no detail page
    // opens.
    await act(async () => appNavigator.back());
    await settle();
    expect(sheet()).toBeNull();
    expect(top()?.name).toBe(HousekeepingRoutes.housekeeping);
  });
});
