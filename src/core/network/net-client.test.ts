import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { signInMember } from '@stand-in/modules/site/handlers';
import { useStandIn } from '@/test/stand-in';
import { BaseApi } from './base-api';
import { NetClient } from './net-client';

class ProbeApi extends BaseApi {
  refresh(refreshToken: string) {
    return this.post<{ access_token?: string; refresh_token?: string }>('/v1/site/refresh', {
      data: { refresh_token: refreshToken, group: 'app' },
    });
  }
}

const { server, standIn } = useStandIn();

/**
 * A signed-in client whose renewal works as the session's does: callers arriving while a renewal
 * runs share it, and a success installs the new tokens.
 */
function signedInClient() {
  const client = new NetClient();
  const api = new ProbeApi(client);
  const tokens = signInMember();
  client.accessToken = tokens.accessToken;
  let refreshToken = tokens.refreshToken;
  let pending: Promise<boolean> | null = null;
  const renew = vi.fn(() => {
    pending ??= api
      .refresh(refreshToken)
      .then((result) => {
        if (!result.data?.access_token) return false;
        client.accessToken = result.data.access_token;
        refreshToken = result.data.refresh_token ?? refreshToken;
        return true;
      })
      .finally(() => {
        pending = null;
      });
    return pending;
  });
  client.refreshHandler = renew;
  return { client, api, renew, tokens };
}

const memberPath = '/v1/member/session/index';

/** A member route; with `barrier` the rejected requests are held until that many have arrived. */
function memberRoute(options: { status?: number; barrier?: number } = {}) {
  const nonces: string[] = [];
  let waiting: (() => void)[] = [];
  server.use(
    route.get(memberPath, async ({ memberId, query }) => {
      nonces.push(query.get('nonceStr') ?? '');
      if (memberId !== null) return ok({ memberId });
      if (options.barrier) {
        await new Promise<void>((release) => {
          waiting.push(release);
          if (waiting.length >= (options.barrier ?? 0)) {
            for (const go of waiting) go();
            waiting = [];
          }
        });
      }
      return fail(401, 'Your request was made with invalid credentials.', options.status ?? 200);
    }),
  );
  return nonces;
}

describe('renewal after a 401', () => {
  it.each([
    ['an envelope code 401', 200],
    ['an HTTP status 401', 401],
  ])('renews once on %s and re-sends with the new token and a fresh signature', async (_name, status) => {
    const nonces = memberRoute({ status });
    const { api, renew, tokens } = signedInClient();
    standIn.tokens.expire(tokens.accessToken);

    const result = await api.get(memberPath);

    expect(result.error).toBeUndefined();
    expect(result.data).toEqual({ memberId: 10001 });
    expect(renew).toHaveBeenCalledTimes(1);
    expect(standIn.count('/v1/site/refresh')).toBe(1);
    expect(standIn.count(memberPath)).toBe(2);
    expect(nonces[0]).not.toBe(nonces[1]);
  });

  it('shares one renewal between two requests rejected together, each re-sent once', async () => {
    memberRoute({ barrier: 2 });
    const { api } = signedInClient();
    standIn.tokens.expireAll();

    const results = await Promise.all([
      api.get(memberPath),
      api.get(memberPath, undefined, { queryParameters: { p: 1 } }),
    ]);

    expect(results.map((r) => r.data)).toEqual([{ memberId: 10001 }, { memberId: 10001 }]);
    expect(standIn.count('/v1/site/refresh')).toBe(1);
    expect(standIn.count(memberPath)).toBe(4);
  });

  it('leaves the first answer when the renewal fails', async () => {
    memberRoute();
    const { api } = signedInClient();
    standIn.tokens.expireAll({ refresh: true });

    const result = await api.get(memberPath);

    expect(result.error).toMatchObject({ message: '您的账号已在其他设备登录，请重新登录', code: 401 });
    expect(standIn.count('/v1/site/refresh')).toBe(1);
    expect(standIn.count(memberPath)).toBe(1);
  });

  it.each([
    [
      'an envelope code 401',
      200,
      { message: '您的账号已在其他设备登录，请重新登录', code: 401, statusCode: 200 },
    ],
    [
      'an HTTP status 401',
      401,
      { message: '您的账号已在其他设备登录，请重新登录', code: null, statusCode: 401 },
    ],
  ])('re-sends at most once when the re-sent request meets %s again', async (_name, status, expected) => {
    server.use(route.get(memberPath, () => fail(401, '登录失效', status)));
    const { api, renew } = signedInClient();

    const result = await api.get(memberPath);

    expect(renew).toHaveBeenCalledTimes(1);
    expect(standIn.count(memberPath)).toBe(2);
    expect(result.error).toMatchObject(expected);
  });

  it.each([
    ['sign-in', '/v1/site/login'],
    ['upload', '/v1/common/file/base64'],
  ])('never renews on the %s path', async (_name, path) => {
    server.use(route.post(path, () => fail(401, ' 账号或密码错误 ', 401)));
    const { client, api, renew } = signedInClient();
    client.accessToken = null;

    const result = await api.post(path, { data: { username: 'xiaoman' } });

    expect(renew).not.toHaveBeenCalled();
    expect(standIn.count('/v1/site/refresh')).toBe(0);
    expect(result.error).toMatchObject({ message: '账号或密码错误', statusCode: 401 });
  });

  it('passes a 401 on when no renewal is installed', async () => {
    memberRoute();
    const client = new NetClient();
    client.accessToken = 'unknown-token';

    const result = await new ProbeApi(client).get(memberPath);

    expect(result.error?.message).toBe('您的账号已在其他设备登录，请重新登录');
    expect(standIn.count(memberPath)).toBe(1);
  });
});
