import { rowsFrom, type SearchRows } from '@/kit/values/search-rows';
import type { SearchSourceRunner } from '@/modules/search/keys';
import type { HousingApi } from './api/housing-api';
import { HousingKeys } from './keys';
import type { HousingListing } from './model/housing-listing';
import { HousingMapper } from './model/housing-mapper';
import { housingSearchRows } from './search-rows';

/** The housing rows of a search; rows that came with a failure are kept. */
export async function searchHousing(api: HousingApi, keyword: string): Promise<SearchRows<HousingListing>> {
  const result = await api.fetchListings({ keyword });
  return rowsFrom(result, (map) => HousingMapper.listingFromJson(map), { missingDataFails: true });
}

/** The listings of the global search. */
export const housingSearch: SearchSourceRunner<HousingListing> = {
  ...housingSearchRows,
  async find({ keyword }, services) {
    return searchHousing(await services.load(HousingKeys.api), keyword);
  },
};
