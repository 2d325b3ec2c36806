import { lazyPage, type RouteEntry } from '@/core/navigation';
import { args, loadBinding, param, params } from '@/core/navigation/route-table-kit';
import { MissingArgumentPage } from '@/kit/missing-argument-page';
import { CheckoutArgs, DeliveryOrderReviewArgs, OrderRoutes } from '@/modules/order/routes';

const DeliveryOrderReviewPage = lazyPage(() =>
  import('@/modules/order/pages/delivery-order-review-page').then((m) => m.DeliveryOrderReviewPage),
);
const OrderCheckoutPage = lazyPage(() =>
  import('@/modules/order/pages/order-checkout-page').then((m) => m.OrderCheckoutPage),
);
const OrderDetailPage = lazyPage(() =>
  import('@/modules/order/pages/order-detail-page').then((m) => m.OrderDetailPage),
);
const HousekeepingOrderListPage = lazyPage(() =>
  import('@/modules/order/pages/housekeeping-order-list-page').then((m) => m.HousekeepingOrderListPage),
);
const DeliveryOrderListPage = lazyPage(() =>
  import('@/modules/order/pages/delivery-order-list-page').then((m) => m.DeliveryOrderListPage),
);

/** The routes of the order module; loaded with the module, when one of its paths is first opened. */
export const routes: readonly RouteEntry[] = [
  {
    path: OrderRoutes.orderReview,
    page: () => {
      const arg = args();
      const review =
        arg instanceof DeliveryOrderReviewArgs ? arg : DeliveryOrderReviewArgs.fromParameters(params());
      return review ? (
        <DeliveryOrderReviewPage args={review} />
      ) : (
        <MissingArgumentPage title="评价商品" message="缺少要评价的订单" />
      );
    },
    preload: DeliveryOrderReviewPage.preload,
    membersOnly: true,
  },
  {
    path: OrderRoutes.orderCheckout,
    page: () => {
      const arg = args();
      const checkout = arg instanceof CheckoutArgs ? arg : CheckoutArgs.fromParameters(params());
      return checkout ? (
        <OrderCheckoutPage args={checkout} />
      ) : (
        <MissingArgumentPage title="确认订单" message="订单参数无效" />
      );
    },
    preload: OrderCheckoutPage.preload,
    // The member's coupons and points: it goes with the member, like the other checkouts.
    membersOnly: true,
    signInReason: '登录后才能抢购',
  },
  {
    path: OrderRoutes.orderDetail,
    page: () => <OrderDetailPage orderId={param('orderId')} />,
    preload: OrderDetailPage.preload,
    membersOnly: true,
  },
  {
    path: OrderRoutes.housekeepingOrders,
    page: () => <HousekeepingOrderListPage />,
    binding: loadBinding(
      () => import('@/modules/order/pages/housekeeping-order-list-binding'),
      (m) => new m.HousekeepingOrderListBinding(),
    ),
    preload: HousekeepingOrderListPage.preload,
    membersOnly: true,
  },
  {
    path: OrderRoutes.deliveryOrders,
    page: () => <DeliveryOrderListPage />,
    binding: loadBinding(
      () => import('@/modules/order/pages/delivery-order-list-binding'),
      (m) => new m.DeliveryOrderListBinding(),
    ),
    preload: DeliveryOrderListPage.preload,
    membersOnly: true,
  },
];
