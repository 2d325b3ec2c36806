import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { PageController } from '@/core/navigation/page-controller';
import { badFormatMessage } from '@/core/network/base-api';
import { type CartService, DeliveryKeys, type DeliveryService } from '@/modules/delivery/keys';
import type { DeliveryProduct } from '@/modules/delivery/model/delivery-product';
import { DeliveryRoutes } from '@/modules/delivery/routes';
import { HomeKeys } from '@/modules/home/keys';

export const supplyTitle = '生鲜超市';
export const recommendLabel = '推荐';
/** How close to the end of the list the next page is asked for. */
export const loadAheadPx = 120;

/** The fresh shop's home: the sidebar's choice and the pages of its products loaded so far. */
export class SupplyListController extends PageController {
  readonly service: DeliveryService;
  selectedIndex = 0;
  products: DeliveryProduct[] = [];
  page = 0;
  total = 0;
  loading = false;
  hasMore = true;
  error: string | null = null;
  /** Records of the pages so far left out as malformed. */
  private skipped = 0;
  /** Moves on at every reload: an answer for an earlier choice of the sidebar is dropped. */
  private generation = 0;

  readonly cart: CartService;

  constructor(
    service: DeliveryService = container.find(DeliveryKeys.service),
    cart: CartService = container.find(DeliveryKeys.cart),
  ) {
    super();
    this.service = service;
    this.cart = cart;
    makeObservable<SupplyListController, 'reset' | 'begin' | 'apply'>(this, {
      selectedIndex: observable,
      products: observableRef,
      page: observable,
      total: observable,
      loading: observable,
      hasMore: observable,
      error: observable,
      onCategorySelected: action,
      retryMore: action,
      reset: action,
      begin: action,
      apply: action,
    });
  }

  get title(): string {
    const modules = container.peek(HomeKeys.modules);
    return modules ? modules.pageTitle(DeliveryRoutes.supply, supplyTitle) : supplyTitle;
  }

  get labels(): string[] {
    return [recommendLabel, ...this.service.categories.map((category) => category.name)];
  }

  get clampedIndex(): number {
    return Math.min(Math.max(this.selectedIndex, 0), this.labels.length - 1);
  }

  /** The chosen category's id, or none for "推荐" and for an id that is not a number. */
  get selectedCategoryId(): number | null {
    const categories = this.service.categories;
    if (this.selectedIndex < 1 || this.selectedIndex > categories.length) return null;
    const id = categories[this.selectedIndex - 1].id.trim();
    return /^-?\d+$/.test(id) ? Number(id) : null;
  }

  get sectionTitle(): string {
    const index = this.clampedIndex;
    return index >= 1 ? this.service.categories[index - 1].name : recommendLabel;
  }

  get emptyTitle(): string {
    return this.selectedIndex > 0 ? '暂无商品' : '暂无推荐商品';
  }

  /** Once per visit, however often the view mounts. */
  start(): void {
    this.startOnce(() => void this.bootstrap());
  }

  private async bootstrap(): Promise<void> {
    await this.service.ensureCatalog();
    if (!this.gone) await this.reloadList();
  }

  onCategorySelected(index: number): void {
    if (index === this.selectedIndex) return;
    this.selectedIndex = index;
    void this.reloadList();
  }

  async reloadList(): Promise<void> {
    this.reset();
    await this.loadMore();
  }

  async loadMore(): Promise<void> {
    if (this.loading || !this.hasMore) return;
    const generation = this.generation;
    const requested = this.page + 1;
    this.begin();
    const answer = await this.service.fetchProductPage(this.selectedCategoryId, requested, {
      stale: () => this.gone || generation !== this.generation,
    });
    if (this.gone || generation !== this.generation) return;
    this.apply(requested, answer.error, answer.items, answer.total, answer.dropped ?? 0);
  }

  /** The list's scroll position; near the end the next page is asked for. */
  onScroll(offset: number, maxOffset: number): void {
    if (this.loading || !this.hasMore) return;
    if (offset >= maxOffset - loadAheadPx) void this.loadMore();
  }

  /** A failed later page keeps what was shown and offers the same page again. */
  retryMore(): void {
    this.error = null;
    this.hasMore = true;
    void this.loadMore();
  }

  private reset(): void {
    this.generation += 1;
    this.products = [];
    this.skipped = 0;
    this.page = 0;
    this.total = 0;
    this.loading = false;
    this.hasMore = true;
    this.error = null;
  }

  private begin(): void {
    this.loading = true;
  }

  private apply(
    page: number,
    error: string | null,
    items: DeliveryProduct[],
    total: number,
    dropped: number,
  ): void {
    this.loading = false;
    if (error !== null) {
      this.error = error;
      this.hasMore = false;
      return;
    }
    this.page = page;
    this.total = total;
    this.products = [...this.products, ...items];
    // Records left out as malformed still count against the total: the next page follows them.
    this.skipped += dropped;
    this.hasMore = this.products.length + this.skipped < total;
    this.error = null;
    // The page came, but some of it was malformed: what read is shown, and the page says it failed.
    if (dropped > 0) {
      this.error = badFormatMessage;
      this.hasMore = false;
    }
  }
}
