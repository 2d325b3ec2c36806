import { clipText } from '@/kit/clip-text';
import { h, w } from '@/kit/theme/design-units';
import type { PetLiveListing } from '@/modules/pet/model/pet-item';
import { PetCover } from './pet-cover';
import { type PetBadgeCorner, petLivePriceColor, petTradeColor, petTradeLabel } from './pet-live-badges';
import styles from './pet-live-card.module.css';

export interface PetLiveCardProps {
  readonly listing: PetLiveListing;
  readonly onTap: () => void;
  /** Fill the parent's box (a grid cell) instead of the fixed 140 × 186. */
  readonly expand?: boolean;
  readonly showRecommendTip?: boolean;
}

/** An animal offered for adoption or sale, drawn upright with its cover on top. */
export function PetLiveCard({ listing, onTap, expand = false, showRecommendTip = false }: PetLiveCardProps) {
  // The recommendation takes the top-left corner, so the trade badge steps aside.
  const corner: PetBadgeCorner = showRecommendTip ? 'top-right' : 'top-left';
  return (
    <button
      type="button"
      className={`${styles.card} ${expand ? styles.expand : ''}`}
      style={expand ? undefined : { width: w(140), height: h(186) }}
      onClick={onTap}
      data-testid="pet-live-card"
      data-pet-id={listing.id}
    >
      <div className={styles.cover}>
        <PetCover
          subject={listing}
          width="100%"
          height="100%"
          radius={0}
          showRecommendTip={showRecommendTip}
          tipClassName={styles.tip}
        />
        <span
          className={`${styles.trade} ${corner === 'top-right' ? styles.topRight : styles.topLeft}`}
          style={{ background: petTradeColor(listing) }}
          data-testid="pet-trade-badge"
          data-corner={corner}
        >
          {clipText(petTradeLabel(listing))}
        </span>
      </div>
      <div className={styles.text}>
        <span className={styles.name} style={{ WebkitLineClamp: expand ? 2 : 1, lineClamp: expand ? 2 : 1 }}>
          {clipText(listing.name)}
        </span>
        <span className={styles.breed}>{clipText(listing.breed)}</span>
        <span
          className={styles.price}
          style={{ color: petLivePriceColor(listing) }}
          data-testid="pet-live-price"
        >
          {clipText(listing.priceText)}
        </span>
      </div>
    </button>
  );
}
