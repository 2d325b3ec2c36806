import type { CompositionEvent, HTMLAttributes, KeyboardEvent, Ref } from 'react';
import styles from './form-field.module.css';

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

export interface FormInputProps {
  value: string;
  onValue: (text: string) => void;
  id?: string;
  placeholder?: string;
  /** More than one: a text area of that many rows. */
  lines?: number;
  /** A single line's kind and keyboard at once; a text area ignores it. */
  keyboard?: 'text' | 'tel' | 'email';
  type?: 'text' | 'tel' | 'email';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  enterKeyHint?: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
  maxLength?: number;
  /** The accessible name where no label names the control. */
  ariaLabel?: string;
  describedBy?: string;
  /** The last check found the text wrong: a red border, and so marked for a reader. */
  invalid?: boolean;
  /** A unit after the text, such as "元/月". */
  suffix?: string;
  /** The most characters: a "12/200" counter under the text. */
  counter?: number;
  /** On the box, for a page's own placement. */
  className?: string;
  /** On the input, for a page's own sizing (a text area that grows with its text). */
  inputClassName?: string;
  inputRef?: Ref<HTMLInputElement>;
  onKeyDown?: (event: KeyboardEvent<FieldElement>) => void;
  onCompositionStart?: (event: CompositionEvent<FieldElement>) => void;
  onCompositionEnd?: (event: CompositionEvent<FieldElement>) => void;
}

/** The box a member types in: a line or a text area, its unit or counter, red while wrong. */
export function FormInput({
  value,
  onValue,
  lines = 1,
  keyboard,
  type,
  inputMode,
  ariaLabel,
  describedBy,
  invalid = false,
  suffix,
  counter,
  className,
  inputClassName,
  inputRef,
  ...rest
}: FormInputProps) {
  const boxClasses = [
    styles.box,
    invalid ? styles.boxError : '',
    counter !== undefined ? styles.boxCounted : '',
    className ?? '',
  ]
    .filter(Boolean)
    .join(' ');
  const common = {
    ...rest,
    className: inputClassName ? `${styles.input} ${inputClassName}` : styles.input,
    value,
    'aria-label': ariaLabel,
    'aria-invalid': invalid || undefined,
    'aria-describedby': describedBy,
  };
  return (
    <div className={boxClasses}>
      {lines > 1 ? (
        <textarea
          {...common}
          rows={lines}
          inputMode={inputMode}
          onChange={(event) => onValue(event.target.value)}
        />
      ) : (
        <input
          {...common}
          ref={inputRef}
          type={type ?? keyboard ?? 'text'}
          inputMode={inputMode ?? keyboard}
          onChange={(event) => onValue(event.target.value)}
        />
      )}
      {suffix ? <span className={styles.suffix}>{suffix}</span> : null}
      {counter !== undefined ? <div className={styles.counter}>{`${value.length}/${counter}`}</div> : null}
    </div>
  );
}
