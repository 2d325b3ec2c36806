import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost } from '@/core/navigation';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { brokenListAnswers } from '@/test/malformed-answers';
import { useStandIn } from '@/test/stand-in';
import { HousingApi } from '../api/housing-api';
import { HousingKeys } from '../keys';
import { routes as housingRoutes } from '../route-table';
import { HousingRoutes } from '../routes';
import { HousingService } from '../service/housing-service';

const { server } = useStandIn();

let world: SessionWorld;
let asked: Record<string, string>[];
/** The next answers of the listing index, in order; the stand-in's own when none is queued. */
let answers: (() => Response | Promise<Response>)[];

const row = (id: number) => ({ id, title: `房源${id}`, price: 1000 + id, area: 50, trade_type: 'rent' });

beforeEach(() => {
  world = setUpSession({ memberSession: false });
  container.put(HousingKeys.service, new HousingService(new HousingApi(world.client), world.auth));
  asked = [];
  answers = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (!url.pathname.endsWith('/v1/housing/listing/index')) return;
    // The signature fields ride on every request; only the query itself is of interest.
    for (const key of ['appId', 'nonceStr', 'sign', 'time']) url.searchParams.delete(key);
    asked.push(Object.fromEntries(url.searchParams));
  });
  server.use(
    route.get('/v1/housing/listing/index', () => {
      const next = answers.shift();
      return next ? next() : ok({ list: [row(1), row(2)], total: 17 });
    }),
  );
  render(
    <NavigatorHost
      routes={[
        { path: '/', page: () => <p>首页</p> },
        ...housingRoutes.filter((entry) => entry.path === HousingRoutes.housingCategory),
      ]}
      initialRoute="/"
    />,
  );
});

afterEach(() => {
  server.events.removeAllListeners();
  tearDownSession();
});

async function openPage(id: string, title?: string) {
  act(() => void appNavigator.push(`/housing/category/${id}`, { arguments: title }));
  await screen.findByText(/^共 \d+ 套在售\/在租$|该分类暂无房源|重试/);
  return page();
}

function page() {
  const bar = () => document.querySelector('[data-app-bar-title]')?.textContent;
  return {
    bar,
    rows: () => screen.queryAllByRole('listitem').length,
    pills: () =>
      [...(screen.queryByTestId('filter-summary')?.querySelectorAll('span') ?? [])].map((n) => n.textContent),
    dot: () => screen.queryByTestId('filter-dot') !== null,
  };
}

async function filterWith(pick: (sheet: HTMLElement) => void) {
  fireEvent.click(screen.getByRole('button', { name: '筛选' }));
  const sheet = await screen.findByTestId('housing-filter-sheet');
  pick(sheet);
  const before = asked.length;
  fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
  // The page's reload has gone out; callers wait for its answer when they need it.
  await waitFor(() => expect(asked.length).toBeGreaterThan(before));
  return sheet;
}

const chip = (sheet: HTMLElement, section: string, label: string) =>
  fireEvent.click(
    within(within(sheet).getByRole('region', { name: section })).getByRole('button', { name: label }),
  );

describe('the housing category page', () => {
  it('opens the whole-rent page on its rent filter, counts the server total, and clears to the id alone', async () => {
    const shown = await openPage('rent_whole');
    expect(shown.bar()).toBe('整租');
    expect(screen.getByText('整租房源')).toBeInTheDocument();
    expect(screen.getByText('共 17 套在售/在租')).toBeInTheDocument();
    expect(shown.rows()).toBe(2);
    expect(shown.pills()).toEqual(['出租', '整租']);
    expect(screen.getByRole('button', { name: '清除' })).toBeInTheDocument();
    expect(shown.dot()).toBe(true);
    expect(asked[0]).toMatchObject({ rent_type: '1', trade_type: '1' });
    expect(asked[0]).not.toHaveProperty('category_id');

    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(asked[1]).toEqual({ rent_type: '1', page: '1' });
    expect(screen.queryByTestId('filter-summary')).toBeNull();
    expect(shown.dot()).toBe(false);
  });

  it("sends a category chosen in the sheet on a rent page, keeping the page's rent type", async () => {
    await openPage('rent_share');
    await filterWith((sheet) => {
      chip(sheet, '租房类型', '不限');
      chip(sheet, '房源类型', '别墅');
    });
    expect(asked.at(-1)).toMatchObject({ category_id: 'villa', rent_type: '2', trade_type: '1' });
    await screen.findByText('共 17 套在售/在租');
    expect(page().pills()).toEqual(['别墅', '出租']);
  });

  it('locks a real category in the sheet and sends it with the district chosen there', async () => {
    const shown = await openPage('villa');
    expect(shown.bar()).toBe('别墅');
    expect(shown.dot()).toBe(false);
    const sheet = await filterWith((open) => {
      expect(within(open).queryByRole('region', { name: '房源类型' })).toBeNull();
      chip(open, '区域', 'vod');
    });
    expect(sheet).toBeDefined();
    expect(asked.at(-1)).toMatchObject({ category_id: 'villa', district: 'vod' });
    await screen.findByText('共 17 套在售/在租');
    expect(shown.pills()).toHaveLength(1);
    expect(shown.pills()).not.toContain('别墅');
    expect(shown.dot()).toBe(true);
  });

  it('takes a navigation argument as its title, and shows an unknown id as it is', async () => {
    const given = await openPage('rent_whole', '  品质整租 ');
    expect(given.bar()).toBe('品质整租');
    expect(screen.getByText('品质整租房源')).toBeInTheDocument();

    act(() => appNavigator.back());
    answers.push(() => ok({ list: [], total: 0 }));
    const unknown = await openPage('castle');
    expect(unknown.bar()).toBe('castle');
    expect(await screen.findByText('该分类暂无房源')).toBeInTheDocument();
    expect(asked.at(-1)).toMatchObject({ category_id: 'castle' });
  });

  it('keeps the rows while reloading, then gives way to the error, and retries', async () => {
    const shown = await openPage('villa');
    let release: () => void = () => {};
    answers.push(
      () => new Promise<Response>((resolve) => (release = () => resolve(fail(500, '房源服务维护中')))),
    );
    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    fireEvent.click(
      within(await screen.findByTestId('housing-filter-sheet')).getByRole('button', { name: '确定' }),
    );
    expect(await screen.findByText('加载中…')).toBeInTheDocument();
    expect(shown.rows()).toBe(2);
    await act(async () => release());
    expect(await screen.findByText('房源服务维护中')).toBeInTheDocument();
    expect(shown.rows()).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(shown.rows()).toBe(2));
  });

  it.each(brokenListAnswers)(
    'shows %s as a failure with 重试, never as 该分类暂无房源, and the listings after a retry',
    async (_case, broken) => {
      answers.push(broken, () => ok({ list: [row(1), row(2)], total: 2 }));
      act(() => void appNavigator.push('/housing/category/villa'));
      const retry = await screen.findByRole('button', { name: '重试' });
      expect(screen.queryByText('该分类暂无房源')).toBeNull();
      expect(page().rows()).toBe(0);
      fireEvent.click(retry);
      await waitFor(() => expect(page().rows()).toBe(2));
    },
  );

  it('leaves out a listing whose price cannot be read, and shows the rest with the malformed answer', async () => {
    answers.push(() => ok({ list: [row(1), { ...row(2), price: 'abc' }, row(3)], total: 3 }));
    act(() => void appNavigator.push('/housing/category/villa'));
    expect(await screen.findByText('响应格式错误')).toBeInTheDocument();
    expect(page().rows()).toBe(2);
    expect(screen.getByText('响应格式错误')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '重试' })).toBeInTheDocument();
  });

  it('draws only the newest of two overlapping loads', async () => {
    const shown = await openPage('villa');
    let late: () => void = () => {};
    answers.push(
      () => new Promise<Response>((resolve) => (late = () => resolve(ok({ list: [row(7)], total: 1 })))),
      () => ok({ list: [row(3), row(4), row(5)], total: 3 }),
    );
    await filterWith((sheet) => chip(sheet, '区域', 'zod'));
    expect(screen.getByText('加载中…')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    await waitFor(() => expect(screen.getByText('共 3 套在售/在租')).toBeInTheDocument());
    await act(async () => late());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByText('共 3 套在售/在租')).toBeInTheDocument();
    expect(shown.rows()).toBe(3);
  });
});
