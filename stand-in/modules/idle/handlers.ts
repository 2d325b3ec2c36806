import { keywordMatches, ok, paginate } from '../../core/envelope';
import { defineModule, StandInStore } from '../../core/module';
import { route } from '../../core/route';
import { seedIdle } from './seed';

export const idleStore = new StandInStore(() => ({ listings: seedIdle() }));

/** The idle-market list, filtered by keyword (the global search reads it too). */
export const idleModule = defineModule({
  name: 'idle',
  stores: [idleStore],
  handlers: [
    route.get('/v1/idle/listing/index', ({ query }) =>
      ok(paginate(keywordMatches(idleStore.state.listings, query, ['title', 'expect']), query, 10)),
    ),
  ],
});
