/*
 * Runs the two-step form that gives a member a login account. The first step sends a code to the
 * bound mobile and collects what the member types; the second validates the name and passwords and
 * submits them with that code. The fields live here and not in the page, so the input survives a
 * move between the steps. A successful submission closes the page, and a failure leaves it open
 * with a toast.
 */
import { action, makeObservable, observable } from 'mobx';
import { container } from '@/core/di/container';
import { PageController } from '@/core/navigation/page-controller';
import { FormText } from '@/kit/form-text';
import { PasswordStrength } from '@/kit/password-strength';
import { AppToast } from '@/kit/toast/app-toast';
import { validateRepeat } from '@/modules/account/pages/auth-validators';
import { SmsCountdown } from '@/modules/account/pages/sms-countdown';
import { AuthService } from '@/session/auth-service';
import { validateAccountName } from './security/account-validators';
import { sendCodeWithCountdown } from './security/send-code';

/**
 * Sets the login account once: the bound mobile is proven by a code first, then the account
 * name and password go to the server together with that code.
 */
export class BindAccountController extends PageController {
  step: 0 | 1 = 0;
  readonly code = new FormText();
  readonly account = new FormText(validateAccountName);
  readonly password = new FormText(PasswordStrength.validate);
  /**
   * The password is passed as a function, so the repeat is compared with what the password field
   * holds at validation time and not with its initial value.
   */
  readonly repeat = new FormText(validateRepeat(() => this.password.value, '请再次输入密码'));
  passwordHidden = true;
  repeatHidden = true;
  submitting = false;
  readonly countdown = new SmsCountdown(() => this.gone);

  constructor(private readonly auth: AuthService = container.find(AuthService)) {
    super();
    makeObservable<BindAccountController, 'setSubmitting'>(this, {
      step: observable,
      passwordHidden: observable,
      repeatHidden: observable,
      submitting: observable,
      next: action,
      back: action,
      togglePasswordHidden: action,
      toggleRepeatHidden: action,
      setSubmitting: action,
    });
  }

  get maskedMobile(): string {
    return this.auth.maskedMobile;
  }

  /** A member who already has an account has nothing to do here. */
  closeIfBound(): void {
    // The check of gone matters because the page calls this from a timer, by which time it may
    // already be closing.
    if (this.auth.hasLoginAccount && !this.gone) this.closePage();
  }

  sendCode(): Promise<void> {
    // A blank mobile ends here with a toast, before a request is made or the countdown comes into
    // play.
    const mobile = this.auth.mobile.trim();
    if (mobile === '') {
      AppToast.show('请先绑定手机号');
      return Promise.resolve();
    }
    return sendCodeWithCountdown(
      this.countdown,
      () => this.gone,
      () => this.auth.sendSmsCode(mobile, 'reset-mobile'),
    );
  }

  /** The code is checked by the server only with the account, so any code moves on. */
  next(): void {
    if (this.auth.mobile.trim() === '') AppToast.show('请先绑定手机号');
    else if (this.code.trimmed === '') AppToast.show('请输入手机验证码');
    else this.step = 1;
  }

  back(): void {
    this.step = 0;
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
  }

  toggleRepeatHidden(): void {
    this.repeatHidden = !this.repeatHidden;
  }

  async submit(): Promise<void> {
    // The code is not in this list because next() has already refused an empty one.
    if (!FormText.validateAll([this.account, this.password, this.repeat])) return;
    this.setSubmitting(true);
    // The passwords go out exactly as typed, while the code and the name are trimmed. The result
    // is null on success and otherwise the text to show.
    const failure = await this.auth.bindAccount({
      code: this.code.trimmed,
      password: this.password.value,
      passwordRepetition: this.repeat.value,
      username: this.account.trimmed,
    });
    // The page may have closed while the request ran; then neither the toast nor a second close
    // should follow.
    if (this.gone) return;
    this.setSubmitting(false);
    if (failure !== null) {
      AppToast.show(failure);
      return;
    }
    AppToast.show('登录账号已设置');
    this.closePage();
  }

  /**
   * submit() is not an action and continues after an await, so this flag needs an action of its
   * own to be changed in.
   */
  private setSubmitting(value: boolean): void {
    this.submitting = value;
  }

  protected override stopTimers(): void {
    this.countdown.cancel();
  }
}
