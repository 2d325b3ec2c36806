import { act, render, within } from '@testing-library/react';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { mapFlag } from '@/core/navigation/route-reading';
import { BindMobileBinding } from '@/modules/account/pages/bind-mobile-binding';
import { BindMobilePage } from '@/modules/account/pages/bind-mobile-page';
import {
  closePageStack,
  pageStack,
  recordToasts,
} from '@/modules/account/pages/security/page-stack-test-kit';
import { type SessionWorld, setUpSession } from '@/session/session-test-kit';
import { ForgotPasswordBinding } from './forgot-password-binding';
import { ForgotPasswordPage } from './forgot-password-page';
import { LoginBinding } from './login-binding';
import { LoginPage } from './login-page';
import { RegisterBinding } from './register-binding';
import { RegisterPage } from './register-page';

const flag = (key: string) => mapFlag(appNavigator.arguments, key);

/** The sign-in pages as the app's route table builds them, over a plain shell and detail page. */
export const authTestRoutes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  { path: '/detail', page: () => <p>详情页</p> },
  { path: '/help/article', page: () => <p>协议页</p> },
  {
    path: '/login',
    page: () => <LoginPage fromProfile={flag('fromProfile')} />,
    binding: new LoginBinding(),
  },
  {
    path: '/register',
    page: () => <RegisterPage fromProfile={flag('fromProfile')} />,
    binding: new RegisterBinding(),
  },
  { path: '/forgot-password', page: () => <ForgotPasswordPage />, binding: new ForgotPasswordBinding() },
  {
    path: '/profile/bind-mobile',
    page: () => (
      <BindMobilePage
        fromWeChat={flag('fromWeChat')}
        fromApple={flag('fromApple')}
        fromProfile={flag('fromProfile')}
      />
    ),
    binding: new BindMobileBinding(),
  },
];

export interface AuthPagesWorld extends SessionWorld {
  /** Every toast so far, as it reads on screen ("登录成功：欢迎回来"). */
  toasts(): string[];
  /** The full paths of the page stack, bottom first. */
  stack(): string[];
}

/**
 * A fresh process on the test pages: the session on in-memory stores, toasts recorded, the shell
 * at the bottom and, when given, a page pushed over it.
 */
export function openAuthPages(
  path?: string,
  options: { arguments?: unknown; signedInAs?: { username: string; password: string } } = {},
): AuthPagesWorld {
  const world = setUpSession();
  const toasts = recordToasts();
  render(<NavigatorHost routes={authTestRoutes} initialRoute="/" />);
  if (path) act(() => void appNavigator.push(path, { arguments: options.arguments }));
  return {
    ...world,
    toasts: () => [...toasts],
    stack: pageStack,
  };
}

/** Queries limited to the page on top (the pages below it stay mounted). */
export function topPage() {
  const name = appNavigator.current?.name ?? '';
  const section = [...document.querySelectorAll<HTMLElement>('section[data-route]')].find(
    (node) => node.dataset.route === name && node.dataset.leaving === undefined,
  );
  if (!section) throw new Error(`no page on screen for ${name}`);
  return within(section);
}

export const closeAuthPages = closePageStack;
