import { factory, type ModuleFactories } from '@/core/di/module-factories';
import { NetClient } from '@/core/network/net-client';
import { RealtimeKeys } from '@/platform/realtime/realtime-keys';
import { AuthService } from '@/session/auth-service';
import { MessageApi } from './api/message-api';
import { MessageKeys } from './keys';
import { MessageService } from './service/message-service';

/** Builds the message module's REST client and inbox; they live for the whole run. */
export const factories: ModuleFactories = [
  factory(MessageKeys.api, (c) => new MessageApi(c.find(NetClient))),
  factory(MessageKeys.service, async (c) => {
    // The inbox hears the realtime link from its start: the link is built first. A link whose
    // code could not load leaves the inbox working without it.
    await c.loadIfRegistered(RealtimeKeys.service).catch(() => undefined);
    return new MessageService(await c.load(MessageKeys.api), c.find(AuthService), () =>
      c.peek(MessageKeys.service),
    );
  }),
];
