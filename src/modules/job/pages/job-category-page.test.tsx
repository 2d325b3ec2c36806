import { ok } from '@stand-in/core/envelope';
import { jobConsole } from '@stand-in/modules/job/handlers';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { withAlpha } from '@/kit/color-alpha';
import { JobTaxonomyNode } from '@/modules/job/model/job-taxonomy';
import { routes as jobRoutes } from '@/modules/job/route-table';
import { JobRoutes } from '@/modules/job/routes';
import { SearchRequest } from '@/modules/search/routes';
import { useStandIn } from '@/test/stand-in';
import { jobCategoryPalette } from './job-category-controller';
import {
  answerJobs,
  appQuery,
  held,
  type JobPagesWorld,
  listingPage,
  listingRows,
  settle,
  setUpJobPages,
  tearDownJobPages,
} from './job-pages-test-kit';

const { server } = useStandIn();

const categoryEntry = jobRoutes.find((entry) => entry.path === JobRoutes.jobCategory) as RouteEntry;
let searchArgument: unknown;
const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  categoryEntry,
  {
    path: JobRoutes.jobSearch,
    page: () => {
      searchArgument = appNavigator.current?.arguments;
      return <p>职位搜索</p>;
    },
  },
  { path: JobRoutes.jobDetail, page: () => <p>职位详情页</p> },
];

let world: JobPagesWorld;
/** The queries of every listing request, whoever answers it. */
let listingQueries: Record<string, string>[];

beforeAll(async () => {
  await categoryEntry.preload?.();
});

beforeEach(() => {
  world = setUpJobPages();
  listingQueries = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (url.pathname.endsWith('/v1/job/listing/index')) listingQueries.push(appQuery(url.searchParams));
  });
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

afterEach(() => {
  server.events.removeAllListeners();
  searchArgument = undefined;
  tearDownJobPages();
});

const page = () => within(document.querySelector('[data-testid="job-category-page"]') as HTMLElement);
const title = () => page().getByText(/.+/, { selector: '[data-app-bar-title]' }).textContent;
const chips = () =>
  page().queryByTestId('job-category-chips')
    ? within(page().getByTestId('job-category-chips'))
        .getAllByRole('button')
        .map((chip) => `${chip.textContent}${chip.getAttribute('aria-pressed') === 'true' ? '*' : ''}`)
    : [];
const tiles = () =>
  page()
    .queryAllByTestId('job-list-tile')
    .map((tile) => tile.dataset.jobId);

async function openCategory(id: string) {
  await act(async () => void appNavigator.push(`/job/category/${id}`));
  await settle();
}

async function tapChip(label: string) {
  fireEvent.click(within(page().getByTestId('job-category-chips')).getByText(label));
  await settle();
}

describe('an industry of the taxonomy', () => {
  it('shows its name, its search hint, "全部" and its positions, and lists its jobs', async () => {
    await openCategory('3');
    expect(title()).toBe('餐饮');
    expect(page().getByText('搜索餐饮职位、公司')).toBeInTheDocument();
    expect(chips()).toEqual(['全部*', '服务员', '传菜员', '饮品师', '厨师/帮厨', '咖啡师', '面点师']);
    expect(tiles().length).toBeGreaterThan(0);
    expect(tiles()).toContain('7001');
    expect(listingQueries).toEqual([{ industry_id: '3', page: '1' }]);
  });

  it('narrows to a position, ignores the chip already chosen and widens again with "全部"', async () => {
    await openCategory('3');
    await tapChip('全部');
    expect(listingQueries).toHaveLength(1);

    await tapChip('服务员');
    expect(chips().slice(0, 2)).toEqual(['全部', '服务员*']);
    expect(tiles()).toContain('7001');
    expect(tiles()).not.toContain('7002');
    await tapChip('服务员');
    await tapChip('全部');
    expect(listingQueries).toEqual([
      { industry_id: '3', page: '1' },
      { industry_id: '3', position_id: '31', page: '1' },
      { industry_id: '3', page: '1' },
    ]);
    expect(chips()[0]).toBe('全部*');
  });

  it('opens the search within the industry and the chosen position, and a job’s detail', async () => {
    await openCategory('3');
    await tapChip('服务员');
    await act(async () => fireEvent.click(page().getByText('搜索餐饮职位、公司')));
    await settle();
    const request = SearchRequest.fromArg(searchArgument);
    expect([request.query.scope, request.query.jobCategoryId, request.query.jobSubCategoryId]).toEqual([
      'job',
      3,
      31,
    ]);
    expect(request.query.categoryName).toBe('餐饮');

    act(() => appNavigator.back());
    await settle();
    await act(async () => fireEvent.click(page().getAllByTestId('job-list-tile')[0]));
    await settle();
    expect(appNavigator.current?.name).toBe(`/job/detail/${tiles()[0]}`);
  });

  it('shows the loading view, not the list, while a chip reloads, and keeps only the latest answer', async () => {
    await openCategory('3');
    const slow = held(() => listingPage(listingRows(1, 2)));
    const fast = held(() => listingPage(listingRows(8, 9)));
    let calls = 0;
    answerJobs(server, 'listing/index', () => (calls++ === 0 ? slow.reply() : fast.reply()));
    await tapChip('服务员');
    expect(page().getByTestId('tingzi-page-loading')).toBeInTheDocument();
    expect(page().queryByTestId('job-list-tile')).toBeNull();
    await tapChip('传菜员');
    await act(async () => fast.release());
    await settle();
    await act(async () => slow.release());
    await settle();
    expect(tiles()).toEqual(['8', '9']);
  });
});

describe('a page that is no industry', () => {
  it.each(['abc', '0'])('"%s" is titled "行业分类", has no chips and lists every job', async (id) => {
    await openCategory(id);
    expect(title()).toBe('行业分类');
    expect(page().getByText('搜索该分类职位、公司')).toBeInTheDocument();
    expect(chips()).toEqual([]);
    expect(listingQueries).toEqual([{ page: '1' }]);
    expect(tiles().length).toBeGreaterThan(5);
  });
});

describe('the empty view', () => {
  const industries = [1, 2, 3, 4, 5, 6, 7].map((id) => ({
    id,
    name: `行业${id}`,
    icon: id === 7 ? 'restaurant' : 'work',
    children: id === 2 ? [] : [{ id: id * 10 + 1, name: `岗位${id}` }],
  }));

  it.each([
    ['the second industry, without positions', '2', '行业2', [], 1, 'work_rounded'],
    [
      'the seventh industry, coloured as the first',
      '7',
      '行业7',
      ['全部*', '岗位7'],
      0,
      'restaurant_rounded',
    ],
    ['an industry known only to resumes', '9', '简历行业', ['全部*', '简历岗位'], 0, 'school_rounded'],
    ['an unknown industry', '42', '行业分类', [], 0, 'category_rounded'],
  ])('for %s says "该分类暂无职位" under its icon', async (_, id, name, chipLabels, colour, icon) => {
    answerJobs(server, 'listing/taxonomy', () => ok(industries));
    answerJobs(server, 'listing/index', () => listingPage([]));
    if (id === '9') {
      world.service.resumeTaxonomy = [
        new JobTaxonomyNode({
          id: 9,
          name: '简历行业',
          icon: 'school',
          children: [new JobTaxonomyNode({ id: 91, name: '简历岗位' })],
        }),
      ];
    }
    await openCategory(id);
    expect(title()).toBe(name);
    expect(chips()).toEqual(chipLabels);
    const empty = page().getByTestId('job-category-empty');
    expect(empty).toHaveTextContent('该分类暂无职位');
    const glyph = empty.querySelector('[data-icon]') as HTMLElement;
    expect(glyph.dataset.icon).toBe(icon);
    expect(glyph.style.color).toBe(withAlpha(jobCategoryPalette[colour], 0.5));
    expect(page().queryByText('重试')).toBeNull();
  });
});

describe('failed loads', () => {
  it('shows the server’s message with "重试" when the listing fails, and the jobs after a retry', async () => {
    jobConsole.failNext('listing/index', 500, '招聘服务维护中');
    await openCategory('3');
    const error = page().getByTestId('job-category-error');
    expect(error).toHaveTextContent('招聘服务维护中');
    expect(page().queryByText('该分类暂无职位')).toBeNull();

    fireEvent.click(within(error).getByRole('button', { name: '重试' }));
    await settle();
    expect(tiles()).toContain('7001');
  });

  it('shows the error view when the taxonomy fails, tries the taxonomy again on "重试" and then shows the industry', async () => {
    let taxonomyCalls = 0;
    server.events.on('request:start', ({ request }) => {
      if (request.url.includes('/v1/job/listing/taxonomy')) taxonomyCalls += 1;
    });
    jobConsole.failNext('listing/taxonomy', 500, '分类服务繁忙');
    await openCategory('3');
    expect(title()).toBe('行业分类');
    expect(page().getByText('搜索该分类职位、公司')).toBeInTheDocument();
    expect(chips()).toEqual([]);
    expect(page().getByTestId('job-category-error')).toHaveTextContent('分类服务繁忙');
    expect(listingQueries).toEqual([{ industry_id: '3', page: '1' }]);

    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await settle();
    expect(taxonomyCalls).toBe(2);
    expect(title()).toBe('餐饮');
    expect(chips()[0]).toBe('全部*');
    expect(tiles()).toContain('7001');
  });

  it.each([
    ['without data', null],
    ['whose list is no list', { list: { id: 1 } }],
  ])('shows 响应格式错误 with 重试 for a listing answer %s', async (_case, data) => {
    answerJobs(server, 'listing/index', () => ok(data));
    await openCategory('3');
    expect(page().getByTestId('job-category-error')).toHaveTextContent('响应格式错误');
    expect(page().queryByTestId('job-category-empty')).toBeNull();
    expect(
      within(page().getByTestId('job-category-error')).getByRole('button', { name: '重试' }),
    ).toBeTruthy();
  });
});

describe('pull to refresh', () => {
  const list = () => page().getByTestId('tingzi-refresh-list');
  const touch = (y: number) => ({ touches: [{ clientX: 0, clientY: y }] });
  async function pullDown() {
    fireEvent.touchStart(list(), touch(0));
    fireEvent.touchMove(list(), touch(200));
    await act(async () => fireEvent.touchEnd(list()));
    await settle();
  }

  it('loads the page again through the loading view, and not again within 2 s of a good pull', async () => {
    await openCategory('3');
    const again = held(() => listingPage(listingRows(5, 6)));
    answerJobs(server, 'listing/index', again.reply);
    await pullDown();
    expect(page().getByTestId('tingzi-page-loading')).toBeInTheDocument();
    await act(async () => again.release());
    await settle();
    expect(tiles()).toEqual(['5', '6']);

    await pullDown();
    expect(listingQueries).toHaveLength(2);
    expect(tiles()).toEqual(['5', '6']);
  });
});
