import { keywordMatches, ok, paginate } from '../../core/envelope';
import { defineModule, StandInStore } from '../../core/module';
import { route } from '../../core/route';
import { seedDelivery } from './seed';

export const deliveryStore = new StandInStore(() => ({ products: seedDelivery() }));

/** The delivery-shop products, filtered by keyword (the global search reads it too). */
export const deliveryModule = defineModule({
  name: 'delivery',
  stores: [deliveryStore],
  handlers: [
    route.get('/v1/delivery/product/index', ({ query }) =>
      ok(paginate(keywordMatches(deliveryStore.state.products, query, ['name']), query, 10)),
    ),
  ],
});
