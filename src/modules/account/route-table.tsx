import { lazyPage, type RouteEntry } from '@/core/navigation';
import { mapFlag } from '@/core/navigation/route-reading';
import { args } from '@/core/navigation/route-table-kit';
import { AccountRoutes } from '@/modules/account/routes';

const LoginPage = lazyPage(() => import('@/modules/account/pages/login-page').then((m) => m.LoginPage));
const RegisterPage = lazyPage(() =>
  import('@/modules/account/pages/register-page').then((m) => m.RegisterPage),
);
const ForgotPasswordPage = lazyPage(() =>
  import('@/modules/account/pages/forgot-password-page').then((m) => m.ForgotPasswordPage),
);
const CertificationPage = lazyPage(() =>
  import('@/modules/account/pages/certification-page').then((m) => m.CertificationPage),
);
const AccountSecurityPage = lazyPage(() =>
  import('@/modules/account/pages/account-security-page').then((m) => m.AccountSecurityPage),
);
const AccountCancelPage = lazyPage(() =>
  import('@/modules/account/pages/account-cancel-page').then((m) => m.AccountCancelPage),
);
const BindMobilePage = lazyPage(() =>
  import('@/modules/account/pages/bind-mobile-page').then((m) => m.BindMobilePage),
);
const ChangeMobilePage = lazyPage(() =>
  import('@/modules/account/pages/change-mobile-page').then((m) => m.ChangeMobilePage),
);
const BindAccountPage = lazyPage(() =>
  import('@/modules/account/pages/bind-account-page').then((m) => m.BindAccountPage),
);
const ChangePasswordPage = lazyPage(() =>
  import('@/modules/account/pages/change-password-page').then((m) => m.ChangePasswordPage),
);

/** The routes of the account module; loaded with the module, when one of its paths is first opened. */
export const routes: readonly RouteEntry[] = [
  {
    path: AccountRoutes.login,
    page: () => <LoginPage fromProfile={mapFlag(args(), 'fromProfile')} />,
    preload: LoginPage.preload,
  },
  {
    path: AccountRoutes.register,
    page: () => <RegisterPage fromProfile={mapFlag(args(), 'fromProfile')} />,
    preload: RegisterPage.preload,
  },
  {
    path: AccountRoutes.forgotPassword,
    page: () => <ForgotPasswordPage />,
    preload: ForgotPasswordPage.preload,
  },
  {
    path: AccountRoutes.certification,
    page: () => <CertificationPage />,
    preload: CertificationPage.preload,
    membersOnly: true,
  },
  {
    path: AccountRoutes.accountSecurity,
    page: () => <AccountSecurityPage />,
    preload: AccountSecurityPage.preload,
    membersOnly: true,
    signInReason: '登录后查看账号与安全',
  },
  {
    path: AccountRoutes.accountCancel,
    page: () => <AccountCancelPage />,
    preload: AccountCancelPage.preload,
    membersOnly: true,
  },
  {
    path: AccountRoutes.bindMobile,
    page: () => {
      const arg = args();
      return (
        <BindMobilePage
          fromWeChat={mapFlag(arg, 'fromWeChat')}
          fromApple={mapFlag(arg, 'fromApple')}
          fromProfile={mapFlag(arg, 'fromProfile')}
        />
      );
    },
    preload: BindMobilePage.preload,
  },
  {
    path: AccountRoutes.changeMobile,
    page: () => <ChangeMobilePage />,
    preload: ChangeMobilePage.preload,
    membersOnly: true,
  },
  {
    path: AccountRoutes.bindAccount,
    page: () => <BindAccountPage />,
    preload: BindAccountPage.preload,
    membersOnly: true,
  },
  {
    path: AccountRoutes.changePassword,
    page: () => <ChangePasswordPage />,
    preload: ChangePasswordPage.preload,
    membersOnly: true,
  },
];
