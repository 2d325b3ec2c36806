import type { HousingListing } from '@/modules/housing/model/housing-listing';
import { HousingMapper } from '@/modules/housing/model/housing-mapper';
import { rowsFrom, type SearchRows } from '@/modules/search/model/search-rows';
import type { HousingApi } from './api/housing-api';

/** The housing rows of a search; rows that came with a failure are kept. */
export async function searchHousing(api: HousingApi, keyword: string): Promise<SearchRows<HousingListing>> {
  const result = await api.fetchListings({ keyword });
  return rowsFrom(result, (map) => HousingMapper.listingFromJson(map), { missingDataFails: true });
}
