import type { IdleListing } from '@/kit/models/idle-listing';
import { IdleMapper } from '@/kit/models/idle-mapper';
import { rowsFrom, type SearchRows } from '@/kit/models/search-rows';
import type { IdleApi } from './api/idle-api';

/** The idle rows of a search; a malformed row is left out and the others stay. */
export async function searchIdle(api: IdleApi, keyword: string): Promise<SearchRows<IdleListing>> {
  const rows = rowsFrom(await api.fetchListings({ keyword }), (map) => IdleMapper.listingFromJson(map));
  return { error: rows.error, items: rows.items.filter((item): item is IdleListing => item !== null) };
}
