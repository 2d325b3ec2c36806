import { useState } from 'react';
import type { ChatBubble } from '../../model/chat-bubble';
import { ChatTimeLabel } from '../../model/chat-time-label';
import styles from './chat-time-divider.module.css';

/** Whether a time divider goes above `bubble`, given the message just before it (none for the oldest). */
export function showsTimeDivider(bubble: ChatBubble, previous: ChatBubble | undefined): boolean {
  return ChatTimeLabel.shouldShow(bubble.createdAt, previous?.createdAt ?? null);
}

/** The time above a message; a tap switches to the full date and back. Key it by message id. */
export function ChatTimeDivider({ time }: { time: number }) {
  const [detailed, setDetailed] = useState(false);
  const label = detailed ? ChatTimeLabel.formatDetail(time) : ChatTimeLabel.format(time);
  if (!label) return null;
  return (
    <button type="button" className={styles.divider} onClick={() => setDetailed((value) => !value)}>
      {label}
    </button>
  );
}
