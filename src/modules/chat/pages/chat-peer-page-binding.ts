import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { args, params } from '@/core/navigation/route-table-kit';
import { ChatPeerPageController } from './chat-peer-page-controller';

/** Registers the chat peer page's controller for its route. */
export class ChatPeerPageBinding implements RouteBinding {
  dependencies(): void {
    const peerArgs = args();
    const parameters = params();
    registerPageController(ChatPeerPageController, () => new ChatPeerPageController(peerArgs, parameters));
  }
}
