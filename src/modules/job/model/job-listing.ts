import type { JsonMap } from '@/core/utils/json-read';
import { parseIsoDateTime, serverTimeMs } from '@/core/utils/time-format';

/** Recruitment categories; the wire value is the member's name. */
export enum JobCategory {
  fullTime = 'fullTime',
  partTime = 'partTime',
  factory = 'factory',
  enterprise = 'enterprise',
  other = 'other',
}

const categoryLabels: Readonly<Record<JobCategory, string>> = {
  [JobCategory.fullTime]: '全职',
  [JobCategory.partTime]: '兼职',
  [JobCategory.factory]: '工厂直招',
  [JobCategory.enterprise]: '企业招聘',
  [JobCategory.other]: '其他',
};

export const JobCategoryX = {
  values: Object.values(JobCategory) as readonly JobCategory[],

  label(category: JobCategory): string {
    return categoryLabels[category];
  },
} as const;

/** Who posted a job; the wire value is the member's name. */
export enum JobPublisherType {
  individual = 'individual',
  enterprise = 'enterprise',
  factory = 'factory',
}

const publisherBadges: Readonly<Record<JobPublisherType, string>> = {
  [JobPublisherType.individual]: '个体',
  [JobPublisherType.enterprise]: '企业',
  [JobPublisherType.factory]: '工厂',
};

export const JobPublisherTypeX = {
  values: Object.values(JobPublisherType) as readonly JobPublisherType[],

  badge(type: JobPublisherType): string {
    return publisherBadges[type];
  },
} as const;

const categoryNames = new Set<unknown>(Object.values(JobCategory));
const publisherNames = new Set<unknown>(Object.values(JobPublisherType));

/** The category of exactly that name (case counts); anything else is none. */
export function parseJobCategory(text: string | null | undefined): JobCategory | null {
  return categoryNames.has(text) ? (text as JobCategory) : null;
}

/** The publisher type of exactly that name; anything else is an individual. */
export function parseJobPublisherType(text: string | null | undefined): JobPublisherType {
  return publisherNames.has(text) ? (text as JobPublisherType) : JobPublisherType.individual;
}

/** What a job shows for a salary the server sent in a form it cannot be read in. */
export const jobSalaryUnreadableText = '面议';

/** "4000元/月" for equal bounds, else "4000-6000元/月"; no thousands shorthand. */
export function jobSalaryText(min: number, max: number, unit: string): string {
  return min === max ? `${min}${unit}` : `${min}-${max}${unit}`;
}

/** The type word of a job line; "其他" is never shown as one. */
export function jobTypeIndustryText(
  industryLabel: string,
  positionLabel: string,
  typeWord: string,
  category: JobCategory,
): string {
  const parts: string[] = [];
  if (positionLabel !== '') parts.push(positionLabel);
  else if (industryLabel !== '') parts.push(industryLabel);
  if (typeWord !== '' && typeWord !== '其他') parts.push(typeWord);
  return parts.length === 0 ? JobCategoryX.label(category) : parts.join(' · ');
}

export interface JobListingInit {
  id?: string;
  title?: string;
  company?: string;
  description?: string;
  category?: JobCategory;
  jobTypeLabel?: string;
  industryLabel?: string;
  positionLabel?: string;
  employmentLabel?: string;
  salaryMin?: number;
  salaryMax?: number;
  salaryUnit?: string;
  /** False when the server sent the salary in a form that cannot be read; true by default. */
  salaryReadable?: boolean;
  district?: string;
  tags?: readonly string[];
  experience?: string;
  education?: string;
  experienceList?: readonly string[];
  educationList?: readonly string[];
  experienceBrief?: string;
  educationBrief?: string;
  publishedAt?: string;
  publishedAtTs?: number;
  isUrgent?: boolean;
  companySize?: string;
  companySector?: string;
  workEnvironment?: string;
  companyEnvironment?: string;
  environmentImages?: readonly string[];
  publisherType?: JobPublisherType;
  publisherTypeLabel?: string;
  isOwn?: boolean;
}

export const defaultSalaryUnit = '元/月';
const anyExperience = '经验不限';
const anyEducation = '学历不限';

/** A job as seekers see it in lists, search results and the detail page. */
export class JobListing {
  readonly id: string;
  readonly title: string;
  readonly company: string;
  readonly description: string;
  readonly category: JobCategory;
  readonly jobTypeLabel: string;
  readonly industryLabel: string;
  readonly positionLabel: string;
  readonly employmentLabel: string;
  readonly salaryMin: number;
  readonly salaryMax: number;
  readonly salaryUnit: string;
  readonly salaryReadable: boolean;
  readonly district: string;
  readonly tags: readonly string[];
  readonly experience: string;
  readonly education: string;
  readonly experienceList: readonly string[];
  readonly educationList: readonly string[];
  readonly experienceBrief: string;
  readonly educationBrief: string;
  readonly publishedAt: string;
  /** Unix seconds or milliseconds; 0 when not given. */
  readonly publishedAtTs: number;
  readonly isUrgent: boolean;
  readonly companySize: string;
  readonly companySector: string;
  readonly workEnvironment: string;
  readonly companyEnvironment: string;
  readonly environmentImages: readonly string[];
  readonly publisherType: JobPublisherType;
  readonly publisherTypeLabel: string;
  readonly isOwn: boolean;

  constructor(init: JobListingInit = {}) {
    this.id = init.id ?? '';
    this.title = init.title ?? '';
    this.company = init.company ?? '';
    this.description = init.description ?? '';
    this.category = init.category ?? JobCategory.other;
    this.jobTypeLabel = init.jobTypeLabel ?? '';
    this.industryLabel = init.industryLabel ?? '';
    this.positionLabel = init.positionLabel ?? '';
    this.employmentLabel = init.employmentLabel ?? '';
    this.salaryMin = init.salaryMin ?? 0;
    this.salaryMax = init.salaryMax ?? 0;
    this.salaryUnit = init.salaryUnit ?? defaultSalaryUnit;
    this.salaryReadable = init.salaryReadable ?? true;
    this.district = init.district ?? '';
    this.tags = init.tags ?? [];
    this.experience = init.experience ?? anyExperience;
    this.education = init.education ?? anyEducation;
    this.experienceList = init.experienceList ?? [];
    this.educationList = init.educationList ?? [];
    this.experienceBrief = init.experienceBrief ?? '';
    this.educationBrief = init.educationBrief ?? '';
    this.publishedAt = init.publishedAt ?? '';
    this.publishedAtTs = init.publishedAtTs ?? 0;
    this.isUrgent = init.isUrgent ?? false;
    this.companySize = init.companySize ?? '';
    this.companySector = init.companySector ?? '';
    this.workEnvironment = init.workEnvironment ?? '';
    this.companyEnvironment = init.companyEnvironment ?? '';
    this.environmentImages = init.environmentImages ?? [];
    this.publisherType = init.publisherType ?? JobPublisherType.individual;
    this.publisherTypeLabel = init.publisherTypeLabel ?? '';
    this.isOwn = init.isOwn ?? false;
    Object.freeze(this);
  }

  /**
   * One line for several accepted values: blank entries are ignored, and among two or more the
   * "any" value says nothing, so "1-3年等3项" rather than a list.
   */
  static briefRequirement(list: readonly string[], single: string, fallback: string): string {
    const kept = list.filter((entry) => entry.trim() !== '');
    if (kept.length === 0) return single !== '' ? single : fallback;
    if (kept.length === 1) return kept[0];
    const specific = kept.filter((entry) => entry !== fallback);
    if (specific.length === 0) return fallback;
    if (specific.length === 1) return specific[0];
    return `${specific[0]}等${specific.length}项`;
  }

  get salaryText(): string {
    if (!this.salaryReadable) return jobSalaryUnreadableText;
    return jobSalaryText(this.salaryMin, this.salaryMax, this.salaryUnit);
  }

  /** Position (or industry) and the type word, e.g. "服务员 · 兼职". */
  get typeIndustryText(): string {
    const typeWord =
      this.employmentLabel !== ''
        ? this.employmentLabel
        : this.jobTypeLabel !== ''
          ? this.jobTypeLabel
          : JobCategoryX.label(this.category);
    return jobTypeIndustryText(this.industryLabel, this.positionLabel, typeWord, this.category);
  }

  get experienceDisplay(): string {
    if (this.experienceBrief !== '') return this.experienceBrief;
    return JobListing.briefRequirement(this.experienceList, this.experience, anyExperience);
  }

  get educationDisplay(): string {
    if (this.educationBrief !== '') return this.educationBrief;
    return JobListing.briefRequirement(this.educationList, this.education, anyEducation);
  }

  get environmentDisplay(): string {
    return (this.workEnvironment.trim() !== '' ? this.workEnvironment : this.companyEnvironment).trim();
  }

  get publisherBadgeText(): string {
    return this.publisherTypeLabel !== ''
      ? this.publisherTypeLabel
      : JobPublisherTypeX.badge(this.publisherType);
  }
}

const integerText = /^[+-]?\d+$/;

/**
 * The readers of the job endpoints. They are stricter than the app's other readers: a flag is
 * only true or 1, a plain text or integer of another JSON type is taken as not given.
 */
export const JobJson = {
  /** The first of the keys that holds a JSON string; null or another type counts as not given. */
  text(map: JsonMap, keys: string | readonly string[], fallback = ''): string {
    for (const key of typeof keys === 'string' ? [keys] : keys) {
      const value = map[key];
      if (typeof value === 'string') return value;
    }
    return fallback;
  },

  /** A JSON integer; text, fractions and other types count as not given. */
  int(map: JsonMap, key: string, fallback = 0): number {
    const value = map[key];
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : fallback;
  },

  /**
   * Whether the salary can be shown as sent: each bound absent or a whole number not below 0, the
   * lower not above the upper, and the unit absent or text. "abc" as a bound is no "0元/月".
   */
  salaryReadable(map: JsonMap): boolean {
    const bound = (value: unknown) =>
      value == null || (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0);
    const { salary_min: min, salary_max: max, salary_unit: unit } = map;
    if (!bound(min) || !bound(max) || (unit != null && typeof unit !== 'string')) return false;
    return typeof min !== 'number' || typeof max !== 'number' || min <= max;
  },

  /** Only true and 1 are set; "1" is not. */
  flag(value: unknown): boolean {
    return value === true || value === 1;
  },

  /** Any JSON value as text: 15 gives "15"; null, lists and objects give the empty text. */
  id(value: unknown): string {
    if (typeof value === 'string') return value.trim();
    if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
    if (typeof value === 'boolean') return String(value);
    return '';
  },

  /** An integer, a truncated number, or text holding an integer; anything else 0. */
  asInt(value: unknown): number {
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
    if (typeof value === 'string') {
      const trimmed = value.trim();
      if (!integerText.test(trimmed)) return 0;
      const parsed = Number(trimmed);
      return Number.isSafeInteger(parsed) ? parsed : 0;
    }
    return 0;
  },

  /** true, 1 and "1" are yes; false, 0 and "0" no; anything else is not known (null). */
  asBool(value: unknown): boolean | null {
    if (typeof value === 'boolean') return value;
    if (value === 1 || value === '1') return true;
    if (value === 0 || value === '0') return false;
    return null;
  },

  /** Texts and numbers of a list as text, empty ones left out; not a list gives none. */
  stringList(value: unknown): string[] {
    if (!Array.isArray(value)) return [];
    const items: string[] = [];
    for (const item of value) {
      let text = '';
      if (typeof item === 'string') text = item;
      else if (typeof item === 'number' && Number.isFinite(item)) text = String(item);
      else if (typeof item === 'boolean') text = String(item);
      if (text !== '') items.push(text);
    }
    return items;
  },

  /**
   * A Unix time (seconds, or milliseconds from 1000000000000 on) or an ISO-8601 text, as a local
   * moment; anything unreadable is the current time.
   */
  parseDateTime(value: unknown): Date {
    if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) {
      return new Date(serverTimeMs(value) ?? Date.now());
    }
    if (typeof value === 'string' && value.trim() !== '') {
      const parsed = parseIsoDateTime(value.trim());
      if (parsed) return parsed;
    }
    return new Date();
  },

  /** The objects of a list, in order; anything but a list gives none. */
  maps(value: unknown): JsonMap[] {
    if (!Array.isArray(value)) return [];
    return value.filter(
      (item): item is JsonMap => typeof item === 'object' && item !== null && !Array.isArray(item),
    );
  },

  /** The category of a "category" text; an unknown or missing one is `other`. */
  category(map: JsonMap): JobCategory {
    return parseJobCategory(JobJson.text(map, 'category')) ?? JobCategory.other;
  },
} as const;

export const JobMapper = {
  _asInt: JobJson.asInt,
  _asBool: JobJson.asBool,
  _stringList: JobJson.stringList,
  _parseDateTime: JobJson.parseDateTime,

  /** One job of a list, a search or the detail endpoint. */
  listingFromJson(map: JsonMap): JobListing {
    return new JobListing({
      id: JobJson.id(map.id),
      title: JobJson.text(map, 'title'),
      company: JobJson.text(map, ['company', 'company_name']),
      description: JobJson.text(map, ['description', 'subtitle']),
      category: JobJson.category(map),
      jobTypeLabel: JobJson.text(map, 'job_type_label'),
      industryLabel: JobJson.text(map, 'industry_label'),
      positionLabel: JobJson.text(map, 'position_label'),
      employmentLabel: JobJson.text(map, ['employment_label', 'category_label']),
      salaryMin: JobJson.int(map, 'salary_min'),
      salaryMax: JobJson.int(map, 'salary_max'),
      salaryUnit: JobJson.text(map, 'salary_unit', defaultSalaryUnit),
      salaryReadable: JobJson.salaryReadable(map),
      district: JobJson.text(map, 'district'),
      tags: JobJson.stringList(map.tags),
      experience: JobJson.text(map, 'experience', anyExperience),
      education: JobJson.text(map, 'education', anyEducation),
      experienceList: JobJson.stringList(map.experience_list),
      educationList: JobJson.stringList(map.education_list),
      experienceBrief: JobJson.text(map, 'experience_brief'),
      educationBrief: JobJson.text(map, 'education_brief'),
      publishedAt: JobJson.text(map, 'published_at'),
      publishedAtTs: JobJson.asInt(map.published_at_ts),
      isUrgent: JobJson.flag(map.is_urgent),
      companySize: JobJson.text(map, 'company_size'),
      companySector: JobJson.text(map, 'company_industry'),
      workEnvironment: JobJson.text(map, 'work_environment'),
      companyEnvironment: JobJson.text(map, 'company_environment'),
      environmentImages: JobJson.stringList(map.environment_images),
      publisherType: parseJobPublisherType(JobJson.text(map, 'publisher_type')),
      publisherTypeLabel: JobJson.text(map, 'publisher_type_label'),
      isOwn: JobJson.flag(map.is_own),
    });
  },
} as const;
