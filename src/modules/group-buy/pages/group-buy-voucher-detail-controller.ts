import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { badFormatMessage } from '@/core/network/base-api';
import { AppToast } from '@/kit/toast/app-toast';
import { AfterSaleBizType, afterSaleWithinWindow } from '@/kit/values/after-sale-biz-type';
import { AfterSaleApplyArgs, AfterSaleRoutes } from '@/modules/after-sale/routes';
import { GroupBuyKeys, type GroupBuyVoucherService } from '@/modules/group-buy/keys';
import { type GroupBuyVoucher, GroupBuyVoucherStatus } from '@/modules/group-buy/model/group-buy-voucher';

export const orderMissingMessage = '订单信息缺失，暂无法申请售后';
export const voucherMissingText = '町享券不存在';

/** A whole number, else 0. */
function orderNumber(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/** One bought voucher, as the list held it or as the server sends it. */
export class GroupBuyVoucherDetailController extends PageController {
  voucher: GroupBuyVoucher | null = null;
  loading = true;
  /** Why no voucher shows: not found, or a malformed answer. */
  missingText = voucherMissingText;

  constructor(readonly voucherId: string) {
    super();
    makeObservable<GroupBuyVoucherDetailController, 'setResult'>(this, {
      voucher: observableRef,
      loading: observable,
      missingText: observable,
      load: action,
      setResult: action,
    });
  }

  get service(): GroupBuyVoucherService {
    return container.find(GroupBuyKeys.vouchers);
  }

  async load(): Promise<void> {
    this.loading = true;
    const { voucher, malformed } = await this.service.readVoucherDetail(this.voucherId);
    if (this.gone) return;
    this.setResult(voucher, malformed ? badFormatMessage : voucherMissingText);
  }

  get usable(): boolean {
    return this.voucher?.status === GroupBuyVoucherStatus.unused;
  }

  get canApplyAfterSale(): boolean {
    const voucher = this.voucher;
    if (!voucher) return false;
    const { unused, used } = GroupBuyVoucherStatus;
    if (voucher.status !== unused && voucher.status !== used) return false;
    return afterSaleWithinWindow(voucher.purchasedAt?.ms);
  }

  openAfterSale(): void {
    const voucher = this.voucher;
    if (!voucher) return;
    const orderId = orderNumber(voucher.orderId);
    if (orderId <= 0) {
      AppToast.show(orderMissingMessage, { title: '提示' });
      return;
    }
    const args = new AfterSaleApplyArgs(AfterSaleBizType.groupbuy, orderId, voucher.title, `GB${orderId}`);
    void appNavigator.push(AfterSaleRoutes.afterSaleApply, { arguments: args });
  }

  private setResult(voucher: GroupBuyVoucher | null, missingText: string): void {
    this.voucher = voucher;
    this.missingText = missingText;
    this.loading = false;
  }
}
