import { NetClient } from '@/core/network/net-client';
import { AuthService } from '@/session/auth-service';
import { App, startRoutingApp } from './app';
import type { ShellCode } from './boot';
import { postFrameInit } from './post-frame-init';
import { preloadFirstTab } from './shell/main-page';
import { splashShellServices } from './splash/splash-shell-services';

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
    preloadFirstTab();
  },
  App,
  postFrameInit: (container) => postFrameInit(container),
  splash: splashShellServices,
};
