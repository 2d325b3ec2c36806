import { type CSSProperties, type ReactNode, useId, useRef } from 'react';
import { appNavigator } from '@/core/navigation';
import { MaterialIcon } from '@/kit/material-icon';
import { SheetFrame } from '@/kit/sheet/sheet-frame';
import { SheetHeader } from '@/kit/sheet/sheet-header';
import { sp, w } from '@/kit/theme/design-units';
import { HelpRoutes } from '@/modules/help/routes';
import styles from './idle-publish-controls.module.css';

/** A white card of the form: the bold title (a red "*" when required), the grey subtitle, the body. */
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
    <section className={styles.card} aria-label={title}>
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
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly hint: string;
  /** The message of the last submit's check, shown under the field. */
  readonly error?: string;
  readonly lines?: number;
  readonly numeric?: boolean;
  readonly suffix?: string;
}

/** A filled field under its label; every input of this form is required. */
export function FormInput({
  label,
  value,
  onChange,
  hint,
  error,
  lines = 1,
  numeric = false,
  suffix,
}: FormInputProps) {
  const id = useId();
  const common = {
    id,
    className: styles.input,
    value,
    placeholder: hint,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? `${id}-error` : undefined,
  };
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {label}
        <span className={styles.star}> *</span>
      </label>
      <div className={`${styles.box} ${error ? styles.boxError : ''}`}>
        {lines > 1 ? (
          <textarea
            {...common}
            rows={2}
            data-max-lines={lines}
            onChange={(event) => onChange(event.target.value)}
          />
        ) : (
          <input
            {...common}
            type="text"
            inputMode={numeric ? 'decimal' : undefined}
            onChange={(event) => onChange(event.target.value)}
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
}

/** A box showing the value (or the grey placeholder) that opens a choice when tapped. */
export function SelectRow({
  label,
  value,
  placeholder,
  onTap,
}: {
  label: string;
  value: string;
  placeholder: string;
  onTap: () => void;
}) {
  const filled = value.trim() !== '';
  return (
    <div className={styles.field}>
      <div className={styles.label}>
        {label}
        <span className={styles.star}> *</span>
      </div>
      <button type="button" className={styles.select} aria-label={label} onClick={onTap}>
        <span className={filled ? styles.selectValue : styles.selectPlaceholder}>
          {filled ? value : placeholder}
        </span>
        <MaterialIcon name="keyboard_arrow_down_rounded" size={sp(20)} color="#999999" />
      </button>
    </div>
  );
}

export function ChipSection({ label, children }: { label: string; children: ReactNode }) {
  return (
    <fieldset className={styles.chipSection}>
      <legend className={styles.label}>
        {label}
        <span className={styles.star}> *</span>
      </legend>
      <div className={styles.chips}>{children}</div>
    </fieldset>
  );
}

/** A pill; tapping the selected one selects it again, there is no way to clear the choice. */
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

interface TagInputSectionProps {
  readonly tags: readonly string[];
  readonly input: string;
  readonly onInput: (value: string, composing: boolean) => void;
  readonly onAdd: () => void;
  readonly onRemove: (tag: string) => void;
}

/** The tag chips, then the input for one more while fewer than five are there. */
export function TagInputSection({ tags, input, onInput, onAdd, onRemove }: TagInputSectionProps) {
  const composing = useRef(false);
  return (
    <div className={styles.tags}>
      <div className={styles.tagsHeader}>
        <span className={styles.label}>标签</span>
        <span className={styles.tagsNote}>最多 5 个，每个最多 7 个字</span>
      </div>
      {tags.length > 0 ? (
        <div className={styles.chips}>
          {tags.map((tag) => (
            <span key={tag} className={styles.tagChip} data-testid="idle-publish-tag">
              <span>{tag}</span>
              <button
                type="button"
                className={styles.tagRemove}
                aria-label={`删除标签 ${tag}`}
                onClick={() => onRemove(tag)}
              >
                <MaterialIcon name="close_rounded" size={sp(13)} />
              </button>
            </span>
          ))}
        </div>
      ) : null}
      {tags.length >= 5 ? (
        <div className={styles.tagsNote}>已添加 5 个标签</div>
      ) : (
        <div className={styles.tagRow}>
          <div className={styles.box}>
            <input
              className={styles.input}
              type="text"
              aria-label="标签"
              placeholder="输入标签后点完成"
              enterKeyHint="done"
              value={input}
              onCompositionStart={() => {
                composing.current = true;
              }}
              onCompositionEnd={(event) => {
                composing.current = false;
                onInput(event.currentTarget.value, false);
              }}
              onChange={(event) => onInput(event.target.value, composing.current)}
              onKeyDown={(event) => {
                if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
                event.preventDefault();
                onAdd();
              }}
            />
          </div>
          <button type="button" className={styles.tagAdd} onClick={onAdd}>
            完成
          </button>
        </div>
      )}
    </div>
  );
}

/** The whole row is the switch: a tap anywhere on it flips the flag. */
export function NegotiableToggle({
  value,
  onChange,
}: {
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label="接受议价"
      className={styles.negotiable}
      onClick={() => onChange(!value)}
    >
      <span className={styles.negotiableText}>
        <span className={styles.negotiableTitle}>接受议价</span>
        <span className={styles.negotiableNote}>
          {value ? '买家可在聊天中协商价格' : '按标价交易，暂不议价'}
        </span>
      </span>
      <span className={`${styles.switchTrack} ${value ? styles.switchOn : ''}`} aria-hidden="true">
        <span className={styles.switchThumb} />
      </span>
    </button>
  );
}

export function RejectBanner({ reason }: { reason: string }) {
  return (
    <div className={styles.reject} role="note">
      <MaterialIcon name="error_outline_rounded" size={w(20)} color="#FF4D4F" />
      <div className={styles.rejectText}>
        <span className={styles.rejectTitle}>审核未通过</span>
        <span className={styles.rejectReason}>{reason}</span>
      </div>
    </div>
  );
}

export function AddPhotoTile({ first, onTap }: { first: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.tile} ${first ? styles.addFirst : styles.addMore}`}
      onClick={onTap}
    >
      <MaterialIcon name="add_photo_alternate_outlined" size={first ? w(30) : w(22)} />
      <span>{first ? '添加照片' : '继续添加'}</span>
    </button>
  );
}

/** The checkbox, the sentence that flips it, and the link to the trade rules. */
export function AgreementCheck({ value, onChange }: { value: boolean; onChange: (value: boolean) => void }) {
  const openRules = () =>
    void appNavigator.push(HelpRoutes.helpArticle, {
      arguments: { key: 'idle_trade_rules', title: '二手交易相关协议及规定' },
    });
  return (
    <div className={styles.agreement}>
      <input
        type="checkbox"
        className={styles.checkbox}
        checked={value}
        aria-label="同意二手交易相关协议及规定"
        onChange={(event) => onChange(event.target.checked === true)}
      />
      <span className={styles.agreementText}>
        <button type="button" className={styles.agreementToggle} onClick={() => onChange(!value)}>
          我已阅读并同意二手交易相关
        </button>
        <button type="button" className={styles.rulesLink} onClick={openRules}>
          协议及规定
        </button>
      </span>
    </div>
  );
}

const accentStyle = (accent: string) => ({ '--accent': accent }) as CSSProperties;

/**
 * A sheet of options under a bold title; the chosen row bold in the accent with a check mark.
 * The tapped option, or undefined when the sheet is dismissed.
 */
export function pickIdleOption<T>(options: {
  accent: string;
  title: string;
  items: readonly T[];
  labelOf: (item: T) => string;
  isSelected?: (item: T) => boolean;
  selected?: T;
}): Promise<T | undefined> {
  const { accent, title, items, labelOf, isSelected, selected } = options;
  const chosen = (item: T) => (isSelected ? isSelected(item) : item === selected);
  return appNavigator.showSheet<T>((close) => (
    <SheetFrame
      handle={false}
      className={styles.sheet}
      style={accentStyle(accent)}
      testId="idle-option-sheet"
    >
      <SheetHeader title={title} titleAlign="center" />
      <div className={styles.sheetList}>
        {items.map((item) => {
          const on = chosen(item);
          const label = labelOf(item);
          return (
            <button
              key={label}
              type="button"
              className={`${styles.sheetRow} ${on ? styles.sheetRowOn : ''}`}
              aria-pressed={on}
              onClick={() => close(item)}
            >
              <span>{label}</span>
              {on ? <MaterialIcon name="check_rounded" size={sp(18)} color={accent} /> : null}
            </button>
          );
        })}
      </div>
    </SheetFrame>
  ));
}
