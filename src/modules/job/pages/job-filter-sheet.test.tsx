import { ok } from '@stand-in/core/envelope';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { appNavigator, NavigatorHost } from '@/core/navigation';
import { JobMapper } from '@/modules/job/model/job-mapper';
import { JobSearchFilter } from '@/modules/job/model/job-search-filter';
import { useStandIn } from '@/test/stand-in';
import { showJobFilterSheet } from './job-filter-sheet';
import {
  answerJobs,
  type JobPagesWorld,
  refused,
  setUpJobPages,
  tearDownJobPages,
} from './job-pages-test-kit';

const { server } = useStandIn();

/**
 * Three shapes on purpose: an industry with two positions, one with a single position and one with
 * none, for which the position list has to stay hidden. It is raw server data, so holdTaxonomy()
 * puts it through the mapper first.
 */
const taxonomyJson = [
  {
    id: 1,
    name: '餐饮',
    icon: 'restaurant',
    children: [
      { id: 11, name: '服务员' },
      { id: 12, name: '厨师' },
    ],
  },
  { id: 2, name: '物流', icon: 'local_shipping', children: [{ id: 21, name: '快递员' }] },
  { id: 3, name: '其他', children: [] },
];

let world: JobPagesWorld;
/**
 * Grows by one entry with each taxonomy request, so its length tells how often the sheet asked.
 */
let taxonomyAsked: Record<string, string>[];

beforeEach(() => {
  world = setUpJobPages();
  // The answer is in place before any sheet opens. A test that needs another one calls answerJobs
  // again, and the later answer is used.
  taxonomyAsked = answerJobs(server, 'listing/taxonomy', () => ok(taxonomyJson));
  render(<NavigatorHost routes={[{ path: '/', page: () => <p>页面</p> }]} initialRoute="/" />);
});

afterEach(() => {
  // Some tests end with the sheet still open. The navigator is shared by all of them, so it is
  // cleared here before the world goes.
  act(() => appNavigator.dispose());
  tearDownJobPages();
});

/** The service already holds the taxonomy, as after another page loaded it. */
function holdTaxonomy() {
  // MobX wants observable state to be changed inside an action.
  runInAction(() => {
    world.service.taxonomy = JobMapper.taxonomyFromJson(taxonomyJson);
  });
}

/** Opens the sheet and lets its taxonomy load; answers the promise of its result (wrapped, not awaited). */
async function openSheet(initial?: JobSearchFilter) {
  // The "!" is needed because the assignment happens inside a callback, where the compiler cannot
  // follow it.
  let result!: Promise<JobSearchFilter | undefined>;
  await act(async () => {
    result = showJobFilterSheet(initial);
  });
  // The wait is for the loading mark to be absent, so it also passes at once when the service held
  // the industries and no mark was ever shown.
  await waitFor(() => expect(screen.queryByTestId('job-filter-taxonomy-loading')).toBeNull());
  // An async function that returned the promise itself would adopt it, and awaiting openSheet()
  // would then wait for a sheet that nobody has closed yet. The object around it prevents that.
  return { result };
}

const sheet = () => within(screen.getByTestId('job-filter-sheet'));
/**
 * Finds a section by its accessible name, so each section has to stay a region named by its title.
 */
const section = (title: string) => within(sheet().getByRole('region', { name: title }));
/**
 * Uses the query that may find nothing, so a section without a pressed button gives an empty list
 * instead of an error. The texts come in document order.
 */
const selected = (title: string) =>
  section(title)
    .queryAllByRole('button', { pressed: true })
    .map((button) => button.textContent);
const options = (title: string) =>
  section(title)
    .getAllByRole('button')
    .map((button) => button.textContent);
/**
 * Takes the first match because "不限" can occur twice in the industry section: the positions are
 * drawn inside it and have their own. The first is the industry's, so position taps go through
 * positions() instead.
 */
const tap = (title: string, option: string) =>
  fireEvent.click(section(title).getAllByRole('button', { name: option })[0]);
const positions = () => within(sheet().getByTestId('job-filter-positions'));
const positionSelected = () =>
  positions()
    .queryAllByRole('button', { pressed: true })
    .map((button) => button.textContent);

async function confirm(result: Promise<JobSearchFilter | undefined>) {
  // The click resolves the promise, and awaiting it inside act lets the updates of the closing
  // sheet finish as well.
  fireEvent.click(sheet().getByRole('button', { name: '确定' }));
  return act(() => result);
}

describe('opening the sheet', () => {
  it('starts from the default filter, loads the industries once and confirms an inactive filter', async () => {
    const { result } = await openSheet();
    expect(sheet().getByRole('heading', { name: '筛选条件' })).toBeInTheDocument();
    expect(section('工作区域').getByText('vu市')).toBeInTheDocument();
    expect(section('期望薪资').getByText('月薪（元）')).toBeInTheDocument();
    expect(options('工作区域')).toEqual(['vod', 'zod', 'dez', 'vad', 'vaz', 'zez', '全市不限']);
    expect(options('期望薪资')).toEqual(['不限', '3K以下', '3K-5K', '5K-8K', '8K-12K', '12K以上']);
    expect(options('行业分类')).toEqual(['不限', '餐饮', '物流', '其他']);
    expect([selected('工作区域'), selected('期望薪资'), selected('行业分类')]).toEqual([
      ['全市不限'],
      ['不限'],
      ['不限'],
    ]);
    // No industry is chosen yet, so there must be no position choice either.
    expect(sheet().queryByText('岗位类型')).toBeNull();
    expect(taxonomyAsked).toHaveLength(1);

    const filter = await confirm(result);
    expect(filter).toEqual(JobSearchFilter.defaults);
    expect(filter?.isActive).toBe(false);
    // The filter arrives before the sheet has left the document, so its removal is waited for.
    await waitFor(() => expect(screen.queryByTestId('job-filter-sheet')).toBeNull());
  });

  it('shows the industries the service holds without asking again', async () => {
    holdTaxonomy();
    await openSheet();
    expect(options('行业分类')).toEqual(['不限', '餐饮', '物流', '其他']);
    expect(taxonomyAsked).toHaveLength(0);
  });

  it('keeps the other sections working when the industries fail to load', async () => {
    // Replaces the good answer from beforeEach. The failure leaves the industry section with "不限"
    // alone, while the district can still be chosen and confirmed.
    answerJobs(server, 'listing/taxonomy', () => refused('行业加载失败'));
    const { result } = await openSheet();
    expect(options('行业分类')).toEqual(['不限']);
    tap('工作区域', 'dez');
    expect((await confirm(result))?.district).toBe('dez');
  });

  it('starts from the filter it is given', async () => {
    holdTaxonomy();
    await openSheet(
      new JobSearchFilter({
        district: 'vad',
        salaryPresetId: 'gte12k',
        industryId: 1,
        industryLabel: '餐饮',
        positionId: 12,
        positionLabel: '厨师',
      }),
    );
    // "厨师" shows up in the industry section too, because the position buttons lie within that
    // section; the last list looks at the positions alone.
    expect([selected('工作区域'), selected('期望薪资'), selected('行业分类'), positionSelected()]).toEqual([
      ['vad'],
      ['12K以上'],
      ['餐饮', '厨师'],
      ['厨师'],
    ]);
  });
});

describe('choosing', () => {
  it.each([
    [
      'a district and a salary band',
      [
        ['工作区域', 'zod'],
        ['期望薪资', '5K-8K'],
      ],
      'zod',
      '5k_8k',
    ],
    [
      'a district, then the whole city',
      [
        ['工作区域', 'zod'],
        ['工作区域', '全市不限'],
      ],
      '',
      'any',
    ],
    [
      'a band, then no band',
      [
        ['期望薪资', '3K以下'],
        ['期望薪资', '不限'],
      ],
      '',
      'any',
    ],
  ])('confirms %s', async (_case, taps, district, salaryPresetId) => {
    const { result } = await openSheet();
    // The taps run in order, and within a section the last one counts: "zod" followed by "全市不限"
    // ends as an empty district. A section that is not tapped keeps its default, "" or "any".
    for (const [title, option] of taps) tap(title, option);
    const filter = await confirm(result);
    expect([filter?.district, filter?.salaryPresetId]).toEqual([district, salaryPresetId]);
  });

  it('offers the positions of a chosen industry and starts them over with every industry tap', async () => {
    const { result } = await openSheet();
    tap('行业分类', '餐饮');
    expect(positions().getByText('岗位类型')).toBeInTheDocument();
    expect(
      positions()
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['不限', '服务员', '厨师']);
    expect(positionSelected()).toEqual(['不限']);

    fireEvent.click(positions().getByRole('button', { name: '厨师' }));
    expect(positionSelected()).toEqual(['厨师']);
    // Tapping the industry that is already chosen also clears the position: "厨师" goes back to
    // "不限".
    tap('行业分类', '餐饮');
    expect(positionSelected()).toEqual(['不限']);
    fireEvent.click(positions().getByRole('button', { name: '服务员' }));
    // Changing the industry must drop "服务员" as well, or the filter would pair a position of one
    // industry with the id of another.
    tap('行业分类', '物流');
    expect(positionSelected()).toEqual(['不限']);
    fireEvent.click(positions().getByRole('button', { name: '快递员' }));

    const filter = await confirm(result);
    expect(filter).toEqual(
      new JobSearchFilter({ industryId: 2, industryLabel: '物流', positionId: 21, positionLabel: '快递员' }),
    );
    expect(filter?.summaryLabels).toEqual(['物流 · 快递员']);
  });

  it('hides the positions for "不限" and for an industry without positions', async () => {
    const { result } = await openSheet();
    tap('行业分类', '餐饮');
    // A position is chosen first, so that the comparison with the defaults at the end shows it was
    // really cleared and not just hidden with its list.
    fireEvent.click(positions().getByRole('button', { name: '厨师' }));
    tap('行业分类', '不限');
    expect(screen.queryByTestId('job-filter-positions')).toBeNull();
    tap('行业分类', '其他');
    expect(screen.queryByTestId('job-filter-positions')).toBeNull();
    tap('行业分类', '不限');
    const filter = await confirm(result);
    expect(filter).toEqual(JobSearchFilter.defaults);
  });
});

describe('leaving the sheet', () => {
  it('"重置" shows every default again and keeps the sheet open', async () => {
    // Starts with a salary band already set, so the checks can tell a reset to the defaults from a
    // return to the filter the sheet was opened with.
    const { result } = await openSheet(new JobSearchFilter({ salaryPresetId: '3k_5k' }));
    tap('工作区域', 'vod');
    tap('行业分类', '餐饮');
    fireEvent.click(sheet().getByRole('button', { name: '重置' }));
    expect([selected('工作区域'), selected('期望薪资'), selected('行业分类')]).toEqual([
      ['全市不限'],
      ['不限'],
      ['不限'],
    ]);
    expect(await confirm(result)).toEqual(JobSearchFilter.defaults);
  });

  // The ways to leave are functions, because the sheet they act on exists only once the test has
  // opened it.
  it.each([
    ['the close icon', () => fireEvent.click(sheet().getByRole('button', { name: '关闭' }))],
    ['back', () => appNavigator.handleSystemBack()],
  ])('gives nothing when closed by %s after changes', async (_case, leave) => {
    const { result } = await openSheet();
    tap('工作区域', 'zod');
    await act(async () => {
      leave();
    });
    // The result is undefined and not the default filter, so a caller can tell leaving the sheet
    // from confirming it with nothing chosen.
    expect(await act(() => result)).toBeUndefined();
    await waitFor(() => expect(screen.queryByTestId('job-filter-sheet')).toBeNull());
  });
});
