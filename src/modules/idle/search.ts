import { type IdleListing, IdleMapper } from '@/kit/models/idle-listing';
import { rowsFrom, type SearchRows } from '@/kit/models/search-rows';
import type { IdleApi } from './api/idle-api';

/** The idle rows of a search. */
export async function searchIdle(api: IdleApi, keyword: string): Promise<SearchRows<IdleListing>> {
  return rowsFrom(await api.fetchListings({ keyword }), (map) => IdleMapper.listingFromJson(map));
}
