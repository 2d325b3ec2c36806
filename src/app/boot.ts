import { type DependencyContainer, container as processContainer } from '@/core/di/container';
import { NetClient } from '@/core/network/net-client';
import { KeyValueStore } from '@/core/storage/key-value-store';
import { ChatKeys } from '@/modules/chat/keys';
import { MessageKeys } from '@/modules/message/keys';
import { CrashReportService } from '@/platform/crash/crash-report-service';
import { DeepLinkService } from '@/platform/deeplink/deep-link-service';
import { PrivacyConsent } from '@/platform/privacy/privacy-consent';
import { PushService } from '@/platform/push/push-service';
import { RealtimeService } from '@/platform/realtime/realtime-service';
import { SplashAdCache } from '@/platform/splash/splash-ad-cache';
import { AuthService } from '@/session/auth-service';
import { awaitIfPresent } from './optional-call';

/** What the boot creates and calls; the app's own unless a test gives its own. */
export interface BootDependencies {
  readonly container: DependencyContainer;
  readonly store: KeyValueStore;
  createNetClient(): NetClient;
  createAuthService(client: NetClient): AuthService;
  createSplashAdCache(): SplashAdCache;
  hydrateConsent(store: KeyValueStore): Promise<void>;
  /** Puts the root view on screen. */
  render(): void;
  /** Runs the callback once, after the first frame has been drawn. */
  afterFirstFrame(callback: () => void): void;
}

export function appBootDependencies(render: () => void): BootDependencies {
  return {
    container: processContainer,
    store: KeyValueStore.shared,
    createNetClient: () => new NetClient(),
    createAuthService: (client) => new AuthService(client),
    createSplashAdCache: () => new SplashAdCache(),
    hydrateConsent: (store) => PrivacyConsent.hydrate(store),
    render,
    afterFirstFrame: (callback) => {
      // The frame after the one the first render is drawn in.
      requestAnimationFrame(() => setTimeout(callback, 0));
    },
  };
}

/**
 * Everything that must exist before the first page is built, in this order: the HTTP client, the
 * crash reporter, the session and the splash-ad cache, the restored consent, session and ad.
 * Then the root view, and after its first frame the services that watch the session.
 */
export async function boot(crash: CrashReportService, deps: BootDependencies): Promise<void> {
  const { container } = deps;
  const client = deps.createNetClient();
  container.put(NetClient, client);
  container.put(CrashReportService, crash);

  const auth = deps.createAuthService(client);
  client.refreshHandler = () => auth.tryRefreshToken();
  const adCache = deps.createSplashAdCache();

  await deps.store.hydrate();
  await deps.hydrateConsent(deps.store);
  await Promise.all([auth.initFromStorage(), adCache.hydrateAndPrecache()]);

  container.put(AuthService, auth);
  container.put(SplashAdCache, adCache);

  deps.render();
  deps.afterFirstFrame(() => {
    // A failing step ends the initialisation there; the crash reporter gets the error.
    postFrameInit(container).catch((error: unknown) => crash.recordError(error));
  });
}

/**
 * After the first frame: the inbox, the chat and the realtime link start watching the session;
 * push and incoming links start only when the user has consented.
 */
export async function postFrameInit(
  container: DependencyContainer,
  consented: () => boolean = () => PrivacyConsent.agreed,
): Promise<void> {
  await awaitIfPresent(container.peek(MessageKeys.service), 'init');
  await awaitIfPresent(container.peek(ChatKeys.service), 'init');
  await awaitIfPresent(container.peek(RealtimeService), 'init');
  const push = container.isRegistered(PushService) ? container.find(PushService) : undefined;
  if (push && consented() && container.peek(AuthService)?.isLoggedIn) await push.bindIfNeeded();
  const links = container.isRegistered(DeepLinkService) ? container.find(DeepLinkService) : undefined;
  if (links && consented()) await links.start();
}
