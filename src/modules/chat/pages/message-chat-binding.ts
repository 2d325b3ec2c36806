import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { args } from '@/core/navigation/route-table-kit';
import { MessageChatController } from './message-chat-controller';

/** Registers the chat page's controller for its route. */
export class MessageChatBinding implements RouteBinding {
  dependencies(): void {
    const chatArgs = args();
    registerPageController(MessageChatController, () => new MessageChatController(chatArgs));
  }
}
