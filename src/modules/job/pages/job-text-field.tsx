import { FormTextField } from '@/kit/form/form-text-field';

export interface JobTextFieldProps {
  /** Empty: no label, and the hint names the box. */
  label: string;
  value: string;
  hint: string;
  /** More than one: a text area of that many rows. */
  lines?: number;
  keyboard?: 'text' | 'tel' | 'email';
  /** Digits only, as the salary boxes take. */
  numeric?: boolean;
  onChange: (value: string) => void;
}

/** A text box of a job form under its label. */
export function JobTextField({
  label,
  value,
  hint,
  lines = 1,
  keyboard,
  numeric = false,
  onChange,
}: JobTextFieldProps) {
  return (
    <FormTextField
      label={label}
      value={value}
      placeholder={hint}
      lines={lines}
      keyboard={keyboard}
      inputMode={numeric ? 'numeric' : undefined}
      ariaLabel={label === '' ? hint : undefined}
      onValue={onChange}
    />
  );
}
