import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { NetClient } from '@/core/network/net-client';
import type { JsonMap } from '@/core/utils/json-read';
import { BannerPosition } from '@/kit/values/banner-position';
import { BannerApi } from '@/modules/home/api/banner-api';
import { useStandIn } from '@/test/stand-in';
import { BannerService } from './banner-service';

const { server, standIn } = useStandIn();
const path = '/v1/common/banner/index';
const nowSeconds = 1_760_000_000;

const service = () => new BannerService(new BannerApi(new NetClient()), () => nowSeconds * 1000 + 500);
const promoBanner = (id: number, promo_slot: number, sort = 0): JsonMap => ({
  id,
  title: `活动${id}`,
  cover: `/sample/p${id}.svg`,
  promo_slot,
  sort,
});

describe('banner lists', () => {
  it('serves a cached position without asking, and drops banners with neither cover nor title', async () => {
    server.use(
      route.get(path, () =>
        ok({
          list: [
            { id: 1, title: '  ', cover: ' ' },
            { id: 2, title: '只有标题' },
            'x',
            { id: 3, cover: '/a.svg' },
          ],
        }),
      ),
    );
    const banners = service();
    const first = await banners.load(BannerPosition.pet);
    expect(first.map((b) => b.id)).toEqual(['2', '3']);
    expect(first[1].coverUrl).toBe('http://127.0.0.1:5173/a.svg');
    expect(first[0].icon).toBe('pets_rounded');
    expect(await banners.load(BannerPosition.pet)).toBe(first);
    expect(standIn.count(path)).toBe(1);
  });

  it('falls back to nothing when the request fails with nothing cached', async () => {
    server.use(route.get(path, () => fail(500, '服务繁忙')));
    expect(await service().load(BannerPosition.job)).toEqual([]);
  });
});

describe('the promo zone', () => {
  it.each([
    [
      'slot 0 takes the primary; a later slot 1 is ignored',
      [promoBanner(1, 0), promoBanner(2, 1)],
      ['1', null, []],
    ],
    [
      'slot-3 banners are sorted by sort',
      [promoBanner(5, 3, 5), promoBanner(6, 3, 1), promoBanner(7, 3, 3)],
      [null, null, ['6', '7', '5']],
    ],
    [
      'other slots fill primary, then secondary, then slot 3',
      [promoBanner(1, 9), promoBanner(2, 9), promoBanner(3, 9, 1)],
      ['1', '2', ['3']],
    ],
  ])('%s', (_name, list, [primary, secondary, slot3]) => {
    const promo = BannerService.promoFromPayload({ list, slot3_auto_scroll: '1' });
    expect(promo.primary?.id ?? null).toBe(primary);
    expect(promo.secondary?.id ?? null).toBe(secondary);
    expect(promo.slot3Items.map((b) => b.id)).toEqual(slot3);
    expect(promo.slot3AutoScroll).toBe(true);
  });

  it('keeps a ready promo after a failed request, but an empty answer clears it', async () => {
    const banners = service();
    server.use(route.get(path, () => ok({ list: [promoBanner(1, 1)] })));
    expect((await banners.loadHomePromo()).isReady).toBe(true);
    server.use(route.get(path, () => fail(500, '服务繁忙')));
    expect((await banners.loadHomePromo()).primary?.id).toBe('1');
    expect(banners.promoReady).toBe(true);
    server.use(route.get(path, () => ok({ list: [] })));
    expect((await banners.loadHomePromo()).isReady).toBe(false);
    expect(banners.promoReady).toBe(false);
  });
  it.each([
    ['a text', 'oops'],
    ['a list', [promoBanner(2, 1)]],
    ['a "list" that is no list', { list: 'x' }],
  ])('keeps a ready promo when the answer is %s, as after a failure', async (_case, data) => {
    const banners = service();
    server.use(route.get(path, () => ok({ list: [promoBanner(1, 1)] })));
    await banners.loadHomePromo();
    server.use(route.get(path, () => ok(data)));
    expect((await banners.loadHomePromo()).primary?.id).toBe('1');
    expect(banners.promoReady).toBe(true);
  });
});

describe('the splash banner', () => {
  it('keeps only covered banners whose schedule holds now, and caches what it kept', async () => {
    server.use(
      route.get(path, () =>
        ok([
          { id: 1, title: '无图', cover: '' },
          { id: 2, cover: '/later.svg', start_at: nowSeconds + 1 },
          { id: 3, cover: '/ended.svg', end_at: nowSeconds - 1 },
          { id: 4, cover: '/now.svg', start_at: nowSeconds, end_at: nowSeconds },
        ]),
      ),
    );
    const banners = service();
    const answer = await banners.fetchSplashRemote();
    expect(answer.fetched).toBe(true);
    expect(answer.banner?.id).toBe('4');
    expect(banners.cached(BannerPosition.appSplash).map((b) => b.id)).toEqual(['4']);
  });

  it.each([
    ['a failed request', () => fail(500, '服务繁忙')],
    ['an answer of the wrong shape', () => ok({ list: 'none' })],
    ['an answer that is a text', () => ok('oops')],
  ])('reports %s as not fetched and keeps the cached creative', async (_case, reply) => {
    const banners = service();
    server.use(route.get(path, () => ok([{ id: 4, cover: '/now.svg' }])));
    await banners.fetchSplashRemote();
    server.use(route.get(path, reply));
    expect(await banners.fetchSplashRemote()).toEqual({ fetched: false, banner: null });
    expect(banners.cached(BannerPosition.appSplash).map((b) => b.id)).toEqual(['4']);
  });
});
