import { MaterialIcon } from '@/kit/material-icon';
import styles from './fresh-shop.module.css';

export interface StoreSearchBarProps {
  hint?: string;
  onTap: () => void;
}

/** A search box that only opens the search page; nothing can be typed here. */
export function StoreSearchBar({ hint = '搜索生鲜商品', onTap }: StoreSearchBarProps) {
  return (
    <button type="button" className={styles.searchBar} onClick={onTap}>
      <MaterialIcon name="search" size="calc(18 * var(--w))" className={styles.searchIcon} />
      <span className={styles.searchHint}>{hint}</span>
    </button>
  );
}
