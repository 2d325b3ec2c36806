import { routeWithId } from '@/core/navigation/app-routes';

/** Route paths of the delivery shop module, and the builders of its parameterised routes. */
export class DeliveryRoutes {
  static readonly supply = '/supply';
  static readonly supplySearch = '/supply/search';
  static readonly deliveryDetail = '/delivery/detail/:productId';
  static readonly cart = '/cart';
  /** The same cart page, opened on its pet tab. */
  static readonly petCart = '/pet/cart';
  static readonly deliveryCheckout = '/checkout';
  static readonly deliveryOrderSuccess = '/delivery/order-success';

  static deliveryDetailPath(id: string): string {
    return routeWithId(DeliveryRoutes.deliveryDetail, id);
  }
}

/** Argument of "/supply/search"; the empty request when none is given. */
export class SupplySearchRequest {
  static readonly empty = new SupplySearchRequest();

  constructor(
    readonly keyword = '',
    readonly flag = false,
  ) {}
}

/** Argument of "/delivery/order-success": how many orders the checkout made (one per merchant). */
export class DeliveryOrderSuccessArgs {
  constructor(readonly orderCount = 1) {}
}
