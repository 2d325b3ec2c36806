import { ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { NetClient } from '@/core/network/net-client';
import { useStandIn } from '@/test/stand-in';
import { addressListMap, MemberApi } from './member-api';

const { server } = useStandIn();
const api = new MemberApi(new NetClient());

/** Answers a path with the given data and keeps what each request sent. */
function answer(method: 'get' | 'post' | 'put' | 'delete', path: string, data: unknown) {
  const seen: { body: unknown; query: URLSearchParams }[] = [];
  server.use(
    route[method](path, ({ body, query }) => {
      seen.push({ body, query });
      return ok(data);
    }),
  );
  return seen;
}

describe('MemberApi', () => {
  it('sends a favourite toggle with only the texts that are set', async () => {
    const seen = answer('post', '/v1/member/favorite/toggle', { favorited: true });
    await api.setFavorite({
      targetType: 'idle',
      targetId: 9,
      favorited: true,
      title: '',
      cover: '',
      extra: '',
    });
    await api.setFavorite({
      targetType: 'idle',
      targetId: 9,
      favorited: false,
      title: '电动车',
      cover: 'c.jpg',
    });
    expect(seen.map((s) => s.body)).toEqual([
      { target_type: 'idle', target_id: 9, favorited: true },
      { target_type: 'idle', target_id: 9, favorited: false, title: '电动车', cover: 'c.jpg' },
    ]);
  });

  it('answers "data": true with the fallbacks where they exist and fails elsewhere', async () => {
    answer('post', '/v1/member/certification/create', true);
    answer('post', '/v1/member/push/unbind', true);
    answer('post', '/v1/member/feedback/create', true);
    expect((await api.submitCertification('110101199003070000', '张三')).data).toEqual({ ok: true });
    expect((await api.pushUnbind('reg1')).data).toEqual({ bound: false });
    const feedback = await api.createFeedback('bug', '', '页面打不开了');
    expect(feedback.error?.message).toBe('响应格式错误');
  });

  it('answers "data": null with a success without data', async () => {
    answer('get', '/v1/member/notify-pref/index', null);
    const result = await api.fetchNotifyPref();
    expect(result.isSuccess).toBe(true);
    expect(result.data).toBeUndefined();
  });

  it.each([
    [
      'invite records ask for page 1',
      () => api.fetchInviteRecords(),
      'get',
      '/v1/member/invite/records',
      'page',
      '1',
    ],
    [
      'favourites are paged by 15',
      () => api.fetchFavorites(2),
      'get',
      '/v1/member/favorite/index',
      'pageSize',
      '15',
    ],
    [
      'an address id travels encoded in the query',
      () => api.updateAddress('7&id=8', {}),
      'put',
      '/v1/member/address/update',
      'id',
      '7&id=8',
    ],
    [
      'the profile update names the member',
      () => api.updateProfile(10001, { nickname: '小满' }),
      'post',
      '/v1/member/member/update',
      'id',
      '10001',
    ],
  ] as const)('%s', async (_name, call, method, path, key, value) => {
    const seen = answer(method, path, {});
    await call();
    expect(seen[0].query.getAll(key)).toEqual([value]);
  });
});

describe('addressListMap', () => {
  it.each([
    ['an array keeps its objects', [{ id: 1 }, 2], { list: [{ id: 1 }] }],
    [
      'rows under "items" are also put under "list"',
      { items: [{ id: 3 }], total: 1 },
      { items: [{ id: 3 }], total: 1, list: [{ id: 3 }] },
    ],
    [
      'one address object is a book of one',
      { id: 7, realname: '王小满' },
      { list: [{ id: 7, realname: '王小满' }] },
    ],
    ['one address object under "data"', { data: { id: 8 } }, { data: { id: 8 }, list: [{ id: 8 }] }],
  ])('%s', (_name, data, expected) => {
    expect(addressListMap(data)).toEqual(expected);
  });

  it.each([
    ['an empty object', {}],
    ['an object that is no address', { realname: '王小满' }],
    ['a text', 'oops'],
    ['a number', 42],
    ['a "list" that is not a list', { list: 'x' }],
    ['an "items" that is a number', { items: 3 }],
  ])('fails the call on %s', (_name, data) => {
    expect(() => addressListMap(data)).toThrow('响应格式错误');
  });
});
