import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import type { ApiResult } from '@/core/network/api-result';
import { badFormatMessage } from '@/core/network/base-api';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { showAppConfirmDialog } from '@/kit/app-confirm-dialog';
import { AppToast } from '@/kit/toast/app-toast';
import { AfterSaleBizType, afterSaleWithinWindow } from '@/kit/values/after-sale-biz-type';
import { AfterSaleApplyArgs, AfterSaleRoutes } from '@/modules/after-sale/routes';
import { CouponKeys } from '@/modules/coupon/keys';
import { type PetApi, PetKeys, type PetService } from '@/modules/pet/keys';
import { petVoucherDetailStands } from '@/modules/pet/model/pet-order-detail-fields';
import { PetReviewArgs, PetReviewSource, PetRoutes } from '@/modules/pet/routes';
import { MemberNotices } from '@/session/member-notices';

export const missingVoucherText = '订单不存在';

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The voucher an opener handed in: a voucher map itself (it has a "code") or one under "voucher". */
function handedVoucher(argument: unknown): JsonMap | null {
  if (!isMap(argument)) return null;
  if (isMap(argument.voucher)) return { ...argument.voucher };
  return argument.code != null ? { ...argument } : null;
}

/** "2026-12-27 10:30:00" as a moment, else null. */
function momentOf(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const ms = Date.parse(trimmed.replace(' ', 'T'));
  return Number.isNaN(ms) ? null : ms;
}

/** The server knows no such voucher, as opposed to a request that failed. */
function isUnknown(result: ApiResult<JsonMap>): boolean {
  const error = result.error;
  if (!error) return true;
  return error.code === 404 || error.statusCode === 404;
}

/** "/pet/service-order/:voucherId": one prepaid service voucher, its code while unused, and what may be done with it. */
export class PetServiceOrderDetailController extends PageController {
  voucher: JsonMap | null = null;
  /** A load is running and nothing is shown yet. */
  loading = true;
  refunding = false;
  canReview = false;
  pendingReviewItems: readonly JsonMap[] = [];
  /** Why the last load failed ('' when it did not); `unknown` when the server has no such voucher. */
  loadError = '';
  unknown = false;

  /** Numbers the loads; only the latest one's answer is applied. */
  private generation = 0;

  constructor(
    private readonly routeId: string,
    private readonly routeArgument: unknown = undefined,
  ) {
    super();
    const handed = handedVoucher(routeArgument);
    if (handed) {
      this.voucher = handed;
      this.loading = false;
    }
    makeObservable<
      PetServiceOrderDetailController,
      'begin' | 'applyVoucher' | 'applyReview' | 'finish' | 'setRefunding'
    >(this, {
      voucher: observableRef,
      loading: observable,
      refunding: observable,
      canReview: observable,
      pendingReviewItems: observableRef,
      loadError: observable,
      unknown: observable,
      begin: action,
      applyVoucher: action,
      applyReview: action,
      finish: action,
      setRefunding: action,
    });
  }

  get voucherId(): string {
    if (this.routeId !== '') return this.routeId;
    const argument = this.routeArgument;
    if (!isMap(argument)) return '';
    return JsonRead.text(argument.voucher_id) || JsonRead.text(argument.id);
  }

  /** The id the code and the refund go by. */
  get voucherKey(): string {
    return JsonRead.text(this.voucher?.id) || this.voucherId;
  }

  get status(): string {
    return this.voucher ? JsonRead.text(this.voucher.status) : '';
  }

  get canUse(): boolean {
    return this.status === 'unused';
  }

  get orderId(): number {
    return JsonRead.int(this.voucher?.order_id);
  }

  /** A used voucher counts from its redemption, an unused one from its purchase. */
  get afterSaleAnchor(): number | null {
    const voucher = this.voucher;
    if (!voucher) return null;
    return (
      momentOf(JsonRead.text(voucher.verified_at_text)) ?? momentOf(JsonRead.text(voucher.purchased_at_text))
    );
  }

  get canApplyAfterSale(): boolean {
    const status = this.status;
    if (status !== 'unused' && status !== 'used') return false;
    return this.orderId > 0 && afterSaleWithinWindow(this.afterSaleAnchor);
  }

  /** The page is open: the first load once, and the voucher notices until it closes. */
  open(): () => void {
    this.startOnce(() => void this.load());
    const notices = container.peek(MemberNotices);
    if (!notices) return () => {};
    const stops = [
      notices.subscribe('petVoucherVerified', ({ id }) => this.reloadFor(id)),
      notices.subscribe('petVoucherNotice', ({ key }) => this.reloadFor(key)),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  }

  /** A notice about this voucher, or one that names none. */
  private reloadFor(id: string): void {
    if (id === '' || id === this.voucherId || id === JsonRead.text(this.voucher?.id)) void this.load();
  }

  async load(): Promise<void> {
    const id = this.voucherId;
    if (id === '') {
      this.finish();
      return;
    }
    this.generation += 1;
    const generation = this.generation;
    this.begin();
    const services = await this.services();
    if (this.stale(generation)) return;
    if (!services) {
      this.applyVoucher(null, '加载失败', false);
      this.finish();
      return;
    }
    const result = await services.api.fetchServiceVoucherDetail(id);
    if (this.stale(generation)) return;
    const sent = result.error ? null : JsonRead.mapOrNull(result.data);
    // A voucher without its state or what was paid, or whose money cannot be read, fails the load.
    const malformed = sent !== null && !petVoucherDetailStands(sent);
    const fresh = malformed ? null : sent;
    if (fresh) services.pets.orderRecords.takeVouchers([{ ...fresh }]);
    const error = malformed ? badFormatMessage : result.error?.message || '加载失败';
    this.applyVoucher(fresh, error, !malformed && isUnknown(result));
    const orderKey = JsonRead.text(this.voucher?.order_id);
    if (orderKey !== '' && this.status === 'used') {
      const review = await services.pets.fetchOrderReviewStatus(orderKey);
      if (this.stale(generation)) return;
      this.applyReview(review.canReview, review.pendingItems);
    }
    this.finish();
  }

  async refund(): Promise<void> {
    const key = this.voucherKey;
    if (key === '' || this.refunding) return;
    const confirmed = await showAppConfirmDialog({
      title: '申请退款',
      message: '仅未核销的服务订单可退款，确认继续？',
      confirmText: '确认退款',
      cancelText: '取消',
      icon: 'undo_rounded',
    });
    if (!confirmed || this.gone || this.refunding) return;
    this.setRefunding(true);
    const services = await this.services();
    const error = services ? await services.pets.refundServiceVoucher(key) : '退款失败';
    if (this.gone) return;
    this.setRefunding(false);
    if (error !== null) {
      AppToast.show(error, { title: '退款失败' });
      return;
    }
    AppToast.show('已申请退款', { title: '成功' });
    void container.peek(CouponKeys.service)?.loadMyCoupons({ force: true });
    await this.load();
  }

  async openAfterSale(): Promise<void> {
    if (!this.canApplyAfterSale) {
      AppToast.show('当前不可申请售后', { title: '提示' });
      return;
    }
    const voucher = this.voucher ?? {};
    const title = JsonRead.textOrNull(voucher.title) ?? '宠物服务';
    const args = new AfterSaleApplyArgs(
      AfterSaleBizType.petService,
      this.orderId,
      title,
      JsonRead.text(voucher.order_sn),
    );
    await appNavigator.push(AfterSaleRoutes.afterSaleApply, { arguments: args });
    if (!this.gone) await this.load();
  }

  async openReview(): Promise<void> {
    const orderId = this.orderId;
    if (orderId <= 0) return;
    if (this.pendingReviewItems.length === 0) {
      const services = await this.services();
      if (!services || this.gone) return;
      const review = await services.pets.fetchOrderReviewStatus(String(orderId));
      if (this.gone) return;
      this.applyReview(review.canReview, review.pendingItems);
    }
    if (this.pendingReviewItems.length === 0) {
      AppToast.show('暂无可评价服务', { title: '提示' });
      return;
    }
    const args = new PetReviewArgs({
      source: PetReviewSource.order,
      orderId: String(orderId),
      appointmentId: '0',
      title: '',
      cover: '',
      pendingItems: this.pendingReviewItems,
    });
    const reviewed = await appNavigator.push<boolean>(PetRoutes.petReviewPath(args), { arguments: args });
    if (reviewed === true && !this.gone) await this.load();
  }

  private stale(generation: number): boolean {
    return this.gone || generation !== this.generation;
  }

  /** The detail is read from the API itself: an unknown voucher and a failed request look different. */
  private async services(): Promise<{ api: PetApi; pets: PetService } | null> {
    try {
      const [api, pets] = await Promise.all([container.load(PetKeys.api), container.load(PetKeys.service)]);
      return { api, pets };
    } catch {
      return null;
    }
  }

  private begin(): void {
    if (this.voucher === null) this.loading = true;
  }

  /** A failure keeps the voucher on screen. */
  private applyVoucher(fresh: JsonMap | null, error: string, unknown: boolean): void {
    if (fresh) {
      this.voucher = fresh;
      this.loadError = '';
      this.unknown = false;
    } else {
      this.loadError = error;
      this.unknown = unknown;
    }
    this.canReview = false;
    this.pendingReviewItems = [];
  }

  private applyReview(canReview: boolean, items: readonly JsonMap[]): void {
    this.canReview = canReview;
    this.pendingReviewItems = items;
  }

  private finish(): void {
    this.loading = false;
  }

  private setRefunding(value: boolean): void {
    this.refunding = value;
  }
}
