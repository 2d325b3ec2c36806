/**
 * The shell's 首页 tab: its view loads with the home module, after the shell is on screen.
 * Kept out of routes.ts, which the module's own code imports, so that no import circle runs
 * through the page.
 */
export const loadHomeTab = () => import('./pages/home-tab').then((m) => m.HomeTab);
