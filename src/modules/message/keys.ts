import { ServiceKey } from '@/core/di/container';
import type { MessageApi } from './api/message-api';
import type { MessageInboxEntry } from './model/message-inbox-entry';
import type { MessageService } from './service/message-service';

export { MessageContributions, type MessageLinkTargets } from './model/message-link-targets';
export type { MessageApi, MessageInboxEntry, MessageService };

/** Keys of the message module's services: other folders look them up without loading its code. */
export const MessageKeys = {
  api: new ServiceKey<MessageApi>('MessageApi'),
  service: new ServiceKey<MessageService>('MessageService'),
} as const;
