import { type AppIconName, MaterialIcon } from '@/kit/material-icon';
import { w } from '@/kit/theme/design-units';
import styles from './merchant-portal-page.module.css';

export interface EmptyBlockProps {
  icon: AppIconName;
  title: string;
  subtitle: string;
  buttonLabel?: string;
  onButton?: () => void;
}

/** The portal's white card for a list with nothing in it; the button only with its action. */
export function EmptyBlock({ icon, title, subtitle, buttonLabel, onButton }: EmptyBlockProps) {
  return (
    <div className={styles.emptyBlock}>
      <MaterialIcon name={icon} color="#BFBFBF" size={w(40)} />
      <div className={styles.emptyTitle}>{title}</div>
      <div className={styles.emptySubtitle}>{subtitle}</div>
      {buttonLabel && onButton ? (
        <button type="button" className={styles.emptyButton} onClick={onButton}>
          {buttonLabel}
        </button>
      ) : null}
    </div>
  );
}
