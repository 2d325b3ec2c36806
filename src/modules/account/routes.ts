/** Route paths of the sign-in and account security module, and the builders of its parameterised routes. */
export class AccountRoutes {
  static readonly login = '/login';
  static readonly register = '/register';
  static readonly forgotPassword = '/forgot-password';
  static readonly accountSecurity = '/profile/account-security';
  static readonly accountCancel = '/profile/account-cancel';
  static readonly certification = '/profile/certification';
  static readonly bindMobile = '/profile/bind-mobile';
  static readonly changeMobile = '/profile/change-mobile';
  static readonly bindAccount = '/profile/bind-account';
  static readonly changePassword = '/profile/change-password';

  /** Registration, with the invitation code filled in when there is one. */
  static registerPath(inviteCode = ''): string {
    const code = inviteCode.trim();
    return code
      ? `${AccountRoutes.register}?invite_code=${encodeURIComponent(code)}`
      : AccountRoutes.register;
  }
}
