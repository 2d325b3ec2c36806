import { ok } from '@stand-in/core/envelope';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { PullToRefreshProps } from 'antd-mobile';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import { routes as jobRoutes } from '@/modules/job/route-table';
import { JobRoutes } from '@/modules/job/routes';
import { useStandIn } from '@/test/stand-in';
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

// jsdom cannot drag antd's pull area; what a pull runs is the page's.
vi.mock('antd-mobile', async (importOriginal) => {
  const actual = await importOriginal<typeof import('antd-mobile')>();
  function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
    return (
      <div data-testid="pull-area">
        <button type="button" onClick={() => void onRefresh?.()}>
          下拉
        </button>
        {children}
      </div>
    );
  }
  return { ...actual, PullToRefresh };
});

const listEntry = jobRoutes.find((entry) => entry.path === JobRoutes.jobApplicants) as RouteEntry;
const routes: RouteEntry[] = [
  { path: '/', page: () => <p>home</p> },
  listEntry,
  { path: JobRoutes.jobApplicantDetail, page: () => <p>detail</p> },
];

let world: JobPagesWorld;

beforeAll(async () => {
  await listEntry.preload?.();
});

beforeEach(async () => {
  world = setUpJobPages();
  render(<NavigatorHost routes={routes} initialRoute="/" />);
  await world.session.auth.login('linxiaohe', 'Linxh2024');
  await settle();
});

afterEach(() => tearDownJobPages());

const page = () => within(document.querySelector('section[data-route^="/job/applicants/"]') as HTMLElement);
const top = () => appNavigator.routes[appNavigator.routes.length - 1];
const tiles = () => page().queryAllByTestId('job-applicant-tile');

async function openList(jobId: string, args?: JsonMap) {
  await act(async () => void appNavigator.push(JobRoutes.jobApplicantsPath(jobId), { arguments: args }));
  await settle();
}

const row = (id: string, extra: JsonMap = {}): JsonMap => ({
  id,
  job_title: '理货员',
  status: 'viewed',
  status_label: '已查看',
  applied_at: '2025-02-20T10:00:00',
  resume: {
    name: `申请人${id}`,
    position_label: '夜班理货',
    phone: '13500000000',
    education: '大专',
    experience_years: '1-3年',
  },
  ...extra,
});

describe('the received applications of one job', () => {
  it('shows the seeded applications under the grey job title, the one without resume as 求职者', async () => {
    await openList('7005', { jobTitle: '店员' });
    expect(page().getByText('投递简历')).toBeTruthy();
    const list = page().getByTestId('job-applicants-list');
    const first = list.querySelector('li');
    expect(first?.textContent).toBe('店员');
    expect(list.querySelectorAll('li')).toHaveLength(tiles().length + 1);
    const anonymous = tiles().find((tile) => within(tile).queryByText('求职者'));
    expect(anonymous).toBeTruthy();
    // Name and date only: no resume line.
    expect(anonymous?.textContent).toMatch(/^求职者\d{4}-\d{2}-\d{2} 投递查看简历$/);
    expect(within(anonymous as HTMLElement).getByText('查看简历').dataset.pending).toBe('true');
  });

  it.each([
    ['pending', { status: 'pending', status_label: '' }, 'true', null],
    ['viewed', {}, 'false', null],
    [
      'hired with a start date',
      { status: 'hired', status_label: '已录用', onboard_date: '2025-03-01' },
      'false',
      '2025年3月1日入职',
    ],
    ['rejected without a label', { status: 'rejected', status_label: '' }, 'false', '未通过'],
    ['interview', { status: 'interview', status_label: '待面试' }, 'false', '待面试'],
  ])('a %s application: button and pill', async (_name, extra, pending, pill) => {
    answerJobs(server, 'application/received', () => ok({ list: [row('1', extra)] }));
    await openList('7005');
    const [tile] = tiles();
    expect(within(tile).getByText('查看简历').dataset.pending).toBe(pending);
    expect(within(tile).queryByTestId('job-applicant-pill')?.textContent ?? null).toBe(pill);
    expect(within(tile).getByText('夜班理货 · 大专 · 1-3年')).toBeTruthy();
    expect(within(tile).getByText('2025-02-20 投递')).toBeTruthy();
  });

  it('shows the error view on a failed load, and the list after 重试', async () => {
    let fail = true;
    answerJobs(server, 'application/received', () => (fail ? refused('服务繁忙') : ok({ list: [row('1')] })));
    await openList('7005', { jobTitle: '店员' });
    expect(page().getByText('服务繁忙')).toBeTruthy();
    expect(page().queryByText('还没有人投递这份职位')).toBeNull();
    fail = false;
    fireEvent.click(page().getByText('重试'));
    await settle();
    expect(tiles()).toHaveLength(1);
  });

  it('says no one applied only for an empty answer, without 重试, and a pull loads again', async () => {
    const seen = answerJobs(server, 'application/received', () => ok({ list: [] }));
    await openList('7005', { jobTitle: '店员' });
    expect(page().getByText('还没有人投递这份职位')).toBeTruthy();
    expect(page().queryByText('重试')).toBeNull();
    expect(page().queryByText('店员')).toBeNull();
    fireEvent.click(page().getByText('下拉'));
    await settle();
    expect(seen.map((query) => query.job_id)).toEqual(['7005', '7005']);
  });

  it.each([
    ['the page title', { jobTitle: '店员' }, '店员'],
    ['the application title without one', undefined, '理货员'],
  ])('opens the detail with %s and loads again after it closes', async (_name, args, passed) => {
    const seen = answerJobs(server, 'application/received', () => ok({ list: [row('41')] }));
    await openList('7005', args);
    fireEvent.click(within(tiles()[0]).getByText('查看简历'));
    await settle();
    expect(top().name).toBe('/job/applicant/41');
    expect(top().arguments).toEqual({ jobTitle: passed });
    expect(seen).toHaveLength(1);

    const reply = held(() => ok({ list: [row('41', { status: 'rejected', status_label: '' })] }));
    answerJobs(server, 'application/received', reply.reply);
    await act(async () => appNavigator.back());
    await settle();
    expect(page().queryByTestId('job-applicant-tile')).toBeNull();
    reply.release();
    await settle();
    expect(within(tiles()[0]).getByTestId('job-applicant-pill').textContent).toBe('未通过');
  });
});

it('drops a load that ends after the page closed', async () => {
  const reply = held(() => ok({ list: [row('1')] }));
  answerJobs(server, 'application/received', reply.reply);
  await openList('7005');
  await act(async () => appNavigator.back());
  reply.release();
  await settle();
  expect(screen.getByText('home')).toBeTruthy();
});
