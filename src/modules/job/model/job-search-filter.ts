/** One salary band of the job filter; a missing bound is unbounded. */
export class JobSalaryPreset {
  static readonly all: readonly JobSalaryPreset[] = [
    new JobSalaryPreset('any', '不限', null, null),
    // 3000 itself belongs to the next band.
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
  ) {
    Object.freeze(this);
  }

  /** The preset of that id; an unknown id is the unbounded one. */
  static byId(id: string): JobSalaryPreset {
    return JobSalaryPreset.all.find((preset) => preset.id === id) ?? JobSalaryPreset.all[0];
  }
}

export interface JobSearchFilterInit {
  salaryPresetId?: string;
  district?: string;
  industryId?: number;
  positionId?: number;
  industryLabel?: string;
  positionLabel?: string;
}

export interface JobSearchFilterChange extends JobSearchFilterInit {
  /** Drops the industry (id and label), whatever else is given for it. */
  clearIndustry?: boolean;
  /** Drops the position (id and label), whatever else is given for it. */
  clearPosition?: boolean;
}

const wholeCity = '全市不限';

/** The job filter of a search; its defaults filter nothing. */
export class JobSearchFilter {
  static readonly defaults = new JobSearchFilter();

  /** The job filter a search carries; a search without one (or with another's) filters no job. */
  static of(filter: unknown): JobSearchFilter {
    return filter instanceof JobSearchFilter ? filter : JobSearchFilter.defaults;
  }

  readonly salaryPresetId: string;
  /** A district code; "全市不限" is no district. */
  readonly district: string;
  readonly industryId: number;
  readonly positionId: number;
  readonly industryLabel: string;
  readonly positionLabel: string;

  constructor(init: JobSearchFilterInit = {}) {
    this.salaryPresetId = init.salaryPresetId ?? 'any';
    this.district = init.district ?? '';
    this.industryId = init.industryId ?? 0;
    this.positionId = init.positionId ?? 0;
    this.industryLabel = init.industryLabel ?? '';
    this.positionLabel = init.positionLabel ?? '';
    Object.freeze(this);
  }

  /**
   * A filter with the given values replaced. Clearing the industry keeps the position: whoever
   * changes the industry clears the position too.
   */
  copyWith(change: JobSearchFilterChange = {}): JobSearchFilter {
    const clearIndustry = change.clearIndustry === true;
    const clearPosition = change.clearPosition === true;
    return new JobSearchFilter({
      salaryPresetId: change.salaryPresetId ?? this.salaryPresetId,
      district: change.district ?? this.district,
      industryId: clearIndustry ? 0 : (change.industryId ?? this.industryId),
      industryLabel: clearIndustry ? '' : (change.industryLabel ?? this.industryLabel),
      positionId: clearPosition ? 0 : (change.positionId ?? this.positionId),
      positionLabel: clearPosition ? '' : (change.positionLabel ?? this.positionLabel),
    });
  }

  get hasDistrict(): boolean {
    return this.district !== '' && this.district !== wholeCity;
  }

  /** A salary band, a district or an industry; a position alone does not count. */
  get isActive(): boolean {
    return this.salaryPresetId !== 'any' || this.hasDistrict || this.industryId > 0;
  }

  get salaryPreset(): JobSalaryPreset {
    return JobSalaryPreset.byId(this.salaryPresetId);
  }

  get salaryMinYuan(): number | null {
    return this.salaryPreset.minYuan;
  }

  get salaryMaxYuan(): number | null {
    return this.salaryPreset.maxYuan;
  }

  get districtParam(): string | null {
    return this.hasDistrict ? this.district : null;
  }

  /** The chips of an active filter: the district, the salary band, then the industry (with its position). */
  get summaryLabels(): string[] {
    const chips: string[] = [];
    if (this.hasDistrict) chips.push(this.district);
    if (this.salaryPresetId !== 'any') chips.push(this.salaryPreset.label);
    if (this.industryId > 0) {
      chips.push(
        this.positionId > 0 && this.positionLabel !== ''
          ? `${this.industryLabel} · ${this.positionLabel}`
          : this.industryLabel,
      );
    }
    return chips;
  }
}
