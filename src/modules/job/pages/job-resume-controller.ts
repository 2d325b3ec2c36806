import { action, makeObservable, observable, observableRef } from 'mobx';
import { PageController } from '@/core/navigation/page-controller';
import { GuanganRegions } from '@/core/utils/guangan-regions';
import { AppToast } from '@/kit/toast/app-toast';
import type { JobService } from '../keys';
import { JobResume } from '../model/job-resume';
import type { JobTaxonomyPick } from './job-taxonomy-rows';

type TaxonomyNode = JobService['resumeTaxonomy'][number];

/** Expected monthly salary in yuan: start, end. */
export type SalaryRange = readonly [number, number];

export const salaryMin = 1000;
export const salaryMax = 20000;
export const salaryStep = 500;
const defaultSalary: SalaryRange = [3000, 5000];

export const resumeSavedTitle = '已保存';
export const resumeSavedText = '个人简历已更新';
export const resumeSaveFailedTitle = '保存失败';
const hintTitle = '提示';

/** The expected work area: the served city's districts, then the whole city. */
export const resumeAreaOptions: readonly string[] = GuanganRegions.choices;

function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

const clampInto = (value: number) => Math.min(salaryMax, Math.max(salaryMin, value));

/** Both ends on the 500 grid inside 1000..20000, the upper one above the lower unless both are at the top. */
export function clampSalaryRange(range: SalaryRange): SalaryRange {
  const a = clampInto(range[0]);
  const b = clampInto(range[1]);
  const low = roundHalfAway(Math.min(a, b) / salaryStep) * salaryStep;
  let high = roundHalfAway(Math.max(a, b) / salaryStep) * salaryStep;
  if (low === high) high = Math.min(salaryMax, high + salaryStep);
  return [low, high];
}

/** 3000 → "3K", 3500 → "3.5K". */
export function formatSalaryK(value: number): string {
  const k = value / 1000;
  return Number.isInteger(k) ? `${k}K` : `${k.toFixed(1)}K`;
}

/** The resume's short salary text, e.g. "3.5K-8K". */
export function formatExpectedSalary(range: SalaryRange): string {
  return `${formatSalaryK(range[0])}-${formatSalaryK(range[1])}`;
}

const salaryPattern = /(\d+(?:\.\d+)?)([Kk]?)[-~至到]+(\d+(?:\.\d+)?)([Kk]?)/;

function salaryNumber(digits: string, k: string): number {
  const value = Number.parseFloat(digits);
  const read = Number.isFinite(value) ? value : 0;
  // Written in thousands: with a K, or too small to be yuan.
  return k !== '' || read < 1000 ? read * 1000 : read;
}

/** Reads the short texts people write ("3K-5K", "3000-5000元/月", "5k~8k", "8-3"); else 3000 to 5000. */
export function parseExpectedSalary(text: string): SalaryRange {
  if (text.trim() === '') return defaultSalary;
  const compact = text.trim().replaceAll('元/月', '').replaceAll(' ', '');
  const match = salaryPattern.exec(compact);
  if (!match) return defaultSalary;
  return clampSalaryRange([salaryNumber(match[1], match[2]), salaryNumber(match[3], match[4])]);
}

/** The parts of the form a member can change; a changed one keeps what the member made of it. */
type FormPart =
  | 'name'
  | 'phone'
  | 'email'
  | 'history'
  | 'intro'
  | 'gender'
  | 'education'
  | 'experience'
  | 'intention'
  | 'city'
  | 'salary';

export type ResumeText = 'name' | 'phone' | 'email' | 'history' | 'intro';

type Fields =
  | ResumeText
  | 'gender'
  | 'education'
  | 'experience'
  | 'expectedCity'
  | 'salaryRange'
  | 'industryId'
  | 'positionId'
  | 'loading';

/** The resume editor: starts from the service's resume, fills in the loaded one, validates and saves. */
export class JobResumeController extends PageController {
  name = '';
  phone = '';
  email = '';
  history = '';
  intro = '';
  gender = '男';
  education = '本科';
  experience = '无经验';
  /** Empty: no area chosen. */
  expectedCity = '';
  salaryRange: SalaryRange = defaultSalary;
  /** 0 or less: none chosen. */
  industryId = 0;
  positionId = 0;
  /** The taxonomy and the resume are still on their way. */
  loading = true;

  private readonly changed = new Set<FormPart>();

  constructor(readonly service: JobService) {
    super();
    makeObservable<this, 'set'>(this, {
      name: observable,
      phone: observable,
      email: observable,
      history: observable,
      intro: observable,
      gender: observable,
      education: observable,
      experience: observable,
      expectedCity: observable,
      salaryRange: observableRef,
      industryId: observable,
      positionId: observable,
      loading: observable,
      set: action,
    });
    this.syncFromResume(service.resume);
  }

  private set(fields: Partial<Pick<JobResumeController, Fields>>): void {
    Object.assign(this, fields);
  }

  get industries(): readonly TaxonomyNode[] {
    return this.service.resumeTaxonomy;
  }

  get positions(): readonly TaxonomyNode[] {
    return this.industryId > 0 ? this.service.resumePositionsForIndustry(this.industryId) : [];
  }

  get industryLabel(): string {
    return this.industries.find((node) => node.id === this.industryId)?.name ?? '';
  }

  get positionLabel(): string {
    return this.positions.find((node) => node.id === this.positionId)?.name ?? '';
  }

  /** Once per visit, after the first frame. */
  start(): void {
    this.startOnce(() => void this.initPage());
  }

  private async initPage(): Promise<void> {
    await this.service.loadResumeTaxonomy();
    await this.service.ensureHubData();
    if (this.gone) return;
    this.set({ loading: false });
    this.syncFromResume(this.service.resume);
  }

  /** Takes the resume's values for every part the member has not changed yet. */
  private syncFromResume(resume: JobResume): void {
    const fresh = (part: FormPart) => !this.changed.has(part);
    const next: Partial<Pick<JobResumeController, Fields>> = {};
    if (fresh('name')) next.name = resume.name;
    if (fresh('phone')) next.phone = resume.phone;
    if (fresh('email')) next.email = resume.email;
    if (fresh('history')) next.history = resume.workHistory;
    if (fresh('intro')) next.intro = resume.introduction;
    // A gender outside the two chips stays as it is; it shows no chip until one is tapped.
    if (fresh('gender')) next.gender = resume.gender;
    if (fresh('education')) next.education = JobResume.normalizeEducation(resume.education);
    if (fresh('experience')) next.experience = resume.experienceYears;
    if (fresh('intention')) {
      next.industryId = resume.industryId;
      next.positionId = resume.positionId;
    }
    if (fresh('salary')) next.salaryRange = parseExpectedSalary(resume.expectedSalary);
    if (fresh('city')) next.expectedCity = GuanganRegions.normalize(resume.expectedCity);
    this.set(next);
  }

  setText(field: ResumeText, value: string): void {
    this.changed.add(field);
    this.set({ [field]: value });
  }

  chooseGender(value: string): void {
    this.changed.add('gender');
    this.set({ gender: value });
  }

  chooseEducation(value: string): void {
    this.changed.add('education');
    this.set({ education: value });
  }

  chooseExperience(value: string): void {
    this.changed.add('experience');
    this.set({ experience: value });
  }

  chooseCity(value: string): void {
    this.changed.add('city');
    this.set({ expectedCity: value });
  }

  /** Every range the slider reports, kept on the grid and apart. */
  changeSalary(range: SalaryRange): void {
    this.changed.add('salary');
    this.set({ salaryRange: clampSalaryRange(range) });
  }

  /** Also for the same industry again: the position has to be chosen anew. */
  changeIndustry(id: number): void {
    this.changed.add('intention');
    this.set({ industryId: id, positionId: 0 });
  }

  changePosition(id: number): void {
    this.changed.add('intention');
    this.set({ positionId: id });
  }

  async pickIndustry(pick: JobTaxonomyPick): Promise<void> {
    if (this.loading) {
      AppToast.show('行业分类加载中，请稍后再试', { title: hintTitle });
      return;
    }
    if (this.industries.length === 0) {
      AppToast.show('暂无行业分类', { title: hintTitle });
      return;
    }
    const id = await pick(this.industries, this.industryId, '选择期望行业');
    if (id === undefined || this.gone) return;
    this.changeIndustry(id);
  }

  async pickPosition(pick: JobTaxonomyPick): Promise<void> {
    if (this.industryId <= 0) {
      AppToast.show('请先选择期望行业', { title: hintTitle });
      return;
    }
    const positions = this.positions;
    if (positions.length === 0) {
      AppToast.show('该行业暂无岗位类型', { title: hintTitle });
      return;
    }
    const id = await pick(positions, this.positionId, '选择期望岗位');
    if (id === undefined || this.gone) return;
    this.changePosition(id);
  }

  /** The first check that fails, or null. */
  private missing(): string | null {
    if (this.name.trim() === '') return '请填写真实姓名';
    if (this.phone.trim() === '') return '请填写联系电话';
    if (this.industryId <= 0 || this.positionId <= 0) return '请选择期望行业和岗位类型';
    if (this.expectedCity === '') return '请选择期望工作区域';
    return null;
  }

  /** The form as a resume; labels are the server's to fill. */
  resumeOfForm(): JobResume {
    return new JobResume({
      name: this.name.trim(),
      phone: this.phone.trim(),
      email: this.email.trim(),
      workHistory: this.history.trim(),
      introduction: this.intro.trim(),
      gender: this.gender,
      education: this.education,
      experienceYears: this.experience,
      industryId: this.industryId,
      positionId: this.positionId,
      industryLabel: '',
      positionLabel: '',
      expectedTitle: '',
      expectedSalary: formatExpectedSalary(this.salaryRange),
      expectedCity: this.expectedCity,
    });
  }

  async save(): Promise<void> {
    const missing = this.missing();
    if (missing !== null) {
      AppToast.show(missing, { title: hintTitle });
      return;
    }
    const error = await this.service.updateResume(this.resumeOfForm());
    if (this.gone) return;
    if (error !== null) {
      // The form stays as it is, for another try.
      AppToast.show(error, { title: resumeSaveFailedTitle });
      return;
    }
    this.closePage();
    AppToast.show(resumeSavedText, { title: resumeSavedTitle, duration: 2000 });
  }
}
