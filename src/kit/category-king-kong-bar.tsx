import type { CSSProperties } from 'react';
import { h, sp, w } from '@/kit/theme/design-units';
import type { CategoryItem } from '@/kit/values/category-item';
import styles from './category-king-kong-bar.module.css';
import { withAlpha } from './color-alpha';
import { MaterialIcon } from './material-icon';

/** The look of the tiles; every bar uses the flat tile tinted with the accent. */
export const KingKongIconStyle = { flatSoft: 'flatSoft' } as const;
export type KingKongIconStyle = (typeof KingKongIconStyle)[keyof typeof KingKongIconStyle];

const moreColor = '#999999';

export interface CategoryKingKongBarProps {
  items: readonly CategoryItem[];
  onTap: (item: CategoryItem) => void;
  /** Tiles per row of the grid. */
  columns?: number;
  /** One horizontally scrolling row instead of the grid. */
  scrollable?: boolean;
  /** Put the bar on a white card. */
  card?: boolean;
  /** Edge of a tile in width units. */
  iconSize?: number;
  /** Label size in text units. */
  labelSize?: number;
  /** Gap between grid rows in height units. */
  spacing?: number;
  iconStyle?: KingKongIconStyle;
}

/** The icon-tile entries of a home page: a grid, or one scrolling row. */
export function CategoryKingKongBar({
  items,
  onTap,
  columns = 4,
  scrollable = false,
  card = false,
  iconSize = 34,
  labelSize = 11,
  spacing = 6,
}: CategoryKingKongBarProps) {
  const cellHeight = `calc(${w(iconSize)} + ${h(26)})`;
  const content = scrollable ? (
    <div className={styles.row} style={{ height: cellHeight }} data-testid="king-kong-row">
      {items.map((item) => (
        <KingKongCell
          key={item.id}
          item={item}
          iconSize={iconSize}
          labelSize={labelSize}
          onTap={onTap}
          wide
        />
      ))}
    </div>
  ) : (
    <div
      className={styles.grid}
      data-testid="king-kong-grid"
      style={{
        gridTemplateColumns: `repeat(${Math.max(1, columns)}, minmax(0, 1fr))`,
        gridAutoRows: cellHeight,
        rowGap: h(spacing),
      }}
    >
      {items.map((item) => (
        <KingKongCell key={item.id} item={item} iconSize={iconSize} labelSize={labelSize} onTap={onTap} />
      ))}
    </div>
  );
  return card ? (
    <div className={styles.cardOuter}>
      <div className={styles.card}>{content}</div>
    </div>
  ) : (
    <div className={styles.plain}>{content}</div>
  );
}

interface KingKongCellProps {
  item: CategoryItem;
  iconSize: number;
  labelSize: number;
  onTap: (item: CategoryItem) => void;
  wide?: boolean;
}

function KingKongCell({ item, iconSize, labelSize, onTap, wide = false }: KingKongCellProps) {
  const accent = item.isMore ? moreColor : item.color;
  const tile: CSSProperties = {
    width: w(iconSize),
    height: w(iconSize),
    background: withAlpha(accent, 0.12),
  };
  return (
    <button
      type="button"
      className={wide ? `${styles.cell} ${styles.wideCell}` : styles.cell}
      onClick={() => onTap(item)}
      data-accent={accent}
    >
      <span className={styles.tile} style={tile}>
        <MaterialIcon name={item.icon} size={w(iconSize * 0.48)} color={accent} />
      </span>
      <span className={styles.label} style={{ fontSize: sp(labelSize) }}>
        {item.name}
      </span>
    </button>
  );
}
