import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { HttpResponse, http } from 'msw';
import { DependencyContainer } from '@/core/di/container';
import { KeyValueStore } from '@/core/storage/key-value-store';
import type { IdleListing } from '@/modules/idle/keys';
import type { JobListing } from '@/modules/job/model/job-listing';
import { JobSearchFilter } from '@/modules/job/routes';
import {
  noSearchFilter,
  type SearchFilter,
  SearchQuery,
  SearchRequest,
  SearchScope,
} from '@/modules/search/routes';
import { useStandIn } from '@/test/stand-in';
import { SearchHistoryScope } from '../routes';
import type { SearchSource } from '../search-sources';
import { SearchService } from './search-service';
import { searchServiceForTest } from './search-service-test-kit';

const { server } = useStandIn();

let prefs: KeyValueStore;
let service: SearchService;
let sent: URL[];

beforeEach(() => {
  prefs = KeyValueStore.memory();
  service = searchServiceForTest(prefs);
  sent = [];
  server.events.on('request:start', ({ request }) => {
    sent.push(new URL(request.url));
  });
});

afterEach(() => {
  server.events.removeAllListeners();
});

const paths = () => sent.map((url) => url.pathname.replace(/^.*\/api/, ''));
/** The query of the request to a path, without the signing parameters. */
function queryOf(path: string): Record<string, string> {
  const url = sent.find((u) => u.pathname.endsWith(path));
  if (!url) throw new Error(`no request to ${path}`);
  const query = Object.fromEntries(url.searchParams);
  for (const key of ['appId', 'time', 'nonceStr', 'sign']) delete query[key];
  return query;
}

const request = (keyword: string, query = SearchQuery.global, filter: SearchFilter = noSearchFilter) =>
  new SearchRequest(query, keyword, filter, false);

const allPaths = [
  '/v1/job/listing/index',
  '/v1/housing/listing/index',
  '/v1/groupbuy/deal/search',
  '/v1/idle/listing/index',
  '/v1/pet/product/index',
  '/v1/delivery/product/index',
];

describe('search history', () => {
  it.each([
    ['nothing stored', undefined, []],
    ['an empty text', '', []],
    ['text that is not JSON', '火锅,奶茶', []],
    ['a JSON object', '{"0":"火锅"}', []],
    ['numbers and blanks', '[12, "", "火锅", null]', ['12', '火锅']],
    [
      'more than ten',
      JSON.stringify(Array.from({ length: 12 }, (_, i) => `词${i}`)),
      Array.from({ length: 10 }, (_, i) => `词${i}`),
    ],
  ])('reads %s', async (_case, stored, expected) => {
    if (stored !== undefined) await prefs.setString('search_history', stored);
    expect(await service.loadHistory(SearchHistoryScope.global)).toEqual(expected);
  });

  it('puts a repeated keyword first without a second copy, and keeps ten', async () => {
    await prefs.setJson('housing_search_history', ['奶茶', '火锅', '租房']);
    await service.addHistory(' 火锅 ', SearchHistoryScope.housing);
    expect(await service.loadHistory(SearchHistoryScope.housing)).toEqual(['火锅', '奶茶', '租房']);

    for (let i = 0; i < 10; i += 1) await service.addHistory(`关键词${i}`, SearchHistoryScope.housing);
    const history = await service.loadHistory(SearchHistoryScope.housing);
    expect(history).toHaveLength(10);
    expect(history[0]).toBe('关键词9');
    expect(history).not.toContain('租房');
    expect(JSON.parse(prefs.getString('housing_search_history') ?? '')).toEqual(history);
  });

  it('stores nothing shorter than two characters, and keeps the scopes apart', async () => {
    await service.addHistory(' a ', SearchHistoryScope.global);
    await service.addHistory('Ab', SearchHistoryScope.job);
    await service.addHistory('ab', SearchHistoryScope.job);
    expect(prefs.has('search_history')).toBe(false);
    expect(await service.loadHistory(SearchHistoryScope.job)).toEqual(['ab', 'Ab']);
    expect(prefs.getString('job_search_history')).toBe('["ab","Ab"]');
  });

  it('clears only its own scope', async () => {
    await service.addHistory('火锅', SearchHistoryScope.global);
    await service.addHistory('猫粮', SearchHistoryScope.pet);
    await service.clearHistory(SearchHistoryScope.global);
    expect(prefs.has('search_history')).toBe(false);
    expect(await service.loadHistory(SearchHistoryScope.pet)).toEqual(['猫粮']);
  });
});

describe('global search', () => {
  it('asks the six modules one after another and groups what they found', async () => {
    const result = await service.queryJobs(request('  火锅 '));
    expect(paths()).toEqual(allPaths);
    expect(result.error).toBe('');
    expect(result.groups.map((g) => [g.key, g.title, g.count])).toEqual([
      ['job', '招聘', 2],
      ['housing', 'vu租房', 1],
      ['groupbuy', '同城町享', 2],
      ['idle', '闲置', 3],
      ['pet', '宠物', 1],
      ['delivery', '生鲜', 2],
    ]);
    expect((result.groups[3].items as IdleListing[]).map((item) => item.highlightText)).toEqual([
      '¥60',
      '想换电饭煲',
      '免费赠送',
    ]);
    expect(queryOf('/v1/job/listing/index')).toEqual({ keyword: '火锅', page: '1' });
    expect(queryOf('/v1/housing/listing/index')).toEqual({ keyword: '火锅', page: '1' });
    expect(queryOf('/v1/idle/listing/index')).toEqual({ keyword: '火锅', page: '1', 'per-page': '10' });
    expect(queryOf('/v1/pet/product/index')).toEqual({ keyword: '火锅', page: '1', pageSize: '20' });
    expect(queryOf('/v1/delivery/product/index')).toEqual({ keyword: '火锅', page: '1', 'per-page': '10' });
    expect(queryOf('/v1/groupbuy/deal/search')).toEqual({
      keyword: '火锅',
      page: '1',
      latitude: '30.4564',
      longitude: '106.6326',
    });
  });

  it('leaves out the modules that found nothing', async () => {
    const result = await service.queryJobs(request('前端'));
    expect(paths()).toHaveLength(6);
    expect(result.groups.map((g) => g.key)).toEqual(['job']);
  });

  it.each([['a'], [' 火 '], ['   '], ['']])('sends nothing for %j without a filter', async (keyword) => {
    const result = await service.queryJobs(request(keyword));
    expect(sent).toEqual([]);
    expect(result.groups).toEqual([]);
    expect(result.isEmpty).toBe(true);
  });

  it('searches jobs alone on a filter without a keyword', async () => {
    const filter = new JobSearchFilter({ salaryPresetId: '3k_5k', district: 'dez' });
    const result = await service.queryJobs(request('', new SearchQuery(SearchScope.job), filter));
    expect(paths()).toEqual(['/v1/job/listing/index']);
    expect(queryOf('/v1/job/listing/index')).toEqual({
      district: 'dez',
      salary_min: '3000',
      salary_max: '5000',
      page: '1',
    });
    // The sample jobs grow; what counts is that only the filter's jobs come back.
    expect(result.groups.map((g) => g.title)).toEqual(['筛选结果']);
    const jobs = result.groups[0].items as JobListing[];
    expect(jobs.length).toBeGreaterThan(0);
    expect(jobs.every((job) => job.district === 'dez')).toBe(true);
  });

  it.each([
    ['the category alone', noSearchFilter, { industry_id: '12', position_id: '34' }],
    [
      'a filter industry over the category',
      new JobSearchFilter({ industryId: 5 }),
      { industry_id: '5', position_id: '34' },
    ],
  ])('a job category query sends %s and is titled by the category', async (_case, filter, ids) => {
    const query = new SearchQuery(SearchScope.job, 12, 34, '餐饮');
    server.use(route.get('/v1/job/listing/index', () => ok({ list: [{ id: 1, title: '厨师' }, 'skipped'] })));
    const result = await service.queryJobs(request('厨师', query, filter));
    expect(queryOf('/v1/job/listing/index')).toEqual({ ...ids, keyword: '厨师', page: '1' });
    expect(paths()).toEqual(['/v1/job/listing/index']);
    expect(result.groups.map((g) => [g.title, g.count])).toEqual([['餐饮', 1]]);
  });

  it.each([
    ['jobs, off the network', '/v1/job/listing/index', 'network', '网络不可用，请检查网络设置'],
    ['jobs, an empty answer', '/v1/job/listing/index', 'nodata', '搜索失败'],
    ['housing', '/v1/housing/listing/index', 'fail', '服务维护中'],
    ['group buying', '/v1/groupbuy/deal/search', 'fail', '服务维护中'],
    ['group buying, an empty answer', '/v1/groupbuy/deal/search', 'nodata', '搜索失败'],
    ['pets', '/v1/pet/product/index', 'fail', ''],
    ['idle', '/v1/idle/listing/index', 'network', ''],
  ])('a failure of %s still asks every module', async (_case, path, kind, error) => {
    const answers = {
      network: () => HttpResponse.error(),
      nodata: () => ok(null),
      fail: () => fail(500, '服务维护中'),
    } as const;
    server.use(
      kind === 'network'
        ? http.get(`*/api${path}`, answers.network)
        : route.get(path, answers[kind as keyof typeof answers]),
    );
    const result = await service.queryJobs(request('火锅'));
    expect(paths()).toEqual(allPaths);
    expect(result.error).toBe(error);
    expect(result.groups).toHaveLength(5);
  });

  it('keeps the first failure of jobs, housing and group buying', async () => {
    server.use(
      route.get('/v1/housing/listing/index', () => fail(500, '房源失败')),
      route.get('/v1/groupbuy/deal/search', () => fail(500, '团购失败')),
    );
    expect((await service.queryJobs(request('火锅'))).error).toBe('房源失败');
  });

  it('reads a module answer without a list as an empty group, not a failure', async () => {
    server.use(route.get('/v1/job/listing/index', () => ok({ total: 0 })));
    const result = await service.queryJobs(request('火锅'));
    expect(result.error).toBe('');
    expect(result.groups[0].key).toBe('housing');
  });

  it.each([
    ['job', '/v1/job/listing/index', { list: 'none' }],
    ['housing', '/v1/housing/listing/index', { list: { id: 1 } }],
    ['groupbuy', '/v1/groupbuy/deal/search', { list: 42 }],
  ])('fails the search when the %s answer holds a "list" that is no list', async (key, path, data) => {
    server.use(route.get(path, () => ok(data)));
    const result = await service.queryJobs(request('火锅'));
    expect(result.error).toBe('响应格式错误');
    expect(result.groups.map((g) => g.key)).not.toContain(key);
  });

  it.each([
    [SearchScope.housing, '/v1/housing/listing/index', 'housing'],
    [SearchScope.groupBuy, '/v1/groupbuy/deal/search', 'groupbuy'],
    [SearchScope.idle, '/v1/idle/listing/index', 'idle'],
  ])('the %s scope asks its own module only', async (scope, path, key) => {
    const result = await service.queryJobs(request('火锅', new SearchQuery(scope)));
    expect(paths()).toEqual([path]);
    expect(result.groups.map((g) => g.key)).toEqual([key]);
  });

  it('a failed housing-only search carries the error and no group', async () => {
    server.use(route.get('/v1/housing/listing/index', () => fail(500, '房源失败')));
    const result = await service.queryJobs(request('火锅', new SearchQuery(SearchScope.housing)));
    expect(result.groups).toEqual([]);
    expect(result.error).toBe('房源失败');
  });
});

describe('the sources', () => {
  const rows = { itemKey: (word: string) => word, renderItem: (word: string) => word };
  const source = (key: string, order: number, found: string[]): SearchSource => ({
    key,
    title: key,
    order,
    load: async () => ({ ...rows, find: async () => ({ error: null, items: found }) }),
  });

  it('groups the answers by the order the sources ask for, not the order they were given in', async () => {
    const given = [source('later', 20, ['乙']), source('none', 15, []), source('first', 10, ['甲'])];
    const search = new SearchService(new DependencyContainer(), prefs, () => given);
    const result = await search.queryJobs(request('火锅'));
    expect(result.groups.map((g) => [g.key, g.items])).toEqual([
      ['first', ['甲']],
      ['later', ['乙']],
    ]);
  });

  it('fails the whole search when the code of a source does not load', async () => {
    const broken: SearchSource = {
      ...source('broken', 20, []),
      load: () => Promise.reject(new Error('offline')),
    };
    const search = new SearchService(new DependencyContainer(), prefs, () => [
      source('first', 10, ['甲']),
      broken,
    ]);
    const result = await search.queryJobs(request('火锅'));
    expect([result.groups, result.error]).toEqual([[], '搜索失败']);
  });
});
