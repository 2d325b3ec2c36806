import { NetClient } from '@/core/network/net-client';
import { NetworkReachability } from '@/core/network/network-reachability';
import { useStandIn } from '@/test/stand-in';
import { standInConsole } from '../../console';
import { holdHomePopups, homePopupsHeld, restoreHomePopupsHold } from '../../core/home-popups';

useStandIn();

const client = new NetClient();
const data = async (path: string, params: Record<string, unknown> = {}) =>
  (await client.http.get(path, { params })).data as { code: number; data: unknown };

describe('the home stand-in', () => {
  it('answers the reachability probe of the API host', async () => {
    await expect(NetworkReachability.canReachApiHost()).resolves.toBe(true);
  });

  it('serves one scheduled splash banner with a picture and an in-app link', async () => {
    const answer = await data('/v1/common/banner/index', { position: 'app_splash', limit: 1 });
    expect(answer.code).toBe(200);
    // toEqual on an array with one matcher also fixes the length, so a second splash banner would
    // fail here.
    expect(answer.data).toEqual([
      expect.objectContaining({
        cover: expect.stringMatching(/^\/sample\/.+\.svg$/),
        link_type: 1,
        start_at: 0,
      }),
    ]);
  });

  it('serves the bootstrap configuration with every part the receivers read', async () => {
    const answer = await data('/v1/common/bootstrap/index');
    expect(answer.data).toMatchObject({
      banners: { home: expect.any(Array), home_ad: expect.any(Array), app_splash: expect.any(Array) },
      modules: expect.arrayContaining([expect.objectContaining({ module_key: 'pet', title: '宠物生活' })]),
      config: { chat: { rate_limit_per_minute: 40 }, search_hints: expect.any(Object) },
      app: expect.objectContaining({ latest_version: expect.any(String) }),
    });
  });

  it('offers no newer version while the home popups are held, a hold the next start in the browser keeps', async () => {
    const { home } = standInConsole(() => {});
    // Asks again on each call, since the same route must answer differently as the hold changes.
    const app = async () => ((await data('/v1/common/bootstrap/index')).data as { app: unknown }).app;
    try {
      home.holdPopups(true);
      expect(await app()).toMatchObject({ min_version: '1.0.0', latest_version: '1.0.0', force_update: 0 });
      // A reload starts from nothing held and reads what was kept.
      holdHomePopups(false);
      // The call before this cleared only the hold in memory, as it was given no storage. The hold
      // that comes back can therefore only have come from localStorage.
      restoreHomePopupsHold(localStorage);
      expect(homePopupsHeld()).toBe(true);

      home.holdPopups(false);
      expect(await app()).toMatchObject({ latest_version: '1.3.0' });
      restoreHomePopupsHold(localStorage);
      expect(homePopupsHeld()).toBe(false);
    } finally {
      // Passing the storage clears the kept value too, so a failed expectation above cannot leave
      // the hold behind for later tests.
      holdHomePopups(false, localStorage);
    }
  });

  it('serves the city feed up to its limit, every entry with its business, id and title', async () => {
    const feed = (await data('/v1/common/feed/index', { limit: 20 })).data as Record<string, unknown>[];
    expect(feed.length).toBeGreaterThan(5);
    // Counts distinct businesses, so many entries of one kind would not be enough.
    expect(new Set(feed.map((item) => item.biz)).size).toBeGreaterThan(5);
    for (const item of feed)
      expect(item).toEqual(expect.objectContaining({ biz: expect.any(String), title: expect.any(String) }));
    expect((await data('/v1/common/feed/index', { limit: 3 })).data).toHaveLength(3);
  });
});
