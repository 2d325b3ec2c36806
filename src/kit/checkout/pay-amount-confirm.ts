import { MoneyFormat } from '@/core/utils/money-format';
import { AppConfirmTone, showAppConfirmDialog } from '../app-confirm-dialog';

/** Two amounts in yuan are the same when they agree to the cent. */
export function sameYuan(a: number, b: number): boolean {
  return Math.round(a * 100) === Math.round(b * 100);
}

/** Asks before paying an order that asks for another amount than the one the member confirmed. */
export function confirmChangedPayAmount(asked: number): Promise<boolean> {
  return showAppConfirmDialog({
    title: '订单金额有变化',
    message: `订单金额已变为 ¥${MoneyFormat.twoDecimals(asked)}，是否继续支付？`,
    confirmText: '继续支付',
    cancelText: '取消',
    icon: 'payments',
    tone: AppConfirmTone.warning,
  });
}

/** Whether to pay `asked`: at once when it is what the page showed, else only once the member agrees. */
export function agreeToPay(shown: number, asked: number): Promise<boolean> {
  return sameYuan(shown, asked) ? Promise.resolve(true) : confirmChangedPayAmount(asked);
}
