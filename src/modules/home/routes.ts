/** The shell's first tab: its view loads with the home module, after the shell is on screen. */
export const loadHomeTab = () => import('./pages/home-tab').then((m) => m.HomeTab);
