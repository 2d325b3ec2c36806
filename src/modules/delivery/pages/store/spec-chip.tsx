import styles from './spec-chip.module.css';

export interface SpecChipProps {
  label: string;
  /** A second line such as a price or stock note. */
  subLabel?: string | null;
  selected?: boolean;
  enabled?: boolean;
  onTap?: () => void;
}

/** One choosable option of a specification group. */
export function SpecChip({ label, subLabel, selected = false, enabled = true, onTap }: SpecChipProps) {
  const classes = [styles.chip, selected ? styles.selected : '', enabled ? '' : styles.disabled]
    .filter(Boolean)
    .join(' ');
  return (
    <button
      type="button"
      className={classes}
      aria-pressed={selected}
      disabled={!enabled}
      onClick={enabled && onTap ? onTap : undefined}
    >
      <span className={styles.label}>{label}</span>
      {subLabel ? <span className={styles.subLabel}>{subLabel}</span> : null}
    </button>
  );
}
