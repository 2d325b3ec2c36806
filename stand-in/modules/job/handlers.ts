import type { JsonMap } from '@/core/utils/json-read';
import { fail, keywordMatches, ok, paginate } from '../../core/envelope';
import { defineModule } from '../../core/module';
import { type RouteContext, type RouteOptions, type RouteResolver, route } from '../../core/route';
import { memberStore } from '../member/handlers';
import { certifiedMemberId, newNeighbourId, noMobileMemberId, sampleMemberId } from '../member/seed';
import { inboxConsole } from '../message/handlers';
import { type JobPermissionStatus, publishedText, type StandInJobApplication } from './seed';
import {
  applicationJson,
  applicationsOfJob,
  isMap,
  isPublic,
  isResumeReady,
  jobOf,
  jobPrefix,
  jobRoutes,
  jobStore,
  listingJson,
  jobMessages as m,
  nowSeconds,
  permissionJson,
  permissionOf,
  postedJson,
  queryId,
  receivedJson,
  resumeJson,
  textOf,
} from './store';

export { seedJobs } from './seed';
export { jobMessages, jobStore } from './store';

const listingsPerPage = 10;
const member: RouteOptions = { member: true };

const numberOf = (text: string | null): number => {
  const value = Number((text ?? '').trim());
  return Number.isFinite(value) ? value : 0;
};

const newestFirst = (a: JsonMap, b: JsonMap) =>
  Number(b.created_at) - Number(a.created_at) || Number(b.id) - Number(a.id);

function listingIndex({ query, memberId }: RouteContext): Response {
  const industry = numberOf(query.get('industry_id'));
  const position = numberOf(query.get('position_id'));
  const district = (query.get('district') ?? '').trim();
  const salaryMin = numberOf(query.get('salary_min'));
  const salaryMax = numberOf(query.get('salary_max'));
  const rows = keywordMatches(jobStore.state.jobs.filter(isPublic), query, [
    'title',
    'company',
    'industry_label',
    'position_label',
    'tags',
  ])
    .filter(
      (row) =>
        (industry <= 0 || row.industry_id === industry) &&
        (position <= 0 || row.position_id === position) &&
        (district === '' || district === '全市不限' || row.district === district) &&
        // A band overlaps the job's range: neither lies wholly above the other. The bounds are
        // compared as they are, whatever the unit.
        (salaryMin <= 0 || Number(row.salary_max) >= salaryMin) &&
        (salaryMax <= 0 || Number(row.salary_min) <= salaryMax),
    )
    .sort(newestFirst);
  const page = paginate(rows, query, listingsPerPage);
  return ok({
    list: page.list.map((row) => listingJson(row, memberId)),
    page: page.page,
    page_size: page.pageSize,
    total: page.total,
  });
}

const applicationOf = (memberId: number | null, jobId: unknown) =>
  memberId === null
    ? undefined
    : jobStore.state.applications.find((a) => a.memberId === memberId && String(a.jobId) === String(jobId));

function applyStateJson(row: JsonMap, memberId: number): JsonMap {
  const own = row.publisher_member_id === memberId;
  const application = applicationOf(memberId, row.id);
  return {
    applied: application ? 1 : 0,
    is_own: own ? 1 : 0,
    status: application?.status ?? '',
    status_label: application ? applicationJson(application).status_label : '',
    can_apply: !own && !application && isPublic(row),
  };
}

function listingView({ query, memberId }: RouteContext): Response {
  const id = queryId(query, 'id');
  if (id === null) return fail(422, m.badId);
  const row = jobOf(id);
  // A post off the list still opens for its publisher and for whoever applied to it.
  const visible =
    row && (isPublic(row) || row.publisher_member_id === memberId || applicationOf(memberId, row.id));
  if (!row || !visible) return fail(404, m.jobMissing);
  row.view_count = Number(row.view_count ?? 0) + 1;
  const answer = listingJson(row, memberId);
  // Who applied gets where the application stands with the job; anyone else asks "check".
  if (memberId !== null && applicationOf(memberId, row.id))
    answer.application = applyStateJson(row, memberId);
  return ok(answer);
}

function checkApplied({ query, memberId }: RouteContext): Response {
  const id = queryId(query, 'job_id');
  if (id === null) return fail(422, m.badId);
  const row = jobOf(id);
  if (!row) return fail(404, m.jobMissing);
  return ok(applyStateJson(row, memberId as number));
}

const knownMember = (id: number) => memberStore.state.members.some((row) => row.id === id);

function notify(
  memberId: number,
  job: JsonMap,
  title: string,
  content: string,
  bizType: string,
  link?: string,
) {
  if (!knownMember(memberId)) return;
  const bizId = Number(job.id);
  inboxConsole.notify(memberId, {
    type: 'order',
    title,
    content,
    link: link ?? `/job/detail/${bizId}`,
    bizType,
    bizId,
  });
}

/** Files the member's application with a copy of their resume and tells the job's publisher. */
function fileApplication(memberId: number, row: JsonMap, resume: JsonMap): StandInJobApplication {
  const state = jobStore.state;
  const application: StandInJobApplication = {
    id: state.nextApplicationId,
    jobId: Number(row.id),
    memberId,
    status: 'pending',
    appliedAt: nowSeconds(),
    onboardDate: '',
    remark: '',
    resume: { ...resume },
  };
  state.nextApplicationId += 1;
  state.applications.push(application);
  // The notice names the application, so its "查看简历" opens that applicant.
  const publisher = Number(row.publisher_member_id);
  if (knownMember(publisher))
    inboxConsole.notify(publisher, {
      type: 'order',
      title: '收到新简历',
      content: `有求职者投递了您发布的「${row.title}」职位，快去看看吧。`,
      link: `/job/applicant/${application.id}`,
      bizType: 'job_applied',
      bizId: application.id,
    });
  return application;
}

function applyToJob({ body, memberId }: RouteContext): Response {
  const id = memberId as number;
  const row = jobOf(textOf(body, 'job_id'));
  if (!row || !isPublic(row)) return fail(404, m.jobMissing);
  if (row.publisher_member_id === id) return fail(422, m.ownJob);
  if (applicationOf(id, row.id)) return fail(422, m.alreadyApplied);
  const resume = jobStore.state.resumes[id];
  if (!isResumeReady(resume)) return fail(422, m.resumeIncomplete);
  return ok(applicationJson(fileApplication(id, row, resume)), '投递成功');
}

// ---- resume ----

const taxonomyPair = (taxonomy: JsonMap[], industryId: number, positionId: number) => {
  const top = taxonomy.find((node) => node.id === industryId);
  const child = ((top?.children ?? []) as JsonMap[]).find((node) => node.id === positionId);
  return { top, child };
};

const intOf = (body: unknown, key: string): number => {
  if (!isMap(body)) return 0;
  const value = body[key];
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isInteger(n) ? n : 0;
};

const mobilePattern = /^1\d{10}$/;

function updateResume({ body, memberId }: RouteContext): Response {
  const id = memberId as number;
  const name = textOf(body, 'name');
  const phone = textOf(body, 'phone');
  if (name === '') return fail(422, m.noName);
  if (phone === '') return fail(422, m.noPhone);
  if (!mobilePattern.test(phone)) return fail(422, m.badMobile);
  const industryId = intOf(body, 'industry_id');
  const positionId = intOf(body, 'position_id');
  const { top, child } = taxonomyPair(jobStore.state.resumeTaxonomy, industryId, positionId);
  // Ids of 0 leave the intention open; others must name a position of that industry.
  if ((industryId !== 0 || positionId !== 0) && (!top || (positionId !== 0 && !child)))
    return fail(422, m.badResumePosition);
  const saved: JsonMap = {
    name,
    gender: textOf(body, 'gender') || '男',
    phone,
    email: textOf(body, 'email'),
    education: textOf(body, 'education'),
    experience_years: textOf(body, 'experience_years'),
    industry_id: industryId,
    position_id: positionId,
    industry_label: String(top?.name ?? ''),
    position_label: String(child?.name ?? ''),
    expected_salary: textOf(body, 'expected_salary'),
    expected_city: textOf(body, 'expected_city'),
    work_history: textOf(body, 'work_history'),
    introduction: textOf(body, 'introduction'),
  };
  jobStore.state.resumes[id] = saved;
  return ok(resumeJson(saved), '简历已保存');
}

const emptyResume = (): JsonMap => ({
  name: '',
  gender: '男',
  phone: '',
  email: '',
  education: '',
  experience_years: '',
  industry_id: 0,
  position_id: 0,
  industry_label: '',
  position_label: '',
  expected_salary: '',
  expected_city: '',
  work_history: '',
  introduction: '',
});

const resumeOf = (memberId: number): JsonMap => jobStore.state.resumes[memberId] ?? emptyResume();

// ---- hub ----

const latestFirst = (a: StandInJobApplication, b: StandInJobApplication) =>
  b.appliedAt - a.appliedAt || b.id - a.id;

const ownJobs = (memberId: number) =>
  jobStore.state.jobs.filter((row) => row.publisher_member_id === memberId).sort(newestFirst);

function hubIndex({ query, memberId }: RouteContext): Response {
  const id = memberId as number;
  const scope = (query.get('scope') ?? '').trim();
  if (scope === 'applications') {
    const mine = jobStore.state.applications.filter((a) => a.memberId === id).sort(latestFirst);
    return ok({ applications: mine.map(applicationJson), resume: resumeJson(resumeOf(id)) });
  }
  if (scope === 'posted')
    return ok({ posted_jobs: ownJobs(id).map(postedJson), publish_permission: permissionJson(id) });
  return fail(422, m.badScope);
}

// ---- publish permission ----

function applyForPermission({ body, memberId }: RouteContext): Response {
  const id = memberId as number;
  const record = permissionOf(id);
  if (record.can_publish) return fail(422, m.alreadyApproved);
  if (record.apply_status === 'pending') return fail(422, m.applyPending);
  const type = textOf(body, 'publisher_type') || 'individual';
  if (type !== 'individual') return fail(422, m.notIndividual);
  const fields = {
    contact_name: textOf(body, 'contact_name'),
    contact_mobile: textOf(body, 'contact_mobile'),
    company_name: textOf(body, 'company_name'),
    company_address: textOf(body, 'company_address'),
    apply_remark: textOf(body, 'apply_remark'),
  };
  if (fields.contact_name === '') return fail(422, m.noContactName);
  if (!mobilePattern.test(fields.contact_mobile)) return fail(422, m.badMobile);
  if (fields.company_name === '') return fail(422, m.noCompanyName);
  if (fields.company_address === '') return fail(422, m.noCompanyAddress);
  Object.assign(record, fields, { apply_status: 'pending', audit_remark: '', publisher_type: type });
  return ok(permissionJson(id), '申请已提交，请等待平台审核');
}

// ---- posts ----

const employmentCodes: Record<string, { label: string; category: string }> = {
  fullTime: { label: '全职', category: 'fullTime' },
  partTime: { label: '兼职', category: 'partTime' },
  intern: { label: '实习', category: 'other' },
};
const salaryUnits = ['元/月', '元/天', '元/时'];
const maxTags = 18;

function tagsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const tags = value
    .filter((item) => typeof item === 'string' || typeof item === 'number')
    .map((item) => String(item).trim())
    .filter((item) => item !== '');
  return [...new Set(tags)];
}

/** The post fields a publish or edit body sets, or the refusal. */
function postFieldsOf(body: unknown): JsonMap | Response {
  const title = textOf(body, 'title');
  if (title === '') return fail(422, m.noTitle);
  const company = textOf(body, 'company_name');
  if (company === '') return fail(422, m.noShopName);
  const industryId = intOf(body, 'industry_id');
  const positionId = intOf(body, 'position_id');
  const { top, child } = taxonomyPair(jobStore.state.taxonomy, industryId, positionId);
  if (!top) return fail(422, m.badIndustry);
  if (!child) return fail(422, m.badPosition);
  const employment = employmentCodes[textOf(body, 'category')];
  if (!employment) return fail(422, m.badEmployment);
  const salaryMin = intOf(body, 'salary_min');
  const salaryMax = intOf(body, 'salary_max');
  if (salaryMin <= 0 || salaryMax <= 0) return fail(422, m.badSalary);
  if (salaryMin > salaryMax) return fail(422, m.salaryOrder);
  const unit = textOf(body, 'salary_unit') || '元/月';
  if (!salaryUnits.includes(unit)) return fail(422, m.badUnit);
  const tags = tagsOf(isMap(body) ? body.tags : undefined);
  if (tags.length > maxTags) return fail(422, m.tooManyTags);
  return {
    title,
    company,
    industry_id: industryId,
    industry_label: top.name,
    position_id: positionId,
    position_label: child.name,
    category: employment.category,
    employment_type: textOf(body, 'category'),
    employment_label: employment.label,
    salary_min: salaryMin,
    salary_max: salaryMax,
    salary_unit: unit,
    district: textOf(body, 'district'),
    description: textOf(body, 'description'),
    tags,
  };
}

function publishJob({ body, memberId }: RouteContext): Response {
  const id = memberId as number;
  if (!permissionOf(id).can_publish) return fail(403, m.noPermission);
  const fields = postFieldsOf(body);
  if (fields instanceof Response) return fields;
  const state = jobStore.state;
  const now = nowSeconds();
  const row: JsonMap = {
    id: state.nextJobId,
    ...fields,
    experience: '经验不限',
    education: '学历不限',
    published_at: publishedText(now),
    published_at_ts: now,
    is_urgent: 0,
    company_size: '',
    company_industry: '',
    work_environment: '',
    company_environment: '',
    environment_images: [],
    publisher_type: 'individual',
    publisher_member_id: id,
    audit_status: 0,
    audit_remark: '',
    status: 'open',
    is_violation_closed: false,
    close_reason: '',
    view_count: 0,
    created_at: now,
  };
  state.nextJobId += 1;
  state.jobs.push(row);
  return ok(postedJson(row), '职位已提交审核');
}

/** Runs `then` on the member's own post named by the body "id". */
function withOwnJob(then: (row: JsonMap, body: JsonMap) => Response): RouteResolver {
  return ({ body, memberId }) => {
    const map = isMap(body) ? body : {};
    const row = jobOf(textOf(map, 'id'));
    if (!row) return fail(404, m.jobMissing);
    if (row.publisher_member_id !== memberId) return fail(403, m.notYourJob);
    return then(row, map);
  };
}

const editJob = withOwnJob((row, body) => {
  const fields = postFieldsOf(body);
  if (fields instanceof Response) return fields;
  // An edit goes back to review; one taken down returns to the list once approved again.
  Object.assign(row, fields, {
    work_environment: textOf(body, 'work_environment'),
    environment_images: tagsOf(body.environment_images),
    audit_status: 0,
    audit_remark: '',
    is_violation_closed: false,
    close_reason: '',
    status: row.is_violation_closed === true ? 'open' : row.status,
  });
  return ok(postedJson(row), '修改已提交，请等待平台审核');
});

const changeJobStatus = withOwnJob((row, body) => {
  const action = textOf(body, 'action');
  if (action !== 'close' && action !== 'reopen') return fail(422, m.badAction);
  if (row.is_violation_closed === true) return fail(422, m.violationClosed);
  if (action === 'close') {
    if (!isPublic(row)) return fail(422, m.cannotClose);
    row.status = 'closed';
    return ok(postedJson(row), '已停止招聘');
  }
  if (row.audit_status !== 1 || row.status !== 'closed') return fail(422, m.cannotReopen);
  row.status = 'open';
  return ok(postedJson(row), '已重新开启招聘');
});

// ---- received applications ----

function receivedList({ query, memberId }: RouteContext): Response {
  const id = memberId as number;
  let rows: StandInJobApplication[];
  if (query.has('job_id')) {
    const jobId = queryId(query, 'job_id');
    if (jobId === null) return fail(422, m.badId);
    const row = jobOf(jobId);
    if (!row) return fail(404, m.jobMissing);
    if (row.publisher_member_id !== id) return fail(404, m.applicationMissing);
    rows = applicationsOfJob(row.id);
  } else {
    const own = new Set(ownJobs(id).map((row) => String(row.id)));
    rows = jobStore.state.applications.filter((a) => own.has(String(a.jobId)));
  }
  const list = [...rows].sort(latestFirst).map(receivedJson);
  return ok({ list, total: list.length });
}

/** Runs `then` on an application received for one of the member's posts, named by the query "id". */
function withReceived(then: (a: StandInJobApplication, body: JsonMap) => Response): RouteResolver {
  return ({ query, body, memberId }) => {
    const id = queryId(query, 'id');
    if (id === null) return fail(422, m.badId);
    const application = jobStore.state.applications.find((a) => String(a.id) === id);
    // Only the job's owner may know the application exists.
    if (!application || jobOf(application.jobId)?.publisher_member_id !== memberId)
      return fail(404, m.applicationMissing);
    return then(application, isMap(body) ? body : {});
  };
}

const receivedView = withReceived((application) => {
  // The employer opening it is what "viewed" means.
  if (application.status === 'pending') application.status = 'viewed';
  return ok(receivedJson(application));
});

const handleTargets: Record<string, StandInJobApplication['status'][]> = {
  interview: ['pending', 'viewed'],
  rejected: ['pending', 'viewed', 'interview'],
  hired: ['pending', 'viewed', 'interview'],
};

const isoDate = /^(\d{4})-(\d{2})-(\d{2})$/;

function isRealDate(text: string): boolean {
  const match = isoDate.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

const handleApplication = withReceived((application, body) => {
  const action = textOf(body, 'action');
  const from = handleTargets[action];
  if (!from) return fail(422, m.badAction);
  const job = jobOf(application.jobId) as JsonMap;
  if (job.is_violation_closed === true) return fail(422, m.violationClosed);
  if (!from.includes(application.status)) return fail(422, m.badTransition);
  const onboardDate = textOf(body, 'onboard_date');
  if (action === 'hired' && !isRealDate(onboardDate)) return fail(422, m.badOnboardDate);
  application.status = action as StandInJobApplication['status'];
  application.remark = action === 'rejected' ? textOf(body, 'remark') : application.remark;
  application.onboardDate = action === 'hired' ? onboardDate : application.onboardDate;
  const title = String(job.title);
  const who = application.memberId;
  if (action === 'interview')
    notify(who, job, '面试邀请', `${job.company}邀请您参加「${title}」面试。`, 'job_interview');
  else if (action === 'hired')
    notify(
      who,
      job,
      '录用通知',
      `恭喜！${job.company}决定录用您为「${title}」，入职日期：${onboardDate}。`,
      'job_hired',
    );
  else {
    const reason = application.remark ? `：${application.remark}` : '';
    notify(who, job, '投递结果', `很遗憾，「${title}」岗位暂不合适${reason}。`, 'job_rejected');
  }
  return ok(receivedJson(application), '处理成功');
});

// ---- routes ----

/** The one changing route that is a PUT; armed failures reach it as they reach the others. */
function put(tail: string, resolver: RouteResolver, options?: RouteOptions) {
  return route.put(
    `${jobPrefix}${tail}`,
    (context) => {
      const armed = jobStore.state.failures;
      const failure = armed[tail];
      if (failure) {
        failure.left -= 1;
        if (failure.left <= 0) delete armed[tail];
        return fail(failure.code, failure.message);
      }
      return resolver(context);
    },
    options,
  );
}
const putTails = ['resume/update'];
const js = { get: jobRoutes.get, post: jobRoutes.post, put };

const permissionStates: JobPermissionStatus[] = ['none', 'pending', 'approved', 'rejected'];

export type JobReviewVerdict = 'approve' | 'reject';

export const jobConsole = {
  /** The next `times` requests to the endpoint ("listing/index", "resume/update" …) fail with that code. */
  failNext(path: string, code = 500, message: string = m.busy, times = 1): string {
    const key = jobRoutes.endpointKey(path);
    if (!putTails.includes(key)) return jobRoutes.failNext(path, code, message, times);
    jobStore.state.failures[key] = { code, message, left: Math.max(1, times) };
    return key;
  },
  clearFailures(): void {
    jobStore.state.failures = {};
  },
  /** Moves a member's publish permission on, as the platform's review would; answers the permission. */
  setPermission(memberId: number, status: JobPermissionStatus, remark = ''): JsonMap {
    if (!permissionStates.includes(status))
      throw new Error(`没有这个状态：${status}（可选：${permissionStates.join('、')}）`);
    Object.assign(permissionOf(memberId), {
      apply_status: status,
      can_publish: status === 'approved',
      audit_remark: status === 'rejected' ? remark : '',
    });
    return permissionJson(memberId);
  },
  /**
   * The platform's verdict on a pending permission application, with the notice the member gets;
   * answers the permission. Anything but a pending application is refused.
   */
  review(memberId: number, verdict: JobReviewVerdict, remark = ''): JsonMap {
    if (verdict !== 'approve' && verdict !== 'reject')
      throw new Error(`没有这个审核结果：${verdict}（可选：approve、reject）`);
    const record = permissionOf(memberId);
    if (record.apply_status !== 'pending') throw new Error(`会员 ${memberId} 没有待审核的发布权限申请`);
    const reason = remark.trim();
    const approved = verdict === 'approve';
    Object.assign(record, {
      apply_status: approved ? 'approved' : 'rejected',
      can_publish: approved,
      audit_remark: approved ? '' : reason,
    });
    if (knownMember(memberId))
      inboxConsole.notify(memberId, {
        title: approved ? '发布权限已开通' : '发布权限申请未通过',
        content: approved
          ? '您的招聘发布权限申请已通过，现在可以发布职位了。'
          : `您的招聘发布权限申请未通过${reason ? `：${reason}` : ''}，请完善资料后重新提交。`,
        bizType: approved ? 'job_publish_approved' : 'job_publish_rejected',
      });
    return permissionJson(memberId);
  },
  /**
   * Another sample member applies to a job (by default 小满's newest open post) as the app would,
   * with a "收到新简历" notice to the publisher; a member without a ready resume gets a sample one.
   * Answers the application as the employer receives it.
   */
  sampleApply(memberId?: number, jobId?: number): JsonMap {
    const row =
      jobId === undefined
        ? jobStore.state.jobs
            .filter((job) => job.publisher_member_id === sampleMemberId && isPublic(job))
            .sort((a, b) => Number(b.created_at) - Number(a.created_at))[0]
        : jobOf(jobId);
    if (!row || !isPublic(row)) throw new Error(`职位 ${jobId ?? ''} 不存在或未在招聘`);
    const candidates = memberId === undefined ? sampleApplicants : [memberId];
    const who = candidates.find(
      (id) => id !== row.publisher_member_id && knownMember(id) && !applicationOf(id, row.id),
    );
    if (who === undefined)
      throw new Error(
        memberId === undefined
          ? `样例会员都已投递过「${row.title}」`
          : `会员 ${memberId} 不能投递「${row.title}」（不存在、是发布者或已投递）`,
      );
    const state = jobStore.state;
    if (!isResumeReady(state.resumes[who])) state.resumes[who] = sampleResume(who, state.resumes[who]);
    return receivedJson(fileApplication(who, row, state.resumes[who]));
  },
};

/** Who applies from the console when no member is named, in this order. */
const sampleApplicants = [certifiedMemberId, newNeighbourId, noMobileMemberId];

/** The member's resume with what applying needs filled in where it is missing. */
function sampleResume(memberId: number, resume: JsonMap | undefined): JsonMap {
  const row = memberStore.state.members.find((item) => item.id === memberId) as JsonMap | undefined;
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  const given = resume ?? {};
  const filled = (key: string, fallback: string) => text(given[key]) || fallback;
  return {
    gender: '女',
    email: '',
    education: '大专',
    experience_years: '1-3年',
    expected_salary: '4K-6K',
    expected_city: 'dez',
    work_history: '',
    introduction: '',
    ...given,
    name: filled('name', text(row?.nickname) || `会员${memberId}`),
    phone: filled('phone', text(row?.mobile) || '13900000000'),
    ...(Number(given.position_id ?? 0) > 0
      ? {}
      : { industry_id: 8, position_id: 83, industry_label: '教育培训', position_label: '辅导老师' }),
  };
}

/**
 * Jobs: both taxonomies, the listing search (the global search reads it too) and a job's detail
 * for anyone; behind sign-in the apply check and applying, the resume, the hub, the publish
 * permission, the member's own posts and the applications they received.
 */
export const jobModule = defineModule({
  name: 'job',
  stores: [jobStore],
  handlers: [
    js.get('listing/index', listingIndex),
    js.get('listing/taxonomy', () => ok(jobStore.state.taxonomy)),
    js.get('resume/taxonomy', () => ok(jobStore.state.resumeTaxonomy)),
    js.get('listing/view', listingView),
    js.get('application/check', checkApplied, member),
    js.post('application/apply', applyToJob, member),
    js.get('resume/view', ({ memberId }) => ok(resumeJson(resumeOf(memberId as number))), member),
    js.put('resume/update', updateResume, member),
    js.get('hub/index', hubIndex, member),
    js.get('publish/permission', ({ memberId }) => ok(permissionJson(memberId as number)), member),
    js.post('publish/apply', applyForPermission, member),
    js.post('publish/create', publishJob, member),
    js.post('publish/edit', editJob, member),
    js.post('publish/update-status', changeJobStatus, member),
    js.get('application/received', receivedList, member),
    js.get('application/received-view', receivedView, member),
    js.post('application/handle', handleApplication, member),
  ],
});
