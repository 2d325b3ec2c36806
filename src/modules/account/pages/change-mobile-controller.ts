import { action, makeObservable, observable } from 'mobx';
import { container } from '@/core/di/container';
import { PageController } from '@/core/navigation/page-controller';
import { FormText } from '@/kit/form-text';
import { AppToast } from '@/kit/toast/app-toast';
import { isValidMobile } from '@/modules/account/pages/auth-validators';
import { SmsCountdown } from '@/modules/account/pages/sms-countdown';
import { AuthService } from '@/session/auth-service';
import { sendCodeWithCountdown } from './security/send-code';

/**
 * Moves the account to a new mobile number: a code to the bound number, then the new number
 * with a code of its own; both codes go to the server with the new number at the end. Each
 * number has its own resend countdown, and both run whatever the step.
 */
export class ChangeMobileController extends PageController {
  step: 0 | 1 = 0;
  readonly oldCode = new FormText();
  readonly newMobile = new FormText();
  readonly newCode = new FormText();
  submitting = false;
  readonly oldCountdown = new SmsCountdown(() => this.gone);
  readonly newCountdown = new SmsCountdown(() => this.gone);

  constructor(private readonly auth: AuthService = container.find(AuthService)) {
    super();
    makeObservable<ChangeMobileController, 'setSubmitting'>(this, {
      step: observable,
      submitting: observable,
      next: action,
      back: action,
      setSubmitting: action,
    });
  }

  get maskedMobile(): string {
    return this.auth.maskedMobile;
  }

  sendOld(): Promise<void> {
    const mobile = this.auth.mobile;
    if (mobile === '') {
      AppToast.show('当前账号未绑定手机号');
      return Promise.resolve();
    }
    return sendCodeWithCountdown(
      this.oldCountdown,
      () => this.gone,
      () => this.auth.sendSmsCode(mobile, 'reset-mobile'),
    );
  }

  sendNew(): Promise<void> {
    const mobile = this.newMobile.trimmed;
    if (!isValidMobile(mobile)) {
      AppToast.show('请输入正确的新手机号');
      return Promise.resolve();
    }
    return sendCodeWithCountdown(
      this.newCountdown,
      () => this.gone,
      () => this.auth.sendSmsCode(mobile, 'binding-mobile'),
    );
  }

  /** The old code travels with the final change; nothing is sent here. */
  next(): void {
    if (this.oldCode.trimmed === '') AppToast.show('请输入原手机号验证码');
    else this.step = 1;
  }

  back(): void {
    this.step = 0;
  }

  async submit(): Promise<void> {
    const mobile = this.newMobile.trimmed;
    if (!isValidMobile(mobile)) {
      AppToast.show('请输入正确的新手机号');
      return;
    }
    if (this.newCode.trimmed === '') {
      AppToast.show('请输入新手机号验证码');
      return;
    }
    this.setSubmitting(true);
    const failure = await this.auth.changeMobile({
      code: this.newCode.trimmed,
      mobile,
      oldCode: this.oldCode.trimmed,
    });
    if (this.gone) return;
    this.setSubmitting(false);
    if (failure !== null) {
      AppToast.show(failure);
      return;
    }
    AppToast.show('手机号已更换');
    this.closePage();
  }

  private setSubmitting(value: boolean): void {
    this.submitting = value;
  }

  protected override stopTimers(): void {
    this.oldCountdown.cancel();
    this.newCountdown.cancel();
  }
}
