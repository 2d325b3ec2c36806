import { action, computed, makeObservable, observable } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { FormText } from '@/kit/form-text';
import { PasswordStrength } from '@/kit/password-strength';
import { AppToast } from '@/kit/toast/app-toast';
import { AccountRoutes } from '@/modules/account/routes';
import { AuthNavigation } from '@/session/auth-navigation';
import { AuthService } from '@/session/auth-service';
import { agreementMissing, validateRepeat } from './auth-validators';

export interface RegisterPageInput {
  fromProfile: boolean;
  /** The invite code the form starts with (already trimmed and in capitals). */
  inviteCode: string;
}

function validateAccount(text: string): string | null {
  const name = text.trim();
  if (name === '') return '请输入账号';
  if (name.length < 3) return '账号至少 3 位';
  if (!/^[a-zA-Z0-9_]+$/.test(name)) return '仅支持字母、数字、下划线';
  return null;
}

/** The registration page's state: account, password and its repeat, invite code, the agreement. */
export class RegisterController extends PageController {
  readonly fromProfile: boolean;
  readonly account = new FormText(validateAccount);
  readonly password = new FormText(PasswordStrength.validate);
  readonly repeat = new FormText(validateRepeat(() => this.password.value, '请再次输入密码'));
  readonly inviteCode = new FormText();

  passwordHidden = true;
  repeatHidden = true;
  agreed = false;
  submitting = false;

  constructor(
    input: RegisterPageInput,
    private readonly auth: AuthService = container.find(AuthService),
  ) {
    super();
    this.fromProfile = input.fromProfile;
    this.inviteCode.set(input.inviteCode);
    makeObservable<RegisterController, 'setSubmitting'>(this, {
      passwordHidden: observable,
      repeatHidden: observable,
      agreed: observable,
      submitting: observable,
      passwordReady: computed,
      onPasswordChanged: action,
      togglePasswordHidden: action,
      toggleRepeatHidden: action,
      setAgreed: action,
      setSubmitting: action,
    });
  }

  /** The password meets the rules, so the repeat field is shown. */
  get passwordReady(): boolean {
    return PasswordStrength.meetsRequired(this.password.value);
  }

  /** A password that stops meeting the rules takes the typed repeat with it. */
  onPasswordChanged(text: string): void {
    this.password.set(text);
    if (!PasswordStrength.meetsRequired(text) && this.repeat.value !== '') this.repeat.set('');
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
  }

  toggleRepeatHidden(): void {
    this.repeatHidden = !this.repeatHidden;
  }

  setAgreed(value: boolean | null | undefined): void {
    this.agreed = value ?? false;
  }

  async submit(): Promise<void> {
    // One request at a time, whatever started it.
    if (this.submitting) return;
    if (!this.agreed) {
      AppToast.show(agreementMissing);
      return;
    }
    const fields = [this.account, this.password];
    if (this.passwordReady) fields.push(this.repeat);
    if (!FormText.validateAll(fields)) return;
    if (!this.passwordReady) {
      AppToast.show('请先设置符合规则的密码');
      return;
    }
    if (this.repeat.value === '') {
      AppToast.show('请再次输入密码');
      return;
    }
    this.setSubmitting(true);
    const failure = await this.auth.register({
      inviteCode: this.inviteCode.trimmed,
      password: this.password.value,
      passwordRepetition: this.repeat.value,
      username: this.account.trimmed,
    });
    this.setSubmitting(false);
    if (this.gone) return;
    if (failure !== null) {
      AppToast.show(failure);
      return;
    }
    await AuthNavigation.finishPasswordAuth(this.fromProfile, '欢迎加入禾町邻里', '注册成功');
  }

  /**
   * "去登录": the sign-in page takes this page's place, so back does not return here. Opened from
   * the sign-in page, this page just closes onto it rather than stacking a second one.
   */
  openLogin(): void {
    if (appNavigator.previous?.path === AccountRoutes.login) {
      this.closePage();
      return;
    }
    void appNavigator.replace(AccountRoutes.login, { arguments: { fromProfile: this.fromProfile } });
  }

  private setSubmitting(value: boolean): void {
    this.submitting = value;
  }
}
