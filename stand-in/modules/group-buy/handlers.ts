import { keywordMatches, ok, paginate } from '../../core/envelope';
import { defineModule, StandInStore } from '../../core/module';
import { route } from '../../core/route';
import { seedDeals } from './seed';

export const groupBuyStore = new StandInStore(() => ({ deals: seedDeals() }));

/** The deal search, filtered by keyword (the global search reads it too). */
export const groupBuyModule = defineModule({
  name: 'group-buy',
  stores: [groupBuyStore],
  handlers: [
    route.get('/v1/groupbuy/deal/search', ({ query }) =>
      ok(
        paginate(
          keywordMatches(groupBuyStore.state.deals, query, ['title', 'subtitle', 'shop_name']),
          query,
          10,
        ),
      ),
    ),
  ],
});
