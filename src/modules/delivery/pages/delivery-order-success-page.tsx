import { useNavigator } from '@/core/navigation';
import { useBackToShellHome } from '@/kit/success/back-to-shell-home';
import { SuccessPageBody } from '@/kit/success/success-page-body';
import { OrderRoutes } from '@/modules/order/routes';
import styles from './delivery-order-success-page.module.css';

/** The line under the title; a checkout the server split by merchant says into how many orders. */
export function deliverySuccessHint(orderCount: number): string {
  return orderCount > 1
    ? `已按商家拆分为 ${orderCount} 笔订单，分别配送，可在订单中查看每笔进度`
    : '商家将尽快为您安排配送，可在订单中查看进度';
}

/** Shown once a grocery order is placed and paid; the checkout replaces itself with it. */
export function DeliveryOrderSuccessPage({ orderCount = 1 }: { orderCount?: number }) {
  const navigator = useNavigator();
  const goHome = useBackToShellHome();
  // The order list goes over the shell, so going back from it lands on the home tab.
  const goOrders = () => {
    goHome();
    void navigator.push(OrderRoutes.deliveryOrders);
  };
  return (
    <SuccessPageBody
      testId="delivery-order-success-page"
      className={styles.page}
      icon="check_rounded"
      iconColor="#52C41A"
      title="下单成功"
      hint={deliverySuccessHint(orderCount)}
      actions={[
        { label: '查看订单', look: 'primary', onPress: goOrders },
        { label: '返回首页', look: 'outlined', onPress: goHome },
      ]}
    />
  );
}
