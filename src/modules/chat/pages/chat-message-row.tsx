import { memo } from 'react';
import { MediaUrl } from '@/core/config/media-url';
import { openImageGalleryViewer } from '@/kit/image-gallery/image-gallery-viewer';
import type { ChatBubble } from '../model/chat-bubble';
import type { ChatSession } from '../model/chat-session';
import { ChatMessageBubble } from './bubbles/chat-message-bubble';
import { ChatTimeDivider, showsTimeDivider } from './bubbles/chat-time-divider';
import styles from './message-chat-page.module.css';

export interface ChatMessageRowProps {
  bubble: ChatBubble;
  /** The message just before it in the window; none for the oldest. */
  previous: ChatBubble | null;
  /**
   * The window, oldest first, read when a picture is tapped: the gallery pages through all of its
   * pictures. A function, so a new message does not redraw every row on screen.
   */
  windowOf: () => readonly ChatBubble[];
  session: ChatSession | undefined;
  /** The conversation shown: deal steps go to it even before the list holds it. */
  conversationId: string;
  onRetry: (messageId: string) => void;
}

/**
 * The pictures of the window the gallery can show, and where the tapped one stands among them:
 * only those on the media origin, as the bubbles show them.
 */
export function galleryOf(
  window: readonly ChatBubble[],
  tapped: ChatBubble,
): { urls: string[]; index: number } {
  const pictures = window
    .map((bubble) => ({ id: bubble.id, url: MediaUrl.resolveOnMediaOrigin(bubble.imageUrl) }))
    .filter((picture) => picture.url !== '');
  const index = pictures.findIndex((picture) => picture.id === tapped.id);
  if (index < 0) {
    const own = MediaUrl.resolveOnMediaOrigin(tapped.imageUrl);
    return { urls: own ? [own] : [], index: 0 };
  }
  return { urls: pictures.map((picture) => picture.url), index };
}

/**
 * One message of the list: the time above it when due, then its bubble. Memoised: the list asks
 * for every row on screen at each step of a scroll, and a row changes only with its message.
 */
export const ChatMessageRow = memo(function ChatMessageRow({
  bubble,
  previous,
  windowOf,
  session,
  conversationId,
  onRetry,
}: ChatMessageRowProps) {
  return (
    <div className={styles.item} data-message-id={bubble.id}>
      {showsTimeDivider(bubble, previous ?? undefined) ? (
        <ChatTimeDivider key={`chat_time_${bubble.id}`} time={bubble.createdAt} />
      ) : null}
      <ChatMessageBubble
        bubble={bubble}
        session={session}
        conversationId={conversationId}
        onRetry={(failed) => onRetry(failed.id)}
        onOpenImage={(tapped) => {
          const { urls, index } = galleryOf(windowOf(), tapped);
          if (urls.length > 0) openImageGalleryViewer(index, urls);
        }}
      />
    </div>
  );
});
