import styles from './fresh-shop.module.css';

export interface CategoryContentHeaderProps {
  title: string;
}

/** The one-line bold title above a fresh-shop product list. */
export function CategoryContentHeader({ title }: CategoryContentHeaderProps) {
  return <h3 className={styles.contentHeader}>{title}</h3>;
}
