import type { ReactNode } from 'react';
import { clipText } from '@/kit/clip-text';
import styles from './fresh-shop.module.css';
import { StorePalette } from './store-palette';

export interface StoreProductRowProps {
  /** The product picture: a cached network picture or a `ProductImageTile`. */
  image: ReactNode;
  name: string;
  subtitle: string;
  /** A `StorePriceText`. */
  price: ReactNode;
  onTap: () => void;
}

/** One product of the fresh shop: picture on the left, name, subtitle and price beside it. */
export function StoreProductRow({ image, name, subtitle, price, onTap }: StoreProductRowProps) {
  return (
    <button
      type="button"
      className={styles.productRow}
      style={{ boxShadow: StorePalette.softShadow }}
      onClick={onTap}
    >
      <span className={styles.productImage}>{image}</span>
      <span className={styles.productBody}>
        <span className={styles.productName}>{clipText(name)}</span>
        <span className={styles.productSubtitle}>{clipText(subtitle)}</span>
        <span className={styles.productPrice}>{price}</span>
      </span>
    </button>
  );
}
