import { clipText } from '@/kit/clip-text';
import { MaterialIcon } from '@/kit/material-icon';
import { PriceText } from '@/kit/price-text';
import { w } from '@/kit/theme/design-units';
import type { PetItem } from '@/modules/pet/model/pet-item';
import { PetCover } from './pet-cover';
import styles from './pet-product-list-tile.module.css';

const categoryLabels = { food: '宠物食品', toy: '玩具', supplies: '宠物用品' } as const;
const actionWords = { appoint: '预约', buy: '购买', display: '查看' } as const;

/** A service by its type label ("服务" without one), a product by its category. */
export function petKindLabel(item: PetItem): string {
  if (item.isService) return item.tag.trim() || '服务';
  return categoryLabels[item.category];
}

/** What a tap on the row leads to, as the row tells it. */
export function petActionWord(item: PetItem): string {
  return item.isService ? actionWords[item.actionMode] : '查看';
}

export interface PetProductListTileProps {
  readonly item: PetItem;
  readonly onTap: () => void;
  readonly showRecommendTip?: boolean;
}

/** A shop item as a row of a list: cover at the left, texts and price at the right. */
export function PetProductListTile({ item, onTap, showRecommendTip = false }: PetProductListTileProps) {
  return (
    <button
      type="button"
      className={styles.tile}
      onClick={onTap}
      data-testid="pet-product-tile"
      data-pet-id={item.id}
    >
      <span className={styles.cover}>
        <PetCover
          subject={item}
          width={w(88)}
          height={w(88)}
          radius={10}
          showRecommendTip={showRecommendTip}
          tipClassName={styles.tip}
        />
      </span>
      <span className={styles.body}>
        <span className={styles.name}>{clipText(item.name)}</span>
        <span className={styles.subtitle}>{clipText(item.subtitle)}</span>
        <span className={styles.kind} data-testid="pet-kind-line">
          {clipText(`${petKindLabel(item)} · 已售 ${item.sales}`)}
        </span>
        <span className={styles.bottom}>
          <PriceText
            amount={item.price}
            size={18}
            originalPrice={item.originalPrice}
            unit={item.unit}
            suffix={item.priceSuffix}
            className={styles.price}
          />
          <span className={styles.action} data-testid="pet-action">
            {clipText(petActionWord(item))}
            <MaterialIcon name="chevron_right" size={w(16)} />
          </span>
        </span>
      </span>
    </button>
  );
}
