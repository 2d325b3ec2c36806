import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { DismissKeyboard } from '@/widgets/dismiss-keyboard';
import {
  PasswordEye,
  SecurityField,
  SecurityHero,
  SecurityScaffold,
  SecuritySmsAction,
} from '@/widgets/security-form';
import { ForgotPasswordController } from './forgot-password-controller';
import styles from './forgot-password-page.module.css';
import { usePageController } from './page-controller';
import { PasswordStrengthBar } from './password-strength-bar';

const spinnerStyle = { '--size': '22px', '--color': '#FFFFFF' } as CSSProperties;

/** The page of "/forgot-password": a new password, proven by a code sent to the bound number. */
export const ForgotPasswordPage = observer(function ForgotPasswordPage() {
  const controller = usePageController(ForgotPasswordController, () => new ForgotPasswordController());
  const { mobile, code, password, repeat } = controller;
  return (
    <SecurityScaffold>
      <div className={styles.scroll} onTouchMove={() => DismissKeyboard.unfocus()}>
        <div className={styles.form}>
          <div className={styles.hero}>
            <SecurityHero title="忘记密码" subtitle="通过手机验证码重置登录密码" />
          </div>
          <SecurityField
            value={mobile.value}
            onChange={(text) => mobile.set(text)}
            hint="请输入绑定手机号"
            icon="phone_iphone"
            keyboard="phone"
            digitsOnly
            error={mobile.error}
            action="next"
          />
          <SecurityField
            value={code.value}
            onChange={(text) => code.set(text)}
            hint="请输入验证码"
            icon="sms_outlined"
            keyboard="number"
            digitsOnly
            suffix={
              <SecuritySmsAction
                seconds={controller.countdown.seconds}
                onTap={() => void controller.sendSms()}
              />
            }
            wideSuffix
            error={code.error}
            action="next"
          />
          <SecurityField
            value={password.value}
            onChange={(text) => password.set(text)}
            hint="请设置新密码"
            icon="lock_outline"
            obscureText={controller.passwordHidden}
            suffix={
              <PasswordEye
                hidden={controller.passwordHidden}
                onToggle={() => controller.togglePasswordHidden()}
              />
            }
            error={password.error}
            action="next"
          />
          <PasswordStrengthBar password={password.value} />
          <SecurityField
            value={repeat.value}
            onChange={(text) => repeat.set(text)}
            hint="请再次输入新密码"
            icon="lock_outline"
            obscureText={controller.repeatHidden}
            suffix={
              <PasswordEye
                hidden={controller.repeatHidden}
                onToggle={() => controller.toggleRepeatHidden()}
              />
            }
            error={repeat.error}
            action="done"
            onAction={() => DismissKeyboard.unfocus()}
          />
          <button
            type="button"
            className={styles.submit}
            disabled={controller.submitting}
            aria-busy={controller.submitting || undefined}
            aria-label="重置密码"
            onClick={() => void controller.submit()}
          >
            {controller.submitting ? <SpinLoading color="white" style={spinnerStyle} /> : '重置密码'}
          </button>
        </div>
      </div>
    </SecurityScaffold>
  );
});
