import { ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { MainController } from '@/app/shell/main-controller';
import { contribute } from '@/core/contributions';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { AppToast } from '@/kit/toast/app-toast';
import { useContributions } from '@/test/contributions';
import { useStandIn } from '@/test/stand-in';
import { AuthGuard } from './auth-guard';
import { AuthNavigation } from './auth-navigation';
import { isAuthRoute } from './auth-routes';
import { RealAuthConfig } from './real-auth-config';
import {
  type SessionWorld,
  settle,
  setUpSession,
  startTestNavigator,
  tearDownSession,
} from './session-test-kit';
import { SignInPageContributions, type SignInPages } from './sign-in-pages';

const { server } = useStandIn();

let world: SessionWorld;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  world = setUpSession();
  startTestNavigator();
  toast = vi.spyOn(AppToast, 'show').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownSession();
});

const names = () => appNavigator.routes.map((r) => r.name);
const switchOn = () => RealAuthConfig.apply({ id2_enabled: 1 });

/** Runs a gate and lets it open its page; the answer comes once the page is left. */
async function open<T>(gate: Promise<T>): Promise<{ answer: Promise<T> }> {
  await settle();
  return { answer: gate };
}

describe('AuthGuard.ensureLoggedIn', () => {
  it('lets a signed-in member with a mobile through at once', async () => {
    await world.auth.login('xiaoman', 'Heting123');
    expect(await AuthGuard.ensureLoggedIn('登录后可收藏')).toBe(true);
    expect(names()).toEqual(['/']);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['with a reason', '登录后可收藏', 1],
    ['without a reason', '', 0],
  ])(
    'signed out %s: toasts it, opens "/login", and backing out answers false',
    async (_n, reason, toasts) => {
      const { answer: gate } = await open(AuthGuard.ensureLoggedIn(reason));
      expect(names()).toEqual(['/', '/login']);
      expect(toast).toHaveBeenCalledTimes(toasts);
      if (toasts) expect(toast).toHaveBeenCalledWith(reason, { title: '请先登录' });
      appNavigator.back();
      expect(await gate).toBe(false);
    },
  );

  it('signed out: a sign-in with a mobile on the sign-in page answers true', async () => {
    void appNavigator.push('/detail');
    const { answer: gate } = await open(AuthGuard.ensureLoggedIn('登录后购买'));
    expect(await world.auth.login('xiaoman', 'Heting123')).toBeNull();
    AuthNavigation.finishSuccess(false, '欢迎回来', '登录成功');
    expect(await gate).toBe(true);
    expect(names()).toEqual(['/', '/detail']);
    expect(toast).toHaveBeenLastCalledWith('欢迎回来', { title: '登录成功', duration: 2000 });
  });

  it('signed out: a sign-in without a mobile moves on to bind-mobile and the gate answers false', async () => {
    const { answer: gate } = await open(AuthGuard.ensureLoggedIn(''));
    await world.auth.login('chenyiming', 'Chenym2024');
    await AuthNavigation.finishPasswordAuth(true, '欢迎回来', '登录成功');
    expect(await gate).toBe(false);
    expect(names()).toEqual(['/', '/profile/bind-mobile']);
    expect(appNavigator.current?.arguments).toEqual({
      fromProfile: true,
      fromWeChat: false,
      fromApple: false,
    });
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['backing out', false, false],
    ['binding a number', true, true],
  ])('signed in without a mobile: bind-mobile opens; %s answers %s', async (_n, bind, expected) => {
    await world.auth.login('chenyiming', 'Chenym2024');
    const { answer: gate } = await open(AuthGuard.ensureLoggedIn('登录后发布'));
    expect(names()).toEqual(['/', '/profile/bind-mobile']);
    if (bind) expect(await world.auth.bindMobile('13600002222', '123456')).toBeNull();
    appNavigator.back();
    expect(await gate).toBe(expected);
  });
});

describe('AuthGuard.ensureCertified', () => {
  beforeEach(async () => {
    expect(await world.auth.login('xiaoman', 'Heting123')).toBeNull();
  });

  it.each([
    ['the page reports success', true, true],
    ['the page is left', undefined, false],
  ])('not certified: opens the certification page; %s', async (_n, result, expected) => {
    switchOn();
    const { answer: gate } = await open(AuthGuard.ensureCertified('发布前需实名认证'));
    await vi.waitFor(() => expect(names()).toEqual(['/', '/profile/certification']));
    expect(toast).toHaveBeenCalledWith('发布前需实名认证', { title: '实名认证' });
    appNavigator.back(result);
    expect(await gate).toBe(expected);
  });

  it('a member session that now reports certified lets the member through without a page', async () => {
    switchOn();
    server.use(route.get('/v1/member/session/index', () => ok({ member: { certified: 1 } })));
    expect(await AuthGuard.ensureCertified('发布前需实名认证')).toBe(true);
    expect(names()).toEqual(['/']);
  });

  it('with the real-name switch off, skips only the certification step', async () => {
    expect(await AuthGuard.ensureCertified('发布前需实名认证')).toBe(true);
    expect(names()).toEqual(['/']);
    await world.auth.logout();
    const { answer: gate } = await open(AuthGuard.ensureCertified('发布前需实名认证'));
    expect(names()).toEqual(['/', '/login']);
    appNavigator.back();
    expect(await gate).toBe(false);
  });
});

describe('RealAuthConfig.apply', () => {
  it.each([
    [{ id2_enabled: '1' }, true],
    [{ id2_enabled: true }, true],
    [{ id2_enabled: 'true' }, false],
    [{ other: 1 }, false],
  ])('%o switches the gate to %s', (config, enabled) => {
    RealAuthConfig.apply({ id2_enabled: enabled ? 0 : 1 });
    RealAuthConfig.apply(config);
    expect(RealAuthConfig.enabled).toBe(enabled);
  });

  it('an empty configuration leaves the switch as it was', () => {
    switchOn();
    RealAuthConfig.apply({});
    expect(RealAuthConfig.enabled).toBe(true);
  });
});

describe('AuthNavigation', () => {
  it('finishSuccess closes every sign-in page, with a query or not, and shows the profile tab', () => {
    const shell = container.put(MainController, new MainController());
    for (const path of ['/detail', '/register?invite_code=AB12', '/login']) void appNavigator.push(path);
    AuthNavigation.finishSuccess(true, '欢迎回来', '登录成功');
    expect(names()).toEqual(['/', '/detail']);
    expect(shell.currentIndex).toBe(2);
  });

  it.each([
    ['the splash has not handed over', false, '/detail', 0],
    ['on the registration page', true, '/register', 0],
    ['on the bind-mobile page', true, '/profile/bind-mobile', 0],
    ['in use', true, '/detail', 1],
  ])('an expiry when %s', (_n, shellEntered, page, prompts) => {
    AuthNavigation.shellEntered = shellEntered;
    void appNavigator.push(page);
    AuthNavigation.handleSessionExpired();
    AuthNavigation.handleSessionExpired();
    expect(toast).toHaveBeenCalledTimes(prompts);
    expect(names().filter((n) => n === '/login')).toHaveLength(prompts);
  });

  it('shows the prompt again once the sign-in page it opened has closed', async () => {
    AuthNavigation.shellEntered = true;
    AuthNavigation.handleSessionExpired();
    expect(AuthNavigation.expiryPromptOpen).toBe(true);
    appNavigator.back();
    await settle();
    expect(AuthNavigation.expiryPromptOpen).toBe(false);
    AuthNavigation.handleSessionExpired();
    expect(toast).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['on bind-mobile it is replaced by sign-in', ['/profile/bind-mobile'], ['/', '/login']],
    [
      'on bind-mobile over sign-in, that sign-in page is uncovered',
      ['/login', '/profile/bind-mobile'],
      ['/', '/login'],
    ],
    ['elsewhere sign-in opens on top', ['/detail'], ['/', '/detail', '/login']],
    ['on sign-in it stays', ['/login'], ['/', '/login']],
  ])('abortIncompleteAuth signs out; %s', async (_n, pages, expected) => {
    await world.auth.login('chenyiming', 'Chenym2024');
    for (const path of pages) void appNavigator.push(path);
    await AuthNavigation.abortIncompleteAuth();
    expect(world.auth.isLoggedIn).toBe(false);
    expect(names()).toEqual(expected);
  });
});

describe('the sign-in pages the session is given', () => {
  const given: SignInPages = {
    login: '/sign-in',
    register: '/join',
    bindMobile: '/phone',
    certification: '/real-name',
  };

  describe('by a module', () => {
    useContributions(() => [contribute(SignInPageContributions, given)]);

    beforeEach(() => {
      appNavigator.dispose();
      appNavigator.start(
        ['/', '/detail', ...Object.values(given)].map((path) => ({ path, page: () => null })),
        '/',
      );
    });

    it('are where the gates send a user and what counts as the sign-in flow', async () => {
      const { answer: gate } = await open(AuthGuard.ensureLoggedIn('登录后可收藏'));
      expect(names()).toEqual(['/', '/sign-in']);
      appNavigator.back();
      expect(await gate).toBe(false);
      expect(['/sign-in', '/join?invite_code=A1', '/phone', '/real-name', '/login'].map(isAuthRoute)).toEqual(
        [true, true, true, false, false],
      );
    });

    it('take the prompt of an expiry, and a finished sign-in closes them all', () => {
      AuthNavigation.shellEntered = true;
      void appNavigator.push('/detail');
      AuthNavigation.handleSessionExpired();
      expect(names()).toEqual(['/', '/detail', '/sign-in']);
      void appNavigator.push('/phone');
      AuthNavigation.finishSuccess(false, '欢迎回来', '登录成功');
      expect(names()).toEqual(['/', '/detail']);
    });
  });

  describe('by no module', () => {
    useContributions(() => []);

    it('leave the gates closed without opening a page', async () => {
      AuthNavigation.shellEntered = true;
      expect(await AuthGuard.ensureLoggedIn('登录后可收藏')).toBe(false);
      AuthNavigation.handleSessionExpired();
      expect(names()).toEqual(['/']);
      expect(toast).not.toHaveBeenCalled();
      expect(isAuthRoute('/login')).toBe(false);
    });
  });
});
