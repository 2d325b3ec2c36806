/*
 * Ties the two chat paths to their pages and bindings, each behind a dynamic import, so listing
 * the routes doesn't load the page code. Both entries are marked membersOnly and hand on their
 * page's own preload.
 */
import { lazyPage, type RouteEntry } from '@/core/navigation';
import { loadBinding } from '@/core/navigation/route-table-kit';
import { ChatRoutes } from '@/modules/chat/routes';

/**
 * The page module exports its component by name, so it has to be picked out of the module before
 * lazyPage gets it.
 */
const MessageChatPage = lazyPage(() =>
  import('@/modules/chat/pages/message-chat-page').then((m) => m.MessageChatPage),
);
const ChatPeerPage = lazyPage(() =>
  import('@/modules/chat/pages/chat-peer-page').then((m) => m.ChatPeerPage),
);

/** The routes of the chat module; loaded with the module, when one of its paths is first opened. */
export const routes: readonly RouteEntry[] = [
  {
    path: ChatRoutes.chat,
    page: () => <MessageChatPage />,
    binding: loadBinding(
      () => import('@/modules/chat/pages/message-chat-binding'),
      (m) => new m.MessageChatBinding(),
    ),
    preload: MessageChatPage.preload,
    membersOnly: true,
  },
  {
    path: ChatRoutes.chatPeer,
    page: () => <ChatPeerPage />,
    binding: loadBinding(
      () => import('@/modules/chat/pages/chat-peer-page-binding'),
      (m) => new m.ChatPeerPageBinding(),
    ),
    preload: ChatPeerPage.preload,
    membersOnly: true,
  },
];
