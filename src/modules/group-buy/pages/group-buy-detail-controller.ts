import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { badFormatMessage } from '@/core/network/base-api';
import { MoneyFormat } from '@/core/utils/money-format';
import { nextBarProgress } from '@/kit/detail/fading-bar-progress';
import type { AppIconName } from '@/kit/material-icon';
import { AppToast } from '@/kit/toast/app-toast';
import { GroupBuyKeys, type GroupBuyService } from '@/modules/group-buy/keys';
import type { GroupBuyDeal } from '@/modules/group-buy/model/group-buy-deal';
import { GroupBuyRoutes, GroupBuyShopArgs } from '@/modules/group-buy/routes';
import { type GroupBuyMerchantService, MerchantKeys } from '@/modules/merchant/keys';
import { CheckoutArgs, openOrderCheckout } from '@/modules/order/routes';
import { AppShare } from '@/platform/share/app-share';
import { AuthGuard } from '@/session/auth-guard';
import { AuthService } from '@/session/auth-service';

export const dealMissingText = '套餐不存在或已下架';
export const purchaseSignInReason = '登录后才能抢购';
export const ownDealText = '不能购买本店套餐';

/** Smaller moves of the bar are not drawn. */
const barStep = 0.01;

export interface GallerySlide {
  readonly color: string;
  readonly icon: AppIconName;
  /** Empty for a slide without a picture. */
  readonly imageUrl: string;
  readonly tag: string;
}

/** 59 → "59.0", 19.9 → "19.9": how a price reads in the favourite's caption. */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? MoneyFormat.fixed(value, 1) : MoneyFormat.shortest(value);
}

/** The pictures of the header: the gallery, else the cover, else three drawn stand-ins. */
export function gallerySlidesOf(deal: GroupBuyDeal): GallerySlide[] {
  const icon = 'local_offer_rounded';
  if (deal.gallery.length > 0) {
    return deal.gallery.map((item) => ({ color: deal.color, icon, imageUrl: item.url, tag: item.tag }));
  }
  if (deal.cover !== '') return [{ color: deal.color, icon, imageUrl: deal.cover, tag: '套餐实拍' }];
  return [
    { color: deal.color, icon, imageUrl: '', tag: '套餐实拍' },
    {
      color: `color-mix(in srgb, ${deal.color}, #FFFFFF 20%)`,
      icon: 'storefront_rounded',
      imageUrl: '',
      tag: '门店环境',
    },
    {
      color: `color-mix(in srgb, ${deal.color}, #000000 12%)`,
      icon: 'qr_code_2_rounded',
      imageUrl: '',
      tag: '核销示意',
    },
  ];
}

/** One deal, read once per visit; public or, opened with `true`, as its merchant sees it. */
export class GroupBuyDetailController extends PageController {
  deal: GroupBuyDeal | null = null;
  loading = true;
  error = '';
  /** 0 clear … 1 white. */
  barProgress = 0;
  galleryIndex = 0;
  readonly merchantMode: boolean;
  private generation = 0;

  constructor(
    readonly dealId: string,
    routeArgument: unknown,
    readonly service: GroupBuyService = container.find(GroupBuyKeys.service),
    readonly merchant: GroupBuyMerchantService | undefined = container.peek(MerchantKeys.groupBuyMerchant),
  ) {
    super();
    this.merchantMode = routeArgument === true;
    makeObservable<GroupBuyDetailController, 'begin' | 'apply'>(this, {
      deal: observableRef,
      loading: observable,
      error: observable,
      barProgress: observable,
      galleryIndex: observable,
      begin: action,
      apply: action,
      onScroll: action,
      showGalleryPage: action,
    });
  }

  get slides(): GallerySlide[] {
    return this.deal ? gallerySlidesOf(this.deal) : [];
  }

  /** The pictures the full-screen viewer pages through, in slide order. */
  get galleryUrls(): string[] {
    return this.slides.map((slide) => slide.imageUrl).filter((url) => url !== '');
  }

  /** The shop's other deals in the home feed; none before the deal is known. */
  get shopOthers(): GroupBuyDeal[] {
    return this.deal ? this.service.dealsForShop(this.deal.shopName, this.deal.id) : [];
  }

  /** The signed-in merchant runs this deal's shop. */
  get isOwnDeal(): boolean {
    return this.deal !== null && this.merchant?.ownsShop(this.deal.shopId) === true;
  }

  get favoriteExtra(): string {
    if (!this.deal) return '';
    return this.deal.subtitle || `¥${decimalText(this.deal.couponPrice)}`;
  }

  start(): void {
    this.startOnce(() => {
      void this.load();
      void this.merchant?.refreshMemberStatus();
    });
  }

  async load(): Promise<void> {
    const generation = ++this.generation;
    this.begin();
    const { deal, malformed } = await this.service.readDetail(this.dealId, this.merchantMode);
    if (this.gone || generation !== this.generation) return;
    this.apply(deal, malformed);
  }

  /** `unit` is one height unit in pixels. */
  onScroll(offset: number, unit = 1): void {
    const p = nextBarProgress(this.barProgress, offset, unit, barStep);
    if (p !== this.barProgress) this.barProgress = p;
  }

  showGalleryPage(index: number): void {
    if (index !== this.galleryIndex) this.galleryIndex = index;
  }

  async share(): Promise<void> {
    const deal = this.deal;
    if (deal) await AppShare.showChannelSheet(`/groupbuy/${deal.id}`, deal.title);
  }

  openShop(): void {
    const deal = this.deal;
    if (deal) {
      void appNavigator.push(GroupBuyRoutes.groupBuyShop, {
        arguments: new GroupBuyShopArgs(deal.shopName, deal.shopId),
      });
    }
  }

  openDeal(id: string): void {
    void appNavigator.push(GroupBuyRoutes.groupBuyDetailPath(id));
  }

  /** The bottom button: a merchant is told off for their own deal, anyone else goes to checkout. */
  async purchase(): Promise<void> {
    const deal = this.deal;
    if (!deal) return;
    if (this.isOwnDeal) {
      AppToast.show(ownDealText, { title: '提示' });
      return;
    }
    const wasSignedIn = container.find(AuthService).isLoggedIn;
    if (!(await AuthGuard.ensureLoggedIn(purchaseSignInReason))) return;
    if (this.gone) return;
    if (!wasSignedIn) {
      // Who signed in may run this very shop: ask again before the checkout.
      await this.merchant?.refreshMemberStatus({ force: true });
      if (this.gone) return;
      if (this.isOwnDeal) {
        AppToast.show(ownDealText, { title: '提示' });
        return;
      }
    }
    await openOrderCheckout(CheckoutArgs.groupBuy(deal.id));
  }

  private begin(): void {
    this.loading = true;
    this.error = '';
  }

  private apply(deal: GroupBuyDeal | null, malformed: boolean): void {
    this.loading = false;
    this.deal = deal;
    this.error = deal ? '' : malformed ? badFormatMessage : dealMissingText;
  }
}
