import { type PetItem, PetMapper } from '@/kit/models/pet-item';
import { rowsFrom, type SearchRows } from '@/kit/models/search-rows';
import type { PetApi } from './api/pet-api';

/** The pet-shop rows of a search. */
export async function searchPets(api: PetApi, keyword: string): Promise<SearchRows<PetItem>> {
  return rowsFrom(await api.fetchProducts({ keyword }), (map) => PetMapper.productFromJson(map));
}
