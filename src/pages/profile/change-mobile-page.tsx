/*
 * Replaces a member's bound mobile number in two steps, drawn from one ChangeMobileController that
 * holds the step, the field values, both countdowns and the submitting flag. Step 0 shows the
 * masked current number and takes a code for it; any other step takes the new number and its own
 * code. The page only forwards input and taps, so moving between steps, sending codes and
 * submitting are all calls on the controller. Rendering inside observer lets controller changes
 * redraw the form.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '@/pages/auth/page-controller';
import { DismissKeyboard } from '@/widgets/dismiss-keyboard';
import {
  SecurityField,
  SecurityHero,
  SecurityPhoneCard,
  SecurityPrimaryButton,
  SecurityScaffold,
  SecuritySmsAction,
  SecurityStepBar,
} from '@/widgets/security-form';
import { ChangeMobileController } from './change-mobile-controller';
import styles from './security/security-steps.module.css';

/**
 * Order matters: SecurityStepBar receives 0 for the old number's step and 1 for the new one's,
 * next to this same list.
 */
const stepLabels = ['验证原号', '绑定新号'];

/** "/profile/change-mobile": prove the bound number, then bind a new one. */
export const ChangeMobilePage = observer(function ChangeMobilePage() {
  const controller = usePageController(ChangeMobileController, () => new ChangeMobileController());
  // These are field objects, not strings, so each render reads the current .value from them. Their
  // handlers cut the text before storing it: codes keep 6 characters and the new number 11, so a
  // 13-character paste loses its last two. The keys "old" and "new" on the two step blocks make
  // React mount fresh inputs on a step change instead of reusing the ones in the same position.
  const { oldCode, newMobile, newCode } = controller;
  return (
    <SecurityScaffold>
      <div className={styles.scroll} onTouchMove={() => DismissKeyboard.unfocus()}>
        {controller.step === 0 ? (
          <div key="old" className={styles.step}>
            <SecurityStepBar current={0} labels={stepLabels} />
            <SecurityHero title="验证原手机号" subtitle="为保障账号安全，更换前请先确认是本人操作" />
            <SecurityPhoneCard mobile={controller.maskedMobile} label="当前绑定" />
            <SecurityField
              value={oldCode.value}
              onChange={(text) => oldCode.set(text.slice(0, 6))}
              hint="输入 6 位验证码"
              icon="sms_outlined"
              keyboard="number"
              digitsOnly
              maxLength={6}
              suffix={
                <SecuritySmsAction
                  seconds={controller.oldCountdown.seconds}
                  onTap={() => void controller.sendOld()}
                />
              }
              wideSuffix
              action="done"
              onAction={() => controller.next()}
            />
            <SecurityPrimaryButton label="下一步" onPressed={() => controller.next()} />
          </div>
        ) : (
          <div key="new" className={styles.step}>
            <SecurityStepBar current={1} labels={stepLabels} />
            <SecurityHero title="绑定新手机号" subtitle="原号码已验证，新号码验证通过后立即生效" />
            <SecurityField
              value={newMobile.value}
              onChange={(text) => newMobile.set(text.slice(0, 11))}
              hint="请输入新手机号"
              icon="phone_iphone"
              keyboard="phone"
              digitsOnly
              maxLength={11}
              action="next"
            />
            <SecurityField
              value={newCode.value}
              onChange={(text) => newCode.set(text.slice(0, 6))}
              hint="输入 6 位验证码"
              icon="sms_outlined"
              keyboard="number"
              digitsOnly
              maxLength={6}
              suffix={
                <SecuritySmsAction
                  seconds={controller.newCountdown.seconds}
                  onTap={() => void controller.sendNew()}
                />
              }
              wideSuffix
              action="done"
              onAction={() => DismissKeyboard.unfocus()}
            />
            <SecurityPrimaryButton
              label="确认更换"
              loading={controller.submitting}
              onPressed={() => controller.submit()}
            />
            <button type="button" className={styles.textButton} onClick={() => controller.back()}>
              返回上一步
            </button>
          </div>
        )}
      </div>
    </SecurityScaffold>
  );
});
