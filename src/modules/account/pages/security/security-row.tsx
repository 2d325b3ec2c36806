import { type AppIconName, MaterialIcon } from '@/kit/material-icon';
import styles from './security-row.module.css';

export interface SecurityRowProps {
  icon: AppIconName;
  title: string;
  onTap: () => void;
  trailing?: string;
  /** The trailing text in orange and semibold, as a call to act. */
  trailingHighlight?: boolean;
}

/** One row of the account-security cards: icon, title, an optional trailing text and a chevron. */
export function SecurityRow({
  icon,
  title,
  onTap,
  trailing = '',
  trailingHighlight = false,
}: SecurityRowProps) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <MaterialIcon name={icon} size="calc(20 * var(--sp))" className={styles.icon} />
      <span className={styles.title}>{title}</span>
      {trailing !== '' ? (
        <span className={trailingHighlight ? styles.trailingHighlight : styles.trailing}>{trailing}</span>
      ) : null}
      <MaterialIcon name="chevron_right" size="calc(20 * var(--sp))" className={styles.chevron} />
    </button>
  );
}
