import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { HousingPublishCheckedField, HousingPublishController } from './housing-publish-controller';
import type { HousingPublishTextField } from './housing-publish-listing';
import styles from './housing-publish-page.module.css';

/** A white card of the form: the bold title (a red "*" when required), the grey subtitle, the content. */
export function FormCard({
  title,
  subtitle,
  required = false,
  children,
}: {
  title: string;
  subtitle?: string;
  required?: boolean;
  children: ReactNode;
}) {
  return (
    <section className={styles.card}>
      <div className={styles.cardTitle}>
        {title}
        {required ? <span className={styles.star}>*</span> : null}
      </div>
      {subtitle ? <div className={styles.cardSubtitle}>{subtitle}</div> : null}
      <div className={styles.cardBody}>{children}</div>
    </section>
  );
}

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
export const FormInput = observer(function FormInput({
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
  const id = `housing-publish-${field}`;
  const error = checked.includes(field) ? controller.errors[field as HousingPublishCheckedField] : undefined;
  const common = {
    id,
    className: styles.input,
    value: controller.texts[field],
    placeholder: hint,
    'aria-label': label === '' ? accessibleName : undefined,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? `${id}-error` : undefined,
  };
  return (
    <div className={styles.field}>
      {label !== '' ? (
        <label className={styles.label} htmlFor={id}>
          {label}
          {required ? <span className={styles.star}> *</span> : null}
        </label>
      ) : null}
      <div className={`${styles.box} ${error ? styles.boxError : ''}`}>
        {lines > 1 ? (
          <textarea
            {...common}
            rows={lines}
            onChange={(event) => controller.setText(field, event.target.value)}
          />
        ) : (
          <input
            {...common}
            type="text"
            inputMode={numeric ? 'decimal' : undefined}
            onChange={(event) => controller.setText(field, event.target.value)}
          />
        )}
        {suffix ? <span className={styles.suffix}>{suffix}</span> : null}
      </div>
      {error ? (
        <div id={`${id}-error`} className={styles.error} role="alert">
          {error}
        </div>
      ) : null}
    </div>
  );
});

/** A grey title over chips that wrap. */
export function ChipSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <fieldset className={styles.chipSection}>
      <legend className={styles.chipTitle}>{title}</legend>
      <div className={styles.chips}>{children}</div>
    </fieldset>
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
    <button
      type="button"
      className={`${styles.chip} ${selected ? styles.chipSelected : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
