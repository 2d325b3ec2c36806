import { type DependencyContainer, container as processContainer } from '@/core/di/container';
import { ChatKeys } from '@/modules/chat/keys';
import { MessageKeys } from '@/modules/message/keys';
import { DeepLinkService } from '@/platform/deeplink/deep-link-service';
import { PrivacyConsent } from '@/platform/privacy/privacy-consent';
import { PushService } from '@/platform/push/push-service';
import { RealtimeService } from '@/platform/realtime/realtime-service';
import { AuthService } from '@/session/auth-service';

/**
 * After the first frame of the routing app: the inbox, the chat and the realtime link start
 * watching the session; push and incoming links start only when the user has consented.
 */
export async function postFrameInit(
  container: DependencyContainer = processContainer,
  consented: () => boolean = () => PrivacyConsent.agreed,
): Promise<void> {
  await container.peek(MessageKeys.service)?.init();
  await container.peek(ChatKeys.service)?.init();
  await container.peek(RealtimeService)?.init();
  const push = container.isRegistered(PushService) ? container.find(PushService) : undefined;
  if (push && consented() && container.peek(AuthService)?.isLoggedIn) await push.bindIfNeeded();
  const links = container.isRegistered(DeepLinkService) ? container.find(DeepLinkService) : undefined;
  if (links && consented()) await links.start();
}
