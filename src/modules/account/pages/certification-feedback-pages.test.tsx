import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { accountStore } from '@stand-in/modules/account/handlers';
import { findMember } from '@stand-in/modules/member/handlers';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useStandIn } from '@/test/stand-in';
import { passTapGuard, useSteppedTimeouts } from '@/test/tap-guard';
import { closeAccountPages, members, openAccountPage, topPage } from './security/account-pages-test-kit';

const { server, standIn } = useStandIn();

afterEach(() => closeAccountPages());

/**
 * Finds the input by its accessible label, which on the certification page is the same text as the
 * placeholder.
 */
const type = (hint: string, value: string) =>
  fireEvent.change(topPage().getByLabelText(hint), { target: { value } });
/**
 * The async form lets promises settle between timers, and act applies the resulting React updates
 * before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const certifyPath = '/v1/member/certification/create';

describe('real-name certification', () => {
  it('refuses a wrong check digit and a one-character name under the fields', async () => {
    const world = await openAccountPage('/profile/certification');
    await screen.findByText('完成实名认证');
    type('真实姓名', ' 王 ');
    // The first 17 digits have a weighted sum of 196, which is 9 modulo 11 and calls for the check
    // digit 3. The final 4 is therefore wrong, while the same number ending in 3 is used below as
    // a valid one.
    type('身份证号', '440304199001011234');
    fireEvent.click(screen.getByText('提交认证'));
    expect(await screen.findByText('身份证号格式不正确')).toBeInTheDocument();
    expect(screen.getByText('请输入正确的姓名')).toBeInTheDocument();
    // Both fields are checked before the dialog is opened, so a form with errors never asks for
    // confirmation.
    expect(screen.queryByTestId('identity-confirm-dialog')).toBeNull();
    expect(world.toasts).toEqual([]);
  });

  it('takes only digits and X, at most 18 of them', async () => {
    await openAccountPage('/profile/certification');
    await screen.findByText('完成实名认证');
    // Dropping the dash and the spaces leaves 20 characters, and the cut at 18 removes the closing
    // 99. The small x is kept here, as capitals are made only on submission.
    type('身份证号', '1101-0519 4912 3100 2x99');
    expect(topPage().getByLabelText('身份证号')).toHaveValue('11010519491231002x');
  });

  it('waits five seconds before the member can confirm, then certifies and answers true', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so the polling of
    // findBy and waitFor still works.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const world = await openAccountPage('/profile/certification');
    await screen.findByText('完成实名认证');
    type('真实姓名', '王小满');
    type('身份证号', '11010519491231002x');
    fireEvent.click(screen.getByText('提交认证'));
    const dialog = await screen.findByTestId('identity-confirm-dialog');
    const confirm = within(dialog).getByRole('button', { name: '确认是本人（5）' });
    expect(confirm).toBeDisabled();
    // A click on the disabled button must have no effect; the request count of zero further down
    // confirms it.
    fireEvent.click(confirm);
    // Four of the five seconds leave 1 in the label, and the last second removes the number and
    // enables the button.
    await advance(4000);
    expect(confirm).toHaveTextContent('确认是本人（1）');
    expect(standIn.count(certifyPath)).toBe(0);
    await advance(1000);
    expect(confirm).toHaveTextContent('确认是本人');
    fireEvent.click(confirm);

    // Settles when the page closes, with the value that the controller's finish passes to the
    // navigator.
    expect(await act(() => world.result)).toBe(true);
    expect(world.toasts).toEqual(['实名认证成功']);
    expect(world.auth.memberCertified).toBe(true);
    // The state must be in the stored preferences too, not only in memory.
    expect(world.preferences.getBool('member_certified')).toBe(true);
    // The x typed in small letters arrives as X, because submit converts the number to capitals.
    expect(accountStore.state.certifications).toEqual([
      { memberId: 10001, realname: '王小满', identityCard: '11010519491231002X' },
    ]);
  });

  it('sends nothing when the member goes back to the form, and keeps what was typed', async () => {
    await openAccountPage('/profile/certification');
    await screen.findByText('完成实名认证');
    type('真实姓名', '王小满');
    type('身份证号', '440304199001011233');
    fireEvent.click(screen.getByText('提交认证'));
    // This button makes the confirmation answer false, and submit then returns before it marks
    // itself busy or sends anything.
    fireEvent.click(within(await screen.findByTestId('identity-confirm-dialog')).getByText('返回修改'));
    await waitFor(() => expect(screen.queryByTestId('identity-confirm-dialog')).toBeNull());
    expect(standIn.count(certifyPath)).toBe(0);
    expect(topPage().getByLabelText('身份证号')).toHaveValue('440304199001011233');
  });

  // For the refusal without words the toast is 请求失败, not the controller's own 认证失败, so the message
  // is already filled in when it reaches the controller. In the third case the text contains
  // 已完成实名认证, which submit treats as success although the server answered with an error.
  it.each([
    ['a refusal keeps the form', fail(422, '该身份证号已认证其他账号'), ['该身份证号已认证其他账号'], false],
    ['a refusal without words', fail(422, ''), ['请求失败'], false],
    [
      '"already certified" counts as success',
      fail(422, '您已完成实名认证，无需重复提交'),
      ['实名认证成功'],
      true,
    ],
  ])('%s', async (_case, answer, toasts, certified) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    server.use(route.post(certifyPath, () => answer));
    const world = await openAccountPage('/profile/certification');
    await screen.findByText('完成实名认证');
    type('真实姓名', '王小满');
    type('身份证号', '440304199001011233');
    fireEvent.click(screen.getByText('提交认证'));
    const dialog = await screen.findByTestId('identity-confirm-dialog');
    // Passes the whole wait at once; before that the button is disabled and its label still
    // carries a number.
    await advance(5000);
    fireEvent.click(within(dialog).getByText('确认是本人'));
    await waitFor(() => expect(world.toasts).toEqual(toasts));
    expect(world.auth.memberCertified).toBe(certified);
    // Success closes the page down to the shell, while a refusal leaves it open for another try.
    expect(world.stack()).toEqual(certified ? ['/'] : ['/', '/profile/certification']);
  });

  // For a member certified beforehand the form is not shown at all, and 返回 calls finish, so the
  // opener gets the same true as after a fresh certification.
  it('shows a certified member the done view, whose button answers true', async () => {
    const world = await openAccountPage('/profile/certification', members.lin);
    expect(await screen.findByText('已完成实名认证')).toBeInTheDocument();
    expect(screen.getByText('可以发布闲置、发起交易了')).toBeInTheDocument();
    fireEvent.click(screen.getByText('返回'));
    expect(await act(() => world.result)).toBe(true);
    expect(findMember(10002)?.certified).toBe(true);
  });
});

describe('feedback', () => {
  const categoriesPath = '/v1/member/feedback/categories';

  it('falls back to the built-in categories, selecting the first', async () => {
    server.use(route.get(categoriesPath, () => fail(500, '服务器繁忙')));
    await openAccountPage('/profile/feedback');
    await screen.findByText('反馈类型');
    const chips = ['功能异常', '产品建议', '投诉举报', '其他'].map((label) =>
      screen.getByRole('button', { name: label }),
    );
    expect(chips[0]).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(chips[2]);
    // The second tap on the same chip must leave it selected: a category can be replaced but not
    // cleared.
    fireEvent.click(chips[2]);
    expect(chips[2]).toHaveAttribute('aria-pressed', 'true');
    expect(chips[0]).toHaveAttribute('aria-pressed', 'false');
  });

  // Both answers are successful replies, so the fallback has to react to unusable content as well
  // as to a failed request.
  it.each([
    ['no list', ok({})],
    ['a list of no objects', ok({ list: ['bug', 3] })],
  ])('uses the built-in list for %s', async (_case, answer) => {
    server.use(route.get(categoriesPath, () => answer));
    await openAccountPage('/profile/feedback');
    expect(await screen.findByRole('button', { name: '功能异常' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('asks for five characters, then files the feedback under the chosen category', async () => {
    // The submit button ignores a tap that comes within 600 ms of its last action.
    useSteppedTimeouts();
    const world = await openAccountPage('/profile/feedback');
    const chip = await screen.findByRole('button', { name: '订单与支付' });
    fireEvent.click(chip);
    // Seven characters with the spaces but three without them, so the refusal shows that the
    // length is taken after trimming.
    type('反馈内容', '  页面卡  ');
    fireEvent.click(screen.getByText('提交反馈'));
    expect(world.toasts).toEqual(['提示：请至少填写 5 个字']);
    expect(standIn.count('/v1/member/feedback/create')).toBe(0);

    type('反馈内容', '结算页打不开');
    // A contact of blanks only is accepted and stored as an empty string.
    type('联系方式', '   ');
    await passTapGuard();
    fireEvent.click(screen.getByText('提交反馈'));
    await waitFor(() => expect(world.toasts).toContain('提交成功：感谢您的反馈'));
    // The chip's label is for display; the server receives its key, `order`. Matching against an
    // array also fixes its length, so the refused first attempt must not have been filed.
    expect(accountStore.state.feedback).toMatchObject([
      { category: 'order', content: '结算页打不开', contact: '' },
    ]);
    expect(world.stack()).toEqual(['/']);
  });

  it('keeps the text when the server refuses it', async () => {
    server.use(route.post('/v1/member/feedback/create', () => fail(422, '提交过于频繁，请稍后再试')));
    const world = await openAccountPage('/profile/feedback');
    await screen.findByText('反馈类型');
    type('反馈内容', '希望增加夜间模式');
    fireEvent.click(screen.getByText('提交反馈'));
    await waitFor(() => expect(world.toasts).toEqual(['提示：提交过于频繁，请稍后再试']));
    // After a refusal the page stays open with the text intact, so the member can send it again
    // later.
    expect(topPage().getByLabelText('反馈内容')).toHaveValue('希望增加夜间模式');
  });
});
