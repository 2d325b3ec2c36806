import { clipText } from '@/kit/clip-text';
import { sp, w } from '@/kit/theme/design-units';
import type { PetLiveListing } from '@/modules/pet/model/pet-item';
import { PetCover } from './pet-cover';
import {
  type PetBadgeCorner,
  petLiveColors,
  petLivePriceColor,
  petTradeColor,
  petTradeLabel,
} from './pet-live-badges';
import styles from './pet-live-list-tile.module.css';

export interface PetLiveListTileProps {
  readonly listing: PetLiveListing;
  readonly onTap: () => void;
  readonly showRecommendTip?: boolean;
}

function HealthLabel({ caption, done, status }: { caption: string; done: boolean; status: string }) {
  return (
    <span className={styles.health} data-testid="pet-health">
      <span className={styles.healthCaption}>{caption}</span>
      <span
        className={styles.healthStatus}
        style={{ color: done ? petLiveColors.adopt : petLiveColors.notDone }}
      >
        {status}
      </span>
    </span>
  );
}

/** An animal offered for adoption or sale as a row of a list, its thumbnail at the left. */
export function PetLiveListTile({ listing, onTap, showRecommendTip = false }: PetLiveListTileProps) {
  // The recommendation takes the top-left corner, so the trade tab moves to the opposite one.
  const corner: PetBadgeCorner = showRecommendTip ? 'bottom-right' : 'top-left';
  const adopt = listing.tradeType === 'adopt';
  return (
    <button
      type="button"
      className={styles.tile}
      onClick={onTap}
      data-testid="pet-live-tile"
      data-pet-id={listing.id}
    >
      <span className={styles.thumb}>
        <PetCover
          subject={listing}
          width={w(96)}
          height={w(96)}
          radius={10}
          showRecommendTip={showRecommendTip}
          tipClassName={styles.tip}
        />
        <span
          className={`${styles.trade} ${corner === 'bottom-right' ? styles.bottomRight : styles.topLeft}`}
          style={{ background: petTradeColor(listing) }}
          data-testid="pet-trade-badge"
          data-corner={corner}
        >
          {clipText(petTradeLabel(listing))}
        </span>
      </span>
      <span className={styles.body}>
        <span className={styles.name}>{clipText(listing.name)}</span>
        <span className={styles.subtitle}>{clipText(listing.subtitle)}</span>
        <span className={styles.bottom}>
          <span
            className={styles.price}
            style={{ color: petLivePriceColor(listing), fontSize: sp(adopt ? 14 : 16) }}
            data-testid="pet-live-price"
          >
            {clipText(listing.priceText)}
          </span>
          <span className={styles.healthRow}>
            <HealthLabel
              caption="疫苗"
              done={listing.vaccinated}
              status={listing.vaccinated ? '已接种' : '未接种'}
            />
            <HealthLabel
              caption="绝育"
              done={listing.neutered}
              status={listing.neutered ? '已绝育' : '未绝育'}
            />
          </span>
        </span>
      </span>
    </button>
  );
}
