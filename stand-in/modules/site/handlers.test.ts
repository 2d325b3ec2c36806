import { setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import { siteStore } from './handlers';

useStandIn();

afterEach(() => tearDownSession());

describe('the stand-in account endpoints', () => {
  // Columns: case name, number, use, and the expected message, null where the code is sent.
  it.each([
    ['a new number to sign in', '13511112222', 'login', null],
    ['a malformed number', '1231111222', 'login', '手机号格式不正确'],
    ['a reset for an unknown number', '13511112222', 'up-pwd', '该手机号未注册'],
    ['a reset for a known number', '13800138000', 'up-pwd', null],
    ['binding a number held by another account', '13800138000', 'binding-mobile', null],
    ['an unknown use', '13800138000', 'register', '验证码用途不正确'],
  ])('SMS code for %s', async (_name, mobile, usage, problem) => {
    const { auth } = setUpSession({ memberSession: false });
    expect(await auth.sendSmsCode(mobile, usage as 'login')).toBe(problem);
    // A refused request must leave no trace in the log, since the endpoint records it only after
    // its checks.
    expect(siteStore.state.smsRequests).toEqual(problem ? [] : [{ mobile, usage }]);
  });

  it('signs an unknown number up on its first SMS sign-in, and refuses a wrong code', async () => {
    const { auth } = setUpSession({ memberSession: false });
    expect(await auth.mobileLogin('13511112222', '000000')).toBe('验证码错误');
    expect(await auth.mobileLogin('13511112222', '123456')).toBeNull();
    // The nickname given at sign-up ends in the last four digits of the number, here 2222.
    expect(auth).toMatchObject({ mobile: '13511112222', nickname: '禾町用户2222' });
  });

  // Each change breaks one rule of a valid form. The weak password is also repeated, or the
  // mismatch could be reported instead.
  it.each([
    [{ username: 'xiaoman' }, '该账号已被注册'],
    [{ username: '12ab' }, '账号需以字母开头，4-20 位字母、数字或下划线'],
    [{ passwordRepetition: 'Other123' }, '两次密码不一致'],
    [{ password: 'abcdef', passwordRepetition: 'abcdef' }, '须包含大写、小写字母和数字'],
  ])('registration refuses %o', async (change, problem) => {
    const { auth } = setUpSession({ memberSession: false });
    const form = {
      inviteCode: '',
      username: 'hexiaoyu',
      password: 'Hexy2024',
      passwordRepetition: 'Hexy2024',
    };
    expect(await auth.register({ ...form, ...change })).toBe(problem);
  });
});
