/** Where an application stands. */
export enum JobApplicationStatus {
  pending = 'pending',
  viewed = 'viewed',
  interview = 'interview',
  rejected = 'rejected',
  hired = 'hired',
}

const statusLabels: Readonly<Record<JobApplicationStatus, string>> = {
  [JobApplicationStatus.pending]: '待查看',
  [JobApplicationStatus.viewed]: '已查看',
  [JobApplicationStatus.interview]: '面试中',
  [JobApplicationStatus.rejected]: '未通过',
  [JobApplicationStatus.hired]: '已录用',
};

const sentStatuses = new Set<unknown>([
  JobApplicationStatus.viewed,
  JobApplicationStatus.interview,
  JobApplicationStatus.rejected,
  JobApplicationStatus.hired,
]);

export const JobApplicationStatusX = {
  values: Object.values(JobApplicationStatus) as readonly JobApplicationStatus[],

  label(status: JobApplicationStatus): string {
    return statusLabels[status];
  },

  /** The server sends only the four later states; anything else is still pending. */
  fromApi(value: unknown): JobApplicationStatus {
    return sentStatuses.has(value) ? (value as JobApplicationStatus) : JobApplicationStatus.pending;
  },
} as const;

/** Employment types of a posted job; the wire value is the code. */
export enum JobEmploymentType {
  fullTime = 'fullTime',
  partTime = 'partTime',
  intern = 'intern',
}

const employmentLabels: Readonly<Record<JobEmploymentType, string>> = {
  [JobEmploymentType.fullTime]: '全职',
  [JobEmploymentType.partTime]: '兼职',
  [JobEmploymentType.intern]: '实习',
};

const employmentCodes = new Set<unknown>(Object.values(JobEmploymentType));

export const JobEmploymentTypeX = {
  values: Object.values(JobEmploymentType) as readonly JobEmploymentType[],

  code(type: JobEmploymentType): string {
    return type;
  },

  label(type: JobEmploymentType): string {
    return employmentLabels[type];
  },

  /** The type of that code; an empty or unknown code is none. */
  fromApi(code: string | null | undefined): JobEmploymentType | null {
    return employmentCodes.has(code) ? (code as JobEmploymentType) : null;
  },
} as const;
