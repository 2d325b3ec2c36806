/*
 * Draws the two steps of setting a login account and wires them to BindAccountController. The
 * controller's step picks the view: 0 shows the mobile check, 1 the form for the account name and
 * password. Input goes straight into the controller's fields, and each button calls one of its
 * methods, so the page keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { usePageController } from '@/core/navigation/page-controller';
import { BindAccountController } from './bind-account-controller';
import { FinishStep, VerifyMobileStep } from './security/security-steps';
import { passwordEntry, SecurityPasswordPair } from './security-form/security-entry-fields';
import { SecurityField } from './security-form/security-field';
import { SecurityScaffold } from './security-form/security-scaffold';
import { SecurityStrengthPanel } from './security-form/security-strength-panel';

/**
 * Both steps get the same list, in the order of the controller's step values 0 and 1.
 */
const stepLabels = ['验证手机', '设置账号'];

/** "/profile/bind-account": prove the bound mobile, then set the login account and its password. */
export const BindAccountPage = observer(function BindAccountPage() {
  const controller = usePageController(BindAccountController, () => new BindAccountController());
  useEffect(() => {
    // After the first frame: a member who already has an account leaves at once.
    const timer = setTimeout(() => controller.closeIfBound(), 0);
    // Cancels the check if the page is unmounted before the timer fires, so it does not try to
    // close a page that has already left.
    return () => clearTimeout(timer);
  }, [controller]);
  // These are the field objects, not their texts. Value and error are read further down during the
  // render, where the observer can follow them.
  const { account, password, repeat } = controller;
  return (
    <SecurityScaffold>
      {controller.step === 0 ? (
        <VerifyMobileStep
          key="verify"
          stepLabels={stepLabels}
          title="验证手机号"
          subtitle="绑定登录账号前，请先确认当前手机号为本人使用"
          maskedMobile={controller.maskedMobile}
          code={controller.code}
          seconds={controller.countdown.seconds}
          onSend={() => void controller.sendCode()}
          onNext={() => controller.next()}
        />
      ) : (
        <FinishStep
          key="account"
          form
          stepLabels={stepLabels}
          title="设置登录账号"
          subtitle="手机号已验证。账号一旦设置不可更改，之后只能修改密码"
          submitLabel="完成设置"
          submitting={controller.submitting}
          onSubmit={() => controller.submit()}
          onBack={() => controller.back()}
        >
          <SecurityField
            value={account.value}
            onChange={(text) => account.set(text)}
            hint="3-20 位字母、数字或下划线"
            icon="person_outline"
            error={account.error}
            action="next"
          />
          <SecurityPasswordPair
            password={passwordEntry(password, {
              hint: '设置登录密码',
              hidden: controller.passwordHidden,
              // The arrow keeps the call on the controller; handing over the bare method would
              // lose its this.
              onToggleHidden: () => controller.togglePasswordHidden(),
            })}
            strength={<SecurityStrengthPanel password={password.value} />}
            repeat={passwordEntry(repeat, {
              hint: '再次输入密码',
              hidden: controller.repeatHidden,
              // The repeat has its own hidden flag, so showing one password leaves the other
              // covered.
              onToggleHidden: () => controller.toggleRepeatHidden(),
            })}
          />
        </FinishStep>
      )}
    </SecurityScaffold>
  );
});
