/*
 * Serves the home requests from the seeded store: the host probe, banners by position, the
 * bootstrap configuration and the feed. The popup hold lives outside the store and is asked on
 * each bootstrap request, so switching it takes effect on the next answer without a new seed.
 */
import { HttpResponse, http } from 'msw';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { ok } from '../../core/envelope';
import { homePopupsHeld } from '../../core/home-popups';
import { defineModule, StandInStore } from '../../core/module';
import { route } from '../../core/route';
import { seedHome } from './seed';

export const homeStore = new StandInStore(seedHome);

function limitOf(query: URLSearchParams, fallback: number): number {
  // A missing limit becomes '', which parses to NaN and so ends in the fallback below.
  const value = Number.parseInt(query.get('limit') ?? '', 10);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** The configuration with no newer version on offer, while the home popups are held. */
function withoutUpdateOffer(bootstrap: JsonMap): JsonMap {
  const app = JsonRead.mapOrNull(bootstrap.app);
  if (!app) return bootstrap;
  // Both levels are copied, which leaves the stored configuration as it was. With minimum 1.0.0
  // and latest 1.3.0 the answer says 1.0.0 for both, and 1.3.0 returns once the hold ends.
  return { ...bootstrap, app: { ...app, latest_version: app.min_version, force_update: 0 } };
}

/** The API host's root, which the splash probes to learn that the backend can be reached. */
const apiHostRoot = `${(import.meta.env.VITE_API_ORIGIN ?? '').trim().replace(/\/+$/, '')}/`;

export const homeModule = defineModule({
  name: 'home',
  stores: [homeStore],
  handlers: [
    http.head(apiHostRoot, () => new HttpResponse(null, { status: 204 })),
    route.get('/v1/common/banner/index', ({ query }) => {
      const position = (query.get('position') ?? '').trim();
      const list = homeStore.state.banners[position] ?? [];
      if (position === 'home_promo') return ok({ list, slot3_auto_scroll: 1 });
      return ok(list.slice(0, limitOf(query, 10)));
    }),
    route.get('/v1/common/bootstrap/index', () => {
      const bootstrap = homeStore.state.bootstrap;
      return ok(homePopupsHeld() ? withoutUpdateOffer(bootstrap) : bootstrap);
    }),
    route.get('/v1/common/feed/index', ({ query }) => ok(homeStore.state.feed.slice(0, limitOf(query, 20)))),
  ],
});
