import { factory, type ModuleFactories } from '@/core/di/module-factories';
import { NetClient } from '@/core/network/net-client';
import { RealtimeKeys } from '@/platform/realtime/realtime-keys';
import { AuthService } from '@/session/auth-service';
import { ChatApi } from './api/chat-api';
import { ChatKeys } from './keys';
import { ChatLocalStore } from './service/chat-local-store';
import { ChatService } from './service/chat-service';

/** Builds the chat module's REST client, local store and service; they live for the whole run. */
export const factories: ModuleFactories = [
  factory(ChatKeys.api, (c) => new ChatApi(c.find(NetClient))),
  factory(ChatKeys.localStore, () => new ChatLocalStore()),
  factory(ChatKeys.service, async (c) => {
    // Its views read the realtime link's state from their first draw: the link is built first.
    // A link whose code could not load leaves the chat working without it.
    await c.loadIfRegistered(RealtimeKeys.service).catch(() => undefined);
    return new ChatService(
      await c.load(ChatKeys.api),
      c.find(AuthService),
      await c.load(ChatKeys.localStore),
    );
  }),
];
