import { routeWithId } from '@/core/navigation/app-routes';

/** What switching between the two coupon pages needs of the navigator. */
export interface CouponSiblingNavigator {
  /** Path of the route below the current page, if any. */
  readonly previousPath: string | undefined;
  back(): void;
  push(path: string): unknown;
}

/** Route paths of the coupons module, and the builders of its parameterised routes. */
export class CouponRoutes {
  static readonly myCoupons = '/profile/coupons';
  static readonly couponClaim = '/coupons/claim';
  static readonly couponDetail = '/coupons/detail/:couponId';

  static couponDetailPath(id: string): string {
    return routeWithId(CouponRoutes.couponDetail, id);
  }

  /**
   * Opens one coupon page from the other without stacking them: goes back when the wanted page is
   * the one right below, pushes it otherwise.
   */
  static openCouponSibling(path: string, navigator: CouponSiblingNavigator): void {
    if (navigator.previousPath === path) {
      navigator.back();
    } else {
      navigator.push(path);
    }
  }
}
