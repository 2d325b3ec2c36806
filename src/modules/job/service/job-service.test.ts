import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { JobApi } from '@/modules/job/api/job-api';
import { JobEmploymentType } from '@/modules/job/model/job-enums';
import { JobListing, type JobListingInit } from '@/modules/job/model/job-listing';
import { JobResume } from '@/modules/job/model/job-resume';
import { PostedJob } from '@/modules/job/model/posted-job';
import { JobRoutes } from '@/modules/job/routes';
import { AuthGuard } from '@/session/auth-guard';
import { MemberNotices } from '@/session/member-notices';
import { type SessionWorld, settle, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { noListData } from '@/test/malformed-answers';
import { useStandIn } from '@/test/stand-in';
import { type JobPostValues, JobService } from './job-service';

const { server } = useStandIn();

let world: SessionWorld;
let service: JobService;

beforeEach(() => {
  world = setUpSession({ memberSession: false });
  service = new JobService(new JobApi(world.client), world.auth);
  service.onInit();
});

afterEach(() => {
  service.onClose();
  vi.restoreAllMocks();
  tearDownSession();
});

interface Seen {
  query: URLSearchParams;
  body: unknown;
}

type Reply = (seen: Seen) => Response | Promise<Response>;

function answer(method: 'get' | 'post' | 'put', tail: string, reply: Reply): Seen[] {
  const seen: Seen[] = [];
  server.use(
    route[method](`/v1/job/${tail}`, ({ query, body }) => {
      const request = { query, body };
      seen.push(request);
      return reply(request);
    }),
  );
  return seen;
}

/** A reply held until released, so a test can act while the request is out. */
function held(data: unknown) {
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    reply: async () => {
      await gate;
      return ok(data);
    },
    release: () => release(),
  };
}

const signIn = async (username = 'xiaoman', password = 'Heting123') => {
  await world.auth.login(username, password);
  await settle();
};

const listing = (fields: JobListingInit = {}) => new JobListing({ id: '7001', title: '普工', ...fields });

const readyResume = { name: '小满', phone: '13800138000', position_id: 31 };

describe('listing pages', () => {
  it.each([
    [
      'the server values',
      {
        list: [
          { id: 1, title: '服务员' },
          { id: 2, title: '厨师' },
        ],
        page: 2,
        page_size: 20,
        total: 25,
      },
      { ids: ['1', '2'], page: 2, pageSize: 20, total: 25 },
    ],
    [
      'the asked page and size 10 without them, and no total',
      { list: [{ id: 1, title: '服务员' }, 'x', { id: 2, title: '厨师' }, { id: 3 }] },
      { ids: ['1', '2'], page: 3, pageSize: 10, total: 0 },
    ],
    [
      'numbers truncated, texts as absent',
      { list: [], page: 3.7, page_size: '20', total: '25' },
      { ids: [], page: 3, pageSize: 10, total: 0 },
    ],
  ])('reads %s', async (_, data, expected) => {
    const seen = answer('get', 'listing/index', () => ok(data));
    const page = await service.fetchListingPage(3, { industryId: 4, positionId: 0 });
    expect(page && { ...page, ids: page.items.map((item) => item.id), items: undefined }).toEqual({
      ...expected,
      items: undefined,
    });
    expect(
      [...seen[0].query].filter(([key]) => ['industry_id', 'position_id', 'page'].includes(key)),
    ).toEqual([
      ['industry_id', '4'],
      ['page', '3'],
    ]);
  });

  it.each<readonly [string, () => Response, string]>([
    ['the server message', () => fail(500, '服务忙'), '服务忙'],
    ...noListData.map(([input, data]) => [`data of ${input}`, () => ok(data), '响应格式错误'] as const),
  ])('keeps %s as the listing error', async (_, reply, text) => {
    answer('get', 'listing/index', reply);
    expect(await service.fetchListingPage(1)).toBeNull();
    expect(service.listingError).toBe(text);
    expect(await service.queryListings(3, null)).toEqual([]);
  });
});

describe('taxonomies', () => {
  const listingTree = [
    { id: 1, name: '制造业', children: [{ id: 11, name: '普工' }] },
    { id: 2, name: '餐饮' },
  ];
  const resumeTree = [
    { id: 1, name: '工厂', children: [{ id: 91, name: '质检' }] },
    { id: 5, name: '零售', children: [{ id: 51, name: '店员' }] },
  ];

  it('looks industries up in the listing taxonomy first, positions only where asked', async () => {
    answer('get', 'listing/taxonomy', () => ok(listingTree));
    answer('get', 'resume/taxonomy', () => ok(resumeTree));
    const loading = service.loadTaxonomy();
    expect(service.taxonomyLoading).toBe(true);
    await Promise.all([loading, service.loadResumeTaxonomy()]);
    expect(service.taxonomyLoading).toBe(false);
    expect(service.findIndustry(1)?.name).toBe('制造业');
    expect(service.findIndustry(5)?.name).toBe('零售');
    expect(service.findIndustry(11)).toBeNull();
    expect(service.positionsForIndustry(1).map((n) => n.name)).toEqual(['普工']);
    expect(service.resumePositionsForIndustry(1).map((n) => n.name)).toEqual(['质检']);
    expect(service.resumePositionsForIndustry(2)).toEqual([]);
  });

  it('keeps the taxonomy when a reload fails', async () => {
    answer('get', 'listing/taxonomy', () => ok(listingTree));
    await service.loadTaxonomy();
    answer('get', 'listing/taxonomy', () => fail(500, '服务忙'));
    await service.loadTaxonomy();
    expect(service.taxonomy.map((n) => n.id)).toEqual([1, 2]);
  });
});

describe('detail and apply state', () => {
  it('reads a detail signed out, and none when it is missing', async () => {
    answer('get', 'listing/view', ({ query }) =>
      query.get('id') === '7001'
        ? ok({ id: 7001, title: '普工', salary_min: 5000, salary_max: 7000, application: { applied: true } })
        : fail(404, '职位不存在'),
    );
    const found = await service.fetchDetailBundle('7001');
    expect([found.listing?.title, found.detail?.application]).toEqual(['普工', { applied: true }]);
    expect(await service.fetchDetailBundle('9')).toEqual({ listing: null, detail: null, malformed: false });
    answer('get', 'listing/view', () => ok({ title: '无编号' }));
    expect(await service.fetchDetailBundle('7001')).toEqual({ listing: null, detail: null, malformed: true });
  });

  it('gives the default state signed out, without asking', async () => {
    const seen = answer('get', 'application/check', () => ok({ applied: true }));
    const state = await service.fetchApplyState('7001', { application: { applied: true } });
    expect([state.applied, state.canApply, seen.length]).toEqual([false, true, 0]);
  });

  it('takes the embedded application or asks, and follows it in the id sets', async () => {
    await signIn();
    const seen = answer('get', 'application/check', () => ok({ applied: false, is_own: false }));
    const embedded = await service.fetchApplyState('7001', { application: { applied: 1, is_own: true } });
    expect([embedded.applied, embedded.isOwn, seen.length]).toEqual([true, true, 0]);
    expect([service.appliedJobIds.has('7001'), service.isOwnJob('7001')]).toEqual([true, true]);

    const asked = await service.fetchApplyState('7001', { application: 'none' });
    expect([asked.applied, seen.length]).toEqual([false, 1]);
    // A false "applied" removes nothing; a false "is_own" does.
    expect([service.appliedJobIds.has('7001'), service.isOwnJob('7001')]).toEqual([true, false]);
  });

  it('gives the default state when the check fails, leaving the sets', async () => {
    await signIn();
    await service.fetchApplyState('7001', { application: { is_own: true } });
    answer('get', 'application/check', () => fail(500, '服务忙'));
    const state = await service.fetchApplyState('7001', null);
    expect([state.isOwn, service.isOwnJob('7001')]).toEqual([false, true]);
  });
});

describe('applying', () => {
  it('refuses without a sign-in', async () => {
    vi.spyOn(AuthGuard, 'ensureLoggedIn').mockResolvedValue(false);
    expect(await service.applyToJob(listing())).toBe('未登录');
  });

  it.each([
    ['the listing says so', () => listing({ isOwn: true })],
    [
      'the id is among the own jobs',
      async () => {
        await service.fetchApplyState('7001', { application: { is_own: 1 } });
        return listing();
      },
    ],
  ])('refuses an own job when %s, without a request', async (_, make) => {
    await signIn();
    const job = await make();
    const resume = answer('get', 'resume/view', () => ok(readyResume));
    const apply = answer('post', 'application/apply', () => ok({}));
    expect(await service.applyToJob(job)).toBe('不能投递自己发布的职位');
    expect([resume.length, apply.length]).toEqual([0, 0]);
  });

  it.each([
    ['no position', { name: '小满', phone: '13800138000' }, '请先完善简历', 0],
    ['the server says ready', { name: '小满', is_ready_for_apply: true }, null, 1],
    ['the server says not ready', { ...readyResume, is_ready_for_apply: '0' }, '请先完善简历', 0],
  ])('reloads the resume first: %s', async (_, resume, outcome, sent) => {
    await signIn();
    answer('get', 'resume/view', () => ok(resume));
    const apply = answer('post', 'application/apply', () => ok(null));
    expect(await service.applyToJob(listing())).toBe(outcome);
    expect(apply.length).toBe(sent);
  });

  it('records the job even without an application back, and puts a returned one first', async () => {
    await signIn();
    answer('get', 'resume/view', () => ok(readyResume));
    const apply = answer('post', 'application/apply', ({ body }) =>
      (body as JsonMap).job_id === '7002' ? ok({ job_id: 7002, job_title: '厨师' }) : ok(null),
    );
    expect(await service.applyToJob(listing())).toBeNull();
    expect([service.appliedJobIds.has('7001'), service.applications.length]).toEqual([true, 0]);
    expect(await service.applyToJob(listing({ id: '7002' }))).toBeNull();
    expect(service.applications.map((a) => a.jobTitle)).toEqual(['厨师']);
    expect(apply.map((s) => s.body)).toEqual([{ job_id: '7001' }, { job_id: '7002' }]);
  });

  it('passes the server refusal on', async () => {
    await signIn();
    answer('get', 'resume/view', () => ok(readyResume));
    answer('post', 'application/apply', () => fail(400, '职位已关闭'));
    expect(await service.applyToJob(listing())).toBe('职位已关闭');
    expect(service.appliedJobIds.size).toBe(0);
  });
});

describe('the resume', () => {
  const edited = new JobResume({
    name: '小满',
    phone: '13800138000',
    industryId: 3,
    positionId: 31,
    positionLabel: '普工',
  });

  it('is not saved signed out', async () => {
    const seen = answer('put', 'resume/update', () => ok({}));
    expect(await service.updateResume(edited)).toBe('未登录');
    expect([service.resume, seen.length]).toEqual([JobResume.defaults, 0]);
  });

  it('sends the resume fields in order and takes the saved resume', async () => {
    await signIn();
    const seen = answer('put', 'resume/update', () =>
      ok({ name: '小满', position_id: 31, expected_city: 'vu市' }),
    );
    expect(await service.updateResume(edited)).toBeNull();
    expect(Object.entries(seen[0].body as object)).toEqual([
      ['name', '小满'],
      ['gender', '男'],
      ['phone', '13800138000'],
      ['email', ''],
      ['education', '本科'],
      ['experience_years', '无经验'],
      ['industry_id', 3],
      ['position_id', 31],
      ['expected_salary', ''],
      ['expected_city', ''],
      ['work_history', ''],
      ['introduction', ''],
    ]);
    expect(service.resume.expectedCity).toBe('vu市');
  });

  it.each([
    ['the server message', () => fail(422, '手机号格式不正确'), '手机号格式不正确'],
    ['a fixed text for no data', () => ok(null), '保存失败'],
  ])('keeps the local resume after a failure, with %s', async (_, reply, text) => {
    await signIn();
    answer('put', 'resume/update', reply);
    expect(await service.updateResume(edited)).toBe(text);
    expect(service.resume).toBe(edited);
  });
});

describe('hub applications', () => {
  const hub = {
    applications: [{ job_id: 7001, job_title: '普工' }, 'x', { job_id: 7003 }],
    resume: { name: '小满' },
  };

  it('sends one request for two calls at once, and a forced third after it', async () => {
    await signIn();
    const first = held(hub);
    const seen = answer('get', 'hub/index', () =>
      seen.length === 1 ? first.reply() : ok({ applications: [] }),
    );
    const calls = [
      service.ensureHubApplications(),
      service.ensureHubApplications(),
      service.ensureHubApplications({ force: true }),
    ];
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(service.applicationsLoading).toBe(true);
    await settle();
    expect(seen).toHaveLength(1);
    first.release();
    await Promise.all(calls);
    expect(seen.map((s) => s.query.get('scope'))).toEqual(['applications', 'applications']);
    expect([service.applications.length, service.applicationsLoading]).toEqual([0, false]);
    // The set is never emptied by a load; the resume came with the first answer.
    expect([...service.appliedJobIds]).toEqual(['7001', '7003']);
    expect(service.resume.name).toBe('小满');
    await service.ensureHubApplications();
    expect(seen).toHaveLength(2);
  });

  it('does not count a failed load as loaded: the next call tries again, and a good one clears the reason', async () => {
    await signIn();
    const seen = answer('get', 'hub/index', () =>
      seen.length === 1 ? fail(500, '服务忙') : seen.length === 2 ? ok(null) : ok(hub),
    );
    await service.ensureHubApplications();
    expect([service.applicationsLoaded, service.applicationsError]).toEqual([false, '服务忙']);
    await service.ensureHubApplications();
    expect([service.applicationsLoaded, service.applicationsError]).toEqual([false, '响应格式错误']);
    await service.ensureHubApplications();
    expect([service.applicationsLoaded, service.applicationsError, service.applications.length]).toEqual([
      true,
      '',
      2,
    ]);
    await service.ensureHubApplications();
    expect(seen).toHaveLength(3);
  });

  it('keeps the posts and the reason of a failed reload until a good one', async () => {
    await signIn();
    const seen = answer('get', 'hub/index', () =>
      seen.length === 2 ? fail(500, '服务忙') : ok({ posted_jobs: [{ id: 31 }], publish_permission: {} }),
    );
    await service.ensureHubPosted();
    await service.ensureHubPosted();
    expect([service.postedLoaded, service.postedError, service.postedJobs.length]).toEqual([
      true,
      '服务忙',
      1,
    ]);
    await service.ensureHubPosted();
    expect(service.postedError).toBe('');
  });

  it.each([
    ['applications', { applications: 'x', resume: { name: '小满' } }],
    ['posted', { posted_jobs: null, publish_permission: {} }],
  ])(
    'fails a %s hub answer whose list is no list as 响应格式错误, keeping what it showed',
    async (scope, data) => {
      await signIn();
      answer('get', 'hub/index', () => ok(data));
      if (scope === 'applications') await service.ensureHubApplications();
      else await service.ensureHubPosted();
      expect(
        scope === 'applications'
          ? [service.applicationsLoaded, service.applicationsError, service.applications.length]
          : [service.postedLoaded, service.postedError, service.postedJobs.length],
      ).toEqual([false, '响应格式错误', 0]);
    },
  );

  it('loads nothing signed out', async () => {
    const seen = answer('get', 'hub/index', () => ok(hub));
    await service.ensureHubApplications({ force: true });
    await service.ensureHubPosted();
    expect(seen).toHaveLength(0);
  });
});

describe('hub posts and the permission', () => {
  const posts = {
    posted_jobs: [{ id: 31, title: '普工', status: '审核中' }],
    publish_permission: { can_publish: true },
  };

  it('loads the posts on every call and records them as own jobs', async () => {
    await signIn();
    const seen = answer('get', 'hub/index', () => ok(posts));
    const permission = answer('get', 'publish/permission', () => ok({ can_publish: false }));
    await service.ensureHubPosted();
    await service.ensureHubPosted();
    expect([seen.length, permission.length]).toEqual([2, 0]);
    expect(seen[0].query.get('scope')).toBe('posted');
    expect([service.postedJobs[0].statusText, service.isOwnJob('31'), service.canPublish]).toEqual([
      '审核中',
      true,
      true,
    ]);
  });

  it('asks for the permission when the hub sends none', async () => {
    await signIn();
    answer('get', 'hub/index', () => ok({ posted_jobs: [] }));
    answer('get', 'publish/permission', () =>
      ok({ can_publish: 1, apply_status: 'rejected', audit_remark: '资料不全', contact_name: '陈一鸣' }),
    );
    await service.ensureHubPosted();
    expect([
      service.canPublish,
      service.applyStatus,
      service.auditRemark,
      service.publishApplyForm.contactName,
    ]).toEqual([false, 'rejected', '资料不全', '陈一鸣']);
  });

  it('reloads the posts after a job notice only when they were shown', async () => {
    await signIn();
    const seen = answer('get', 'hub/index', () => ok(posts));
    const permission = answer('get', 'publish/permission', () => ok({ can_publish: true }));
    await service.refreshAfterJobNotify();
    expect([permission.length, seen.length]).toEqual([1, 0]);
    await service.ensureHubPosted();
    await service.refreshAfterJobNotify();
    expect([permission.length, seen.length]).toEqual([2, 2]);
  });

  it('follows the job notices of the inbox while it lives', async () => {
    const notices = container.put(MemberNotices, new MemberNotices());
    service.onClose();
    service.onInit();
    await signIn();
    const permission = answer('get', 'publish/permission', () => ok({ can_publish: true }));
    notices.publish('jobNotice', { bizType: 'job_publish_approved' });
    await vi.waitFor(() => expect(service.canPublish).toBe(true));
    service.onClose();
    notices.publish('jobNotice', { bizType: 'job_publish_approved' });
    await settle();
    expect(permission).toHaveLength(1);
  });
});

describe('the way to posting', () => {
  let push: ReturnType<typeof vi.spyOn>;
  let toast: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    await signIn();
    push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    toast = vi.spyOn(AppToast, 'show').mockImplementation(() => {});
  });

  const post = [[JobRoutes.jobPost]];
  const apply = [[JobRoutes.jobPublishApply]];

  const pendingToast = [['您的申请正在审核中', { title: '审核中' }]];
  const visitToast = [['您的申请正在审核中，平台将上门核实', { title: '审核中' }]];

  // [hub: pushes, toasts], [permission message: pushes, toasts]
  it.each([
    ['may publish while pending', true, 'pending', [post, []], [[], pendingToast]],
    ['may publish', true, 'approved', [post, []], [post, []]],
    ['pending', false, 'pending', [[], visitToast], [[], pendingToast]],
    ['rejected', false, 'rejected', [apply, []], [apply, []]],
  ])('%s: the hub and the permission message go their ways', async (_, canPublish, status, hub, edit) => {
    answer('get', 'publish/permission', () => ok({ can_publish: canPublish, apply_status: status }));
    await service.navigateToPublishFlow();
    expect([push.mock.calls, toast.mock.calls]).toEqual(hub);
    push.mockClear();
    toast.mockClear();
    await service.openPublishApplyForEdit();
    expect([push.mock.calls, toast.mock.calls]).toEqual(edit);
  });

  it('goes nowhere when the sign-in is refused', async () => {
    vi.spyOn(AuthGuard, 'ensureLoggedIn').mockResolvedValue(false);
    await service.navigateToPublishFlow();
    await service.openPublishApplyForEdit();
    expect([push.mock.calls, toast.mock.calls]).toEqual([[], []]);
  });

  it('submits an application trimmed, as an individual, and takes the answer', async () => {
    const seen = answer('post', 'publish/apply', () =>
      ok({ apply_status: 'pending', contact_name: '陈一鸣' }),
    );
    const outcome = await service.submitPublishApply({
      contactName: ' 陈一鸣 ',
      contactMobile: '13900001111 ',
      companyName: '禾町餐饮',
      companyAddress: ' vu市 zod ',
      applyRemark: '',
    });
    expect(outcome).toBeNull();
    expect(Object.entries(seen[0].body as object)).toEqual([
      ['publisher_type', 'individual'],
      ['contact_name', '陈一鸣'],
      ['contact_mobile', '13900001111'],
      ['company_name', '禾町餐饮'],
      ['company_address', 'vu市 zod'],
      ['apply_remark', ''],
    ]);
    expect([service.applyStatus, service.publishApplyForm.contactName]).toEqual(['pending', '陈一鸣']);
  });
});

describe('job posts', () => {
  const values: JobPostValues = {
    title: '普工',
    companyName: '禾町电子厂',
    industryId: 1,
    positionId: 11,
    employment: JobEmploymentType.partTime,
    salaryMin: 5000,
    salaryMax: 8000,
    salaryUnit: '元/月',
    district: 'zod',
    description: '包住',
    tags: [],
  };
  const postFields = [
    ['title', '普工'],
    ['company_name', '禾町电子厂'],
    ['industry_id', 1],
    ['position_id', 11],
    ['category', 'partTime'],
    ['salary_min', 5000],
    ['salary_max', 8000],
    ['salary_unit', '元/月'],
    ['district', 'zod'],
    ['description', '包住'],
  ];

  it.each([
    ['a refusal', () => fail(500, '服务忙')],
    ['no permission', () => ok({ can_publish: 1 })],
  ])('asks for the permission first and stops at %s', async (_, reply) => {
    await signIn();
    answer('get', 'publish/permission', reply);
    const create = answer('post', 'publish/create', () => ok({}));
    expect(await service.publishJob(values)).toBe('暂无发布权限，请先提交发布权限申请');
    expect([create.length, service.canPublish]).toEqual([0, false]);
  });

  it('publishes with tags only when there are some, the new post first', async () => {
    await signIn();
    answer('get', 'publish/permission', () => ok({ can_publish: true }));
    const create = answer('post', 'publish/create', ({ body }) => ok({ id: (body as JsonMap).title }));
    expect(await service.publishJob(values)).toBeNull();
    expect(await service.publishJob({ ...values, title: '厨师', tags: ['包吃'] })).toBeNull();
    expect(create.map((s) => Object.entries(s.body as object))).toEqual([
      postFields,
      [['title', '厨师'], ...postFields.slice(1), ['tags', ['包吃']]],
    ]);
    expect([service.postedJobs.map((p) => p.id), service.postedLoaded, service.ownJobIds.size]).toEqual([
      ['厨师', '普工'],
      true,
      0,
    ]);
  });

  it('edits with the id first and the fixed fields, replacing only a listed post', async () => {
    await signIn();
    answer('get', 'hub/index', () =>
      ok({ posted_jobs: [{ id: 31, title: '普工' }], publish_permission: {} }),
    );
    await service.ensureHubPosted();
    const edit = answer('post', 'publish/edit', ({ body }) =>
      ok({ id: (body as JsonMap).id, title: '普工（急招）' }),
    );
    expect(await service.updatePostedJob('31', { ...values, tags: ['包住'] })).toBeNull();
    expect(await service.updatePostedJob('99', values)).toBeNull();
    expect(Object.entries(edit[0].body as object)).toEqual([
      ['id', '31'],
      ...postFields,
      ['tags', ['包住']],
      ['work_environment', ''],
      ['environment_images', []],
    ]);
    expect(service.postedJobs.map((p) => [p.id, p.title])).toEqual([['31', '普工（急招）']]);
  });

  it('puts a changed post that is not listed first', async () => {
    await signIn();
    answer('get', 'hub/index', () =>
      ok({ posted_jobs: [{ id: 31, title: '普工' }], publish_permission: {} }),
    );
    await service.ensureHubPosted();
    const status = answer('post', 'publish/update-status', ({ body }) =>
      ok({ id: (body as JsonMap).id, status: '已关闭' }),
    );
    expect(await service.updatePostedJobStatus(new PostedJob({ id: '32' }), 'close')).toBeNull();
    expect(await service.updatePostedJobStatus(new PostedJob({ id: '31' }), 'reopen')).toBeNull();
    // A code the app does not know goes out as the server named it.
    expect(await service.updatePostedJobStatus(new PostedJob({ id: '31' }), 'delete')).toBeNull();
    expect(status.map((s) => s.body)).toEqual([
      { id: '32', action: 'close' },
      { id: '31', action: 'reopen' },
      { id: '31', action: 'delete' },
    ]);
    expect(service.postedJobs.map((p) => [p.id, p.statusText])).toEqual([
      ['32', '已关闭'],
      ['31', '已关闭'],
    ]);
  });

  it.each([
    ['an edit', (s: JobService) => s.updatePostedJob('31', values), '保存失败'],
    [
      'a status change',
      (s: JobService) => s.updatePostedJobStatus(new PostedJob({ id: '31' }), 'close'),
      '操作失败',
    ],
  ])('reports %s without data, and refuses it signed out', async (_, call, text) => {
    const seen = [
      answer('post', 'publish/edit', () => ok(null)),
      answer('post', 'publish/update-status', () => ok(null)),
    ];
    expect(await call(service)).toBe('未登录');
    await signIn();
    expect(await call(service)).toBe(text);
    expect(seen.flat()).toHaveLength(1);
  });
});

describe('received applications', () => {
  it('reads the list, one application, and a handled one', async () => {
    answer('get', 'application/received', ({ query }) =>
      query.get('job_id') === '31'
        ? ok({ list: [{ id: 8, resume: { name: '阿青' } }, 3] })
        : ok({ list: {} }),
    );
    answer('get', 'application/received-view', () => ok({ id: 8, status: 'viewed' }));
    answer('post', 'application/handle', ({ body }) => ok({ id: 8, status: (body as JsonMap).action }));
    expect((await service.fetchReceivedApplications('31')).map((a) => a.applicantName)).toEqual(['阿青']);
    expect(await service.fetchReceivedApplications('')).toEqual([]);
    expect((await service.loadReceivedApplications('')).error).toBe('响应格式错误');
    expect((await service.fetchReceivedApplication('8'))?.status).toBe('viewed');
    const handled = await service.handleReceivedApplication('8', 'hired', '2026-01-05', '');
    expect([handled.application?.status, handled.error]).toEqual(['hired', null]);
  });

  it.each([
    ['the server message', () => fail(400, '该申请已处理'), '该申请已处理'],
    ['a fixed text for no data', () => ok(null), '操作失败'],
  ])('reports a failed handling with %s', async (_, reply, text) => {
    answer('post', 'application/handle', reply);
    answer('get', 'application/received-view', () => fail(404, '不存在'));
    expect(await service.handleReceivedApplication('8', 'rejected', '', '')).toEqual({
      application: null,
      error: text,
    });
    expect(await service.fetchReceivedApplication('8')).toBeNull();
  });
});

describe('signing out', () => {
  async function fillEverything() {
    await signIn();
    answer('get', 'listing/taxonomy', () => ok([{ id: 1, name: '制造业' }]));
    answer('get', 'resume/taxonomy', () => ok([{ id: 1, name: '工厂' }]));
    answer('get', 'publish/permission', () =>
      ok({ can_publish: true, apply_status: 'approved', audit_remark: '通过', contact_name: '陈一鸣' }),
    );
    answer('get', 'hub/index', ({ query }) =>
      query.get('scope') === 'posted'
        ? ok({ posted_jobs: [{ id: 31 }] })
        : ok({ applications: [{ job_id: 7001 }], resume: { name: '小满' } }),
    );
    answer('get', 'listing/index', () => fail(500, '服务忙'));
    await Promise.all([
      service.loadTaxonomy(),
      service.loadResumeTaxonomy(),
      service.ensureHubApplications(),
      service.ensureHubPosted(),
      service.fetchListingPage(1),
    ]);
  }

  const memberState = (s: JobService) => ({
    taxonomy: s.taxonomy.length,
    resumeTaxonomy: s.resumeTaxonomy.length,
    applications: s.applications.length,
    postedJobs: s.postedJobs.length,
    appliedJobIds: s.appliedJobIds.size,
    ownJobIds: s.ownJobIds.size,
    canPublish: s.canPublish,
    applyStatus: s.applyStatus,
    auditRemark: s.auditRemark,
    contactName: s.publishApplyForm.contactName,
    resume: s.resume,
    listingError: s.listingError,
    applicationsLoaded: s.applicationsLoaded,
    postedLoaded: s.postedLoaded,
  });
  const cleared = {
    taxonomy: 0,
    resumeTaxonomy: 0,
    applications: 0,
    postedJobs: 0,
    appliedJobIds: 0,
    ownJobIds: 0,
    canPublish: false,
    applyStatus: 'none',
    auditRemark: '',
    contactName: '',
    resume: JobResume.defaults,
    listingError: '',
    applicationsLoaded: false,
    postedLoaded: false,
  };

  it('empties every list and set and resets the permission', async () => {
    await fillEverything();
    expect(memberState(service)).toMatchObject({
      applications: 1,
      postedJobs: 1,
      canPublish: true,
      listingError: '服务忙',
    });
    await world.auth.logout();
    expect(memberState(service)).toEqual(cleared);
  });

  it('forgets why the hub loads failed', async () => {
    await signIn();
    answer('get', 'hub/index', () => fail(500, '服务忙'));
    await Promise.all([service.ensureHubApplications(), service.ensureHubPosted()]);
    expect([service.applicationsError, service.postedError]).toEqual(['服务忙', '服务忙']);
    await world.auth.logout();
    expect([service.applicationsError, service.postedError]).toEqual(['', '']);
  });

  it('drops the answers of loads that started before it', async () => {
    await signIn();
    const hub = held({ applications: [{ job_id: 7001 }], resume: { name: '小满' } });
    const permission = held({ can_publish: true, apply_status: 'approved' });
    const resume = held({ name: '小满' });
    answer('get', 'hub/index', hub.reply);
    answer('get', 'publish/permission', permission.reply);
    answer('get', 'resume/view', resume.reply);
    const loads = [
      service.ensureHubApplications(),
      service.refreshPublishPermission(),
      service.refreshResume(),
    ];
    await vi.waitFor(() => expect(service.applicationsLoading).toBe(true));
    await world.auth.logout();
    for (const gate of [hub, permission, resume]) gate.release();
    await Promise.all(loads);
    expect(memberState(service)).toEqual(cleared);
    expect(service.applicationsLoading).toBe(false);
  });

  it('drops an answer that arrives after another member signed in, whose first load starts afresh', async () => {
    await signIn();
    const old = held({ applications: [{ job_id: 7001 }] });
    const seen = answer('get', 'hub/index', () =>
      seen.length === 1 ? old.reply() : ok({ applications: [{ job_id: 7005 }] }),
    );
    const first = service.ensureHubApplications();
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    await world.auth.logout();
    await signIn('linxiaohe', 'Linxh2024');
    await service.ensureHubApplications();
    old.release();
    await first;
    expect([...service.appliedJobIds]).toEqual(['7005']);
    expect(service.applicationsLoaded).toBe(true);
  });

  it('clears at a switch to another member, but keeps what a signed-out visitor loaded at a sign-in', async () => {
    answer('get', 'listing/taxonomy', () => ok([{ id: 1, name: '制造业' }]));
    answer('get', 'hub/index', () => ok({ applications: [{ job_id: 7001 }] }));
    await signIn();
    await service.ensureHubApplications();
    await signIn('linxiaohe', 'Linxh2024');
    expect(memberState(service)).toEqual(cleared);
    await world.auth.logout();
    await service.loadTaxonomy();
    await signIn();
    expect(service.taxonomy.length).toBe(1);
  });
});
