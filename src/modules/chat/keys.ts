import { ServiceKey } from '@/core/di/container';
import type { ChatApi } from './api/chat-api';
import type { ChatLocalStore } from './service/chat-local-store';
import type { ChatService } from './service/chat-service';

export {
  ChatContributions,
  type ChatHousingListing,
  type ChatIdleListing,
  type ChatIdleSaleStatus,
  type ChatIdleTradeMode,
  type ChatListingKinds,
  type ChatListingReaders,
} from './model/chat-listing-kinds';
export type { ChatApi, ChatLocalStore, ChatService };

/** Keys of the chat module's services: other folders look them up without loading its code. */
export const ChatKeys = {
  api: new ServiceKey<ChatApi>('ChatApi'),
  service: new ServiceKey<ChatService>('ChatService'),
  localStore: new ServiceKey<ChatLocalStore>('ChatLocalStore'),
} as const;
