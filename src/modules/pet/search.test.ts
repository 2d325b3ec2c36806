import { describe, expect, it } from 'vitest';
import { ApiResult } from '@/core/network/api-result';
import { badFormatMessage } from '@/core/network/base-api';
import type { JsonMap } from '@/core/utils/json-read';
import type { PetApi } from './api/pet-api';
import { searchPets } from './search';

function apiAnswering(data: JsonMap): PetApi {
  return { fetchProducts: async () => ApiResult.success(data) } as unknown as PetApi;
}

describe('searchPets', () => {
  it('reads the found products through the catalogue reader', async () => {
    const rows = await searchPets(apiAnswering({ list: [{ id: 12, name: '猫粮', price: 9.9 }] }), '猫粮');
    expect(rows.error).toBeNull();
    expect(rows.items.map((item) => [item.id, item.name, item.price, item.unit])).toEqual([
      ['12', '猫粮', 9.9, '件'],
    ]);
  });

  it('fails the scope when one product is mistyped rather than showing the rest', async () => {
    const rows = await searchPets(
      apiAnswering({
        list: [
          { id: 1, name: '猫粮' },
          { id: 2, name: 5 },
        ],
      }),
      '猫粮',
    );
    expect(rows).toEqual({ error: badFormatMessage, items: [] });
  });
});
