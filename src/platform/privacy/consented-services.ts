/*
 * Starts whichever of the two services the container has registered and skips the other, so a
 * container without either one is no error.
 */
import { type DependencyContainer, container as processContainer } from '@/core/di/container';
import { DeepLinkService } from '@/platform/deeplink/deep-link-service';
import { PushKeys } from '@/platform/push/push-keys';

/** After the consent: the push service starts and incoming links are handled, neither awaited. */
export function startConsentedServices(container: DependencyContainer = processContainer): void {
  if (container.isRegistered(PushKeys.service)) {
    void container
      .load(PushKeys.service)
      .then((push) => push.startAfterConsent())
      .catch((error: unknown) => console.warn('[push] could not start', error));
  }
  if (container.isRegistered(DeepLinkService)) {
    const links = container.find(DeepLinkService);
    // Runs start in a microtask, after this function has returned, so link handling cannot hold up
    // the caller.
    void Promise.resolve().then(() => links.start());
  }
}
