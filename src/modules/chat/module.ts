import { contribute } from '@/core/contributions';
import { container } from '@/core/di/container';
import { defineModule } from '@/core/module-descriptor';
import { appNavigator } from '@/core/navigation/app-navigator';
import { MessageContributions } from '@/modules/message/keys';
import { RealtimeContributions } from '@/platform/realtime/realtime-events';
import { ChatKeys, type ChatService } from './keys';
import { ChatRoutes } from './routes';

/**
 * Hands an event to the chat service, loading it first when it is not built yet; nothing when
 * the chat is not registered at all.
 */
function toChat<T>(hand: (chat: ChatService) => T): T | Promise<T> | undefined {
  const live = container.peek(ChatKeys.service);
  if (live) return hand(live);
  if (!container.isRegistered(ChatKeys.service)) return undefined;
  return container.load(ChatKeys.service).then(hand);
}

export const ChatModule = defineModule({
  name: 'chat',
  factories: () => import('./factories'),
  routes: ChatRoutes,
  table: () => import('./route-table'),
  permanent: [ChatKeys.api, ChatKeys.localStore, ChatKeys.service],
  // The chat watches the session from the launch on.
  launch: { afterShellFrame: async (services) => (await services.built(ChatKeys.service))?.init() },
  contributes: [
    contribute(RealtimeContributions, {
      // After the inbox, which sees every notify first.
      order: 1,
      on: {
        'chat.message': (payload) => toChat((chat) => chat.handleWsChatMessage(payload)),
        'chat.read': (payload) => toChat((chat) => chat.applyRemoteRead(payload)),
      },
      // The catch-up, then the pictures; the live service is looked up at each step.
      backfill: async () => {
        const chat = container.peek(ChatKeys.service);
        if (!chat) return;
        await chat.syncMissedAfterReconnect();
        await container.peek(ChatKeys.service)?.retryPendingImageCaches();
      },
      resumed: () => container.peek(ChatKeys.service)?.markOpenChatRead(),
    }),
    contribute(MessageContributions.linkTargets, {
      // The live chat opens the conversation itself; otherwise the chat tab's page.
      customerService: () => {
        const chat = container.peek(ChatKeys.service);
        if (chat) void chat.openOfficialCs();
        else void appNavigator.push(ChatRoutes.chat);
      },
    }),
  ],
});
