import { lazyPage, type RouteEntry } from '@/core/navigation';
import { loadBinding, param } from '@/core/navigation/route-table-kit';
import { MessageRoutes } from '@/modules/message/routes';

const MessageDetailPage = lazyPage(() =>
  import('@/modules/message/pages/message-detail-page').then((m) => m.MessageDetailPage),
);
const MessageGroupListPage = lazyPage(() =>
  import('@/modules/message/pages/message-group-list-page').then((m) => m.MessageGroupListPage),
);

/** The routes of the message module; loaded with the module, when one of its paths is first opened. */
export const routes: readonly RouteEntry[] = [
  {
    path: MessageRoutes.messageDetail,
    page: () => {
      const messageId = param('messageId');
      return <MessageDetailPage key={messageId} messageId={messageId} />;
    },
    binding: loadBinding(
      () => import('@/modules/message/pages/message-detail-binding'),
      (m) => new m.MessageDetailBinding(),
    ),
    preload: MessageDetailPage.preload,
    membersOnly: true,
  },
  {
    path: MessageRoutes.messageGroup,
    page: () => <MessageGroupListPage category={param('category')} />,
    binding: loadBinding(
      () => import('@/modules/message/pages/message-group-list-binding'),
      (m) => new m.MessageGroupListBinding(),
    ),
    preload: MessageGroupListPage.preload,
    membersOnly: true,
  },
];
