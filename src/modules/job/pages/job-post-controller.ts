import { action, makeObservable, observable, observableRef } from 'mobx';
import { PageController } from '@/core/navigation/page-controller';
import { GuanganRegions } from '@/core/utils/guangan-regions';
import { AppToast } from '@/kit/toast/app-toast';
import type { JobService } from '../keys';
import { JobEmploymentType } from '../model/job-enums';
import { PostedJob } from '../model/posted-job';
import type { JobTaxonomyPick } from './job-taxonomy-rows';

type TaxonomyNode = JobService['taxonomy'][number];

export const jobBenefitPresets: readonly string[] = [
  '五险一金',
  '包吃',
  '包住',
  '带薪年假',
  '节日福利',
  '交通补贴',
  '餐补',
  '加班补助',
  '双休',
  '年终奖',
];
export const jobSalaryUnits: readonly string[] = ['元/月', '元/天', '元/时'];
export const maxCustomBenefits = 8;
export const customBenefitMaxLength = 20;
export const salaryMaxLength = 9;

const hintTitle = '提示';
const positiveInt = /^[1-9]\d*$/;

/** Salary input rules: digits only, then at most nine of them (a tenth typed one is refused). */
export function salaryInput(previous: string, typed: string): string {
  const digits = typed.replace(/[^0-9]/g, '');
  if (digits.length <= salaryMaxLength) return digits;
  return previous.length >= salaryMaxLength ? previous : digits.slice(0, salaryMaxLength);
}

/** At most 20 characters in a custom benefit row, counted as the reader sees them. */
export function benefitInput(typed: string): string {
  const parts = Array.from(
    new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(typed),
    (s) => s.segment,
  );
  return parts.length <= customBenefitMaxLength ? typed : parts.slice(0, customBenefitMaxLength).join('');
}

/** The salary message of two texts; without strict, a missing one is no fault yet. */
export function salaryProblem(minText: string, maxText: string, strict: boolean): string | null {
  const min = minText.trim();
  const max = maxText.trim();
  if (min === '' || max === '') return strict ? '请填写最低薪资和最高薪资' : null;
  if (!positiveInt.test(min) || !positiveInt.test(max)) return '薪资只能填写正整数';
  if (Number.parseInt(min, 10) > Number.parseInt(max, 10)) return '最低薪资不能高于最高薪资';
  return null;
}

/** The chosen presets in their order, then each custom row's trimmed text once. */
export function collectBenefits(selected: readonly string[], rows: readonly string[]): string[] {
  const tags = [...selected];
  for (const row of rows) {
    const text = row.trim();
    if (text !== '' && !tags.includes(text)) tags.push(text);
  }
  return tags;
}

/** A job's tags split into chosen presets (exact, once) and custom rows (trimmed, blanks dropped). */
export function splitBenefits(tags: readonly string[]): { presets: string[]; custom: string[] } {
  const presets: string[] = [];
  const custom: string[] = [];
  for (const tag of tags) {
    if (jobBenefitPresets.includes(tag)) {
      if (!presets.includes(tag)) presets.push(tag);
    } else if (tag.trim() !== '') {
      custom.push(tag.trim());
    }
  }
  return { presets, custom };
}

export interface BenefitRow {
  readonly key: number;
  readonly text: string;
}

export type PostText = 'title' | 'district' | 'description';
export type SalaryEnd = 'salaryMin' | 'salaryMax';

/** The parts of the form a member can change; the edited job fills only those left alone. */
type FormPart = PostText | SalaryEnd | 'unit' | 'intention' | 'employment' | 'presets' | 'custom';

type Fields =
  | PostText
  | SalaryEnd
  | 'customRows'
  | 'industryId'
  | 'positionId'
  | 'employment'
  | 'salaryUnit'
  | 'selectedTags'
  | 'salaryError';

/** The post form: a new job, or one of the member's posts (a `PostedJob` argument) to edit. */
export class JobPostController extends PageController {
  readonly editingJob: PostedJob | null;
  title = '';
  district = '';
  description = '';
  salaryMin = '';
  salaryMax = '';
  customRows: readonly BenefitRow[] = [];
  /** 0 or less: none chosen. */
  industryId = 0;
  positionId = 0;
  employment: JobEmploymentType = JobEmploymentType.fullTime;
  salaryUnit = jobSalaryUnits[0];
  /** Chosen presets, in the order they were chosen. */
  selectedTags: readonly string[] = [];
  salaryError: string | null = null;

  private readonly changed = new Set<FormPart>();
  private nextRowKey = 1;

  constructor(
    readonly service: JobService,
    routeArgument: unknown,
  ) {
    super();
    this.editingJob = routeArgument instanceof PostedJob ? routeArgument : null;
    makeObservable<this, 'set'>(this, {
      title: observable,
      district: observable,
      description: observable,
      salaryMin: observable,
      salaryMax: observable,
      customRows: observableRef,
      industryId: observable,
      positionId: observable,
      employment: observable,
      salaryUnit: observable,
      selectedTags: observableRef,
      salaryError: observable,
      set: action,
    });
  }

  private set(fields: Partial<Pick<JobPostController, Fields>>): void {
    Object.assign(this, fields);
  }

  get isEditing(): boolean {
    return this.editingJob !== null;
  }

  get isRejectedEdit(): boolean {
    return this.editingJob?.isRejected === true;
  }

  get industries(): readonly TaxonomyNode[] {
    return this.service.taxonomy;
  }

  get industryLabel(): string {
    return this.service.findIndustry(this.industryId)?.name ?? '';
  }

  get positions(): readonly TaxonomyNode[] {
    return this.industryId > 0 ? this.service.positionsForIndustry(this.industryId) : [];
  }

  get positionLabel(): string {
    return this.positions.find((node) => node.id === this.positionId)?.name ?? '';
  }

  /** The shop on the permission; for an edit, the job's own when the permission names none. */
  get shopName(): string {
    const fromPermission = this.service.publishApplyForm.companyName.trim();
    if (fromPermission !== '') return fromPermission;
    return this.editingJob?.company.trim() ?? '';
  }

  get canAddBenefit(): boolean {
    return this.customRows.length < maxCustomBenefits;
  }

  /** Once per visit, after the first frame. */
  start(): void {
    this.startOnce(() => void this.initForm());
  }

  private async initForm(): Promise<void> {
    const loads: Promise<unknown>[] = [this.service.refreshPublishPermission()];
    if (this.service.taxonomy.length === 0) loads.push(this.service.loadTaxonomy());
    await Promise.all(loads);
    if (this.gone) return;
    if (this.editingJob) this.fillFrom(this.editingJob);
  }

  private fillFrom(job: PostedJob): void {
    const fresh = (part: FormPart) => !this.changed.has(part);
    const next: Partial<Pick<JobPostController, Fields>> = {};
    if (fresh('title')) next.title = job.title;
    if (fresh('district')) next.district = job.district;
    if (fresh('description')) next.description = job.description;
    if (fresh('salaryMin')) next.salaryMin = job.salaryMin > 0 ? String(job.salaryMin) : '';
    if (fresh('salaryMax')) next.salaryMax = job.salaryMax > 0 ? String(job.salaryMax) : '';
    // A unit outside the three chips is kept and sent as it is; no chip shows it.
    if (fresh('unit')) next.salaryUnit = job.salaryUnit !== '' ? job.salaryUnit : jobSalaryUnits[0];
    if (fresh('intention')) {
      next.industryId = job.industryId;
      next.positionId = job.positionId;
    }
    if (fresh('employment')) next.employment = job.employment;
    const { presets, custom } = splitBenefits(job.tags);
    if (fresh('presets')) next.selectedTags = presets;
    if (fresh('custom')) next.customRows = custom.map((text) => this.newRow(text));
    this.set(next);
    // A salary half typed before the job came in is checked against the job's other half.
    if (this.changed.has('salaryMin') || this.changed.has('salaryMax')) this.onSalaryChanged();
  }

  private newRow(text: string): BenefitRow {
    const row = { key: this.nextRowKey, text };
    this.nextRowKey += 1;
    return row;
  }

  setText(field: PostText, value: string): void {
    this.changed.add(field);
    this.set({ [field]: value });
  }

  setSalary(field: SalaryEnd, typed: string): void {
    this.changed.add(field);
    this.set({ [field]: salaryInput(this[field], typed) });
    this.onSalaryChanged();
  }

  private onSalaryChanged(): void {
    this.set({ salaryError: salaryProblem(this.salaryMin, this.salaryMax, false) });
  }

  chooseEmployment(type: JobEmploymentType): void {
    this.changed.add('employment');
    this.set({ employment: type });
  }

  chooseUnit(unit: string): void {
    this.changed.add('unit');
    this.set({ salaryUnit: unit });
  }

  toggleTag(tag: string): void {
    this.changed.add('presets');
    const tags = this.selectedTags;
    this.set({ selectedTags: tags.includes(tag) ? tags.filter((t) => t !== tag) : [...tags, tag] });
  }

  addCustomBenefit(): void {
    if (!this.canAddBenefit) {
      AppToast.show(`自定义待遇最多 ${maxCustomBenefits} 条`, { title: hintTitle });
      return;
    }
    this.changed.add('custom');
    this.set({ customRows: [...this.customRows, this.newRow('')] });
  }

  setCustomBenefit(key: number, typed: string): void {
    this.changed.add('custom');
    const text = benefitInput(typed);
    this.set({ customRows: this.customRows.map((row) => (row.key === key ? { key, text } : row)) });
  }

  removeCustomBenefit(key: number): void {
    this.changed.add('custom');
    this.set({ customRows: this.customRows.filter((row) => row.key !== key) });
  }

  /** Also for the same industry again: the position has to be chosen anew. */
  changeIndustry(id: number): void {
    this.changed.add('intention');
    this.set({ industryId: id, positionId: 0 });
  }

  async pickIndustry(pick: JobTaxonomyPick): Promise<void> {
    if (this.industries.length === 0) {
      AppToast.show('行业分类加载中，请稍后再试', { title: hintTitle });
      return;
    }
    const id = await pick(this.industries, this.industryId, '选择所属行业');
    if (id === undefined || this.gone) return;
    this.changeIndustry(id);
  }

  async pickPosition(pick: JobTaxonomyPick): Promise<void> {
    if (this.industryId <= 0) {
      AppToast.show('请先选择所属行业', { title: hintTitle });
      return;
    }
    const positions = this.positions;
    if (positions.length === 0) {
      AppToast.show('该行业暂无岗位类型', { title: hintTitle });
      return;
    }
    const id = await pick(positions, this.positionId, '选择岗位类型');
    if (id === undefined || this.gone) return;
    this.changed.add('intention');
    this.set({ positionId: id });
  }

  /** The first check that fails, or null; a salary fault also shows under the inputs. */
  private problem(): string | null {
    if (this.title.trim() === '') return '请填写职位名称';
    if (this.shopName === '') return '未找到店铺名称，请联系平台';
    if (this.industryId <= 0) return '请选择所属行业';
    if (this.positionId <= 0) return '请选择岗位类型';
    const salary = salaryProblem(this.salaryMin, this.salaryMax, true);
    if (salary !== null) this.set({ salaryError: salary });
    return salary;
  }

  async submit(): Promise<void> {
    const problem = this.problem();
    if (problem !== null) {
      AppToast.show(problem, { title: hintTitle });
      return;
    }
    const district = this.district.trim();
    const values = {
      title: this.title.trim(),
      companyName: this.shopName,
      industryId: this.industryId,
      positionId: this.positionId,
      employment: this.employment,
      salaryMin: Number.parseInt(this.salaryMin.trim(), 10),
      salaryMax: Number.parseInt(this.salaryMax.trim(), 10),
      salaryUnit: this.salaryUnit,
      // The work place is optional; the server still wants a place, so the whole served city.
      district: district !== '' ? district : GuanganRegions.wholeCity,
      description: this.description.trim(),
      tags: collectBenefits(
        this.selectedTags,
        this.customRows.map((row) => row.text),
      ),
    };
    const job = this.editingJob;
    const error = job
      ? await this.service.updatePostedJob(job.id, values)
      : await this.service.publishJob(values);
    if (this.gone) return;
    if (error !== null) {
      // Everything entered stays, for another try.
      AppToast.show(error, { title: job ? '保存失败' : '发布失败' });
      return;
    }
    this.closePage();
    if (!job) AppToast.show('职位已提交审核，通过后展示在招聘列表', { title: '发布成功' });
    else if (job.isRejected) AppToast.show('修改已提交，请等待平台重新审核', { title: '已提交审核' });
    else AppToast.show('修改已提交，审核通过后将重新展示', { title: '已提交审核' });
  }
}
