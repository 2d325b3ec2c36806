/*
 * Shows one of two forms for replacing the bound mobile number, picked by the controller's `step`:
 * 0 checks the old number, anything else takes the new one. The component keeps no state of its
 * own; texts, countdown seconds and the submitting flag come from the controller, and taps and
 * typing go back to it. Being an observer, it renders again when an observable it read changes.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '@/core/navigation/page-controller';
import { DismissKeyboard } from '@/kit/dismiss-keyboard';
import { ChangeMobileController } from './change-mobile-controller';
import { FinishStep, VerifyMobileStep } from './security/security-steps';
import { SecurityCodeField, SecurityMobileField } from './security-form/security-entry-fields';
import { SecurityScaffold } from './security-form/security-scaffold';

/**
 * Kept outside the component, so both steps get the same array on each render.
 */
const stepLabels = ['验证原号', '绑定新号'];

/** "/profile/change-mobile": prove the bound number, then bind a new one. */
export const ChangeMobilePage = observer(function ChangeMobilePage() {
  const controller = usePageController(ChangeMobileController, () => new ChangeMobileController());
  // The new number and code are cut before they are stored, so a long paste cannot exceed the
  // limit: the 12 digits "138001380009" become "13800138000".
  const { newMobile, newCode } = controller;
  return (
    <SecurityScaffold>
      {controller.step === 0 ? (
        <VerifyMobileStep
          key="old"
          stepLabels={stepLabels}
          title="验证原手机号"
          subtitle="为保障账号安全，更换前请先确认是本人操作"
          maskedMobile={controller.maskedMobile}
          code={controller.oldCode}
          seconds={controller.oldCountdown.seconds}
          onSend={() => void controller.sendOld()}
          onNext={() => controller.next()}
        />
      ) : (
        <FinishStep
          key="new"
          stepLabels={stepLabels}
          title="绑定新手机号"
          subtitle="原号码已验证，新号码验证通过后立即生效"
          submitLabel="确认更换"
          submitting={controller.submitting}
          onSubmit={() => controller.submit()}
          onBack={() => controller.back()}
        >
          <SecurityMobileField
            value={newMobile.value}
            onChange={(text) => newMobile.set(text.slice(0, 11))}
            hint="请输入新手机号"
            digitsOnly
            maxLength={11}
            action="next"
          />
          <SecurityCodeField
            value={newCode.value}
            onChange={(text) => newCode.set(text.slice(0, 6))}
            hint="输入 6 位验证码"
            digitsOnly
            maxLength={6}
            seconds={controller.newCountdown.seconds}
            onSend={() => void controller.sendNew()}
            action="done"
            onAction={() => DismissKeyboard.unfocus()}
          />
        </FinishStep>
      )}
    </SecurityScaffold>
  );
});
