import { fail, ok } from '@stand-in/core/envelope';
import { invalidCredentialsMessage, route } from '@stand-in/core/route';
import { certifiedMemberId, noMobileMemberId, sampleMemberId } from '@stand-in/modules/member/seed';
import { observe, reaction } from 'mobx';
import { delay } from 'msw';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { AppToast } from '@/kit/toast/app-toast';
import { PushKeys } from '@/platform/push/push-keys';
import { PushService } from '@/platform/push/push-service';
import { AuthNavigation } from '@/session/auth-navigation';
import {
  type SessionWorld,
  settle,
  setUpSession,
  startTestNavigator,
  tearDownSession,
} from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import { AuthService, SessionKeys } from './auth-service';

const { server, standIn } = useStandIn();

const profileKeys = [
  'user_id',
  'nickname',
  'mobile',
  'username',
  'avatar',
  'wechat_bound',
  'member_certified',
];

let world: SessionWorld;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  world = setUpSession({ memberSession: false });
  toast = vi.spyOn(AppToast, 'show').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownSession();
});

const signInXiaoman = () => world.auth.login('xiaoman', 'Heting123');

/** Several member requests at once; the rejected ones are answered together, so their 401s overlap. */
function sessionRequests(count: number) {
  let waiting: (() => void)[] = [];
  server.use(
    route.get('/v1/member/session/index', async ({ memberId }) => {
      if (memberId !== null) return ok({ member: { id: memberId } });
      await new Promise<void>((release) => {
        waiting.push(release);
        if (waiting.length < count) return;
        for (const go of waiting) go();
        waiting = [];
      });
      return fail(401, invalidCredentialsMessage);
    }),
  );
  return Promise.all(Array.from({ length: count }, () => world.memberApi.fetchSession()));
}

describe('sign-in', () => {
  it('keeps the tokens only in the credential store and the profile in preferences', async () => {
    expect(await signInXiaoman()).toBeNull();
    const { auth, client, secureStore, preferences } = world;
    expect(auth).toMatchObject({
      isLoggedIn: true,
      userId: sampleMemberId,
      nickname: '禾町小满',
      mobile: '13800138000',
    });
    expect(client.accessToken).toBe(auth.token);
    expect(secureStore.values.get('token')).toBe(auth.token);
    expect(secureStore.values.get('refresh_token')).toBe(auth.refreshToken);
    expect(preferences.has('token') || preferences.has('refresh_token')).toBe(false);
    expect(preferences.getInt('user_id')).toBe(sampleMemberId);
    expect(preferences.getString('username')).toBe('xiaoman');
    expect(preferences.getBool('member_certified')).toBe(false);
  });

  it.each([
    ['a refused password', () => fail(422, '账号或密码错误'), '账号或密码错误'],
    ['an answer without a token', () => ok({ member: { id: 1 } }), '登录失败：未返回 Token'],
    ['a success without data', () => ok(null), '登录失败'],
  ])('answers %s with its text and changes nothing', async (_name, answer, text) => {
    server.use(route.post('/v1/site/login', answer));
    expect(await signInXiaoman()).toBe(text);
    expect(world.auth.isLoggedIn).toBe(false);
    expect(world.secureStore.values.size).toBe(0);
  });

  it('uses the registration fallbacks for a registration', async () => {
    server.use(route.post('/v1/site/register', () => ok({ token_type: 'bearer' })));
    const form = { inviteCode: '', password: 'Abc123', passwordRepetition: 'Abc123', username: 'hetingnew' };
    expect(await world.auth.register(form)).toBe('注册失败：未返回 Token');
  });

  it('reads a member number sent as a JSON number as text', async () => {
    server.use(
      route.post('/v1/site/login', () =>
        ok({ token: 'at_plain', member: { id: '42', nickname: '小禾', mobile: 13800138000 } }),
      ),
    );
    expect(await signInXiaoman()).toBeNull();
    expect(world.auth).toMatchObject({ token: 'at_plain', userId: 42, mobile: '13800138000', username: '' });
  });

  it('registers with an invite code and signs in the new member, who has no mobile yet', async () => {
    const form = {
      inviteCode: ' ab12 ',
      password: 'Qwe123',
      passwordRepetition: 'Qwe123',
      username: 'hemiao',
    };
    expect(await world.auth.register(form)).toBeNull();
    expect(world.auth).toMatchObject({ isLoggedIn: true, username: 'hemiao', hasMobile: false });
    expect(await world.auth.register({ ...form, username: 'hemiao2', inviteCode: 'ZZ99' })).toBe(
      '邀请码无效',
    );
  });
});

describe('observable order', () => {
  function record(auth: AuthService): string[] {
    const changes: string[] = [];
    for (const field of ['isLoggedIn', 'userId', 'nickname', 'mobile', 'username', 'avatar'] as const) {
      observe(auth, field, (change) => changes.push(`${field}=${String(change.newValue)}`));
    }
    return changes;
  }

  it('fills the profile before the login flag on apply, and drops the flag first on clear', async () => {
    const { auth, client } = world;
    const changes = record(auth);
    const seenByWatcher: string[] = [];
    reaction(
      () => auth.isLoggedIn,
      (signedIn) =>
        seenByWatcher.push(`${signedIn}:${auth.userId}:${auth.nickname}:${client.accessToken !== null}`),
    );

    await signInXiaoman();
    expect(changes).toEqual([
      'userId=10001',
      'nickname=禾町小满',
      'mobile=13800138000',
      'username=xiaoman',
      'isLoggedIn=true',
    ]);

    changes.length = 0;
    await auth.logout();
    expect(changes).toEqual(['isLoggedIn=false', 'userId=0', 'nickname=', 'mobile=', 'username=']);
    // Watchers of the flag see the arriving member already, and the leaving one still.
    expect(seenByWatcher).toEqual(['true:10001:禾町小满:true', 'false:10001:禾町小满:false']);
  });
});

describe('restore', () => {
  it('brings back the same session after a restart', async () => {
    world = setUpSession();
    const { auth, preferences, secureStore, client } = world;
    expect(await auth.login('linxiaohe', 'Linxh2024')).toBeNull();
    await vi.waitFor(() => expect(auth.memberCertified).toBe(true));
    await settle();

    const restarted = new AuthService(client, { preferences, secureStore });
    await restarted.initFromStorage();
    const fields = (s: AuthService) => ({
      token: s.token,
      refreshToken: s.refreshToken,
      userId: s.userId,
      nickname: s.nickname,
      mobile: s.mobile,
      username: s.username,
      avatar: s.avatar,
      wechatBound: s.wechatBound,
      memberCertified: s.memberCertified,
      isLoggedIn: s.isLoggedIn,
    });
    expect(fields(restarted)).toEqual(fields(auth));
    expect(restarted).toMatchObject({ userId: certifiedMemberId, wechatBound: true, memberCertified: true });
  });

  it.each([
    [
      'an empty token restores nothing',
      { token: '' },
      { user_id: '7', nickname: '阿禾' },
      { isLoggedIn: false, userId: 0 },
    ],
    ['a token without a refresh token', { token: 'at_1' }, {}, { isLoggedIn: true, refreshToken: null }],
    ['a blank avatar stays empty', { token: 'at_1' }, { avatar: '   ' }, { avatar: '' }],
    [
      'typed keys come back as their kinds',
      { token: 'at_1', refresh_token: 'rt_1' },
      { user_id: '12', nickname: '禾禾', wechat_bound: 'true', member_certified: 'true' },
      { refreshToken: 'rt_1', userId: 12, nickname: '禾禾', wechatBound: true, memberCertified: true },
    ],
  ])('%s', async (_name, secure, prefs, expected) => {
    world = setUpSession({ secure, prefs });
    await world.auth.initFromStorage();
    expect(world.auth).toMatchObject(expected);
    expect(world.client.accessToken).toBe(world.auth.isLoggedIn ? 'at_1' : null);
  });

  it('moves tokens an earlier installation left in preferences into the credential store', async () => {
    world = setUpSession({ prefs: { token: 'at_old', refresh_token: 'rt_old', user_id: '9' } });
    await world.auth.initFromStorage();
    expect(world.auth).toMatchObject({
      isLoggedIn: true,
      token: 'at_old',
      refreshToken: 'rt_old',
      userId: 9,
    });
    expect(Object.fromEntries(world.secureStore.values)).toEqual({
      token: 'at_old',
      refresh_token: 'rt_old',
    });
    expect(world.preferences.has('token') || world.preferences.has('refresh_token')).toBe(false);
  });
});

describe('renewal', () => {
  it('shares one renewal among concurrent 401s and re-sends each request', async () => {
    await signInXiaoman();
    const oldToken = world.auth.token ?? '';
    standIn.tokens.expire(oldToken);
    const results = await sessionRequests(3);
    expect(results.every((r) => r.isSuccess)).toBe(true);
    expect(standIn.count('/v1/site/refresh')).toBe(1);
    expect(world.auth.token).not.toBe(oldToken);
    expect(world.secureStore.values.get('token')).toBe(world.auth.token);

    // Callers arriving while a renewal runs get that very renewal.
    const first = world.auth.tryRefreshToken();
    expect(world.auth.tryRefreshToken()).toBe(first);
    expect(await first).toBe(true);
    expect(world.auth.pendingRefresh).toBeNull();
    expect(standIn.count('/v1/site/refresh')).toBe(2);
  });

  it.each([
    [
      'without a member block keeps the member',
      { access_token: 'at_next', refresh_token: 'rt_next' },
      {
        userId: sampleMemberId,
        nickname: '禾町小满',
        mobile: '13800138000',
        username: 'xiaoman',
        refreshToken: 'rt_next',
      },
    ],
    [
      'with an empty refresh token and a partial member keeps the refresh token and the missing fields',
      { access_token: 'at_next', refresh_token: '', member: { id: sampleMemberId, nickname: '小满' } },
      { nickname: '小满', mobile: '13800138000', username: 'xiaoman', refreshToken: 'kept' },
    ],
  ])('an answer %s', async (_name, answer, expected) => {
    await signInXiaoman();
    const before = world.auth.refreshToken;
    server.use(route.post('/v1/site/refresh', () => ok(answer)));
    expect(await world.auth.tryRefreshToken()).toBe(true);
    const refreshToken = expected.refreshToken === 'kept' ? before : expected.refreshToken;
    expect(world.auth).toMatchObject({ ...expected, refreshToken, token: 'at_next', isLoggedIn: true });
    expect(world.secureStore.values.get('refresh_token')).toBe(refreshToken);
    expect(world.preferences.getString('nickname')).toBe(expected.nickname ?? '禾町小满');
  });

  it('after the shell is entered, a failed renewal clears the session and tells the user once', async () => {
    startTestNavigator();
    AuthNavigation.shellEntered = true;
    void appNavigator.push('/detail');
    await signInXiaoman();
    standIn.tokens.expireAll({ refresh: true });

    const results = await sessionRequests(3);
    expect(results.every((r) => !r.isSuccess)).toBe(true);
    expect(world.auth).toMatchObject({ isLoggedIn: false, token: null, refreshToken: null, userId: 0 });
    expect(world.secureStore.values.size).toBe(0);
    expect(profileKeys.some((key) => world.preferences.has(key))).toBe(false);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('请重新登录', { title: '账号已在其他设备登录', duration: 2000 });
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['/', '/detail', '/login']);

    // Already reported: a later failure stays silent.
    expect(await world.auth.tryRefreshToken()).toBe(false);
    expect(toast).toHaveBeenCalledTimes(1);

    // A new sign-in re-arms the prompt.
    appNavigator.back();
    await signInXiaoman();
    expect(world.auth.expiryHandled).toBe(false);
    standIn.tokens.expireAll({ refresh: true });
    await sessionRequests(1);
    expect(toast).toHaveBeenCalledTimes(2);
  });

  it('during the splash an expired session is cleared without a word', async () => {
    world = setUpSession({ secure: { token: 'at_gone', refresh_token: 'rt_gone' }, memberSession: false });
    startTestNavigator('/splash');
    await world.auth.initFromStorage();
    expect((await world.memberApi.fetchSession()).isSuccess).toBe(false);
    expect(world.auth.isLoggedIn).toBe(false);
    expect(world.secureStore.values.size).toBe(0);
    expect(toast).not.toHaveBeenCalled();
    expect(appNavigator.current?.name).toBe('/splash');
  });

  it('without any refresh token sends nothing and ends the session', async () => {
    world = setUpSession({ secure: { token: 'at_only' }, memberSession: false });
    await world.auth.initFromStorage();
    expect(await world.auth.tryRefreshToken()).toBe(false);
    expect(standIn.count('/v1/site/refresh')).toBe(0);
    expect(world.auth.isLoggedIn).toBe(false);
    expect(world.auth.expiryHandled).toBe(true);
  });

  it('re-sends a 401 for a token a renewal already replaced with the new token, without renewing again', async () => {
    await signInXiaoman();
    standIn.tokens.expire(world.auth.token ?? '');
    // Ten requests sent with the old token are refused one by one, 30 ms apart.
    let refused = 0;
    server.use(
      route.get('/v1/member/session/index', async ({ memberId }) => {
        if (memberId !== null) return ok({ member: { id: memberId } });
        refused += 1;
        await delay(30 * refused);
        return fail(401, invalidCredentialsMessage);
      }),
    );
    const results = await Promise.all(Array.from({ length: 10 }, () => world.memberApi.fetchSession()));
    expect(results.every((r) => r.isSuccess)).toBe(true);
    expect(standIn.count('/v1/site/refresh')).toBe(1);
    expect(standIn.count('/v1/member/session/index')).toBe(20);
  });

  it('neither renews nor re-sends a 401 for the token of a member who has signed out', async () => {
    await signInXiaoman();
    let releaseA = () => {};
    const heldA = new Promise<void>((resolve) => {
      releaseA = resolve;
    });
    const seen: (number | null)[] = [];
    server.use(
      route.get('/v1/member/session/index', async ({ memberId }) => {
        seen.push(memberId);
        if (seen.length > 1) return ok({ member: { id: memberId } });
        await heldA;
        return fail(401, invalidCredentialsMessage);
      }),
    );
    const sentByA = world.memberApi.fetchSession();
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    await world.auth.logout();
    await world.auth.login('linxiaohe', 'Linxh2024');
    const tokenOfB = world.auth.token;
    releaseA();

    expect((await sentByA).isSuccess).toBe(false);
    expect(seen).toEqual([sampleMemberId]);
    expect(standIn.count('/v1/site/refresh')).toBe(0);
    expect(world.auth).toMatchObject({ isLoggedIn: true, token: tokenOfB, userId: certifiedMemberId });
  });

  it('does not sign a member back in when the renewal answers after a logout', async () => {
    await signInXiaoman();
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      route.post('/v1/site/refresh', async () => {
        await held;
        return ok({ access_token: 'at_late', refresh_token: 'rt_late', member: { id: sampleMemberId } });
      }),
    );
    const renewal = world.auth.tryRefreshToken();
    await vi.waitFor(() => expect(standIn.count('/v1/site/refresh')).toBe(1));
    await world.auth.logout();
    release();
    expect(await renewal).toBe(false);
    expect(world.auth).toMatchObject({ isLoggedIn: false, token: null });
    expect(world.secureStore.values.size).toBe(0);
  });
});

describe('logout', () => {
  it.each([
    ['signed in', true, 1],
    ['signed out', false, 0],
  ])(
    '%s: unbinds push, tells the server only with a session, and clears what is stored',
    async (_n, signIn, calls) => {
      const push = container.put(PushKeys.service, new PushService(world.memberApi, world.auth));
      const unbind = vi.spyOn(push, 'unbind').mockRejectedValue(new Error('push down'));
      if (signIn) await signInXiaoman();
      else await world.preferences.setString('nickname', '旧的昵称');
      await world.auth.logout();
      expect(unbind).toHaveBeenCalledTimes(1);
      expect(standIn.count('/v1/site/logout')).toBe(calls);
      expect(world.auth.isLoggedIn).toBe(false);
      expect([...world.secureStore.values.keys(), ...world.preferences.keys()]).toEqual([]);
    },
  );

  it('with a session the server has already dropped, clears it without the signed-elsewhere prompt', async () => {
    // A server that refuses the logout of a dead session, as it refuses other member calls.
    server.use(route.post('/v1/site/logout', () => ok(null), { member: true }));
    await signInXiaoman();
    startTestNavigator();
    AuthNavigation.shellEntered = true;
    void appNavigator.push('/detail');
    standIn.tokens.expireAll({ refresh: true });
    await world.auth.logout();
    expect(standIn.count('/v1/site/refresh')).toBe(1);
    expect(world.auth.isLoggedIn).toBe(false);
    expect(world.secureStore.values.size).toBe(0);
    expect(toast).not.toHaveBeenCalled();
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['/', '/detail']);
  });
});

describe('account operations', () => {
  it.each([true, false])(
    'binding a mobile refreshes the profile (member session registered: %s)',
    async (withMemberSession) => {
      world = setUpSession({ memberSession: withMemberSession });
      expect(await world.auth.login('chenyiming', 'Chenym2024')).toBeNull();
      expect(world.auth).toMatchObject({ userId: noMobileMemberId, hasMobile: false });
      expect(await world.auth.bindMobile('13800138000', '123456')).toBe('该手机号已被绑定其他账号');
      expect(await world.auth.bindMobile('13700001111', '123456')).toBeNull();
      expect(world.auth.mobile).toBe('13700001111');
      await settle();
      expect(world.preferences.getString('mobile')).toBe('13700001111');
    },
  );

  it('resets a password by SMS without touching the session', async () => {
    const form = {
      code: '123456',
      mobile: '13800138000',
      password: 'NewPass1',
      passwordRepetition: 'NewPass1',
    };
    expect(await world.auth.resetPasswordBySms(form)).toBeNull();
    expect(world.auth.isLoggedIn).toBe(false);
    expect(await world.auth.login('xiaoman', 'NewPass1')).toBeNull();
    expect(await world.auth.resetPasswordBySms({ ...form, code: '000000' })).toBe('验证码错误');
  });

  it('changes the password only with the right old one', async () => {
    await signInXiaoman();
    const change = { oldPassword: 'wrong', password: 'Heting456', passwordRepetition: 'Heting456' };
    expect(await world.auth.changePassword(change)).toBe('原密码错误');
    expect(await world.auth.changePassword({ ...change, oldPassword: 'Heting123' })).toBeNull();
  });
});

describe('what pages read', () => {
  function withProfile(fields: Partial<Pick<AuthService, 'nickname' | 'mobile' | 'username'>>) {
    world.auth.applyProfileFromSession(
      '',
      0,
      fields.username ?? '',
      fields.nickname ?? '',
      fields.mobile ?? '',
    );
    return world.auth;
  }

  it.each([
    [{}, '禾町用户', '未绑定手机', false, ''],
    [{ username: 'abcdef' }, 'abcdef', '未绑定手机', true, 'ab***f'],
    [
      { mobile: '13800138000', username: ' 13800138000 ' },
      '13800138000',
      '138****8000',
      false,
      '13********0',
    ],
    [{ nickname: '小满', mobile: '12345', username: 'abc' }, '小满', '12345', true, 'a*c'],
  ])('%o', (fields, displayName, maskedMobile, hasLoginAccount, maskedUsername) => {
    expect(withProfile(fields)).toMatchObject({ displayName, maskedMobile, hasLoginAccount, maskedUsername });
  });

  it.each([
    ['a', '*'],
    ['ab', 'a*'],
    ['abcd', 'a**d'],
    ['abcde', 'ab**e'],
    [' abcdef ', 'ab***f'],
  ])('masks the account name %j as %j', (username, masked) => {
    expect(withProfile({ username }).maskedUsername).toBe(masked);
  });

  it('keeps what a member record leaves out and stores the profile keys', async () => {
    await signInXiaoman();
    world.auth.applyProfileFromSession(' https://img/a.png ', 0, undefined, '新昵称', undefined, {
      certified: true,
    });
    expect(world.auth).toMatchObject({
      userId: sampleMemberId,
      username: 'xiaoman',
      mobile: '13800138000',
      nickname: '新昵称',
      avatar: 'https://img/a.png',
      memberCertified: true,
    });
    await settle();
    expect(world.preferences.getString(SessionKeys.avatar)).toBe('https://img/a.png');
    expect(world.preferences.getBool(SessionKeys.memberCertified)).toBe(true);
  });
});
