import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Lifecycle } from '@/core/di/container';
import { badFormatMessage } from '@/core/network/base-api';
import type { ReadRecords } from '@/core/utils/amount-read';
import { AnswerRead } from '@/core/utils/answer-read';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import type { AuthService } from '@/session/auth-service';
import type { PointsApi, RedeemRequest } from '../api/points-api';
import { PointsGoods } from '../model/points-goods';
import { failureText, PointsReadError, strictIntOrNull, textOf } from '../model/points-read';
import { PointsRedeemOrder } from '../model/points-redeem-order';
import type { PointsService } from './points-service';

export const mallLoadFailedMessage = '加载失败';
export const redeemBusyMessage = '正在兑换';

function errorText(error: unknown): string {
  if (error instanceof PointsReadError) return '数据格式错误';
  return error instanceof Error ? error.message || String(error) : String(error);
}

/** The page object of a goods answer: an inner "data" holding the list, else the answer itself. */
export function unwrapGoodsPage(data: JsonMap): JsonMap {
  const inner = JsonRead.mapOrNull(data.data);
  if (inner && ('list' in inner || 'items' in inner)) return inner;
  return data;
}

/** The items of a page: an array as is, an object by its values in order; null when there is neither. */
export function goodsItemsOf(page: JsonMap): unknown[] | null {
  const value = page.list ?? page.items;
  if (Array.isArray(value)) return value;
  const map = JsonRead.mapOrNull(value);
  return map ? Object.values(map) : null;
}

/** "total" as a number or whole-number text, else the fallback. */
export function goodsTotalOf(page: JsonMap, fallback: number): number {
  const value = page.total;
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value) || 0;
  const text = textOf(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : fallback;
}

/** What a goods card shows: a row without it would offer an untitled item for 0 积分. */
const goodsRowFields = ['id', 'title', 'points_price'] as const;
/** What an order card shows: a row without it would read as a redemption for 0 积分. */
const orderRowFields = ['id', 'points'] as const;

/** Items without their card's fields, or that are no objects, are left out and counted; null for no list. */
function parseGoods(list: unknown[] | null): ReadRecords<PointsGoods> | null {
  return AnswerRead.rows(list, (json) => {
    const goods = AnswerRead.carries(json, goodsRowFields) ? PointsGoods.fromJson(json) : null;
    return goods && goods.id !== '' ? goods : null;
  });
}

function parseOrders(value: unknown): ReadRecords<PointsRedeemOrder> | null {
  return AnswerRead.rows(value, (json) => {
    const order = AnswerRead.carries(json, orderRowFields) ? PointsRedeemOrder.fromJson(json) : null;
    return order && order.id !== '' ? order : null;
  });
}

/** A goods item read fresh: the item, or none, and whether the answer itself was malformed. */
export interface PointsGoodsRead {
  readonly goods: PointsGoods | null;
  readonly malformed: boolean;
}

/**
 * The points mall: the public goods list, one item's detail, the member's redeem orders, and
 * redeeming, one at a time.
 */
export class PointsMallService implements Lifecycle {
  goods: PointsGoods[] = [];
  goodsLoading = false;
  goodsLoadingMore = false;
  goodsHasMore = false;
  goodsError = '';
  orders: PointsRedeemOrder[] = [];
  ordersLoading = false;
  ordersLoadingMore = false;
  ordersHasMore = false;
  /** Why the last first page of orders failed; empty when it did not. */
  ordersError = '';
  redeeming = false;
  goodsPage = 0;
  ordersPage = 0;
  goodsTotal = 0;
  ordersTotal = 0;

  private session = 0;
  private stopWatching: (() => void) | null = null;

  constructor(
    readonly pointsApi: PointsApi,
    readonly authService: AuthService,
    readonly pointsService: PointsService,
  ) {
    makeObservable<PointsMallService, 'update' | 'clearMember'>(this, {
      goods: observableRef,
      goodsLoading: observable,
      goodsLoadingMore: observable,
      goodsHasMore: observable,
      goodsError: observable,
      orders: observableRef,
      ordersLoading: observable,
      ordersLoadingMore: observable,
      ordersHasMore: observable,
      ordersError: observable,
      redeeming: observable,
      update: action,
      clearMember: action,
    });
  }

  onInit(): void {
    this.stopWatching?.();
    this.stopWatching = this.authService.onSessionChange((change) => {
      if (change.type === 'signedOut') this.clearMember();
    });
  }

  onClose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }

  async loadGoods(): Promise<void> {
    if (this.goodsLoading) return;
    this.update({ goodsLoading: true, goodsError: '' });
    try {
      const result = await this.pointsApi.fetchGoods(1);
      if (!result.isSuccess || !result.data) {
        this.update({
          goodsError: failureText(result, mallLoadFailedMessage),
          goods: [],
          goodsHasMore: false,
        });
        return;
      }
      const page = unwrapGoodsPage(result.data);
      const rows = parseGoods(goodsItemsOf(page));
      // A page without its list is a malformed answer, never "no goods".
      if (!rows) {
        this.update({ goodsError: badFormatMessage, goods: [], goodsHasMore: false });
        return;
      }
      const { items: goods, dropped } = rows;
      this.goodsPage = 1;
      this.goodsTotal = goodsTotalOf(page, goods.length);
      this.update({ goods, goodsHasMore: goods.length + dropped < this.goodsTotal });
      // Malformed items are left out: the others show, and the load fails as a malformed answer.
      if (dropped > 0) this.update({ goodsError: badFormatMessage });
    } catch (error) {
      this.update({ goodsError: errorText(error), goodsHasMore: false });
    } finally {
      this.update({ goodsLoading: false });
    }
  }

  async loadMoreGoods(): Promise<void> {
    if (this.goodsLoadingMore || !this.goodsHasMore) return;
    this.update({ goodsLoadingMore: true });
    try {
      const result = await this.pointsApi.fetchGoods(this.goodsPage + 1);
      if (!result.isSuccess || !result.data) return;
      const page = unwrapGoodsPage(result.data);
      // A malformed item is left out; a further page reports nothing, as when it fails.
      const more = parseGoods(goodsItemsOf(page))?.items ?? [];
      const goods = more.length > 0 ? [...this.goods, ...more] : this.goods;
      if (more.length > 0) this.goodsPage += 1;
      this.goodsTotal = goodsTotalOf(page, this.goodsTotal);
      this.update({ goods, goodsHasMore: goods.length < this.goodsTotal });
    } catch {
      // A further page fails quietly: the shown goods stay.
    } finally {
      this.update({ goodsLoadingMore: false });
    }
  }

  /** One item fresh from the server; none on any failure, marked malformed for an unreadable answer. */
  async loadGoodsDetail(id: string): Promise<PointsGoodsRead> {
    const result = await this.pointsApi.fetchGoodsView(id);
    if (!result.isSuccess) return { goods: null, malformed: result.error?.message === badFormatMessage };
    const goods = PointsGoods.detailFromJson(result.data);
    return { goods, malformed: goods === null };
  }

  async loadOrders(): Promise<void> {
    if (!this.authService.isLoggedIn) {
      this.update({ orders: [] });
      return;
    }
    if (this.ordersLoading) return;
    const session = this.session;
    this.update({ ordersLoading: true });
    try {
      const result = await this.pointsApi.fetchOrders(1);
      if (session !== this.session) return;
      if (!result.isSuccess || !result.data) {
        this.update({ ordersError: failureText(result, mallLoadFailedMessage) });
        return;
      }
      const rows = parseOrders(result.data.list);
      if (!rows) {
        this.update({ ordersError: badFormatMessage });
        return;
      }
      const { items: orders, dropped } = rows;
      this.ordersPage = 1;
      this.ordersTotal = strictIntOrNull(result.data.total) ?? orders.length;
      this.update({
        orders,
        ordersHasMore: orders.length + dropped < this.ordersTotal,
        ordersError: dropped > 0 ? badFormatMessage : '',
      });
    } catch (error) {
      if (session === this.session) this.update({ ordersError: errorText(error) });
    } finally {
      if (session === this.session) this.update({ ordersLoading: false });
    }
  }

  async loadMoreOrders(): Promise<void> {
    if (!this.authService.isLoggedIn || this.ordersLoadingMore || !this.ordersHasMore) return;
    const session = this.session;
    this.update({ ordersLoadingMore: true });
    try {
      const result = await this.pointsApi.fetchOrders(this.ordersPage + 1);
      if (session !== this.session || !result.isSuccess || !result.data) return;
      const more = parseOrders(result.data.list)?.items ?? [];
      const orders = more.length > 0 ? [...this.orders, ...more] : this.orders;
      if (more.length > 0) this.ordersPage += 1;
      this.ordersTotal = strictIntOrNull(result.data.total) ?? this.ordersTotal;
      this.update({ orders, ordersHasMore: orders.length < this.ordersTotal });
    } catch {
      // A further page fails quietly.
    } finally {
      if (session === this.session) this.update({ ordersLoadingMore: false });
    }
  }

  /**
   * Redeems one item; null means it went through. Once the server accepted it, it stays a
   * success even if reading the balance and the orders again fails.
   */
  async redeem(request: RedeemRequest): Promise<string | null> {
    if (this.redeeming) return redeemBusyMessage;
    this.update({ redeeming: true });
    try {
      const result = await this.pointsApi.redeem(request);
      if (!result.isSuccess) return result.error?.message || '兑换失败';
      try {
        await this.pointsService.refreshBalance();
        await this.loadOrders();
      } catch {
        // Accepted all the same; the pages read the figures again when shown.
      }
      return null;
    } finally {
      this.update({ redeeming: false });
    }
  }

  private update(changes: Partial<PointsMallService>): void {
    Object.assign(this, changes);
  }

  private clearMember(): void {
    this.session += 1;
    this.orders = [];
    this.ordersPage = 0;
    this.ordersHasMore = false;
    this.ordersLoading = false;
    this.ordersLoadingMore = false;
    this.ordersError = '';
  }
}
