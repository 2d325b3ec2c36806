import type { JsonMap } from '@/core/utils/json-read';
import { failingRoutes } from '../../core/failing-routes';
import { StandInStore } from '../../core/module';
import {
  type JobState,
  type StandInApplicationStatus,
  type StandInJobApplication,
  type StandInJobPermission,
  seedJobState,
} from './seed';

/** Taxonomies, jobs, resumes, applications and publish permissions of the jobs module, in one store. */
export const jobStore = new StandInStore<JobState>(seedJobState);

export const jobMessages = {
  jobMissing: '职位不存在或已下架',
  badId: '参数错误',
  notYourJob: '只能操作自己发布的职位',
  ownJob: '不能投递自己发布的职位',
  alreadyApplied: '您已投递过该职位',
  resumeIncomplete: '请先完善简历',
  noName: '请填写真实姓名',
  noPhone: '请填写联系电话',
  badMobile: '请填写正确的手机号码',
  badResumePosition: '期望行业或岗位不存在，请重新选择',
  badScope: '参数 scope 无效',
  noPermission: '暂无发布权限，请先提交发布权限申请',
  applyPending: '您的申请正在审核中，请耐心等待',
  alreadyApproved: '您已开通发布权限，无需重复申请',
  notIndividual: '企业、工厂用户请联系平台客服开通招聘',
  noContactName: '请填写联系人姓名',
  noCompanyName: '请填写单位/店铺名称',
  noCompanyAddress: '请填写经营地址',
  noTitle: '请填写职位名称',
  noShopName: '未找到店铺名称，请联系平台',
  badIndustry: '请选择所属行业',
  badPosition: '请选择岗位类型',
  badEmployment: '请选择聘用类型',
  badSalary: '薪资只能填写正整数',
  salaryOrder: '最低薪资不能高于最高薪资',
  badUnit: '薪资单位无效',
  tooManyTags: '福利待遇最多 18 项',
  badAction: '操作无效',
  violationClosed: '该职位已被平台违规下架，无法操作',
  cannotClose: '该职位当前状态不能停止招聘',
  cannotReopen: '该职位当前状态不能开启招聘',
  applicationMissing: '投递记录不存在',
  badTransition: '该投递当前状态不能执行此操作',
  badOnboardDate: '请选择入职时间',
  busy: '服务忙，请稍后再试',
} as const;

export const jobPrefix = '/v1/job/';

/** This module's routes; the console may fail any of them. */
export const jobRoutes = failingRoutes(jobPrefix, () => jobStore.state.failures);

export const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text or a number of the body, trimmed; anything else is empty. */
export function textOf(body: unknown, key: string): string {
  if (!isMap(body)) return '';
  const value = body[key];
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/**
 * The one value of an id key in the query. A key given twice (an id sent unencoded, "5&id=6")
 * names no record: it is refused rather than guessed.
 */
export function queryId(query: URLSearchParams, key: string): string | null {
  const values = query.getAll(key);
  return values.length === 1 ? values[0].trim() : null;
}

export function jobOf(id: unknown): JsonMap | undefined {
  const text = typeof id === 'string' || typeof id === 'number' ? String(id).trim() : '';
  return text === '' ? undefined : jobStore.state.jobs.find((row) => String(row.id) === text);
}

/** Approved, open and not taken down: what anyone may find and apply to. */
export const isPublic = (row: JsonMap): boolean =>
  row.audit_status === 1 && row.status === 'open' && row.is_violation_closed !== true;

export const nowSeconds = (): number => Math.floor(Date.now() / 1000);

// ---- what goes out ----

/** Kept by the server; the listing endpoints leave them out. */
const serverKeys = [
  'publisher_member_id',
  'audit_status',
  'audit_remark',
  'status',
  'is_violation_closed',
  'close_reason',
  'view_count',
  'created_at',
  'employment_type',
];

/** A listing as seekers read it; `is_own` for the member who asks. */
export function listingJson(row: JsonMap, memberId: number | null): JsonMap {
  const copy: JsonMap = { ...row };
  for (const key of serverKeys) delete copy[key];
  copy.is_own = memberId !== null && row.publisher_member_id === memberId ? 1 : 0;
  return copy;
}

export function salaryText(row: JsonMap): string {
  const unit = String(row.salary_unit ?? '元/月');
  return row.salary_min === row.salary_max
    ? `${row.salary_min}${unit}`
    : `${row.salary_min}-${row.salary_max}${unit}`;
}

export function postedStatusOf(row: JsonMap): string {
  if (row.is_violation_closed === true) return '违规下架';
  if (row.audit_status === 0) return '审核中';
  if (row.audit_status === 2) return '已驳回';
  return row.status === 'open' ? '招聘中' : '已停止招聘';
}

/** What the publisher may do with a post, in the order the hub shows it. */
export function postedActionsOf(row: JsonMap): string[] {
  if (row.is_violation_closed === true || row.audit_status !== 1) return ['edit'];
  return row.status === 'open' ? ['edit', 'close'] : ['edit', 'reopen'];
}

export const applicationsOfJob = (jobId: unknown): StandInJobApplication[] =>
  jobStore.state.applications.filter((a) => String(a.jobId) === String(jobId));

/** A post as its publisher sees it in the hub. */
export function postedJson(row: JsonMap): JsonMap {
  return {
    id: row.id,
    title: row.title,
    company: row.company,
    category: row.category,
    employment_type: row.employment_type,
    employment_label: row.employment_label,
    industry_id: row.industry_id,
    industry_label: row.industry_label,
    position_id: row.position_id,
    position_label: row.position_label,
    salary_min: row.salary_min,
    salary_max: row.salary_max,
    salary_unit: row.salary_unit,
    district: row.district,
    description: row.description,
    tags: row.tags,
    published_at: row.published_at,
    status: postedStatusOf(row),
    audit_status: row.audit_status,
    audit_remark: row.audit_remark,
    close_reason: row.close_reason,
    is_violation_closed: row.is_violation_closed === true ? 1 : 0,
    view_count: row.view_count,
    apply_count: applicationsOfJob(row.id).length,
    actions: postedActionsOf(row),
  };
}

export const statusLabels: Record<StandInApplicationStatus, string> = {
  pending: '待查看',
  viewed: '已查看',
  interview: '邀请面试',
  rejected: '不合适',
  hired: '已录用',
};

function jobFacts(a: StandInJobApplication): JsonMap {
  const job = jobOf(a.jobId);
  return {
    job_id: a.jobId,
    job_title: job?.title ?? '',
    is_violation_closed: job?.is_violation_closed === true ? 1 : 0,
    close_reason: job?.close_reason ?? '',
  };
}

/** An application as the seeker sees it. */
export function applicationJson(a: StandInJobApplication): JsonMap {
  const job = jobOf(a.jobId);
  return {
    id: a.id,
    ...jobFacts(a),
    company: job?.company ?? '',
    salary_text: job ? salaryText(job) : '',
    status: a.status,
    status_label: statusLabels[a.status],
    applied_at: a.appliedAt,
    onboard_date: a.onboardDate,
  };
}

/** An application as the employer receives it; no "resume" key when the applicant left none. */
export function receivedJson(a: StandInJobApplication): JsonMap {
  const { close_reason: _reason, ...facts } = jobFacts(a);
  return {
    id: a.id,
    ...facts,
    status: a.status,
    status_label: statusLabels[a.status],
    applied_at: a.appliedAt,
    onboard_date: a.onboardDate,
    remark: a.remark,
    ...(a.resume ? { resume: resumeJson(a.resume) } : {}),
  };
}

/** Name, phone and an expected position make a resume fit for applying. */
export function isResumeReady(resume: JsonMap | undefined): boolean {
  if (!resume) return false;
  return (
    String(resume.name ?? '').trim() !== '' &&
    String(resume.phone ?? '').trim() !== '' &&
    Number(resume.position_id ?? 0) > 0
  );
}

export function resumeJson(resume: JsonMap): JsonMap {
  return { ...resume, is_ready_for_apply: isResumeReady(resume) };
}

export function permissionOf(memberId: number): StandInJobPermission {
  const permissions = jobStore.state.permissions;
  permissions[memberId] ??= {
    can_publish: false,
    apply_status: 'none',
    audit_remark: '',
    publisher_type: 'individual',
    contact_name: '',
    contact_mobile: '',
    company_name: '',
    company_address: '',
    apply_remark: '',
  };
  return permissions[memberId];
}

export const permissionJson = (memberId: number): JsonMap => ({ ...permissionOf(memberId) });
