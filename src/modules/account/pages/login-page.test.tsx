/*
 * Tests the sign-in page in SMS mode, in password mode and through WeChat, using visible texts for
 * input and toasts, the page stack and server counts for the result. Each group opens the page
 * itself, because password mode needs a route argument and WeChat needs an app id and a scripted
 * client; one `afterEach` closes the pages for all of them. Countdown tests fake only the interval
 * functions, so promises and requests still run in real time.
 */
import { fail } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { siteStore } from '@stand-in/modules/site/handlers';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { RuntimeSecrets } from '@/core/config/runtime-secrets';
import { appNavigator } from '@/core/navigation';
import { WebWeChatClient } from '@/platform/wechat/web-wechat-client';
import { WeChatSdk } from '@/platform/wechat/wechat-sdk';
import { useStandIn } from '@/test/stand-in';
import { passTapGuard, useSteppedTimeouts } from '@/test/tap-guard';
import { type AuthPagesWorld, closeAuthPages, openAuthPages } from './auth-pages-test-kit';
import { LoginController } from './login-controller';

const { server, standIn } = useStandIn();

let world: AuthPagesWorld;

afterEach(() => closeAuthPages());

const field = (hint: string) => screen.getByPlaceholderText(hint);
const type = (hint: string, text: string) => fireEvent.change(field(hint), { target: { value: text } });
const tap = (text: string) => fireEvent.click(screen.getByText(text));
const tick = () => fireEvent.click(screen.getByLabelText('同意用户协议和隐私政策'));
const alerts = () => screen.getAllByRole('alert').map((node) => node.textContent);
/** Waits for the page's code request and what it shows (fake intervals stop waitFor's polling). */
const codeAnswered = (sent: MockInstance) =>
  act(async () => {
    // The first recorded result is the promise of the page's own request, so the spy must be in
    // place before the tap. Awaiting it inside `act` lets React apply the updates that follow.
    await sent.mock.results[0]?.value;
  });

describe('sign-in page, SMS mode', () => {
  beforeEach(async () => {
    world = await openAuthPages('/login');
  });

  it('opens in SMS mode and refuses to sign in, without checking the fields, until the agreement is ticked', async () => {
    useSteppedTimeouts();
    expect(field('请输入手机号')).toBeInTheDocument();
    expect(field('请输入验证码')).toBeInTheDocument();
    tap('登录/注册');
    await waitFor(() => expect(world.toasts()).toEqual(['请先阅读并同意用户协议和隐私政策']));
    // No field error may show, because `submit` stops at the agreement before it validates
    // anything.
    expect(screen.queryByRole('alert')).toBeNull();

    // The main button ignores taps for 600 ms after its action ended.
    await passTapGuard();
    tick();
    tap('登录/注册');
    // Both messages come from one tap, since all fields of the mode are checked together, in form
    // order.
    await waitFor(() => expect(alerts()).toEqual(['请输入手机号', '请输入验证码']));
    expect(standIn.count('/v1/site/mobile-login')).toBe(0);
  });

  it('asks for a code with the usage "login" and counts 60s down to 1s, ignoring taps meanwhile', async () => {
    // Faking `setTimeout` as well could hold up the request, which has to finish while the
    // countdown stands still.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const sent = vi.spyOn(world.auth, 'sendSmsCode');
    type('请输入手机号', ' 13800138000 ');
    tap('获取验证码');
    // Checked with no wait after the tap, so the countdown must start before the server answers.
    // The second tap lands on the running countdown and must send nothing, which the count of 1 at
    // the end confirms.
    expect(screen.getByText('60s')).toBeInTheDocument();
    fireEvent.click(screen.getByText('60s'));
    await codeAnswered(sent);
    expect(siteStore.state.smsRequests).toEqual([{ mobile: '13800138000', usage: 'login' }]);
    expect(world.toasts()).toEqual(['验证码已发送']);

    // One second gives 59, another 58 give 1, and the sixtieth brings the label back instead of
    // showing "0s".
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('59s')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(58_000));
    expect(screen.getByText('1s')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('获取验证码')).toBeInTheDocument();
    expect(standIn.count('/v1/site/sms-code')).toBe(1);
  });

  // One number has the right length but a wrong second digit, the other is a digit short, so each
  // row tests a separate part of the rule.
  it.each([
    ['an 11-digit number whose second digit is 2', '12800138000'],
    ['a 10-digit number', '1380013800'],
  ])('refuses to ask for a code for %s, and puts the cursor back in the number', async (_case, mobile) => {
    type('请输入手机号', mobile);
    // Moves the cursor away first, so finding it in the number field later shows that the page put
    // it there.
    field('请输入验证码').focus();
    tap('获取验证码');
    await waitFor(() => expect(world.toasts()).toEqual(['请输入正确的手机号']));
    expect(standIn.count('/v1/site/sms-code')).toBe(0);
    await waitFor(() => expect(field('请输入手机号')).toHaveFocus());
  });

  it('makes the code action available again at once when the request fails', async () => {
    // Replaces the usual answer of this one path with a refusal.
    server.use(route.post('/v1/site/sms-code', () => fail(429, '发送太频繁，请稍后再试')));
    type('请输入手机号', '13800138000');
    tap('获取验证码');
    // The countdown is already running when the refusal arrives, so the label returns only if it
    // is cancelled.
    await waitFor(() => {
      expect(world.toasts()).toEqual(['发送太频繁，请稍后再试']);
      expect(screen.getByText('获取验证码')).toBeInTheDocument();
    });
  });

  it('signs in with the trimmed number and code, closes the sign-in page and welcomes the member', async () => {
    type('请输入手机号', ' 13800138000 ');
    type('请输入验证码', ' 123456 ');
    tick();
    tap('登录/注册');
    await waitFor(() => {
      expect(world.toasts()).toEqual(['登录成功：欢迎回来']);
      expect(world.stack()).toEqual(['/']);
    });
    // The toast and stack show what the page did; these two show that the session really holds the
    // member, with the blanks gone from the number.
    expect(world.auth.isLoggedIn).toBe(true);
    expect(world.auth.mobile).toBe('13800138000');
  });

  it('shows the server text and keeps what was typed when the sign-in fails', async () => {
    type('请输入手机号', '13800138000');
    type('请输入验证码', '000000');
    tick();
    tap('登录/注册');
    await waitFor(() => {
      expect(world.toasts()).toEqual(['验证码错误']);
      // An enabled button shows that the running flag was reset, so the member can try again.
      expect(screen.getByRole('button', { name: '登录/注册' })).toBeEnabled();
    });
    expect(field('请输入验证码')).toHaveValue('000000');
    expect(world.auth.isLoggedIn).toBe(false);
  });

  it('stops the countdown when the page is closed', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const sent = vi.spyOn(world.auth, 'sendSmsCode');
    type('请输入手机号', '13800138000');
    tap('获取验证码');
    await codeAnswered(sent);
    // Taken while the page is open, so its countdown can still be read after `back`.
    const controller = world.controller(LoginController);
    expect(controller.countdown.seconds).toBe(60);
    act(() => void appNavigator.back());
    await act(() => vi.advanceTimersByTimeAsync(5000));
    // Cancelling freezes the value: a timer still running would have brought it to 55 after five
    // seconds.
    expect(controller.countdown.seconds).toBe(60);
  });
});

describe('sign-in page, password mode', () => {
  beforeEach(async () => {
    // `fromProfile` is true here so that later tests can see it passed on to the next page.
    world = await openAuthPages('/login', { arguments: { fromProfile: true } });
    tap('账号密码');
  });

  it('keeps the texts of each mode apart when switching back and forth', () => {
    type('请输入账号', 'xiaoman');
    tap('手机号');
    // Each mode has its own field objects, so the account typed before must not appear in the
    // number.
    expect(field('请输入手机号')).toHaveValue('');
    type('请输入手机号', '13800138000');
    tap('账号密码');
    expect(field('请输入账号')).toHaveValue('xiaoman');
    tap('手机号');
    expect(field('请输入手机号')).toHaveValue('13800138000');
  });

  it('checks the account trimmed, and passes a password of one blank', async () => {
    tick();
    // Three blanks trim to nothing and are refused, while one blank counts as a typed password, so
    // only the account shows an error.
    type('请输入账号', '   ');
    type('请输入密码', ' ');
    tap('登录');
    await waitFor(() => expect(alerts()).toEqual(['请输入账号']));
    expect(standIn.count('/v1/site/login')).toBe(0);
  });

  it('sends the account trimmed and the password exactly as typed', async () => {
    // The spy still calls the real method, so the arguments can be checked while the server's
    // refusal reaches the toast.
    const login = vi.spyOn(world.auth, 'login');
    tick();
    type('请输入账号', ' xiaoman ');
    type('请输入密码', ' Heting123');
    tap('登录');
    await waitFor(() => expect(world.toasts()).toEqual(['账号或密码错误']));
    expect(login).toHaveBeenCalledWith('xiaoman', ' Heting123');
  });

  it('replaces the sign-in page by bind-mobile for an account without a mobile number', async () => {
    tick();
    type('请输入账号', 'chenyiming');
    type('请输入密码', 'Chenym2024');
    tap('登录');
    // "/login" is missing from the stack: going back from bind-mobile must not lead to the sign-in
    // form again.
    await waitFor(() => expect(world.stack()).toEqual(['/', '/profile/bind-mobile']));
    expect(appNavigator.current?.arguments).toEqual({
      fromProfile: true,
      fromWeChat: false,
      fromApple: false,
    });
    // No welcome is shown yet, as the member still has a number to bind.
    expect(world.toasts()).toEqual([]);
  });

  it('opens registration with the profile flag, and the password reset', () => {
    tap('去注册');
    expect(appNavigator.current?.name).toBe('/register');
    expect(appNavigator.current?.arguments).toEqual({ fromProfile: true });
    // Returns to the sign-in page, since the link to the reset page is there.
    act(() => void appNavigator.back());
    tap('忘记密码');
    expect(appNavigator.current?.name).toBe('/forgot-password');
  });
});

describe('sign-in page, WeChat', () => {
  let wechat: WebWeChatClient;

  // The client is replaced after the page opens but before any tap, and a new one for each test
  // starts with no recorded requests.
  beforeEach(async () => {
    world = await openAuthPages('/login');
    RuntimeSecrets.override({ weChatAppId: 'wx_test_app' });
    wechat = new WebWeChatClient().script({ installed: true });
    WeChatSdk.replaceClient(wechat);
  });

  it('starts no authorisation until the agreement is ticked', async () => {
    tap('微信');
    await waitFor(() => expect(world.toasts()).toEqual(['请先阅读并同意用户协议和隐私政策']));
    // The agreement is checked before the auth service is called, so nothing may have been sent to
    // WeChat.
    expect(wechat.sentRequests).toEqual([]);
  });

  it('leads a new WeChat member without a number on to bind-mobile', async () => {
    wechat.script({ auth: { outcome: 'code', code: 'wx_brand_new' } });
    tick();
    tap('微信');
    await waitFor(() => expect(world.stack()).toEqual(['/', '/profile/bind-mobile']));
    // The session exists before a number is bound; bind-mobile follows the sign-in and is not a
    // condition for it.
    expect(world.auth.isLoggedIn).toBe(true);
    expect(appNavigator.current?.arguments).toEqual({
      fromProfile: false,
      fromWeChat: true,
      fromApple: false,
    });
    expect(await screen.findByText(/^微信登录成功。/)).toBeInTheDocument();
  });

  it('welcomes a WeChat member who has a number', async () => {
    wechat.script({ auth: { outcome: 'code', code: 'wx_linxiaohe' } });
    tick();
    tap('微信');
    await waitFor(() => {
      expect(world.toasts()).toEqual(['登录成功：已用微信资料创建账号']);
      expect(world.stack()).toEqual(['/']);
    });
  });

  it('shows why WeChat sign-in failed and stays on the page', async () => {
    wechat.script({ auth: { outcome: 'cancel' } });
    tick();
    tap('微信');
    await waitFor(() => expect(world.toasts()).toEqual(['已取消微信授权']));
    // A cancelled authorisation comes back as a failure text, and the controller stops there
    // without navigating.
    expect(world.stack()).toEqual(['/', '/login']);
    expect(world.auth.isLoggedIn).toBe(false);
  });
});
