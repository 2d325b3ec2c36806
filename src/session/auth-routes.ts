import { signInPages } from './sign-in-pages';

/** The pages of the sign-in flow. */
export function authRoutes(): readonly string[] {
  const pages = signInPages();
  return pages ? [pages.login, pages.register, pages.bindMobile] : [];
}

/** Whether a route (full path, query allowed) is a page of the sign-in flow. */
export function isAuthRoute(name: string | undefined): boolean {
  if (name === undefined) return false;
  const path = name.split(/[?#]/)[0];
  return authRoutes().includes(path);
}
