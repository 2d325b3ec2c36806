import { rowsFrom, type SearchRows } from '@/kit/values/search-rows';
import type { SearchSourceRunner } from '@/modules/search/keys';
import type { IdleApi } from './api/idle-api';
import { IdleKeys } from './keys';
import type { IdleListing } from './model/idle-listing';
import { IdleMapper } from './model/idle-mapper';
import { idleSearchRows } from './search-rows';

/** The idle rows of a search; a malformed row is left out, the others stay and the rows report it. */
export async function searchIdle(api: IdleApi, keyword: string): Promise<SearchRows<IdleListing>> {
  return rowsFrom(await api.fetchListings({ keyword }), (map) => IdleMapper.listingFromJson(map));
}

/** The second-hand listings of the global search. */
export const idleSearch: SearchSourceRunner<IdleListing> = {
  ...idleSearchRows,
  async find({ keyword }, services) {
    return searchIdle(await services.load(IdleKeys.api), keyword);
  },
};
