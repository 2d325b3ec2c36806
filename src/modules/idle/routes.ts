import { routeWithId } from '@/core/navigation/app-routes';

/** Route paths of the idle market module, and the builders of its parameterised routes. */
export class IdleRoutes {
  static readonly idle = '/idle';
  static readonly idleDetail = '/idle/detail/:listingId';
  static readonly idleSeller = '/idle/seller/:userId';
  static readonly idleCategory = '/idle/category/:categoryId';
  static readonly idleSearch = '/idle/search';
  static readonly idleMine = '/idle/mine';

  static idleDetailPath(id: string): string {
    return routeWithId(IdleRoutes.idleDetail, id);
  }

  static idleSellerPath(id: string): string {
    return routeWithId(IdleRoutes.idleSeller, id);
  }
}
