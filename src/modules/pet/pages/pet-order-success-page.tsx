import { useNavigator, useRoute } from '@/core/navigation';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { MoneyFormat } from '@/core/utils/money-format';
import { SuccessPageBody } from '@/kit/success/success-page-body';
import { PetRoutes } from '@/modules/pet/routes';
import { successArgument, useBackToFirst } from './pet-success-page-kit';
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
    <SuccessPageBody
      testId="pet-order-success-page"
      className={styles.page}
      barTitle="支付成功"
      placement="top"
      icon="check_rounded"
      iconColor="#0F9B8E"
      title="支付成功"
      lead={success.title !== '' ? <p className={styles.subtitle}>{success.title}</p> : null}
      hint={
        success.isService ? '请到店出示加密二维码或核销码完成核销' : '商家将尽快为您配货，可在订单中查看进度'
      }
      details={
        <>
          {success.orderNumber !== '' ? (
            <p className={styles.line}>{`订单号 ${success.orderNumber}`}</p>
          ) : null}
          <p className={styles.line}>{`实付 ¥${MoneyFormat.twoDecimals(success.total)}`}</p>
        </>
      }
      actions={[
        { label: success.isService ? '查看消费码' : '查看订单', look: 'filled', onPress: openNext },
        { label: '返回宠物生活馆', look: 'outlined', onPress: openPetHub },
        { label: '回到首页', look: 'text', onPress: backToFirst },
      ]}
    />
  );
}
