import { contribute } from '@/core/contributions';
import { container } from '@/core/di/container';
import { defineModule } from '@/core/module-descriptor';
import { CustomerServiceOpeners } from '@/kit/customer-service';
import { ProfileEntries } from '@/modules/profile/keys';
import { hearEvery, RealtimeContributions } from '@/platform/realtime/realtime-events';
import { MessageKeys, type MessageService } from './keys';
import { MessageRoutes } from './routes';

/**
 * Hands an event to the inbox, loading it first when it is not built yet; nothing when the inbox
 * is not registered at all.
 */
function toInbox<T>(hand: (inbox: MessageService) => T): T | Promise<T> | undefined {
  const live = container.peek(MessageKeys.service);
  if (live) return hand(live);
  if (!container.isRegistered(MessageKeys.service)) return undefined;
  return container.load(MessageKeys.service).then(hand);
}

export const MessageModule = defineModule({
  name: 'message',
  factories: () => import('./factories'),
  routes: MessageRoutes,
  table: () => import('./route-table'),
  permanent: [MessageKeys.api, MessageKeys.service],
  // The inbox watches the session from the launch on.
  launch: { afterShellFrame: async (services) => (await services.built(MessageKeys.service))?.init() },
  contributes: [
    contribute(RealtimeContributions, {
      // Every notify is offered to the inbox first, before the modules it concerns.
      order: 0,
      on: hearEvery((event, payload) => toInbox((inbox) => inbox.handleWsNotify(event, payload))),
      // Its catch-up runs only when it is built.
      backfill: () => container.peek(MessageKeys.service)?.syncMissedAfterReconnect(),
    }),
    // Asked for on a page opened before the inbox has started, it waits for it.
    contribute(CustomerServiceOpeners, () => {
      container
        .loadIfRegistered(MessageKeys.service)
        .then((service) => service?.showCustomerServiceSheet())
        .catch((error: unknown) => console.warn('[message] the customer service could not open', error));
    }),
    contribute(ProfileEntries, {
      section: 'tools',
      order: 90,
      title: '在线客服',
      icon: 'headset_mic_rounded',
      tint: '#E3E8F4',
      accent: '#4A5F8C',
      opens: {
        run: async () => (await container.loadIfRegistered(MessageKeys.service))?.showCustomerServiceSheet(),
      },
    }),
  ],
});
