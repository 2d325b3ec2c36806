import type { ChatBubble } from '../../model/chat-bubble';
import { hashTags, openListingDetail } from './chat-listing-banner';
import { ListingPictureOrBlank } from './chat-listing-marks';
import styles from './chat-mini-listing-card.module.css';

/** The card's type line: a gift, a swap, else the price text itself (may be empty). */
export function miniCardTypeLabel(bubble: ChatBubble): string {
  const price = bubble.listingPriceText;
  if (price === '免费赠送') return '免费赠送';
  if (bubble.listingKind === 'swap' || price === '闲置互换') return '互换';
  return price;
}

function typeTone(bubble: ChatBubble, label: string): string {
  if (bubble.listingKind === 'housing') return styles.orange;
  if (label === '互换' || label === '免费赠送') return styles.blue;
  return styles.red;
}

/** The card of a listing sent into the chat; a tap opens the listing's page. */
export function ChatMiniListingCard({ bubble }: { readonly bubble: ChatBubble }) {
  const label = miniCardTypeLabel(bubble);
  const tags = hashTags(bubble.listingTags);
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="chat-listing-card"
      onClick={() => openListingDetail(bubble.listingId, bubble.listingKind === 'housing')}
    >
      <span className={styles.cover}>
        <ListingPictureOrBlank url={bubble.listingCover} />
      </span>
      <span className={styles.info}>
        <span className={styles.title}>{bubble.listingTitle}</span>
        {label !== '' && (
          <span className={`${styles.type} ${typeTone(bubble, label)}`} data-testid="listing-type">
            {label}
          </span>
        )}
        {tags.length > 0 && <span className={styles.tags}>{tags.join('  ')}</span>}
      </span>
    </button>
  );
}
