/*
 * Lays out the password-reset form: bound number, code, new password with its repeat, and the
 * submit button. The controller holds the texts, errors, countdown and flags; the page adds only a
 * reference to the number input, used to move the cursor. Asking for a code and submitting are
 * separate paths, and the first works while the rest of the form is empty.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { usePageController } from '@/core/navigation/page-controller';
import { ForgotPasswordController } from './forgot-password-controller';
import styles from './forgot-password-page.module.css';
import {
  passwordEntry,
  SecurityCodeField,
  SecurityMobileField,
  SecurityPasswordPair,
} from './security-form/security-entry-fields';
import { SecurityHero } from './security-form/security-hero';
import { SecurityPrimaryButton } from './security-form/security-primary-button';
import { SecurityColumn, SecurityScaffold } from './security-form/security-scaffold';
import { SecurityStrengthPanel } from './security-form/security-strength-panel';

/** The page of "/forgot-password": a new password, proven by a code sent to the bound number. */
export const ForgotPasswordPage = observer(function ForgotPasswordPage() {
  const controller = usePageController(ForgotPasswordController, () => new ForgotPasswordController());
  // These four are the same field objects that `submit` checks, so an error set there belongs to
  // the field drawn here.
  const { mobile, code, password, repeat } = controller;
  // A number refused for its form keeps the cursor, so it can be corrected at once.
  const mobileField = useRef<HTMLInputElement>(null);
  // `sendSms` resolves to whether a code was sent: `true` ends the `||` at once, `false` goes on
  // to focus the number. The `?.` covers an input that was unmounted before the answer came.
  return (
    <SecurityScaffold>
      <SecurityColumn>
        <div className={styles.hero}>
          <SecurityHero title="忘记密码" subtitle="通过手机验证码重置登录密码" />
        </div>
        <SecurityMobileField
          inputRef={mobileField}
          value={mobile.value}
          onChange={(text) => mobile.set(text)}
          hint="请输入绑定手机号"
          digitsOnly
          error={mobile.error}
          action="next"
        />
        <SecurityCodeField
          value={code.value}
          onChange={(text) => code.set(text)}
          digitsOnly
          seconds={controller.countdown.seconds}
          onSend={() => void controller.sendSms().then((sent) => sent || mobileField.current?.focus())}
          error={code.error}
          action="next"
        />
        <SecurityPasswordPair
          password={passwordEntry(password, {
            hint: '请设置新密码',
            hidden: controller.passwordHidden,
            // The password and its repeat have separate flags, so showing one leaves the other
            // hidden.
            onToggleHidden: () => controller.togglePasswordHidden(),
          })}
          strength={
            <SecurityStrengthPanel
              password={password.value}
              emptyHint="须包含大写、小写字母和数字，再加上符号为满强度"
            />
          }
          repeat={passwordEntry(repeat, {
            hint: '请再次输入新密码',
            hidden: controller.repeatHidden,
            // The repeat comes without a `repeatShown` condition, which fits a controller that
            // checks it on each submit.
            onToggleHidden: () => controller.toggleRepeatHidden(),
          })}
        />
        <SecurityPrimaryButton
          className={styles.submit}
          label="重置密码"
          loading={controller.submitting}
          onPressed={() => controller.submit()}
        />
      </SecurityColumn>
    </SecurityScaffold>
  );
});
