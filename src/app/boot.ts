import type { ComponentType } from 'react';
import { type DependencyContainer, container as processContainer, type Token } from '@/core/di/container';
import type { NetClient } from '@/core/network/net-client';
import { KeyValueStore } from '@/core/storage/key-value-store';
import { CrashReportService } from '@/platform/crash/crash-report-service';
import { PrivacyConsent } from '@/platform/privacy/privacy-consent';
import { SplashAdCache } from '@/platform/splash/splash-ad-cache';
import type { AuthService } from '@/session/auth-service';
import type { SplashShellServices } from './splash/splash-dependencies';

/** What the boot takes from the shell's code, which loads while the splash shows. */
export interface ShellCode {
  readonly NetClient: Token<NetClient>;
  readonly AuthService: Token<AuthService>;
  createNetClient(): NetClient;
  createAuthService(client: NetClient): AuthService;
  /** Registers the long-lived services, then starts the navigator with the splash as its first page. */
  startRoutingApp(): void;
  /** The routing app's view; `onShown` runs once it is on screen. */
  readonly App: ComponentType<{ onShown?: () => void }>;
  /** After the routing app's first frame: what watches the session, push and incoming links. */
  postFrameInit(container: DependencyContainer): Promise<void>;
  /** The shell's side of the splash. */
  readonly splash: SplashShellServices;
}

/** What the boot creates and calls; the app's own unless a test gives its own. */
export interface BootDependencies {
  readonly container: DependencyContainer;
  readonly store: KeyValueStore;
  createSplashAdCache(): SplashAdCache;
  hydrateConsent(store: KeyValueStore): Promise<void>;
  /** Puts the splash on screen in place of the page's static first paint. */
  renderSplash(adCache: SplashAdCache): void;
  /** Loads the shell's code: one dynamic import, started after the splash's first frame. */
  loadShell(): Promise<ShellCode>;
  /** Puts the routing app on screen; its first page takes the splash in. */
  renderApp(shell: ShellCode): void;
  /** Runs the callback once, after the next frame has been drawn. */
  afterFirstFrame(callback: () => void): void;
  /** Settles in a later task, once what is already queued (a network answer, a loaded chunk) has run. */
  nextTask(): Promise<void>;
}

export function appBootDependencies(
  views: Pick<BootDependencies, 'renderSplash' | 'loadShell' | 'renderApp'>,
): BootDependencies {
  return {
    container: processContainer,
    store: KeyValueStore.shared,
    createSplashAdCache: () => new SplashAdCache(),
    hydrateConsent: (store) => PrivacyConsent.hydrate(store),
    ...views,
    afterFirstFrame: (callback) => {
      // The frame after the one the render is drawn in.
      requestAnimationFrame(() => setTimeout(callback, 0));
    },
    nextTask: () => new Promise((resolve) => setTimeout(resolve, 0)),
  };
}

/**
 * The splash's first state depends only on the stored consent and the cached ad, so those are
 * read first and the splash is drawn while the rest of the code loads. Then, in this order: the
 * HTTP client, the crash reporter, the session and its restore, the registrations, the routing
 * app (which takes the splash in), and after its first frame the services that watch the session.
 */
export async function boot(crash: CrashReportService, deps: BootDependencies): Promise<void> {
  const { container } = deps;
  const adCache = deps.createSplashAdCache();
  await deps.store.hydrate();
  await deps.hydrateConsent(deps.store);
  await adCache.hydrateAndPrecache();
  // What the launch started alongside (the splash's network check) gets its turn before the
  // splash's first draw holds the thread.
  await deps.nextTask();
  deps.renderSplash(adCache);

  const shell = await deps.loadShell();
  const client = shell.createNetClient();
  container.put(shell.NetClient, client);
  container.put(CrashReportService, crash);

  const auth = shell.createAuthService(client);
  client.refreshHandler = (refused) => auth.tryRefreshToken(refused);
  await auth.initFromStorage();

  container.put(shell.AuthService, auth);
  container.put(SplashAdCache, adCache);

  shell.startRoutingApp();
  deps.renderApp(shell);
  deps.afterFirstFrame(() => {
    // A failing step ends the initialisation there; the crash reporter gets the error.
    shell.postFrameInit(container).catch((error: unknown) => crash.recordError(error));
  });
}
