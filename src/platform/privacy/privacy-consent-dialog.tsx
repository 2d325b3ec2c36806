import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { PrivacyConsent } from './privacy-consent';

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

/** The dialog's controls, as the page's static first paint names the taps it saw on them. */
export type ConsentTap = 'agree' | 'leave' | 'user_agreement' | 'privacy';

/** What the user did to the dialog's picture before the dialog itself was there. */
export interface EarlyConsentInput {
  readonly ticked: boolean;
  readonly taps: readonly ConsentTap[];
}

export interface PrivacyConsentDialogProps {
  /** Runs after the consent was stored. */
  onAccepted: () => void;
  /** Shows a short message over the screen. */
  toast: (message: string) => void;
  /** Opens a legal text page; the navigator's push. */
  navigate?: (route: string, args: LegalArticleArgs) => void;
  /** Leaves the app; the platform exit unless a test gives its own. */
  exitApp?: () => Promise<void>;
  /** Taken over from the first paint, so nothing the user did there is lost. */
  earlyInput?: EarlyConsentInput;
}

// The styles are the consent rules of the page's first paint (index.html): the same markup
// is drawn there before any code has loaded.

function LinkIcon() {
  return (
    <svg className="consent-link-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M3.9 12c0-1.71 1.39-3.1 3.1-3.1h4V7H7c-2.76 0-5 2.24-5 5s2.24 5 5 5h4v-1.9H7c-1.71 0-3.1-1.39-3.1-3.1zM8 13h8v-2H8v2zm9-6h-4v1.9h4c1.71 0 3.1 1.39 3.1 3.1s-1.39 3.1-3.1 3.1h-4V17h4c2.76 0 5-2.24 5-5s-2.24-5-5-5z" />
    </svg>
  );
}

function CheckMark() {
  return (
    <svg viewBox="0 0 40 40" aria-hidden="true">
      <path d="M31.5541766,15 L28.0892433,15 L28.0892434,15 C27.971052,15 27.8576674,15.044522 27.7740471,15.1239792 L18.2724722,24.1625319 L13.2248725,19.3630279 L13.2248725,19.3630279 C13.1417074,19.2834412 13.0287551,19.2384807 12.9107898,19.2380079 L9.44474455,19.2380079 L9.44474454,19.2380079 C9.19869815,19.2384085 8.99957935,19.4284738 9,19.66253 C9,19.7747587 9.04719253,19.8823283 9.13066188,19.9616418 L17.0907466,27.5338228 C17.4170809,27.8442545 17.8447695,28 18.2713393,28 L18.2980697,28 C18.7168464,27.993643 19.133396,27.8378975 19.4530492,27.5338228 L31.8693384,15.7236361 L31.8693384,15.7236361 C32.0434167,15.5582251 32.0435739,15.2898919 31.8696892,15.1242941 C31.7860402,15.0446329 31.6725052,15 31.5541421,15 L31.5541766,15 Z" />
    </svg>
  );
}

/**
 * Asks for the service agreement and privacy policy over the whole screen. It cannot be dismissed:
 * the user accepts after ticking the box, or leaves the app.
 */
export function PrivacyConsentDialog({
  onAccepted,
  toast,
  navigate,
  exitApp = PrivacyConsent.exitApp,
  earlyInput,
}: PrivacyConsentDialogProps) {
  const [ticked, setTicked] = useState(earlyInput?.ticked ?? false);
  const [submitting, setSubmitting] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(false);
  // Read by the taps replayed from the first paint, which run before a re-render.
  const tickedNow = useRef(ticked);
  tickedNow.current = ticked;

  const agree = async () => {
    if (busy.current) return;
    if (!tickedNow.current) {
      toast('请先勾选「我已阅读并同意」');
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

  const latest = useRef({ agree, leave, navigate });
  latest.current = { agree, leave, navigate };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const earlyTaps = useRef(earlyInput?.taps ?? []);
  useEffect(() => {
    const taps = earlyTaps.current;
    earlyTaps.current = [];
    const actions = latest.current;
    for (const tap of taps) {
      if (tap === 'agree') void actions.agree();
      else if (tap === 'leave') void actions.leave();
      else actions.navigate?.(legalArticleRoute, tap === 'privacy' ? privacyPolicy : userAgreement);
    }
  }, []);

  const link = (label: string, args: LegalArticleArgs) => (
    <button type="button" className="consent-link" onClick={() => navigate?.(legalArticleRoute, args)}>
      {label}
    </button>
  );

  return (
    <div className="consent-overlay" role="dialog" aria-modal="true" aria-labelledby="privacy-consent-title">
      <div className="consent-scroller">
        <div className="consent-card">
          <h2 id="privacy-consent-title" className="consent-title">
            服务与隐私告知
          </h2>
          <div className="consent-body">
            <p>
              在使用<span className="consent-brand">【禾町邻里】</span>APP 前，请您仔细阅读
            </p>
            <p>
              {link('《用户协议》', userAgreement)} 与 {link('《隐私政策》', privacyPolicy)}。
            </p>
            <p>{scopeText}</p>
            <p>
              <LinkIcon />
              {link('《用户协议》', userAgreement)}
              {'  ｜  '}
              <LinkIcon />
              {link('《隐私政策》', privacyPolicy)}
            </p>
            <p>您点击【同意并继续】，代表您已阅读并同意两份协议全部条款；</p>
            <p>若您点击【不同意并退出】，将无法使用本 APP，APP 直接关闭。</p>
          </div>
          <label className="consent-row">
            <input
              type="checkbox"
              className="consent-tick"
              checked={ticked}
              onChange={(event) => setTicked(event.currentTarget.checked)}
            />
            <span className="consent-box">
              <CheckMark />
            </span>
            <span className="consent-label">我已阅读并同意</span>
          </label>
          <div className="consent-buttons">
            <button type="button" className="consent-agree" disabled={submitting} onClick={agree}>
              同意并继续
            </button>
            <button type="button" className="consent-leave" disabled={submitting} onClick={leave}>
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
  options: Omit<PrivacyConsentDialogProps, 'onAccepted'> & { onAccepted?: () => void },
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
        {...options}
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
