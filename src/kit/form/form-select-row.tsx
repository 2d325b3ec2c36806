import { useId } from 'react';
import { MaterialIcon } from '@/kit/material-icon';
import { w } from '@/kit/theme/design-units';
import { FormField, type FormStar } from './form-field';
import styles from './form-select-row.module.css';

export interface FormSelectRowProps {
  label: string;
  /** Blank: the placeholder shows, greyed. */
  value: string;
  placeholder: string;
  onTap: () => void;
  /** Off: greyed and inert, as a choice that waits for another. */
  enabled?: boolean;
  required?: boolean;
  star?: FormStar;
  /** right: opens a page or a picker; down: a list of options. */
  chevron?: 'right' | 'down';
  className?: string;
}

const chevrons = { right: 'chevron_right_rounded', down: 'keyboard_arrow_down_rounded' } as const;

/** A label over a box with the chosen value (or the placeholder) and a chevron; a tap opens the choice. */
export function FormSelectRow({
  label,
  value,
  placeholder,
  onTap,
  enabled = true,
  required = false,
  star,
  chevron = 'right',
  className,
}: FormSelectRowProps) {
  const valueId = useId();
  const filled = value.trim() !== '';
  return (
    <FormField label={label} required={required} star={star} className={className}>
      <button
        type="button"
        className={styles.select}
        aria-label={label}
        aria-describedby={valueId}
        disabled={!enabled}
        onClick={enabled ? onTap : undefined}
      >
        <span id={valueId} className={filled ? styles.value : styles.placeholder}>
          {filled ? value : placeholder}
        </span>
        <MaterialIcon name={chevrons[chevron]} size={w(20)} color={enabled ? '#999999' : '#D9D9D9'} />
      </button>
    </FormField>
  );
}
