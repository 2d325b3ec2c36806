import { clipText } from '@/kit/clip-text';
import { CoverPlaceholder } from '@/kit/cover-placeholder';
import { PriceText } from '@/kit/price-text';
import { type PetItem, petCssColor } from '@/modules/pet/model/pet-item';
import styles from './pet-product-card.module.css';
import { PetRecommendTip } from './pet-recommend-tip';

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
        <CoverPlaceholder
          color={petCssColor(item.color)}
          icon="pets"
          width="100%"
          height="100%"
          radius={0}
          imageUrl={item.cover.trim() || null}
        />
        {showRecommendTip ? (
          <span className={styles.tip}>
            <PetRecommendTip />
          </span>
        ) : null}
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
