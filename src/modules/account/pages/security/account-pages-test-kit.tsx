import { act, render, within } from '@testing-library/react';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { AccountCancelBinding } from '@/modules/account/pages/account-cancel-binding';
import { AccountCancelPage } from '@/modules/account/pages/account-cancel-page';
import { AccountSecurityPage } from '@/modules/account/pages/account-security-page';
import { BindAccountBinding } from '@/modules/account/pages/bind-account-binding';
import { BindAccountPage } from '@/modules/account/pages/bind-account-page';
import { CertificationBinding } from '@/modules/account/pages/certification-binding';
import { CertificationPage } from '@/modules/account/pages/certification-page';
import { ChangeMobileBinding } from '@/modules/account/pages/change-mobile-binding';
import { ChangeMobilePage } from '@/modules/account/pages/change-mobile-page';
import { ChangePasswordBinding } from '@/modules/account/pages/change-password-binding';
import { ChangePasswordPage } from '@/modules/account/pages/change-password-page';
import { ProfileRoutes } from '@/modules/profile/routes';
import { type SessionWorld, setUpSession } from '@/session/session-test-kit';
import { moduleRouteEntry } from '@/test/module-services';
import { closePageStack, pageStack, recordToasts, sampleMembers } from './page-stack-test-kit';

/** The account pages as the route table builds them, over a plain shell. */
export const accountTestRoutes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  { path: '/profile/account-security', page: () => <AccountSecurityPage /> },
  { path: '/profile/bind-account', page: () => <BindAccountPage />, binding: new BindAccountBinding() },
  { path: '/profile/change-mobile', page: () => <ChangeMobilePage />, binding: new ChangeMobileBinding() },
  {
    path: '/profile/change-password',
    page: () => <ChangePasswordPage />,
    binding: new ChangePasswordBinding(),
  },
  { path: '/profile/account-cancel', page: () => <AccountCancelPage />, binding: new AccountCancelBinding() },
  { path: '/profile/certification', page: () => <CertificationPage />, binding: new CertificationBinding() },
  moduleRouteEntry(ProfileRoutes.feedback),
];

export interface AccountPagesWorld extends SessionWorld {
  /** Every toast so far, as it reads on screen ("提交成功：感谢您的反馈"). */
  toasts: string[];
  /** What the page pushed first answered when it closed. */
  result: Promise<unknown>;
  stack(): string[];
}

/** The sample members of the stand-in, by their login account. */
export const members = { xiaoman: sampleMembers.xiaoman, lin: sampleMembers.linxiaohe };

/** Signs in as a sample member, then opens the page over the shell. */
export async function openAccountPage(
  path: string,
  member: readonly [string, string] | null = members.xiaoman,
): Promise<AccountPagesWorld> {
  const world = setUpSession();
  if (member) {
    expect(await world.auth.login(member[0], member[1])).toBeNull();
    // As on a phone, the member session has landed before the member opens an account page.
    await world.memberSession?.refresh();
  }
  const toasts = recordToasts();
  render(<NavigatorHost routes={accountTestRoutes} initialRoute="/" />);
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = appNavigator.push(path);
  });
  return { ...world, toasts, result, stack: pageStack };
}

/** The page on top of the stack. */
export function topPage() {
  const pages = document.querySelectorAll('section[data-route]:not([data-leaving])');
  return within(pages[pages.length - 1] as HTMLElement);
}

export const closeAccountPages = closePageStack;
