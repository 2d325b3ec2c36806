import type { IdleListing } from '@/modules/idle/model/idle-listing';
import { IdleMapper } from '@/modules/idle/model/idle-mapper';
import { rowsFrom, type SearchRows } from '@/modules/search/model/search-rows';
import type { IdleApi } from './api/idle-api';

/** The idle rows of a search; a malformed row is left out, the others stay and the rows report it. */
export async function searchIdle(api: IdleApi, keyword: string): Promise<SearchRows<IdleListing>> {
  return rowsFrom(await api.fetchListings({ keyword }), (map) => IdleMapper.listingFromJson(map));
}
