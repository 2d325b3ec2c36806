import { SpinLoading } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import styles from './app-submit-button.module.css';
import { useActionGuard } from './use-action-guard';

export interface AppSubmitButtonProps {
  /** Without an action the button is disabled. */
  onPressed?: () => unknown;
  children: ReactNode;
  style?: CSSProperties;
  /** Placement only (margins, width); the look is the button's own. */
  className?: string;
  /** Take the full width of the parent. */
  block?: boolean;
  /** A white spinner in place of the label, and no taps. */
  loading?: boolean;
  /**
   * regular: 48 units high; large: 52, the sign-in page's; compact: as wide as its label, for a
   * button inside a view (the retry of a status view).
   */
  size?: 'regular' | 'large' | 'compact';
  /** danger: red, for an action that cannot be undone. */
  tone?: 'primary' | 'danger';
  /** The accessible name while the label is hidden by the spinner. */
  label?: string;
}

const spinnerStyle = { '--size': 'calc(22 * var(--r))', '--color': '#FFFFFF' } as CSSProperties;

/**
 * The app's one primary button: an orange pill with a soft glow and a white label. Its action
 * never runs twice at once; once it has settled the next tap runs it again straight away, so a
 * tap right after a form's "please fill in" hint is not lost.
 */
export function AppSubmitButton({
  onPressed,
  children,
  style,
  className,
  block = false,
  loading = false,
  size = 'regular',
  tone = 'primary',
  label,
}: AppSubmitButtonProps) {
  const guard = useActionGuard(0);
  const enabled = onPressed !== undefined && !loading;
  const classes = [
    styles.button,
    styles[size],
    tone === 'danger' ? styles.danger : '',
    block ? styles.block : '',
  ];
  if (className) classes.push(className);
  return (
    <button
      type="button"
      className={classes.join(' ')}
      style={style}
      disabled={!enabled}
      data-loading={loading || undefined}
      data-primary-button=""
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      onClick={enabled ? () => void guard.run(onPressed) : undefined}
    >
      {loading ? <SpinLoading color="white" style={spinnerStyle} /> : children}
    </button>
  );
}
