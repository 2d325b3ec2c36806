import { badFormatMessage } from '@/core/network/base-api';
import type { PetItem } from '@/modules/pet/model/pet-item';
import { PetMapper } from '@/modules/pet/model/pet-mapper';
import { rowsFrom, type SearchRows } from '@/modules/search/model/search-rows';
import type { PetApi } from './api/pet-api';

/** The pet-shop rows of a search; a product of the wrong shape fails the whole scope, one priced below 0 is left out. */
export async function searchPets(api: PetApi, keyword: string): Promise<SearchRows<PetItem>> {
  const result = await api.fetchProducts({ keyword });
  try {
    return rowsFrom(result, (map) => PetMapper.productOrNull(map));
  } catch {
    return { error: badFormatMessage, items: [] };
  }
}
