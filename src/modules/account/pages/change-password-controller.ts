/*
 * Keeps the texts, the hidden flags and the running request of the change-password form. Typing a
 * new password goes through `onNewPasswordChanged`, which may empty the repeat; `submit` then
 * chooses the fields to check, sends the texts and either shows the failure or closes the page.
 * `newPasswordReady` links the two, deciding both whether the repeat is shown and whether it is
 * checked.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import { container } from '@/core/di/container';
import { PageController } from '@/core/navigation/page-controller';
import { FormText } from '@/kit/form-text';
import { PasswordStrength } from '@/kit/password-strength';
import { AppToast } from '@/kit/toast/app-toast';
import { requireTyped, validateRepeat } from '@/modules/account/pages/auth-validators';
import { AuthService } from '@/session/auth-service';

/** Sets a new password with the old one; passwords go as typed. */
export class ChangePasswordController extends PageController {
  readonly oldPassword = new FormText(requireTyped('请输入原密码'));
  readonly newPassword = new FormText(PasswordStrength.validate);
  /**
   * The new password is read through a function, so a check can compare with its current text
   * instead of the one at construction.
   */
  readonly repeat = new FormText(validateRepeat(() => this.newPassword.value, '请再次输入新密码'));
  oldHidden = true;
  newHidden = true;
  repeatHidden = true;
  submitting = false;

  constructor(private readonly auth: AuthService = container.find(AuthService)) {
    super();
    makeObservable<ChangePasswordController, 'setSubmitting'>(this, {
      oldHidden: observable,
      newHidden: observable,
      repeatHidden: observable,
      submitting: observable,
      newPasswordReady: computed,
      onNewPasswordChanged: action,
      toggleOldHidden: action,
      toggleNewHidden: action,
      toggleRepeatHidden: action,
      setSubmitting: action,
    });
  }

  get subtitle(): string {
    const masked = this.auth.maskedUsername;
    return masked !== '' ? `账号 ${masked}，可通过原密码设置新密码` : '可通过原密码设置新密码';
  }

  /** The repeat field is there only while the new password meets the rule. */
  get newPasswordReady(): boolean {
    return PasswordStrength.meetsRequired(this.newPassword.value);
  }

  /** A new password that stops meeting the rule takes the typed repeat with it. */
  onNewPasswordChanged(text: string): void {
    this.newPassword.set(text);
    // Going from "Xiaoman2025" to "abcdef" hides the repeat field; without this its old text would
    // come back with the field.
    if (!PasswordStrength.meetsRequired(text) && this.repeat.value !== '') this.repeat.set('');
  }

  toggleOldHidden(): void {
    this.oldHidden = !this.oldHidden;
  }

  toggleNewHidden(): void {
    this.newHidden = !this.newHidden;
  }

  toggleRepeatHidden(): void {
    this.repeatHidden = !this.repeatHidden;
  }

  async submit(): Promise<void> {
    // A hidden repeat is left out, or its error would stop the form where the member cannot see
    // it.
    const fields = this.newPasswordReady
      ? [this.oldPassword, this.newPassword, this.repeat]
      : [this.oldPassword, this.newPassword];
    if (!FormText.validateAll(fields)) return;
    if (!this.newPasswordReady) {
      AppToast.show('请先设置符合规则的新密码');
      return;
    }
    if (this.repeat.value === '') {
      AppToast.show('请再次输入新密码');
      return;
    }
    this.setSubmitting(true);
    const failure = await this.auth.changePassword({
      oldPassword: this.oldPassword.value,
      password: this.newPassword.value,
      passwordRepetition: this.repeat.value,
    });
    // The page may have closed during the request; then neither a toast nor `closePage` may
    // follow.
    if (this.gone) return;
    this.setSubmitting(false);
    if (failure !== null) {
      AppToast.show(failure);
      return;
    }
    AppToast.show('密码已修改');
    this.closePage();
  }

  /**
   * A separate action, because `submit` is not one and changes the flag on both sides of an
   * `await`.
   */
  private setSubmitting(value: boolean): void {
    this.submitting = value;
  }
}
