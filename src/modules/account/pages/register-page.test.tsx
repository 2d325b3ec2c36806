import { memberStore } from '@stand-in/modules/member/handlers';
import { sampleMemberId } from '@stand-in/modules/member/seed';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { appNavigator } from '@/core/navigation';
import { useStandIn } from '@/test/stand-in';
import { type AuthPagesWorld, closeAuthPages, openAuthPages } from './auth-pages-test-kit';
import { inviteCodeFromRoute } from './register-invite-code';
import { pushBuilt } from './security/page-stack-test-kit';

const { standIn } = useStandIn();

let world: AuthPagesWorld;

afterEach(() => closeAuthPages());

/**
 * Throws when no field has this placeholder, so a lookup also asserts that the field is on screen.
 */
const field = (hint: string) => screen.getByPlaceholderText(hint);
const type = (hint: string, text: string) => fireEvent.change(field(hint), { target: { value: text } });
const tap = (text: string) => fireEvent.click(screen.getByText(text));
const tick = () => fireEvent.click(screen.getByLabelText('同意用户协议和隐私政策'));
/**
 * Uses the "queryAll" form, which returns an empty list instead of throwing, so a test can assert
 * that no message is shown.
 */
const alerts = () => screen.queryAllByRole('alert').map((node) => node.textContent);

describe('registration page', () => {
  // The name is typed with spaces around it, and the member is then found under the bare name
  // because submit sends the trimmed text.
  it('takes the invite code of an invite link in capitals, sends it and goes on to bind a mobile number', async () => {
    world = await openAuthPages('/register?invite_code=ab12');
    expect(field('邀请码（选填）')).toHaveValue('AB12');
    type('3-20 位字母、数字或下划线', ' newneighbour ');
    type('设置登录密码', 'Linli2024');
    type('再次输入密码', 'Linli2024');
    tick();
    tap('注册');
    await waitFor(() => expect(world.stack()).toEqual(['/', '/profile/bind-mobile']));

    const created = memberStore.state.members.find((member) => member.username === 'newneighbour');
    expect(created?.invitedBy).toBe(sampleMemberId);
    expect(world.auth.isLoggedIn).toBe(true);
    expect(world.toasts()).toEqual([]);
  });

  // The agreement check returns before FormText.validateAll runs, which is why no field shows a
  // message.
  it('asks for the agreement before anything else, even with every field empty', async () => {
    world = await openAuthPages('/register');
    tap('注册');
    await waitFor(() => expect(world.toasts()).toEqual(['请先阅读并同意用户协议和隐私政策']));
    expect(alerts()).toEqual([]);
  });

  // "ab" fails on length, "ab-c" is long enough but fails on the hyphen, and three spaces trim to
  // nothing. The password is empty in each case, so its message follows the account's; the repeat
  // is not validated while the password falls short of the rules.
  it.each([
    ['ab', '账号至少 3 位'],
    ['ab-c', '仅支持字母、数字、下划线'],
    ['   ', '请输入账号'],
  ])('refuses the account name "%s" with "%s"', async (name, message) => {
    world = await openAuthPages('/register');
    type('3-20 位字母、数字或下划线', name);
    tick();
    tap('注册');
    await waitFor(() => expect(alerts()).toEqual([message, '请输入密码']));
    expect(standIn.count('/v1/site/register')).toBe(0);
  });

  // The form checks only a minimum length, so 25 letters pass it and exactly one request goes out.
  // The refusal arrives as a toast and the page stays open.
  it('leaves a 25-letter account name to the server', async () => {
    world = await openAuthPages('/register');
    type('3-20 位字母、数字或下划线', 'a'.repeat(25));
    type('设置登录密码', 'Linli2024');
    type('再次输入密码', 'Linli2024');
    tick();
    tap('注册');
    await waitFor(() => expect(world.toasts()).toHaveLength(1));
    expect(alerts()).toEqual([]);
    expect(standIn.count('/v1/site/register')).toBe(1);
    expect(world.stack()).toEqual(['/', '/register']);
  });

  // "linli202" has no capital, so the strength panel appears but the repeat does not. Going from
  // "Linli2024" to "linli2024" hides the repeat and also empties it, which shows once a valid
  // password brings the field back.
  it('shows the repeat field only while the password meets the rules, and clears it when it stops', async () => {
    world = await openAuthPages('/register');
    expect(screen.queryByTestId('strength-panel')).toBeNull();
    type('设置登录密码', 'linli202');
    expect(screen.getByTestId('strength-panel')).toBeInTheDocument();
    expect(screen.queryByPlaceholderText('再次输入密码')).toBeNull();

    type('设置登录密码', 'Linli2024');
    type('再次输入密码', 'Linli2024');
    type('设置登录密码', 'linli2024');
    expect(screen.queryByPlaceholderText('再次输入密码')).toBeNull();
    type('设置登录密码', 'Linli2024');
    expect(field('再次输入密码')).toHaveValue('');
  });

  // The two entries differ only by a trailing space, so this fails if the comparison ever starts
  // trimming.
  it('refuses a repeat that differs from the password', async () => {
    world = await openAuthPages('/register');
    type('3-20 位字母、数字或下划线', 'newneighbour');
    type('设置登录密码', 'Linli2024');
    type('再次输入密码', 'Linli2024 ');
    tick();
    tap('注册');
    await waitFor(() => expect(alerts()).toEqual(['两次密码不一致']));
  });

  // The code comes in as a plain text argument here, with no query on the path.
  it('shows a refusal of the server and keeps what was typed', async () => {
    world = await openAuthPages('/register', { arguments: 'zz99' });
    type('3-20 位字母、数字或下划线', 'newneighbour');
    type('设置登录密码', 'Linli2024');
    type('再次输入密码', 'Linli2024');
    tick();
    tap('注册');
    await waitFor(() => expect(world.toasts()).toEqual(['邀请码无效']));
    expect(field('邀请码（选填）')).toHaveValue('ZZ99');
    expect(world.auth.isLoggedIn).toBe(false);
  });

  // Covers both branches of openLogin: alone, the page is replaced by the sign-in page; above
  // "/login", it just closes. The stack must end up the same either way.
  it.each([
    ['opened on its own', ['/register']],
    ['opened from the sign-in page', ['/login', '/register']],
  ])('"去登录" leaves one sign-in page in its place, with the profile flag, %s', async (_case, pages) => {
    world = await openAuthPages();
    // Each push is awaited, so the pages stack in the listed order and "/login" lies directly
    // beneath "/register".
    for (const path of pages) await pushBuilt(path, { fromProfile: true });
    tap('去登录');
    expect(world.stack()).toEqual(['/', '/login']);
    expect(appNavigator.current?.arguments).toEqual({ fromProfile: true });
  });
});

// Fixes the order of the sources: a blank query falls through to the argument, the number 12
// becomes "12", and null or a bare 42 gives an empty code.
describe('inviteCodeFromRoute', () => {
  it.each([
    ['a query parameter', { invite_code: 'ab12' }, undefined, 'AB12'],
    [
      'a blank query parameter, then the map argument',
      { invite_code: ' ' },
      { invite_code: ' ab12 ' },
      'AB12',
    ],
    ['a number in the map argument', {}, { invite_code: 12 }, '12'],
    ['a null in the map argument', {}, { invite_code: null }, ''],
    ['a text argument', {}, ' cd34 ', 'CD34'],
    ['a blank text argument', {}, '   ', ''],
    ['another kind of argument', {}, 42, ''],
  ])('reads %s', (_case, parameters, args, expected) => {
    expect(inviteCodeFromRoute(parameters as Record<string, string>, args)).toBe(expected);
  });
});
