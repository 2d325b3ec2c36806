import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { PageController } from '@/core/navigation/page-controller';
import { IdleKeys } from '@/modules/idle/keys';
import type { IdleListing } from '@/modules/idle/model/idle-listing';
import { IdleNames } from '@/modules/idle/service/idle-names';
import type { IdleCategoryListings, IdleService } from '@/modules/idle/service/idle-service';

/** One category's listings: the first page in the hot order, shown as list or grid tiles. */
export class IdleCategoryController extends PageController {
  readonly service: IdleService;
  /** Never stored: every visit starts with list tiles. */
  gridMode = false;
  loading = true;
  listings: readonly IdleListing[] = [];
  /** Why the latest load failed; null after a good one. */
  error: string | null = null;
  /** Only the newest load's answer is shown. */
  private loadSeq = 0;

  constructor(
    readonly categoryId: string,
    service: IdleService = container.find(IdleKeys.service),
  ) {
    super();
    this.service = service;
    makeObservable<IdleCategoryController, 'begin' | 'apply'>(this, {
      gridMode: observable,
      loading: observable,
      listings: observableRef,
      error: observable,
      toggleGridMode: action,
      begin: action,
      apply: action,
    });
  }

  /** The category's name among the loaded categories, else the built-in ones, else "闲置". */
  get title(): string {
    return IdleNames.categoryName(this.categoryId);
  }

  /** Once per visit, however often the view mounts. */
  start(): void {
    this.startOnce(() => void this.reload());
  }

  /** Also the retry of the error view. */
  async reload(): Promise<void> {
    const seq = ++this.loadSeq;
    this.begin();
    const answer = await this.service.fetchCategoryListings(this.categoryId);
    if (this.gone || seq !== this.loadSeq) return;
    this.apply(answer);
  }

  toggleGridMode(): void {
    this.gridMode = !this.gridMode;
  }

  private begin(): void {
    this.loading = true;
  }

  private apply({ listings, error }: IdleCategoryListings): void {
    // A failed reload keeps the listings shown.
    if (error === null || this.listings.length === 0) this.listings = listings;
    this.error = error;
    this.loading = false;
  }
}
