import { Checkbox } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { MaterialIcon } from '@/kit/material-icon';
import { AppToast } from '@/kit/toast/app-toast';
import { PrivacyConsent } from './privacy-consent';
import styles from './privacy-consent-dialog.module.css';

/** The legal texts the dialog links to, shown by the help article page. */
export const legalArticleRoute = '/help/article';
export interface LegalArticleArgs {
  key: string;
  title: string;
}
const scopeText =
  '《用户协议》约定您使用本 APP 的服务规则；《隐私政策》说明我们如何收集、使用、保护您的个人信息，包含接入的极光推送、微信登录、苹果登录、短信服务等第三方 SDK 信息。';
const userAgreement: LegalArticleArgs = { key: 'user_agreement', title: '用户协议' };
const privacyPolicy: LegalArticleArgs = { key: 'privacy', title: '隐私政策' };

export interface PrivacyConsentDialogProps {
  /** Runs after the consent was stored. */
  onAccepted: () => void;
  /** Opens a legal text page; the navigator's push. */
  navigate?: (route: string, args: LegalArticleArgs) => void;
  /** Leaves the app; the platform exit unless a test gives its own. */
  exitApp?: () => Promise<void>;
}

/**
 * Asks for the service agreement and privacy policy over the whole screen. It cannot be dismissed:
 * the user accepts after ticking the box, or leaves the app.
 */
export function PrivacyConsentDialog({
  onAccepted,
  navigate,
  exitApp = PrivacyConsent.exitApp,
}: PrivacyConsentDialogProps) {
  const [ticked, setTicked] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const agree = async () => {
    if (busy.current) return;
    if (!ticked) {
      AppToast.show('请先勾选「我已阅读并同意」');
      return;
    }
    busy.current = true;
    setSubmitting(true);
    await PrivacyConsent.accept();
    if (!mounted.current) return;
    onAccepted();
    PrivacyConsent.startConsentedServices();
  };

  const leave = async () => {
    if (busy.current) return;
    await exitApp();
  };

  const link = (label: string, args: LegalArticleArgs) => (
    <button type="button" className={styles.link} onClick={() => navigate?.(legalArticleRoute, args)}>
      {label}
    </button>
  );
  const linkIcon = <MaterialIcon name="link" size="1.2em" color="#FF6B35" className={styles.linkIcon} />;

  return (
    <div className={styles.overlay} role="dialog" aria-modal="true" aria-labelledby="privacy-consent-title">
      <div className={styles.scroller}>
        <div className={styles.card}>
          <h2 id="privacy-consent-title" className={styles.title}>
            服务与隐私告知
          </h2>
          <div className={styles.body}>
            <p>
              在使用<span className={styles.brand}>【禾町邻里】</span>APP 前，请您仔细阅读
            </p>
            <p>
              {link('《用户协议》', userAgreement)} 与 {link('《隐私政策》', privacyPolicy)}。
            </p>
            <p>{scopeText}</p>
            <p>
              {linkIcon}
              {link('《用户协议》', userAgreement)}
              {'  ｜  '}
              {linkIcon}
              {link('《隐私政策》', privacyPolicy)}
            </p>
            <p>您点击【同意并继续】，代表您已阅读并同意两份协议全部条款；</p>
            <p>若您点击【不同意并退出】，将无法使用本 APP，APP 直接关闭。</p>
          </div>
          <Checkbox
            block
            className={styles.consentRow}
            checked={ticked}
            onChange={(value) => setTicked(value ?? false)}
          >
            我已阅读并同意
          </Checkbox>
          <div className={styles.buttons}>
            <button type="button" className={styles.agree} disabled={submitting} onClick={agree}>
              同意并继续
            </button>
            <button type="button" className={styles.leave} disabled={submitting} onClick={leave}>
              不同意并退出
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

export interface OpenedPrivacyConsentDialog {
  /** Settles once the user has accepted and the dialog is gone. */
  readonly accepted: Promise<void>;
  /** Removes the dialog without an answer. */
  close(): void;
}

/** Shows the dialog above everything, outside any page. */
export function openPrivacyConsentDialog(
  options: Omit<PrivacyConsentDialogProps, 'onAccepted'> & { onAccepted?: () => void } = {},
): OpenedPrivacyConsentDialog {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    root.unmount();
    host.remove();
  };
  const accepted = new Promise<void>((resolve) => {
    root.render(
      <PrivacyConsentDialog
        navigate={options.navigate}
        exitApp={options.exitApp}
        onAccepted={() => {
          options.onAccepted?.();
          // Unmounting during React's own event handling would warn; leave that turn first.
          queueMicrotask(() => {
            close();
            resolve();
          });
        }}
      />,
    );
  });
  return { accepted, close };
}
