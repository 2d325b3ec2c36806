import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { homeStore } from '@stand-in/modules/home/handlers';
import { delay } from 'msw';
import { AppConfig } from '@/core/config/app-config';
import { container } from '@/core/di/container';
import { NetClient } from '@/core/network/net-client';
import { KeyValueStore } from '@/core/storage/key-value-store';
import type { JsonMap } from '@/core/utils/json-read';
import { SearchHintConfig } from '@/kit/search-hint-config';
import { BannerPosition } from '@/kit/values/banner-position';
import { BootstrapApi } from '@/modules/home/api/bootstrap-api';
import { HomeKeys } from '@/modules/home/keys';
import { AppUpdateService } from '@/platform/app-update/app-update-service';
import { RealAuthConfig } from '@/session/real-auth-config';
import { useStandIn } from '@/test/stand-in';
import { BannerService } from './banner-service';
import { bootstrapCacheAtKey, bootstrapCacheKey, HomeBootstrapService } from './home-bootstrap-service';
import { HomeModuleService } from './home-module-service';
import { PopupQueueService } from './popup-queue-service';

const { server, standIn } = useStandIn();
const path = '/v1/common/bootstrap/index';

let now = 1_760_000_000_000;
let prefs: KeyValueStore;
let banners: BannerService;
let modules: HomeModuleService;

function makeService(cache?: unknown): HomeBootstrapService {
  prefs = KeyValueStore.memory(
    cache === undefined
      ? {}
      : { [bootstrapCacheKey]: typeof cache === 'string' ? cache : JSON.stringify(cache) },
  );
  return new HomeBootstrapService(new BootstrapApi(container.find(NetClient)), HomeKeys, {
    store: prefs,
    nowMs: () => now,
  });
}

function answer(data: unknown): void {
  server.use(route.get(path, () => ok(data)));
}

const onlyHousing: JsonMap = { modules: [{ module_key: 'housing', title: '租房' }] };

beforeEach(() => {
  container.put(NetClient, new NetClient());
  banners = container.put(HomeKeys.banners, new BannerService(container.find(NetClient) as never));
  modules = container.put(HomeKeys.modules, new HomeModuleService());
});

afterEach(() => {
  container.reset();
  SearchHintConfig.reset();
  RealAuthConfig.reset();
  AppConfig.restore();
});

describe('the network refresh', () => {
  it('shares one request between callers, stores the payload, and is throttled for 60 s after a success', async () => {
    server.use(
      route.get(path, async () => {
        await delay(20);
        return ok(homeStore.state.bootstrap);
      }),
    );
    const service = makeService();
    const [a, b] = await Promise.all([service.refreshFromNetwork(), service.refreshFromNetwork()]);
    expect([a, b]).toEqual([true, true]);
    expect(standIn.count(path)).toBe(1);
    expect(prefs.getJson(bootstrapCacheKey)).toEqual(homeStore.state.bootstrap);
    expect(prefs.getInt(bootstrapCacheAtKey)).toBe(now);

    now += 59_000;
    expect(await service.refreshFromNetwork()).toBe(true);
    expect(standIn.count(path)).toBe(1);
    now += 2_000;
    await service.refreshFromNetwork();
    expect(standIn.count(path)).toBe(2);
  });

  it.each([
    ['a failed request', () => fail(500, '服务繁忙')],
    ['an empty object', () => ok({})],
    ['a list', () => ok([1, 2])],
  ])(
    'after %s it keeps the cached configuration, writes nothing and asks again at once',
    async (_name, reply) => {
      const service = makeService(onlyHousing);
      await service.hydrateFromDisk();
      server.use(route.get(path, reply));
      expect(await service.refreshFromNetwork()).toBe(true);
      expect(await service.refreshFromNetwork()).toBe(true);
      expect(standIn.count(path)).toBe(2);
      expect(modules.effectiveModules.map((m) => m.id)).toEqual(['/housing']);
      expect(prefs.getJson(bootstrapCacheKey)).toEqual(onlyHousing);
    },
  );

  it('answers false on a fresh install whose first request fails', async () => {
    server.use(route.get(path, () => fail(500, '服务繁忙')));
    const service = makeService();
    expect(await service.refreshFromNetwork()).toBe(false);
    expect(service.loaded).toBe(false);
    expect(prefs.has(bootstrapCacheKey)).toBe(false);
  });
});

describe('the disk copy', () => {
  it('applies before any answer, and ensureLoaded then refreshes in the background', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      route.get(path, async () => {
        await gate;
        return ok({ modules: [{ module_key: 'job', title: '找工作' }] });
      }),
    );
    const service = makeService(onlyHousing);
    await service.ensureLoaded();
    expect(service.loaded).toBe(true);
    expect(modules.effectiveModules.map((m) => m.name)).toEqual(['租房']);
    release();
    await vi.waitFor(() => expect(modules.effectiveModules.map((m) => m.name)).toEqual(['找工作']));
  });

  it.each([['[]'], ['{broken'], ['"text"']])(
    'ignores the cache text %s and waits for the network',
    async (text) => {
      answer(onlyHousing);
      const service = makeService(text);
      await service.hydrateFromDisk();
      expect(service.loaded).toBe(false);
      await service.ensureLoaded();
      expect(service.loaded).toBe(true);
      expect(standIn.count(path)).toBe(1);
    },
  );
});

describe('applying a payload', () => {
  it('takes config parts from "config" first and "app" from the top level first', async () => {
    container.put(AppUpdateService, new AppUpdateService({} as never));
    const service = makeService();
    answer({
      chat: { rate_limit_per_minute: 10 },
      config: {
        chat: { rate_limit_per_minute: '25' },
        real_auth: { id2_enabled: '1' },
        app: { latest_version: '9.9.9' },
      },
      search_hints: { home: '  搜附近好店  ' },
      app: { latest_version: '1.2.0', share_base_url: 'https://share.heting.test/' },
    });
    await service.refreshFromNetwork();
    expect(service.chatRateLimitPerMinute).toBe(25);
    expect(RealAuthConfig.enabled).toBe(true);
    expect(SearchHintConfig.home).toBe('搜附近好店');
    expect(container.find(AppUpdateService).latestVersion).toBe('1.2.0');
    expect(AppConfig.shareOrigin).toBe('https://share.heting.test');
  });

  it.each([
    [0, 40],
    [1001, 40],
    ['abc', 40],
    [30.5, 40],
    ['25', 25],
    [1000, 1000],
  ])('a chat limit of %j leaves the limit at %i', async (value, expected) => {
    const service = makeService();
    answer({ chat: { rate_limit_per_minute: value } });
    await service.refreshFromNetwork();
    expect(service.chatRateLimitPerMinute).toBe(expected);
  });

  it('without "banners" drops the carried lists but keeps the promo zone', async () => {
    const service = makeService();
    answer(homeStore.state.bootstrap);
    await service.refreshFromNetwork();
    expect(banners.cached(BannerPosition.home).length).toBeGreaterThan(0);
    expect(banners.promoReady).toBe(true);

    now += 61_000;
    answer({ modules: [] });
    await service.refreshFromNetwork();
    expect(banners.cached(BannerPosition.home)).toEqual([]);
    expect(banners.cached(BannerPosition.homeAd)).toEqual([]);
    expect(banners.cached(BannerPosition.appSplash)).toEqual([]);
    expect(banners.promoReady).toBe(true);
  });

  it.each([
    ['a "banners" that is no object', { banners: 'oops' }, ['home', 'home_ad']],
    [
      'a position list of the wrong type',
      { banners: { home: 42, home_ad: { list: 'x' } } },
      ['home', 'home_ad'],
    ],
    ['one bad position beside an empty one', { banners: { home: 'oops', home_ad: [] } }, ['home']],
  ])('keeps the banners it had on %s', async (_case, payload, kept) => {
    const service = makeService();
    answer(homeStore.state.bootstrap);
    await service.refreshFromNetwork();
    const before = {
      home: banners.cached(BannerPosition.home),
      home_ad: banners.cached(BannerPosition.homeAd),
    };
    expect(before.home.length).toBeGreaterThan(0);
    expect(before.home_ad.length).toBeGreaterThan(0);

    now += 61_000;
    answer(payload);
    await service.refreshFromNetwork();
    const still = [BannerPosition.home, BannerPosition.homeAd]
      .filter((position) => banners.cached(position).length > 0)
      .map((position) => position.key);
    expect(still).toEqual(kept);
    expect(banners.cached(BannerPosition.home)).toBe(before.home);
  });

  it('hands its parts to the services that own them even when they have not started yet', async () => {
    container.delete(HomeKeys.modules, { force: true });
    let built!: () => void;
    const code = new Promise<void>((resolve) => {
      built = resolve;
    });
    const owner = new HomeModuleService();
    container.lazyPutAsync(HomeKeys.modules, async () => {
      await code;
      return () => owner;
    });
    const service = makeService();
    answer(onlyHousing);
    await service.refreshFromNetwork();
    built();
    await vi.waitFor(() => expect(owner.modules.map((module) => module.name)).toEqual(['租房']));
  });

  it('counts every applied hint object, but not an empty one', async () => {
    const service = makeService();
    answer({ search_hints: { home: '  ' } });
    await service.refreshFromNetwork();
    expect(SearchHintConfig.home).toBe('搜索服务、商品、职位');
    expect(SearchHintConfig.listenable).toBe(1);
    now += 61_000;
    answer({ search_hints: {} });
    await service.refreshFromNetwork();
    expect(SearchHintConfig.listenable).toBe(1);
  });

  it('queues the update popup when the configuration names a newer version', async () => {
    const platform = {
      versionName: async () => '1.0.0',
      openExternal: async () => true,
      device: {} as never,
    };
    container.put(AppUpdateService, new AppUpdateService(platform));
    const queue = container.put(
      HomeKeys.popupQueue,
      new PopupQueueService({ isLoggedIn: false }, { store: prefs }),
    );
    const service = makeService();
    answer({ app: { latest_version: '1.3.0' } });
    await service.refreshFromNetwork();
    await vi.waitFor(() => expect(queue.current?.type.name).toBe('appUpdate'));
  });
});
