import { FormChips, type FormChipsProps } from '@/kit/form/form-chips';
import { FormField } from '@/kit/form/form-field';

export interface FormChipFieldProps<T> extends Omit<FormChipsProps<T>, 'ariaLabel'> {
  /** The group's legend, and its name for a reader. */
  title: string;
}

/** A group of chips under its title: one field of a form, named by that title. */
export function FormChipField<T>({ title, ...chips }: FormChipFieldProps<T>) {
  return (
    <FormField as="fieldset" label={title} ariaLabel={title}>
      <FormChips {...chips} />
    </FormField>
  );
}
