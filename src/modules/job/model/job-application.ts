import { formatOnboardDateZh } from '@/core/utils/time-format';
import { JobApplicationStatus, JobApplicationStatusX } from './job-enums';
import type { JobResume } from './job-resume';

/** The badge colour of an own application, whatever its state. */
export const jobApplicationStatusColor = 0xff1890ff;

const pad2 = (value: number) => String(value).padStart(2, '0');

/** "2024-05-01 投递" from the local calendar date. */
export function jobAppliedLabel(appliedAt: Date): string {
  return `${appliedAt.getFullYear()}-${pad2(appliedAt.getMonth() + 1)}-${pad2(appliedAt.getDate())} 投递`;
}

/** "2024年5月1日入职"; empty when there is no readable date. */
export function jobOnboardLabel(onboardDate: string): string {
  const date = formatOnboardDateZh(onboardDate);
  return date === '' ? '' : `${date}入职`;
}

export interface JobApplicationInit {
  jobId?: string;
  jobTitle?: string;
  company?: string;
  salaryText?: string;
  status?: JobApplicationStatus;
  appliedAt?: Date;
  isViolationClosed?: boolean;
  closeReason?: string;
  onboardDate?: string;
}

/** One of the seeker's own applications. */
export class JobApplication {
  /** The job applied to; the application's own id is not kept. */
  readonly jobId: string;
  readonly jobTitle: string;
  readonly company: string;
  readonly salaryText: string;
  readonly status: JobApplicationStatus;
  /** Local date and time it was sent. */
  readonly appliedAt: Date;
  readonly statusColor: number = jobApplicationStatusColor;
  readonly isViolationClosed: boolean;
  readonly closeReason: string;
  readonly onboardDate: string;

  constructor(init: JobApplicationInit = {}) {
    this.jobId = init.jobId ?? '';
    this.jobTitle = init.jobTitle ?? '';
    this.company = init.company ?? '';
    this.salaryText = init.salaryText ?? '';
    this.status = init.status ?? JobApplicationStatus.pending;
    this.appliedAt = init.appliedAt ?? new Date();
    this.isViolationClosed = init.isViolationClosed ?? false;
    this.closeReason = init.closeReason ?? '';
    this.onboardDate = init.onboardDate ?? '';
    Object.freeze(this);
  }

  get appliedLabel(): string {
    return jobAppliedLabel(this.appliedAt);
  }

  get onboardLabel(): string {
    return jobOnboardLabel(this.onboardDate);
  }
}

export interface JobReceivedApplicationInit {
  id?: string;
  jobTitle?: string;
  status?: JobApplicationStatus;
  statusLabel?: string;
  appliedAt?: Date;
  resume?: JobResume | null;
  isViolationClosed?: boolean;
  onboardDate?: string;
}

/** An application as the employer receives it. */
export class JobReceivedApplication {
  readonly id: string;
  readonly jobTitle: string;
  readonly status: JobApplicationStatus;
  readonly statusLabel: string;
  readonly appliedAt: Date;
  readonly resume: JobResume | null;
  readonly isViolationClosed: boolean;
  readonly onboardDate: string;

  constructor(init: JobReceivedApplicationInit = {}) {
    this.id = init.id ?? '';
    this.jobTitle = init.jobTitle ?? '';
    this.status = init.status ?? JobApplicationStatus.pending;
    this.statusLabel = init.statusLabel ?? '';
    this.appliedAt = init.appliedAt ?? new Date();
    this.resume = init.resume ?? null;
    this.isViolationClosed = init.isViolationClosed ?? false;
    this.onboardDate = init.onboardDate ?? '';
    Object.freeze(this);
  }

  get applicantName(): string {
    const name = this.resume?.name.trim() ?? '';
    return name === '' ? '求职者' : name;
  }

  get applicantPhone(): string {
    return this.resume?.phone.trim() ?? '';
  }

  get displayStatus(): string {
    return this.statusLabel !== '' ? this.statusLabel : JobApplicationStatusX.label(this.status);
  }

  get appliedLabel(): string {
    return jobAppliedLabel(this.appliedAt);
  }

  get onboardLabel(): string {
    return jobOnboardLabel(this.onboardDate);
  }
}
