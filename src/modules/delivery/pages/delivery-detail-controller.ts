import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { PageController } from '@/core/navigation/page-controller';
import { nextBarProgress } from '@/kit/detail/fading-bar-progress';
import { FavoriteToggle } from '@/kit/favorite-icon-button-state';
import type { ReviewItem } from '@/kit/values/review-item';
import { DeliveryKeys, type DeliveryService } from '@/modules/delivery/keys';
import type { DeliveryProduct } from '@/modules/delivery/model/delivery-product';
import type { DeliverySpecOption } from '@/modules/delivery/model/delivery-spec';

export const productMissingText = '商品不存在或已下架';

/** Smaller moves of the bar are not drawn. */
const barStep = 0.02;

/** One grocery product, read once per visit, with the buyer's option choice, quantity and tab. */
export class DeliveryDetailController extends PageController {
  loading = true;
  error = '';
  private loaded: DeliveryProduct | null = null;
  readonly selection = observable.map<string, DeliverySpecOption>();
  quantity = 1;
  tab = 0;
  reviews: readonly ReviewItem[] = [];
  reviewsLoading = false;
  /** The last review request failed; the tab offers a retry instead of "no reviews". */
  reviewsError = '';
  reviewsLoaded = false;
  /** 0 clear … 1 white. */
  barProgress = 0;
  galleryIndex = 0;
  readonly favorite = new FavoriteToggle('登录后可收藏商品');
  private ended = false;
  private generation = 0;

  constructor(
    readonly productId: string,
    readonly service: DeliveryService = container.find(DeliveryKeys.service),
  ) {
    super();
    makeObservable<
      DeliveryDetailController,
      'loaded' | 'begin' | 'applyProduct' | 'beginReviews' | 'applyReviews'
    >(this, {
      loading: observable,
      error: observable,
      loaded: observableRef,
      quantity: observable,
      tab: observable,
      reviews: observableRef,
      reviewsLoading: observable,
      reviewsError: observable,
      barProgress: observable,
      galleryIndex: observable,
      begin: action,
      applyProduct: action,
      beginReviews: action,
      applyReviews: action,
      selectSpec: action,
      setQuantity: action,
      setTab: action,
      onScroll: action,
      showGalleryPage: action,
    });
  }

  get product(): DeliveryProduct {
    if (!this.loaded) throw new Error('商品尚未加载');
    return this.loaded;
  }

  get hasProduct(): boolean {
    return this.loaded !== null;
  }

  get unitPrice(): number {
    return this.product.calcPrice(this.selection);
  }

  get originalUnitPrice(): number | null {
    return this.product.calcOriginalPrice(this.selection);
  }

  get totalPrice(): number {
    return this.unitPrice * this.quantity;
  }

  get stock(): number {
    return this.loaded ? this.loaded.stockForSelection(this.selection) : 0;
  }

  get soldOut(): boolean {
    return this.stock < 1;
  }

  onInit(): void {
    this.start();
  }

  start(): void {
    this.startOnce(() => void this.load());
  }

  override onClose(): void {
    this.ended = true;
    this.favorite.leave();
    super.onClose();
  }

  retry(): Promise<void> {
    return this.load();
  }

  async load(): Promise<void> {
    const generation = ++this.generation;
    this.begin();
    const outcome = await this.service.fetchProduct(this.productId);
    if (this.closedOrStale(generation)) return;
    this.applyProduct(outcome.ok ? outcome.value : null, outcome.ok ? '' : outcome.error);
  }

  selectSpec(groupId: string, option: DeliverySpecOption): void {
    const product = this.loaded;
    if (!product || !this.isOptionAvailable(groupId, option.id)) return;
    const next = new Map(this.selection);
    next.set(groupId, option);
    if (!product.isSelectionComplete(next)) {
      // Jump to the first whole combination that has this option, so every group shows a choice.
      const sku = product.findSkuForGroupOption(groupId, option.id);
      if (sku) product.applySkuSelection(next, sku);
    }
    this.selection.replace(next);
    this.syncQuantityToStock();
  }

  isOptionAvailable(groupId: string, optionId: string): boolean {
    const product = this.loaded;
    return product ? product.isOptionAvailable(groupId, optionId, new Map(this.selection)) : false;
  }

  setQuantity(value: number): void {
    const max = Math.max(this.stock, 1);
    this.quantity = Math.min(max, Math.max(1, Math.trunc(value)));
  }

  setTab(tab: number): void {
    this.tab = tab;
    if (tab === 1) void this.ensureReviews();
  }

  async ensureReviews(): Promise<void> {
    if (this.reviewsLoaded || this.reviewsLoading) return;
    this.beginReviews();
    const outcome = await this.service.loadProductReviews(this.productId);
    if (this.ended) return;
    if (outcome.ok) this.applyReviews(outcome.value, '');
    else this.applyReviews([], outcome.error);
  }

  /** `unit` is one height unit in pixels. */
  onScroll(offset: number, unit = 1): void {
    const p = nextBarProgress(this.barProgress, offset, unit, barStep);
    if (p !== this.barProgress) this.barProgress = p;
  }

  showGalleryPage(index: number): void {
    if (index !== this.galleryIndex) this.galleryIndex = index;
  }

  private closedOrStale(generation: number): boolean {
    return this.ended || generation !== this.generation;
  }

  private syncQuantityToStock(): void {
    const stock = this.stock;
    if (stock < this.quantity) this.quantity = Math.max(stock, 1);
  }

  private begin(): void {
    this.loading = true;
    this.error = '';
  }

  private applyProduct(product: DeliveryProduct | null, error: string): void {
    if (error !== '') {
      this.error = error;
      this.loading = false;
      return;
    }
    if (!product) {
      this.error = productMissingText;
      this.loading = false;
      return;
    }
    this.loaded = product;
    if (product.reviews.length > 0) {
      this.reviews = product.reviews;
      this.reviewsLoaded = true;
    }
    const next = new Map<string, DeliverySpecOption>();
    product.applySkuSelection(next, product.defaultSku);
    this.selection.replace(next);
    this.quantity = 1;
    this.loading = false;
    this.favorite.enter({
      type: 'delivery',
      targetId: product.id,
      title: product.name,
      cover: product.coverUrl ?? '',
      extra: product.subtitle,
    });
  }

  private beginReviews(): void {
    this.reviewsLoading = true;
    this.reviewsError = '';
  }

  private applyReviews(reviews: readonly ReviewItem[], error: string): void {
    this.reviews = reviews;
    this.reviewsError = error;
    this.reviewsLoaded = error === '';
    this.reviewsLoading = false;
  }
}
