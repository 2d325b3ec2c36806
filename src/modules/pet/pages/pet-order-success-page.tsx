import { useNavigator, useRoute } from '@/core/navigation';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { MoneyFormat } from '@/core/utils/money-format';
import { MaterialIcon } from '@/kit/material-icon';
import { PetRoutes } from '@/modules/pet/routes';
import { SuccessBar, successArgument, useBackToFirst } from './pet-success-page-kit';
import styles from './pet-success-pages.module.css';

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What the checkouts hand over once an order is paid (or needs no payment). */
export function readOrderSuccess(value: unknown) {
  const map = successArgument(value);
  const orderId = JsonRead.text(map.order_id);
  const voucherId = JsonRead.text(map.voucher_id);
  const order = isMap(map.order) ? map.order : null;
  const voucher = isMap(map.voucher) ? map.voucher : null;
  const orderSn = order ? JsonRead.text(order.order_sn) : '';
  return {
    orderId,
    voucherId,
    order,
    voucher,
    total: typeof map.total === 'number' && Number.isFinite(map.total) ? map.total : 0,
    title: JsonRead.text(map.title),
    isService: map.is_service === true || voucherId !== '',
    orderNumber: orderSn !== '' ? orderSn : orderId,
  };
}

/** "/pet/order-success" ("支付成功"): what happens next, and the way to the voucher or order. */
export function PetOrderSuccessPage() {
  const navigator = useNavigator();
  const success = readOrderSuccess(useRoute().arguments);
  const backToFirst = useBackToFirst(navigator);

  const openNext = () => {
    if (success.isService && success.voucherId !== '') {
      void navigator.replace(PetRoutes.petServiceOrderDetailPath(success.voucherId), {
        arguments: success.voucher ? { ...success.voucher } : undefined,
      });
    } else if (success.orderId !== '') {
      void navigator.replace(PetRoutes.petOrderDetailPath(success.orderId), {
        arguments: success.order ? { ...success.order } : undefined,
      });
    } else {
      void navigator.replace(PetRoutes.petOrders, { arguments: { tab: success.isService ? 1 : 0 } });
    }
  };
  const openPetHub = () => {
    navigator.removeWhere(() => true);
    void navigator.push(PetRoutes.pet);
  };

  return (
    <div className={styles.page} data-testid="pet-order-success-page">
      <SuccessBar title="支付成功" className={styles.bar} titleClass={styles.barTitle} />
      <div className={styles.body}>
        <span className={styles.badge}>
          <MaterialIcon name="check_rounded" size="calc(44 * var(--r))" color="#0F9B8E" />
        </span>
        <h1 className={styles.heading}>支付成功</h1>
        {success.title !== '' ? <p className={styles.subtitle}>{success.title}</p> : null}
        <p className={styles.hint}>
          {success.isService
            ? '请到店出示加密二维码或核销码完成核销'
            : '商家将尽快为您配货，可在订单中查看进度'}
        </p>
        {success.orderNumber !== '' ? <p className={styles.line}>{`订单号 ${success.orderNumber}`}</p> : null}
        <p className={styles.line}>{`实付 ¥${MoneyFormat.twoDecimals(success.total)}`}</p>
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.filled} onClick={openNext}>
          {success.isService ? '查看消费码' : '查看订单'}
        </button>
        <button type="button" className={styles.outlined} onClick={openPetHub}>
          返回宠物生活馆
        </button>
        <button type="button" className={styles.text} onClick={backToFirst}>
          回到首页
        </button>
      </div>
    </div>
  );
}
