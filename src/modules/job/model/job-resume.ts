export interface JobResumeInit {
  name?: string;
  phone?: string;
  email?: string;
  gender?: string;
  education?: string;
  experienceYears?: string;
  industryId?: number;
  positionId?: number;
  industryLabel?: string;
  positionLabel?: string;
  expectedTitle?: string;
  expectedSalary?: string;
  expectedCity?: string;
  workHistory?: string;
  introduction?: string;
  readyFlag?: boolean | null;
}

/** The education levels the resume editor offers, lowest first. */
export const jobResumeEducations: readonly string[] = [
  '初中以下',
  '初中',
  '高中',
  '中专',
  '大专',
  '本科',
  '硕士',
  '博士',
];

/** The experience values the resume editor offers. */
export const jobResumeExperiences: readonly string[] = [
  '无经验',
  '1年以内',
  '1-3年',
  '3-5年',
  '5-10年',
  '10年以上',
];

export const jobResumeGenders: readonly string[] = ['男', '女'];

const defaultEducation = '本科';
const educations = new Set(jobResumeEducations);

/** The job seeker's resume; what is not given is as in the default resume. */
export class JobResume {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly gender: string;
  readonly education: string;
  readonly experienceYears: string;
  /** Resume taxonomy ids; 0 is none. */
  readonly industryId: number;
  readonly positionId: number;
  readonly industryLabel: string;
  readonly positionLabel: string;
  readonly expectedTitle: string;
  readonly expectedSalary: string;
  readonly expectedCity: string;
  readonly workHistory: string;
  readonly introduction: string;
  /** The server's verdict on whether the resume may be used to apply; null when it gave none. */
  readonly readyFlag: boolean | null;

  /** Held before a resume is loaded and after logout. */
  static readonly defaults = new JobResume();

  constructor(init: JobResumeInit = {}) {
    this.name = init.name ?? '';
    this.phone = init.phone ?? '';
    this.email = init.email ?? '';
    this.gender = init.gender ?? '男';
    this.education = init.education ?? defaultEducation;
    this.experienceYears = init.experienceYears ?? '无经验';
    this.industryId = init.industryId ?? 0;
    this.positionId = init.positionId ?? 0;
    this.industryLabel = init.industryLabel ?? '';
    this.positionLabel = init.positionLabel ?? '';
    this.expectedTitle = init.expectedTitle ?? '';
    this.expectedSalary = init.expectedSalary ?? '';
    this.expectedCity = init.expectedCity ?? '';
    this.workHistory = init.workHistory ?? '';
    this.introduction = init.introduction ?? '';
    this.readyFlag = init.readyFlag ?? null;
    Object.freeze(this);
  }

  /** One of the offered levels exactly as written; anything else is "本科". */
  static normalizeEducation(text: string | null | undefined): string {
    return text != null && educations.has(text) ? text : defaultEducation;
  }

  get expectedPositionText(): string {
    if (this.positionLabel !== '') return this.positionLabel;
    if (this.industryLabel !== '') return this.industryLabel;
    return this.expectedTitle;
  }

  /** The server's flag wins; without one a name, a phone and a position are needed. */
  get isReadyForApply(): boolean {
    if (this.readyFlag !== null) return this.readyFlag;
    return this.name.trim() !== '' && this.phone.trim() !== '' && this.positionId > 0;
  }

  /** Share of the six texts that count, in whole percent: 0, 17, 33, 50, 67, 83 or 100. */
  get completionPercent(): number {
    const texts = [
      this.name,
      this.phone,
      this.expectedPositionText,
      this.expectedSalary,
      this.workHistory,
      this.introduction,
    ];
    const filled = texts.filter((text) => text.trim() !== '').length;
    // Never negative, so rounding up from a half is away from zero here.
    return Math.round((filled * 100) / texts.length);
  }
}
