import { action, makeObservable, observable } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { DismissKeyboard } from '@/kit/dismiss-keyboard';
import { FormText } from '@/kit/form-text';
import { AppToast } from '@/kit/toast/app-toast';
import { AccountRoutes } from '@/modules/account/routes';
import { AuthNavigation } from '@/session/auth-navigation';
import { AuthService } from '@/session/auth-service';
import { agreementMissing, requireTrimmed, requireTyped, validateMobile } from './auth-validators';
import { SmsCountdown } from './sms-countdown';

export interface LoginPageInput {
  /** Started from the profile tab: the shell shows that tab after the sign-in. */
  fromProfile: boolean;
}

/**
 * The sign-in page's state: SMS-code mode (the default) and account-and-password mode, each with
 * its own texts, the agreement tick, the code countdown and the running sign-in.
 */
export class LoginController extends PageController {
  readonly fromProfile: boolean;
  readonly account = new FormText(requireTrimmed('请输入账号'));
  readonly password = new FormText(requireTyped('请输入密码'));
  readonly mobile = new FormText(validateMobile);
  readonly code = new FormText(requireTrimmed('请输入验证码'));
  readonly countdown = new SmsCountdown(() => this.gone);

  smsMode = true;
  passwordHidden = true;
  agreed = false;
  submitting = false;

  constructor(
    input: LoginPageInput,
    private readonly auth: AuthService = container.find(AuthService),
  ) {
    super();
    this.fromProfile = input.fromProfile;
    makeObservable<LoginController, 'setSubmitting'>(this, {
      smsMode: observable,
      passwordHidden: observable,
      agreed: observable,
      submitting: observable,
      setSmsMode: action,
      togglePasswordHidden: action,
      setAgreed: action,
      setSubmitting: action,
    });
  }

  setSmsMode(on: boolean): void {
    this.smsMode = on;
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
  }

  setAgreed(value: boolean | null | undefined): void {
    DismissKeyboard.unfocus();
    this.agreed = value ?? false;
  }

  /** Asks for a sign-in code; needs neither the agreement nor a valid form. */
  sendSmsCode(): Promise<boolean> {
    return this.countdown.request(this.mobile.value, (mobile) => this.auth.sendSmsCode(mobile, 'login'));
  }

  async submit(): Promise<void> {
    DismissKeyboard.unfocus();
    // The keyboard's done key is not guarded like the button; one request at a time.
    if (this.submitting) return;
    if (!this.ensureAgreed()) return;
    const smsMode = this.smsMode;
    const fields = smsMode ? [this.mobile, this.code] : [this.account, this.password];
    if (!FormText.validateAll(fields)) return;
    this.setSubmitting(true);
    const failure = smsMode
      ? await this.auth.mobileLogin(this.mobile.trimmed, this.code.trimmed)
      : await this.auth.login(this.account.trimmed, this.password.value);
    this.setSubmitting(false);
    if (this.gone) return;
    if (failure !== null) {
      AppToast.show(failure);
      return;
    }
    if (smsMode) AuthNavigation.finishSuccess(this.fromProfile, '欢迎回来', '登录成功');
    else await AuthNavigation.finishPasswordAuth(this.fromProfile, '欢迎回来', '登录成功');
  }

  /** WeChat sign-in from the method row; a member without a number goes on to bind one. */
  async loginWithWeChat(): Promise<void> {
    if (!this.ensureAgreed()) return;
    const failure = await this.auth.loginWithWeChat();
    if (this.gone) return;
    if (failure !== null) {
      AppToast.show(failure);
      return;
    }
    await AuthNavigation.finishPasswordAuth(this.fromProfile, '已用微信资料创建账号', '登录成功', {
      fromWeChat: true,
    });
  }

  openForgotPassword(): void {
    void appNavigator.push(AccountRoutes.forgotPassword);
  }

  openRegister(): void {
    void appNavigator.push(AccountRoutes.register, { arguments: { fromProfile: this.fromProfile } });
  }

  private ensureAgreed(): boolean {
    if (this.agreed) return true;
    AppToast.show(agreementMissing);
    return false;
  }

  private setSubmitting(value: boolean): void {
    this.submitting = value;
  }

  protected override stopTimers(): void {
    this.countdown.cancel();
  }
}
