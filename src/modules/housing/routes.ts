import { routeWithId } from '@/core/navigation/app-routes';
import { HousingSearchFilter } from '@/modules/housing/model/housing-search-filter';

export { HousingSearchFilter };

/** Route paths of the housing module, and the builders of its parameterised routes. */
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

/** Argument of "/housing/search"; the default request when none is given. */
export class HousingSearchRequest {
  static readonly defaults = new HousingSearchRequest();

  constructor(
    readonly keyword = '',
    readonly filter: HousingSearchFilter = HousingSearchFilter.defaults,
    readonly flag = false,
  ) {}
}
