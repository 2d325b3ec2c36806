import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { container } from '@/core/di/container';
import type { StackNavigator } from '@/core/navigation';
import { FormChips } from '@/kit/form/form-chips';
import { FormError, FormField } from '@/kit/form/form-field';
import { FormInput } from '@/kit/form/form-input';
import { FormText } from '@/kit/form-text';
import { SheetBody } from '@/kit/sheet/sheet-body';
import { SheetFooter } from '@/kit/sheet/sheet-footer';
import { SheetFrame } from '@/kit/sheet/sheet-frame';
import { SheetHeader } from '@/kit/sheet/sheet-header';
import { AppToast } from '@/kit/toast/app-toast';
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

/** One field of a request sheet: its icon and label over the input (and the quick picks). */
export function PetField({
  icon,
  label,
  optional = false,
  children,
}: {
  readonly icon: string;
  readonly label: string;
  readonly optional?: boolean;
  readonly children: ReactNode;
}) {
  return (
    <FormField className={styles.field} icon={icon} label={label} note={optional ? '（选填）' : undefined}>
      {children}
    </FormField>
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
  const tel = type === 'tel';
  return (
    <>
      <FormInput
        type={type}
        lines={lines}
        inputMode={tel ? 'tel' : undefined}
        autoComplete={tel ? 'tel' : undefined}
        placeholder={hint}
        ariaLabel={label}
        invalid={field.error !== null}
        value={field.value}
        onValue={(text) => field.set(text)}
      />
      {field.error !== null ? <FormError text={field.error} /> : null}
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
    <FormChips
      ariaLabel="快捷时间"
      className={styles.choices}
      options={petTimeChoices}
      labelOf={(label) => label}
      isSelected={(label) => form.time.value === label}
      onTap={(label) => form.selectTime(label)}
    />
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
  return (
    <SheetFrame look="bar" className={styles.sheet} testId={testId}>
      <SheetHeader title={title} titleAlign="center" onClose={onClose} />
      <SheetBody>{children}</SheetBody>
      <SheetFooter>{footer}</SheetFooter>
    </SheetFrame>
  );
}
