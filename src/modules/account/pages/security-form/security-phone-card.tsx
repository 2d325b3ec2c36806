import { MaterialIcon } from '@/kit/material-icon';
import styles from './security-form.module.css';

export interface SecurityPhoneCardProps {
  /** The number to show, masked by the caller. */
  mobile: string;
  label: string;
}

/** The bound mobile number on a light orange card. */
export function SecurityPhoneCard({ mobile, label }: SecurityPhoneCardProps) {
  return (
    <div className={styles.phoneCard}>
      <span className={styles.phoneBadge}>
        <MaterialIcon name="phone_iphone" size="calc(20 * var(--sp))" />
      </span>
      <div>
        <div className={styles.phoneLabel}>{label}</div>
        <div className={styles.phoneNumber}>{mobile}</div>
      </div>
    </div>
  );
}
