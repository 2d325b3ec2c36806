import { HttpSign } from '@/core/network/http-sign';
import { useStandIn } from '@/test/stand-in';
import { commonStore } from '../modules/common/handlers';
import { signInMember } from '../modules/site/handlers';
import { armBulkLists } from './bulk-lists';
import { ok, paginate } from './envelope';
import { route } from './route';

const { server, standIn } = useStandIn();
const base = 'http://127.0.0.1:5173/api';

function signed(parameters: Record<string, unknown>): URLSearchParams {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(HttpSign.signQuery(parameters))) query.set(key, String(value));
  return query;
}

async function call(path: string, query: URLSearchParams, init: RequestInit = {}) {
  const response = await fetch(`${base}${path}?${query}`, init);
  return (await response.json()) as { code: number; message: string; data: Record<string, unknown> | null };
}

function postJson(body: unknown, token?: string): RequestInit {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  return { method: 'POST', headers, body: JSON.stringify(body) };
}

describe('signed query check', () => {
  beforeEach(() => {
    server.use(route.get('/v1/common/echo', () => Response.json({ code: 200, message: 'ok', data: null })));
  });

  it('accepts a query signed with the shared key, lists and Chinese text included', async () => {
    const query = signed({ keyword: '三室 一厅', page: 2, empty: '' });
    query.append('tags[]', 'a');
    query.append('tags[]', 'b');
    expect((await call('/v1/common/echo', query)).code).toBe(200);
  });

  it.each([
    ['no sign', (q: URLSearchParams) => q.delete('sign')],
    ['a forged sign', (q: URLSearchParams) => q.set('sign', 'f'.repeat(64))],
    ['a changed parameter', (q: URLSearchParams) => q.set('page', '3')],
    ['another client id', (q: URLSearchParams) => q.set('appId', 'othrapp')],
  ])('rejects %s with code 401', async (_name, tamper) => {
    const query = signed({ page: 2 });
    tamper(query);
    expect(await call('/v1/common/echo', query)).toMatchObject({ code: 401, message: '签名校验失败' });
    expect(standIn.count('/v1/common/echo')).toBe(1);
  });
});

describe('tokens and renewal', () => {
  beforeEach(() => {
    server.use(
      route.get('/v1/member/me', ({ memberId }) => Response.json({ code: 200, data: { memberId } }), {
        member: true,
      }),
    );
  });

  const me = (token?: string) =>
    call('/v1/member/me', signed({}), token ? { headers: { authorization: `Bearer ${token}` } } : {});
  const refresh = (refreshToken: string) =>
    call('/v1/site/refresh', signed({}), postJson({ refresh_token: refreshToken, group: 'app' }));

  it('answers a member route only for a live token', async () => {
    const { accessToken } = signInMember();
    expect((await me(accessToken)).data).toEqual({ memberId: 10001 });
    expect((await me()).code).toBe(401);
    standIn.tokens.expire(accessToken);
    expect((await me(accessToken)).code).toBe(401);
  });

  it('renews with a refresh token once: the new pair works, the old pair does not', async () => {
    const old = signInMember();
    const renewed = await refresh(old.refreshToken);
    expect(renewed.code).toBe(200);
    expect(renewed.data).toMatchObject({ member: { id: 10001, nickname: '禾町小满' } });
    const access = renewed.data?.access_token as string;
    expect((await me(access)).code).toBe(200);
    expect((await me(old.accessToken)).code).toBe(401);
    expect((await refresh(old.refreshToken)).code).toBe(401);
    expect(standIn.count('/v1/site/refresh')).toBe(2);
  });

  it('refuses renewal once every refresh token is expired', async () => {
    const { refreshToken } = signInMember();
    standIn.tokens.expireAll({ refresh: true });
    expect(await refresh(refreshToken)).toMatchObject({ code: 401, data: null });
  });
});

describe('crash reports and reset', () => {
  it('records posted reports until the stand-in is reset', async () => {
    const report = { error_type: 'TypeError', message: '读取失败', is_fatal: 1, platform: 'android' };
    expect((await call('/v1/common/crash-report/create', signed({}), postJson(report))).code).toBe(200);
    expect(commonStore.state.crashReports).toEqual([report]);
    standIn.reset();
    expect(commonStore.state.crashReports).toEqual([]);
    expect(standIn.count('/v1/common/crash-report/create')).toBe(0);
  });
});

describe('paginate', () => {
  const items = Array.from({ length: 23 }, (_, i) => i + 1);

  it.each([
    ['the first page by default', '', { list: items.slice(0, 10), page: 1, pageSize: 10 }],
    ['"page" and "pageSize"', 'page=3&pageSize=10', { list: [21, 22, 23], page: 3 }],
    ['"per-page"', 'page=2&per-page=15', { list: items.slice(15), pageSize: 15 }],
    ['a page past the end', 'page=9', { list: [], page: 9 }],
    ['nonsense numbers', 'page=-1&pageSize=abc', { list: items.slice(0, 10), page: 1, pageSize: 10 }],
  ])('%s', (_name, query, expected) => {
    expect(paginate(items, new URLSearchParams(query))).toMatchObject({ total: 23, ...expected });
  });
});

describe('huge list answers', () => {
  const rows = [
    { id: 7, title: '保洁阿姨', status: 'open', cover_url: 'https://x/a.png' },
    { id: 8, title: '月嫂', status: 'open', cover_url: 'https://x/b.png' },
  ];
  beforeEach(() => {
    server.use(
      route.get('/v1/demo/row/index', ({ query }) => ok(paginate(rows, query))),
      route.get('/v1/demo/other/index', ({ query }) => ok(paginate(rows, query))),
    );
  });

  it('answers page 1 with the armed count of distinct rows, later pages with none, and a reset ends it', async () => {
    armBulkLists(5000, { only: 'row/index', textLength: 30 });
    const first = await call('/v1/demo/row/index', signed({ page: 1, pageSize: 10 }));
    const list = first.data?.list as { id: number; title: string; status: string; cover_url: string }[];
    expect(list).toHaveLength(5000);
    expect(new Set(list.map((row) => row.id)).size).toBe(5000);
    expect(list[0]).toMatchObject({ id: 7, status: 'open', cover_url: 'https://x/a.png' });
    expect(list[4999].title).toHaveLength(30);
    expect(first.data?.total).toBe(5000);
    expect((await call('/v1/demo/row/index', signed({ page: 2 }))).data?.list).toEqual([]);
    expect((await call('/v1/demo/other/index', signed({ page: 1 }))).data?.list).toHaveLength(2);

    standIn.reset();
    expect((await call('/v1/demo/row/index', signed({ page: 1 }))).data?.list).toHaveLength(2);
  });
});
