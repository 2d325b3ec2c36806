import type { ReactNode } from 'react';
import { useNavigator } from '@/core/navigation';
import { AppBackBar } from '@/kit/app-bar';
import { DismissKeyboard } from '@/kit/dismiss-keyboard';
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
      <AppBackBar onBack={onBack ?? (() => navigator.back())} />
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
