import { MaterialIcon } from './material-icon';
import styles from './quantity-stepper.module.css';

export interface QuantityStepperProps {
  value: number;
  onChanged: (value: number) => void;
  min?: number;
  max: number;
  /** The smaller size of cart lines. */
  compact?: boolean;
}

/** Minus, value, plus. It never keeps the value itself: the caller stores the new one and re-renders. */
export function QuantityStepper({ value, onChanged, min = 1, max, compact = false }: QuantityStepperProps) {
  const canDecrease = value > min;
  const canIncrease = value < max;
  return (
    <div className={compact ? `${styles.stepper} ${styles.compact}` : styles.stepper}>
      <button
        type="button"
        className={`${styles.button} ${styles.minus}`}
        aria-label="减少"
        disabled={!canDecrease}
        onClick={canDecrease ? () => onChanged(value - 1) : undefined}
      >
        <MaterialIcon name="remove" size="var(--icon)" />
      </button>
      <span className={styles.value} aria-live="polite">
        {value}
      </span>
      <button
        type="button"
        className={`${styles.button} ${styles.plus}`}
        aria-label="增加"
        disabled={!canIncrease}
        onClick={canIncrease ? () => onChanged(value + 1) : undefined}
      >
        <MaterialIcon name="add" size="var(--icon)" />
      </button>
    </div>
  );
}
