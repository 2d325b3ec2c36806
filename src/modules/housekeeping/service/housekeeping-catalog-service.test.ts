import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { housekeepingConsole } from '@stand-in/modules/housekeeping/handlers';
import { NetClient } from '@/core/network/net-client';
import { useStandIn } from '@/test/stand-in';
import { HousekeepingApi } from '../api/housekeeping-api';
import { HousekeepingCatalogService } from './housekeeping-catalog-service';

const { server } = useStandIn();

let service: HousekeepingCatalogService;

beforeEach(() => {
  service = new HousekeepingCatalogService(new HousekeepingApi(new NetClient()));
});

type Reply = () => Response;

/** Answers the endpoint and counts its requests. */
function answer(tail: string, reply: Reply): { count: number } {
  const hits = { count: 0 };
  server.use(
    route.get(`/v1/housekeeping/${tail}`, () => {
      hits.count += 1;
      return reply();
    }),
  );
  return hits;
}

const entries =
  (...titles: string[]) =>
  () =>
    ok({ list: titles.map((title, i) => ({ id: i + 1, title, mode: 'direct', service_id: i + 1 })) });
const services =
  (...names: string[]) =>
  () =>
    ok({ list: names.map((name, i) => ({ id: i + 1, name, unit_price: 30 })) });
const down = (message: string) => () => fail(500, message);

const state = () => ({
  entries: service.homeEntries.map((e) => e.title),
  services: service.services.map((s) => s.name),
  errorText: service.errorText,
  loaded: service.isLoaded,
  loading: service.loading,
});

describe('the catalogue', () => {
  it('leaves out a service whose price cannot stand; like a failed service list, silently', async () => {
    answer('entry/index', entries('日常保洁'));
    answer('service/index', () =>
      ok({
        list: [
          { id: 1, name: '日常保洁', unit_price: 30 },
          { id: 2, name: '深度保洁', unit_price: 'abc' },
        ],
      }),
    );
    await service.ensureCatalog();
    expect(state()).toMatchObject({ services: ['日常保洁'], errorText: '', loaded: true });
  });

  it('loads once on entry, again when forced', async () => {
    const e = answer('entry/index', entries('日常保洁'));
    const s = answer('service/index', services('日常保洁 2小时'));
    await service.ensureCatalog();
    await service.ensureCatalog();
    await service.loadCatalog(false);
    expect([e.count, s.count]).toEqual([1, 1]);
    await service.loadCatalog(true);
    expect([e.count, s.count]).toEqual([2, 2]);
    expect(state()).toEqual({
      entries: ['日常保洁'],
      services: ['日常保洁 2小时'],
      errorText: '',
      loaded: true,
      loading: false,
    });
  });

  it('does not start a second load while one runs', async () => {
    const e = answer('entry/index', entries('日常保洁'));
    answer('service/index', services('保洁'));
    const first = service.loadCatalog(true);
    expect(service.loading).toBe(true);
    await service.loadCatalog(true);
    await service.ensureCatalog();
    await first;
    expect(e.count).toBe(1);
  });

  it.each([
    [
      'a failed service list alone is silent',
      entries('日常保洁'),
      down('服务列表忙'),
      { entries: ['日常保洁'], services: [], errorText: '', loaded: true },
    ],
    [
      'failed entries show their text, yet the services are kept',
      down('入口忙'),
      services('空调清洗'),
      { entries: [], services: ['空调清洗'], errorText: '入口忙', loaded: false },
    ],
    [
      'both failing show the entries text',
      down('入口忙'),
      down('服务列表忙'),
      { entries: [], services: [], errorText: '入口忙', loaded: false },
    ],
    [
      'an empty entry list counts as loaded',
      entries(),
      services(),
      { entries: [], services: [], errorText: '', loaded: true },
    ],
  ])('first load: %s', async (_, entryReply, serviceReply, expected) => {
    answer('entry/index', entryReply);
    answer('service/index', serviceReply);
    await service.ensureCatalog();
    expect(state()).toEqual({ ...expected, loading: false });
  });

  it('keeps the last good lists when a refresh fails, silently while entries are held', async () => {
    answer('entry/index', entries('日常保洁'));
    answer('service/index', services('保洁'));
    await service.ensureCatalog();
    answer('entry/index', down('入口忙'));
    answer('service/index', services('新保洁'));
    await service.loadCatalog(true);
    expect(state()).toEqual({
      entries: ['日常保洁'],
      services: ['新保洁'],
      errorText: '',
      loaded: true,
      loading: false,
    });
  });

  it('retries on entry after a failed first load', async () => {
    answer('entry/index', down('入口忙'));
    answer('service/index', services('保洁'));
    await service.ensureCatalog();
    const e = answer('entry/index', entries('日常保洁'));
    await service.ensureCatalog();
    expect([e.count, service.errorText, service.isLoaded]).toEqual([1, '', true]);
  });
});

describe('service details', () => {
  it('asks the server first, even for a listed service', async () => {
    answer('entry/index', entries('日常保洁'));
    answer('service/index', services('列表版'));
    await service.ensureCatalog();
    const detail = answer('service/view', () => ok({ id: 1, name: '详情版', unit_price: 50 }));
    const read = await service.fetchService('1');
    expect([detail.count, read.service?.name, read.error]).toEqual([1, '详情版', null]);
  });

  it.each([
    ['the listed copy when the detail fails', true, '1', '列表版', null],
    ['the failure when nothing is cached', true, '9', undefined, '服务不存在'],
    ['the detail read earlier', false, '2', '详情二', null],
  ])('gives %s', async (_, listed, id, name, error) => {
    if (listed) {
      answer('entry/index', entries('日常保洁'));
      answer('service/index', services('列表版'));
      await service.ensureCatalog();
    } else {
      answer('service/view', () => ok({ id: 2, name: '详情二', unit_price: 50 }));
      await service.fetchService('2');
    }
    answer('service/view', () => fail(404, '服务不存在'));
    const read = await service.fetchService(id);
    expect([read.service?.name, read.error?.message ?? null]).toEqual([name, error]);
  });

  it('fails a service priced below 0 with 响应格式错误, unless a copy was listed', async () => {
    answer('service/view', () => ok({ id: 4, name: '深度保洁', unit_price: -30 }));
    const read = await service.fetchService('4');
    expect([read.service, read.error?.message]).toEqual([null, '响应格式错误']);
    answer('entry/index', entries('日常保洁'));
    answer('service/index', services('列表版'));
    await service.ensureCatalog();
    answer('service/view', () => ok({ id: 1, name: '详情版', unit_price: 'abc' }));
    expect((await service.fetchService('1')).service?.name).toBe('列表版');
  });

  it('gives none without a failure when the server answers without data', async () => {
    answer('service/view', () => ok(null));
    const read = await service.fetchService('3');
    expect(read.service).toBeNull();
  });
});

describe('news articles', () => {
  it('reads an article with content once', async () => {
    const hits = answer('news/view', () => ok({ id: 9, title: '春季保洁', content: '开窗通风' }));
    await service.fetchNewsItem('9');
    const item = await service.fetchNewsItem('9');
    expect([hits.count, item?.title]).toEqual([1, '春季保洁']);
  });

  it('asks again for an article without content, and falls back to it when that fails', async () => {
    answer('news/view', () => ok({ id: 9, title: '春季保洁', content: '' }));
    await service.fetchNewsItem('9');
    const hits = answer('news/view', down('忙'));
    const item = await service.fetchNewsItem('9');
    expect([hits.count, item?.title, item?.content]).toEqual([1, '春季保洁', '']);
  });

  it('gives none for an article nobody has', async () => {
    answer('news/view', down('文章不存在'));
    expect(await service.fetchNewsItem('404')).toBeNull();
  });
});

describe('against the stand-in', () => {
  it('loads the sample catalogue, and every scene opens a service whose detail reads', async () => {
    await service.ensureCatalog();
    expect([service.errorText, service.isLoaded]).toEqual(['', true]);
    expect(service.homeEntries.length).toBeGreaterThan(0);
    const listed = new Set(service.services.map((s) => s.id));
    const opened = service.homeEntries.flatMap((e) =>
      e.options.length > 0 ? e.options.map((o) => o.serviceId) : e.serviceId ? [e.serviceId] : [],
    );
    expect(opened.filter((id) => !listed.has(id))).toEqual([]);
    for (const id of opened) {
      const read = await service.fetchService(id);
      expect([read.service?.id, read.error]).toEqual([id, null]);
    }
  });

  it('shows the entries failure of the first load', async () => {
    housekeepingConsole.failNext('entry/index', 500, '服务忙');
    await service.ensureCatalog();
    expect([service.errorText, service.isLoaded, service.services.length > 0]).toEqual([
      '服务忙',
      false,
      true,
    ]);
  });
});
