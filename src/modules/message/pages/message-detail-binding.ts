import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { param } from '@/core/navigation/route-table-kit';
import { MessageDetailController } from './message-detail-controller';

/** Registers the notice page's controller for its route. */
export class MessageDetailBinding implements RouteBinding {
  dependencies(): void {
    const messageId = param('messageId');
    registerPageController(MessageDetailController, () => new MessageDetailController(messageId));
  }
}
