import styles from './security-form.module.css';

export interface SecuritySmsActionProps {
  /** Seconds left of the resend countdown; 0 when a code may be asked for. */
  seconds: number;
  onTap: () => void;
}

/** The trailing action of a code field: "获取验证码", or the seconds left while it counts down. */
export function SecuritySmsAction({ seconds, onTap }: SecuritySmsActionProps) {
  const waiting = seconds >= 1;
  return (
    <button
      type="button"
      className={styles.smsAction}
      disabled={waiting}
      onClick={waiting ? undefined : onTap}
    >
      <span className={styles.smsDivider} aria-hidden="true" />
      <span className={waiting ? styles.smsWaiting : styles.smsReady}>
        {waiting ? `${seconds}s` : '获取验证码'}
      </span>
    </button>
  );
}
