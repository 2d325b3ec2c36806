import { NetClient } from '@/core/network/net-client';
import { AuthService } from '@/session/auth-service';
import { App, startRoutingApp } from './app';
import type { ShellCode } from './boot';
import { postFrameInit } from './post-frame-init';
import { splashShellServices } from './splash/splash-shell-services';

/**
 * The main shell's tabs, as its page loads them, loaded while the splash counts down: the
 * hand-over then draws them at once. A failed load here is left to the page, which tries again.
 */
function preloadShellTabs(): void {
  void Promise.all([
    import('@/modules/home/pages/home-tab'),
    import('@/modules/chat/pages/message-tab'),
    import('@/modules/profile/pages/profile-tab'),
  ]).catch(() => {});
}

/**
 * Everything after the splash's first state, loaded by one dynamic import once the first frame
 * is drawn: the HTTP client, the session, the long-lived services and their bridges, the route
 * table, the navigator and the UI kit.
 */
export const shellCode: ShellCode = {
  NetClient,
  AuthService,
  createNetClient: () => new NetClient(),
  createAuthService: (client) => new AuthService(client),
  startRoutingApp: () => {
    startRoutingApp();
    preloadShellTabs();
  },
  App,
  postFrameInit: (container) => postFrameInit(container),
  splash: splashShellServices,
};
