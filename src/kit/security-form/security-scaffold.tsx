import type { ReactNode } from 'react';
import { useNavigator } from '@/core/navigation';
import { DismissKeyboard } from '@/kit/dismiss-keyboard';
import { MaterialIcon } from '@/kit/material-icon';
import styles from './security-form.module.css';

export interface SecurityScaffoldProps {
  children: ReactNode;
  /** What the back arrow does; closing the page when absent. */
  onBack?: () => void;
}

/**
 * The frame of the account-security pages: a back arrow under the status bar, then the content,
 * scrolling on its own; a drag closes the keyboard.
 */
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
      <div className={styles.scaffoldBody}>
        <div className={styles.scaffoldScroll} onTouchMove={() => DismissKeyboard.unfocus()}>
          {children}
        </div>
      </div>
    </div>
  );
}

export interface SecurityColumnProps {
  children: ReactNode;
  /** A form the browser neither submits nor checks: the page checks on its button. */
  form?: boolean;
  /** Fades in, as a changed step does. */
  animated?: boolean;
}

/** The padded column of fields and buttons inside the frame. */
export function SecurityColumn({ children, form = false, animated = false }: SecurityColumnProps) {
  const className = `${styles.column} ${animated ? styles.columnAnimated : ''}`;
  return form ? (
    <form className={className} onSubmit={(event) => event.preventDefault()} noValidate>
      {children}
    </form>
  ) : (
    <div className={className}>{children}</div>
  );
}
