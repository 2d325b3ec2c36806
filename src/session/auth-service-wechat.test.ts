import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { certifiedMemberId } from '@stand-in/modules/member/seed';
import { RuntimeSecrets } from '@/core/config/runtime-secrets';
import { container } from '@/core/di/container';
import { PushKeys } from '@/platform/push/push-keys';
import { PushService } from '@/platform/push/push-service';
import { WebWeChatClient } from '@/platform/wechat/web-wechat-client';
import { WeChatSdk } from '@/platform/wechat/wechat-sdk';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import { weChatAuthTimeoutMs } from './auth-service';

const { server, standIn } = useStandIn();

let world: SessionWorld;
let wechat: WebWeChatClient;

beforeEach(() => {
  world = setUpSession();
  RuntimeSecrets.override({ weChatAppId: 'wx_test_app' });
  wechat = new WebWeChatClient().script({ installed: true });
  WeChatSdk.replaceClient(wechat);
});

afterEach(() => {
  vi.useRealTimers();
  tearDownSession();
});

describe('WeChat authorisation', () => {
  it.each([
    ['no AppID is configured', () => RuntimeSecrets.override({ weChatAppId: '  ' }), '未配置微信登录'],
    ['WeChat is not installed', () => wechat.script({ installed: false }), '请先安装微信'],
    ['the request cannot be sent', () => wechat.script({ canSend: false }), '无法拉起微信'],
    ['the user cancels', () => wechat.script({ auth: { outcome: 'cancel' } }), '已取消微信授权'],
    [
      'WeChat reports a failure',
      () => wechat.script({ auth: { outcome: 'fail', errCode: -4 } }),
      '微信授权失败',
    ],
    [
      'the answer carries no code',
      () => wechat.script({ auth: { outcome: 'code', code: '' } }),
      '微信授权失败',
    ],
  ])('when %s: the text, no session, no listener left behind', async (_name, arrange, text) => {
    arrange();
    expect(await world.auth.loginWithWeChat()).toBe(text);
    expect(world.auth.isLoggedIn).toBe(false);
    expect(standIn.count('/v1/site/oauth-login')).toBe(0);
    expect(wechat.listenerCount).toBe(0);
  });

  it('reports a broken bridge as unavailable', async () => {
    const broken = new WebWeChatClient().script({ installed: true });
    vi.spyOn(broken, 'isInstalled').mockRejectedValue(new Error('plugin missing'));
    WeChatSdk.replaceClient(broken);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await world.auth.loginWithWeChat()).toBe('微信登录不可用：请检查 WECHAT_APP_ID 与原生配置');
  });

  it('gives up after 120 s without an answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    wechat.script({ auth: { outcome: 'silent' } });
    const outcome = world.auth.authorizeWeChat();
    await vi.advanceTimersByTimeAsync(weChatAuthTimeoutMs - 1);
    expect(wechat.listenerCount).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual({ ok: false, reason: '微信授权超时' });
    expect(wechat.listenerCount).toBe(0);
  });

  it('sends a fresh random state each time and takes only the answer that carries it', async () => {
    wechat.script({ auth: { outcome: 'silent' } });
    const outcome = world.auth.authorizeWeChat();
    await vi.waitFor(() => expect(wechat.sentRequests).toHaveLength(1));
    const [{ scope, state }] = wechat.sentRequests;
    expect(scope).toBe('snsapi_userinfo');

    wechat.emit({ type: 'share', errCode: 0 });
    wechat.emit({ type: 'auth', errCode: 0, code: 'forged', state: 'heting_bind' });
    wechat.emit({ type: 'auth', errCode: 0, code: 'stale' });
    wechat.emit({ type: 'auth', errCode: 0, code: 'wx_real', state });
    expect(await outcome).toEqual({ ok: true, code: 'wx_real' });

    wechat.script({ auth: { outcome: 'code', code: 'wx_again' } });
    expect(await world.auth.authorizeWeChat()).toEqual({ ok: true, code: 'wx_again' });
    expect(wechat.sentRequests[1].state).not.toBe(state);
  });
});

describe('WeChat sign-in', () => {
  it('signs in, marks WeChat bound, re-arms the expiry prompt and waits for the member session', async () => {
    const push = container.put(PushKeys.service, new PushService(world.memberApi, world.auth));
    const bind = vi.spyOn(push, 'bindIfNeeded');
    world.auth.expiryHandled = true;
    wechat.script({ auth: { outcome: 'code', code: 'wx_linxiaohe' } });

    expect(await world.auth.loginWithWeChat()).toBeNull();
    // Awaited: the member session has already been applied when the answer comes.
    expect(world.auth).toMatchObject({
      isLoggedIn: true,
      userId: certifiedMemberId,
      wechatBound: true,
      memberCertified: true,
      expiryHandled: false,
    });
    expect(world.preferences.getBool('wechat_bound')).toBe(true);
    expect(bind).toHaveBeenCalledTimes(1);
  });

  it('a new WeChat user gets an account without a mobile number', async () => {
    wechat.script({ auth: { outcome: 'code', code: 'wx_first_time' } });
    expect(await world.auth.loginWithWeChat()).toBeNull();
    expect(world.auth).toMatchObject({ isLoggedIn: true, hasMobile: false, wechatBound: true });
  });

  it.each([
    ['a refused code', () => fail(422, '微信授权已过期'), '微信授权已过期'],
    ['no data', () => ok(null), '登录失败'],
    ['no access token', () => ok({ member: { id: 5 } }), '登录失败：未返回 Token'],
  ])('the backend answering %s leaves the session as it was', async (_name, answer, text) => {
    server.use(route.post('/v1/site/oauth-login', answer));
    expect(await world.auth.loginWithWeChat()).toBe(text);
    expect(world.auth).toMatchObject({ isLoggedIn: false, wechatBound: false });
  });
});
