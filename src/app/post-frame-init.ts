import { FeatureRegistry } from '@/app/bindings/feature-registry';
import { type ModuleLaunchStep, moduleLaunchSteps } from '@/app/modules';
import { ShellFirstFrame } from '@/app/shell/shell-first-frame';
import { type DependencyContainer, container as processContainer, type Token } from '@/core/di/container';
import { whenIdle } from '@/core/utils/when-idle';
import { BannerSwiperCode } from '@/kit/banner/banner-swiper-code';
import { AppToast } from '@/kit/toast/app-toast';
import { DeepLinkService } from '@/platform/deeplink/deep-link-service';
import { PrivacyConsent } from '@/platform/privacy/privacy-consent';
import { PushKeys } from '@/platform/push/push-keys';
import { RealtimeKeys } from '@/platform/realtime/realtime-keys';
import { AuthService } from '@/session/auth-service';

/** A long-lived module service once it is built; none when it failed to (the start-up reported it). */
async function built<T>(container: DependencyContainer, key: Token<T>): Promise<T | undefined> {
  try {
    return await container.loadIfRegistered(key);
  } catch {
    return undefined;
  }
}

/** When the modules' long-lived services may start, and their start. */
export interface ModuleStart {
  /** Settles once the main shell has drawn its first frame. */
  shellDrawn(): Promise<void>;
  /** Begins building the long-lived module services; settles once every build has begun. */
  start(): Promise<void>;
}

/** How long a module's start waits for the page's thread to be free before it goes anyway. */
const moduleTurnTimeoutMs = 500;

const threadFree = (): Promise<void> =>
  new Promise((resolve) => {
    whenIdle(resolve, moduleTurnTimeoutMs);
  });

const appModuleStart: ModuleStart = {
  shellDrawn: () => ShellFirstFrame.reached(),
  start: () => FeatureRegistry.startPermanent(threadFree).begun,
};

/**
 * After the first frame of the routing app, on three lanes. The modules' long-lived services start
 * after the main shell's first frame, one module at a time whenever the page's thread is free, so
 * the home tab's content draws first; once all have begun, each module's own start runs as soon
 * as the services it waits for are built (the inbox and the chat start watching the session), one
 * after the other, then the realtime link. Incoming links, which need no module, start at once
 * when the user has consented; push, whose code is none of the launch's, loads once the modules'
 * services have begun, then binds the device of a member signed in.
 */
export async function postFrameInit(
  container: DependencyContainer = processContainer,
  consented: () => boolean = () => PrivacyConsent.agreed,
  modules: ModuleStart = appModuleStart,
  launches: readonly ModuleLaunchStep[] = moduleLaunchSteps,
): Promise<void> {
  const services = { built: <T>(key: Token<T>) => built(container, key) };
  const started = (async () => {
    await modules.shellDrawn();
    // What the home tab's first frame did without: the carousels' swiper.
    void BannerSwiperCode.release();
    await modules.start();
  })();
  const watching = (async () => {
    await started;
    void AppToast.preload();
    for (const launch of launches) await launch(services);
    await (await container.loadIfRegistered(RealtimeKeys.service))?.init();
  })();
  const links = (async () => {
    const service = container.isRegistered(DeepLinkService) ? container.find(DeepLinkService) : undefined;
    if (service && consented()) await service.start();
  })();
  const push = (async () => {
    await started;
    // Without consent nothing of push may run; the consent itself starts it later.
    if (!consented()) return;
    const service = await container.loadIfRegistered(PushKeys.service);
    if (service && container.peek(AuthService)?.isLoggedIn) await service.bindIfNeeded();
  })();
  await Promise.all([watching, links, push]);
}
