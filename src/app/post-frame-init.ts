import { FeatureRegistry } from '@/app/bindings/feature-registry';
import { type DependencyContainer, container as processContainer, type Token } from '@/core/di/container';
import { ChatKeys } from '@/modules/chat/keys';
import { MessageKeys } from '@/modules/message/keys';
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

/**
 * After the first frame of the routing app: the modules' long-lived services start, all at once
 * and in the background; the inbox and the chat start watching the session as soon as each is
 * built, then the realtime link; push and incoming links only when the user has consented.
 */
export async function postFrameInit(
  container: DependencyContainer = processContainer,
  consented: () => boolean = () => PrivacyConsent.agreed,
  startModules: () => Promise<void> = () => FeatureRegistry.startPermanent(),
): Promise<void> {
  void startModules();
  await (await built(container, MessageKeys.service))?.init();
  await (await built(container, ChatKeys.service))?.init();
  await container.peek(RealtimeService)?.init();
  const push = container.isRegistered(PushService) ? container.find(PushService) : undefined;
  if (push && consented() && container.peek(AuthService)?.isLoggedIn) await push.bindIfNeeded();
  const links = container.isRegistered(DeepLinkService) ? container.find(DeepLinkService) : undefined;
  if (links && consented()) await links.start();
}
