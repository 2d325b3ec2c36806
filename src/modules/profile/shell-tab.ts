/**
 * The shell's 我的 tab: its view loads with the profile module, after the shell is on screen.
 * Kept out of routes.ts, which the module's own code imports, so that no import circle runs
 * through the page.
 */
export const loadProfileTab = () => import('./pages/profile-tab').then((m) => m.ProfileTab);
