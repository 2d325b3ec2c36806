import { HousingSearchFilter } from './housing-search-filter';

/** Argument of "/housing/search"; the default request when none is given. */
export class HousingSearchRequest {
  static readonly defaults = new HousingSearchRequest();

  constructor(
    readonly keyword = '',
    readonly filter: HousingSearchFilter = HousingSearchFilter.defaults,
    readonly flag = false,
  ) {}
}
