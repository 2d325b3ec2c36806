import type { ReactNode } from 'react';
import { useNavigator } from '@/core/navigation';
import styles from './app-bar.module.css';
import { MaterialIcon } from './material-icon';

/** The one back arrow of the app, on a finger-sized tap area. */
export function AppBackButton({ onBack }: { onBack: () => void }) {
  return (
    <button type="button" aria-label="返回" className={styles.back} data-back-button="" onClick={onBack}>
      <MaterialIcon name="arrow_back_ios_new" size="calc(20 * var(--sp))" />
    </button>
  );
}

export interface AppBarProps {
  title: ReactNode;
  /** An action at the right end. */
  right?: ReactNode;
  /** What back does; closing the page when absent. It shows only when there is a page to go back to. */
  onBack?: () => void;
  /** False for a page left only through its own buttons (a success page): no back arrow at all. */
  showBack?: boolean;
}

/** The app bar of every titled page: white, one height, the title centred, the back arrow at the left. */
export function AppBar({ title, right, onBack, showBack = true }: AppBarProps) {
  const navigator = useNavigator();
  const back = !showBack ? undefined : (onBack ?? (navigator.canPop ? () => navigator.back() : undefined));
  return (
    <header className={styles.bar} data-app-bar="">
      <div className={styles.side}>{back ? <AppBackButton onBack={back} /> : null}</div>
      <div className={styles.title} data-app-bar-title="">
        {title}
      </div>
      <div className={`${styles.side} ${styles.right}`}>{right}</div>
    </header>
  );
}

/**
 * The top of a page drawn without an app bar (the sign-in and account-security forms): the same
 * back arrow at the same place, on the page's own background.
 */
export function AppBackBar({ onBack }: { onBack?: () => void }) {
  const navigator = useNavigator();
  return (
    <div className={`${styles.bar} ${styles.bare}`} data-back-bar="">
      <div className={styles.side}>
        <AppBackButton onBack={onBack ?? (() => navigator.back())} />
      </div>
    </div>
  );
}
