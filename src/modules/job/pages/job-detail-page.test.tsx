import { ok } from '@stand-in/core/envelope';
import { jobConsole } from '@stand-in/modules/job/handlers';
import { jobStore } from '@stand-in/modules/job/store';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AppConfig } from '@/core/config/app-config';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import { FavoriteToggle } from '@/kit/favorite-icon-button-state';
import { WidgetOverlays } from '@/kit/widget-overlays';
import { JobApplyState } from '@/modules/job/model/job-apply-state';
import { JobApplicationStatus } from '@/modules/job/model/job-enums';
import { JobListing } from '@/modules/job/model/job-listing';
import { routes as jobRoutes } from '@/modules/job/route-table';
import { JobRoutes } from '@/modules/job/routes';
import type { PosterFile, SharePlatform } from '@/platform/share/share-platform';
import { sharePlatform } from '@/platform/share/share-platform';
import { useStandIn } from '@/test/stand-in';
import { JobDetailController } from './job-detail-controller';
import {
  answerJobs,
  type JobPagesWorld,
  listingRow,
  refused,
  settle,
  setUpJobPages,
  tearDownJobPages,
} from './job-pages-test-kit';

const { server } = useStandIn();

/**
 * The entry comes from the module's own route table, so path, page and preload are the real ones.
 * The cast hides the undefined that find gives when no path matches; the preload below would then
 * throw before the first test.
 */
const detailEntry = jobRoutes.find((entry) => entry.path === JobRoutes.jobDetail) as RouteEntry;
/**
 * The other routes are bare paragraphs: they only have to exist, so that a push to the login, hub
 * or resume page lands somewhere topPage() can name.
 */
const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  detailEntry,
  { path: '/login', page: () => <p>登录页</p> },
  { path: JobRoutes.jobHub, page: () => <p>求职中心页</p> },
  { path: JobRoutes.jobResume, page: () => <p>简历编辑页</p> },
];

let world: JobPagesWorld;
/** The bodies of the application requests sent. */
let applyBodies: unknown[];

// Runs once for the whole file and is awaited, so what the entry prepares is ready before any test
// renders it. An entry without a preload is fine too.
beforeAll(async () => {
  await detailEntry.preload?.();
});

// The order matters: the world exists and the listener is on before the host renders, so no
// request can slip by unrecorded.
beforeEach(() => {
  world = setUpJobPages();
  applyBodies = [];
  // The body is read from a clone, because a request body can be read only once and the handler
  // that answers still needs it. The push happens after an await, so a test must settle before it
  // looks at applyBodies; tap() does that.
  server.events.on('request:start', async ({ request }) => {
    if (new URL(request.url).pathname.endsWith('/v1/job/application/apply')) {
      applyBodies.push(await request.clone().json());
    }
  });
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

// The server is shared by all tests here. A listener left over from an earlier test would push
// into the same applyBodies variable, and one application would then be recorded twice.
afterEach(() => {
  server.events.removeAllListeners();
  tearDownJobPages();
});

/**
 * Looked up anew on each call, since the page is redrawn and can leave the document between steps.
 * Limiting queries to the page keeps texts of other routes and overlays out, which is why dialogs
 * and the gallery are searched through the document or screen instead.
 */
const detail = () => within(document.querySelector('[data-testid="job-detail-page"]') as HTMLElement);
/**
 * Uses a query that answers null, so that a missing bar can be asserted.
 */
const bar = () => detail().queryByTestId('job-detail-bottom-bar');
/**
 * The favourite button stands first in the bar and the main button last, hence at(-1). The bar
 * must be showing when this is called.
 */
const mainButton = () =>
  within(bar() as HTMLElement)
    .getAllByRole('button')
    .at(-1) as HTMLButtonElement;
/**
 * For a pushed job this is the filled-in path, such as "/job/detail/7001", not the route's
 * pattern.
 */
const topPage = () => appNavigator.current?.name;

/**
 * The void drops what push returns, so act waits for the opening itself and not for that result.
 * The settle then lets the job load.
 */
async function openDetail(id: string) {
  await act(async () => void appNavigator.push(`/job/detail/${id}`));
  await settle();
}

/**
 * Signs in through the session directly, without the login page, so it works whichever route is on
 * top.
 */
async function signIn(username: string, password: string) {
  await world.session.auth.login(username, password);
  await settle();
}

/**
 * The tests lean on what the sample data holds for these two: the first member has a ready resume
 * and earlier applications, among them one for 7001; the second has no ready resume and owns job
 * 7005.
 */
const asXiaoman = () => signIn('xiaoman', 'Heting123');
const asLinXiaohe = () => signIn('linxiaohe', 'Linxh2024');

/** One job answered by the detail endpoint in place of the sample data. */
function answerDetail(fields: JsonMap) {
  // The row has id 8001 whatever id is asked for, so tests that use this open 8001.
  answerJobs(server, 'listing/view', () => ok(listingRow('8001', fields)));
}

/**
 * Settles after the click, so the requests, dialogs and route changes a tap sets off are done
 * before the next assertion.
 */
async function tap(element: HTMLElement) {
  await act(async () => fireEvent.click(element));
  await settle();
}

/** The open dialog of that test id; one closed a moment ago may still be animating out. */
const dialog = (testId: string) =>
  document.querySelector(
    `[data-overlay]:not([data-leaving]) [data-testid="${testId}"]`,
  ) as HTMLElement | null;

/** The bar's button takes no tap within 600 ms after its last action ended. */
const pastTapGuard = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 650)));

describe('the job', () => {
  // Nobody is signed in here, which is why the button still offers to apply although the sample
  // data holds an application for this job.
  it('shows the sample hot-pot job: urgent, the red salary, its lines, benefits, photos and publisher', async () => {
    await openDetail('7001');
    expect(detail().getByText('职位详情', { selector: '[data-app-bar-title]' })).toBeInTheDocument();
    const header = detail().getByTestId('job-detail-header');
    expect(header).toHaveTextContent('火锅店服务员');
    expect(within(header).getByText('急聘')).toBeInTheDocument();
    expect(within(header).getByTestId('job-detail-publisher-badge')).toHaveTextContent('个体');
    const salary = detail().getByTestId('job-detail-salary');
    expect(salary).toHaveTextContent('4000-5500元/月');
    expect(salary).toHaveStyle({ color: '#FF4D4F' });

    const description = detail().getByTestId('job-detail-description');
    expect(within(description).getByText('职位描述')).toBeInTheDocument();
    expect(within(description).getByText('聘用类型：全职')).toBeInTheDocument();
    expect(within(description).getByText('所属行业：餐饮')).toBeInTheDocument();
    expect(within(description).getByText('学历要求：初中')).toBeInTheDocument();
    expect(description).toHaveTextContent('负责迎宾、点单、上菜');

    // The tags are neighbouring spans with nothing between them, so their texts run together into
    // one string. The company's name and subtitle below do the same.
    expect(detail().getByTestId('job-detail-benefits')).toHaveTextContent('包吃住五险月休4天');
    const environment = detail().getByTestId('job-detail-environment');
    expect(within(environment).getAllByRole('button')).toHaveLength(2);
    expect(environment).toHaveTextContent('员工宿舍步行 5 分钟');
    expect(detail().getByTestId('job-detail-company')).toHaveTextContent(
      '蜀香园火锅（汇町店）餐饮 · 50-99人',
    );

    expect(mainButton()).toHaveTextContent('立即投递');
    expect(mainButton()).toBeEnabled();
  });

  it.each([
    [
      'a listing of category other without labels',
      { category: 'other', employment_label: '', job_type_label: '' },
      '聘用类型：其他',
    ],
    [
      'the type label when there is no employment label',
      { employment_label: '', job_type_label: '日结' },
      '聘用类型：日结',
    ],
  ])('writes the type line from %s', async (_, fields, line) => {
    // The type line takes the first label that is not empty: employment, then job type, then
    // category. With both labels empty, category "other" gives "其他"; with only the job type label
    // set, "日结" wins.
    answerDetail(fields);
    await openDetail('8001');
    expect(detail().getByText(line)).toBeInTheDocument();
    expect(detail().getByText('工作经验：经验不限')).toBeInTheDocument();
    expect(detail().queryByText(/^所属行业/)).toBeNull();
  });

  it('opens the server-path photos in the gallery from the media origin', async () => {
    // Three entries go in and two photos come out: the server path gets the media origin, the
    // padded "//" address is trimmed and gets "https:", and the blank one is dropped.
    answerDetail({ environment_images: ['/sample/kitchen.svg', ' //img.example/hall.jpg', '  '] });
    await openDetail('8001');
    const photos = within(detail().getByTestId('job-detail-environment')).getAllByRole('button');
    // Tapping the second photo must open the gallery at "2 / 2", so the index is counted in the
    // list without the blank entry.
    await tap(photos[1]);
    const gallery = screen.getByTestId('image-gallery');
    expect(gallery).toHaveTextContent('2 / 2');
    const shown = [...gallery.querySelectorAll('img[data-hero]')].map((img) => img.getAttribute('src'));
    expect(shown).toEqual([`${AppConfig.mediaOrigin}/sample/kitchen.svg`, 'https://img.example/hall.jpg']);
    expect(within(gallery).queryByLabelText('图片加载失败')).toBeNull();
    // The gallery is an overlay outside the page, so the test closes it itself.
    act(() => void WidgetOverlays.dismissTop());
  });

  it.each([
    ['no photos, even with an environment text', { environment_images: [], work_environment: '宽敞明亮' }],
    ['only blank photo entries', { environment_images: ['  ', ''] }],
  ])('shows no "工作环境" for %s', async (_, fields) => {
    answerDetail(fields);
    await openDetail('8001');
    // Proves that the job has loaded; without it the two absence checks below would also pass on
    // an empty page.
    expect(detail().getByTestId('job-detail-description')).toBeInTheDocument();
    expect(detail().queryByText('工作环境')).toBeNull();
    expect(detail().queryByText('宽敞明亮')).toBeNull();
  });

  it.each([
    ['individual', '个体经营 · 平台已核实发布资质'],
    ['enterprise', '企业招聘 · 平台已核实企业信息'],
    ['factory', '工厂直招 · 平台已核实企业信息'],
  ])(
    'says what was checked of a %s publisher without sector or size, and "暂无详细描述"',
    async (type, line) => {
      // Three blanks at once: a description of spaces counts as empty, an empty tag list removes
      // the benefits card, and a row with neither sector nor size falls back to the line for its
      // publisher type.
      answerDetail({ publisher_type: type, description: '   ', tags: [] });
      await openDetail('8001');
      expect(detail().getByTestId('job-detail-company')).toHaveTextContent(line);
      expect(detail().getByText('暂无详细描述')).toBeInTheDocument();
      expect(detail().queryByText('福利待遇')).toBeNull();
    },
  );

  it('shows "职位不存在或已下架" with "重试" for an unknown job, and the job once it loads', async () => {
    // Only the first request is refused, so opening the page fails and the retry, as the second
    // request, gets the job.
    let calls = 0;
    answerJobs(server, 'listing/view', () =>
      calls++ === 0 ? refused('职位不存在') : ok(listingRow('9999')),
    );
    await openDetail('9999');
    const status = detail().getByTestId('tingzi-status-view');
    expect(status).toHaveTextContent('职位不存在或已下架');
    expect(status.dataset.kind).toBe('empty');
    // Without a job there is nothing to apply for or to share, so the bar and the share button
    // must both be missing.
    expect(bar()).toBeNull();
    expect(detail().queryByRole('button', { name: '分享' })).toBeNull();

    await tap(within(status).getByRole('button', { name: '重试' }));
    expect(detail().getByTestId('job-detail-header')).toHaveTextContent('职位9999');
  });

  it('copies the share origin and "/app/job/7001" from the share sheet', async () => {
    let copied = '';
    // Only copyText matters here and records its text; the other members are there to satisfy the
    // type.
    const platform: SharePlatform = {
      copyText: async (text: string) => {
        copied = text;
      },
      writePoster: async () => ({}) as PosterFile,
      shareTextSheet: async () => {},
      shareImageSheet: async () => {},
    };
    sharePlatform.use(platform);
    AppConfig.override({ siteOrigin: 'https://www.heting.cn' });
    // The platform and the config override are shared state, so the finally block puts both back
    // even when an expectation fails. Otherwise later tests would run with this origin and this
    // platform.
    try {
      await openDetail('7001');
      await tap(detail().getByRole('button', { name: '分享' }));
      await tap(within(screen.getByTestId('share-channel-sheet')).getByText('复制链接'));
      expect(copied).toBe('https://www.heting.cn/app/job/7001');
    } finally {
      AppConfig.restore();
      sharePlatform.use(undefined);
    }
  });
});

describe('the bottom bar', () => {
  // Ownership has two sources, the server's flag on the job and the service's own set of ids, and
  // either one alone must remove the bar.
  it.each([
    ['the server says it is the member’s own', async () => asLinXiaohe(), '7005'],
    [
      'the job service knows it as the member’s post',
      async () => {
        // World is read inside the function, not in the table itself: the table is built while
        // tests are being collected, before beforeEach has assigned it. The row says is_own false,
        // so only the id set can hide the bar.
        world.service.ownJobIds = new Set(['8001']);
        answerDetail({ is_own: false });
      },
      '8001',
    ],
  ])('is left out when %s', async (_, arrange, id) => {
    await arrange();
    await openDetail(id);
    expect(detail().getByTestId('job-detail-header')).toBeInTheDocument();
    expect(bar()).toBeNull();
  });

  it('favourites the job with the first photo entry as its cover, even a blank one the strip leaves out', async () => {
    // Spying on the prototype catches the call on whichever instance the bar's favourite button
    // creates.
    const update = vi.spyOn(FavoriteToggle.prototype, 'update');
    answerDetail({ environment_images: ['  ', 'https://img.example/kitchen.jpg'] });
    await openDetail('8001');
    expect(within(detail().getByTestId('job-detail-environment')).getAllByRole('button')).toHaveLength(1);
    // The cover is the raw first entry, "  ", although the strip shows only the second one. The
    // cover does not go through the filter that the strip uses.
    expect(update).toHaveBeenLastCalledWith({
      type: 'job',
      targetId: '8001',
      title: '职位8001',
      cover: '  ',
      extra: '禾町餐饮 · 4000-6000元/月',
    });
  });

  it.each([
    ['7003', '已录用'],
    ['7004', '申请未通过'],
  ])('has a disabled grey button for job %s: "%s"', async (id, label) => {
    // The sign-in comes before the opening, so the job loads with this member's application state.
    await asXiaoman();
    await openDetail(id);
    expect(mainButton()).toHaveTextContent(label);
    expect(mainButton()).toBeDisabled();
    expect(mainButton()).toHaveStyle({ background: '#E8EEF5', color: '#6B7A90' });
  });
});

describe('applying', () => {
  it('signed out, asks for the sign-in first', async () => {
    await openDetail('7001');
    await tap(mainButton());
    expect(world.toast).toHaveBeenCalledWith('登录后才能投递职位', { title: '请先登录' });
    expect(topPage()).toBe('/login');
    expect(applyBodies).toEqual([]);
  });

  // The sign-in takes place while the login page is on top, and going back lets the interrupted
  // apply continue. It now finds the sample application for 7001, so it goes to the hub without a
  // confirmation and without a request.
  it('signed in from the bar on a job already applied to, opens the hub instead of applying again', async () => {
    await openDetail('7001');
    await tap(mainButton());
    expect(topPage()).toBe('/login');
    await asXiaoman();
    act(() => appNavigator.back());
    await settle();
    await settle();
    expect(dialog('job-apply-confirm-dialog')).toBeNull();
    expect(topPage()).toBe(JobRoutes.jobHub);
    expect(applyBodies).toEqual([]);
  });

  it('without a ready resume, offers to complete it and applies nothing', async () => {
    await asLinXiaohe();
    await openDetail('7001');
    await tap(mainButton());
    const prompt = dialog('resume-incomplete-dialog') as HTMLElement;
    expect(prompt).toHaveTextContent('请先完善简历');
    expect(prompt).toHaveTextContent('完善以下信息后即可投递职位');
    expect(prompt).toHaveTextContent('期望行业/岗位');
    await tap(within(prompt).getByText('稍后再说'));
    expect(dialog('resume-incomplete-dialog')).toBeNull();
    expect(topPage()).toBe('/job/detail/7001');

    // The dismissed prompt has just ended the button's last action, so an immediate second tap
    // would be swallowed and no dialog would appear.
    await pastTapGuard();
    await tap(mainButton());
    await tap(within(dialog('resume-incomplete-dialog') as HTMLElement).getByText('去完善简历'));
    expect(topPage()).toBe(JobRoutes.jobResume);
    // Coming back from the resume page must not carry on applying by itself: the button is as
    // before, no confirmation opens and nothing is sent.
    act(() => appNavigator.back());
    await settle();
    expect(topPage()).toBe('/job/detail/7001');
    expect(mainButton()).toHaveTextContent('立即投递');
    expect(dialog('job-apply-confirm-dialog')).toBeNull();
    expect(applyBodies).toEqual([]);
  });

  it('with a ready resume, confirms, applies, says so and then opens the hub from "已投递"', async () => {
    const state = jobStore.state;
    // Removes the sample application of this member for 7001. With it in place the tap would open
    // the hub straight away, as in the test above, and never reach the confirmation.
    state.applications = state.applications.filter((a) => !(a.memberId === 10001 && a.jobId === 7001));
    await asXiaoman();
    await openDetail('7001');
    await tap(mainButton());
    const confirm = dialog('job-apply-confirm-dialog') as HTMLElement;
    expect(confirm).toHaveTextContent('确认投递');
    expect(confirm).toHaveTextContent('确定要投递「火锅店服务员」吗？');
    expect(confirm).toHaveTextContent('蜀香园火锅（汇町店）');
    await tap(within(confirm).getByRole('button', { name: '确认投递' }));

    expect(applyBodies).toEqual([{ job_id: '7001' }]);
    expect(world.toast).toHaveBeenCalledWith('HR 将尽快与您联系', { title: '投递成功' });
    expect(mainButton()).toHaveTextContent('已投递');
    // The service has to know about the application as well, not only this page's button.
    expect(world.service.appliedJobIds.has('7001')).toBe(true);
    await pastTapGuard();
    await tap(mainButton());
    expect(topPage()).toBe(JobRoutes.jobHub);
  });

  it('sends nothing when the confirmation is cancelled, and keeps the button after a refused application', async () => {
    await asXiaoman();
    await openDetail('7007');
    await tap(mainButton());
    await tap(within(dialog('job-apply-confirm-dialog') as HTMLElement).getByText('取消'));
    expect(applyBodies).toEqual([]);

    // Makes the next application fail with this message, which must come back as the toast's text
    // under "投递失败".
    jobConsole.failNext('application/apply', 500, '投递人数已满');
    await pastTapGuard();
    await tap(mainButton());
    await tap(
      within(dialog('job-apply-confirm-dialog') as HTMLElement).getByRole('button', { name: '确认投递' }),
    );
    // Exactly one body: the cancelled round sent nothing, and the refused one was recorded because
    // the listener runs when a request starts, whatever the answer.
    expect(applyBodies).toEqual([{ job_id: '7007' }]);
    expect(world.toast).toHaveBeenCalledWith('投递人数已满', { title: '投递失败' });
    expect(mainButton()).toHaveTextContent('立即投递');
  });
});

// On the page these cases never reach apply() through a tap: for a hired or rejected member the
// button is disabled, and for one's own job the bar is missing. The controller must still refuse
// by itself, so it is called without the page.
describe('the apply flow’s own refusals', () => {
  const listing = new JobListing({ id: '7001', title: '火锅店服务员' });

  // Puts the listing and the apply state straight into the controller, so no job has to be loaded
  // first. It must be called inside a test, once beforeEach has set world.
  function controllerWith(state: JobApplyState, own = false) {
    const controller = new JobDetailController('7001', world.service);
    controller.attach(undefined);
    Object.assign(controller, { listing: own ? new JobListing({ id: '7001', isOwn: true }) : listing });
    Object.assign(controller, { applyState: state });
    return controller;
  }

  it.each([
    [
      'hired and not allowed again',
      new JobApplyState({ applied: true, status: JobApplicationStatus.hired, canApply: false }),
      false,
      '您已被录用，无需重复投递',
    ],
    [
      'rejected and not allowed again',
      new JobApplyState({ applied: true, status: JobApplicationStatus.rejected, canApply: false }),
      false,
      '您的申请未通过，无法再次投递',
    ],
    ['one’s own job', JobApplyState.defaults, true, '不能投递自己发布的职位'],
  ])('%s: toasts under "无法投递" and asks nothing', async (_, state, own, text) => {
    // No member is signed in, so staying on "/" also shows that these refusals come before the
    // demand to sign in.
    const controller = controllerWith(state, own);
    await controller.apply();
    expect(world.toast).toHaveBeenCalledWith(text, { title: '无法投递' });
    expect(topPage()).toBe('/');
  });

  // The counterpart of the refusals above: canApply is false here too, but an application at the
  // interview stage is still running, so the member is taken to the hub instead of being told no.
  it('applied, not allowed again and still open: opens the hub', async () => {
    const controller = controllerWith(
      new JobApplyState({ applied: true, status: JobApplicationStatus.interview, canApply: false }),
    );
    await controller.apply();
    await settle();
    expect(topPage()).toBe(JobRoutes.jobHub);
    expect(world.toast).not.toHaveBeenCalled();
  });
});
