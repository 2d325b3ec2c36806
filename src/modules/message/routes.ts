import { routeWithId } from '@/core/navigation/app-routes';

/** Route paths of the message centre module, and the builders of its parameterised routes. */
export class MessageRoutes {
  static readonly messageDetail = '/message/detail/:messageId';
  static readonly messageGroup = '/message/group/:category';

  static messageDetailPath(id: string): string {
    return routeWithId(MessageRoutes.messageDetail, id);
  }

  static messageGroupPath(category: string): string {
    return routeWithId(MessageRoutes.messageGroup, category);
  }
}
