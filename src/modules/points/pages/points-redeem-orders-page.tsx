import { observer } from 'mobx-react-lite';
import { type ReactNode, useRef } from 'react';
import { usePageController } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import { clipText } from '@/kit/clip-text';
import { LoadMoreProgressFooter } from '@/kit/load-more-footers';
import type { TingziRefreshIndicatorState } from '@/kit/mascot/tingzi-refresh-indicator';
import { TingziStatusKind, TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { AppColors } from '@/kit/theme/app-colors';
import { WindowedList } from '@/kit/windowed-list';
import type { PointsRedeemOrder } from '@/modules/points/model/points-redeem-order';
import { PointsService } from '@/modules/points/service/points-service';
import { PointsGoodsCover } from './points-goods-cover';
import { PointsPagedList } from './points-paged-list';
import styles from './points-pages.module.css';
import { PointsRedeemOrdersController, redeemStatusColor } from './points-redeem-orders-controller';

/** "/profile/points-redeem-orders" ("兑换记录"): the member's redemptions as the server orders them. */
export const PointsRedeemOrdersPage = observer(function PointsRedeemOrdersPage() {
  const controller = usePageController(
    PointsRedeemOrdersController,
    () => new PointsRedeemOrdersController(),
  );
  const indicator = useRef<TingziRefreshIndicatorState | null>(null);
  const { orders, ordersError, ordersLoadingMore } = controller.mall;

  let body: ReactNode = null;
  if (orders.length > 0) {
    body = (
      <div className={styles.orderList}>
        <WindowedList
          items={orders}
          itemKey={(order) => order.id}
          gap={10}
          renderItem={(order) => <OrderCard order={order} />}
        />
        {ordersLoadingMore ? <LoadMoreProgressFooter color={AppColors.brand} /> : null}
      </div>
    );
  } else if (!controller.loaded) {
    body = null;
  } else if (ordersError !== '') {
    body = (
      <div className={styles.ordersEmpty}>
        {TingziStatusView.fromError(ordersError, { onRetry: () => indicator.current?.requestRefresh() })}
      </div>
    );
  } else {
    body = (
      <div className={styles.ordersEmpty}>
        <TingziStatusView kind={TingziStatusKind.empty} title="还没有兑换记录" />
      </div>
    );
  }

  return (
    <div className={styles.page}>
      <AppBar title="兑换记录" />
      <PointsPagedList
        indicator={indicator}
        onRefresh={() => controller.refresh()}
        onNearEnd={() => controller.loadMore()}
        initialRefresh
      >
        {body}
      </PointsPagedList>
    </div>
  );
});

function OrderCard({ order }: { order: PointsRedeemOrder }) {
  return (
    <div className={styles.orderCard} data-testid="points-order-card">
      <span className={styles.orderImage}>
        <PointsGoodsCover url={order.coverUrl} iconSize={28} alt={clipText(order.goodsTitle)} />
      </span>
      <span className={styles.orderText}>
        <span className={styles.orderHead}>
          <span className={styles.orderTitle}>{clipText(order.goodsTitle)}</span>
          <span
            className={styles.orderStatus}
            style={{ color: redeemStatusColor(order.status) }}
            data-testid="points-order-status"
          >
            {clipText(order.statusLabel)}
          </span>
        </span>
        <span className={styles.orderMeta}>
          {`${PointsService.format(order.points)} 积分 · ${clipText(order.orderSn)}`}
        </span>
        <span className={styles.orderTime}>{clipText(order.createdAt)}</span>
        {order.fulfillNote !== '' ? (
          <span className={styles.orderNote}>{clipText(order.fulfillNote)}</span>
        ) : null}
      </span>
    </div>
  );
}
