import { render, within } from '@testing-library/react';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import {
  closePageStack,
  type DrawnController,
  pageStack,
  pushBuilt,
  recordToasts,
  watchPageControllers,
} from '@/modules/account/pages/security/page-stack-test-kit';
import { routes as accountRoutes } from '@/modules/account/route-table';
import { AccountRoutes } from '@/modules/account/routes';
import { type SessionWorld, setUpSession } from '@/session/session-test-kit';

const signInPaths: string[] = [
  AccountRoutes.login,
  AccountRoutes.register,
  AccountRoutes.forgotPassword,
  AccountRoutes.bindMobile,
];

/** The sign-in pages from the app's route table, over a plain shell and detail page. */
export const authTestRoutes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  { path: '/detail', page: () => <p>详情页</p> },
  { path: '/help/article', page: () => <p>协议页</p> },
  ...accountRoutes.filter((entry) => signInPaths.includes(entry.path)),
];

export interface AuthPagesWorld extends SessionWorld {
  /** Every toast so far, as it reads on screen ("登录成功：欢迎回来"). */
  toasts(): string[];
  /** The full paths of the page stack, bottom first. */
  stack(): string[];
  /** The controller of the latest page of that type drawn. */
  controller: DrawnController;
}

/**
 * A fresh process on the test pages: the session on in-memory stores, toasts recorded, the shell
 * at the bottom and, when given, a page pushed over it and built.
 */
export async function openAuthPages(
  path?: string,
  options: { arguments?: unknown } = {},
): Promise<AuthPagesWorld> {
  const world = setUpSession();
  const toasts = recordToasts();
  const controller = watchPageControllers();
  render(<NavigatorHost routes={authTestRoutes} initialRoute="/" />);
  if (path) await pushBuilt(path, options.arguments);
  return {
    ...world,
    toasts: () => [...toasts],
    stack: pageStack,
    controller,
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
