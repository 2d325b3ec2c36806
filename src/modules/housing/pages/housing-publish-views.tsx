import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { FormChip, FormChipRow } from '@/kit/form/form-chips';
import { FormField } from '@/kit/form/form-field';
import { FormTextField } from '@/kit/form/form-text-field';
import type { HousingPublishCheckedField, HousingPublishController } from './housing-publish-controller';
import type { HousingPublishTextField } from './housing-publish-listing';

interface FormInputProps {
  readonly controller: HousingPublishController;
  readonly field: HousingPublishTextField;
  readonly label: string;
  /** The field's name for a reader when it shows no label. */
  readonly accessibleName?: string;
  readonly hint: string;
  readonly required?: boolean;
  readonly lines?: number;
  readonly numeric?: boolean;
  readonly suffix?: string;
}

const checked: readonly string[] = ['title', 'area', 'price', 'address'];

/** A filled field under its label; the message of the last submit's check stays until the next one. */
export const PublishInput = observer(function PublishInput({
  controller,
  field,
  label,
  accessibleName,
  hint,
  required = false,
  lines = 1,
  numeric = false,
  suffix,
}: FormInputProps) {
  const error = checked.includes(field) ? controller.errors[field as HousingPublishCheckedField] : undefined;
  return (
    <FormTextField
      id={`housing-publish-${field}`}
      label={label}
      required={required}
      error={error}
      value={controller.texts[field]}
      placeholder={hint}
      lines={lines}
      inputMode={numeric ? 'decimal' : undefined}
      ariaLabel={label === '' ? accessibleName : undefined}
      suffix={suffix}
      onValue={(text) => controller.setText(field, text)}
    />
  );
});

/** A grey title over chips that wrap. */
export function ChipSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <FormField as="fieldset" label={title}>
      <FormChipRow>{children}</FormChipRow>
    </FormField>
  );
}

export function OptionChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <FormChip selected={selected} onTap={onTap}>
      {label}
    </FormChip>
  );
}
