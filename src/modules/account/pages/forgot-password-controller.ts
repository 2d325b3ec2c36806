/*
 * Runs a password reset from the code request to the closed page. `sendSms` goes through the
 * countdown and needs no valid form, while `submit` needs all four texts to pass before it calls
 * the auth service. A failure text leaves the page open with its fields as they are; `null` means
 * the password was set.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import { container } from '@/core/di/container';
import { PageController } from '@/core/navigation/page-controller';
import { FormText } from '@/kit/form-text';
import { PasswordStrength } from '@/kit/password-strength';
import { AppToast } from '@/kit/toast/app-toast';
import { AuthService } from '@/session/auth-service';
import { requireTrimmed, validateMobile, validateRepeat } from './auth-validators';
import { SmsCountdown } from './sms-countdown';

/**
 * The order picks the message: an empty text asks for a password, while "abcdef" is told that it
 * breaks the rule.
 */
function validateNewPassword(text: string): string | null {
  if (text === '') return '请输入新密码';
  if (!PasswordStrength.meetsRequired(text)) return '密码不符合规则';
  return null;
}

/** The password-reset page's state: the bound number, its code, the new password twice. */
export class ForgotPasswordController extends PageController {
  readonly mobile = new FormText(validateMobile);
  readonly code = new FormText(requireTrimmed('请输入验证码'));
  readonly password = new FormText(validateNewPassword);
  readonly repeat = new FormText(validateRepeat(() => this.password.value, '请再次输入密码'));
  /**
   * The countdown can ask through this function whether the page has gone while a code request was
   * still running.
   */
  readonly countdown = new SmsCountdown(() => this.gone);

  passwordHidden = true;
  repeatHidden = true;
  submitting = false;

  constructor(private readonly auth: AuthService = container.find(AuthService)) {
    super();
    makeObservable<ForgotPasswordController, 'setSubmitting'>(this, {
      passwordHidden: observable,
      repeatHidden: observable,
      submitting: observable,
      passwordReady: computed,
      togglePasswordHidden: action,
      toggleRepeatHidden: action,
      setSubmitting: action,
    });
  }

  get passwordReady(): boolean {
    return PasswordStrength.meetsRequired(this.password.value);
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
  }

  toggleRepeatHidden(): void {
    this.repeatHidden = !this.repeatHidden;
  }

  /** Asks for a reset code; the form is not checked for it. */
  sendSms(): Promise<boolean> {
    // The request uses the number handed to the callback, not the field's raw text.
    return this.countdown.request(this.mobile.value, (mobile) => this.auth.sendSmsCode(mobile, 'up-pwd'));
  }

  /** Sets the new password; nobody is signed in by it, the member signs in with it afterwards. */
  async submit(): Promise<void> {
    // One request at a time, whatever started it.
    if (this.submitting) return;
    // The repeat is always checked, as this page never hides it.
    if (!FormText.validateAll([this.mobile, this.code, this.password, this.repeat])) return;
    if (!this.passwordReady) {
      AppToast.show('请先设置符合规则的密码');
      return;
    }
    this.setSubmitting(true);
    // Blanks around the code and number are typing slips and are cut; in a password they count, so
    // both passwords go unchanged.
    const failure = await this.auth.resetPasswordBySms({
      code: this.code.trimmed,
      mobile: this.mobile.trimmed,
      password: this.password.value,
      passwordRepetition: this.repeat.value,
    });
    // Reset before the `gone` check, so the flag falls back even when the page closed meanwhile.
    this.setSubmitting(false);
    if (this.gone) return;
    if (failure !== null) {
      AppToast.show(failure);
      return;
    }
    AppToast.show('密码已重置，请重新登录');
    this.closePage();
  }

  private setSubmitting(value: boolean): void {
    this.submitting = value;
  }

  protected override stopTimers(): void {
    this.countdown.cancel();
  }
}
