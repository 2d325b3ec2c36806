import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { RefreshCooldown } from '@/core/utils/refresh-cooldown';
import type { AppIconName } from '@/kit/material-icon';
import type { JobListing } from '@/modules/job/model/job-listing';
import { SearchQuery, SearchScope } from '@/modules/search/routes';
import { JobKeys, type JobService } from '../keys';
import { type JobTaxonomyNode, jobTaxonomyIcon } from '../model/job-taxonomy';
import { JobRoutes } from '../routes';
import { listingFailedText } from '../service/job-service';

export const jobCategoryFallbackTitle = '行业分类';
export const jobCategoryEmptyText = '该分类暂无职位';

/** The accents of the empty view, by the industry's place in the taxonomy. */
export const jobCategoryPalette: readonly string[] = [
  '#1890FF',
  '#52C41A',
  '#FA8C16',
  '#597EF7',
  '#9254DE',
  '#13C2C2',
];

/** The route's category id as a decimal integer; 0 when it is not one. */
export function jobIndustryIdOf(categoryId: string): number {
  const text = categoryId.trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : 0;
}

type Fields = 'selectedPositionId' | 'items' | 'loading' | 'error';

/** "/job/category/:categoryId": the first page of one industry's jobs, narrowed by a position chip. */
export class JobCategoryController extends PageController {
  readonly service: JobService;
  readonly industryId: number;
  /** Pulls within 2 s of a successful one end at once; the list view is rebuilt by every load. */
  readonly refreshCooldown = new RefreshCooldown(2000);

  /** None: every position ("全部"). */
  selectedPositionId: number | null = null;
  items: readonly JobListing[] = [];
  loading = true;
  /** Set when the listing or the taxonomy could not be loaded. */
  error: string | null = null;

  /** Numbers the loads; only the latest one may change the page. */
  private loadSeq = 0;

  constructor(categoryId: string, service: JobService = container.find(JobKeys.service)) {
    super();
    this.service = service;
    this.industryId = jobIndustryIdOf(categoryId);
    makeObservable<this, 'set'>(this, {
      selectedPositionId: observable,
      items: observableRef,
      loading: observable,
      error: observable,
      set: action,
    });
  }

  private set(fields: Partial<Pick<JobCategoryController, Fields>>): void {
    Object.assign(this, fields);
  }

  /** The industry of the page, from the listing taxonomy first, then the resume one. */
  get industry(): JobTaxonomyNode | null {
    return this.service.findIndustry(this.industryId);
  }

  get title(): string {
    return this.industry?.name ?? jobCategoryFallbackTitle;
  }

  /** The industry's name, or "该分类" for an unknown one. */
  private get nameForHint(): string {
    const name = this.industry?.name ?? '';
    return name === '' ? '该分类' : name;
  }

  get hint(): string {
    return `搜索${this.nameForHint}职位、公司`;
  }

  get searchQuery(): SearchQuery {
    return new SearchQuery(
      SearchScope.job,
      this.industryId,
      this.selectedPositionId ?? 0,
      this.industry?.name ?? '',
    );
  }

  get positions(): readonly JobTaxonomyNode[] {
    return this.service.positionsForIndustry(this.industryId);
  }

  get emptyIcon(): AppIconName {
    return jobTaxonomyIcon(this.industry?.icon ?? '');
  }

  /** An industry outside the listing taxonomy takes the first colour. */
  get accent(): string {
    const index = this.service.taxonomy.findIndex((node) => node.id === this.industryId);
    return jobCategoryPalette[Math.max(0, index) % jobCategoryPalette.length];
  }

  /** Once per visit, however often the view mounts. */
  start(): void {
    this.startOnce(() => void this.load());
  }

  /**
   * The taxonomy when none is held yet, then the first page of the industry's jobs (of the chosen
   * position). Answers whether both loaded.
   */
  async load(): Promise<boolean> {
    const seq = ++this.loadSeq;
    this.set({ loading: true, items: [], error: null });
    let taxonomyError: string | null = null;
    if (this.service.taxonomy.length === 0) taxonomyError = await this.service.loadTaxonomy();
    if (this.gone || seq !== this.loadSeq) return false;
    const page = await this.service.fetchListingPage(1, {
      industryId: this.industryId,
      positionId: this.selectedPositionId,
    });
    if (this.gone || seq !== this.loadSeq) return false;
    const listingError = page ? null : this.service.listingError || listingFailedText;
    const error = listingError ?? taxonomyError;
    this.set({ loading: false, items: page ? page.items : [], error });
    return error === null;
  }

  /** The pull: the same load, unless a successful pull ended less than 2 s ago. */
  async refresh(): Promise<void> {
    if (!this.refreshCooldown.tryBegin()) return;
    const ok = await this.load();
    this.refreshCooldown.end(ok);
  }

  /** A chip: reloads for another position (none for "全部"); the chip already chosen does nothing. */
  async selectPosition(positionId: number | null): Promise<void> {
    if (positionId === this.selectedPositionId) return;
    this.set({ selectedPositionId: positionId });
    await this.load();
  }

  openDetail(listing: JobListing): void {
    void appNavigator.push(JobRoutes.jobDetailPath(listing.id));
  }
}
