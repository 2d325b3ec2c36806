import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import type { FormText } from '@/kit/form-text';
import { FormField, type FormStar } from './form-field';
import { FormInput, type FormInputProps } from './form-input';

export interface FormTextFieldProps extends Omit<FormInputProps, 'id' | 'invalid' | 'describedBy'> {
  /** No label when empty: `ariaLabel` names the box then. */
  label: string;
  /** The input's id; one of its own when absent. */
  id?: string;
  required?: boolean;
  star?: FormStar;
  note?: string;
  /** The message of the last check: under the box, which turns red and names it as its description. */
  error?: string | null;
  /** On the field, for a page's own placement. */
  fieldClassName?: string;
}

/** A labelled box with the message of its last check: the form field most forms are made of. */
export function FormTextField({
  label,
  id,
  required,
  star,
  note,
  error,
  fieldClassName,
  ...input
}: FormTextFieldProps) {
  const ownId = useId();
  const inputId = id ?? ownId;
  const errorId = `${inputId}-error`;
  return (
    <FormField
      label={label}
      htmlFor={inputId}
      required={required}
      star={star}
      note={note}
      error={error}
      errorId={errorId}
      className={fieldClassName}
    >
      <FormInput {...input} id={inputId} invalid={Boolean(error)} describedBy={error ? errorId : undefined} />
    </FormField>
  );
}

export interface FormTextBoxProps extends Omit<FormTextFieldProps, 'value' | 'onValue' | 'error'> {
  text: FormText;
  /** The text's last check under the box; off where the page says what is missing otherwise. */
  showError?: boolean;
}

/** A text field bound to one text of a form: what is typed goes to it, its message under it. */
export const FormTextBox = observer(function FormTextBox({
  text,
  showError = false,
  ...field
}: FormTextBoxProps) {
  return (
    <FormTextField
      {...field}
      value={text.value}
      error={showError ? text.error : undefined}
      onValue={(value) => text.set(value)}
    />
  );
});
