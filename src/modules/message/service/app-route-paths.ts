import { RouteMatcher } from '@/core/navigation';
import { AppRoutes } from '@/core/navigation/app-routes';
import { AccountRoutes } from '@/modules/account/routes';
import { AddressRoutes } from '@/modules/address/routes';
import { AfterSaleRoutes } from '@/modules/after-sale/routes';
import { ChatRoutes } from '@/modules/chat/routes';
import { CouponRoutes } from '@/modules/coupon/routes';
import { DeliveryRoutes } from '@/modules/delivery/routes';
import { GroupBuyRoutes } from '@/modules/group-buy/routes';
import { HelpRoutes } from '@/modules/help/routes';
import { HousekeepingRoutes } from '@/modules/housekeeping/routes';
import { HousingRoutes } from '@/modules/housing/routes';
import { IdleRoutes } from '@/modules/idle/routes';
import { IdlePublishRoutes } from '@/modules/idle-publish/routes';
import { InviteRoutes } from '@/modules/invite/routes';
import { JobRoutes } from '@/modules/job/routes';
import { MerchantRoutes } from '@/modules/merchant/routes';
import { MessageRoutes } from '@/modules/message/routes';
import { OrderRoutes } from '@/modules/order/routes';
import { PetRoutes } from '@/modules/pet/routes';
import { PointsRoutes } from '@/modules/points/routes';
import { ProfileRoutes } from '@/modules/profile/routes';
import { SearchRoutes } from '@/modules/search/routes';

/** The route classes whose paths make up the app's route table (the shell's and every module's). */
export const appRouteClasses: readonly object[] = [
  AppRoutes,
  AccountRoutes,
  AddressRoutes,
  AfterSaleRoutes,
  ChatRoutes,
  CouponRoutes,
  DeliveryRoutes,
  GroupBuyRoutes,
  HelpRoutes,
  HousekeepingRoutes,
  HousingRoutes,
  IdleRoutes,
  IdlePublishRoutes,
  InviteRoutes,
  JobRoutes,
  MerchantRoutes,
  MessageRoutes,
  OrderRoutes,
  PetRoutes,
  PointsRoutes,
  ProfileRoutes,
  SearchRoutes,
];

let matcher: RouteMatcher<{ readonly path: string }> | undefined;

function routeMatcher(): RouteMatcher<{ readonly path: string }> {
  matcher ??= new RouteMatcher(
    appRouteClasses.flatMap((routes) =>
      Object.values(routes)
        .filter((value): value is string => typeof value === 'string')
        .map((path) => ({ path })),
    ),
  );
  return matcher;
}

/**
 * True when the text is a route path of the app ("/order/detail/12", "/cart?tab=pet"). Server
 * links open only as such: a web address, "//host" or an unknown path is never opened.
 */
export function isAppRoutePath(link: string): boolean {
  if (!link.startsWith('/') || link.startsWith('//')) return false;
  return routeMatcher().match(link) !== undefined;
}
