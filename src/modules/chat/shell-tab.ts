/**
 * The shell's 会话 tab: its view loads with the chat module, after the shell is on screen.
 * Kept out of routes.ts, which the module's own code imports, so that no import circle runs
 * through the page.
 */
export const loadMessageTab = () => import('./pages/message-tab').then((m) => m.MessageTab);
