import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { FavoriteToggle } from '@/kit/favorite-icon-button-state';
import { AppToast } from '@/kit/toast/app-toast';
import type { ReviewItem } from '@/kit/values/review-item';
import { PetKeys } from '@/modules/pet/keys';
import type {
  PetItem,
  PetProductSpecOption,
  PetServiceOffer,
  PetSpecSelection,
} from '@/modules/pet/model/pet-item';
import { PetCheckoutArgs, PetCheckoutLine, PetRoutes, PetServiceCheckoutArgs } from '@/modules/pet/routes';
import type { PetService } from '@/modules/pet/service/pet-service';
import { AuthGuard } from '@/session/auth-guard';

/** Scroll offsets, in height units, between which the product page's bar turns from clear to white. */
export const barClearUntil = 80;
export const barSolidFrom = 200;
/** Smaller moves of the bar are not drawn. */
const barStep = 0.01;

const tip = { title: '提示' } as const;

/** "5kg" labelled offers are weight tiers; the first offer decides for all. */
export function offersAreWeightTiers(offers: readonly PetServiceOffer[]): boolean {
  return offers.length > 0 && offers[0].label.endsWith('kg');
}

/**
 * One pet product or service on its detail page: the loaded item, the shopper's options or offer,
 * the quantity, the favourite heart, the review preview, the gallery page and the bar's opacity.
 */
export class PetDetailController extends PageController {
  item: PetItem | null = null;
  loading = true;
  bannerIndex = 0;
  /** 0 clear over the picture … 1 white. */
  appBarOpacity = 0;
  /** Group id → chosen option; a group keeps its place when its option is replaced. */
  readonly selection: PetSpecSelection = observable.map<string, PetProductSpecOption>();
  quantity = 1;
  adding = false;
  reviews: readonly ReviewItem[] = [];
  reviewsLoading = false;
  selectedOfferKey = '';
  /** The last load's answer was malformed, so the empty page says 响应格式错误 rather than not found. */
  malformed = false;
  readonly favorite = new FavoriteToggle('登录后可收藏');

  private ended = false;
  private generation = 0;

  constructor(
    readonly serviceMode: boolean,
    readonly itemId: string,
    readonly petService: PetService = container.find(PetKeys.service),
  ) {
    super();
    makeObservable<PetDetailController, 'begin' | 'applyItem' | 'setReviews' | 'setAdding'>(this, {
      item: observableRef,
      loading: observable,
      malformed: observable,
      bannerIndex: observable,
      appBarOpacity: observable,
      quantity: observable,
      adding: observable,
      reviews: observableRef,
      reviewsLoading: observable,
      selectedOfferKey: observable,
      begin: action,
      applyItem: action,
      setReviews: action,
      setAdding: action,
      setQuantity: action,
      selectSpec: action,
      selectServiceOffer: action,
      onBannerChanged: action,
      onScrollOffset: action,
      ensureReady: action,
    });
  }

  /** The heart's mark. */
  get favourited(): boolean {
    return this.favorite.shown;
  }

  get unitPrice(): number {
    const item = this.item;
    if (!item) return 0;
    if (!this.serviceMode) return item.calcPrice(this.selectedCopy);
    return this.selectedServiceOffer?.price ?? item.price;
  }

  get unitOriginalPrice(): number | null {
    const item = this.item;
    if (!item) return null;
    if (!this.serviceMode) return item.calcOriginalPrice(this.selectedCopy);
    const offer = this.selectedServiceOffer;
    return offer && offer.originalPrice !== null ? offer.originalPrice : item.originalPrice;
  }

  get showPriceFrom(): boolean {
    const item = this.item;
    return this.serviceMode && item !== null && item.offers.length > 1 && this.selectedServiceOffer === null;
  }

  get isOutOfStock(): boolean {
    const item = this.item;
    if (!item || this.serviceMode) return false;
    return item.stockForSelection(this.selectedCopy) < 1;
  }

  get maxQuantity(): number {
    const item = this.item;
    if (!item) return 1;
    const stock = item.stockForSelection(this.selectedCopy);
    return stock > 0 ? stock : 1;
  }

  get selectedServiceOffer(): PetServiceOffer | null {
    const item = this.item;
    if (!item || this.selectedOfferKey === '') return null;
    return item.offers.find((offer) => offer.key === this.selectedOfferKey) ?? null;
  }

  /** A copy for the item's rules, so they never see the live map. */
  get selectedCopy(): PetSpecSelection {
    return new Map(this.selection);
  }

  onInit(): void {
    this.start();
  }

  /** Loads once, whether the binding or the page built the controller. */
  start(): void {
    this.startOnce(() => void this.load());
  }

  override onClose(): void {
    this.ended = true;
    // A change still waiting for its quiet time is sent now, once.
    this.favorite.leave();
    super.onClose();
  }

  async load(): Promise<void> {
    const generation = ++this.generation;
    this.begin();
    const { record: item, malformed } = this.serviceMode
      ? await this.petService.readServiceDetail(this.itemId)
      : await this.petService.readProductDetail(this.itemId);
    if (this.ended || generation !== this.generation) return;
    this.applyItem(item, malformed);
    if (item && !this.serviceMode) {
      this.favorite.enter({
        type: 'pet_product',
        targetId: item.id,
        title: item.name,
        cover: item.cover,
        extra: item.subtitle,
      });
    }
    await this.loadReviews();
  }

  async loadReviews(): Promise<void> {
    const targetId = this.item?.id ?? this.itemId;
    if (targetId === '') return;
    this.setReviews(this.reviews, true);
    const reviews = await this.petService.fetchTargetReviews(
      targetId,
      this.serviceMode ? 'service' : 'product',
    );
    if (this.ended) return;
    this.setReviews(reviews, false);
  }

  setQuantity(value: number): void {
    this.quantity = Math.min(this.maxQuantity, Math.max(1, Math.trunc(value)));
  }

  selectSpec(groupId: string, option: PetProductSpecOption): void {
    const item = this.item;
    if (!item) return;
    if (item.hasMatrixSpecs && !this.isOptionAvailable(groupId, option.id)) {
      AppToast.show('该规格组合暂不可用', tip);
      return;
    }
    if (!item.hasMatrixSpecs && option.stock <= 0) {
      AppToast.show('该规格暂无库存', tip);
      return;
    }
    this.selection.set(groupId, option);
    if (item.hasMatrixSpecs && !item.isSelectionComplete(this.selectedCopy)) {
      // Jump to the first whole combination with this option, so every group shows a choice.
      const sku = item.findSkuForGroupOption(groupId, option.id);
      if (sku) item.applySkuSelection(this.selection, sku);
    }
    if (this.quantity > this.maxQuantity) this.quantity = this.maxQuantity;
  }

  isOptionAvailable(groupId: string, optionId: string): boolean {
    const item = this.item;
    if (!item) return false;
    if (item.hasMatrixSpecs) return item.isOptionAvailable(groupId, optionId, this.selectedCopy);
    const option = item.specGroups.find((g) => g.id === groupId)?.options.find((o) => o.id === optionId);
    return option !== undefined && option.stock >= 1;
  }

  selectServiceOffer(offer: PetServiceOffer): void {
    if (offer.key !== this.selectedOfferKey) this.selectedOfferKey = offer.key;
  }

  onBannerChanged(index: number): void {
    if (index !== this.bannerIndex) this.bannerIndex = index;
  }

  /** `unit` is one height unit in pixels. */
  onScrollOffset(offset: number, unit = 1): void {
    if (this.serviceMode) return;
    const span = (barSolidFrom - barClearUntil) * unit;
    const t = Math.min(1, Math.max(0, (offset - barClearUntil * unit) / span));
    // The ends always land, so a fast fling still leaves the bar fully clear or fully white.
    const atEnd = (t === 0 || t === 1) && t !== this.appBarOpacity;
    if (atEnd || Math.abs(t - this.appBarOpacity) > barStep) this.appBarOpacity = t;
  }

  /** Whether the product may be carted or bought now; toasts why not. */
  ensureReady(): boolean {
    const item = this.item;
    if (!item) return false;
    if (item.specGroups.length > 0 && !item.isSelectionComplete(this.selectedCopy)) {
      AppToast.show(item.hasMatrixSpecs ? '请选择完整规格组合' : '请选择规格', tip);
      return false;
    }
    if (this.isOutOfStock) {
      AppToast.show('该规格暂无库存', tip);
      return false;
    }
    const max = this.maxQuantity;
    if (this.quantity > max) {
      AppToast.show(`库存仅剩 ${max} 件`, tip);
      this.quantity = max;
      return false;
    }
    return true;
  }

  /** Adds the product to the pet cart; a failed cart call goes to the caller, without a toast. */
  async onAddToCart(): Promise<void> {
    const item = this.item;
    if (!item || this.serviceMode || !this.ensureReady() || this.adding) return;
    this.setAdding(true);
    try {
      const cart = await container.load(PetKeys.cart);
      await cart.addProduct(item, this.quantity, this.selectedCopy);
      if (!this.ended) AppToast.show(item.name, { title: '已加入购物车' });
    } finally {
      this.setAdding(false);
    }
  }

  /** Checks out exactly this product, option and quantity as one line; the cart is left alone. */
  async onBuy(): Promise<void> {
    const item = this.item;
    if (!item || this.serviceMode || !this.ensureReady()) return;
    if (!(await AuthGuard.ensureLoggedIn('登录后可下单')) || this.ended) return;
    const selection = this.selectedCopy;
    const line = new PetCheckoutLine({
      productId: item.id,
      skuId: item.resolveSpecId(selection),
      title: item.name,
      // The same label a cart line of this choice carries ("默认规格" without options).
      specName: item.specLabel(selection),
      cover: item.cover,
      price: item.calcPrice(selection),
      quantity: this.quantity,
      merchantId: item.merchantId,
    });
    void appNavigator.push(PetRoutes.petCheckout, {
      arguments: new PetCheckoutArgs({ lines: [line], buyNow: true }),
    });
  }

  /** Opens the voucher checkout of the service with the chosen offer. */
  async onBuyService(): Promise<void> {
    const item = this.item;
    if (!item || !this.serviceMode) return;
    const offer = this.selectedServiceOffer;
    if (item.offers.length > 0 && offer === null) {
      AppToast.show(offersAreWeightTiers(item.offers) ? '请选择体重档' : '请选择规格', tip);
      return;
    }
    if (!(await AuthGuard.ensureLoggedIn('登录后可购买服务')) || this.ended) return;
    void appNavigator.push(PetRoutes.petServiceCheckout, {
      arguments: new PetServiceCheckoutArgs({
        serviceId: item.id,
        name: item.name,
        price: offer?.price ?? item.price,
        cover: item.cover,
        merchantName: item.merchantName,
        subtitle: item.subtitle,
        unit: item.unit,
        merchantId: item.merchantId,
        offerKey: offer?.key ?? '',
        offerLabel: offer?.label ?? '',
      }),
    });
  }

  toggleFavorite(): Promise<void> {
    if (!this.item || this.serviceMode) return Promise.resolve();
    return this.favorite.tap();
  }

  private begin(): void {
    this.loading = true;
  }

  private applyItem(item: PetItem | null, malformed: boolean): void {
    this.item = item;
    this.malformed = malformed;
    this.loading = false;
    this.selection.clear();
    this.quantity = 1;
    this.selectedOfferKey = '';
    if (!item) return;
    if (!this.serviceMode) {
      if (item.skus.length > 0) {
        item.applySkuSelection(this.selection, item.defaultSku);
      } else {
        for (const group of item.specGroups) {
          const option = group.options.find((o) => o.stock >= 1) ?? group.options[0];
          if (option) this.selection.set(group.id, option);
        }
      }
    } else if (item.offers.length > 0) {
      this.selectedOfferKey = item.offers[0].key;
    }
  }

  private setReviews(reviews: readonly ReviewItem[], loading: boolean): void {
    this.reviews = reviews;
    this.reviewsLoading = loading;
  }

  private setAdding(adding: boolean): void {
    this.adding = adding;
  }
}
