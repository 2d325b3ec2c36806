import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { container } from '@/core/di/container';
import type { StackNavigator } from '@/core/navigation';
import { FormText } from '@/kit/form-text';
import { MaterialIcon } from '@/kit/material-icon';
import { w } from '@/kit/theme/design-units';
import { AppToast } from '@/kit/toast/app-toast';
import { useKeyboardInset } from '@/kit/use-keyboard-inset';
import { AccountRoutes } from '@/modules/account/routes';
import { AuthService } from '@/session/auth-service';
import styles from './pet-appointment-form.module.css';
import { petLiveColors } from './pet-live-badges';

export const petAppointmentAccent = petLiveColors.sale;

/** Words, not dates: the chosen one is sent as it reads. */
export const petTimeChoices = ['今天上午', '今天下午', '明天上午', '明天下午', '本周末'] as const;

export const petTimeHint = '如：周六下午 14:00';
export const petMobileHint = '请输入手机号，方便商家联系您';
export const petNoNameText = '无法获取您的昵称，请完善个人资料后重试';

export function validatePetContactMobile(text: string): string | null {
  const mobile = text.trim();
  if (mobile === '') return '请填写联系电话';
  if (mobile.length < 6) return '联系电话格式不正确';
  return null;
}

export function validatePetAppointTime(text: string): string | null {
  return text.trim() === '' ? '请选择或填写预约时间' : null;
}

export const sayHint = (message: string) => AppToast.show(message, { title: '提示' });

/**
 * Signed out: says so and opens sign-in, then answers false whatever happened there (the member
 * taps again once signed in). Signed in: true.
 */
export async function petSignedInOrLogin(navigator: StackNavigator): Promise<boolean> {
  if (container.maybeFind(AuthService)?.isLoggedIn) return true;
  sayHint('请先登录后再预约');
  await navigator.push(AccountRoutes.login);
  return false;
}

/** What one opening of a request sheet holds: its three fields and whether it is sending. */
export class PetAppointmentForm {
  readonly mobile = new FormText(validatePetContactMobile);
  readonly time = new FormText(validatePetAppointTime);
  readonly remark = new FormText();
  submitting = false;
  /** Set once the sheet has gone; a late answer then changes nothing. */
  closed = false;

  constructor() {
    const mobile = container.maybeFind(AuthService)?.mobile ?? '';
    if (mobile !== '') this.mobile.set(mobile);
    makeObservable(this, { submitting: observable, setSubmitting: action, selectTime: action });
  }

  selectTime(label: string): void {
    this.time.set(label);
  }

  setSubmitting(value: boolean): void {
    this.submitting = value;
  }

  /** The account's name for the merchant, or none after saying why there is none. */
  contactName(): string | null {
    const name = (container.maybeFind(AuthService)?.displayName ?? '').trim();
    if (name !== '') return name;
    sayHint(petNoNameText);
    return null;
  }
}

export function PetFieldLabel({
  icon,
  text,
  optional = false,
}: {
  readonly icon: string;
  readonly text: string;
  readonly optional?: boolean;
}) {
  return (
    <div className={styles.label}>
      <MaterialIcon name={icon} size={w(16)} color={petAppointmentAccent} />
      <span>
        {text}
        {optional ? <span className={styles.optional}>（选填）</span> : null}
      </span>
    </div>
  );
}

/** One field; its message shows under it after a submit found it wrong. */
export const PetTextField = observer(function PetTextField({
  field,
  hint,
  label,
  type = 'text',
  lines = 1,
}: {
  readonly field: FormText;
  readonly hint: string;
  readonly label: string;
  readonly type?: 'text' | 'tel';
  readonly lines?: number;
}) {
  const bad = field.error !== null;
  const className = bad ? `${styles.input} ${styles.inputBad}` : styles.input;
  return (
    <>
      {lines > 1 ? (
        <textarea
          className={`${className} ${styles.multiline}`}
          rows={lines}
          placeholder={hint}
          aria-label={label}
          value={field.value}
          onChange={(event) => field.set(event.target.value)}
        />
      ) : (
        <input
          className={className}
          type={type}
          inputMode={type === 'tel' ? 'tel' : undefined}
          autoComplete={type === 'tel' ? 'tel' : undefined}
          placeholder={hint}
          aria-label={label}
          aria-invalid={bad || undefined}
          value={field.value}
          onChange={(event) => field.set(event.target.value)}
        />
      )}
      {bad ? (
        <span className={styles.error} role="alert">
          {field.error}
        </span>
      ) : null}
    </>
  );
});

/** The quick picks under the time field; the one matching the field's text is lit. */
export const PetTimeChoices = observer(function PetTimeChoices({
  form,
}: {
  readonly form: PetAppointmentForm;
}) {
  return (
    <fieldset className={styles.choices} aria-label="快捷时间">
      {petTimeChoices.map((label) => {
        const on = form.time.value === label;
        return (
          <button
            key={label}
            type="button"
            className={styles.choice}
            aria-pressed={on}
            data-on={on || undefined}
            onClick={() => form.selectTime(label)}
          >
            {label}
          </button>
        );
      })}
    </fieldset>
  );
});

/** The frame both request sheets share: handle, title bar, a scrolling form and a pinned footer. */
export function PetAppointmentSheetFrame({
  title,
  testId,
  onClose,
  children,
  footer,
}: {
  readonly title: string;
  readonly testId: string;
  readonly onClose: () => void;
  readonly children: ReactNode;
  readonly footer: ReactNode;
}) {
  const keyboard = useKeyboardInset();
  return (
    <div
      className={styles.sheet}
      style={keyboard > 0 ? { marginBottom: keyboard } : undefined}
      data-testid={testId}
    >
      <span className={styles.handle} aria-hidden="true" />
      <div className={styles.bar}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
          <MaterialIcon name="close" size={w(22)} />
        </button>
        <h2 className={styles.title}>{title}</h2>
        <span className={styles.barEnd} aria-hidden="true" />
      </div>
      <div className={styles.body}>{children}</div>
      <div className={styles.footer}>{footer}</div>
    </div>
  );
}
