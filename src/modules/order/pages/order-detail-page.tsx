/*
 * Renders the detail screen of one order from a page controller created with the order id. While
 * the controller holds no order, the page shows a loading view or an error view with retry; once
 * it holds one, the order's type and status decide which cards appear. Actions are passed down as
 * callbacks into the controller, and because the component is a MobX observer, changes to the
 * observable state it reads redraw the cards.
 */
import { observer } from 'mobx-react-lite';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { OrderStatus, OrderType } from '@/kit/values/app-order';
import {
  AfterSaleSummaryCard,
  DeliveryGoodsCard,
  HousekeepingIssueCard,
  InfoCard,
  infoRows,
  StatusCard,
} from './order-detail-cards';
import { DeliveryPayCard, LegacyFeeCard, type OrderActionFlags } from './order-detail-cards-fees';
import { OrderDetailController, orderDetailTitle } from './order-detail-controller';
import styles from './order-detail-page.module.css';

export interface OrderDetailPageProps {
  readonly orderId: string;
}

/**
 * Gates the issue card together with the type and content checks below: in a status outside this
 * set, a reported problem stays hidden even if it has photos or a remark.
 */
const issueStatuses = new Set([OrderStatus.waitAccept, OrderStatus.waitPay, OrderStatus.completed]);

/** "/order/detail/:orderId": a delivery order or a housekeeping appointment, with its actions. */
export const OrderDetailPage = observer(function OrderDetailPage({ orderId }: OrderDetailPageProps) {
  const controller = usePageController(OrderDetailController, () => new OrderDetailController(orderId));
  usePageStart(controller, () => controller.start());
  const order = controller.order;

  // A null order means either still loading or failed, so loading is tested first and the error
  // view appears only when it is false. This return also narrows order to non-null for everything
  // below.
  if (order === null) {
    return (
      <div className={styles.page}>
        <AppBar title="订单详情" />
        <div className={styles.fill}>
          {controller.loading ? (
            <TingziPageLoading />
          ) : (
            TingziStatusView.fromError(controller.loadError, { onRetry: () => void controller.load() })
          )}
        </div>
      </div>
    );
  }

  // The layout branches on delivery alone, so whatever is not a delivery gets the service title
  // and LegacyFeeCard, while the issue card asks for housekeeping explicitly.
  const delivery = order.type === OrderType.delivery;
  const housekeeping = order.type === OrderType.housekeeping;
  // Both fee cards spread this one object, so a change here reaches delivery and service orders
  // alike.
  const flags: OrderActionFlags = {
    canCancel: controller.canCancel,
    onCancel: () => void controller.cancel(),
    canApplyAfterSale: controller.canApplyAfterSale,
    afterSaleInProgress: order.afterSaleInProgress,
    onAfterSale: () => void controller.openAfterSale(),
    onContact: () => void controller.contactService(),
  };
  // One photo or a non-empty remark is enough: a completed housekeeping order with no photos and
  // the remark '' gives false, and the same order with one photo gives true.
  const showIssue =
    housekeeping &&
    issueStatuses.has(order.status) &&
    (order.issueImages.length > 0 || order.issueRemark !== '');
  return (
    <div className={styles.page}>
      <AppBar title={<span className={styles.title}>{orderDetailTitle(order)}</span>} />
      <div className={styles.scroll}>
        <StatusCard order={order} onExpired={() => void controller.load()} />
        {order.afterSale !== null || order.afterSaleId > 0 || order.afterSaleInProgress ? (
          <AfterSaleSummaryCard order={order} onOpen={() => void controller.openAfterSale()} />
        ) : null}
        <InfoCard title={delivery ? '配送信息' : '服务信息'} rows={infoRows(order)} />
        {delivery ? (
          <DeliveryGoodsCard order={order} />
        ) : (
          <LegacyFeeCard
            {...flags}
            order={order}
            onAccept={order.status === OrderStatus.waitAccept ? () => void controller.accept() : undefined}
          />
        )}
        {showIssue ? <HousekeepingIssueCard order={order} /> : null}
        {delivery ? (
          <DeliveryPayCard
            {...flags}
            order={order}
            paying={controller.paying}
            onPay={controller.payOffered ? () => void controller.pay() : undefined}
            method={controller.method}
            onMethodChange={(method) => controller.setMethod(method)}
            onCoupon={order.status === OrderStatus.unpaid ? () => void controller.pickCoupon() : undefined}
            canReview={controller.canReview}
            onReview={() => void controller.openReview()}
            nowMs={controller.clock}
          />
        ) : null}
      </div>
    </div>
  );
});
