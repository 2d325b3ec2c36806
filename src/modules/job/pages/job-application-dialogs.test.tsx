import { ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { jobConsole } from '@stand-in/modules/job/handlers';
import { act, fireEvent, render, within } from '@testing-library/react';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import type { AppToastOptions } from '@/kit/toast/app-toast';
import { WidgetOverlays } from '@/kit/widget-overlays';
import type { JobReceivedApplication } from '@/modules/job/model/job-application';
import { JobApplicationStatus } from '@/modules/job/model/job-enums';
import { useStandIn } from '@/test/stand-in';
import {
  handleJobApplication,
  type JobApplicationHandlingHost,
  jobInterviewConfirmText,
  sameDayNextYear,
} from './job-application-dialogs';
import {
  appQuery,
  held,
  type JobPagesWorld,
  settle,
  setUpJobPages,
  tearDownJobPages,
} from './job-pages-test-kit';

const { server } = useStandIn();

const routes: RouteEntry[] = [{ path: '/', page: () => <p>简历详情</p> }];
/** 林晓禾's received application in status viewed. */
const viewedId = '7511';

let world: JobPagesWorld;
/** Query and body of each handling request sent. */
let sent: { query: Record<string, string>; body: JsonMap }[];

interface TestHost extends JobApplicationHandlingHost {
  shown: boolean;
  busy: boolean;
  current: JobReceivedApplication | null;
  busyChanges: boolean[];
}

function hostFor(application: JobReceivedApplication): TestHost {
  const host: TestHost = {
    service: world.service,
    shown: true,
    busy: false,
    current: application,
    busyChanges: [],
    application: () => host.current,
    isBusy: () => host.busy,
    setBusy: (busy) => {
      host.busy = busy;
      host.busyChanges.push(busy);
    },
    isShown: () => host.shown,
    replaceApplication: (next) => {
      host.current = next;
    },
  };
  return host;
}

beforeEach(async () => {
  world = setUpJobPages();
  sent = [];
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url);
    if (url.pathname.endsWith('/v1/job/application/handle')) {
      sent.push({ query: appQuery(url.searchParams), body: await request.clone().json() });
    }
  });
  appNavigator.systemBackFirst = () => WidgetOverlays.dismissTop();
  render(<NavigatorHost routes={routes} initialRoute="/" />);
  await world.session.auth.login('linxiaohe', 'Linxh2024');
  await settle();
});

afterEach(() => {
  appNavigator.systemBackFirst = null;
  server.events.removeAllListeners();
  jobConsole.clearFailures();
  tearDownJobPages();
});

async function loadViewed(): Promise<TestHost> {
  const application = await world.service.fetchReceivedApplication(viewedId);
  expect(application?.status).toBe(JobApplicationStatus.viewed);
  return hostFor(application as JobReceivedApplication);
}

/** Starts a handling; the dialog it opens is on screen when this returns. */
async function start(
  host: TestHost,
  ...args: Parameters<typeof handleJobApplication> extends [unknown, ...infer R] ? R : never
) {
  let done: Promise<void> = Promise.resolve();
  await act(async () => {
    done = handleJobApplication(host, ...args);
  });
  await settle(3);
  return async () => {
    await settle();
    await act(() => done);
  };
}

/** The dialogs on show, not the ones still animating away. */
const shown = (id: string) =>
  [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)].filter(
    (element) => !element.closest('[data-leaving]'),
  );
const card = (id: string) => {
  const [element] = shown(id);
  if (!element) throw new Error(`${id} is not on show`);
  return within(element);
};
const tap = async (element: HTMLElement) => {
  await act(async () => void fireEvent.click(element));
  await settle(3);
};
const toasts = () =>
  (world.toast.mock.calls as [string, AppToastOptions?][]).map(([message, options]) => [
    message,
    options?.title ?? null,
  ]);

describe('rejecting', () => {
  const reason = () => card('job-reject-dialog').getByRole('textbox') as HTMLTextAreaElement;
  const chip = (text: string) => card('job-reject-dialog').getByRole('button', { name: text });
  const type = async (text: string) => {
    await act(async () => void fireEvent.change(reason(), { target: { value: text } }));
  };

  it.each<[string, (() => Promise<void>)[], JsonMap]>([
    ['an empty field sends no reason', [], { action: 'rejected' }],
    ['spaces only send no reason', [() => type('   ')], { action: 'rejected' }],
    [
      'a preset edited further is sent as written',
      [() => tap(chip('工作经验不足')), () => type('工作经验不足，再积累一下')],
      { action: 'rejected', remark: '工作经验不足，再积累一下' },
    ],
    [
      'a preset tapped again is cleared',
      [() => tap(chip('已有更合适人选')), () => tap(chip('已有更合适人选'))],
      { action: 'rejected' },
    ],
    [
      'a preset is sent as its text',
      [() => tap(chip('简历信息不足'))],
      { action: 'rejected', remark: '简历信息不足' },
    ],
  ])('%s', async (_name, steps, body) => {
    const host = await loadViewed();
    const finish = await start(host, 'rejected', { needRemark: true });
    card('job-reject-dialog').getByText('确定不合适？');
    for (const step of steps) await step();
    await tap(card('job-reject-dialog').getByRole('button', { name: '确定' }));
    await finish();

    expect(sent).toEqual([{ query: { id: viewedId }, body }]);
    expect(toasts()).toEqual([['已反馈给对方', null]]);
    expect(host.current?.status).toBe(JobApplicationStatus.rejected);
    expect(host.busyChanges).toEqual([true, false]);
  });

  it('follows the field with the chips and keeps the reason within 80 characters', async () => {
    const host = await loadViewed();
    const finish = await start(host, 'rejected', { needRemark: true });
    await tap(chip('工作经验不足'));
    expect(chip('工作经验不足').getAttribute('aria-pressed')).toBe('true');
    expect(reason().value).toBe('工作经验不足');
    await type('工作经验不足啊');
    expect(chip('工作经验不足').getAttribute('aria-pressed')).toBe('false');
    // Typing a preset's exact text selects its chip.
    await type('与岗位要求不符');
    expect(chip('与岗位要求不符').getAttribute('aria-pressed')).toBe('true');

    await type('长'.repeat(90));
    expect(reason().value).toBe('长'.repeat(80));
    card('job-reject-dialog').getByText('80/80');

    await tap(card('job-reject-dialog').getByRole('button', { name: '取消' }));
    await finish();
    expect(sent).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(host.current?.status).toBe(JobApplicationStatus.viewed);
  });

  it('starts empty each time it opens', async () => {
    const host = await loadViewed();
    let finish = await start(host, 'rejected', { needRemark: true });
    await tap(chip('工作经验不足'));
    await act(async () => void appNavigator.handleSystemBack());
    await finish();
    finish = await start(host, 'rejected', { needRemark: true });
    expect(reason().value).toBe('');
    expect(chip('工作经验不足').getAttribute('aria-pressed')).toBe('false');
    await act(async () => void appNavigator.handleSystemBack());
    await finish();
    expect(sent).toEqual([]);
  });
});

describe('inviting to an interview', () => {
  it.each<[string, (host: TestHost) => Promise<void>]>([
    ['取消', () => tap(card('job-interview-dialog').getByRole('button', { name: '取消' }))],
    ['back', async () => void (await act(async () => void appNavigator.handleSystemBack()))],
    [
      'a tap outside',
      () =>
        tap(
          [
            ...document.querySelectorAll<HTMLElement>(
              '[data-overlay="dialog"]:not([data-leaving]) [aria-label="关闭"]',
            ),
          ].at(-1) as HTMLElement,
        ),
    ],
  ])('sends nothing after %s', async (_name, answer) => {
    const host = await loadViewed();
    const finish = await start(host, 'interview', { confirm: jobInterviewConfirmText });
    await answer(host);
    await finish();
    expect(shown('job-interview-dialog')).toEqual([]);
    expect(sent).toEqual([]);
    expect(host.busyChanges).toEqual([]);
  });

  it('sends the invitation after 发出邀请', async () => {
    const host = await loadViewed();
    const finish = await start(host, 'interview', { confirm: jobInterviewConfirmText });
    card('job-interview-dialog').getByText('邀请面试');
    card('job-interview-dialog').getByText('向对方发出面试邀请？');
    await tap(card('job-interview-dialog').getByRole('button', { name: '发出邀请' }));
    await finish();
    expect(sent.map((request) => request.body)).toEqual([{ action: 'interview' }]);
    expect(toasts()).toEqual([['面试邀请已发出', null]]);
    expect(host.current?.status).toBe(JobApplicationStatus.interview);
  });
});

describe('hiring', () => {
  const hire = () => card('job-hire-dialog');
  const confirmHire = () => hire().getByRole('button', { name: '确定录用' }) as HTMLButtonElement;
  const dateRow = () => hire().getByRole('button', { name: /入职时间|年/ });
  const picker = () => within(document.querySelector('.adm-picker') as HTMLElement);

  beforeEach(() => {
    // Just after midnight in Shanghai, still the day before in UTC.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 1, 0, 30));
  });

  it('sends the local start date once one is chosen', async () => {
    const host = await loadViewed();
    const finish = await start(host, 'hired');
    expect(confirmHire().disabled).toBe(true);
    hire().getByText('请选择入职时间');

    await tap(dateRow());
    picker().getByText('选择入职时间');
    // From today to the same day next year.
    const column = (at: number) =>
      [
        ...document
          .querySelectorAll('.adm-picker-view-column')
          [at].querySelectorAll('.adm-picker-view-column-item'),
      ].map((item) => item.textContent);
    expect(column(0)).toEqual(['2025年', '2026年']);
    expect(column(1)).toEqual(['3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月']);
    await tap(picker().getByText('确定'));
    await settle();
    hire().getByText('2025年3月1日');
    expect(confirmHire().disabled).toBe(false);

    await tap(confirmHire());
    await finish();
    expect(sent.map((request) => request.body)).toEqual([{ action: 'hired', onboard_date: '2025-03-01' }]);
    expect(toasts()).toEqual([['已通知对方2025年3月1日入职', null]]);
    expect(host.current?.status).toBe(JobApplicationStatus.hired);
    expect(host.current?.onboardLabel).toContain('2025年3月1日');
  });

  it('keeps the chosen date when the picker is cancelled or backed out of', async () => {
    const host = await loadViewed();
    const finish = await start(host, 'hired');
    await tap(dateRow());
    await tap(picker().getByText('确定'));
    await settle();
    await tap(dateRow());
    await tap(picker().getByText('取消'));
    await settle();
    hire().getByText('2025年3月1日');

    // Back closes the picker first, the dialog only on the next press.
    await tap(dateRow());
    await act(async () => void appNavigator.handleSystemBack());
    await settle();
    hire().getByText('2025年3月1日');
    await act(async () => void appNavigator.handleSystemBack());
    await finish();
    expect(shown('job-hire-dialog')).toEqual([]);
    expect(sent).toEqual([]);
  });

  it.each<[string, Date, string]>([
    ['an ordinary day', new Date(2025, 2, 1), '2026-03-01'],
    ['29 February', new Date(2028, 1, 29), '2029-03-01'],
    ['31 December', new Date(2026, 11, 31), '2027-12-31'],
  ])('lets the date reach a year on from %s', (_name, today, last) => {
    const next = sameDayNextYear(today);
    expect([next.getFullYear(), next.getMonth() + 1, next.getDate()].join('-')).toBe(
      last.replace(/-0/g, '-'),
    );
  });
});

describe('the request', () => {
  it('keeps the application on a refusal and allows another try', async () => {
    jobConsole.failNext('/v1/job/application/handle', 500, '对方已撤回投递');
    const host = await loadViewed();
    let finish = await start(host, 'interview', { confirm: jobInterviewConfirmText });
    await tap(card('job-interview-dialog').getByRole('button', { name: '发出邀请' }));
    await finish();
    expect(toasts()).toEqual([['对方已撤回投递', '操作失败']]);
    expect(host.current?.status).toBe(JobApplicationStatus.viewed);
    expect(host.busy).toBe(false);

    finish = await start(host, 'interview', { confirm: jobInterviewConfirmText });
    await tap(card('job-interview-dialog').getByRole('button', { name: '发出邀请' }));
    await finish();
    expect(host.current?.status).toBe(JobApplicationStatus.interview);
  });

  it('drops the answer when the page has gone meanwhile', async () => {
    const host = await loadViewed();
    const gate = held(() => ok({ id: Number(viewedId), status: 'interview' }));
    server.use(route.post('/v1/job/application/handle', gate.reply));
    const finish = await start(host, 'interview', { confirm: jobInterviewConfirmText });
    await tap(card('job-interview-dialog').getByRole('button', { name: '发出邀请' }));
    expect(host.busy).toBe(true);
    host.shown = false;
    gate.release();
    await finish();
    expect(toasts()).toEqual([]);
    expect(host.current?.status).toBe(JobApplicationStatus.viewed);
  });

  it('asks nothing while a handling runs or without an application', async () => {
    const host = await loadViewed();
    host.busy = true;
    await act(() => handleJobApplication(host, 'rejected', { needRemark: true }));
    host.busy = false;
    host.current = null;
    await act(() => handleJobApplication(host, 'hired'));
    expect(shown('job-reject-dialog')).toEqual([]);
    expect(shown('job-hire-dialog')).toEqual([]);
    expect(sent).toEqual([]);
  });
});
