import { JobEmploymentType, JobEmploymentTypeX } from './job-enums';
import {
  defaultSalaryUnit,
  JobCategory,
  JobCategoryX,
  jobSalaryText,
  jobSalaryUnreadableText,
  jobTypeIndustryText,
} from './job-listing';

/** Actions the server may offer on a posted job. */
export const PostedJobAction = { edit: 'edit', close: 'close', reopen: 'reopen' } as const;

export interface PostedJobInit {
  id?: string;
  title?: string;
  company?: string;
  category?: JobCategory;
  industryLabel?: string;
  positionLabel?: string;
  employmentLabel?: string;
  salaryMin?: number;
  salaryMax?: number;
  salaryUnit?: string;
  /** False when the server sent the salary in a form that cannot be read; true by default. */
  salaryReadable?: boolean;
  district?: string;
  publishedAt?: string;
  statusText?: string;
  auditStatus?: number;
  auditRemark?: string;
  closeReason?: string;
  isViolationClosed?: boolean;
  viewCount?: number;
  applyCount?: number;
  actions?: readonly string[];
  industryId?: number;
  positionId?: number;
  description?: string;
  employmentType?: string;
  tags?: readonly string[];
}

export const postedJobRecruiting = '招聘中';
export const postedJobInReview = '审核中';
export const postedJobRejected = '已驳回';
export const postedJobViolationOff = '违规下架';

/** A job the signed-in member posted, as the employer sees it. */
export class PostedJob {
  readonly id: string;
  readonly title: string;
  readonly company: string;
  readonly category: JobCategory;
  readonly industryLabel: string;
  readonly positionLabel: string;
  readonly employmentLabel: string;
  readonly salaryMin: number;
  readonly salaryMax: number;
  readonly salaryUnit: string;
  readonly salaryReadable: boolean;
  readonly district: string;
  readonly publishedAt: string;
  /** "招聘中", "审核中", "已驳回" or "违规下架" as far as the pages know. */
  readonly statusText: string;
  /** Any value but 0 means the post is (again) under audit. */
  readonly auditStatus: number;
  readonly auditRemark: string;
  readonly closeReason: string;
  readonly isViolationClosed: boolean;
  readonly viewCount: number;
  readonly applyCount: number;
  readonly actions: readonly string[];
  readonly industryId: number;
  readonly positionId: number;
  readonly description: string;
  /** A `JobEmploymentType` code. */
  readonly employmentType: string;
  readonly tags: readonly string[];

  constructor(init: PostedJobInit = {}) {
    this.id = init.id ?? '';
    this.title = init.title ?? '';
    this.company = init.company ?? '';
    this.category = init.category ?? JobCategory.other;
    this.industryLabel = init.industryLabel ?? '';
    this.positionLabel = init.positionLabel ?? '';
    this.employmentLabel = init.employmentLabel ?? '';
    this.salaryMin = init.salaryMin ?? 0;
    this.salaryMax = init.salaryMax ?? 0;
    this.salaryUnit = init.salaryUnit ?? defaultSalaryUnit;
    this.salaryReadable = init.salaryReadable ?? true;
    this.district = init.district ?? '';
    this.publishedAt = init.publishedAt ?? '';
    this.statusText = init.statusText ?? postedJobRecruiting;
    this.auditStatus = init.auditStatus ?? 0;
    this.auditRemark = init.auditRemark ?? '';
    this.closeReason = init.closeReason ?? '';
    this.isViolationClosed = init.isViolationClosed ?? false;
    this.viewCount = init.viewCount ?? 0;
    this.applyCount = init.applyCount ?? 0;
    this.actions = init.actions ?? [];
    this.industryId = init.industryId ?? 0;
    this.positionId = init.positionId ?? 0;
    this.description = init.description ?? '';
    this.employmentType = init.employmentType ?? JobEmploymentType.fullTime;
    this.tags = init.tags ?? [];
    Object.freeze(this);
  }

  get salaryText(): string {
    if (!this.salaryReadable) return jobSalaryUnreadableText;
    return jobSalaryText(this.salaryMin, this.salaryMax, this.salaryUnit);
  }

  get typeIndustryText(): string {
    const typeWord = this.employmentLabel !== '' ? this.employmentLabel : JobCategoryX.label(this.category);
    return jobTypeIndustryText(this.industryLabel, this.positionLabel, typeWord, this.category);
  }

  get isRejected(): boolean {
    return this.statusText === postedJobRejected;
  }

  get isViolationOff(): boolean {
    return this.isViolationClosed || this.statusText === postedJobViolationOff;
  }

  get employment(): JobEmploymentType {
    return JobEmploymentTypeX.fromApi(this.employmentType) ?? JobEmploymentType.fullTime;
  }
}
