import type { ReactNode } from 'react';
import { useNavigator } from '@/core/navigation';
import { MaterialIcon } from '@/widgets/material-icon';
import styles from './security-form.module.css';

export interface SecurityScaffoldProps {
  children: ReactNode;
  /** What the back arrow does; closing the page when absent. */
  onBack?: () => void;
}

/** The frame of the account-security pages: a back arrow under the status bar, then the content. */
export function SecurityScaffold({ children, onBack }: SecurityScaffoldProps) {
  const navigator = useNavigator();
  return (
    <div className={styles.scaffold}>
      <div className={styles.backBar}>
        <button
          type="button"
          aria-label="返回"
          className={styles.backButton}
          onClick={onBack ?? (() => navigator.back())}
        >
          <MaterialIcon name="arrow_back_ios_new" size="calc(20 * var(--sp))" />
        </button>
      </div>
      <div className={styles.scaffoldBody}>{children}</div>
    </div>
  );
}
