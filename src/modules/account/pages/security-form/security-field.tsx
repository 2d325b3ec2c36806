import type { KeyboardEvent, ReactNode, Ref } from 'react';
import { type AppIconName, MaterialIcon } from '@/kit/material-icon';
import styles from './security-form.module.css';

/** The keyboards a field can ask for. */
export type FieldKeyboard = 'text' | 'phone' | 'number';

export interface SecurityFieldProps {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  icon: AppIconName;
  obscureText?: boolean;
  /** A trailing view: an eye toggle or the code action. */
  suffix?: ReactNode;
  /** The trailing view is a text action and gets a wider slot. */
  wideSuffix?: boolean;
  keyboard?: FieldKeyboard;
  /** Only the digits of what is typed or pasted are kept. */
  digitsOnly?: boolean;
  maxLength?: number;
  /** The message of the last validation, shown under the field. */
  error?: string | null;
  /** The keyboard's action key: move on, or finish. */
  action?: 'next' | 'done';
  /** Runs when the keyboard's action key is pressed. */
  onAction?: () => void;
  inputRef?: Ref<HTMLInputElement>;
}

const inputModes: Record<FieldKeyboard, 'text' | 'tel' | 'numeric'> = {
  text: 'text',
  phone: 'tel',
  number: 'numeric',
};

/** A white card holding one text field, its icon and an optional trailing view; its message below. */
export function SecurityField(props: SecurityFieldProps) {
  const keyboard = props.keyboard ?? 'text';
  const invalid = Boolean(props.error);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    props.onAction?.();
  };
  return (
    <div className={styles.field}>
      <div className={`${styles.fieldCard} ${invalid ? styles.fieldCardInvalid : ''}`}>
        <MaterialIcon name={props.icon} className={styles.fieldIcon} />
        <input
          ref={props.inputRef}
          className={styles.fieldInput}
          value={props.value}
          placeholder={props.hint}
          aria-label={props.hint}
          aria-invalid={invalid || undefined}
          type={props.obscureText ? 'password' : keyboard === 'phone' ? 'tel' : 'text'}
          inputMode={inputModes[keyboard]}
          maxLength={props.maxLength}
          enterKeyHint={props.action ?? 'done'}
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          onChange={(event) => {
            const text = event.target.value;
            props.onChange(props.digitsOnly ? text.replace(/\D+/g, '') : text);
          }}
          onKeyDown={onKeyDown}
        />
        {props.suffix !== undefined ? (
          <div className={`${styles.fieldSuffix} ${props.wideSuffix ? styles.fieldSuffixWide : ''}`}>
            {props.suffix}
          </div>
        ) : null}
      </div>
      {invalid ? (
        <div className={styles.fieldError} role="alert">
          {props.error}
        </div>
      ) : null}
    </div>
  );
}

/** The eye at the end of a password field: crossed out while the text is hidden. */
export function PasswordEye({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={hidden ? '显示密码' : '隐藏密码'}
      onClick={onToggle}
    >
      <MaterialIcon
        name={hidden ? 'visibility_off_outlined' : 'visibility_outlined'}
        size="calc(20 * var(--sp))"
      />
    </button>
  );
}
