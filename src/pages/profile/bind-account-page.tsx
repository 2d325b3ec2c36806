import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { usePageController } from '@/pages/auth/page-controller';
import { DismissKeyboard } from '@/widgets/dismiss-keyboard';
import {
  PasswordEye,
  SecurityField,
  SecurityHero,
  SecurityPhoneCard,
  SecurityPrimaryButton,
  SecurityScaffold,
  SecuritySmsAction,
  SecurityStepBar,
  SecurityStrengthPanel,
} from '@/widgets/security-form';
import { BindAccountController } from './bind-account-controller';
import styles from './security/security-steps.module.css';

const stepLabels = ['验证手机', '设置账号'];

/** "/profile/bind-account": prove the bound mobile, then set the login account and its password. */
export const BindAccountPage = observer(function BindAccountPage() {
  const controller = usePageController(BindAccountController, () => new BindAccountController());
  useEffect(() => {
    // After the first frame: a member who already has an account leaves at once.
    const timer = setTimeout(() => controller.closeIfBound(), 0);
    return () => clearTimeout(timer);
  }, [controller]);
  const { code, account, password, repeat } = controller;
  return (
    <SecurityScaffold>
      <div className={styles.scroll} onTouchMove={() => DismissKeyboard.unfocus()}>
        {controller.step === 0 ? (
          <div key="verify" className={styles.step}>
            <SecurityStepBar current={0} labels={stepLabels} />
            <SecurityHero title="验证手机号" subtitle="绑定登录账号前，请先确认当前手机号为本人使用" />
            <SecurityPhoneCard mobile={controller.maskedMobile} label="当前绑定" />
            <SecurityField
              value={code.value}
              onChange={(text) => code.set(text.slice(0, 6))}
              hint="输入 6 位验证码"
              icon="sms_outlined"
              keyboard="number"
              digitsOnly
              maxLength={6}
              suffix={
                <SecuritySmsAction
                  seconds={controller.countdown.seconds}
                  onTap={() => void controller.sendCode()}
                />
              }
              wideSuffix
              action="done"
              onAction={() => controller.next()}
            />
            <SecurityPrimaryButton label="下一步" onPressed={() => controller.next()} />
          </div>
        ) : (
          <form key="account" className={styles.step} onSubmit={(event) => event.preventDefault()} noValidate>
            <SecurityStepBar current={1} labels={stepLabels} />
            <SecurityHero
              title="设置登录账号"
              subtitle="手机号已验证。账号一旦设置不可更改，之后只能修改密码"
            />
            <SecurityField
              value={account.value}
              onChange={(text) => account.set(text)}
              hint="3-20 位字母、数字或下划线"
              icon="person_outline"
              error={account.error}
              action="next"
            />
            <SecurityField
              value={password.value}
              onChange={(text) => password.set(text)}
              hint="设置登录密码"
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
            <SecurityStrengthPanel password={password.value} />
            <SecurityField
              value={repeat.value}
              onChange={(text) => repeat.set(text)}
              hint="再次输入密码"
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
            <SecurityPrimaryButton
              label="完成设置"
              loading={controller.submitting}
              onPressed={() => controller.submit()}
            />
            <button type="button" className={styles.textButton} onClick={() => controller.back()}>
              返回上一步
            </button>
          </form>
        )}
      </div>
    </SecurityScaffold>
  );
});
