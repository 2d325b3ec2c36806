import { type DependencyContainer, container as processContainer } from '@/core/di/container';
import { DeepLinkService } from '@/platform/deeplink/deep-link-service';
import { PushService } from '@/platform/push/push-service';

/** After the consent: the push service starts and incoming links are handled, neither awaited. */
export function startConsentedServices(container: DependencyContainer = processContainer): void {
  if (container.isRegistered(PushService)) {
    const push = container.find(PushService);
    void Promise.resolve().then(() => push.startAfterConsent());
  }
  if (container.isRegistered(DeepLinkService)) {
    const links = container.find(DeepLinkService);
    void Promise.resolve().then(() => links.start());
  }
}
