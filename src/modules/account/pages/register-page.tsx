/*
 * Lays out the registration form over a RegisterController, which holds the texts, the flags and
 * the submit logic. The route supplies the starting invite code; after that, typing flows into the
 * controller and comes back as values and messages. The password pair is where the fields depend
 * on each other: the repeat is shown only while the controller finds the password good enough.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useRef } from 'react';
import { RouteContext } from '@/core/navigation';
import { usePageController } from '@/core/navigation/page-controller';
import { DismissKeyboard } from '@/kit/dismiss-keyboard';
import { AgreementRow } from './agreement-row';
import frame from './auth-page.module.css';
import { AuthPageHeader } from './auth-page-header';
import { RegisterController } from './register-controller';
import { inviteCodeFromRoute } from './register-invite-code';
import styles from './register-page.module.css';
import { passwordEntry, SecurityPasswordPair } from './security-form/security-entry-fields';
import { SecurityField } from './security-form/security-field';
import { SecurityPrimaryButton } from './security-form/security-primary-button';

export interface RegisterPageProps {
  /** Opened from the profile tab. */
  readonly fromProfile: boolean;
}

/**
 * The page of "/register": a login account name and a password, optionally an invite code (from
 * the route's "?invite_code=" or its argument); the new member is signed in and goes on to bind
 * a mobile number.
 */
export const RegisterPage = observer(function RegisterPage({ fromProfile }: RegisterPageProps) {
  // May be empty outside a route; the fallbacks below then give no parameters and no argument, so
  // the invite code starts as an empty string.
  const route = useContext(RouteContext);
  const controller = usePageController(
    RegisterController,
    () =>
      new RegisterController({
        fromProfile,
        inviteCode: inviteCodeFromRoute(route?.parameters ?? {}, route?.arguments),
      }),
  );
  // Lets the account field's Enter key move on to the password. The step from password to repeat
  // needs no ref here, since the linked pair keeps its own.
  const passwordField = useRef<HTMLInputElement>(null);
  // These are the text objects, not their current strings, so reading value and error during
  // render is what lets the observer follow them.
  const { account, password, repeat, inviteCode } = controller;
  return (
    <div className={frame.page} onTouchMove={() => DismissKeyboard.unfocus()}>
      <div className={frame.column}>
        <AuthPageHeader title="创建账号" subtitle="设置后可用账号密码登录" />
        <div className={styles.form}>
          <SecurityField
            value={account.value}
            onChange={(text) => account.set(text)}
            hint="3-20 位字母、数字或下划线"
            icon="person_outline"
            error={account.error}
            action="next"
            onAction={() => passwordField.current?.focus()}
          />
          <SecurityPasswordPair
            linked
            passwordRef={passwordField}
            password={passwordEntry(password, {
              hint: '设置登录密码',
              hidden: controller.passwordHidden,
              // The password and its repeat have separate hidden flags, so showing one leaves the
              // other masked.
              onToggleHidden: () => controller.togglePasswordHidden(),
              // Overrides the plain setter that passwordEntry would supply, because a change here
              // may also have to clear the repeat: editing "Linli2024" to "linli2024" drops the
              // capital and empties it. With the default setter, a stale repeat would still be
              // there when the field came back.
              onChange: (text) => controller.onPasswordChanged(text),
            })}
            repeatShown={controller.passwordReady}
            repeat={passwordEntry(repeat, {
              hint: '再次输入密码',
              hidden: controller.repeatHidden,
              // No onChange is given, so passwordEntry's default writes the typed text straight
              // into repeat; nothing else depends on it.
              onToggleHidden: () => controller.toggleRepeatHidden(),
            })}
          />
          <SecurityField
            value={inviteCode.value}
            onChange={(text) => inviteCode.set(text)}
            hint="邀请码（选填）"
            icon="card_giftcard"
            action="done"
            onAction={() => DismissKeyboard.unfocus()}
          />
          <div className={styles.agreement}>
            <AgreementRow agreed={controller.agreed} onChange={(value) => controller.setAgreed(value)} />
          </div>
          <SecurityPrimaryButton
            label="注册"
            loading={controller.submitting}
            onPressed={() => controller.submit()}
          />
          <div className={styles.loginRow}>
            已有账号？
            <button type="button" className={styles.loginLink} onClick={() => controller.openLogin()}>
              去登录
            </button>
          </div>
        </div>
      </div>
    </div>
  );
});
