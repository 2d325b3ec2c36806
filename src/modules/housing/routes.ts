import { routeWithId } from '@/core/navigation/app-routes';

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

export interface HousingSearchFilterInit {
  district?: string;
  categoryId?: string;
  sort?: string;
  tradeType?: number;
  rentType?: number;
  priceMin?: number;
  priceMax?: number;
  areaMin?: number;
  areaMax?: number;
}

/** The housing filter; its defaults are the unfiltered search. */
export class HousingSearchFilter {
  static readonly defaults = new HousingSearchFilter();

  readonly district: string;
  readonly categoryId: string;
  readonly sort: string;
  readonly tradeType: number;
  readonly rentType: number;
  readonly priceMin: number;
  readonly priceMax: number;
  readonly areaMin: number;
  readonly areaMax: number;

  constructor(init: HousingSearchFilterInit = {}) {
    this.district = init.district ?? '';
    this.categoryId = init.categoryId ?? '';
    this.sort = init.sort ?? '';
    this.tradeType = init.tradeType ?? 0;
    this.rentType = init.rentType ?? 0;
    this.priceMin = init.priceMin ?? 0;
    this.priceMax = init.priceMax ?? 10000;
    this.areaMin = init.areaMin ?? 0;
    this.areaMax = init.areaMax ?? 300;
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
