import { action, makeObservable, observable, observableRef, when } from 'mobx';
import { container } from '@/core/di/container';
import { PageController } from '@/core/navigation/page-controller';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { ReviewItem } from '@/kit/values/review-item';
import { GroupBuyKeys, type GroupBuyService } from '@/modules/group-buy/keys';
import { type GroupBuyDeal, gbText } from '@/modules/group-buy/model/group-buy-deal';
import type { GroupBuyShopDetail } from '@/modules/group-buy/model/group-buy-shop';
import { GroupBuyRoutes } from '@/modules/group-buy/routes';
import { showMapNavigationSheet } from '@/platform/maps/map-navigation-sheet';
import { dialableNumber, UrlLauncher } from '@/platform/maps/url-launcher';
import { AppShare } from '@/platform/share/app-share';

export const shopMissingText = '店铺不存在或暂无町享';
const reviewsFailedText = '评价加载失败';
const defaultRating = 4.7;

/** Labels for a shop pieced together from a deal, which carries only its category id. */
const categoryLabels: readonly (readonly [string, string])[] = [
  ['food', '美食'],
  ['drink', '奶茶'],
  ['ktv', 'K歌'],
  ['movie', '电影'],
  ['spa', '休闲'],
  ['kid', '亲子'],
  ['hotel', '酒店'],
  ['more', '更多'],
];

export function categoryLabelFromDeal(deal: GroupBuyDeal): string {
  return categoryLabels.find(([id]) => id === deal.categoryId)?.[1] ?? '本地商家';
}

/** A shop made from its deals in the home feed, when the shop itself cannot be read. */
export function shopFromDeals(deals: readonly GroupBuyDeal[]): GroupBuyShopDetail {
  const first = deals[0];
  return {
    shopId: first.shopId,
    shopName: first.shopName,
    logo: first.shopLogo,
    intro: '',
    address: first.address,
    district: '',
    businessHours: first.businessHours,
    mobile: '',
    categoryLabel: categoryLabelFromDeal(first),
    distance: first.distance,
    latitude: null,
    longitude: null,
    environmentImages: [],
    licenseImages: [],
    deals,
  };
}

function reviewRating(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 5;
  return JsonRead.numOrNull(gbText(value)) ?? 5;
}

/** The first page of a shop's reviews and the server's count of them. */
export function shopReviewsFromJson(data: JsonMap): { reviews: ReviewItem[]; total: number } {
  const list = Array.isArray(data.list) ? data.list : [];
  const reviews: ReviewItem[] = [];
  for (const element of list) {
    const json = JsonRead.mapOrNull(element);
    if (json === null) continue;
    reviews.push(
      new ReviewItem({
        id: gbText(json.id, String(reviews.length)),
        nickname: gbText(json.nickname).trim() || '用户',
        rating: reviewRating(json.score),
        content: gbText(json.content),
        timeText: gbText(json.created_at_text),
        avatar: gbText(json.avatar),
        avatarColor: '#FF6B35',
      }),
    );
  }
  const raw = data.total;
  let total: number | null = null;
  if (typeof raw === 'number' && Number.isInteger(raw)) total = raw;
  else {
    const text = gbText(raw).trim();
    if (/^[+-]?\d+$/.test(text)) total = Number(text);
  }
  return { reviews, total: total ?? reviews.length };
}

/** Usable coordinates: both present and not both 0. */
export function shopCoordinates(detail: GroupBuyShopDetail): { latitude: number; longitude: number } | null {
  const { latitude, longitude } = detail;
  if (latitude === null || longitude === null) return null;
  if (latitude === 0 && longitude === 0) return null;
  return { latitude, longitude };
}

/** The number the dialer gets; null when the shop's text is no phone number. */
export function shopPhone(detail: GroupBuyShopDetail): string | null {
  const number = dialableNumber(detail.mobile);
  return number === null || number === '' ? null : number;
}

export type ShopTab = 0 | 1;

/** One group-buy shop: its card and deals, and its reviews on first demand. */
export class GroupBuyShopController extends PageController {
  readonly service: GroupBuyService;
  loading = true;
  error: string | null = null;
  detail: GroupBuyShopDetail | null = null;
  tab: ShopTab = 0;
  reviewsLoading = false;
  reviewsLoaded = false;
  /** Set when the last review load failed; the reviews tab then offers a retry. */
  reviewsError: string | null = null;
  reviews: ReviewItem[] = [];
  reviewTotal = 0;
  /** Answers of an earlier load are dropped. */
  private loadSeq = 0;

  constructor(
    readonly shopName: string,
    readonly shopId: string,
    service: GroupBuyService = container.find(GroupBuyKeys.service),
  ) {
    super();
    this.service = service;
    makeObservable<GroupBuyShopController, 'begin' | 'finish' | 'setReviewsLoading' | 'applyReviews'>(this, {
      loading: observable,
      error: observable,
      detail: observableRef,
      tab: observable,
      reviewsLoading: observable,
      reviewsLoaded: observable,
      reviewsError: observable,
      reviews: observableRef,
      reviewTotal: observable,
      begin: action,
      finish: action,
      setReviewsLoading: action,
      applyReviews: action,
      selectTab: action,
    });
  }

  /** The title while loading or without a shop. */
  get title(): string {
    const name = this.detail?.shopName ?? '';
    return name || this.shopName || '店铺';
  }

  /** The sum of the deals' sales. */
  get soldTotal(): number {
    return (this.detail?.deals ?? []).reduce((sum, deal) => sum + deal.sold, 0);
  }

  /** The mean of the deals' ratings; a shop without deals reads 4.7. */
  get rating(): number {
    const deals = this.detail?.deals ?? [];
    if (deals.length === 0) return defaultRating;
    return deals.reduce((sum, deal) => sum + deal.rating, 0) / deals.length;
  }

  /** The first load, once per visit however often the view mounts; retries call `load`. */
  start(): void {
    this.startOnce(() => void this.load());
  }

  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    this.begin();
    const service = this.service;
    let shopId = this.shopId.trim();
    if (shopId === '' && this.shopName !== '') {
      if (service.deals.length === 0) {
        // A feed load already on its way is waited for rather than asked again.
        if (service.loading) await when(() => !service.loading);
        else await service.loadDeals();
      }
      shopId = service.deals.find((deal) => deal.shopName === this.shopName)?.shopId ?? '';
    }
    let detail = shopId !== '' ? await service.fetchShopDetail(shopId) : null;
    if (detail === null && this.shopName !== '') {
      const deals = service.shopAllDeals(this.shopName);
      if (deals.length > 0) detail = shopFromDeals(deals);
    }
    if (this.gone || seq !== this.loadSeq) return;
    this.finish(detail);
    if (detail && detail.shopId !== '') void this.loadReviews(detail.shopId);
  }

  async loadReviews(shopId: string): Promise<void> {
    if (this.reviewsLoading) return;
    const seq = this.loadSeq;
    this.setReviewsLoading();
    let outcome: { reviews: ReviewItem[]; total: number } | string;
    try {
      const result = await container.find(GroupBuyKeys.api).fetchShopReviews(shopId);
      if (result.isSuccess && result.data) outcome = shopReviewsFromJson(result.data);
      else outcome = result.error?.message?.trim() || reviewsFailedText;
    } catch {
      outcome = reviewsFailedText;
    }
    if (this.gone || seq !== this.loadSeq) return;
    this.applyReviews(outcome);
  }

  retryReviews(): void {
    const shopId = this.detail?.shopId ?? '';
    if (shopId !== '') void this.loadReviews(shopId);
  }

  selectTab(tab: ShopTab): void {
    this.tab = tab;
    const shopId = this.detail?.shopId ?? '';
    if (tab === 1 && !this.reviewsLoaded && shopId !== '') void this.loadReviews(shopId);
  }

  async dial(): Promise<void> {
    const detail = this.detail;
    if (!detail) return;
    const number = shopPhone(detail);
    if (number === null) {
      AppToast.show('商家暂未填写电话', { title: '提示' });
      return;
    }
    const opened = await UrlLauncher.dial(number);
    if (!opened && !this.gone) AppToast.show(`无法拨打 ${detail.mobile}`, { title: '提示' });
  }

  async navigate(): Promise<void> {
    const detail = this.detail;
    if (!detail) return;
    const point = shopCoordinates(detail);
    if (point === null) {
      AppToast.show('商家暂未提供位置坐标', { title: '提示' });
      return;
    }
    const address = [detail.district, detail.address].filter((part) => part !== '').join('');
    await showMapNavigationSheet(address, detail.shopName, point);
  }

  async share(): Promise<void> {
    const detail = this.detail;
    if (!detail) return;
    await AppShare.showChannelSheet(shopSharePath(detail), detail.shopName);
  }

  private begin(): void {
    this.loading = true;
    this.error = null;
    this.reviewsLoaded = false;
    this.reviewsLoading = false;
    this.reviewsError = null;
    this.reviews = [];
    this.reviewTotal = 0;
  }

  private finish(detail: GroupBuyShopDetail | null): void {
    this.detail = detail;
    this.loading = false;
    this.error = detail === null ? shopMissingText : null;
  }

  private setReviewsLoading(): void {
    this.reviewsLoading = true;
    this.reviewsError = null;
  }

  private applyReviews(outcome: { reviews: ReviewItem[]; total: number } | string): void {
    if (typeof outcome === 'string') {
      this.reviewsError = outcome;
    } else {
      this.reviews = outcome.reviews;
      this.reviewTotal = outcome.total;
    }
    this.reviewsLoaded = true;
    this.reviewsLoading = false;
  }
}

/** A link that opens the same shop again: the route with the shop's id and name in its query. */
export function shopSharePath(detail: GroupBuyShopDetail): string {
  const query = new URLSearchParams({ shop_id: detail.shopId, shop_name: detail.shopName });
  return `${GroupBuyRoutes.groupBuyShop}?${query}`;
}
