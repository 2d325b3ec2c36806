/*
 * Draws the sign-in screen from a single LoginController that the page hands to both the form and
 * the row of sign-in methods. The controller's smsMode flag is the shared switch: the row sets it,
 * and the form reads it to pick its two fields, the button label and the extra links. Typed text
 * goes straight into the controller's text objects and comes back as value and error on the next
 * render. The components are MobX observers, so a change in the row redraws the form without any
 * props passing between them.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useRef } from 'react';
import { usePageController } from '@/core/navigation/page-controller';
import { WeChatLogo } from '@/kit/app-logos';
import { withAlpha } from '@/kit/color-alpha';
import { DismissKeyboard } from '@/kit/dismiss-keyboard';
import { type AppIconName, MaterialIcon } from '@/kit/material-icon';
import { AgreementRow } from './agreement-row';
import frame from './auth-page.module.css';
import { AuthPageHeader } from './auth-page-header';
import { LoginController } from './login-controller';
import styles from './login-page.module.css';
import { SecurityCodeField, SecurityPasswordField } from './security-form/security-entry-fields';
import { SecurityField } from './security-form/security-field';
import { SecurityPrimaryButton } from './security-form/security-primary-button';

export interface LoginPageProps {
  /** Opened from the profile tab. */
  readonly fromProfile: boolean;
}

const accent = '#FF6B35';
const grey = '#999999';
/**
 * Colours the label of the one entry drawn without a ring; ringed entries take accent or grey
 * instead.
 */
const weChatGreen = '#54BB5B';

/** The page of "/login": SMS-code sign-in (the default), account and password, or WeChat. */
export const LoginPage = observer(function LoginPage({ fromProfile }: LoginPageProps) {
  const controller = usePageController(LoginController, () => new LoginController({ fromProfile }));
  return (
    <div className={frame.page} onTouchMove={() => DismissKeyboard.unfocus()}>
      <div className={frame.column}>
        <AuthPageHeader title="欢迎登录" subtitle="本地生活触手可及" />
        <LoginForm controller={controller} />
        <div className={styles.gap} />
        <AgreementRow
          agreed={controller.agreed}
          onChange={(value) => controller.setAgreed(value)}
          textToggles
        />
        <AuthMethodsRow controller={controller} />
      </div>
    </div>
  );
});

/**
 * The keys differ per mode ('mobile' or 'account', 'code' or 'password'), so React mounts a fresh
 * input on a switch instead of reusing the old one with its focus and cursor. The typed text
 * survives because it lives in the controller, not in the input.
 */
const LoginForm = observer(function LoginForm({ controller }: { controller: LoginController }) {
  // Gets focus back when sendSmsCode resolves to a falsy value, so the member can correct the
  // number; a truthy result leaves focus alone.
  const firstField = useRef<HTMLInputElement>(null);
  // Attached to whichever second field is mounted, code or password, so the first field's Enter
  // key works in both modes.
  const secondField = useRef<HTMLInputElement>(null);
  const sms = controller.smsMode;
  // Both picks hang on the same flag, which keeps each field's value, error and setter on one text
  // object.
  const first = sms ? controller.mobile : controller.account;
  const second = sms ? controller.code : controller.password;
  // Drops the promise for the keyboard's action key, whose handler returns nothing; the button's
  // handler returns the promise instead.
  const submit = () => void controller.submit();
  const label = sms ? '登录/注册' : '登录';
  return (
    <div className={styles.form}>
      <SecurityField
        key={sms ? 'mobile' : 'account'}
        inputRef={firstField}
        value={first.value}
        onChange={(text) => first.set(text)}
        hint={sms ? '请输入手机号' : '请输入账号'}
        icon={sms ? 'phone_iphone' : 'person_outline'}
        keyboard={sms ? 'phone' : 'text'}
        error={first.error}
        action="next"
        onAction={() => secondField.current?.focus()}
      />
      {sms ? (
        <SecurityCodeField
          key="code"
          inputRef={secondField}
          value={second.value}
          onChange={(text) => second.set(text)}
          seconds={controller.countdown.seconds}
          onSend={() => void controller.sendSmsCode().then((sent) => sent || firstField.current?.focus())}
          error={second.error}
          action="done"
          onAction={submit}
        />
      ) : (
        <SecurityPasswordField
          key="password"
          inputRef={secondField}
          value={second.value}
          onChange={(text) => second.set(text)}
          hint="请输入密码"
          hidden={controller.passwordHidden}
          onToggleHidden={() => controller.togglePasswordHidden()}
          error={second.error}
          action="done"
          onAction={submit}
        />
      )}
      <div className={styles.submit}>
        <SecurityPrimaryButton
          large
          label={label}
          loading={controller.submitting}
          onPressed={() => controller.submit()}
        />
      </div>
      {sms ? null : (
        <div className={styles.links}>
          <button type="button" className={styles.linkButton} onClick={() => controller.openForgotPassword()}>
            忘记密码
          </button>
          <button type="button" className={styles.linkButton} onClick={() => controller.openRegister()}>
            没有账号？<span className={styles.registerLink}>去注册</span>
          </button>
        </div>
      )}
    </div>
  );
});

/**
 * One flag drives both ringed entries, as sms and !sms, so exactly one of them is highlighted.
 * WeChat is an action rather than a mode: tapping it starts the sign-in at once and leaves smsMode
 * untouched here.
 */
const AuthMethodsRow = observer(function AuthMethodsRow({ controller }: { controller: LoginController }) {
  const sms = controller.smsMode;
  return (
    <div className={styles.methods}>
      <AuthMethodItem
        mark={<WeChatLogo size={44} />}
        label="微信"
        highlighted={false}
        ringed={false}
        onTap={() => void controller.loginWithWeChat()}
      />
      <AuthMethodItem
        icon="phone_iphone"
        label="手机号"
        highlighted={sms}
        ringed
        onTap={() => controller.setSmsMode(true)}
      />
      <AuthMethodItem
        icon="password"
        label="账号密码"
        highlighted={!sms}
        ringed
        onTap={() => controller.setSmsMode(false)}
      />
    </div>
  );
});

interface AuthMethodItemProps {
  icon?: AppIconName;
  /**
   * Wins over icon when both are given; with neither, the icon slot stays empty.
   */
  mark?: ReactNode;
  label: string;
  highlighted: boolean;
  /**
   * Marks the entry as a mode switch: it gets a border, and aria-pressed reports its state.
   * Without it aria-pressed is undefined, so React leaves the attribute out and the entry reads as
   * a plain button.
   */
  ringed: boolean;
  onTap: () => void;
}

function AuthMethodItem({ icon, mark, label, highlighted, ringed, onTap }: AuthMethodItemProps) {
  const colour = highlighted ? accent : grey;
  // A highlighted ring is 1.4px in accent at 0.85 alpha; a resting one is 1px in grey at 0.45.
  const ring: CSSProperties = ringed
    ? {
        border: `${highlighted ? 1.4 : 1}px solid ${withAlpha(colour, highlighted ? 0.85 : 0.45)}`,
        color: colour,
      }
    : {};
  return (
    <button
      type="button"
      className={styles.method}
      aria-pressed={ringed ? highlighted : undefined}
      onClick={onTap}
    >
      <span className={`${styles.methodIcon} ${ringed ? styles.ring : ''}`} style={ring}>
        {mark ?? (icon ? <MaterialIcon name={icon} size="20px" color={colour} /> : null)}
      </span>
      <span
        className={styles.methodLabel}
        style={{ color: ringed ? colour : weChatGreen, fontWeight: highlighted ? 700 : 400 }}
      >
        {label}
      </span>
    </button>
  );
}
