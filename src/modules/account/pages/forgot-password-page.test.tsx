/*
 * Drives the password-reset page through its visible fields and buttons and checks toasts, field
 * errors, the page stack and what reached the test server. Each test starts with the reset page
 * pushed over the sign-in page, so a finished reset can be seen to land there. `world` is filled
 * anew before each test, and the helpers below read the page on top at the moment they are called.
 */
import { findMember } from '@stand-in/modules/member/handlers';
import { sampleMemberId } from '@stand-in/modules/member/seed';
import { siteStore } from '@stand-in/modules/site/handlers';
import { fireEvent, waitFor } from '@testing-library/react';
import { useStandIn } from '@/test/stand-in';
import { type AuthPagesWorld, closeAuthPages, openAuthPages, topPage } from './auth-pages-test-kit';
import { pushBuilt } from './security/page-stack-test-kit';

const { standIn } = useStandIn();

let world: AuthPagesWorld;

beforeEach(async () => {
  world = await openAuthPages('/login');
  await pushBuilt('/forgot-password');
});

afterEach(() => closeAuthPages());

/**
 * Searches the top page only: the sign-in page below it also has a field with the hint "请输入验证码".
 */
const field = (hint: string) => topPage().getByPlaceholderText(hint);
const type = (hint: string, text: string) => fireEvent.change(field(hint), { target: { value: text } });
const tap = (text: string) => fireEvent.click(topPage().getByText(text));
/**
 * `queryAllByRole` gives an empty list when no field shows an error, where `getAllByRole` would
 * throw.
 */
const alerts = () =>
  topPage()
    .queryAllByRole('alert')
    .map((node) => node.textContent);

describe('password reset page', () => {
  it('sets the new password with a code for the bound number and goes back to the sign-in page', async () => {
    type('请输入绑定手机号', '13800138000');
    tap('获取验证码');
    await waitFor(() => expect(world.toasts()).toEqual(['验证码已发送']));
    expect(siteStore.state.smsRequests).toEqual([{ mobile: '13800138000', usage: 'up-pwd' }]);

    type('请输入验证码', '123456');
    type('请设置新密码', 'Xiaoman2025!');
    type('请再次输入新密码', 'Xiaoman2025!');
    tap('重置密码');
    // The toast and the return to sign-in follow the server's answer, so both are waited for.
    await waitFor(() => {
      expect(world.toasts()).toEqual(['验证码已发送', '密码已重置，请重新登录']);
      expect(world.stack()).toEqual(['/', '/login']);
    });
    // Looks into the server's own record, as the toast alone does not prove that the password was
    // stored.
    expect(findMember(sampleMemberId)?.password).toBe('Xiaoman2025!');
    expect(world.auth.isLoggedIn).toBe(false);
  });

  it('keeps only digits in the number and code fields', () => {
    // Dropping "abc" and "-" leaves 138, 0013 and 8000, which make the full 11 digits.
    type('请输入绑定手机号', '138abc0013-8000');
    type('请输入验证码', '12a3');
    expect(field('请输入绑定手机号')).toHaveValue('13800138000');
    expect(field('请输入验证码')).toHaveValue('123');
  });

  // Each row gives the password, its repeat and the complete list of errors, so an extra message
  // under another field fails the test too. "abcdef" typed twice yields one error, because the
  // repeat does match.
  it.each([
    ['a password that breaks the rules', 'abcdef', 'abcdef', ['密码不符合规则']],
    ['a repeat that differs', 'Xiaoman2025', 'Xiaoman2024', ['两次密码不一致']],
    ['no repeat', 'Xiaoman2025', '', ['请再次输入密码']],
  ])('refuses %s under its field', async (_case, password, repeat, messages) => {
    type('请输入绑定手机号', '13800138000');
    type('请输入验证码', '123456');
    type('请设置新密码', password);
    type('请再次输入新密码', repeat);
    tap('重置密码');
    await waitFor(() => expect(alerts()).toEqual(messages));
    expect(standIn.count('/v1/site/up-pwd')).toBe(0);
  });

  it('shows the one strength panel: the rule while nothing is typed, then the level', () => {
    const panel = () => topPage().getByTestId('strength-panel');
    expect(panel()).toHaveTextContent('密码强度须包含大写、小写字母和数字，再加上符号为满强度');
    // By the panel's own hint "abc123" lacks a capital, yet it rates as "中": the level is separate
    // from the rule.
    type('请设置新密码', 'abc123');
    expect(panel()).toHaveTextContent('中为了账号安全，请设置复杂密码');
  });

  it('asks for a well-formed number before sending a code, with the cursor back in it', async () => {
    // The cursor starts in another field, so the last check proves that it was moved.
    field('请输入验证码').focus();
    tap('获取验证码');
    await waitFor(() => expect(world.toasts()).toEqual(['请输入正确的手机号']));
    expect(standIn.count('/v1/site/sms-code')).toBe(0);
    await waitFor(() => expect(field('请输入绑定手机号')).toHaveFocus());
  });

  it('shows the server text for a wrong code and keeps the page', async () => {
    type('请输入绑定手机号', '13800138000');
    type('请输入验证码', '654321');
    type('请设置新密码', 'Xiaoman2025');
    type('请再次输入新密码', 'Xiaoman2025');
    tap('重置密码');
    await waitFor(() => expect(world.toasts()).toEqual(['验证码错误']));
    // The reset page is still on top, so the member can correct the code.
    expect(world.stack()).toEqual(['/', '/login', '/forgot-password']);
  });
});
