import { clipText } from '@/kit/clip-text';
import { PriceText } from '@/kit/price-text';
import type { PetItem } from '@/modules/pet/model/pet-item';
import { PetCover } from './pet-cover';
import styles from './pet-product-card.module.css';

export interface PetProductCardProps {
  readonly item: PetItem;
  readonly onTap: () => void;
  readonly showRecommendTip?: boolean;
}

/** A shop item drawn upright for a two-column grid; it fills the cell its parent gives it. */
export function PetProductCard({ item, onTap, showRecommendTip = false }: PetProductCardProps) {
  return (
    <button
      type="button"
      className={styles.card}
      onClick={onTap}
      data-testid="pet-product-card"
      data-pet-id={item.id}
    >
      <div className={styles.cover}>
        <PetCover
          subject={item}
          width="100%"
          height="100%"
          radius={0}
          showRecommendTip={showRecommendTip}
          tipClassName={styles.tip}
        />
        <span className={styles.sales} data-testid="pet-sales-badge">
          已售:{item.sales}
        </span>
      </div>
      <div className={styles.text}>
        <span className={styles.name}>{clipText(item.name)}</span>
        <span className={styles.subtitle}>{clipText(item.subtitle)}</span>
        <PriceText
          amount={item.price}
          size={16}
          originalPrice={item.originalPrice}
          unit={item.unit}
          suffix={item.priceSuffix}
        />
      </div>
    </button>
  );
}
