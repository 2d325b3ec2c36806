import { SpinLoading } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { useActionGuard } from '@/kit/use-action-guard';
import styles from './security-form.module.css';

export interface SecurityPrimaryButtonProps {
  label: string;
  /** Without an action the button takes no taps. */
  onPressed?: () => unknown;
  loading?: boolean;
  /** A page's own look in place of the orange gradient. */
  className?: string;
  style?: CSSProperties;
}

const spinnerStyle = { '--size': '22px', '--color': '#FFFFFF' } as CSSProperties;

/** The full-width orange button of the account pages; a tap while its action runs, or just after, is ignored. */
export function SecurityPrimaryButton({
  label,
  onPressed,
  loading = false,
  className,
  style,
}: SecurityPrimaryButtonProps) {
  const guard = useActionGuard();
  const enabled = onPressed !== undefined && !loading;
  return (
    <button
      type="button"
      className={className ?? styles.primaryButton}
      style={style}
      disabled={!enabled}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      onClick={enabled ? () => void guard.run(onPressed) : undefined}
    >
      {loading ? <SpinLoading color="white" style={spinnerStyle} /> : label}
    </button>
  );
}
