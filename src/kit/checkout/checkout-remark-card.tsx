import styles from './checkout-cards.module.css';
import { CheckoutSectionCard } from './checkout-section-card';

export interface CheckoutRemarkCardProps {
  readonly className?: string;
  readonly value: string;
  readonly placeholder: string;
  /** An order waiting for payment keeps the remark it was placed with. */
  readonly readOnly?: boolean;
  readonly onChange: (text: string) => void;
}

/** "备注": two lines the buyer may write for the shop. */
export function CheckoutRemarkCard({
  className,
  value,
  placeholder,
  readOnly,
  onChange,
}: CheckoutRemarkCardProps) {
  return (
    <CheckoutSectionCard className={className} title="备注">
      <textarea
        className={styles.remark}
        rows={2}
        placeholder={placeholder}
        value={value}
        readOnly={readOnly}
        onChange={(event) => onChange(event.target.value)}
      />
    </CheckoutSectionCard>
  );
}
