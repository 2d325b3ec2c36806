import { FeatureRegistry } from '@/app/bindings/feature-registry';
import { type ModuleLaunchStep, moduleLaunchSteps } from '@/app/modules';
import { ShellFirstFrame } from '@/app/shell/shell-first-frame';
import { type DependencyContainer, container as processContainer, type Token } from '@/core/di/container';
import { DeepLinkService } from '@/platform/deeplink/deep-link-service';
import { PrivacyConsent } from '@/platform/privacy/privacy-consent';
import { PushService } from '@/platform/push/push-service';
import { RealtimeService } from '@/platform/realtime/realtime-service';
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
  /** Builds every long-lived module service together; always settles. */
  start(): Promise<void>;
}

const appModuleStart: ModuleStart = {
  shellDrawn: () => ShellFirstFrame.reached(),
  start: () => FeatureRegistry.startPermanent(),
};

/**
 * After the first frame of the routing app, on two lanes. The modules' long-lived services start
 * all at once after the main shell's first frame, in the background; each module's own start
 * runs as soon as the services it waits for are built (the inbox and the chat start watching the
 * session), one after the other, then the realtime link. Push and incoming links, which need no
 * module, start at once when the user has consented.
 */
export async function postFrameInit(
  container: DependencyContainer = processContainer,
  consented: () => boolean = () => PrivacyConsent.agreed,
  modules: ModuleStart = appModuleStart,
  launches: readonly ModuleLaunchStep[] = moduleLaunchSteps,
): Promise<void> {
  const services = { built: <T>(key: Token<T>) => built(container, key) };
  const watching = (async () => {
    await modules.shellDrawn();
    void modules.start();
    for (const launch of launches) await launch(services);
    await container.peek(RealtimeService)?.init();
  })();
  const platform = (async () => {
    const push = container.isRegistered(PushService) ? container.find(PushService) : undefined;
    if (push && consented() && container.peek(AuthService)?.isLoggedIn) await push.bindIfNeeded();
    const links = container.isRegistered(DeepLinkService) ? container.find(DeepLinkService) : undefined;
    if (links && consented()) await links.start();
  })();
  await Promise.all([watching, platform]);
}
