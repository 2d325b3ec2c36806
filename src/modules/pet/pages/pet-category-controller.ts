import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { badFormatMessage } from '@/core/network/base-api';
import type { CategoryChild, CategoryItem } from '@/kit/values/category-item';
import { PetKeys, type PetService } from '@/modules/pet/keys';
import type { PetItem, PetLiveListing } from '@/modules/pet/model/pet-item';
import { PetRoutes, PetSearchRequest } from '@/modules/pet/routes';
import { petPageHasMore, withNewEntries } from '@/modules/pet/service/pet-paging';
import type { PetPageResult } from '@/modules/pet/service/pet-service';

/** Items asked for per page; a page this full may have a next one. */
/** How near the end of the list, in pixels, the next page is asked for. */
export const petCategoryLoadMoreDistance = 120;
/** A further page keeps its footer at least this long, so the footer never just flickers. */
export const petCategoryMinLoadMoreMs = 1000;

const liveSpecies = new Set(['cat', 'dog', 'other_pet', 'other']);

type PageAnswer =
  (PetPageResult<PetLiveListing> & { kind: 'live' }) | (PetPageResult<PetItem> & { kind: 'item' });

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * "/pet/category/:categoryId": one hub's live animals, services or products, narrowed by a
 * sub-category chip and paged 20 at a time as the list nears its end.
 */
export class PetCategoryController extends PageController {
  readonly petService: PetService;
  readonly hubId: string;
  /** The chosen sub-category; "" is "全部". */
  subId: string;
  /** A first page (of the page or of a chip) is on its way. */
  loading = true;
  loadingMore = false;
  hasMore = true;
  /** The last page applied; 0 before the first. */
  page = 0;
  lives: readonly PetLiveListing[] = [];
  items: readonly PetItem[] = [];
  /** The first page failed: the list is empty because of it, not because the hub is. */
  error: string | null = null;
  /** The last further page failed; reaching the end asks for the same page again. */
  moreFailed = false;

  /** Numbers the refreshes; a page asked for under an older one applies nothing. */
  private generation = 0;

  constructor(
    readonly categoryId: string,
    private readonly routeArgument: unknown = undefined,
    petService: PetService = container.find(PetKeys.service),
  ) {
    super();
    this.petService = petService;
    const route = petService.resolveHubRoute(categoryId);
    this.hubId = route.hubId;
    this.subId = route.subId === 'all' ? '' : route.subId;
    makeObservable<PetCategoryController, 'begin' | 'beginMore' | 'applyPage'>(this, {
      subId: observable,
      loading: observable,
      loadingMore: observable,
      hasMore: observable,
      page: observable,
      lives: observableRef,
      items: observableRef,
      error: observable,
      moreFailed: observable,
      begin: action,
      beginMore: action,
      applyPage: action,
      selectSub: action,
    });
  }

  get hub(): CategoryItem {
    return this.petService.resolveCategory(this.hubId);
  }

  get isLive(): boolean {
    return this.hubId === 'live';
  }

  get isService(): boolean {
    return this.hubId === 'service';
  }

  get subs(): readonly CategoryChild[] {
    return this.petService.subCategoriesFor(this.hubId);
  }

  /** The text the page was opened with, else the hub's name. */
  get title(): string {
    const arg = this.routeArgument;
    if (typeof arg === 'string' && arg.trim() !== '') return arg.trim();
    return this.hub.name;
  }

  get listLength(): number {
    return this.isLive ? this.lives.length : this.items.length;
  }

  get emptyText(): string {
    if (this.isLive) return '该分类暂无宠物';
    if (this.isService) return '该分类暂无服务';
    return '该分类暂无商品';
  }

  get searchRequest(): PetSearchRequest {
    return new PetSearchRequest(this.hubId, this.subId);
  }

  /** Once per visit: the category tree when the service has none yet, then the first page. */
  start(): void {
    this.startOnce(() => void this.bootstrap());
  }

  private async bootstrap(): Promise<void> {
    await this.petService.loadCategories();
    if (this.gone) return;
    await this.reload();
  }

  /** Starts again from page 1; a page still on its way for the old list is dropped. */
  async reload(): Promise<void> {
    this.generation += 1;
    this.begin();
    await this.loadMore(true);
  }

  async selectSub(id: string): Promise<void> {
    if (id === this.subId) return;
    this.subId = id;
    await this.reload();
  }

  /** The list's scroll position: near its end, the next page (or the failed one again). */
  onScroll(offset: number, maxExtent: number): void {
    if (this.loading || this.loadingMore || !this.hasMore) return;
    if (offset >= maxExtent - petCategoryLoadMoreDistance) void this.loadMore();
  }

  /** The footer's tap after a failed page. */
  retryMore(): void {
    if (this.loading || this.loadingMore || !this.hasMore) return;
    void this.loadMore();
  }

  openSearch(): void {
    void appNavigator.push(PetRoutes.petSearch, { arguments: this.searchRequest });
  }

  openItem(item: PetItem): void {
    const path =
      item.isService || this.isService
        ? PetRoutes.petServiceDetailPath(item.id)
        : PetRoutes.petDetailPath(item.id);
    void appNavigator.push(path);
  }

  openLive(listing: PetLiveListing): void {
    void appNavigator.push(PetRoutes.petLiveDetailPath(listing.id));
  }

  private begin(): void {
    this.loading = true;
    this.loadingMore = false;
    this.hasMore = true;
    this.page = 0;
    this.lives = [];
    this.items = [];
    this.error = null;
    this.moreFailed = false;
  }

  private beginMore(): void {
    this.loadingMore = true;
  }

  private async loadMore(isRefresh = false): Promise<void> {
    if (this.loadingMore) return;
    if (!(this.hasMore || isRefresh) || (!isRefresh && this.loading)) return;
    const generation = this.generation;
    if (!isRefresh) this.beginMore();
    const next = this.page + 1;
    const startedAt = Date.now();
    const answer = await this.fetchPage(next);
    if (!isRefresh) {
      const left = petCategoryMinLoadMoreMs - (Date.now() - startedAt);
      if (left > 0) await pause(left);
    }
    if (this.gone || generation !== this.generation) return;
    this.applyPage(answer, isRefresh, next);
  }

  private async fetchPage(next: number): Promise<PageAnswer> {
    const service = this.petService;
    const sub = this.subId === '' ? null : this.subId;
    if (this.isLive) {
      const page = await service.fetchLivePage(next, sub !== null && liveSpecies.has(sub) ? sub : null);
      return { ...page, kind: 'live' };
    }
    if (this.isService) return { ...(await service.fetchServicePage(next, sub)), kind: 'item' };
    const filter = service.productApiFilter(this.hubId, this.subId);
    const page = await service.fetchProductPage(filter.category, next, filter.subCategory);
    return { ...page, kind: 'item' };
  }

  private applyPage(answer: PageAnswer, isRefresh: boolean, next: number): void {
    this.loading = false;
    this.loadingMore = false;
    if (answer.error !== null) {
      if (this.listLength === 0) {
        this.error = answer.error;
        this.hasMore = false;
      } else {
        // The same page is asked for again when the list reaches its end.
        this.moreFailed = true;
      }
      return;
    }
    this.error = null;
    this.moreFailed = false;
    if (answer.kind === 'live')
      this.lives = isRefresh ? answer.items : withNewEntries(this.lives, answer.items);
    else this.items = isRefresh ? answer.items : withNewEntries(this.items, answer.items);
    this.page = next;
    this.hasMore = petPageHasMore(this.listLength, answer);
    // The page came with malformed entries: what read is shown, and the list says it failed.
    if ((answer.dropped ?? 0) > 0) {
      if (this.listLength === 0) {
        this.error = badFormatMessage;
        this.hasMore = false;
      } else {
        this.moreFailed = true;
      }
    }
  }
}
