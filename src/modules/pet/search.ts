import { type PetItem, PetMapper } from '@/kit/models/pet-item';
import { listMaps, type SearchRows, searchFailureText } from '@/kit/models/search-rows';
import type { PetApi } from './api/pet-api';

/** The pet-shop rows of a search. */
export async function searchPets(api: PetApi, keyword: string): Promise<SearchRows<PetItem>> {
  const result = await api.fetchProducts({ keyword });
  const items = result.data ? listMaps(result.data).map((map) => PetMapper.productFromJson(map)) : [];
  return { error: result.error ? searchFailureText(result) : null, items };
}
