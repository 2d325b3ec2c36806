import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { container } from '@/core/di/container';
import type { StackNavigator } from '@/core/navigation';
import { AppSubmitButton } from '@/kit/app-submit-button';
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
import { PetKeys, type PetService } from '../keys';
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

  /**
   * Checks the fields, then sends the request with the account's name; true once the server took
   * it (the sheet then closes), after saying `done`.
   */
  protected async send(
    fields: readonly FormText[],
    create: (service: PetService, contactName: string) => Promise<string | null>,
    done: string,
  ): Promise<boolean> {
    let valid = true;
    for (const field of fields) valid = field.validate() && valid;
    if (!valid || this.submitting || this.closed) return false;
    const contactName = this.contactName();
    if (contactName === null) return false;
    this.setSubmitting(true);
    const service = await container.load(PetKeys.service);
    const error = await create(service, contactName);
    if (error !== null) {
      if (!this.closed) this.setSubmitting(false);
      AppToast.show(error, { title: '提交失败' });
      return false;
    }
    // Stays set: the sheet is closing.
    AppToast.show(done, { title: '提交成功' });
    return true;
  }
}

/** A form a request sheet sends; `submit` is true once the server took the request. */
interface PetAppointmentSending extends PetAppointmentForm {
  submit(): Promise<boolean>;
}

/**
 * Shows a request sheet with a form of its own for this opening, so each opening starts with fresh
 * fields; true after a request was sent, undefined when the sheet was closed without one.
 */
export async function showPetAppointmentSheet<F extends PetAppointmentForm>(
  navigator: StackNavigator,
  makeForm: () => F,
  sheet: (form: F, close: (sent?: boolean) => void) => ReactNode,
): Promise<boolean | undefined> {
  let form: F | undefined;
  const result = await navigator.showSheet<boolean>((close) => {
    form ??= makeForm();
    return sheet(form, close);
  });
  if (form) form.closed = true;
  return result;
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

/** The contact phone, the time with its quick picks (unless the request has none) and the remark. */
export function PetAppointmentFields({
  form,
  withTime,
  remarkHint,
}: {
  readonly form: PetAppointmentForm;
  readonly withTime: boolean;
  readonly remarkHint: string;
}) {
  return (
    <>
      <PetField icon="phone_rounded" label="联系电话">
        <PetTextField field={form.mobile} hint={petMobileHint} label="联系电话" type="tel" />
      </PetField>
      {withTime ? (
        <PetField icon="schedule_rounded" label="预约时间">
          <PetTextField field={form.time} hint={petTimeHint} label="预约时间" />
          <PetTimeChoices form={form} />
        </PetField>
      ) : null}
      <PetField icon="edit_note_rounded" label="备注说明" optional>
        <PetTextField field={form.remark} hint={remarkHint} label="备注说明" lines={3} />
      </PetField>
    </>
  );
}

/**
 * The frame both request sheets share: handle, title bar, a scrolling form and a pinned footer
 * with the note and 确认提交, which closes the sheet once the request was sent.
 */
export const PetAppointmentSheetFrame = observer(function PetAppointmentSheetFrame({
  form,
  title,
  testId,
  note,
  close,
  children,
}: {
  readonly form: PetAppointmentSending;
  readonly title: string;
  readonly testId: string;
  readonly note: string;
  readonly close: (sent?: boolean) => void;
  readonly children: ReactNode;
}) {
  const send = async () => {
    if ((await form.submit()) && !form.closed) close(true);
  };
  return (
    <SheetFrame look="bar" className={styles.sheet} testId={testId}>
      <SheetHeader title={title} titleAlign="center" onClose={() => close()} />
      <SheetBody>{children}</SheetBody>
      <SheetFooter>
        <p className={styles.note}>{note}</p>
        <AppSubmitButton
          block
          className={styles.submit}
          loading={form.submitting}
          label="正在提交"
          onPressed={form.submitting ? undefined : send}
        >
          确认提交
        </AppSubmitButton>
      </SheetFooter>
    </SheetFrame>
  );
});
