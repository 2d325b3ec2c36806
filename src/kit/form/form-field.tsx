import type { ReactNode } from 'react';
import { type AppIconName, MaterialIcon } from '@/kit/material-icon';
import { w } from '@/kit/theme/design-units';
import styles from './form-field.module.css';

/** Where the red star of a required field stands: " *" after the label, or "* " before it. */
export type FormStar = 'after' | 'before';

export interface FormLabelProps {
  text: string;
  /** The control the label names; the label is then a `<label>`. */
  htmlFor?: string;
  id?: string;
  /** The element when nothing is named by it: a `<legend>` titles a fieldset. */
  as?: 'div' | 'span' | 'legend';
  required?: boolean;
  star?: FormStar;
  /** Grey words after the text, such as "（选填）". */
  note?: string;
  /** An icon before the text, in the accent. */
  icon?: AppIconName;
  className?: string;
}

/** A field's label: its text, the required star, a grey note, a leading icon. */
export function FormLabel({
  text,
  htmlFor,
  id,
  as = 'div',
  required = false,
  star = 'after',
  note,
  icon,
  className,
}: FormLabelProps) {
  const classes = [
    styles.label,
    icon ? styles.labelWithIcon : '',
    required && star === 'before' ? styles.starBefore : '',
    className ?? '',
  ]
    .filter(Boolean)
    .join(' ');
  const words = (
    <>
      {text}
      {required && star === 'after' ? <span className={styles.star}> *</span> : null}
      {note ? <span className={styles.note}>{note}</span> : null}
    </>
  );
  const content = icon ? (
    <>
      <MaterialIcon name={icon} size={w(16)} color="var(--form-accent, #ff6b35)" />
      <span>{words}</span>
    </>
  ) : (
    words
  );
  if (htmlFor !== undefined) {
    return (
      <label id={id} className={classes} htmlFor={htmlFor}>
        {content}
      </label>
    );
  }
  const Tag = as;
  return (
    <Tag id={id} className={classes}>
      {content}
    </Tag>
  );
}

export interface FormErrorProps {
  text: string;
  id?: string;
  /** Read out as soon as it shows (an alert); off where the field's own state says enough. */
  announce?: boolean;
  className?: string;
}

/** The red message of the last check under a field. */
export function FormError({ text, id, announce = true, className }: FormErrorProps) {
  return (
    <div
      id={id}
      className={className ? `${styles.error} ${className}` : styles.error}
      role={announce ? 'alert' : undefined}
    >
      {text}
    </div>
  );
}

export interface FormFieldProps {
  /** No label when empty or absent. */
  label?: string;
  /** The control the label names. */
  htmlFor?: string;
  labelId?: string;
  required?: boolean;
  star?: FormStar;
  note?: string;
  icon?: AppIconName;
  /**
   * div: a plain column; label: the whole field names the control inside it; fieldset: a group
   * of options titled by a legend.
   */
  as?: 'div' | 'label' | 'fieldset';
  /** The group's accessible name (a fieldset's). */
  ariaLabel?: string;
  error?: string | null;
  errorId?: string;
  announceError?: boolean;
  className?: string;
  /** On the label, for a page's own placement (a label column beside the control). */
  labelClassName?: string;
  testId?: string;
  children: ReactNode;
}

/** One field of a form: the label, the control, and the message of the last check under it. */
export function FormField({
  label,
  htmlFor,
  labelId,
  required,
  star,
  note,
  icon,
  as = 'div',
  ariaLabel,
  error,
  errorId,
  announceError,
  className,
  labelClassName,
  testId,
  children,
}: FormFieldProps) {
  const Tag = as;
  return (
    <Tag
      className={className ? `${styles.field} ${className}` : styles.field}
      aria-label={ariaLabel}
      data-testid={testId}
    >
      {label ? (
        <FormLabel
          text={label}
          htmlFor={as === 'label' ? undefined : htmlFor}
          id={labelId}
          as={as === 'fieldset' ? 'legend' : 'div'}
          required={required}
          star={star}
          note={note}
          icon={icon}
          className={labelClassName}
        />
      ) : null}
      {children}
      {error ? <FormError text={error} id={errorId} announce={announceError} /> : null}
    </Tag>
  );
}
