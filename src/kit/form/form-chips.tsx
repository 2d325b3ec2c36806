import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import styles from './form-chips.module.css';

export interface FormChipProps {
  selected: boolean;
  onTap: () => void;
  disabled?: boolean;
  className?: string;
  children: ReactNode;
}

/** One option; pressed while chosen. */
export function FormChip({ selected, onTap, disabled = false, className, children }: FormChipProps) {
  return (
    <button
      type="button"
      className={className ? `${styles.chip} ${className}` : styles.chip}
      aria-pressed={selected}
      disabled={disabled || undefined}
      data-on={selected || undefined}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

export interface FormChipRowProps {
  /** A group of its own with this accessible name (a fieldset); a plain row when absent. */
  ariaLabel?: string;
  /** For a page's own layout (a grid of equal cells). */
  className?: string;
  children: ReactNode;
}

/** Chips that wrap onto more lines. */
export function FormChipRow({ ariaLabel, className, children }: FormChipRowProps) {
  const classes = className ? `${styles.chips} ${className}` : styles.chips;
  if (ariaLabel !== undefined) {
    return (
      <fieldset className={classes} aria-label={ariaLabel}>
        {children}
      </fieldset>
    );
  }
  return <div className={classes}>{children}</div>;
}

export interface FormChipsProps<T> {
  options: readonly T[];
  labelOf: (option: T) => string;
  /** The option's key among its siblings; its label when absent. */
  keyOf?: (option: T, index: number) => string | number;
  isSelected: (option: T) => boolean;
  onTap: (option: T) => void;
  isDisabled?: (option: T) => boolean;
  ariaLabel?: string;
  className?: string;
  chipClassName?: string;
}

/**
 * The options as chips that wrap. Which are chosen, and what a tap does (choose one, toggle one,
 * choose again), is the page's; an observer, so a choice read from observable state lights up.
 */
export const FormChips = observer(function FormChips<T>({
  options,
  labelOf,
  keyOf,
  isSelected,
  onTap,
  isDisabled,
  ariaLabel,
  className,
  chipClassName,
}: FormChipsProps<T>) {
  return (
    <FormChipRow ariaLabel={ariaLabel} className={className}>
      {options.map((option, index) => (
        <FormChip
          key={keyOf ? keyOf(option, index) : labelOf(option)}
          selected={isSelected(option)}
          disabled={isDisabled?.(option)}
          className={chipClassName}
          onTap={() => onTap(option)}
        >
          {labelOf(option)}
        </FormChip>
      ))}
    </FormChipRow>
  );
}) as <T>(props: FormChipsProps<T>) => ReactNode;
