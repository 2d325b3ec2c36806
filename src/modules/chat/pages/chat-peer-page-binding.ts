import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { args } from '@/core/navigation/route-table-kit';
import { ChatPeerPageController } from './chat-peer-page-controller';

/** Registers the chat peer page's controller for its route. */
export class ChatPeerPageBinding implements RouteBinding {
  dependencies(): void {
    const peerArgs = args();
    registerPageController(ChatPeerPageController, () => new ChatPeerPageController(peerArgs));
  }
}
