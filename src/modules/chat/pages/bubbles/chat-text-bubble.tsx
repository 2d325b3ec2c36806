import type { CSSProperties } from 'react';
import styles from './chat-message-bubble.module.css';

export interface ChatTextBubbleProps {
  content: string;
  isMe: boolean;
  corners: CSSProperties;
}

/** A text message, shown exactly as stored. */
export function ChatTextBubble({ content, isMe, corners }: ChatTextBubbleProps) {
  return (
    <div className={`${styles.text} ${isMe ? styles.ownText : styles.peerText}`} style={corners}>
      {content}
    </div>
  );
}
