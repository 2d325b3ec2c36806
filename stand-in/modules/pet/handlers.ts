import { keywordMatches, ok, paginate } from '../../core/envelope';
import { defineModule, StandInStore } from '../../core/module';
import { route } from '../../core/route';
import { seedPets } from './seed';

export const petStore = new StandInStore(() => ({ products: seedPets() }));

/** The pet-shop products, filtered by keyword (the global search reads it too). */
export const petModule = defineModule({
  name: 'pet',
  stores: [petStore],
  handlers: [
    route.get('/v1/pet/product/index', ({ query }) =>
      ok(paginate(keywordMatches(petStore.state.products, query, ['name']), query, 20)),
    ),
  ],
});
