import { SpinLoading } from 'antd-mobile';
import type { ReactNode } from 'react';
import { MaterialIcon } from '@/kit/material-icon';
import { r } from '@/kit/theme/design-units';
import { type ChatBubble, ChatSendStatus } from '../../model/chat-bubble';
import type { ChatSession } from '../../model/chat-session';
import { ChatImageBubble, type ChatLocalImageSource } from './chat-image-bubble';
import styles from './chat-message-bubble.module.css';
import { ChatMiniListingCard } from './chat-mini-listing-card';
import { ChatPeerFace } from './chat-peer-face';
import { ChatTextBubble } from './chat-text-bubble';
import { ChatTradeCardBubble } from './chat-trade-card-bubble';

export interface ChatMessageBubbleProps {
  bubble: ChatBubble;
  session: ChatSession | undefined;
  /** The conversation the message belongs to: a deal card's steps name it. */
  conversationId?: string;
  onRetry?: (bubble: ChatBubble) => void;
  onOpenImage?: (bubble: ChatBubble) => void;
  /** How a picture's device file is checked and shown; the app's chat image cache when absent. */
  localImageSource?: ChatLocalImageSource;
}

/**
 * The corners of a bubble, as a class: the small one at the bottom on the sender's side. A class
 * rather than a style of each bubble, so the rows of a long chat share one rule.
 */
export function bubbleCorners(isMe: boolean): string {
  return isMe ? styles.ownCorners : styles.peerCorners;
}

/** One row of the message list, built from the first kind that applies. */
export function ChatMessageBubble({
  bubble,
  session,
  conversationId,
  onRetry,
  onOpenImage,
  localImageSource,
}: ChatMessageBubbleProps) {
  if (bubble.isSystem) {
    return (
      <div className={styles.systemRow}>
        <span className={styles.systemNote}>{bubble.content}</span>
      </div>
    );
  }

  const isMe = bubble.isMe;
  const face = !isMe && (
    <ChatPeerFace isOfficialCs={session?.isOfficialCs ?? false} avatarUrl={session?.peerAvatar ?? ''} />
  );

  if (bubble.hasTradeCard) {
    return (
      <div className={`${styles.row} ${isMe ? styles.own : styles.peer}`} data-testid="chat-trade-row">
        {face}
        <div className={styles.tradeColumn}>
          <ChatTradeCardBubble bubble={bubble} sessionId={conversationId ?? session?.id ?? ''} />
        </div>
      </div>
    );
  }

  const failed = isMe && bubble.sendStatus === ChatSendStatus.failed;
  const retry = failed && onRetry ? () => onRetry(bubble) : undefined;
  const corners = bubbleCorners(isMe);

  const listing = bubble.hasListingCard;
  let body: ReactNode = null;
  if (bubble.hasImage) {
    body = (
      <ChatImageBubble
        bubble={bubble}
        corners={corners}
        onOpen={onOpenImage}
        localImageSource={localImageSource}
      />
    );
  } else if (bubble.content.trim() !== '' && !listing) {
    body = <ChatTextBubble content={bubble.content} isMe={isMe} corners={corners} />;
  }

  return (
    <div className={`${styles.row} ${isMe ? styles.own : styles.peer}`} data-testid="chat-bubble-row">
      {face}
      {isMe && bubble.sendStatus === ChatSendStatus.sending && !bubble.hasImage && (
        <span className={styles.spinner} data-testid="chat-bubble-sending">
          <SpinLoading color="#999999" />
        </span>
      )}
      {failed && (
        <button type="button" className={styles.retryIcon} onClick={retry} aria-label="重新发送">
          <MaterialIcon name="error" size={r(18)} />
        </button>
      )}
      <div className={styles.column}>
        {listing && <ChatMiniListingCard bubble={bubble} />}
        {body && <div className={bubble.isFailed ? styles.failed : undefined}>{body}</div>}
        {failed && (
          <button type="button" className={styles.retryLine} onClick={retry}>
            发送失败，点击重试
          </button>
        )}
      </div>
    </div>
  );
}
