import { useEffect, useRef } from 'react';
import { ChatCopyTip } from './chat-copy-tip';
import styles from './chat-message-bubble.module.css';

export const longPressMs = 500;

export interface ChatTextBubbleProps {
  content: string;
  isMe: boolean;
  /** The class that rounds its corners. */
  corners: string;
}

/** A text message, shown exactly as stored; a long press offers to copy it. */
export function ChatTextBubble({ content, isMe, corners }: ChatTextBubbleProps) {
  const box = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const start = () => {
    cancel();
    timer.current = setTimeout(() => {
      timer.current = null;
      ChatCopyTip.show(box.current, content);
    }, longPressMs);
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a long press on the text offers the copy tip
    <div
      ref={box}
      className={`${styles.text} ${isMe ? styles.ownText : styles.peerText} ${corners}`}
      onPointerDown={start}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(event) => event.preventDefault()}
    >
      {content}
    </div>
  );
}
