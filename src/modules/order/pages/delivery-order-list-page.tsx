import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { usePageController } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import { DeliveryOrderListController, deliveryOrderTabLabels } from './delivery-order-list-controller';
import { OrderListTabs } from './order-card-tabs';
import styles from './order-card-tabs.module.css';

/** "/orders/delivery" ("生鲜订单"): the member's grocery orders by status tab. */
export const DeliveryOrderListPage = observer(function DeliveryOrderListPage() {
  const controller = usePageController(DeliveryOrderListController, () => new DeliveryOrderListController());
  useEffect(() => controller.followReturns(), [controller]);
  return (
    <div className={styles.page}>
      <AppBar title="生鲜订单" />
      <OrderListTabs
        kind="delivery"
        labels={deliveryOrderTabLabels}
        selection={controller.selection}
        tabAt={(index) => controller.tabAt(index)}
        onOpen={(order) => controller.open(order)}
      />
    </div>
  );
});
