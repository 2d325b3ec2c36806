import { action, computed, makeObservable, observable, observableRef, reaction } from 'mobx';
import type { Lifecycle } from '@/core/di/container';
import type { ApiResult } from '@/core/network/api-result';
import { badFormatMessage } from '@/core/network/base-api';
import type { ReadRecords } from '@/core/utils/amount-read';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { readRecordsInSlices, type SliceOptions } from '@/core/utils/sliced-read';
import { type AppOrder, type OrderAfterSaleSummary, OrderStatus, OrderType } from '@/kit/values/app-order';
import type { DeliveryOrderDetailRead, DeliveryService } from '@/modules/delivery/keys';
import type {
  HousekeepingAddonSelection,
  HousekeepingApi,
  HousekeepingService,
} from '@/modules/housekeeping/keys';
import type { AuthService } from '@/session/auth-service';
import type { MemberNotices } from '@/session/member-notices';

export const orderMissingText = '订单不存在';

/** What the order service uses of the delivery shop. */
export type OrderDeliverySource = Pick<
  DeliveryService,
  'fetchOrdersPage' | 'loadOrderDetail' | 'cancelOrder' | 'createOrders' | 'ordersSettleable'
>;

/** What a delivery order is placed with; `payType` is the payment method's wire value. */
export interface DeliveryOrderRequest {
  readonly address: string;
  readonly cartItems: readonly {
    readonly productId: string;
    readonly specId: string;
    readonly quantity: number;
  }[];
  readonly contactMobile: string;
  readonly contactName: string;
  readonly payType: number;
  readonly remark?: string | null;
  readonly timeSlot: string;
  readonly userCouponId?: string | null;
}

export interface DeliveryOrderCreation {
  readonly orders: AppOrder[];
  readonly totalPay: number;
}

/** The appointment calls of the housekeeping client; each answers the envelope's data object. */
export type AppointmentSource = Pick<
  HousekeepingApi,
  | 'fetchAppointments'
  | 'fetchAppointmentDetail'
  | 'cancelAppointment'
  | 'acceptAppointment'
  | 'createAppointment'
>;

/** The reader of appointments into orders; a malformed appointment reads as none. */
export interface AppointmentReader {
  appointmentFromJson(json: JsonMap): AppOrder | null;
  /** An appointment's own answer, held to what its page prints and acts on. */
  appointmentDetailFromJson(json: JsonMap): AppOrder | null;
  appointmentsFromList(list: unknown): ReadRecords<AppOrder>;
}

/** A booking as the booking page makes it: the booked service and its chosen add-ons. */
export interface HousekeepingOrderRequest {
  readonly service: HousekeepingService;
  readonly qty: number;
  readonly addons: readonly HousekeepingAddonSelection[];
  readonly contactName: string;
  readonly contactMobile: string;
  readonly address: string;
  readonly remark?: string | null;
  readonly userCouponId?: string | null;
  readonly entryId?: string;
  readonly entryOptionTitle?: string;
}

/** The login flag and nothing else of the session. */
export type OrderSession = Pick<AuthService, 'isLoggedIn'>;

export interface HousekeepingTabPage {
  readonly hasMore: boolean;
  readonly list: AppOrder[];
  /** Orders of the page left out as malformed; the tab reports them as a malformed answer. */
  readonly dropped?: number;
}

/** Page 1 of a delivery tab: the tab has no further pages. */
export interface DeliveryTabPage {
  readonly list: AppOrder[];
  readonly dropped?: number;
}

/** Exactly one of the two is set. */
export type OrderChangeResult =
  { readonly error: string; readonly order: null } | { readonly error: null; readonly order: AppOrder };

export const deliveryReloadPageSize = 10;
export const deliveryTabPageSize = 50;
export const housekeepingPageSize = 15;

const changed = (order: AppOrder): OrderChangeResult => ({ error: null, order });
const refused = (error: string): OrderChangeResult => ({ error, order: null });

function serverMessage(result: ApiResult<unknown>, fallback: string): string {
  return result.error?.message.trim() || fallback;
}

// An empty key names no order: two orders without a number are not thereby the same.
function sameKey(a: string, b: string): boolean {
  return a !== '' && a === b;
}

function isSameOrder(a: AppOrder, b: AppOrder): boolean {
  return sameKey(a.localId, b.localId) || sameKey(a.orderSn, b.orderSn) || sameKey(a.id, b.id);
}

// An order's keys are made once: the cache's index and every row of every tab ask for them.
const keysByOrder = new WeakMap<AppOrder, readonly string[]>();

/** The keys an order is found by, each of its own kind; an empty one names nothing. */
function keysOf(order: AppOrder): readonly string[] {
  let keys = keysByOrder.get(order);
  if (keys) return keys;
  const made: string[] = [];
  if (order.localId !== '') made.push(`${order.type.name}|l|${order.localId}`);
  if (order.orderSn !== '') made.push(`${order.type.name}|s|${order.orderSn}`);
  if (order.id !== '') made.push(`${order.type.name}|i|${order.id}`);
  keys = made;
  keysByOrder.set(order, keys);
  return keys;
}

function newestFirst(orders: AppOrder[]): AppOrder[] {
  return [...orders].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

const isDelivery = (order: AppOrder) => order.type !== OrderType.housekeeping;
const isHousekeeping = (order: AppOrder) => order.type === OrderType.housekeeping;

/** The tab filter of a server handle status; anything else is the 全部 tab. */
function filterOfHandle(handleStatus: number | null | undefined): number {
  return handleStatus != null && handleStatus >= 0 && handleStatus <= 4 ? handleStatus + 1 : 0;
}

/**
 * The signed-in member's delivery orders and housekeeping appointments in one observable list,
 * newest first. The list is a cache: tabs keep what each load returns, the detail page reads it
 * first and then asks for a fresh copy. Answers that arrive after the member signed out, or after
 * a newer request of the same kind, leave it alone.
 */
export class OrderService implements Lifecycle {
  orders: AppOrder[] = [];
  /** The first delivery reload since sign-in is running. */
  loading = false;
  loadingMore = false;
  /** More delivery orders exist on the server than are cached. */
  hasMore = false;
  /** The server's total of delivery orders. */
  total = 0;
  deliveryLoaded = false;
  deliveryPage = 0;

  private runningReload: Promise<void> | null = null;
  /** Tickets filed from here this session, kept on their orders while the server's copy names none. */
  private filedTickets: { order: AppOrder; ticket: OrderAfterSaleSummary; inProgress: boolean }[] = [];
  /** Bumped when the login flag changes: answers of an earlier session are dropped. */
  private session = 0;
  /** The newest request of each kind (a tab, a detail id); older answers do not write. */
  private readonly newest = new Map<string, number>();
  private requestSeq = 0;
  private stops: (() => void)[] = [];

  constructor(
    readonly deliveryService: OrderDeliverySource,
    readonly housekeepingApi: AppointmentSource,
    readonly authService: OrderSession,
    readonly notices: MemberNotices,
    readonly appointments: AppointmentReader,
    /** Takes the ordered lines out of the cart; looked up when an order is placed. */
    private readonly clearOrderedCartLines: () => unknown = () => undefined,
  ) {
    makeObservable<OrderService, 'replaceOrders' | 'resetForSignOut' | 'set' | 'positions'>(this, {
      orders: observableRef,
      positions: computed({ keepAlive: true }),
      loading: observable,
      loadingMore: observable,
      hasMore: observable,
      total: observable,
      deliveryOrders: computed,
      housekeepingOrders: computed,
      replaceOrders: action,
      resetForSignOut: action,
      set: action,
    });
  }

  onInit(): void {
    this.onClose();
    this.stops = [
      reaction(
        () => this.authService.isLoggedIn,
        (signedIn) => {
          this.session += 1;
          if (!signedIn) this.resetForSignOut();
        },
      ),
      this.notices.subscribe('deliveryOrderNotice', ({ orderId }) => {
        this.refreshDeliveryOrders().catch(() => {});
        if (orderId.trim() !== '') void this.fetchOrderDetail(orderId);
      }),
      this.notices.subscribe('housekeepingNotice', ({ orderId }) => {
        void this.refreshHousekeepingOrders();
        if (orderId.trim() !== '') void this.fetchOrderDetail(orderId);
      }),
    ];
  }

  onClose(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  get deliveryOrders(): AppOrder[] {
    return this.orders.filter(isDelivery);
  }

  get housekeepingOrders(): AppOrder[] {
    return this.orders.filter(isHousekeeping);
  }

  /** The cached order whose local id, order number or server id is the trimmed text. */
  findById(text: string): AppOrder | null {
    const key = text.trim();
    if (key === '') return null;
    return this.orders.find((o) => o.localId === key || o.orderSn === key || o.id === key) ?? null;
  }

  /**
   * The cached record of the same order (by local id, order number or server id), or none. Of the
   * same kind only: a grocery order and an appointment may share a server id.
   */
  recordOf(order: AppOrder): AppOrder | null {
    // The first cached order any key matches, as a scan would find it; every row of every tab
    // asks, so a scan per row would grow with the square of a long list.
    let first = -1;
    for (const key of keysOf(order)) {
      const at = this.positions.get(key);
      if (at !== undefined && (first < 0 || at < first)) first = at;
    }
    return first < 0 ? null : this.orders[first];
  }

  /** Where each key first stands in the cache. */
  private get positions(): Map<string, number> {
    const positions = new Map<string, number>();
    this.orders.forEach((order, at) => {
      for (const key of keysOf(order)) if (!positions.has(key)) positions.set(key, at);
    });
    return positions;
  }

  /** A fresh copy of the order into the cache; when that fails, the cached one (or none). */
  async fetchOrderDetail(text: string): Promise<AppOrder | null> {
    return (await this.loadOrderDetail(text)).order;
  }

  /**
   * As `fetchOrderDetail`, with why the fresh copy could not be read: the server's word, the
   * network's, 订单不存在 for a not-found answer, or 响应格式错误 for an unreadable one.
   */
  async loadOrderDetail(text: string): Promise<DeliveryOrderDetailRead> {
    const cached = this.findById(text);
    const ticket = this.ticket(`detail:${text.trim()}`);
    const asAppointment =
      (cached !== null && isHousekeeping(cached)) || text.trim().toUpperCase().startsWith('HK');
    if (!asAppointment) {
      const read = await this.deliveryService.loadOrderDetail(text);
      const fresh = read.order;
      if (fresh === null) return { order: cached, error: read.error };
      if (!this.current(ticket))
        return { order: ticket.session === this.session ? fresh : null, error: null };
      this.placeAtHead(fresh);
      return { order: fresh, error: null };
    }
    const result = await this.housekeepingApi.fetchAppointmentDetail(cached?.id || text);
    if (!result.isSuccess) {
      const notFound = result.error?.statusCode === 404;
      return {
        order: cached,
        error: notFound ? orderMissingText : result.error?.message || orderMissingText,
      };
    }
    // A malformed copy (without its id, its state or its estimate) fails the fetch as a malformed answer.
    const map = JsonRead.mapOrNull(result.data);
    const fresh = map ? this.appointments.appointmentDetailFromJson(map) : null;
    if (fresh === null) return { order: cached, error: badFormatMessage };
    if (!this.current(ticket)) return { order: ticket.session === this.session ? fresh : null, error: null };
    this.upsert(fresh);
    return { order: fresh, error: null };
  }

  /** The delivery orders from page 1; concurrent callers share one request. */
  refreshDeliveryOrders(): Promise<void> {
    return this._reloadDeliveryOrders();
  }

  _reloadDeliveryOrders(): Promise<void> {
    if (!this.authService.isLoggedIn) {
      this.replaceOrders(this.orders.filter(isHousekeeping));
      this.set({ deliveryPage: 0, hasMore: false, total: 0 });
      return Promise.resolve();
    }
    if (this.runningReload) return this.runningReload;
    const running = this.doReload().finally(() => {
      if (this.runningReload === running) this.runningReload = null;
    });
    this.runningReload = running;
    return running;
  }

  /** Page 1 of a delivery tab (none: 全部); fails with "加载失败". */
  async loadDeliveryTab(
    listStatus: number | null | undefined,
    { stale }: SliceOptions = {},
  ): Promise<DeliveryTabPage> {
    if (!this.authService.isLoggedIn) return { list: [] };
    const ticket = this.ticket(`delivery:${listStatus ?? ''}`);
    const page = await this.deliveryService.fetchOrdersPage(1, deliveryTabPageSize, listStatus ?? null, {
      stale,
    });
    // A page its tab no longer wants is left unread and is nobody's failure.
    if (page === null && stale?.()) return { list: [] };
    if (page === null) throw new Error('加载失败');
    if (page.error) throw new Error(page.error);
    if (this.current(ticket)) {
      const replaced =
        listStatus == null
          ? (o: AppOrder) => isDelivery(o)
          : (o: AppOrder) => isDelivery(o) && o.matchesDeliveryFilter(listStatus);
      this.replaceOrders(newestFirst([...this.orders.filter((o) => !replaced(o)), ...page.items]));
    }
    return { list: page.items, dropped: page.dropped ?? 0 };
  }

  /** A page of a housekeeping tab (none: 全部); fails with the server's message, else "加载失败". */
  async loadHousekeepingTab(
    handleStatus: number | null | undefined,
    { page = 1, stale }: { page?: number } & SliceOptions = {},
  ): Promise<HousekeepingTabPage> {
    if (!this.authService.isLoggedIn) return { hasMore: false, list: [] };
    const ticket = this.ticket(`housekeeping:${handleStatus ?? ''}:${page}`);
    const result = await this.housekeepingApi.fetchAppointments(handleStatus ?? null, page);
    if (!result.isSuccess) throw new Error(serverMessage(result, '加载失败'));
    // No data, or a list that is no list, is a malformed answer, never "no appointments".
    if (!result.data || !Array.isArray(result.data.list)) throw new Error(badFormatMessage);
    const read = await readRecordsInSlices(
      result.data.list,
      (rows) => this.appointments.appointmentsFromList(rows),
      { stale },
    );
    if (read === null) return { hasMore: false, list: [] };
    const { items: list, dropped } = read;
    const total = JsonRead.numOrNull(result.data.total);
    if (page === 1 && this.current(ticket)) {
      const filter = filterOfHandle(handleStatus);
      const replaced = (o: AppOrder) => isHousekeeping(o) && o.matchesHousekeepingFilter(filter);
      this.replaceOrders(newestFirst([...this.orders.filter((o) => !replaced(o)), ...list]));
    }
    const hasMore =
      total !== null ? page * housekeepingPageSize < total : list.length + dropped >= housekeepingPageSize;
    return { hasMore, list, dropped };
  }

  /** Page 1 of every appointment; a failure is no news to anyone. */
  async refreshHousekeepingOrders(): Promise<void> {
    try {
      await this.loadHousekeepingTab(null);
    } catch {
      // The lists keep what they had.
    }
  }

  async cancelOrder(text: string): Promise<OrderChangeResult> {
    const order = this.findById(text);
    if (order === null) return refused(orderMissingText);
    const session = this.session;
    if (!isHousekeeping(order)) {
      const key = order.id || order.orderSn || order.localId;
      const outcome = await this.deliveryService.cancelOrder(key);
      if (!outcome.ok) return refused(outcome.error.replace('Exception: ', '') || '取消失败');
      if (session !== this.session) return changed(outcome.value);
      if (this.orders.some((o) => isSameOrder(o, outcome.value))) this.replaceSame(outcome.value);
      else this.replaceSame(order.withStatus(OrderStatus.cancelled));
      this.refreshDeliveryOrders().catch(() => {});
      return changed(outcome.value);
    }
    return this.changeAppointment(
      () => this.housekeepingApi.cancelAppointment(order.id || order.localId),
      '取消失败',
    );
  }

  /** The member accepts finished work; the detail page offers it only while it waits for that. */
  async acceptHousekeepingOrder(text: string): Promise<OrderChangeResult> {
    const order = this.findById(text);
    if (order === null || !isHousekeeping(order)) return refused(orderMissingText);
    return this.changeAppointment(
      () => this.housekeepingApi.acceptAppointment(order.id || order.localId),
      '验收失败',
    );
  }

  /** Books a visit; the answer is the new appointment or the text to show. */
  async addHousekeepingOrder(request: HousekeepingOrderRequest): Promise<OrderChangeResult> {
    if (!this.authService.isLoggedIn) return refused('请先登录后再预约');
    const session = this.session;
    const result = await this.housekeepingApi.createAppointment({
      serviceId: request.service.id,
      qty: request.qty,
      addons: request.addons.map((selection) => ({ id: selection.addon.id, qty: selection.qty })),
      contactName: request.contactName,
      contactMobile: request.contactMobile,
      address: request.address,
      remark: request.remark,
      userCouponId: request.userCouponId,
      entryId: request.entryId ?? '',
      entryOptionTitle: request.entryOptionTitle ?? '',
    });
    if (!result.isSuccess || !result.data) return refused(serverMessage(result, '提交预约失败'));
    const order = this.appointments.appointmentFromJson(result.data);
    if (order === null) {
      // The visit may be booked; the lists learn it from the server.
      if (session === this.session) void this.refreshHousekeepingOrders();
      return refused(badFormatMessage);
    }
    if (session === this.session) {
      this.upsert(order);
      void this.refreshHousekeepingOrders();
    }
    return changed(order);
  }

  /**
   * Places the delivery order; fails with the text to show ("请先登录后再下单", the server's, or "下单失败").
   * The bought lines leave the cart only when the answer holds orders that can be settled.
   */
  async addDeliveryOrder(request: DeliveryOrderRequest): Promise<DeliveryOrderCreation> {
    if (!this.authService.isLoggedIn) throw new Error('请先登录后再下单');
    const session = this.session;
    const outcome = await this.deliveryService.createOrders({
      address: request.address,
      contactMobile: request.contactMobile,
      contactName: request.contactName,
      deliveryTimeSlot: request.timeSlot,
      items: request.cartItems.map((item) => ({
        product_id: /^\d+$/.test(item.productId.trim())
          ? Number.parseInt(item.productId.trim(), 10)
          : item.productId,
        spec_id: item.specId,
        quantity: item.quantity,
      })),
      payType: request.payType,
      remark: request.remark,
      userCouponId: request.userCouponId,
    });
    if (!outcome.ok) throw new Error(outcome.error);
    if (session === this.session) {
      // Last to first, so the created orders head the list in the server's order; no sort.
      let next = this.orders;
      for (const order of [...outcome.value.orders].reverse()) {
        const at = next.findIndex((o) => isSameOrder(o, order));
        next = at >= 0 ? next.map((o, i) => (i === at ? order : o)) : [order, ...next];
      }
      this.replaceOrders(next);
      // An answer that cannot be settled as read may still have made orders: the lines stay,
      // so nothing the member chose is lost to a reply the checkout refuses.
      if (this.deliveryService.ordersSettleable(outcome.value.orders)) {
        Promise.resolve()
          .then(this.clearOrderedCartLines)
          .catch(() => {});
      }
      this.refreshDeliveryOrders().catch(() => {});
    }
    return { orders: outcome.value.orders, totalPay: outcome.value.totalPay };
  }

  // ---- inside

  private async doReload(): Promise<void> {
    const session = this.session;
    if (!this.deliveryLoaded) this.set({ loading: true });
    try {
      const page = await this.deliveryService.fetchOrdersPage(1, deliveryReloadPageSize, null);
      if (page === null || page.error || session !== this.session) return;
      const merged = this.orders.filter(isHousekeeping);
      for (const fresh of page.items) {
        const at = merged.findIndex((o) => isSameOrder(o, fresh));
        if (at >= 0) merged[at] = fresh;
        else merged.push(fresh);
      }
      const cached = merged.filter(isDelivery).length;
      this.replaceOrders(newestFirst(merged));
      this.set({
        deliveryPage: 1,
        total: page.total,
        hasMore: cached < page.total && page.items.length > 0,
      });
    } finally {
      // A reload of an ended session must not mark the next one as loaded.
      if (session === this.session) this.set({ deliveryLoaded: true });
      this.set({ loading: false, loadingMore: false });
    }
  }

  private async changeAppointment(
    send: () => Promise<ApiResult<JsonMap>>,
    fallback: string,
  ): Promise<OrderChangeResult> {
    const session = this.session;
    const result = await send();
    if (!result.isSuccess || !result.data) return refused(serverMessage(result, fallback));
    const order = this.appointments.appointmentFromJson(result.data);
    if (order === null) {
      if (session === this.session) void this.refreshHousekeepingOrders();
      return refused(badFormatMessage);
    }
    if (session === this.session) this.upsert(order);
    return changed(order);
  }

  /**
   * A ticket was filed on the order: every list and the detail offer it from now on instead of a
   * new request, also when a later copy from the server does not name it.
   */
  noteAfterSale(orderKey: string, ticket: OrderAfterSaleSummary, inProgress: boolean): void {
    const order = this.findById(orderKey);
    if (order === null) return;
    this.filedTickets = [
      { order, ticket, inProgress },
      ...this.filedTickets.filter((filed) => !isSameOrder(filed.order, order)),
    ];
    this.replaceOrders(this.orders);
  }

  /** An order another service changed (a coupon swapped on it): lists and detail show the same. */
  takeOrder(order: AppOrder): void {
    this.upsert(order);
  }

  /** Replaces the same order in place or puts it at the head, then sorts. */
  private upsert(order: AppOrder): void {
    const at = this.orders.findIndex((o) => isSameOrder(o, order));
    const next = at >= 0 ? this.orders.map((o, i) => (i === at ? order : o)) : [order, ...this.orders];
    this.replaceOrders(newestFirst(next));
  }

  /** As `upsert`, without sorting: a fetched order that was not cached stays at the head. */
  private placeAtHead(order: AppOrder): void {
    const at = this.orders.findIndex((o) => isSameOrder(o, order));
    this.replaceOrders(at >= 0 ? this.orders.map((o, i) => (i === at ? order : o)) : [order, ...this.orders]);
  }

  private replaceSame(order: AppOrder): void {
    this.replaceOrders(this.orders.map((o) => (isSameOrder(o, order) ? order : o)));
  }

  private replaceOrders(next: AppOrder[]): void {
    this.orders = this.filedTickets.length === 0 ? next : next.map((order) => this.withFiledTicket(order));
  }

  private withFiledTicket(order: AppOrder): AppOrder {
    if (order.afterSaleId > 0 || order.afterSale !== null || order.afterSaleInProgress) return order;
    const filed = this.filedTickets.find(
      (entry) => entry.order.type === order.type && isSameOrder(entry.order, order),
    );
    return filed ? order.withAfterSale(filed.ticket, filed.inProgress) : order;
  }

  private resetForSignOut(): void {
    this.filedTickets = [];
    this.orders = [];
    this.deliveryLoaded = false;
    this.deliveryPage = 0;
    this.hasMore = false;
    this.total = 0;
    this.loading = false;
    this.runningReload = null;
  }

  /** Starts a request of one kind; only the newest of its kind, in the same session, may write. */
  private ticket(kind: string): { kind: string; seq: number; session: number } {
    const seq = ++this.requestSeq;
    this.newest.set(kind, seq);
    return { kind, seq, session: this.session };
  }

  private current(ticket: { kind: string; seq: number; session: number }): boolean {
    return ticket.session === this.session && this.newest.get(ticket.kind) === ticket.seq;
  }

  private set(
    changes: Partial<
      Pick<OrderService, 'loading' | 'loadingMore' | 'hasMore' | 'total' | 'deliveryLoaded' | 'deliveryPage'>
    >,
  ): void {
    Object.assign(this, changes);
  }
}
