import { fail } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { siteStore } from '@stand-in/modules/site/handlers';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { appNavigator } from '@/core/navigation';
import { WidgetOverlays } from '@/kit/widget-overlays';
import {
  type AuthPagesWorld,
  closeAuthPages,
  openAuthPages,
  topPage,
} from '@/modules/account/pages/auth-pages-test-kit';
import { useStandIn } from '@/test/stand-in';
import { pushBuilt } from './security/page-stack-test-kit';

/**
 * `server` replaces the answer of a route, while `standIn` counts the requests that reached a
 * path.
 */
const { server, standIn } = useStandIn();

let world: AuthPagesWorld;

/** Signed in as the sample member without a number, on the bind-mobile page over the shell. */
async function openSignedInWithoutMobile(
  args: unknown = { fromProfile: false, fromWeChat: false, fromApple: false },
) {
  // The order matters: the login needs the auth service of the opened world, and the page is
  // pushed only once the member is signed in.
  world = await openAuthPages();
  // login answers null on success, so a failed sign-in stops the test here and not at a later,
  // less clear assertion.
  expect(await world.auth.login('chenyiming', 'Chenym2024')).toBeNull();
  await pushBuilt('/profile/bind-mobile', args);
}

afterEach(() => closeAuthPages());

/**
 * The page on top is looked up on every call, so these helpers follow the navigation and must run
 * while the bind-mobile page is showing.
 */
const field = (hint: string) => topPage().getByPlaceholderText(hint);
const type = (hint: string, text: string) => fireEvent.change(field(hint), { target: { value: text } });
const tap = (text: string) => fireEvent.click(topPage().getByText(text));
const alerts = () =>
  topPage()
    .getAllByRole('alert')
    .map((node) => node.textContent);

/** Fills the form and taps the button; each test waits for what it expects to follow. */
function bind(mobile: string, code = '123456') {
  type('请输入手机号', mobile);
  type('请输入验证码', code);
  tap('确认绑定');
}

describe('bind-mobile page', () => {
  // The empty arguments stand for neither provider: the subtitle then loses its opening sentence
  // and also the closing 原账号.
  it.each([
    [
      { fromWeChat: true, fromApple: false },
      '微信登录成功。必须绑定手机号后才能使用；若该手机号已注册其他账号，请改用短信登录原账号',
    ],
    [
      { fromWeChat: false, fromApple: true },
      '苹果登录成功。必须绑定手机号后才能使用；若该手机号已注册其他账号，请改用短信登录原账号',
    ],
    [{}, '必须绑定手机号后才能使用；若该手机号已注册其他账号，请改用短信登录'],
  ])('explains the step by where the sign-in came from (%o)', async (args, subtitle) => {
    await openSignedInWithoutMobile(args);
    expect(topPage().getByText(subtitle)).toBeInTheDocument();
  });

  it('binds a verified number, welcomes the member and closes the sign-in flow', async () => {
    await openSignedInWithoutMobile({ fromProfile: false });
    type('请输入手机号', '13700001111');
    tap('获取验证码');
    // Checked without waiting, since the countdown shows 60 as soon as the button is tapped,
    // before the server has answered.
    expect(topPage().getByText('60s')).toBeInTheDocument();
    await waitFor(() => expect(world.toasts()).toEqual(['验证码已发送']));
    expect(siteStore.state.smsRequests).toEqual([{ mobile: '13700001111', usage: 'binding-mobile' }]);

    bind('13700001111');
    await waitFor(() => {
      // The list keeps earlier toasts, so it also proves the order: code sent, number bound, then
      // the welcome with its title in front of its message.
      expect(world.toasts()).toEqual(['验证码已发送', '手机号绑定成功', '登录成功：欢迎加入禾町邻里']);
      expect(world.stack()).toEqual(['/']);
    });
    expect(world.auth.mobile).toBe('13700001111');
  });

  // The code in the second case is a single space, which counts as empty because the validator
  // trims it.
  it.each([
    ['a number starting with 12', '12700001111', '123456', ['请输入正确的手机号']],
    ['no code', '13700001111', ' ', ['请输入验证码']],
  ])('checks the form before binding: %s', async (_case, mobile, code, messages) => {
    await openSignedInWithoutMobile();
    bind(mobile, code);
    await waitFor(() => expect(alerts()).toEqual(messages));
    // A count of zero shows that validation ended submit before the request, not that the server
    // refused it.
    expect(standIn.count('/v1/member/member/bind-mobile')).toBe(0);
  });

  it('refuses to send a code to a number starting with 12, with the cursor back in the number', async () => {
    await openSignedInWithoutMobile();
    type('请输入手机号', '12700001111');
    // Moves the cursor away first; otherwise the last assertion could pass without the page having
    // moved it back.
    field('请输入验证码').focus();
    tap('获取验证码');
    await waitFor(() => expect(world.toasts()).toEqual(['请输入正确的手机号']));
    expect(standIn.count('/v1/site/sms-code')).toBe(0);
    await waitFor(() => expect(field('请输入手机号')).toHaveFocus());
  });

  // All three ways out must reach the same giveUp, so they share one set of expectations.
  it.each([
    ['the back arrow', () => fireEvent.click(topPage().getByLabelText('返回'))],
    ['"使用其他方式登录"', () => tap('使用其他方式登录')],
    ['the system back', () => act(() => void appNavigator.handleSystemBack())],
  ])('signs out and shows the sign-in page in its place on %s', async (_case, leave) => {
    await openSignedInWithoutMobile();
    leave();
    await waitFor(() => {
      expect(world.auth.isLoggedIn).toBe(false);
      // Exactly one request: leaving must not sign out twice.
      expect(standIn.count('/v1/site/logout')).toBe(1);
      expect(world.stack()).toEqual(['/', '/login']);
    });
  });

  describe('a number that belongs to another account', () => {
    it.each([
      ['the stand-in', null],
      ['a server saying it is bound', '该手机号已被绑定'],
      ['a server saying it is registered to another account', '该手机号已注册其他账号'],
    ])('opens the dialog for %s; "换个手机号" keeps what was typed', async (_case, text) => {
      if (text) server.use(route.post('/v1/member/member/bind-mobile', () => fail(422, text)));
      await openSignedInWithoutMobile();
      bind('13912345678');
      expect(await screen.findByText('该手机号已注册')).toBeInTheDocument();
      // The dialog takes the place of the toast, so the server's text must not show up as well.
      expect(world.toasts()).toEqual([]);

      fireEvent.click(screen.getByText('换个手机号'));
      // The dialog answers at once; the page takes the answer in its next steps.
      await act(async () => {});
      expect(field('请输入手机号')).toHaveValue('13912345678');
      expect(field('请输入验证码')).toHaveValue('123456');
      // Choosing another number only closes the dialog; the member stays signed in and can bind
      // again from the same page.
      expect(world.auth.isLoggedIn).toBe(true);
      expect(world.stack()).toEqual(['/', '/profile/bind-mobile']);
    });

    it('"去登录" gives up the sign-in', async () => {
      await openSignedInWithoutMobile();
      bind('13912345678');
      fireEvent.click(await screen.findByText('去登录'));
      await waitFor(() => {
        expect(world.auth.isLoggedIn).toBe(false);
        expect(world.stack()).toEqual(['/', '/login']);
      });
    });

    it('shows any other refusal as a toast', async () => {
      await openSignedInWithoutMobile();
      // 13700001111 is free, so the refusal is about the code alone. 验证码错误 contains neither phrase
      // for a taken number and therefore takes the toast branch.
      bind('13700001111', '000000');
      await waitFor(() => expect(world.toasts()).toEqual(['验证码错误']));
      // No overlay may be open, which rules out the dialog for this refusal.
      expect(WidgetOverlays.top()).toBeUndefined();
    });
  });
});
