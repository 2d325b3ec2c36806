import { type HousingListing, HousingMapper } from '@/kit/models/housing-listing';
import { listMaps, type SearchRows, searchFailureText } from '@/kit/models/search-rows';
import type { HousingApi } from './api/housing-api';

/** The housing rows of a search; rows that came with a failure are kept. */
export async function searchHousing(api: HousingApi, keyword: string): Promise<SearchRows<HousingListing>> {
  const result = await api.fetchListings({ keyword });
  const items = result.data ? listMaps(result.data).map((map) => HousingMapper.listingFromJson(map)) : [];
  const error = result.error || result.data === undefined ? searchFailureText(result) : null;
  return { error, items };
}
