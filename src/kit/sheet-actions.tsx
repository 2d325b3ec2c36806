import styles from './sheet-frame.module.css';

export interface SheetAction {
  readonly label: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
}

export interface SheetActionsProps {
  /** The filled button, twice as wide as the secondary one beside it. */
  readonly primary: SheetAction;
  /** The outlined button before it ("取消", "重置", "再想想"). */
  readonly secondary?: SheetAction;
}

/**
 * The buttons at the foot of a sheet. Their height, corners, weights and the primary fill come
 * from the sheet's custom properties (`--sheet-accent`, `--sheet-button-height` …).
 */
export function SheetActions({ primary, secondary }: SheetActionsProps) {
  return (
    <div className={styles.actions}>
      {secondary ? (
        <button
          type="button"
          className={styles.secondary}
          disabled={secondary.disabled}
          onClick={secondary.onPress}
        >
          {secondary.label}
        </button>
      ) : null}
      <button type="button" className={styles.primary} disabled={primary.disabled} onClick={primary.onPress}>
        {primary.label}
      </button>
    </div>
  );
}
