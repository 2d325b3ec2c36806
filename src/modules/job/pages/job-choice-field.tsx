import { FormChipField } from './form-chip-field';

export interface JobChoiceFieldProps<T extends string> {
  title: string;
  options: readonly T[];
  value: T;
  onChange: (option: T) => void;
  /** The words on an option's chip; the option itself when absent. */
  labelOf?: (option: T) => string;
}

/** One option of a few, chosen by its chip, under the field's title. */
export function JobChoiceField<T extends string>({
  title,
  options,
  value,
  onChange,
  labelOf = (option) => option,
}: JobChoiceFieldProps<T>) {
  return (
    <FormChipField
      title={title}
      options={options}
      labelOf={labelOf}
      keyOf={(option) => option}
      isSelected={(option) => option === value}
      onTap={onChange}
    />
  );
}
