import { type IdleListing, IdleMapper } from '@/kit/models/idle-listing';
import { listMaps, type SearchRows, searchFailureText } from '@/kit/models/search-rows';
import type { IdleApi } from './api/idle-api';

/** The idle rows of a search. */
export async function searchIdle(api: IdleApi, keyword: string): Promise<SearchRows<IdleListing>> {
  const result = await api.fetchListings({ keyword });
  const items = result.data ? listMaps(result.data).map((map) => IdleMapper.listingFromJson(map)) : [];
  return { error: result.error ? searchFailureText(result) : null, items };
}
