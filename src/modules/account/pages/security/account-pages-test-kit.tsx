import { render, within } from '@testing-library/react';
import { NavigatorHost, type RouteEntry } from '@/core/navigation';
import { routes as accountRoutes } from '@/modules/account/route-table';
import { AccountRoutes } from '@/modules/account/routes';
import { ProfileRoutes } from '@/modules/profile/routes';
import { type SessionWorld, setUpSession } from '@/session/session-test-kit';
import { moduleRouteEntry } from '@/test/module-services';
import { closePageStack, pageStack, pushBuilt, recordToasts, sampleMembers } from './page-stack-test-kit';

const accountPaths: string[] = [
  AccountRoutes.accountSecurity,
  AccountRoutes.bindAccount,
  AccountRoutes.changeMobile,
  AccountRoutes.changePassword,
  AccountRoutes.accountCancel,
  AccountRoutes.certification,
];

/** The account pages from the app's route table, over a plain shell. */
export const accountTestRoutes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  ...accountRoutes.filter((entry) => accountPaths.includes(entry.path)),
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
  const { result } = await pushBuilt(path);
  return { ...world, toasts, result, stack: pageStack };
}

/** The page on top of the stack. */
export function topPage() {
  const pages = document.querySelectorAll('section[data-route]:not([data-leaving])');
  return within(pages[pages.length - 1] as HTMLElement);
}

export const closeAccountPages = closePageStack;
