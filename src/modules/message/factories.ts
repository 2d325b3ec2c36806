import { factory, type ModuleFactories } from '@/core/di/module-factories';
import { NetClient } from '@/core/network/net-client';
import { AuthService } from '@/session/auth-service';
import { MessageApi } from './api/message-api';
import { MessageKeys } from './keys';
import { MessageService } from './service/message-service';

/** Builds the message module's REST client and inbox; they live for the whole run. */
export const factories: ModuleFactories = [
  factory(MessageKeys.api, (c) => new MessageApi(c.find(NetClient))),
  factory(
    MessageKeys.service,
    async (c) =>
      new MessageService(await c.load(MessageKeys.api), c.find(AuthService), () =>
        c.peek(MessageKeys.service),
      ),
  ),
];
