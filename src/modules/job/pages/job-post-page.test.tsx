import { ok } from '@stand-in/core/envelope';
import { jobConsole } from '@stand-in/modules/job/handlers';
import { jobStore } from '@stand-in/modules/job/store';
import { certifiedMemberId, sampleMemberId } from '@stand-in/modules/member/seed';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import { PostedJob } from '@/modules/job/model/posted-job';
import { routes as jobRoutes } from '@/modules/job/route-table';
import { JobRoutes } from '@/modules/job/routes';
import { useStandIn } from '@/test/stand-in';
import {
  answerJobs,
  held,
  type JobPagesWorld,
  settle,
  setUpJobPages,
  tearDownJobPages,
} from './job-pages-test-kit';
import {
  collectBenefits,
  JobPostController,
  salaryInput,
  salaryProblem,
  splitBenefits,
} from './job-post-controller';

const { server } = useStandIn();

const postEntry = jobRoutes.find((entry) => entry.path === JobRoutes.jobPost) as RouteEntry;
const routes: RouteEntry[] = [{ path: '/', page: () => <p>首页</p> }, postEntry];

let world: JobPagesWorld;
let sentBodies: { path: string; body: Promise<JsonMap> }[];

beforeAll(async () => {
  await postEntry.preload?.();
});

beforeEach(() => {
  world = setUpJobPages();
  sentBodies = [];
  server.events.on('request:start', ({ request }) => {
    const path = new URL(request.url).pathname;
    const at = path.indexOf('/v1/job/publish/');
    if (request.method === 'POST' && at >= 0) {
      sentBodies.push({ path: path.slice(at), body: request.clone().json() });
    }
  });
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

afterEach(() => {
  server.events.removeAllListeners();
  jobConsole.clearFailures();
  tearDownJobPages();
});

const accounts: Record<number, [string, string]> = {
  [sampleMemberId]: ['xiaoman', 'Heting123'],
  [certifiedMemberId]: ['linxiaohe', 'Linxh2024'],
};

async function signIn(memberId: number) {
  const [username, password] = accounts[memberId];
  await act(async () => void (await world.session.auth.login(username, password)));
  await settle();
}

const pageSection = () => document.querySelector(`section[data-route="${JobRoutes.jobPost}"]`);
const page = () => within(pageSection() as HTMLElement);

async function openPost(job?: PostedJob) {
  await act(async () => void appNavigator.push(JobRoutes.jobPost, job ? { arguments: job } : {}));
  // The loads start after the first frame.
  await pass(50);
  await settle();
}

/** One of the signed-in member's posts, as the hub hands it over. */
async function ownPost(id: string): Promise<PostedJob> {
  await act(() => world.service.ensureHubPosted());
  return world.service.postedJobs.find((post) => post.id === id) as PostedJob;
}

const field = (label: string) => page().getByLabelText(label) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const row = (label: string) => page().getByRole('button', { name: label });
const pressed = (group: string) =>
  within(page().getByRole('group', { name: group }))
    .queryAllByRole('button', { pressed: true })
    .map((chip) => chip.textContent);
const chip = (group: string, label: string) =>
  within(page().getByRole('group', { name: group })).getByRole('button', { name: label });
const salaryMessage = () => page().queryByRole('alert')?.textContent ?? null;
const customRows = () => page().queryAllByRole('textbox', { name: /^其他待遇 / }) as HTMLInputElement[];
const lastToast = () => world.toast.mock.calls.at(-1);

function shownSheet() {
  return screen.queryAllByTestId('post-taxonomy-sheet').find((node) => !node.closest('[data-leaving]'));
}

const pass = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

async function pickInSheet(label: string, name: string) {
  await act(async () => fireEvent.click(row(label)));
  await pass(400);
  const sheet = shownSheet() as HTMLElement;
  expect(sheet).toBeDefined();
  await act(async () => fireEvent.click(within(sheet).getByRole('button', { name })));
  await pass(400);
  await settle();
}

/** Taps the bottom button and lets its 600 ms re-tap guard pass. */
async function submit(label = '提交发布') {
  await act(async () => fireEvent.click(page().getByRole('button', { name: label })));
  await settle();
  await pass(620);
}

describe('the salary and benefit rules', () => {
  it.each<[string, string, string, boolean, string | null]>([
    ['a leading zero', '0500', '6000', false, '薪资只能填写正整数'],
    ['a zero maximum', '3000', '0', false, '薪资只能填写正整数'],
    ['a minimum above the maximum', '5000', '3000', false, '最低薪资不能高于最高薪资'],
    ['equal ends', '4000', '4000', true, null],
    ['one end while typing', '3000', '', false, null],
    ['one end at submit', '', ' 3000 ', true, '请填写最低薪资和最高薪资'],
    ['blanks around digits', ' 3000 ', '5000', true, null],
  ])('%s', (_, min, max, strict, message) => {
    expect(salaryProblem(min, max, strict)).toBe(message);
  });

  it.each([
    ['letters are dropped', '', '3a0b0', '300'],
    ['a tenth typed digit is refused', '123456789', '1234567890', '123456789'],
    ['a long paste is cut to nine', '12', '98765432100', '987654321'],
  ])('in a salary input %s', (_, previous, typed, kept) => {
    expect(salaryInput(previous, typed)).toBe(kept);
  });

  it('sends a preset once, also when a custom row repeats it with blanks, and drops blank rows', () => {
    expect(collectBenefits(['双休', '包吃'], [' 双休 ', '弹性工作', '   ', '弹性工作', ''])).toEqual([
      '双休',
      '包吃',
      '弹性工作',
    ]);
  });

  it('splits a job tags into presets (exact, once) and trimmed custom rows', () => {
    expect(splitBenefits(['双休', ' 弹性工作 ', '   ', '双休', ' 双休'])).toEqual({
      presets: ['双休'],
      custom: ['弹性工作', '双休'],
    });
  });

  it('refuses a ninth custom row with a hint', () => {
    const controller = new JobPostController(world.service, undefined);
    for (let i = 0; i < 9; i += 1) controller.addCustomBenefit();
    expect(controller.customRows).toHaveLength(8);
    expect(controller.canAddBenefit).toBe(false);
    expect(lastToast()).toEqual(['自定义待遇最多 8 条', expect.objectContaining({ title: '提示' })]);
    expect(world.toast).toHaveBeenCalledTimes(1);
  });
});

describe('posting a new job', () => {
  it('checks the title before the shop, and names a missing shop', async () => {
    answerJobs(server, 'publish/permission', () => ok({ can_publish: true, apply_status: 'approved' }));
    await signIn(sampleMemberId);
    await openPost();
    expect(page().getByText('发布招聘')).toBeInTheDocument();
    await submit();
    expect(lastToast()).toEqual(['请填写职位名称', expect.objectContaining({ title: '提示' })]);
    type('职位名称', '  店员 ');
    await submit();
    expect(lastToast()).toEqual(['未找到店铺名称，请联系平台', expect.objectContaining({ title: '提示' })]);
    expect(sentBodies).toEqual([]);
  });

  it('walks the checks in order, shows salary faults while typing, and posts a clean job', async () => {
    await signIn(sampleMemberId);
    await openPost();
    expect(page().getByText('发布店铺：滨江小满托管班')).toBeInTheDocument();
    type('职位名称', ' 周末店员 ');
    await submit();
    expect(lastToast()?.[0]).toBe('请选择所属行业');
    expect(row('岗位类型')).toBeDisabled();

    await pickInSheet('所属行业', '餐饮');
    expect(row('岗位类型')).toBeEnabled();
    await submit();
    expect(lastToast()?.[0]).toBe('请选择岗位类型');
    await pickInSheet('岗位类型', '传菜员');
    expect(row('岗位类型')).toHaveAccessibleDescription('传菜员');
    // The same industry again: the position has to be chosen anew.
    await pickInSheet('所属行业', '餐饮');
    expect(row('岗位类型')).toHaveAccessibleDescription('请选择岗位类型');
    await pickInSheet('岗位类型', '服务员');

    type('最低薪资', '3000');
    expect(salaryMessage()).toBeNull();
    await submit();
    expect(lastToast()?.[0]).toBe('请填写最低薪资和最高薪资');
    expect(salaryMessage()).toBe('请填写最低薪资和最高薪资');
    type('最低薪资', '0500');
    type('最高薪资', '6000');
    expect(salaryMessage()).toBe('薪资只能填写正整数');
    type('最低薪资', '5000');
    type('最高薪资', '3000');
    expect(salaryMessage()).toBe('最低薪资不能高于最高薪资');
    await submit();
    expect(lastToast()?.[0]).toBe('最低薪资不能高于最高薪资');
    // Equal ends pass.
    type('最高薪资', '5000');
    expect(salaryMessage()).toBeNull();

    fireEvent.click(chip('聘用类型', '兼职'));
    fireEvent.click(chip('薪资单位', '元/天'));
    fireEvent.click(chip('常用待遇', '包吃'));
    fireEvent.click(chip('常用待遇', '双休'));
    fireEvent.click(row('增加待遇'));
    fireEvent.click(row('增加待遇'));
    fireEvent.change(customRows()[0], { target: { value: ' 双休 ' } });
    fireEvent.change(customRows()[1], { target: { value: '每月休息 4 天' } });
    expect(sentBodies).toEqual([]);
    const before = jobStore.state.jobs.length;
    await submit();

    expect(lastToast()).toEqual([
      '职位已提交审核，通过后展示在招聘列表',
      expect.objectContaining({ title: '发布成功' }),
    ]);
    await waitFor(() => expect(pageSection()).toBeNull());
    expect(sentBodies.map((sent) => sent.path)).toEqual(['/v1/job/publish/create']);
    const body = await sentBodies[0].body;
    expect(body).toMatchObject({
      title: '周末店员',
      company_name: '滨江小满托管班',
      industry_id: 3,
      position_id: 31,
      category: 'partTime',
      salary_min: 5000,
      salary_max: 5000,
      salary_unit: '元/天',
      // No work place given: the whole served city.
      district: '全市不限',
      description: '',
      tags: ['包吃', '双休', '每月休息 4 天'],
    });
    expect(jobStore.state.jobs).toHaveLength(before + 1);
  });

  it('says the industries are still coming when they failed to load, and asks again on the next visit', async () => {
    jobConsole.failNext('listing/taxonomy', 500, '服务繁忙，请稍后再试');
    await signIn(sampleMemberId);
    await openPost();
    await act(async () => fireEvent.click(row('所属行业')));
    expect(lastToast()).toEqual(['行业分类加载中，请稍后再试', expect.objectContaining({ title: '提示' })]);
    expect(shownSheet()).toBeUndefined();
    await act(async () => void appNavigator.back());
    await pass(400);
    await openPost();
    await pickInSheet('所属行业', '零售');
    expect(row('所属行业')).toHaveAccessibleDescription('零售');
  });

  it('keeps the page and every entry after a refused post', async () => {
    await signIn(sampleMemberId);
    await openPost();
    type('职位名称', '店员');
    await pickInSheet('所属行业', '餐饮');
    await pickInSheet('岗位类型', '服务员');
    type('最低薪资', '3000');
    type('最高薪资', '3000');
    type('工作地点', 'dez 万达广场');
    jobConsole.failNext('publish/create', 500, '服务繁忙，请稍后再试');
    await submit();
    expect(lastToast()).toEqual(['服务繁忙，请稍后再试', expect.objectContaining({ title: '发布失败' })]);
    expect(pageSection()).not.toBeNull();
    expect([field('职位名称').value, field('最低薪资').value, field('工作地点').value]).toEqual([
      '店员',
      '3000',
      'dez 万达广场',
    ]);
    expect(row('岗位类型')).toHaveAccessibleDescription('服务员');
  });
});

describe('editing a posted job', () => {
  it('shows why a rejected job was turned down and sends it back for review', async () => {
    await signIn(certifiedMemberId);
    const job = await ownPost('7002');
    await openPost(job);
    expect(page().getByText('编辑职位')).toBeInTheDocument();
    const rejected = page().getByRole('note', { name: '驳回原因' });
    expect(rejected).toHaveTextContent('薪资说明不完整，请写明时薪及结算方式');
    expect(page().getByText('修改后将重新进入平台审核，审核通过前不会在招聘列表展示。')).toBeInTheDocument();
    expect(field('职位名称').value).toBe('周末兼职传菜员');
    expect([field('最低薪资').value, field('最高薪资').value]).toEqual(['20', '25']);
    expect(pressed('薪资单位')).toEqual(['元/时']);
    expect(pressed('聘用类型')).toEqual(['兼职']);
    expect(row('所属行业')).toHaveAccessibleDescription('餐饮');
    expect(row('岗位类型')).toHaveAccessibleDescription('传菜员');
    expect(customRows().map((input) => input.value)).toEqual(['日结', '周末']);

    type('最高薪资', '30');
    await submit('重新提交审核');
    expect(lastToast()).toEqual([
      '修改已提交，请等待平台重新审核',
      expect.objectContaining({ title: '已提交审核' }),
    ]);
    await waitFor(() => expect(pageSection()).toBeNull());
    expect(sentBodies.map((sent) => sent.path)).toEqual(['/v1/job/publish/edit']);
    const body = await sentBodies[0].body;
    expect(Object.keys(body)[0]).toBe('id');
    expect(body).toMatchObject({
      id: '7002',
      salary_max: 30,
      tags: ['日结', '周末'],
      work_environment: '',
      environment_images: [],
    });
    expect(world.service.postedJobs.find((post) => post.id === '7002')?.salaryMax).toBe(30);
  });

  it('fills only what the member has not touched while the form was loading', async () => {
    await signIn(certifiedMemberId);
    const job = await ownPost('7002');
    const permission = held(() =>
      ok({ can_publish: true, apply_status: 'approved', company_name: '禾町小馆' }),
    );
    answerJobs(server, 'publish/permission', permission.reply);
    await openPost(job);
    expect(field('职位名称').value).toBe('');
    type('职位名称', '周末传菜（急招）');
    fireEvent.click(chip('薪资单位', '元/天'));
    permission.release();
    await settle();
    expect(field('职位名称').value).toBe('周末传菜（急招）');
    expect(pressed('薪资单位')).toEqual(['元/天']);
    expect(field('最低薪资').value).toBe('20');
    expect(page().getByText('发布店铺：禾町小馆')).toBeInTheDocument();
  });

  it('keeps an unknown unit and an edit failure as they are', async () => {
    await signIn(certifiedMemberId);
    const job = await ownPost('7002');
    await openPost(new PostedJob({ ...job, salaryUnit: '元/周' }));
    expect(pressed('薪资单位')).toEqual([]);
    jobConsole.failNext('publish/edit', 500, '服务繁忙，请稍后再试');
    await submit('重新提交审核');
    expect(lastToast()).toEqual(['服务繁忙，请稍后再试', expect.objectContaining({ title: '保存失败' })]);
    expect(pageSection()).not.toBeNull();
    expect((await sentBodies[0].body).salary_unit).toBe('元/周');
  });
  const ownJob = (init: ConstructorParameters<typeof PostedJob>[0]) =>
    new PostedJob({
      id: '7006',
      title: '店员',
      company: '禾町小馆',
      industryId: 3,
      positionId: 31,
      salaryMin: 3000,
      salaryMax: 5000,
      ...init,
    });

  it('fills presets once and other tags as rows, and brings 增加待遇 back below eight rows', async () => {
    await signIn(certifiedMemberId);
    const tenOthers = Array.from({ length: 10 }, (_, i) => `待遇${i + 1}`);
    await openPost(ownJob({ tags: ['双休', ' 弹性工作 ', '   ', '双休', ...tenOthers] }));
    expect(page().queryByRole('note')).toBeNull();
    expect(page().getByRole('button', { name: '提交审核' })).toBeInTheDocument();
    expect(pressed('常用待遇')).toEqual(['双休']);
    expect(customRows()).toHaveLength(11);
    expect(customRows()[0].value).toBe('弹性工作');
    expect(page().queryByRole('button', { name: '增加待遇' })).toBeNull();
    for (let i = 0; i < 3; i += 1) fireEvent.click(row('删除其他待遇 1'));
    expect(page().queryByRole('button', { name: '增加待遇' })).toBeNull();
    fireEvent.click(row('删除其他待遇 1'));
    expect(customRows().map((input) => input.value)).toEqual(tenOthers.slice(3));
    expect(row('增加待遇')).toBeInTheDocument();
  });

  it('asks for both salaries when the job had no minimum', async () => {
    await signIn(certifiedMemberId);
    await openPost(ownJob({ salaryMin: 0 }));
    expect(field('最低薪资').value).toBe('');
    await submit('提交审核');
    expect(lastToast()?.[0]).toBe('请填写最低薪资和最高薪资');
    expect(salaryMessage()).toBe('请填写最低薪资和最高薪资');
    expect(sentBodies).toEqual([]);
  });

  it('sends the job industry and position even when the taxonomy does not know them', async () => {
    await signIn(certifiedMemberId);
    await openPost(ownJob({ industryId: 99, positionId: 991 }));
    expect(row('所属行业')).toHaveAccessibleDescription('请选择一级行业');
    expect(row('岗位类型')).toBeEnabled();
    expect(row('岗位类型')).toHaveAccessibleDescription('请选择岗位类型');
    await submit('提交审核');
    expect(await sentBodies[0].body).toMatchObject({ id: '7006', industry_id: 99, position_id: 991 });
    expect(lastToast()?.[1]).toEqual(expect.objectContaining({ title: '保存失败' }));
  });
});
