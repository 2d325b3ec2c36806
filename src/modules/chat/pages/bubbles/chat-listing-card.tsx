import { AppCachedImage } from '@/kit/app-cached-image';
import type { ChatBubble } from '../../model/chat-bubble';
import styles from './chat-listing-card.module.css';

/** The small card of the listing a message is about. */
export function ChatListingCard({ bubble }: { bubble: ChatBubble }) {
  return (
    <div className={styles.card} data-testid="chat-listing-card">
      <span className={styles.cover}>
        {bubble.listingCover.trim() !== '' && (
          <AppCachedImage url={bubble.listingCover} width="100%" height="100%" fit="cover" />
        )}
      </span>
      <span className={styles.info}>
        <span className={styles.title}>{bubble.listingTitle}</span>
        {bubble.listingPriceText !== '' && <span className={styles.price}>{bubble.listingPriceText}</span>}
      </span>
    </div>
  );
}
