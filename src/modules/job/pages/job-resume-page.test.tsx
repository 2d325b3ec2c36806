import { ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { jobConsole } from '@stand-in/modules/job/handlers';
import { jobStore } from '@stand-in/modules/job/store';
import { certifiedMemberId, newNeighbourId, sampleMemberId } from '@stand-in/modules/member/seed';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import { routes as jobRoutes } from '@/modules/job/route-table';
import { JobRoutes } from '@/modules/job/routes';
import { useStandIn } from '@/test/stand-in';
import { held, type JobPagesWorld, settle, setUpJobPages, tearDownJobPages } from './job-pages-test-kit';
import {
  clampSalaryRange,
  formatExpectedSalary,
  formatSalaryK,
  parseExpectedSalary,
  type SalaryRange,
} from './job-resume-controller';

// jsdom lays nothing out, so the track cannot be dragged; a stand-in reports the pairs a drag would.
vi.mock('antd-mobile', async (original) => ({
  ...(await original<typeof import('antd-mobile')>()),
  Slider: ({ value, onChange }: { value: [number, number]; onChange: (v: [number, number]) => void }) => (
    <input
      aria-label="薪资滑块"
      value={value.join(',')}
      onChange={(event) => onChange(event.target.value.split(',').map(Number) as [number, number])}
    />
  ),
}));

const { server } = useStandIn();

const resumeEntry = jobRoutes.find((entry) => entry.path === JobRoutes.jobResume) as RouteEntry;
const routes: RouteEntry[] = [{ path: '/', page: () => <p>首页</p> }, resumeEntry];

let world: JobPagesWorld;

beforeAll(async () => {
  await resumeEntry.preload?.();
});

beforeEach(() => {
  world = setUpJobPages();
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

afterEach(() => tearDownJobPages());

/** Only the timeouts are faked, so the stand-in and the frames run as they do. */
const fakeTimeouts = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

const accounts: Record<number, [string, string]> = {
  [sampleMemberId]: ['xiaoman', 'Heting123'],
  [certifiedMemberId]: ['linxiaohe', 'Linxh2024'],
};

async function signIn(memberId: number) {
  const [username, password] = accounts[memberId];
  await act(async () => void (await world.session.auth.login(username, password)));
  await settle();
}

/** Gives 小满 (who can sign in) the sample resume fields given. */
function xiaomanResume(fields: JsonMap) {
  const resumes = jobStore.state.resumes;
  resumes[sampleMemberId] = { ...resumes[sampleMemberId], ...fields };
}

const pageSection = () => document.querySelector(`section[data-route="${JobRoutes.jobResume}"]`);
const page = () => within(pageSection() as HTMLElement);

/** Opens the editor and, unless told not to, waits until the taxonomy and the resume are in. */
async function openResume({ loaded = true } = {}) {
  await act(async () => void appNavigator.push(JobRoutes.jobResume));
  await settle();
  if (!loaded) return;
  await waitFor(() => expect(row('期望行业')).not.toHaveAccessibleDescription('行业分类加载中…'));
  await settle();
}

const field = (label: string) => page().getByLabelText(label) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const chipsOf = (label: string) => within(page().getByRole('group', { name: label }));
const pressed = (label: string) =>
  chipsOf(label)
    .queryAllByRole('button', { pressed: true })
    .map((chip) => chip.textContent);
const row = (label: string) => page().getByRole('button', { name: label });
const salaryText = () => [
  page().getByTestId('salary-k').textContent,
  page().getByTestId('salary-yuan').textContent,
];
const drag = (low: number, high: number) =>
  fireEvent.change(page().getByRole('textbox', { name: '薪资滑块' }), {
    target: { value: `${low},${high}` },
  });

function shownSheet() {
  return screen.queryAllByTestId('resume-taxonomy-sheet').find((node) => !node.closest('[data-leaving]')) as
    | HTMLElement
    | undefined;
}

/** Lets sheet animations run out, under faked timeouts too. */
async function pass(ms: number) {
  if (vi.isFakeTimers()) await act(async () => vi.advanceTimersByTime(ms));
  else await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

async function openSheet(label: string): Promise<HTMLElement> {
  await act(async () => fireEvent.click(row(label)));
  await pass(400);
  const sheet = shownSheet();
  expect(sheet).toBeDefined();
  return sheet as HTMLElement;
}

async function pickInSheet(label: string, name: string) {
  const sheet = await openSheet(label);
  await act(async () => fireEvent.click(within(sheet).getByRole('button', { name })));
  await pass(400);
  await settle();
}

/** Taps 保存简历 and lets the button's 600 ms re-tap guard pass. */
const save = async () => {
  await act(async () => fireEvent.click(page().getByRole('button', { name: '保存简历' })));
  await settle();
  if (vi.isFakeTimers()) await pass(600);
};

const lastToast = () => world.toast.mock.calls.at(-1);

describe('the salary text', () => {
  it.each<[string, SalaryRange]>([
    ['3K-5K', [3000, 5000]],
    ['3000-5000元/月', [3000, 5000]],
    ['5k~8k', [5000, 8000]],
    ['8-3', [3000, 8000]],
    ['4至6K', [4000, 6000]],
    ['1.2K-1.3K', [1000, 1500]],
    ['25K-30K', [20000, 20000]],
    ['面议', [3000, 5000]],
    ['   ', [3000, 5000]],
  ])('reads %j as %j', (text, range) => {
    expect(parseExpectedSalary(text)).toEqual(range);
  });

  it.each<[string, SalaryRange, SalaryRange]>([
    ['both ends on each other', [6000, 6000], [6000, 6500]],
    ['both at the top', [20000, 20000], [20000, 20000]],
    ['crossed ends', [8000, 3000], [3000, 8000]],
    ['outside the track', [0, 99999], [1000, 20000]],
    ['off the grid, halves away from zero', [3250, 7749], [3500, 7500]],
    ['close together near the top', [19800, 20000], [20000, 20000]],
  ])('clamps %s', (_, range, expected) => {
    expect(clampSalaryRange(range)).toEqual(expected);
  });

  it('writes thousands with one decimal only when needed, and reads its own texts back', () => {
    expect([formatSalaryK(3000), formatSalaryK(3500), formatSalaryK(20000)]).toEqual(['3K', '3.5K', '20K']);
    for (const range of [
      [3500, 8000],
      [1000, 1500],
      [20000, 20000],
    ] as SalaryRange[]) {
      expect(parseExpectedSalary(formatExpectedSalary(range))).toEqual(range);
    }
  });
});

describe('the resume editor', () => {
  it.each([
    ['8-3', '3K-8K', '3000-8000 元/月'],
    ['25K-30K', '20K-20K', '20000-20000 元/月'],
    ['3.5K-8K', '3.5K-8K', '3500-8000 元/月'],
  ])('shows the stored salary %j as %s over %s', async (stored, k, yuan) => {
    xiaomanResume({ expected_salary: stored });
    await signIn(sampleMemberId);
    await openResume();
    expect(salaryText()).toEqual([k, yuan]);
  });

  it('keeps dragged ends apart: together at 6000 gives 6000-6500', async () => {
    await signIn(certifiedMemberId);
    await openResume();
    expect(salaryText()).toEqual(['3K-5K', '3000-5000 元/月']);
    drag(6000, 6000);
    expect(salaryText()).toEqual(['6K-6.5K', '6000-6500 元/月']);
  });

  it.each([
    ['a district inside a longer text', 'vu市dez', 'dez'],
    ['only 不限', '不限', '全市不限'],
    ['nothing it knows', '北京', null],
  ])('reads an expected city with %s', async (_, stored, chip) => {
    xiaomanResume({ expected_city: stored, education: '研究生' });
    await signIn(sampleMemberId);
    await openResume();
    expect(pressed('期望工作区域（vu市）')).toEqual(chip === null ? [] : [chip]);
    // An education outside the list shows as 本科.
    expect(pressed('学历')).toEqual(['本科']);
  });

  it('asks for name, phone, intention and area in that order, then saves for 林晓禾 who had none', async () => {
    await signIn(certifiedMemberId);
    await openResume();
    fakeTimeouts();
    expect(row('期望岗位')).toBeDisabled();
    expect(row('期望岗位')).toHaveAccessibleDescription('请先选择期望行业');

    await save();
    expect(lastToast()).toEqual(['请填写真实姓名', { title: '提示' }]);
    type('姓名', '  林晓禾 ');
    await save();
    expect(lastToast()).toEqual(['请填写联系电话', { title: '提示' }]);
    type('手机号', '13912345678');
    await save();
    expect(lastToast()).toEqual(['请选择期望行业和岗位类型', { title: '提示' }]);
    await pickInSheet('期望行业', '零售');
    expect(row('期望岗位')).toHaveAccessibleDescription('请选择岗位类型');
    await save();
    expect(lastToast()).toEqual(['请选择期望行业和岗位类型', { title: '提示' }]);
    await pickInSheet('期望岗位', '收银员');
    await save();
    expect(lastToast()).toEqual(['请选择期望工作区域', { title: '提示' }]);

    fireEvent.click(chipsOf('期望工作区域（vu市）').getByRole('button', { name: 'zod' }));
    await save();
    expect(lastToast()).toEqual(['个人简历已更新', { title: '已保存', duration: 2000 }]);
    await pass(400);
    expect(appNavigator.current?.name).toBe('/');
    expect(jobStore.state.resumes[certifiedMemberId]).toMatchObject({
      name: '林晓禾',
      industry_id: 4,
      position_id: 42,
      position_label: '收银员',
      expected_city: 'zod',
      expected_salary: '3K-5K',
    });
    expect(world.service.resume).toMatchObject({ name: '林晓禾', positionLabel: '收银员' });
  });

  it('sends the twelve keys of the edited ready resume in one PUT', async () => {
    const bodies: unknown[] = [];
    server.events.on('request:start', async ({ request }) => {
      if (request.url.includes('/v1/job/resume/update'))
        bodies.push([request.method, await request.clone().json()]);
    });
    await signIn(sampleMemberId);
    await openResume();
    expect(field('姓名')).toHaveValue('林小满');
    drag(3500, 8000);
    type('请填写过往工作经历', '  三年收银 ');
    await save();
    server.events.removeAllListeners();
    expect(bodies).toEqual([
      [
        'PUT',
        {
          name: '林小满',
          gender: '女',
          phone: '13800138000',
          email: 'xiaoman@heting.example',
          education: '大专',
          experience_years: '1-3年',
          industry_id: 3,
          position_id: 31,
          expected_salary: '3.5K-8K',
          expected_city: 'dez',
          work_history: '三年收银',
          introduction: '性格开朗，做事细心，能适应晚班。',
        },
      ],
    ]);
    expect(lastToast()).toEqual(['个人简历已更新', { title: '已保存', duration: 2000 }]);
  });

  it('stays open with everything entered when the save fails, and goes with the member who signs out', async () => {
    await signIn(sampleMemberId);
    await openResume();
    fakeTimeouts();
    jobConsole.failNext('resume/update', 500, '服务器繁忙');
    type('姓名', '林小满二');
    await save();
    expect(lastToast()).toEqual(['服务器繁忙', { title: '保存失败' }]);
    expect(pageSection()).not.toBeNull();
    expect(field('姓名')).toHaveValue('林小满二');

    // What she typed is hers: it is not left for whoever signs in next.
    await act(async () => void (await world.session.auth.logout()));
    await settle();
    expect(appNavigator.routes.map((route) => route.name)).toEqual(['/']);
  });

  it('keeps what was typed before the loads and fills the rest from the loaded resume', async () => {
    await signIn(sampleMemberId);
    const hub = held(() => ok({ applications: [], resume: { ...jobStore.state.resumes[sampleMemberId] } }));
    server.use(route.get('/v1/job/hub/index', hub.reply, { member: true }));
    await openResume({ loaded: false });
    expect(row('期望行业')).toHaveAccessibleDescription('行业分类加载中…');
    fireEvent.click(row('期望行业'));
    expect(lastToast()).toEqual(['行业分类加载中，请稍后再试', { title: '提示' }]);
    type('姓名', '小满');
    fireEvent.click(chipsOf('学历').getByRole('button', { name: '硕士' }));

    hub.release();
    await waitFor(() => expect(row('期望行业')).toHaveAccessibleDescription('餐饮'));
    expect(field('姓名')).toHaveValue('小满');
    expect(pressed('学历')).toEqual(['硕士']);
    expect(field('手机号')).toHaveValue('13800138000');
    expect(pressed('工作年限')).toEqual(['1-3年']);
    expect(row('期望行业')).toHaveAccessibleDescription('餐饮');
    expect(row('期望岗位')).toHaveAccessibleDescription('服务员');
  });

  it('shows 周以宁’s resume without a position, and picking the same industry again clears one', async () => {
    jobStore.state.resumes[sampleMemberId] = { ...jobStore.state.resumes[newNeighbourId] };
    await signIn(sampleMemberId);
    await openResume();
    fakeTimeouts();
    expect(field('姓名')).toHaveValue('周以宁');
    expect(row('期望行业')).toHaveAccessibleDescription('请选择一级行业');

    await pickInSheet('期望行业', '餐饮');
    await pickInSheet('期望岗位', '咖啡师');
    expect(row('期望岗位')).toHaveAccessibleDescription('咖啡师');
    const sheet = await openSheet('期望行业');
    expect(within(sheet).getByRole('button', { current: true })).toHaveTextContent('餐饮');
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: '餐饮' })));
    await settle();
    expect(row('期望岗位')).toHaveAccessibleDescription('请选择岗位类型');
  });
});
