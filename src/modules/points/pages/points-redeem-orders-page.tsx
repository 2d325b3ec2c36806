import { observer } from 'mobx-react-lite';
import { type ReactNode, useRef } from 'react';
import { usePageController } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import { LoadMoreProgressFooter } from '@/kit/load-more-footers';
import {
  TingziRefreshIndicator,
  type TingziRefreshIndicatorState,
} from '@/kit/mascot/tingzi-refresh-indicator';
import { TingziStatusKind, TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { AppColors } from '@/kit/theme/app-colors';
import type { PointsRedeemOrder } from '@/modules/points/model/points-redeem-order';
import { PointsService } from '@/modules/points/service/points-service';
import { PointsGoodsCover } from './points-goods-cover';
import { whenNearEnd } from './points-near-end';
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
      <ul className={styles.orderList}>
        {orders.map((order) => (
          <OrderCard key={order.id} order={order} />
        ))}
        {ordersLoadingMore ? (
          <li>
            <LoadMoreProgressFooter color={AppColors.brand} />
          </li>
        ) : null}
      </ul>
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
      <div className={styles.fill} onScrollCapture={whenNearEnd(() => controller.loadMore())}>
        <TingziRefreshIndicator
          ref={indicator}
          className={styles.fill}
          onRefresh={() => controller.refresh()}
          enablePullUp={false}
          cooldownMs={2000}
          initialRefresh
        >
          {body}
        </TingziRefreshIndicator>
      </div>
    </div>
  );
});

function OrderCard({ order }: { order: PointsRedeemOrder }) {
  return (
    <li className={styles.orderCard} data-testid="points-order-card">
      <span className={styles.orderImage}>
        <PointsGoodsCover url={order.coverUrl} iconSize={28} />
      </span>
      <span className={styles.orderText}>
        <span className={styles.orderHead}>
          <span className={styles.orderTitle}>{order.goodsTitle}</span>
          <span
            className={styles.orderStatus}
            style={{ color: redeemStatusColor(order.status) }}
            data-testid="points-order-status"
          >
            {order.statusLabel}
          </span>
        </span>
        <span
          className={styles.orderMeta}
        >{`${PointsService.format(order.points)} 积分 · ${order.orderSn}`}</span>
        <span className={styles.orderTime}>{order.createdAt}</span>
        {order.fulfillNote !== '' ? <span className={styles.orderNote}>{order.fulfillNote}</span> : null}
      </span>
    </li>
  );
}
