import { ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import { routes as jobRoutes } from '@/modules/job/route-table';
import { JobRoutes } from '@/modules/job/routes';
import { type UrlLaunchPlatform, urlLaunchPlatform } from '@/platform/maps/url-launcher';
import { useStandIn } from '@/test/stand-in';
import { firstGrapheme } from './job-applicant-detail-controller';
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

const detailEntry = jobRoutes.find((entry) => entry.path === JobRoutes.jobApplicantDetail) as RouteEntry;
const routes: RouteEntry[] = [{ path: '/', page: () => <p>home</p> }, detailEntry];

let world: JobPagesWorld;
let asked: string[];
let dialWorks: boolean;

beforeAll(async () => {
  await detailEntry.preload?.();
});

beforeEach(async () => {
  world = setUpJobPages();
  asked = [];
  dialWorks = true;
  const launcher: UrlLaunchPlatform = {
    openExternal: async (url) => {
      asked.push(url);
      return dialWorks;
    },
  };
  urlLaunchPlatform.use(launcher);
  render(<NavigatorHost routes={routes} initialRoute="/" />);
  await world.session.auth.login('linxiaohe', 'Linxh2024');
  await settle();
});

afterEach(() => {
  act(() => appNavigator.dispose());
  urlLaunchPlatform.use(undefined);
  tearDownJobPages();
});

const page = () => within(document.querySelector('section[data-route^="/job/applicant/"]') as HTMLElement);
const bar = () => within(page().getByTestId('job-applicant-bar'));
const barLabels = () =>
  Array.from(page().getByTestId('job-applicant-bar').querySelectorAll('button')).map((button) =>
    button.dataset.call ? `call:${button.dataset.call}` : button.textContent,
  );
const toasts = () =>
  (world.toast.mock.calls as [string, { title?: string } | undefined][]).map(([message, options]) => [
    message,
    options?.title,
  ]);

async function openDetail(id: string, args?: JsonMap) {
  await act(async () => void appNavigator.push(JobRoutes.jobApplicantDetailPath(id), { arguments: args }));
  await settle();
}

const resume = (extra: JsonMap = {}): JsonMap => ({
  name: '王芳',
  gender: '女',
  phone: '135 1111 2222',
  education: '中专',
  experience_years: '1-3年',
  position_label: '在线客服',
  industry_label: '客服',
  expected_salary: '3.5K-4.5K',
  expected_city: '德州',
  ...extra,
});

const application = (extra: JsonMap = {}): JsonMap => ({
  id: 9,
  job_title: '理货员',
  status: 'pending',
  status_label: '',
  applied_at: '2025-02-20T10:00:00',
  resume: resume(),
  ...extra,
});

function serve(row: JsonMap) {
  return answerJobs(server, 'application/received-view', () => ok(row));
}

describe('the applicant detail', () => {
  it('shows the resume of a pending application with its call and three handlings', async () => {
    serve(
      application({
        resume: resume({ work_history: '  2021 起做客服\n日均 200 单  ', introduction: '   ' }),
      }),
    );
    await openDetail('9', { jobTitle: '店员' });
    expect(page().getByText('简历详情')).toBeTruthy();
    const header = within(page().getByTestId('job-applicant-header'));
    expect(header.getByTestId('job-applicant-badge').textContent).toBe('王');
    expect(header.getByText('女 · 中专 · 1-3年')).toBeTruthy();
    expect(header.getByText('3.5K-4.5K')).toBeTruthy();
    expect(header.getByText('投递「店员」  ·  2025-02-20 投递', { normalizer: (text) => text })).toBeTruthy();
    expect(header.queryByTestId('job-applicant-status')).toBeNull();
    expect(page().getByText('期望岗位 在线客服')).toBeTruthy();
    expect(page().queryByText(/^期望行业/)).toBeNull();
    expect(page().getByText('工作经历')).toBeTruthy();
    expect(page().queryByText('自我介绍')).toBeNull();
    expect(barLabels()).toEqual(['call:compact', '不合适', '面试', '录用']);
  });

  it.each([
    ['viewed', { status: 'viewed' }, ['call:compact', '不合适', '面试', '录用'], null],
    [
      'interview',
      { status: 'interview', status_label: '面试中' },
      ['call:compact', '不合适', '录用'],
      '面试中',
    ],
    ['hired', { status: 'hired', onboard_date: '2025-03-01' }, ['call:wide'], '已录用'],
    ['rejected', { status: 'rejected' }, ['call:wide'], '未通过'],
    ['violation-closed pending', { status: 'pending', is_violation_closed: 1 }, ['call:wide'], null],
  ])('a %s application: the bottom bar and the pill', async (_name, extra, labels, pill) => {
    serve(application(extra));
    await openDetail('9');
    expect(barLabels()).toEqual(labels);
    expect(page().queryByTestId('job-applicant-status')?.textContent ?? null).toBe(pill);
    const call = page().getByRole('button', { name: '电话联系' }) as HTMLButtonElement;
    expect(call.disabled).toBe(false);
  });

  it('shows the start date of a hire in green and the header line without a job title', async () => {
    serve(application({ status: 'hired', onboard_date: '2025-03-01', job_title: '' }));
    await openDetail('9');
    expect(page().getByText('2025年3月1日入职')).toBeTruthy();
    expect(page().getByText('2025-02-20 投递')).toBeTruthy();
    expect(page().getByText('电话联系')).toBeTruthy();
  });

  it('without a resume: 求职者, the badge 求, no contact, and the call says there is no number', async () => {
    serve(application({ resume: null }));
    await openDetail('9');
    expect(page().getByText('求职者')).toBeTruthy();
    expect(page().getByTestId('job-applicant-badge').textContent).toBe('求');
    expect(page().getByText('暂无简历内容')).toBeTruthy();
    expect(page().queryByText('联系方式')).toBeNull();
    fireEvent.click(page().getByRole('button', { name: '电话联系' }));
    await settle();
    expect(toasts()).toEqual([['求职者未填写电话', '提示']]);
    expect(asked).toEqual([]);
  });

  it('calls through the launcher and its dial rule, and shows the number when the dialer fails', async () => {
    serve(application());
    await openDetail('9');
    fireEvent.click(page().getByText('拨打'));
    await settle();
    expect(asked).toEqual(['tel:13511112222']);
    expect(toasts()).toEqual([]);
    dialWorks = false;
    fireEvent.click(page().getByRole('button', { name: '电话联系' }));
    await settle();
    expect(toasts()).toEqual([['135 1111 2222', '联系电话']]);
  });

  it('a number the dial rule refuses is only shown', async () => {
    serve(application({ resume: resume({ phone: '1351111*#' }) }));
    await openDetail('9');
    fireEvent.click(page().getByText('拨打'));
    await settle();
    expect(asked).toEqual([]);
    expect(toasts()).toEqual([['1351111*#', '联系电话']]);
  });

  it('shows the email alone, without divider or 拨打, and the industry chip when the position is empty', async () => {
    serve(application({ resume: resume({ phone: ' ', email: 'a@mail.example', position_label: '' }) }));
    await openDetail('9');
    expect(page().getByText('a@mail.example')).toBeTruthy();
    expect(page().queryByText('拨打')).toBeNull();
    expect(page().getByText('期望岗位 客服')).toBeTruthy();
    expect(page().getByText('期望行业 客服')).toBeTruthy();
  });

  it('shows 投递记录不存在 with 重试 when the load fails, and the application after 重试', async () => {
    let fail = true;
    answerJobs(server, 'application/received-view', () => (fail ? refused('服务繁忙') : ok(application())));
    await openDetail('9');
    expect(page().getByText('投递记录不存在')).toBeTruthy();
    expect(toasts()).toEqual([]);
    fail = false;
    fireEvent.click(page().getByText('重试'));
    await settle();
    expect(page().getByText('王芳')).toBeTruthy();
  });

  it('disables the bar while a handling runs, and follows the status the server sends back', async () => {
    serve(application({ status: 'viewed' }));
    const reply = held(() => ok(application({ status: 'interview', status_label: '面试中' })));
    server.use(route.post('/v1/job/application/handle', () => reply.reply()));
    await openDetail('9');
    fireEvent.click(bar().getByText('面试'));
    await settle();
    fireEvent.click(screen.getByText('发出邀请'));
    await settle();
    const buttons = Array.from(page().getByTestId('job-applicant-bar').querySelectorAll('button'));
    expect(buttons.every((button) => button.disabled)).toBe(true);
    // The contact row's call stays on while the request runs.
    expect((page().getByText('拨打') as HTMLButtonElement).disabled).toBe(false);
    reply.release();
    await settle();
    expect(barLabels()).toEqual(['call:compact', '不合适', '录用']);
    expect(page().getByTestId('job-applicant-status').textContent).toBe('面试中');
    expect(toasts()).toEqual([['面试邀请已发出', undefined]]);
  });

  it('handles a seeded application of the stand-in through its own answer', async () => {
    await openDetail('7511', { jobTitle: '店员' });
    expect(barLabels()).toEqual(['call:compact', '不合适', '面试', '录用']);
    fireEvent.click(bar().getByText('面试'));
    await settle();
    fireEvent.click(screen.getByText('发出邀请'));
    await settle();
    expect(barLabels()).toEqual(['call:compact', '不合适', '录用']);
  });
});

describe('the badge', () => {
  it.each([
    ['王芳', '王'],
    ['👩‍💻小林', '👩‍💻'],
    ['🇨🇳张', '🇨🇳'],
    ['e\u0301lise', 'e\u0301'],
    ['', ''],
  ])('%s starts with %s', (name, badge) => {
    expect(firstGrapheme(name)).toBe(badge);
  });
});
