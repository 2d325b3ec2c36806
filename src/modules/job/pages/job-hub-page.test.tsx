import { ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { PullToRefreshProps } from 'antd-mobile';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import { routes as jobRoutes } from '@/modules/job/route-table';
import { JobRoutes } from '@/modules/job/routes';
import { useStandIn } from '@/test/stand-in';
import { PostedJob } from '../model/posted-job';
import {
  answerJobs,
  held,
  type JobPagesWorld,
  refused,
  settle,
  setUpJobPages,
  tearDownJobPages,
} from './job-pages-test-kit';

const { server } = useStandIn();

// jsdom cannot drag antd's pull area; what a pull runs, and when it is allowed, is the page's.
vi.mock('antd-mobile', async (importOriginal) => {
  const actual = await importOriginal<typeof import('antd-mobile')>();
  function PullToRefresh({ onRefresh, disabled, children }: PullToRefreshProps) {
    return (
      <div data-testid="pull-area" data-disabled={disabled === true}>
        <button type="button" disabled={disabled} onClick={() => void onRefresh?.()}>
          下拉
        </button>
        {children}
      </div>
    );
  }
  return { ...actual, PullToRefresh };
});

const hubEntry = jobRoutes.find((entry) => entry.path === JobRoutes.jobHub) as RouteEntry;
const stub = (path: string): RouteEntry => ({ path, page: () => <p>{path}</p> });
const routes: RouteEntry[] = [
  stub('/'),
  hubEntry,
  stub(JobRoutes.job),
  stub(JobRoutes.jobDetail),
  stub(JobRoutes.jobResume),
  stub(JobRoutes.jobPost),
  stub(JobRoutes.jobPublishApply),
  stub(JobRoutes.jobApplicants),
  stub('/login'),
];

let world: JobPagesWorld;

beforeAll(async () => {
  await hubEntry.preload?.();
});

beforeEach(() => {
  world = setUpJobPages();
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

afterEach(() => tearDownJobPages());

async function signIn() {
  await world.session.auth.login('xiaoman', 'Heting123');
  await settle();
}

const hub = () => within(document.querySelector(`section[data-route="${JobRoutes.jobHub}"]`) as HTMLElement);
const top = () => appNavigator.routes[appNavigator.routes.length - 1];

async function openHub() {
  await act(async () => void appNavigator.push(JobRoutes.jobHub));
  await settle();
}

async function leaveHub() {
  await act(async () => appNavigator.back());
  await settle();
}

async function tap(element: HTMLElement) {
  await act(async () => fireEvent.click(element));
  await settle();
}

async function showPosted() {
  await tap(hub().getByText('我发布的'));
}

async function pullDown() {
  await tap(hub().getByRole('button', { name: '下拉' }));
}

interface Hub {
  applications?: JsonMap[];
  resume?: JsonMap;
  posted?: JsonMap[];
  permission?: JsonMap;
}

/** The hub's two scopes and the permission, answered from one fixture; the queries by scope. */
function answerHub(data: Hub) {
  const seen = answerJobs(server, 'hub/index', (query) =>
    query.get('scope') === 'posted'
      ? ok({ posted_jobs: data.posted ?? [], publish_permission: data.permission ?? { can_publish: true } })
      : ok({ applications: data.applications ?? [], resume: data.resume ?? {} }),
  );
  answerJobs(server, 'publish/permission', () => ok(data.permission ?? { can_publish: true }));
  return {
    applications: () => seen.filter((q) => q.scope === 'applications').length,
    posted: () => seen.filter((q) => q.scope === 'posted').length,
  };
}

const application = (jobId: number, extra: JsonMap = {}): JsonMap => ({
  job_id: jobId,
  job_title: `职位${jobId}`,
  company: '禾町餐饮',
  salary_text: '4000-6000元/月',
  status: 'pending',
  applied_at: '2026-05-01 09:30:00',
  ...extra,
});

const post = (id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  title: `岗位${id}`,
  company: '禾町餐饮',
  district: 'zod',
  salary_min: 4000,
  salary_max: 6000,
  status: '招聘中',
  view_count: 12,
  apply_count: 0,
  published_at: '2026-05-01',
  actions: [],
  ...extra,
});

const postedList = () => within(hub().getByTestId('job-hub-posted-list'));
const pills = () => hub().queryAllByTestId('job-hub-pill');

describe('the resume card', () => {
  it.each([
    [
      'a name and a phone',
      { name: '周以宁', phone: '13600001111' },
      '33%',
      '周以宁',
      '填写简历后可一键投递职位',
    ],
    [
      'no position, even with a salary',
      { expected_salary: '3K-5K' },
      '17%',
      '完善个人简历',
      '填写简历后可一键投递职位',
    ],
    [
      'a position and a salary',
      { name: '小满', phone: '13800138000', position_label: '服务员', expected_salary: '3K-8K' },
      '67%',
      '小满',
      '服务员 · 3K-8K',
    ],
  ])('with %s reads %s, %s and %s', async (_, resume, percent, title, subtitle) => {
    await signIn();
    answerHub({ resume });
    await openHub();
    const card = within(hub().getByTestId('job-hub-resume'));
    expect(card.getByText(percent)).toBeInTheDocument();
    expect(card.getByText(title)).toBeInTheDocument();
    expect(card.getByText(subtitle)).toBeInTheDocument();
    await tap(card.getByRole('button', { name: '编辑简历' }));
    expect(top().name).toBe(JobRoutes.jobResume);
  });
});

describe('the applications tab', () => {
  it('shows each application with its status, start date and violation, in the server order', async () => {
    await signIn();
    answerHub({
      applications: [
        application(7001, { status: 'hired', onboard_date: '2026-06-01' }),
        application(7002, { status: 'viewed' }),
        application(7003, { status: 'rejected', is_violation_closed: 1, close_reason: '虚假招聘' }),
        application(7004, { status: 'interview', is_violation_closed: true }),
        application(7005),
      ],
    });
    await openHub();
    expect(pills().map((pill) => [pill.textContent, pill.dataset.color])).toEqual([
      ['已录用', '#52C41A'],
      ['已查看', '#1890FF'],
      ['违规下架', '#FF4D4F'],
      ['违规下架', '#FF4D4F'],
      ['待查看', '#6B7A90'],
    ]);
    const tiles = hub().getAllByTestId('job-hub-application');
    expect(within(tiles[0]).getByText('2026年6月1日入职')).toBeInTheDocument();
    expect(within(tiles[0]).getByText('2026-05-01 投递')).toBeInTheDocument();
    expect(within(tiles[0]).getByText('禾町餐饮 · 4000-6000元/月')).toBeInTheDocument();
    expect(tiles[1].textContent).not.toContain('入职');
    expect(within(tiles[2]).getByText('违规下架：虚假招聘')).toBeInTheDocument();
    expect(within(tiles[3]).getByText('该职位已被平台违规下架')).toBeInTheDocument();
    expect(tiles[4].textContent).not.toContain('违规');
  });

  it('opens a job from its tile, but a job closed for a violation only says so', async () => {
    await signIn();
    answerHub({ applications: [application(7003, { is_violation_closed: 1 }), application(7001)] });
    await openHub();
    const [closed, open] = hub().getAllByTestId('job-hub-application');
    await tap(closed);
    expect(world.toast).toHaveBeenCalledWith('该职位已被平台违规下架，无法继续操作', { title: '提示' });
    expect(top().name).toBe(JobRoutes.jobHub);
    await tap(open);
    expect(top().name).toBe(JobRoutes.jobDetailPath('7001'));
  });

  it('loads the applications once per visit of the module; a pull asks again', async () => {
    await signIn();
    const asked = answerHub({ applications: [application(7001)] });
    await openHub();
    await leaveHub();
    await openHub();
    expect(asked.applications()).toBe(1);
    expect(hub().getAllByTestId('job-hub-application')).toHaveLength(1);
    await pullDown();
    expect(asked.applications()).toBe(2);
  });

  it('shows the loading view while the first load runs, then the empty panel leading to the jobs', async () => {
    await signIn();
    const reply = held(() => ok({ applications: [], resume: {} }));
    answerJobs(server, 'hub/index', reply.reply);
    await openHub();
    expect(hub().getByTestId('tingzi-page-loading')).toBeInTheDocument();
    expect(hub().getByRole('button', { name: '下拉' })).toBeDisabled();
    await act(async () => reply.release());
    await settle();
    expect(hub().getByText('暂无投递记录')).toBeInTheDocument();
    expect(hub().getByRole('button', { name: '下拉' })).toBeEnabled();
    expect(hub().getByText('浏览职位并投递，进度会显示在这里')).toBeInTheDocument();
    await tap(hub().getByRole('button', { name: '去看职位' }));
    expect(top().name).toBe(JobRoutes.job);
  });

  it('shows a failed load with 重试 and loads again on the next visit', async () => {
    await signIn();
    let fails = 2;
    const seen = answerJobs(server, 'hub/index', () =>
      fails-- > 0 ? refused('服务忙') : ok({ applications: [application(7001)], resume: {} }),
    );
    await openHub();
    expect(hub().queryByText('暂无投递记录')).toBeNull();
    expect(hub().getByText('服务忙')).toBeInTheDocument();
    await tap(hub().getByRole('button', { name: '重试' }));
    expect(seen).toHaveLength(2);
    expect(hub().getByText('服务忙')).toBeInTheDocument();
    await leaveHub();
    await openHub();
    expect(seen).toHaveLength(3);
    expect(hub().getAllByTestId('job-hub-application')).toHaveLength(1);
  });

  it('keeps the list when a pull fails, and says so', async () => {
    await signIn();
    let fail = false;
    answerJobs(server, 'hub/index', () =>
      fail ? refused('服务忙') : ok({ applications: [application(7001)], resume: {} }),
    );
    await openHub();
    fail = true;
    await pullDown();
    expect(hub().getAllByTestId('job-hub-application')).toHaveLength(1);
    expect(world.toast).toHaveBeenCalledWith('服务忙', { title: '刷新失败' });
  });

  it('shows a guest nothing and asks nothing before the sign-in, and leaves with the member', async () => {
    const asked = answerHub({ applications: [application(7001)] });
    await openHub();
    expect(top().name).toBe('/login');
    expect(hub().queryByText('完善个人简历')).toBeNull();
    expect(asked.applications()).toBe(0);

    await signIn();
    await act(async () => appNavigator.back());
    await settle();
    expect(hub().getByText('职位7001')).toBeInTheDocument();

    await act(() => world.session.auth.logout());
    await settle();
    expect(appNavigator.routes.map((entry) => entry.name)).toEqual(['/']);
  });
});

describe('the posts tab', () => {
  it('loads the posts every time it is shown, and not before', async () => {
    await signIn();
    const asked = answerHub({ posted: [post(31)] });
    await openHub();
    expect(asked.posted()).toBe(0);
    await showPosted();
    await tap(hub().getByText('我的投递'));
    await showPosted();
    expect(asked.posted()).toBe(2);
    expect(hub().getAllByTestId('job-hub-posted')).toHaveLength(1);
    await pullDown();
    expect(asked.posted()).toBe(3);
  });

  it('follows a sideways swipe, but not a mostly vertical one', async () => {
    await signIn();
    const asked = answerHub({ posted: [post(31)] });
    await openHub();
    const shown = () =>
      [...hub().getByTestId('job-hub-tabs').children].findIndex(
        (pane) => pane.getAttribute('aria-hidden') !== 'true',
      );
    const swipe = async (from: [number, number], to: [number, number]) => {
      const stack = hub().getByTestId('job-hub-tabs');
      fireEvent.touchStart(stack, { touches: [{ clientX: from[0], clientY: from[1] }] });
      await act(async () =>
        fireEvent.touchEnd(stack, { changedTouches: [{ clientX: to[0], clientY: to[1] }] }),
      );
      await settle();
    };
    await swipe([300, 300], [100, 320]);
    expect([shown(), asked.posted()]).toEqual([1, 1]);
    await swipe([100, 300], [300, 420]);
    expect(shown()).toBe(1);
    await swipe([100, 300], [300, 300]);
    expect([shown(), asked.posted()]).toEqual([0, 1]);
  });

  it('shows a post with its counts, status and reasons as the server gave them', async () => {
    await signIn();
    answerHub({
      posted: [
        post(31, { apply_count: 3, view_count: 40 }),
        post(32, { status: '已驳回', audit_remark: '' }),
        post(33, { status: '已驳回', audit_remark: '薪资不实' }),
        post(34, { status: '招聘中', is_violation_closed: true, close_reason: '虚假信息' }),
        post(35, { status: '审核中' }),
        post(36, { status: '已关闭' }),
      ],
    });
    await openHub();
    await showPosted();
    expect(pills().map((pill) => [pill.textContent, pill.dataset.color])).toEqual([
      ['招聘中', '#52C41A'],
      ['已驳回', '#FF4D4F'],
      ['已驳回', '#FF4D4F'],
      ['招聘中', '#52C41A'],
      ['审核中', '#FA8C16'],
      ['已关闭', '#8C8C8C'],
    ]);
    const tiles = hub().getAllByTestId('job-hub-posted');
    const first = within(tiles[0]);
    expect(first.getByText('40 浏览')).toBeInTheDocument();
    expect(first.getByText('3 投递')).toBeInTheDocument();
    expect(first.getByText('发布于 2026-05-01')).toBeInTheDocument();
    expect(first.getByText('4000-6000元/月')).toBeInTheDocument();
    expect(tiles[1].textContent).not.toContain('驳回原因');
    expect(within(tiles[2]).getByText('驳回原因：薪资不实')).toBeInTheDocument();
    expect(within(tiles[3]).getByText('违规下架：虚假信息')).toBeInTheDocument();
    expect(within(tiles[1]).getByRole('button', { name: '查看简历' })).toBeInTheDocument();
  });

  it('opens the applicants with the title, and the post form with the post to edit', async () => {
    await signIn();
    answerHub({ posted: [post(31, { apply_count: 3, actions: ['edit', 'close'] })] });
    await openHub();
    await showPosted();
    await tap(hub().getByRole('button', { name: '查看简历（3）' }));
    expect([top().name, top().arguments]).toEqual([
      JobRoutes.jobApplicantsPath('31'),
      { jobTitle: '岗位31' },
    ]);
    await leaveHub().then(() => undefined);
    await openHub();
    await showPosted();
    await tap(hub().getByRole('button', { name: '编辑' }));
    expect(top().name).toBe(JobRoutes.jobPost);
    expect(top().arguments).toBeInstanceOf(PostedJob);
    expect((top().arguments as PostedJob).id).toBe('31');
  });

  describe('status actions', () => {
    function answerStatus(reply?: () => Response | Promise<Response>) {
      const sent: unknown[] = [];
      server.use(
        route.post('/v1/job/publish/update-status', ({ body }) => {
          sent.push(body);
          if (reply) return reply();
          const { id, action } = body as JsonMap;
          return ok(
            post(Number(id), { status: action === 'close' ? '已关闭' : '招聘中', actions: ['edit'] }),
          );
        }),
      );
      return sent;
    }

    async function showPostWith(actions: string[]) {
      await signIn();
      answerHub({ posted: [post(31, { actions })] });
      await openHub();
      await showPosted();
    }

    const button = (label: string) => hub().getByRole('button', { name: label });

    it('asks before closing: 取消 sends nothing, 确定 sends the close with spinners meanwhile', async () => {
      await showPostWith(['edit', 'close']);
      const sent = answerStatus();
      expect(button('关闭招聘').style.color).toBe('rgb(140, 140, 140)');
      await tap(button('关闭招聘'));
      const dialog = within(await screen.findByTestId('app-confirm-dialog'));
      expect(dialog.getByText('确认操作')).toBeInTheDocument();
      expect(dialog.getByText('停止后该职位将不再展示给求职者，确定停止招聘吗？')).toBeInTheDocument();
      await tap(dialog.getByRole('button', { name: '取消' }));
      expect(sent).toEqual([]);

      const reply = held(() => ok(post(31, { status: '已关闭', actions: ['edit', 'reopen'] })));
      const sentAgain = answerStatus(reply.reply);
      await tap(button('关闭招聘'));
      await tap(
        within(await screen.findByTestId('app-confirm-dialog')).getByRole('button', { name: '确定' }),
      );
      const tile = within(hub().getByTestId('job-hub-posted'));
      const [, edit, close] = tile.getAllByRole('button');
      expect([edit.textContent, edit.hasAttribute('disabled')]).toEqual(['编辑', true]);
      expect([close.textContent, close.hasAttribute('disabled')]).toEqual(['', true]);
      expect(close.querySelector('.adm-spin-loading')).not.toBeNull();
      expect(tile.getByRole('button', { name: '查看简历' })).toBeEnabled();
      await act(async () => reply.release());
      await settle();
      expect(sentAgain).toEqual([{ id: '31', action: 'close' }]);
      expect(world.toast).toHaveBeenCalledWith('已停止招聘');
      expect(pills().map((pill) => pill.textContent)).toEqual(['已关闭']);
      expect(button('开启招聘')).toBeEnabled();
    });

    it.each([
      ['reopen', '开启招聘', 'rgb(24, 144, 255)', '已重新开启招聘'],
      ['delete', 'delete', 'rgb(140, 140, 140)', '操作成功'],
    ])('sends %s from %s at once, without asking', async (code, label, color, toast) => {
      await showPostWith([code]);
      const sent = answerStatus(() => ok(post(31)));
      expect(button(label).style.color).toBe(color);
      await tap(button(label));
      expect(screen.queryByTestId('app-confirm-dialog')).toBeNull();
      expect(sent).toEqual([{ id: '31', action: code }]);
      expect(world.toast).toHaveBeenCalledWith(toast);
    });

    it('says why an action failed and keeps the post as it was', async () => {
      await showPostWith(['reopen']);
      answerStatus(() => refused('该职位不可开启'));
      await tap(button('开启招聘'));
      expect(world.toast).toHaveBeenCalledWith('该职位不可开启', { title: '操作失败' });
      expect(button('开启招聘')).toBeEnabled();
      expect(pills().map((pill) => pill.textContent)).toEqual(['招聘中']);
    });
  });

  it.each([
    [
      'granted',
      { can_publish: true, apply_status: 'approved' },
      '还没有发布职位',
      '发布新职位',
      JobRoutes.jobPost,
    ],
    ['pending', { can_publish: false, apply_status: 'pending' }, '权限审核中', null, null],
    [
      'rejected',
      { can_publish: false, apply_status: 'rejected' },
      '还没有发布职位',
      '申请发布权限',
      JobRoutes.jobPublishApply,
    ],
    ['never asked for', { can_publish: false }, '还没有发布职位', '申请发布权限', JobRoutes.jobPublishApply],
  ])('without posts and a permission %s shows %s', async (_, permission, title, action, opens) => {
    await signIn();
    answerHub({ posted: [], permission });
    await openHub();
    await showPosted();
    const panel = within(postedList().getByTestId('job-hub-empty'));
    expect(panel.getByText(title)).toBeInTheDocument();
    if (action === null) {
      expect(panel.queryByRole('button')).toBeNull();
      expect(panel.getByText('您的发布权限申请正在审核，平台将上门核实')).toBeInTheDocument();
      return;
    }
    await tap(panel.getByRole('button', { name: action }));
    expect(top().name).toBe(opens);
  });

  it('shows a failed first load with 重试, and nothing at all before the first load', async () => {
    await signIn();
    let fail = true;
    const first = held(() =>
      fail ? refused('服务忙') : ok({ posted_jobs: [post(31)], publish_permission: {} }),
    );
    answerJobs(server, 'hub/index', (query) =>
      query.get('scope') === 'posted' ? first.reply() : ok({ applications: [] }),
    );
    await openHub();
    await showPosted();
    expect(hub().getByTestId('tingzi-page-loading')).toBeInTheDocument();
    await act(async () => first.release());
    await settle();
    expect(postedList().queryByTestId('job-hub-empty')).toBeNull();
    expect(hub().getByText('服务忙')).toBeInTheDocument();
    fail = false;
    await tap(hub().getByRole('button', { name: '重试' }));
    expect(hub().getAllByTestId('job-hub-posted')).toHaveLength(1);
  });
});

describe('the app bar', () => {
  it('sends a member who may publish to the post form from either tab', async () => {
    await signIn();
    answerHub({ permission: { can_publish: true } });
    await openHub();
    expect(hub().getByText('求职投递', { selector: '[data-app-bar-title]' })).toBeInTheDocument();
    await showPosted();
    await tap(hub().getByRole('button', { name: '发布招聘' }));
    expect(top().name).toBe(JobRoutes.jobPost);
  });
});
