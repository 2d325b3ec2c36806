import { routeWithId } from '@/core/navigation/app-routes';

/**
 * Route paths of the housing module, and the builders of its parameterised routes. The search
 * page's argument lives with the module's models: only its own pages make one.
 */
export class HousingRoutes {
  static readonly housing = '/housing';
  static readonly housingDetail = '/housing/detail/:listingId';
  static readonly housingCategory = '/housing/category/:categoryId';
  static readonly housingSearch = '/housing/search';
  static readonly housingPublish = '/housing/publish';
  static readonly housingPublishApply = '/housing/publish-apply';
  static readonly housingMine = '/housing/mine';
  static readonly housingMineAppointments = '/housing/mine/appointments';
  static readonly housingAppointments = '/profile/housing-appointments';

  static housingDetailPath(id: string): string {
    return routeWithId(HousingRoutes.housingDetail, id);
  }
}
