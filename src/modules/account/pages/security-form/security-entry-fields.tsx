import { type ReactNode, type Ref, useRef } from 'react';
import { DismissKeyboard } from '@/kit/dismiss-keyboard';
import { PasswordEye, SecurityField, type SecurityFieldProps } from './security-field';
import { SecuritySmsAction } from './security-sms-action';
import { SecurityStrengthPanel } from './security-strength-panel';

type EntryProps = Omit<SecurityFieldProps, 'icon' | 'keyboard' | 'suffix' | 'wideSuffix' | 'obscureText'>;

/** A mobile number field: the phone keyboard and icon. */
export function SecurityMobileField(props: EntryProps) {
  return <SecurityField {...props} icon="phone_iphone" keyboard="phone" />;
}

export interface SecurityCodeFieldProps extends Omit<EntryProps, 'hint'> {
  /** "请输入验证码" when absent. */
  hint?: string;
  /** Seconds left of the resend countdown. */
  seconds: number;
  onSend: () => void;
}

/** An SMS code field with "获取验证码" and its countdown at the end. */
export function SecurityCodeField({
  seconds,
  onSend,
  hint = '请输入验证码',
  ...props
}: SecurityCodeFieldProps) {
  return (
    <SecurityField
      {...props}
      hint={hint}
      icon="sms_outlined"
      keyboard="number"
      suffix={<SecuritySmsAction seconds={seconds} onTap={onSend} />}
      wideSuffix
    />
  );
}

export interface SecurityPasswordFieldProps extends EntryProps {
  hidden: boolean;
  onToggleHidden: () => void;
}

/** A password field with the eye that shows or hides what is typed. */
export function SecurityPasswordField({ hidden, onToggleHidden, ...props }: SecurityPasswordFieldProps) {
  return (
    <SecurityField
      {...props}
      icon="lock_outline"
      obscureText={hidden}
      suffix={<PasswordEye hidden={hidden} onToggle={onToggleHidden} />}
    />
  );
}

/** One password of a pair, as its page holds it. */
export interface PasswordEntry {
  value: string;
  error?: string | null;
  hint: string;
  hidden: boolean;
  onChange: (text: string) => void;
  onToggleHidden: () => void;
}

export interface SecurityPasswordPairProps {
  password: PasswordEntry;
  repeat: PasswordEntry;
  /** Between the two fields; the strength panel once something is typed when absent. */
  strength?: ReactNode;
  /** False while the repeat field should stay out of the way. */
  repeatShown?: boolean;
  /** The password's "next" key moves on to the repeat field. */
  linked?: boolean;
  passwordRef?: Ref<HTMLInputElement>;
}

/** A new password, how strong it is, and the same password again. */
export function SecurityPasswordPair({
  password,
  repeat,
  strength,
  repeatShown = true,
  linked = false,
  passwordRef,
}: SecurityPasswordPairProps) {
  const repeatRef = useRef<HTMLInputElement>(null);
  return (
    <>
      <SecurityPasswordField
        {...password}
        inputRef={passwordRef}
        action="next"
        onAction={linked ? () => repeatRef.current?.focus() : undefined}
      />
      {strength === undefined ? (
        password.value !== '' ? (
          <SecurityStrengthPanel password={password.value} />
        ) : null
      ) : (
        strength
      )}
      {repeatShown ? (
        <SecurityPasswordField
          {...repeat}
          inputRef={linked ? repeatRef : undefined}
          action="done"
          onAction={() => DismissKeyboard.unfocus()}
        />
      ) : null}
    </>
  );
}

/** A form's text as the pair shows it: what is typed, its message, and typing goes back to it. */
export interface EnteredText {
  readonly value: string;
  readonly error: string | null;
  set(text: string): void;
}

/** The entry of one password of a pair; typing sets the text unless the page takes it itself. */
export function passwordEntry(
  text: EnteredText,
  look: Pick<PasswordEntry, 'hint' | 'hidden' | 'onToggleHidden'> & { onChange?: (text: string) => void },
): PasswordEntry {
  return {
    value: text.value,
    error: text.error,
    onChange: (typed) => text.set(typed),
    ...look,
  };
}
