import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { args, params } from '@/core/navigation/route-table-kit';
import { ChatPageArgs } from '../routes';
import { MessageChatController } from './message-chat-controller';

/** Registers the chat page's controller for its route. */
export class MessageChatBinding implements RouteBinding {
  dependencies(): void {
    const chatArgs = ChatPageArgs.of(args(), params());
    registerPageController(MessageChatController, () => new MessageChatController(chatArgs));
  }
}
