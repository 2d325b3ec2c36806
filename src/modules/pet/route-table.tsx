import { lazyPage, type RouteEntry } from '@/core/navigation';
import { args, loadBinding, param, params } from '@/core/navigation/route-table-kit';
import { MissingArgumentPage } from '@/kit/missing-argument-page';
import { AddressKeys } from '@/modules/address/keys';
import { PetKeys } from '@/modules/pet/keys';
import { PetReviewArgs, PetReviewsListArgs, PetRoutes, PetServiceCheckoutArgs } from '@/modules/pet/routes';

const PetReviewPage = lazyPage(() =>
  import('@/modules/pet/pages/pet-review-page').then((m) => m.PetReviewPage),
);
const PetReviewsListPage = lazyPage(() =>
  import('@/modules/pet/pages/pet-reviews-list-page').then((m) => m.PetReviewsListPage),
);
const PetLiveDetailPage = lazyPage(() =>
  import('@/modules/pet/pages/pet-live-detail-page').then((m) => m.PetLiveDetailPage),
);
const PetAppointmentDetailPage = lazyPage(() =>
  import('@/modules/pet/pages/pet-appointment-detail-page').then((m) => m.PetAppointmentDetailPage),
);
const PetDetailPage = lazyPage(() =>
  import('@/modules/pet/pages/pet-detail-page').then((m) => m.PetDetailPage),
);
const PetCategoryPage = lazyPage(() =>
  import('@/modules/pet/pages/pet-category-page').then((m) => m.PetCategoryPage),
);
const PetSearchPage = lazyPage(() =>
  import('@/modules/pet/pages/pet-search-page').then((m) => m.PetSearchPage),
);
const PetListPage = lazyPage(() => import('@/modules/pet/pages/pet-list-page').then((m) => m.PetListPage));
const PetAppointmentsPage = lazyPage(() =>
  import('@/modules/pet/pages/pet-appointments-page').then((m) => m.PetAppointmentsPage),
);
const PetOrdersPage = lazyPage(() =>
  import('@/modules/pet/pages/pet-orders-page').then((m) => m.PetOrdersPage),
);
const PetOrderDetailPage = lazyPage(() =>
  import('@/modules/pet/pages/pet-order-detail-page').then((m) => m.PetOrderDetailPage),
);
const PetCheckoutPage = lazyPage(() =>
  import('@/modules/pet/pages/pet-checkout-page').then((m) => m.PetCheckoutPage),
);
const PetServiceCheckoutPage = lazyPage(() =>
  import('@/modules/pet/pages/pet-service-checkout-page').then((m) => m.PetServiceCheckoutPage),
);
const PetServiceOrderDetailPage = lazyPage(() =>
  import('@/modules/pet/pages/pet-service-order-detail-page').then((m) => m.PetServiceOrderDetailPage),
);
const PetServiceRedeemSuccessPage = lazyPage(() =>
  import('@/modules/pet/pages/pet-service-redeem-success-page').then((m) => m.PetServiceRedeemSuccessPage),
);
const PetOrderSuccessPage = lazyPage(() =>
  import('@/modules/pet/pages/pet-order-success-page').then((m) => m.PetOrderSuccessPage),
);

const petDetailBinding = loadBinding(
  () => import('@/modules/pet/pages/pet-detail-binding'),
  (m) => new m.PetDetailBinding(),
);

/** The routes of the pet module; loaded with the module, when one of its paths is first opened. */
export const routes: readonly RouteEntry[] = [
  {
    path: PetRoutes.petReview,
    page: () => {
      const arg = args();
      const review = arg instanceof PetReviewArgs ? arg : PetReviewArgs.fromParameters(params());
      return review ? (
        <PetReviewPage args={review} />
      ) : (
        <MissingArgumentPage title="发表评价" message="缺少要评价的订单" />
      );
    },
    preload: PetReviewPage.preload,
    membersOnly: true,
    services: [PetKeys.service],
  },
  {
    path: PetRoutes.petReviews,
    page: () => {
      const arg = args();
      const reviews = arg instanceof PetReviewsListArgs ? arg : PetReviewsListArgs.fromParameters(params());
      return reviews ? (
        <PetReviewsListPage args={reviews} />
      ) : (
        <MissingArgumentPage title="全部评论" message="缺少要查看评论的商品" />
      );
    },
    preload: PetReviewsListPage.preload,
  },
  {
    path: PetRoutes.petLiveDetail,
    page: () => <PetLiveDetailPage />,
    binding: loadBinding(
      () => import('@/modules/pet/pages/pet-live-detail-binding'),
      (m) => new m.PetLiveDetailBinding(),
    ),
    preload: PetLiveDetailPage.preload,
    services: [PetKeys.service],
  },
  {
    path: PetRoutes.petAppointmentDetail,
    page: () => <PetAppointmentDetailPage />,
    binding: loadBinding(
      () => import('@/modules/pet/pages/pet-appointment-detail-binding'),
      (m) => new m.PetAppointmentDetailBinding(),
    ),
    preload: PetAppointmentDetailPage.preload,
    membersOnly: true,
    services: [PetKeys.service],
  },
  {
    path: PetRoutes.petDetail,
    page: () => <PetDetailPage serviceMode={false} itemId={param('itemId')} />,
    binding: petDetailBinding,
    preload: PetDetailPage.preload,
    services: [PetKeys.service],
  },
  {
    path: PetRoutes.petServiceDetail,
    page: () => <PetDetailPage serviceMode itemId={param('serviceId')} />,
    binding: petDetailBinding,
    preload: PetDetailPage.preload,
    services: [PetKeys.service],
  },
  {
    path: PetRoutes.petCategory,
    page: () => <PetCategoryPage categoryId={param('categoryId')} />,
    binding: loadBinding(
      () => import('@/modules/pet/pages/pet-category-binding'),
      (m) => new m.PetCategoryBinding(),
    ),
    preload: PetCategoryPage.preload,
    services: [PetKeys.service],
  },
  {
    path: PetRoutes.petSearch,
    page: () => <PetSearchPage />,
    binding: loadBinding(
      () => import('@/modules/pet/pages/pet-search-binding'),
      (m) => new m.PetSearchBinding(),
    ),
    preload: PetSearchPage.preload,
    services: [PetKeys.service],
  },
  {
    path: PetRoutes.pet,
    page: () => <PetListPage />,
    binding: loadBinding(
      () => import('@/modules/pet/pages/pet-list-binding'),
      (m) => new m.PetListBinding(),
    ),
    preload: PetListPage.preload,
    services: [PetKeys.service],
  },
  {
    path: PetRoutes.petAppointments,
    page: () => <PetAppointmentsPage />,
    binding: loadBinding(
      () => import('@/modules/pet/pages/pet-appointments-binding'),
      (m) => new m.PetAppointmentsBinding(),
    ),
    preload: PetAppointmentsPage.preload,
    membersOnly: true,
    signInReason: '登录后查看预约记录',
    services: [PetKeys.service],
  },
  {
    path: PetRoutes.petOrders,
    page: () => <PetOrdersPage />,
    binding: loadBinding(
      () => import('@/modules/pet/pages/pet-orders-binding'),
      (m) => new m.PetOrdersBinding(),
    ),
    preload: PetOrdersPage.preload,
    membersOnly: true,
    services: [PetKeys.service],
  },
  {
    path: PetRoutes.petOrderDetail,
    page: () => <PetOrderDetailPage />,
    binding: loadBinding(
      () => import('@/modules/pet/pages/pet-order-detail-binding'),
      (m) => new m.PetOrderDetailBinding(),
    ),
    services: [PetKeys.service],
    preload: PetOrderDetailPage.preload,
    membersOnly: true,
  },
  {
    path: PetRoutes.petCheckout,
    page: () => <PetCheckoutPage />,
    binding: loadBinding(
      () => import('@/modules/pet/pages/pet-checkout-binding'),
      (m) => new m.PetCheckoutBinding(),
    ),
    services: [PetKeys.service, PetKeys.cart, AddressKeys.service],
    preload: PetCheckoutPage.preload,
    membersOnly: true,
  },
  {
    path: PetRoutes.petServiceCheckout,
    page: () =>
      args() instanceof PetServiceCheckoutArgs ? (
        <PetServiceCheckoutPage />
      ) : (
        <MissingArgumentPage title="确认订单" message="订单参数无效" />
      ),
    binding: loadBinding(
      () => import('@/modules/pet/pages/pet-service-checkout-binding'),
      (m) => new m.PetServiceCheckoutBinding(),
    ),
    services: [PetKeys.service],
    preload: PetServiceCheckoutPage.preload,
    membersOnly: true,
  },
  {
    path: PetRoutes.petServiceOrderDetail,
    page: () => <PetServiceOrderDetailPage />,
    binding: loadBinding(
      () => import('@/modules/pet/pages/pet-service-order-detail-binding'),
      (m) => new m.PetServiceOrderDetailBinding(),
    ),
    services: [PetKeys.service],
    preload: PetServiceOrderDetailPage.preload,
    membersOnly: true,
  },
  {
    path: PetRoutes.petServiceRedeemSuccess,
    page: () => <PetServiceRedeemSuccessPage />,
    preload: PetServiceRedeemSuccessPage.preload,
    membersOnly: true,
  },
  {
    path: PetRoutes.petOrderSuccess,
    page: () => <PetOrderSuccessPage />,
    preload: PetOrderSuccessPage.preload,
    membersOnly: true,
  },
];
