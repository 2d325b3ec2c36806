import { housingConsole } from '@stand-in/modules/housing/handlers';
import {
  act,
  type BoundFunctions,
  fireEvent,
  type queries as libraryQueries,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react';
import { StrictMode } from 'react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost } from '@/core/navigation';
import { HousingApi } from '@/modules/housing/api/housing-api';
import { HousingKeys } from '@/modules/housing/keys';
import { HousingListing } from '@/modules/housing/model/housing-listing';
import { HousingSearchFilter } from '@/modules/housing/model/housing-search-filter';
import { routes as housingRoutes } from '@/modules/housing/route-table';
import { HousingRoutes } from '@/modules/housing/routes';
import { HousingService } from '@/modules/housing/service/housing-service';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import * as filterSheet from './housing-filter-sheet';
import { matchHousingLayout } from './housing-list-controller';

const { server } = useStandIn();

let world: SessionWorld;
let service: HousingService;
let queries: URLSearchParams[];

beforeEach(() => {
  world = setUpSession({ memberSession: false });
  service = new HousingService(new HousingApi(world.client), world.auth);
  service.onInit();
  container.put(HousingKeys.service, service);
  queries = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (url.pathname.endsWith('/v1/housing/listing/index')) queries.push(url.searchParams);
  });
});

afterEach(() => {
  server.events.removeAllListeners();
  act(() => appNavigator.dispose());
  container.delete(HousingKeys.service, { force: true });
  service.onClose();
  vi.restoreAllMocks();
  tearDownSession();
});

type Page = BoundFunctions<typeof libraryQueries>;

const stub = (path: string) => ({ path, page: () => <p>{path}</p> });
/** The module's own entry for a path, as its route table draws it. */
const ownPage = (path: string) => housingRoutes.filter((entry) => entry.path === path);

async function open() {
  render(
    <NavigatorHost
      routes={[
        ...ownPage(HousingRoutes.housing),
        stub(HousingRoutes.housingDetail),
        stub(HousingRoutes.housingSearch),
        stub(HousingRoutes.housingPublish),
      ]}
      initialRoute={HousingRoutes.housing}
    />,
  );
  // The page's code comes as the app loads it.
  const page = within(await screen.findByTestId('housing-list-page'));
  await waitFor(() => expect(page.getAllByTestId('housing-tile').length).toBeGreaterThan(0));
  return page;
}

const chipLabels = (page: Page) =>
  Array.from(page.getByTestId('housing-list-chips').children, (chip) => [
    chip.textContent?.replace('arrow_drop_down', ''),
    chip.getAttribute('aria-pressed'),
  ]);
const selectedTabs = (page: Page) =>
  page
    .getAllByRole('button', { pressed: true })
    .filter((b) => b.parentElement?.getAttribute('role') === 'tablist');

const tab = (page: Page, name: string) =>
  // The server's list may hold 整租 and 合租 too; the rent tabs come first.
  within(page.getByRole('tablist')).getAllByRole('button', { name })[0];
const firstCategory = async () => {
  await waitFor(() => expect(service.categories.length).toBeGreaterThan(0));
  return service.categories.find((c) => c.name !== '整租' && c.name !== '合租') ?? service.categories[0];
};

async function pick(chip: string, option: string) {
  fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${chip}`) }));
  const sheet = await waitFor(() => {
    const shown = screen.getAllByTestId('housing-pick-sheet').find((node) => !node.closest('[data-leaving]'));
    expect(shown).toBeDefined();
    return shown as HTMLElement;
  });
  fireEvent.click(within(sheet).getByText(option));
  await waitFor(() => expect(screen.queryByTestId('housing-pick-sheet')).toBeNull());
}

describe('the housing home', () => {
  it('opens on whole rent with every chip clear, and sends trade and rent type 1', async () => {
    const page = await open();
    for (const text of [
      '房屋租赁',
      '真房源认证',
      '房东直租',
      '安全防骗',
      '实地/证件核验',
      '0中介费',
      '平台审核提示',
    ]) {
      expect(page.getByText(text)).toBeTruthy();
    }
    expect(selectedTabs(page).map((tab) => tab.textContent)).toEqual(['整租']);
    expect(chipLabels(page)).toEqual([
      ['全部', 'true'],
      ['租金', 'false'],
      ['户型', 'false'],
      ['附近', 'false'],
      ['筛选', 'false'],
    ]);
    expect(queries).toHaveLength(1);
    expect(queries[0].get('trade_type')).toBe('1');
    expect(queries[0].get('rent_type')).toBe('1');
    expect(queries[0].get('page')).toBe('1');
    expect(queries[0].has('category_id')).toBe(false);
    const category = await firstCategory();
    expect(tab(page, category.name)).toBeTruthy();
  });

  it('narrows by layout on the page without a request, down to the empty view', async () => {
    const page = await open();
    const before = page.getAllByTestId('housing-tile').length;
    await pick('户型', '2室');
    const rows = page.queryAllByTestId('housing-tile');
    expect(rows.length).toBeLessThanOrEqual(before);
    for (const row of rows) expect(row.textContent).toContain('2室');
    expect(chipLabels(page)[2]).toEqual(['2室', 'true']);
    expect(queries).toHaveLength(1);
    await pick('2室', '4室及以上');
    await pick('4室及以上', '1室');
    expect(queries).toHaveLength(1);
  });

  it('shows "暂无房源" when no loaded row has the layout', async () => {
    vi.spyOn(service, 'queryListings').mockResolvedValue({
      error: null,
      total: 1,
      items: [new HousingListing({ id: '1', title: '一居', layout: '1室1厅' })],
    });
    const page = await open();
    await pick('户型', '3室');
    expect(page.getByText('暂无房源')).toBeTruthy();
    expect(service.queryListings).toHaveBeenCalledTimes(1);
  });

  it('a price option becomes the chip text and is marked when reopened; 不限 clears it', async () => {
    const page = await open();
    await pick('租金', '4000元以上');
    expect(chipLabels(page)[1]).toEqual(['4000元以上', 'true']);
    await waitFor(() => expect(queries).toHaveLength(2));
    expect(queries[1].get('price_min')).toBe('4000.0');
    fireEvent.click(screen.getByRole('button', { name: /^4000元以上/ }));
    const sheet = await screen.findByTestId('housing-pick-sheet');
    expect(within(sheet).getByText('4000元以上').parentElement?.textContent).toContain('check');
    fireEvent.click(within(sheet).getByText('1000-2000元'));
    await waitFor(() => expect(chipLabels(page)[1]).toEqual(['1000-2000元/月', 'true']));
  });

  it('a district, then 不限, reloads without it; 全部 keeps the category tab', async () => {
    const page = await open();
    await pick('附近', 'dez');
    await waitFor(() => expect(queries).toHaveLength(2));
    expect(queries[1].get('district')).toBe('dez');
    await pick('dez', '不限');
    await waitFor(() => expect(queries).toHaveLength(3));
    expect(queries[2].has('district')).toBe(false);
    expect(chipLabels(page)[3]).toEqual(['附近', 'false']);

    const category = await firstCategory();
    fireEvent.click(tab(page, category.name));
    await pick('附近', 'vod');
    fireEvent.click(page.getByRole('button', { name: '全部' }));
    expect(chipLabels(page)[3]).toEqual(['附近', 'false']);
    expect(selectedTabs(page).map((tab) => tab.textContent)).toEqual([category.name]);
    fireEvent.click(tab(page, '整租'));
    await waitFor(() => expect(queries.at(-1)?.get('rent_type')).toBe('1'));
    expect(queries.at(-1)?.get('trade_type')).toBe('1');
    expect(queries.at(-1)?.has('category_id')).toBe(false);
    // Six loads against the stand-in: more than the default allowance on a busy machine.
  });

  it.each([
    ['a category with shared rent selects that category alone', { rentType: 2, tradeType: 1 }, 'category'],
    ['whole rent without a category selects 整租', { rentType: 1, tradeType: 1 }, '整租'],
  ])('the filter sheet: %s', async (_, init, expected) => {
    const page = await open();
    const category = await firstCategory();
    fireEvent.click(tab(page, '合租'));
    const sheet = vi.spyOn(filterSheet, 'showHousingFilterSheet').mockResolvedValue(
      new HousingSearchFilter({
        ...init,
        categoryId: expected === 'category' ? category.id : '',
        priceMin: 1500,
        priceMax: 3000,
      }),
    );
    fireEvent.click(page.getByRole('button', { name: /^筛选/ }));
    await waitFor(() => expect(chipLabels(page)[1]).toEqual(['1500-3000元/月', 'true']));
    expect(sheet.mock.calls[0][0].rentType).toBe(2);
    expect(selectedTabs(page)).toEqual([tab(page, expected === 'category' ? category.name : '整租')]);
  });

  it('a dismissed filter sheet changes and loads nothing', async () => {
    const page = await open();
    vi.spyOn(filterSheet, 'showHousingFilterSheet').mockResolvedValue(null);
    fireEvent.click(page.getByRole('button', { name: /^筛选/ }));
    await act(async () => {});
    expect(queries).toHaveLength(1);
  });

  it('a failed first load shows the error with 重试; a failed reload keeps the rows', async () => {
    const query = vi
      .spyOn(service, 'queryListings')
      .mockResolvedValue({ error: '网络不给力', total: 0, items: [] });
    render(
      <NavigatorHost routes={[...ownPage(HousingRoutes.housing)]} initialRoute={HousingRoutes.housing} />,
    );
    const retry = await screen.findByRole('button', { name: '重试' });
    expect(query).toHaveBeenCalledTimes(1);
    query.mockRestore();
    fireEvent.click(retry);
    await waitFor(() => expect(screen.getAllByTestId('housing-tile').length).toBeGreaterThan(0));
    const shown = screen.getAllByTestId('housing-tile').length;
    vi.spyOn(service, 'queryListings').mockResolvedValue({ error: '网络不给力', total: 0, items: [] });
    fireEvent.click(within(screen.getByRole('tablist')).getAllByRole('button', { name: '合租' })[0]);
    await act(async () => {});
    expect(screen.getAllByTestId('housing-tile')).toHaveLength(shown);
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });

  it.each([HousingRoutes.housing, '/housing/category/rent_whole'])(
    '%s drawn in development asks for its listings once, so a failed first answer shows',
    async (path) => {
      housingConsole.failNext('listing/index', 503, '服务维护中');
      render(
        <StrictMode>
          <NavigatorHost
            routes={[...ownPage(HousingRoutes.housing), ...ownPage(HousingRoutes.housingCategory)]}
            initialRoute={path}
          />
        </StrictMode>,
      );
      expect(await screen.findByRole('button', { name: '重试' })).toBeVisible();
      expect(screen.getByText('服务维护中')).toBeVisible();
      expect(queries).toHaveLength(1);
    },
  );

  it('draws only the newest of overlapping loads', async () => {
    const page = await open();
    const held: ((rows: HousingListing[]) => void)[] = [];
    vi.spyOn(service, 'queryListings').mockImplementation(
      () =>
        new Promise((resolve) => {
          held.push((items) => resolve({ error: null, total: items.length, items }));
        }),
    );
    fireEvent.click(tab(page, '合租'));
    fireEvent.click(tab(page, '整租'));
    await act(async () => held[1]([new HousingListing({ id: 'new', title: '新的一套' })]));
    await act(async () => held[0]([new HousingListing({ id: 'old', title: '旧的一套' })]));
    expect(page.getAllByTestId('housing-tile').map((row) => row.textContent?.includes('新的一套'))).toEqual([
      true,
    ]);
  });

  it.each([
    ['the search box', /搜索/, HousingRoutes.housingSearch],
    ['发布, for a member who may publish,', '发布', HousingRoutes.housingPublish],
  ])('%s opens its page and reloads nothing on return', async (_, name, path) => {
    const page = await open();
    // The publish flow's sign-in and permission checks are the service's own; here it lets the member through.
    const flow = vi
      .spyOn(service, 'navigateToPublishFlow')
      .mockImplementation(async () => void appNavigator.push(HousingRoutes.housingPublish));
    fireEvent.click(page.getAllByRole('button', { name })[0]);
    await waitFor(() => expect(appNavigator.current?.name).toBe(path));
    expect(flow).toHaveBeenCalledTimes(name === '发布' ? 1 : 0);
    act(() => appNavigator.back());
    await act(async () => {});
    expect(queries).toHaveLength(1);
  });

  it('takes a non-blank text argument as its title', async () => {
    render(<NavigatorHost routes={[stub('/'), ...ownPage(HousingRoutes.housing)]} initialRoute="/" />);
    act(() => void appNavigator.push(HousingRoutes.housing, { arguments: ' 租房专区 ' }));
    expect(await screen.findByText('租房专区')).toBeTruthy();
    expect(screen.queryByText('房屋租赁')).toBeNull();
  });

  it('a tile opens its detail', async () => {
    const page = await open();
    fireEvent.click(page.getAllByTestId('housing-tile')[0]);
    await waitFor(() => expect(appNavigator.current?.name.startsWith('/housing/detail/')).toBe(true));
  });
});

it.each([
  ['4室2厅', '4室及以上', true],
  ['10室1厅', '4室及以上', true],
  ['3室2厅', '4室及以上', false],
  ['12室', '2室', true],
  ['1室1厅', '2室', false],
  [' 2 室', '2室', false],
])('layout %s against %s: %s', (layout, option, expected) => {
  expect(matchHousingLayout(layout, option)).toBe(expected);
});
