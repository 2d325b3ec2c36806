import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { useBackHandler } from '@/core/navigation';
import { usePageController } from '@/core/navigation/page-controller';
import { DismissKeyboard } from '@/kit/dismiss-keyboard';
import { MaterialIcon } from '@/kit/material-icon';
import { WidgetOverlays } from '@/kit/widget-overlays';
import { BindMobileController } from './bind-mobile-controller';
import styles from './bind-mobile-page.module.css';
import { SecurityCodeField, SecurityMobileField } from './security-form/security-entry-fields';
import { SecurityHero } from './security-form/security-hero';
import { SecurityPrimaryButton } from './security-form/security-primary-button';
import { SecurityColumn, SecurityScaffold } from './security-form/security-scaffold';

export interface BindMobilePageProps {
  /** Reached from a WeChat sign-in. */
  readonly fromWeChat: boolean;
  /** Reached from an Apple sign-in. */
  readonly fromApple: boolean;
  /** Opened from the profile tab. */
  readonly fromProfile: boolean;
}

const benefits = [
  { icon: 'sms_outlined', label: '短信登录' },
  { icon: 'lock_reset', label: '找回密码' },
  { icon: 'verified_user_outlined', label: '账号安全' },
];

/**
 * The page of "/profile/bind-mobile": a member without a mobile number binds one before using
 * the app. Back, the arrow and "使用其他方式登录" give up the sign-in instead of closing the page.
 */
export const BindMobilePage = observer(function BindMobilePage(props: BindMobilePageProps) {
  const controller = usePageController(
    BindMobileController,
    () =>
      new BindMobileController({
        fromWeChat: props.fromWeChat,
        fromApple: props.fromApple,
        fromProfile: props.fromProfile,
      }),
  );
  const giveUp = () => void controller.giveUp();
  // The system back closes an open dialog first; otherwise it gives up the sign-in.
  useBackHandler(() => {
    if (!WidgetOverlays.dismissTop()) giveUp();
    return true;
  });
  const { mobile, code } = controller;
  // A number refused for its form keeps the cursor, so it can be corrected at once.
  const mobileField = useRef<HTMLInputElement>(null);
  return (
    <SecurityScaffold onBack={giveUp}>
      <SecurityColumn>
        <SecurityHero title="绑定手机号" subtitle={controller.subtitle} />
        <div className={styles.benefits}>
          {benefits.map(({ icon, label }) => (
            <div key={label} className={styles.benefit}>
              <span className={styles.benefitIcon}>
                <MaterialIcon name={icon} size="calc(18 * var(--sp))" />
              </span>
              {label}
            </div>
          ))}
        </div>
        <SecurityMobileField
          inputRef={mobileField}
          value={mobile.value}
          onChange={(text) => mobile.set(text)}
          hint="请输入手机号"
          digitsOnly
          maxLength={11}
          error={mobile.error}
          action="next"
        />
        <SecurityCodeField
          value={code.value}
          onChange={(text) => code.set(text)}
          digitsOnly
          maxLength={6}
          seconds={controller.countdown.seconds}
          onSend={() => void controller.sendCode().then((sent) => sent || mobileField.current?.focus())}
          error={code.error}
          action="done"
          onAction={() => DismissKeyboard.unfocus()}
        />
        <SecurityPrimaryButton
          label="确认绑定"
          loading={controller.submitting}
          onPressed={() => controller.submit()}
        />
        <button type="button" className={styles.otherWay} onClick={giveUp}>
          使用其他方式登录
        </button>
      </SecurityColumn>
    </SecurityScaffold>
  );
});
