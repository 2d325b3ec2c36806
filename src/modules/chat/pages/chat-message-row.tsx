import { openImageGalleryViewer } from '@/kit/image-gallery/image-gallery-viewer';
import { type ChatBubble, ChatSendStatus } from '../model/chat-bubble';
import type { ChatSession } from '../model/chat-session';
import styles from './message-chat-page.module.css';

export interface ChatMessageRowProps {
  bubble: ChatBubble;
  previous: ChatBubble | null;
  session: ChatSession | null;
  isCs: boolean;
  onRetry: () => void;
}

/** One message of the list: its text or picture, and a retry control while it failed. */
export function ChatMessageRow({ bubble, onRetry }: ChatMessageRowProps) {
  const picture = bubble.localImagePath || bubble.imageUrl;
  if (bubble.isSystem) return <div className={styles.system}>{bubble.content}</div>;
  return (
    <div className={`${styles.row} ${bubble.isMe ? styles.mine : ''}`} data-message-id={bubble.id}>
      {bubble.sendStatus === ChatSendStatus.failed ? (
        <button type="button" aria-label="重新发送" className={styles.retry} onClick={onRetry}>
          !
        </button>
      ) : null}
      {picture ? (
        <button type="button" className={styles.picture} onClick={() => openImageGalleryViewer(0, [picture])}>
          <img src={picture} alt="图片" />
        </button>
      ) : (
        <div className={styles.bubble}>{bubble.content}</div>
      )}
    </div>
  );
}
