/*
 * Drives the account cancellation page through its route against a mocked HTTP server and checks
 * the screen, the toasts, the page stack and the session afterwards. Tests prepare the server in
 * one of two ways: an entry in accountStore, which the ordinary handlers work on, or a server.use
 * override that replaces one answer. Timed tests switch to fake timers before they open the page,
 * so that its countdowns run on the clock that advance moves.
 */
import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { accountStore } from '@stand-in/modules/account/handlers';
import { findMember } from '@stand-in/modules/member/handlers';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { useStandIn } from '@/test/stand-in';
import { coolingOffRetryMs, formatRemain } from './account-cancel-controller';
import { closeAccountPages, openAccountPage, topPage } from './security/account-pages-test-kit';

const { server, standIn } = useStandIn();

afterEach(() => closeAccountPages());

const sessionPath = '/v1/member/session/index';
const indexPath = '/v1/member/cancel/index';
/**
 * The act wrapper flushes the React updates caused by the timers before the next assertion reads
 * the page. The async form also lets promise callbacks run between timers, which a request started
 * by a timer needs.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** The index answers a pending application with only the seconds left. */
function pendingFor(remain: number) {
  // Only the index answer changes here. accountStore gets no entry, and the session route keeps
  // its ordinary answer until a test overrides that as well.
  server.use(
    route.get(indexPath, () =>
      ok({ protocol: { title: '账号注销协议', content: '' }, pending: { id: 9, remain_seconds: remain } }),
    ),
  );
}

describe('the remaining time', () => {
  // Zero and negative values share one text. 86399 is the last value without a day part, and 86400
  // + 3600 + 61 = 90061 splits into one day, one hour, one minute and one second.
  it.each([
    [0, '即将生效'],
    [-5, '即将生效'],
    [59, '00:00:59'],
    [3600, '01:00:00'],
    [86399, '23:59:59'],
    [86400 + 3600 + 61, '1 天 01:01:01'],
    [3 * 86400, '3 天 00:00:00'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(formatRemain(seconds)).toBe(text);
  });
});

describe('applying for the cancellation', () => {
  it('makes the member read for 20 s, then applies and counts the period down', async () => {
    // shouldAdvanceTime keeps the fake clock moving along with real time, so polling queries such
    // as findByRole can still finish while the timers are faked.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const world = await openAccountPage('/profile/account-cancel');
    const confirm = await screen.findByRole('button', { name: '请阅读协议（20 秒）' });
    expect(screen.getByText('注销账号')).toBeInTheDocument();
    expect(within(screen.getByTestId('rich-html-view')).getByText('一、注销须知')).toBeInTheDocument();
    expect(confirm).toBeDisabled();
    await advance(1000);
    expect(confirm).toHaveTextContent('请阅读协议（19 秒）');
    // Together with the second already passed this makes the full 20, so the label and the enabled
    // state must both have changed by now.
    await advance(19_000);
    expect(confirm).toHaveTextContent('确定注销');
    expect(confirm).toBeEnabled();

    fireEvent.click(confirm);
    expect(await screen.findByText('注销申请中')).toBeInTheDocument();
    expect(world.toasts).toEqual(['申请成功，3 天内可撤回']);
    expect(screen.getByTestId('cancel-remain')).toHaveTextContent('3 天 00:00:00');
    // Three days are 259200 seconds; two seconds later 259198 are left, which reads as 2 days
    // 23:59:58.
    await advance(2000);
    expect(screen.getByTestId('cancel-remain')).toHaveTextContent('2 天 23:59:58');
    // The session has to know of the application too, since the account security page draws its
    // own hint from this flag.
    expect(world.memberSession?.hasCancelPending).toBe(true);
  });

  it('shows a failed load with a way to try again', async () => {
    server.use(route.get(indexPath, () => fail(500, '服务繁忙，请稍后再试')));
    await openAccountPage('/profile/account-cancel');
    expect(await screen.findByText('服务繁忙，请稍后再试')).toBeInTheDocument();
    // Dropping the failing override has to come before the click, or the retry would get the same
    // 500 again.
    server.resetHandlers();
    fireEvent.click(screen.getByText('重试'));
    expect(await screen.findByText('我不注销')).toBeInTheDocument();
  });

  it('closes without asking anything on "我不注销"', async () => {
    const world = await openAccountPage('/profile/account-cancel');
    fireEvent.click(await screen.findByText('我不注销'));
    await waitFor(() => expect(world.stack()).toEqual(['/']));
    // An empty list shows that leaving the page filed no application on the way out.
    expect(accountStore.state.cancellations).toEqual([]);
  });
});

describe('a pending application', () => {
  it('counts down from the seconds the server gave', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    pendingFor(86400 + 3600 + 61);
    await openAccountPage('/profile/account-cancel');
    expect(await screen.findByTestId('cancel-remain')).toHaveTextContent('1 天 01:01:01');
    await advance(1000);
    expect(screen.getByTestId('cancel-remain')).toHaveTextContent('1 天 01:01:00');
  });

  it('is revoked only after the member says so', async () => {
    // A stored entry is used instead of pendingFor because the revocation must have something to
    // remove, as the empty list at the end checks. executeAt lies far ahead, so the period cannot
    // run out during the test.
    accountStore.state.cancellations.push({ id: 5, memberId: 10001, createdAt: 0, executeAt: 4102444800 });
    const world = await openAccountPage('/profile/account-cancel');
    fireEvent.click(await screen.findByText('取消申请'));
    let dialog = await screen.findByTestId('app-confirm-dialog');
    expect(within(dialog).getByText('撤回申请')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByText('再想想'));
    // The first dialog must be gone before the second is opened, or the next lookup could find the
    // old one.
    await waitFor(() => expect(screen.queryByTestId('app-confirm-dialog')).toBeNull());
    expect(standIn.count('/v1/member/cancel/revoke')).toBe(0);

    fireEvent.click(topPage().getByText('取消申请'));
    dialog = await screen.findByTestId('app-confirm-dialog');
    fireEvent.click(within(dialog).getByText('确定撤回'));
    await waitFor(() => expect(world.stack()).toEqual(['/']));
    expect(world.toasts).toEqual(['已撤回注销申请']);
    expect(accountStore.state.cancellations).toEqual([]);
    expect(world.memberSession?.hasCancelPending).toBe(false);
  });
});

describe('the end of the cooling-off period', () => {
  it('signs out once the server no longer knows the member', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Read after the switch to fake timers, so executeAt is measured on the same clock that
    // advance moves.
    const nowSeconds = Math.floor(Date.now() / 1000);
    accountStore.state.cancellations.push({
      id: 5,
      memberId: 10001,
      createdAt: 0,
      executeAt: nowSeconds + 2,
    });
    const world = await openAccountPage('/profile/account-cancel');
    await screen.findByTestId('cancel-remain');
    // Three seconds go one past executeAt, so the period has ended for both the page's countdown
    // and the stored entry.
    await advance(3000);
    await waitFor(() => expect(world.toasts).toEqual(['提示：账号已注销']));
    await waitFor(() => expect(world.stack()).toEqual(['/']));
    expect(world.auth.isLoggedIn).toBe(false);
    // No answer is overridden in this test, so the sign-out rests on the mocked server having
    // really dropped the member.
    expect(findMember(10001)).toBeUndefined();
  });

  // Both answers count as proof that the account is gone, a refused token as much as a missing
  // member, and both end in the same toast and an empty session.
  it.each([
    ['the token is refused', () => fail(401, 'Your request was made with invalid credentials.')],
    ['the member is gone', () => fail(404, '会员不存在')],
  ])('signs out when %s', async (_case, answer) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    pendingFor(1);
    const world = await openAccountPage('/profile/account-cancel');
    await screen.findByTestId('cancel-remain');
    // Installed only after the page is open, so that opening it still reads a normal session and
    // just the check at zero meets this answer.
    server.use(route.get(sessionPath, answer));
    await advance(1000);
    await waitFor(() => expect(world.stack()).toEqual(['/']));
    expect(world.auth.isLoggedIn).toBe(false);
    expect(world.toasts).toContain('提示：账号已注销');
  });

  // Neither of these answers says anything about the account, so they must not sign the member
  // out; the page stays open and asks again after coolingOffRetryMs.
  it.each([
    ['the network fails', () => HttpResponse.error()],
    ['the server has a fault', () => fail(500, '服务器内部错误', 500)],
  ])('keeps the member signed in when %s, and asks again later', async (_case, answer) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    pendingFor(1);
    const world = await openAccountPage('/profile/account-cancel');
    await screen.findByTestId('cancel-remain');
    server.use(route.get(sessionPath, answer));
    // Clears the session reads made while the page opened, so the count of 1 below is the check at
    // the end of the countdown.
    standIn.resetCounts();
    await advance(1000);
    await waitFor(() => expect(standIn.count(sessionPath)).toBe(1));
    // Stops one second short of the retry interval to show that no second request comes early; the
    // next 1000 ms complete it.
    await advance(coolingOffRetryMs - 1000);
    expect(standIn.count(sessionPath)).toBe(1);
    await advance(1000);
    await waitFor(() => expect(standIn.count(sessionPath)).toBe(2));
    expect(world.auth.isLoggedIn).toBe(true);
    expect(world.toasts).toEqual([]);
    expect(world.stack()).toEqual(['/', '/profile/account-cancel']);
  });

  it('reloads the page when the server still keeps the account', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    pendingFor(1);
    const world = await openAccountPage('/profile/account-cancel');
    await screen.findByTestId('cancel-remain');
    // The index now reports nothing pending while the session route still knows the member. The
    // page therefore has to load again and return to the protocol, with its reading time starting
    // afresh at 20 seconds.
    server.use(
      route.get(indexPath, () =>
        ok({ protocol: { title: '账号注销协议', content: '<p>协议</p>' }, pending: null }),
      ),
    );
    await advance(1000);
    expect(await screen.findByRole('button', { name: '请阅读协议（20 秒）' })).toBeInTheDocument();
    expect(world.auth.isLoggedIn).toBe(true);
  });
});
