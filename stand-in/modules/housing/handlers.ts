import { keywordMatches, ok, paginate } from '../../core/envelope';
import { defineModule, StandInStore } from '../../core/module';
import { route } from '../../core/route';
import { seedHousing } from './seed';

export const housingStore = new StandInStore(() => ({ listings: seedHousing() }));

/** The housing list, filtered by keyword (the global search reads it too). */
export const housingModule = defineModule({
  name: 'housing',
  stores: [housingStore],
  handlers: [
    route.get('/v1/housing/listing/index', ({ query }) =>
      ok(
        paginate(
          keywordMatches(housingStore.state.listings, query, ['title', 'community_name', 'tags']),
          query,
          10,
        ),
      ),
    ),
  ],
});
