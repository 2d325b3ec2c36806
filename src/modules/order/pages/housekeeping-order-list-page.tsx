import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { usePageController } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import {
  HousekeepingOrderListController,
  housekeepingOrderTabLabels,
} from './housekeeping-order-list-controller';
import { OrderListTabs } from './order-card-tabs';
import styles from './order-card-tabs.module.css';

/** "/orders/housekeeping" ("家政订单"): the member's housekeeping appointments by status tab. */
export const HousekeepingOrderListPage = observer(function HousekeepingOrderListPage() {
  const controller = usePageController(
    HousekeepingOrderListController,
    () => new HousekeepingOrderListController(),
  );
  useEffect(() => controller.followReturns(), [controller]);
  return (
    <div className={styles.page}>
      <AppBar title="家政订单" />
      <OrderListTabs
        kind="housekeeping"
        labels={housekeepingOrderTabLabels}
        selection={controller.selection}
        tabAt={(index) => controller.tabAt(index)}
        onOpen={(order) => controller.open(order)}
      />
    </div>
  );
});
