import { AccountRoutes } from '@/modules/account/routes';

/** The pages of the sign-in flow. */
export const authRoutes: readonly string[] = [
  AccountRoutes.login,
  AccountRoutes.register,
  AccountRoutes.bindMobile,
];

/** Whether a route (full path, query allowed) is a page of the sign-in flow. */
export function isAuthRoute(name: string | undefined): boolean {
  if (name === undefined) return false;
  const path = name.split(/[?#]/)[0];
  return authRoutes.includes(path);
}
