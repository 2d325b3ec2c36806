import { useContext } from 'react';
import { type StackNavigator, useNavigator } from '@/core/navigation';
import { AppRoutes } from '@/core/navigation/app-routes';
import { AppSubmitButton } from '@/kit/app-submit-button';
import { MaterialIcon } from '@/kit/material-icon';
import { ModulePageContext, type ModulePageHost } from '@/kit/placeholder/module-page-context';
import { OrderRoutes } from '@/modules/order/routes';
import styles from './delivery-order-success-page.module.css';

/** Back to the shell "/", on its home tab; without a shell host the stack alone is unwound. */
function popToMain(navigator: StackNavigator, host: ModulePageHost | null): void {
  if (host) {
    host.goHome();
    return;
  }
  if (navigator.current?.name === AppRoutes.main) return;
  navigator.popUntil(AppRoutes.main);
  // Popping stops at the first page, which may not be the shell (a page opened from a link).
  if (navigator.current?.name !== AppRoutes.main) void navigator.replaceAll(AppRoutes.main);
}

/** The line under the title; a checkout the server split by merchant says into how many orders. */
export function deliverySuccessHint(orderCount: number): string {
  return orderCount > 1
    ? `已按商家拆分为 ${orderCount} 笔订单，分别配送，可在订单中查看每笔进度`
    : '商家将尽快为您安排配送，可在订单中查看进度';
}

/** Shown once a grocery order is placed and paid; the checkout replaces itself with it. */
export function DeliveryOrderSuccessPage({ orderCount = 1 }: { orderCount?: number }) {
  const navigator = useNavigator();
  const host = useContext(ModulePageContext);
  const goHome = () => popToMain(navigator, host);
  // The order list goes over the shell, so going back from it lands on the home tab.
  const goOrders = () => {
    popToMain(navigator, host);
    void navigator.push(OrderRoutes.deliveryOrders);
  };
  return (
    <div className={styles.page} data-testid="delivery-order-success-page">
      <div className={styles.body}>
        <span className={styles.badge}>
          <MaterialIcon name="check_rounded" size="calc(44 * var(--r))" color="#52C41A" />
        </span>
        <h1 className={styles.title}>下单成功</h1>
        <p className={styles.hint}>{deliverySuccessHint(orderCount)}</p>
      </div>
      <div className={styles.actions}>
        <AppSubmitButton block onPressed={goOrders}>
          查看订单
        </AppSubmitButton>
        <button type="button" className={styles.outlined} onClick={goHome}>
          返回首页
        </button>
      </div>
    </div>
  );
}
