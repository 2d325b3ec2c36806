/*
 * Runs the account pages inside the navigator with a signed-in session, against in-memory stores
 * that play the server. A case first edits those stores, then opens a page, which signs the member
 * in, and acts through the hints and texts on screen. It then checks the toasts, the page stack,
 * the session and the stores. The order matters: an edit made after the page has opened reaches
 * the session only through a refresh.
 */
import { accountStore } from '@stand-in/modules/account/handlers';
import { findMember, memberStore } from '@stand-in/modules/member/handlers';
import { siteStore } from '@stand-in/modules/site/handlers';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { appNavigator } from '@/core/navigation';
import { useStandIn } from '@/test/stand-in';
import { passTapGuard, useSteppedTimeouts } from '@/test/tap-guard';
import { closeAccountPages, members, openAccountPage, topPage } from './security/account-pages-test-kit';

useStandIn();

// Closing also puts real timers and mocks back, so cases that fake the clock do not restore it
// themselves.
afterEach(() => closeAccountPages());

/** 禾町小满 signing in with the number, for the cases that take the account name away. */
const byMobile = ['13800138000', 'Heting123'] as const;

/**
 * A member without a number never gets onto these pages (the sign-in gate asks for one first): the
 * number goes while the page is open, unbound elsewhere, and the member session brings that back.
 */
async function losesNumberOn(path: string) {
  const world = await openAccountPage(path);
  const xiaoman = memberStore.state.members[0];
  // Changing the stored member touches the server side only; the session still holds the old
  // number until the refresh below.
  xiaoman.mobile = '';
  await act(async () => {
    expect(await world.memberSession?.refresh()).toBe(true);
  });
  // Confirms that the session has really lost the number, so the callers do not test a page that
  // still has one.
  expect(world.auth.hasMobile).toBe(false);
  return world;
}

/**
 * Replaces the whole value of the field instead of adding to it. The search is limited to the top
 * page, so a page underneath or one that is leaving cannot match.
 */
const type = (hint: string, value: string) =>
  fireEvent.change(topPage().getByLabelText(hint), { target: { value } });
/**
 * getByText throws unless exactly one element matches, so the text must be unique on the top page
 * and already drawn.
 */
const tap = (text: string) => fireEvent.click(topPage().getByText(text));

describe('the account security page', () => {
  it('offers to bind a login account when the account name is the mobile number', async () => {
    const xiaoman = memberStore.state.members[0];
    // An account name equal to the mobile number counts as no login account. The old account name
    // no longer exists after this, so the sign-in goes by number.
    xiaoman.username = xiaoman.mobile;
    await openAccountPage('/profile/account-security', byMobile);
    await waitFor(() => expect(screen.getByText('去绑定')).toBeInTheDocument());
    expect(screen.getByText('账号安全')).toBeInTheDocument();
    expect(screen.getByText('138****8000')).toBeInTheDocument();
    expect(screen.queryByText('更换密码')).toBeNull();
    expect(screen.getByText('去认证')).toBeInTheDocument();
    expect(screen.getByText(/未绑定登录账号时点「去绑定」/)).toBeInTheDocument();
  });

  it('follows the session: a pending cancellation reads "申请中", a certified member "已认证"', async () => {
    // Stored before the page opens, so that its first load already finds the cancellation of the
    // member who signs in next.
    accountStore.state.cancellations.push({ id: 1, memberId: 10002, createdAt: 0, executeAt: 4102444800 });
    await openAccountPage('/profile/account-security', members.lin);
    expect(await screen.findByText('申请中')).toBeInTheDocument();
    expect(screen.getByText('已认证')).toBeInTheDocument();
    expect(screen.getByText('更换密码')).toBeInTheDocument();
  });

  it('has no mobile row for a member without a number', async () => {
    await losesNumberOn('/profile/account-security');
    // Waiting for a row that does appear shows the page is drawn; otherwise the missing mobile row
    // would prove nothing.
    await screen.findByText('更换密码');
    expect(screen.queryByText('手机号')).toBeNull();
  });
});

describe('binding a login account', () => {
  it('verifies the mobile, then sets the account and password in one request', async () => {
    // The primary buttons ignore a tap that comes within 600 ms of their last action.
    useSteppedTimeouts();
    const xiaoman = memberStore.state.members[0];
    // Without this the page would close at once, as it does for a member who already has an
    // account.
    xiaoman.username = '';
    const world = await openAccountPage('/profile/bind-account', byMobile);
    await screen.findByText('验证手机号');
    expect(screen.getByText('138****8000')).toBeInTheDocument();

    tap('下一步');
    expect(world.toasts).toEqual(['请输入手机验证码']);
    tap('获取验证码');
    await waitFor(() => expect(world.toasts).toContain('验证码已发送'));
    // Exactly one request went out, so the refused 下一步 tap sent none.
    expect(siteStore.state.smsRequests).toEqual([{ mobile: '13800138000', usage: 'reset-mobile' }]);
    type('输入 6 位验证码', '123456');
    await passTapGuard();
    tap('下一步');
    await screen.findByText('设置登录账号');

    // Three characters long, so it passes the length check and fails on the hyphen.
    type('3-20 位字母、数字或下划线', 'x-y');
    type('设置登录密码', 'Heting456');
    // The trailing space is deliberate: it makes the two passwords differ, which shows they are
    // compared without trimming.
    type('再次输入密码', 'Heting456 ');
    tap('完成设置');
    expect(await screen.findByText('仅支持字母、数字、下划线')).toBeInTheDocument();
    expect(screen.getByText('两次密码不一致')).toBeInTheDocument();

    type('3-20 位字母、数字或下划线', 'xiaoman_2024');
    type('再次输入密码', 'Heting456');
    await passTapGuard();
    tap('完成设置');
    await waitFor(() => expect(world.toasts).toContain('登录账号已设置'));
    // The session carries the new account name without another sign-in.
    expect(world.auth.username).toBe('xiaoman_2024');
    expect(world.stack()).toEqual(['/']);
  });

  it('keeps what was typed when going back a step', async () => {
    const xiaoman = memberStore.state.members[0];
    xiaoman.username = '';
    await openAccountPage('/profile/bind-account', byMobile);
    await screen.findByText('验证手机号');
    type('输入 6 位验证码', '12ab34');
    // The field keeps digits only, so 12ab34 becomes 1234. Those four digits are enough to move on
    // to the next step.
    expect(topPage().getByLabelText('输入 6 位验证码')).toHaveValue('1234');
    tap('下一步');
    type('3-20 位字母、数字或下划线', 'ab');
    tap('返回上一步');
    expect(topPage().getByLabelText('输入 6 位验证码')).toHaveValue('1234');
    tap('下一步');
    expect(topPage().getByLabelText('3-20 位字母、数字或下划线')).toHaveValue('ab');
  });

  it('closes at once for a member who already has an account', async () => {
    const world = await openAccountPage('/profile/bind-account');
    await waitFor(() => expect(world.stack()).toEqual(['/']));
  });
});

describe('changing the mobile', () => {
  it('runs two countdowns of their own and moves the account to the new number', async () => {
    // The fake clock also moves along with real time, so waitFor and findBy keep polling while the
    // test jumps whole seconds by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const world = await openAccountPage('/profile/change-mobile');
    await screen.findByText('验证原手机号');
    tap('获取验证码');
    await waitFor(() => expect(topPage().getByText('60s')).toBeInTheDocument());
    type('输入 6 位验证码', '123456');
    tap('下一步');
    await screen.findByText('绑定新手机号');

    type('请输入新手机号', '12912345678');
    // The number is refused before anything is sent: no request for it appears in the list checked
    // below.
    tap('获取验证码');
    expect(world.toasts.at(-1)).toBe('请输入正确的新手机号');
    type('请输入新手机号', '13655556666');
    // Sets the two countdowns ten seconds apart, so that they can be told from each other later.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    tap('获取验证码');
    await waitFor(() => expect(topPage().getByText('60s')).toBeInTheDocument());
    expect(siteStore.state.smsRequests).toEqual([
      { mobile: '13800138000', usage: 'reset-mobile' },
      { mobile: '13655556666', usage: 'binding-mobile' },
    ]);

    tap('返回上一步');
    expect(topPage().getByLabelText('输入 6 位验证码')).toHaveValue('123456');
    // Ten of the first countdown's 60 seconds are gone, which leaves it in the fifties although
    // the other step was on screen meanwhile.
    expect(topPage().getByText(/^5\ds$/)).toBeInTheDocument();
    // The first countdown has now had 10 + 50 = 60 seconds and is over, while the second has had
    // 50 and still shows about ten.
    await act(() => vi.advanceTimersByTimeAsync(50_000));
    expect(topPage().getByText('获取验证码')).toBeInTheDocument();
    tap('下一步');
    expect(topPage().getByText(/^1\ds$/)).toBeInTheDocument();

    type('输入 6 位验证码', '123456');
    tap('确认更换');
    await waitFor(() => expect(world.toasts).toContain('手机号已更换'));
    expect(world.auth.mobile).toBe('13655556666');
    // The line above reads the session; this one reads the server's record, and both must have the
    // new number.
    expect(findMember(10001)?.mobile).toBe('13655556666');
    expect(world.stack()).toEqual(['/']);
  });

  it.each([
    ['a number that starts with 12', '12912345678', '123456', '请输入正确的新手机号'],
    ['no code for the new number', '13655556666', '  ', '请输入新手机号验证码'],
  ])('refuses %s before sending', async (_case, mobile, code, message) => {
    const world = await openAccountPage('/profile/change-mobile');
    await screen.findByText('验证原手机号');
    type('输入 6 位验证码', '654321');
    tap('下一步');
    type('请输入新手机号', mobile);
    fireEvent.change(topPage().getByLabelText('输入 6 位验证码'), { target: { value: code } });
    tap('确认更换');
    expect(world.toasts).toEqual([message]);
  });

  it("shows the server's word on a wrong code and stays", async () => {
    const world = await openAccountPage('/profile/change-mobile');
    await screen.findByText('验证原手机号');
    // The first step lets a wrong code through. It is refused only when the last step sends both
    // codes.
    type('输入 6 位验证码', '000000');
    tap('下一步');
    type('请输入新手机号', '13655556666');
    type('输入 6 位验证码', '123456');
    tap('确认更换');
    await waitFor(() => expect(world.toasts).toEqual(['原手机号验证码错误']));
    expect(world.stack()).toEqual(['/', '/profile/change-mobile']);
  });

  it('says there is no number to verify for a member without one', async () => {
    const world = await losesNumberOn('/profile/change-mobile');
    await screen.findByText('未绑定手机');
    tap('获取验证码');
    expect(world.toasts).toEqual(['当前账号未绑定手机号']);
  });
});

describe('changing the password', () => {
  it('shows the repeat field only while the new password meets the rule, emptied when it stops', async () => {
    await openAccountPage('/profile/change-password');
    expect(await screen.findByText('账号 xi****n，可通过原密码设置新密码')).toBeInTheDocument();
    type('设置新密码', 'Abc123');
    expect(screen.getByTestId('strength-panel')).toBeInTheDocument();
    type('再次输入新密码', 'Abc123');
    type('设置新密码', 'Abc');
    // Abc no longer meets the rule, so the repeat field goes, and its text with it: it comes back
    // empty below.
    expect(topPage().queryByLabelText('再次输入新密码')).toBeNull();
    type('设置新密码', 'Abc123');
    expect(topPage().getByLabelText('再次输入新密码')).toHaveValue('');
    type('设置新密码', '');
    expect(screen.queryByTestId('strength-panel')).toBeNull();
  });

  it('checks the old password on the server and closes after the change', async () => {
    useSteppedTimeouts();
    const world = await openAccountPage('/profile/change-password');
    await screen.findByText('更换密码');
    tap('确认修改');
    // Both messages appear after one tap, so the fields are checked together and not one at a
    // time.
    expect(await screen.findByText('请输入原密码')).toBeInTheDocument();
    expect(screen.getByText('请输入密码')).toBeInTheDocument();

    type('请输入原密码', 'wrong');
    type('设置新密码', 'Heting456');
    type('再次输入新密码', 'Heting456');
    await passTapGuard();
    tap('确认修改');
    await waitFor(() => expect(world.toasts).toEqual(['原密码错误']));

    // Only the old password is typed again; the other two fields keep their values after the
    // refusal.
    type('请输入原密码', 'Heting123');
    await passTapGuard();
    tap('确认修改');
    await waitFor(() => expect(world.toasts).toContain('密码已修改'));
    expect(findMember(10001)?.password).toBe('Heting456');
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['/']);
  });
});

// The text is matched in full, so an account part in front of it would fail the case.
it('the change-password subtitle has no account part without an account name', async () => {
  memberStore.state.members[0].username = '';
  await openAccountPage('/profile/change-password', byMobile);
  expect(await screen.findByText('可通过原密码设置新密码')).toBeInTheDocument();
});
