import { lazyPage, type RouteEntry } from '@/core/navigation';
import { args, loadBinding, param } from '@/core/navigation/route-table-kit';
import { AddressKeys } from '@/modules/address/keys';
import { DeliveryKeys } from '@/modules/delivery/keys';
import { DeliveryOrderSuccessArgs, DeliveryRoutes, SupplySearchRequest } from '@/modules/delivery/routes';
import { SearchKeys } from '@/modules/search/keys';

const SupplyListPage = lazyPage(() =>
  import('@/modules/delivery/pages/supply-list-page').then((m) => m.SupplyListPage),
);
const SupplySearchPage = lazyPage(() =>
  import('@/modules/delivery/pages/supply-search-page').then((m) => m.SupplySearchPage),
);
const CartPage = lazyPage(() => import('@/modules/delivery/pages/cart-page').then((m) => m.CartPage));
const DeliveryDetailPage = lazyPage(() =>
  import('@/modules/delivery/pages/delivery-detail-page').then((m) => m.DeliveryDetailPage),
);
const CheckoutPage = lazyPage(() =>
  import('@/modules/delivery/pages/checkout-page').then((m) => m.CheckoutPage),
);
const DeliveryOrderSuccessPage = lazyPage(() =>
  import('@/modules/delivery/pages/delivery-order-success-page').then((m) => m.DeliveryOrderSuccessPage),
);

/** The routes of the delivery module; loaded with the module, when one of its paths is first opened. */
export const routes: readonly RouteEntry[] = [
  {
    path: DeliveryRoutes.supply,
    page: () => <SupplyListPage />,
    binding: loadBinding(
      () => import('@/modules/delivery/pages/supply-list-binding'),
      (m) => new m.SupplyListBinding(),
    ),
    services: [DeliveryKeys.service, DeliveryKeys.cart],
    preload: SupplyListPage.preload,
  },
  {
    path: DeliveryRoutes.supplySearch,
    page: () => {
      const arg = args();
      return (
        <SupplySearchPage request={arg instanceof SupplySearchRequest ? arg : SupplySearchRequest.empty} />
      );
    },
    binding: loadBinding(
      () => import('@/modules/delivery/pages/supply-search-binding'),
      (m) => new m.SupplySearchBinding(),
    ),
    services: [DeliveryKeys.service, SearchKeys.service],
    preload: SupplySearchPage.preload,
  },
  {
    path: DeliveryRoutes.deliveryDetail,
    page: () => <DeliveryDetailPage productId={param('productId')} />,
    binding: loadBinding(
      () => import('@/modules/delivery/pages/delivery-detail-binding'),
      (m) => new m.DeliveryDetailBinding(),
    ),
    services: [DeliveryKeys.service, DeliveryKeys.api, DeliveryKeys.cart],
    preload: DeliveryDetailPage.preload,
  },
  { path: DeliveryRoutes.cart, page: () => <CartPage initialTab={0} />, preload: CartPage.preload },
  { path: DeliveryRoutes.petCart, page: () => <CartPage initialTab={1} />, preload: CartPage.preload },
  {
    path: DeliveryRoutes.deliveryCheckout,
    page: () => <CheckoutPage />,
    services: [DeliveryKeys.service, DeliveryKeys.cart, AddressKeys.service],
    preload: CheckoutPage.preload,
    membersOnly: true,
    signInReason: '登录后可结算',
  },
  {
    path: DeliveryRoutes.deliveryOrderSuccess,
    page: () => {
      const arg = args();
      return (
        <DeliveryOrderSuccessPage orderCount={arg instanceof DeliveryOrderSuccessArgs ? arg.orderCount : 1} />
      );
    },
    preload: DeliveryOrderSuccessPage.preload,
    membersOnly: true,
  },
];
