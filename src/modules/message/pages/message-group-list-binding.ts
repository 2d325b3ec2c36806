import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { param } from '@/core/navigation/route-table-kit';
import { MessageGroupListController } from './message-group-list-controller';

/** Registers the grouped list's controller for its route. */
export class MessageGroupListBinding implements RouteBinding {
  dependencies(): void {
    const category = param('category');
    registerPageController(MessageGroupListController, () => new MessageGroupListController(category));
  }
}
