import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { PageController } from '@/core/navigation/page-controller';
import { GroupBuyKeys } from '@/modules/group-buy/keys';
import type { GroupBuyDeal } from '@/modules/group-buy/model/group-buy-deal';
import { GroupBuyService, type GroupBuySortCode } from '../service/group-buy-service';

export const sortChips: readonly { readonly code: GroupBuySortCode; readonly label: string }[] = [
  { code: 0, label: '综合排序' },
  { code: 1, label: '距离最近' },
  { code: 2, label: '销量优先' },
  { code: 3, label: '优惠力度' },
];

/** One category's deals: the server's first page in the chosen sort, or the feed filtered by the box. */
export class GroupBuyCategoryController extends PageController {
  readonly service: GroupBuyService;
  sort: GroupBuySortCode = 0;
  keyword = '';
  loading = true;
  loaded: GroupBuyDeal[] = [];
  error: string | null = null;
  /** Empty is "全部". */
  subCategoryId = '';
  /** Only the newest load's answer is shown. */
  private loadSeq = 0;

  constructor(
    readonly categoryId: string,
    service: GroupBuyService = container.find(GroupBuyKeys.service),
  ) {
    super();
    this.service = service;
    makeObservable<GroupBuyCategoryController, 'begin' | 'apply'>(this, {
      sort: observable,
      keyword: observable,
      loading: observable,
      loaded: observableRef,
      error: observable,
      subCategoryId: observable,
      setKeyword: action,
      selectSort: action,
      selectSubCategory: action,
      begin: action,
      apply: action,
    });
  }

  get activeCategoryId(): string {
    return this.subCategoryId !== '' ? this.subCategoryId : this.categoryId;
  }

  private get searching(): boolean {
    return this.keyword.trim() !== '';
  }

  /** A text argument when it says something, else the category's name. */
  titleFor(routeArgument: unknown): string {
    if (typeof routeArgument === 'string' && routeArgument.trim() !== '') return routeArgument.trim();
    return this.service.categoryById(this.categoryId).name;
  }

  get subCategories(): readonly { id: string; name: string }[] {
    const children = this.service.subCategoriesFor(this.categoryId);
    return children.length === 0 ? [] : [{ id: '', name: '全部' }, ...children];
  }

  /** The box filters the home feed; otherwise the last load, put in the chosen order again. */
  get shown(): GroupBuyDeal[] {
    if (this.searching) return this.service.searchLocal(this.keyword, this.activeCategoryId);
    return GroupBuyService.sortDeals(this.loaded, this.sort);
  }

  get showsSkeleton(): boolean {
    return this.loading && !this.searching;
  }

  /** Once per visit, however often the view mounts. */
  start(): void {
    this.startOnce(() => {
      void this.service.loadCategories();
      void this.loadDeals();
    });
  }

  async loadDeals(): Promise<void> {
    const seq = ++this.loadSeq;
    this.begin();
    const page = await this.service.queryDeals(this.activeCategoryId, this.sort);
    if (this.gone || seq !== this.loadSeq) return;
    this.apply(page.error, page.items);
  }

  setKeyword(text: string): void {
    this.keyword = text;
  }

  /** The selected chip reloads too. */
  selectSort(sort: GroupBuySortCode): void {
    this.sort = sort;
    if (!this.searching) void this.loadDeals();
  }

  selectSubCategory(id: string): void {
    if (id === this.subCategoryId) return;
    this.subCategoryId = id;
    if (!this.searching) void this.loadDeals();
  }

  private begin(): void {
    this.loading = true;
    this.error = null;
  }

  private apply(error: string | null, items: GroupBuyDeal[]): void {
    this.loading = false;
    this.error = error;
    this.loaded = items;
  }
}
