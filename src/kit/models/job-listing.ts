import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import type { JobSearchFilter } from '@/modules/search/routes';

/** One salary band of the job filter; a missing bound is unbounded. */
export class JobSalaryPreset {
  static readonly all: readonly JobSalaryPreset[] = [
    new JobSalaryPreset('any', '不限', null, null),
    new JobSalaryPreset('lt3k', '3K以下', null, 2999),
    new JobSalaryPreset('3k_5k', '3K-5K', 3000, 5000),
    new JobSalaryPreset('5k_8k', '5K-8K', 5000, 8000),
    new JobSalaryPreset('8k_12k', '8K-12K', 8000, 12000),
    new JobSalaryPreset('gte12k', '12K以上', 12000, null),
  ];

  constructor(
    readonly id: string,
    readonly label: string,
    readonly minYuan: number | null,
    readonly maxYuan: number | null,
  ) {}

  /** The preset of that id; an unknown id is the unbounded one. */
  static byId(id: string): JobSalaryPreset {
    return JobSalaryPreset.all.find((preset) => preset.id === id) ?? JobSalaryPreset.all[0];
  }
}

const wholeCity = '全市不限';

/** What the searches read of a job filter. */
export const JobSearchFilterX = {
  hasDistrict(filter: JobSearchFilter): boolean {
    return filter.district !== '' && filter.district !== wholeCity;
  },

  /** A salary band, a district or an industry; a position alone does not count. */
  isActive(filter: JobSearchFilter): boolean {
    return filter.salaryPresetId !== 'any' || JobSearchFilterX.hasDistrict(filter) || filter.industryId > 0;
  },

  districtParam(filter: JobSearchFilter): string | null {
    return JobSearchFilterX.hasDistrict(filter) ? filter.district : null;
  },

  salaryMinYuan(filter: JobSearchFilter): number | null {
    return JobSalaryPreset.byId(filter.salaryPresetId).minYuan;
  },

  salaryMaxYuan(filter: JobSearchFilter): number | null {
    return JobSalaryPreset.byId(filter.salaryPresetId).maxYuan;
  },

  /**
   * The chips of an active filter: the district, the salary band, then the industry (with its
   * position when one is chosen). The filter's labels are the industry's and the position's.
   */
  summaryLabels(filter: JobSearchFilter): string[] {
    const chips: string[] = [];
    if (JobSearchFilterX.hasDistrict(filter)) chips.push(filter.district);
    if (filter.salaryPresetId !== 'any') chips.push(JobSalaryPreset.byId(filter.salaryPresetId).label);
    if (filter.industryId > 0) {
      const industry = filter.labels[0] ?? '';
      const position = filter.labels[1] ?? '';
      chips.push(filter.positionId > 0 && position !== '' ? `${industry} · ${position}` : industry);
    }
    return chips;
  },
} as const;

/** A job as seekers see it in lists and search results. */
export class JobListing {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly company: string,
    readonly salaryMin: number,
    readonly salaryMax: number,
    readonly salaryUnit: string,
    readonly district: string,
    readonly tags: readonly string[],
    readonly isUrgent: boolean,
  ) {}

  /** "4000元/月" for equal bounds, else "4000-6000元/月". */
  get salaryText(): string {
    if (this.salaryMin === this.salaryMax) return `${this.salaryMin}${this.salaryUnit}`;
    return `${this.salaryMin}-${this.salaryMax}${this.salaryUnit}`;
  }
}

function textOr(map: JsonMap, key: string, fallback: string): string {
  const value = map[key];
  return value == null ? fallback : JsonRead.text(value, fallback);
}

function textList(value: unknown): string[] {
  return JsonRead.list(value)
    .map((item) => JsonRead.text(item))
    .filter((item) => item !== '');
}

export const JobMapper = {
  listingFromJson(map: JsonMap): JobListing {
    const company = map.company ?? map.company_name;
    return new JobListing(
      JsonRead.id(map.id),
      textOr(map, 'title', ''),
      company == null ? '' : JsonRead.text(company),
      JsonRead.int(map.salary_min),
      JsonRead.int(map.salary_max),
      textOr(map, 'salary_unit', '元/月'),
      textOr(map, 'district', ''),
      textList(map.tags),
      map.is_urgent === true || map.is_urgent === 1,
    );
  },
} as const;
