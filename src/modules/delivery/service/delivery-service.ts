import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Lifecycle } from '@/core/di/container';
import { signInFirstMessage } from '@/core/network/api-exception';
import type { ApiResult } from '@/core/network/api-result';
import { badFormatMessage } from '@/core/network/base-api';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { readRecordsInSlices, type SliceOptions } from '@/core/utils/sliced-read';
import type { AppOrder } from '@/kit/values/app-order';
import type { ReviewItem } from '@/kit/values/review-item';
import type {
  DeliveryCategoryItem,
  DeliveryTimeSlot,
} from '@/modules/delivery/model/delivery-catalogue-items';
import { deliveryOrdersSettleable } from '@/modules/delivery/model/delivery-order-payment';
import { DeliveryMapper, type DeliveryProduct } from '@/modules/delivery/model/delivery-product';
import type { AuthService } from '@/session/auth-service';
import type { DeliveryApi, DeliveryOrderForm, DeliveryReviewLine } from '../api/delivery-api';

/** Offered while the server names no hot keyword; never stored, so the next call asks again. */
export const builtInHotKeywords: readonly string[] = [
  '牛肉',
  '猪肉',
  '蔬菜',
  '海鲜',
  '鸡蛋',
  '豆腐',
  '粮油',
  '调料',
];

export const defaultFreeDeliveryThreshold = 99;
export const defaultDeliveryFee = 6;

/** What may fail with a text to show: the value, or that text. */
export type DeliveryOutcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: string };

export interface DeliveryProductPage {
  /** Null when the page loaded. */
  readonly error: string | null;
  readonly items: DeliveryProduct[];
  readonly total: number;
  /** Records of the page left out as malformed; the page reports them as a malformed answer. */
  readonly dropped?: number;
}

export interface DeliveryProductSearch {
  /** Also set, to "响应格式错误", when some matches were left out as malformed. */
  readonly error: string | null;
  readonly items: DeliveryProduct[];
}

export interface DeliveryOrderPage {
  readonly items: AppOrder[];
  readonly total: number;
  /** Orders of the page left out as malformed. */
  readonly dropped?: number;
  /** Set when the answer held no list: the page failed as a malformed answer and holds nothing. */
  readonly error?: string;
}

/** One order read fresh: the order, or why there is none (a not-found answer says so too). */
export interface DeliveryOrderDetailRead {
  readonly order: AppOrder | null;
  readonly error: string | null;
}

export interface DeliveryOrderCreation {
  readonly orders: AppOrder[];
  readonly totalPay: number;
}

export interface DeliveryReviewStatus {
  readonly canReview: boolean;
  readonly pending: JsonMap[];
}

const noReviewStatus = (): DeliveryReviewStatus => ({ canReview: false, pending: [] });

export const reviewsFailedText = '评价加载失败';
export const orderMissingMessage = '订单不存在';

const success = <T>(value: T): DeliveryOutcome<T> => ({ ok: true, value });
const failed = <T>(error: string): DeliveryOutcome<T> => ({ ok: false, error });

function failure(result: ApiResult<unknown>, fallback: string): string {
  return result.error?.message.trim() || fallback;
}

function positiveIntOrNull(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\+?\d+$/.test(trimmed)) return null;
  const value = Number.parseInt(trimmed, 10);
  return value > 0 ? value : null;
}

/**
 * The delivery shop's shared state (catalogue, time slots, hot keywords, the fee setting, every
 * product read) and its product and order operations. Failures come back as values, never thrown.
 */
export class DeliveryService implements Lifecycle {
  categories: DeliveryCategoryItem[] = [];
  timeSlots: DeliveryTimeSlot[] = [];
  hotKeywords: string[] = [];
  loadingCatalog = false;
  /** Why the last catalogue load failed; empty when it did not. */
  catalogError = '';
  catalogLoaded = false;
  freeDeliveryThreshold = defaultFreeDeliveryThreshold;
  deliveryFee = defaultDeliveryFee;
  /** Every product last read by a list, a search or a detail request, by id. */
  readonly productCache = new Map<string, DeliveryProduct>();

  /** Bumped at every session change: order answers of an earlier session are dropped. */
  private session = 0;
  // Only the newest request of each kind may write its state.
  private settingRequest = 0;
  private slotsRequest = 0;
  private keywordsRequest = 0;
  private stopWatching: (() => void) | null = null;

  constructor(
    readonly deliveryApi: DeliveryApi,
    readonly authService: AuthService,
  ) {
    makeObservable<DeliveryService, 'set'>(this, {
      categories: observableRef,
      timeSlots: observableRef,
      hotKeywords: observableRef,
      loadingCatalog: observable,
      catalogError: observable,
      catalogLoaded: observable,
      freeDeliveryThreshold: observable,
      deliveryFee: observable,
      applySetting: action,
      set: action,
    });
  }

  onInit(): void {
    this.stopWatching?.();
    this.stopWatching = this.authService.onSessionChange((change) => {
      if (change.type === 'signingOut' || change.type === 'signedOut' || change.type === 'signedIn')
        this.session += 1;
    });
  }

  onClose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }

  // ---- catalogue

  /** Loads the catalogue unless it is loaded or loading; a caller arriving mid-load does not wait. */
  async ensureCatalog(): Promise<void> {
    if (this.loadingCatalog || this.catalogLoaded) return;
    await this.loadCatalog(false);
  }

  /** Categories, time slots and the fee setting together; only a categories failure fails the load. */
  async loadCatalog(force: boolean): Promise<void> {
    if (this.loadingCatalog || (this.catalogLoaded && !force)) return;
    this.set({ loadingCatalog: true, catalogError: '' });
    const slotsRequest = ++this.slotsRequest;
    const settingRequest = ++this.settingRequest;
    try {
      const [categories, slots, setting] = await Promise.all([
        this.deliveryApi.fetchCategories(),
        this.deliveryApi.fetchTimeSlots(),
        this.deliveryApi.fetchSetting(),
      ]);
      if (categories.isSuccess && categories.data)
        this.set({ categories: DeliveryMapper.categoriesFromList(categories.data.list) });
      if (slots.isSuccess && slots.data && slotsRequest === this.slotsRequest)
        this.set({ timeSlots: DeliveryMapper.timeSlotsFromList(slots.data.list) });
      if (setting.isSuccess && setting.data && settingRequest === this.settingRequest)
        this.applySetting(setting.data);
      if (categories.isSuccess) this.set({ catalogLoaded: true });
      else this.set({ catalogError: failure(categories, '加载分类失败') });
    } finally {
      this.set({ loadingCatalog: false });
    }
  }

  /** Takes the threshold and the fee when present and not negative; 0 is a real value. */
  applySetting(data: JsonMap): void {
    const threshold = JsonRead.numOrNull(data.free_delivery_threshold);
    const fee = JsonRead.numOrNull(data.delivery_fee);
    if (threshold !== null && threshold >= 0) this.freeDeliveryThreshold = threshold;
    if (fee !== null && fee >= 0) this.deliveryFee = fee;
  }

  /** Asks on every call, so a changed fee reaches each cart and checkout as it opens. */
  async ensureSetting(): Promise<void> {
    const request = ++this.settingRequest;
    const result = await this.deliveryApi.fetchSetting();
    if (request !== this.settingRequest) return;
    if (result.isSuccess && result.data) this.applySetting(result.data);
  }

  /**
   * Asks on every call: a slot closes as its time comes, so slots read earlier no longer say which
   * are open. A failed answer keeps those held.
   */
  async ensureTimeSlots(): Promise<void> {
    const request = ++this.slotsRequest;
    const result = await this.deliveryApi.fetchTimeSlots();
    if (request !== this.slotsRequest) return;
    if (result.isSuccess && result.data)
      this.set({ timeSlots: DeliveryMapper.timeSlotsFromList(result.data.list) });
  }

  // ---- products

  /**
   * A page of 10 of the category (all products for none or 0), read a slice at a time; one that
   * is no longer wanted (`stale`) comes back empty.
   */
  async fetchProductPage(
    categoryId: number | null | undefined,
    page: number,
    { stale }: SliceOptions = {},
  ): Promise<DeliveryProductPage> {
    const result = await this.deliveryApi.fetchProducts('', { categoryId, page, pageSize: 10 });
    if (!result.isSuccess || !result.data)
      return { error: failure(result, '加载商品失败'), items: [], total: 0 };
    const read = await readRecordsInSlices(result.data.list, DeliveryMapper.productsFromList, { stale });
    if (read === null) return { error: null, items: [], total: 0 };
    const items = this.remember(read.items);
    const total = JsonRead.numOrNull(result.data.total);
    return {
      error: null,
      items,
      total: total === null ? items.length : Math.trunc(total),
      dropped: read.dropped,
    };
  }

  /** Up to 50 matches of the trimmed keyword; a blank one asks nothing. */
  async searchProducts(keyword: string): Promise<DeliveryProductSearch> {
    const word = keyword.trim();
    if (word === '') return { error: null, items: [] };
    const result = await this.deliveryApi.fetchProducts(word, { page: 1, pageSize: 50 });
    if (!result.isSuccess || !result.data) return { error: failure(result, '搜索失败'), items: [] };
    const read = DeliveryMapper.productsFromList(result.data.list);
    return { error: read.dropped > 0 ? badFormatMessage : null, items: this.remember(read.items) };
  }

  /** The server's hot keywords once it named one; until then the built-in ones. */
  async fetchHotKeywords(): Promise<string[]> {
    if (this.hotKeywords.length > 0) return [...this.hotKeywords];
    const request = ++this.keywordsRequest;
    const result = await this.deliveryApi.fetchHotKeywords();
    const list = result.isSuccess ? result.data?.list : undefined;
    if (request === this.keywordsRequest && Array.isArray(list)) {
      const words = list.map((item) => JsonRead.text(item).trim()).filter((word) => word !== '');
      if (words.length > 0) this.set({ hotKeywords: words });
    }
    return this.hotKeywords.length > 0 ? [...this.hotKeywords] : [...builtInHotKeywords];
  }

  /**
   * The product fresh from the server; when that fails, the one last read in a list. A success
   * without data is no product (null); a failure with nothing cached is the request's message.
   */
  async fetchProduct(id: string): Promise<DeliveryOutcome<DeliveryProduct | null>> {
    const result = await this.deliveryApi.fetchProductDetail(id);
    if (result.isSuccess && result.data) {
      const product = DeliveryMapper.productDetailFromJson(result.data);
      this.productCache.set(id, product);
      return success(product);
    }
    const cached = this.productCache.get(id);
    if (cached) return success(cached);
    return result.isSuccess ? success(null) : failed(failure(result, '加载商品失败'));
  }

  /** Up to 20 reviews; an id that is no positive integer asks nothing. A failure reads as no reviews. */
  async fetchProductReviews(productId: string): Promise<ReviewItem[]> {
    const outcome = await this.loadProductReviews(productId);
    return outcome.ok ? outcome.value : [];
  }

  /** Like `fetchProductReviews`, but a failure comes back with its text, for pages that offer a retry. */
  async loadProductReviews(productId: string): Promise<DeliveryOutcome<ReviewItem[]>> {
    const id = positiveIntOrNull(productId);
    if (id === null) return success([]);
    const result = await this.deliveryApi.fetchProductReviews(id);
    if (!result.isSuccess) return failed(result.error?.message.trim() || reviewsFailedText);
    return success(result.data ? DeliveryMapper.reviewsFromList(result.data.list) : []);
  }

  // ---- orders: answers that arrive after the session changed are dropped

  /** Null when the page did not load, or is no longer wanted (`stale`) while it is read. */
  async fetchOrdersPage(
    page: number,
    perPage: number,
    listStatus?: number | null,
    { stale }: SliceOptions = {},
  ): Promise<DeliveryOrderPage | null> {
    const session = this.session;
    const result = await this.deliveryApi.fetchOrders(page, perPage, listStatus);
    if (session !== this.session || !result.isSuccess || !result.data) return null;
    const list = result.data.list;
    if (!Array.isArray(list)) return { items: [], total: 0, error: badFormatMessage };
    const read = await readRecordsInSlices(list, DeliveryMapper.ordersFromList, {
      stale: () => session !== this.session || (stale?.() ?? false),
    });
    if (read === null) return null;
    const total = JsonRead.numOrNull(result.data.total);
    return { items: read.items, total: total === null ? 0 : Math.trunc(total), dropped: read.dropped };
  }

  /** By id or order number; null when it did not load. */
  async fetchOrderDetail(id: string): Promise<AppOrder | null> {
    return (await this.loadOrderDetail(id)).order;
  }

  /** By id or order number, with the reason when it did not load; an unreadable order is a malformed answer. */
  async loadOrderDetail(id: string): Promise<DeliveryOrderDetailRead> {
    const key = id.trim();
    if (key === '') return { order: null, error: orderMissingMessage };
    const session = this.session;
    const result = await this.deliveryApi.fetchOrderDetail(key);
    // An answer of an earlier session is nobody's to show.
    if (session !== this.session) return { order: null, error: null };
    if (!result.isSuccess) {
      const notFound = result.error?.statusCode === 404;
      return { order: null, error: notFound ? orderMissingMessage : failure(result, orderMissingMessage) };
    }
    let order: AppOrder | null = null;
    try {
      order = result.data ? DeliveryMapper.orderDetailFromJson(result.data) : null;
    } catch {
      // An order without its id and number, or with amounts that cannot stand.
    }
    return order ? { order, error: null } : { order: null, error: badFormatMessage };
  }

  /** One checkout may give several orders (one per merchant). */
  async createOrders(form: DeliveryOrderForm): Promise<DeliveryOutcome<DeliveryOrderCreation>> {
    const session = this.session;
    const result = await this.deliveryApi.createOrder(form);
    if (session !== this.session) return failed(signInFirstMessage);
    if (!result.isSuccess || !result.data) return failed(failure(result, '下单失败'));
    const created = DeliveryMapper.createdOrdersFromJson(result.data);
    return success({ orders: [...created.orders], totalPay: created.totalPay });
  }

  /** Whether created orders can all be settled as read: only then have their cart lines been bought. */
  ordersSettleable(orders: readonly AppOrder[]): boolean {
    return deliveryOrdersSettleable(orders);
  }

  async cancelOrder(id: string): Promise<DeliveryOutcome<AppOrder>> {
    const key = id.trim();
    if (key === '') return failed('订单无效');
    return this.orderChange(await this.changing(() => this.deliveryApi.cancelOrder(key)), '取消失败');
  }

  /** A coupon id of 0 takes the coupon off; a blank order id is still sent, for the server to refuse. */
  async applyOrderCoupon(id: string, userCouponId: number): Promise<DeliveryOutcome<AppOrder>> {
    const key = id.trim();
    return this.orderChange(
      await this.changing(() => this.deliveryApi.applyOrderCoupon(key, userCouponId)),
      '选择优惠券失败',
    );
  }

  /** Nothing to review for an id of 0 or less, or when the status did not load. */
  async fetchOrderReviewStatus(orderId: number): Promise<DeliveryReviewStatus> {
    if (!(orderId > 0)) return noReviewStatus();
    const session = this.session;
    const result = await this.deliveryApi.fetchOrderReviewStatus(orderId);
    if (session !== this.session || !result.isSuccess || !result.data) return noReviewStatus();
    const pending = Array.isArray(result.data.pending_items)
      ? JsonRead.maps(result.data.pending_items).map((item) => ({ ...item }))
      : [];
    const flag = result.data.can_review;
    return { canReview: flag === true || flag === 1 || pending.length > 0, pending };
  }

  /** Null when the reviews went in, else the text to show. */
  async submitOrderReviews(items: readonly DeliveryReviewLine[], orderId: number): Promise<string | null> {
    const session = this.session;
    const result = await this.deliveryApi.createOrderReviews(items, orderId);
    if (session !== this.session) return signInFirstMessage;
    return result.isSuccess ? null : failure(result, '评价失败');
  }

  // ---- inside

  /** The answer, or null when the session changed while it was on its way. */
  private async changing(send: () => Promise<ApiResult<JsonMap>>): Promise<ApiResult<JsonMap> | null> {
    const session = this.session;
    const result = await send();
    return session === this.session ? result : null;
  }

  private orderChange(result: ApiResult<JsonMap> | null, fallback: string): DeliveryOutcome<AppOrder> {
    if (result === null) return failed(signInFirstMessage);
    if (!result.isSuccess || !result.data) return failed(failure(result, fallback));
    return success(DeliveryMapper.orderFromJson(result.data));
  }

  private remember(products: DeliveryProduct[]): DeliveryProduct[] {
    for (const product of products) this.productCache.set(product.id, product);
    return products;
  }

  private set(changes: Partial<DeliveryService>): void {
    Object.assign(this, changes);
  }
}
