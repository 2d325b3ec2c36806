import { badFormatMessage } from '@/core/network/base-api';
import { rowsFrom, type SearchRows } from '@/kit/values/search-rows';
import type { SearchSourceRunner } from '@/modules/search/keys';
import type { PetApi } from './api/pet-api';
import { PetKeys } from './keys';
import type { PetItem } from './model/pet-item';
import { PetMapper } from './model/pet-mapper';
import { petSearchRows } from './search-rows';

/** The pet-shop rows of a search; a product of the wrong shape fails the whole scope, one priced below 0 is left out. */
export async function searchPets(api: PetApi, keyword: string): Promise<SearchRows<PetItem>> {
  const result = await api.fetchProducts({ keyword });
  try {
    return rowsFrom(result, (map) => PetMapper.productOrNull(map));
  } catch {
    return { error: badFormatMessage, items: [] };
  }
}

/** The pet products of the global search. */
export const petSearch: SearchSourceRunner<PetItem> = {
  ...petSearchRows,
  async find({ keyword }, services) {
    return searchPets(await services.load(PetKeys.api), keyword);
  },
};
