/*
 * Draws a consent tick beside links to the two legal texts. The caller owns the state: a click
 * reports the opposite of the current value, and the tick changes once the caller passes that
 * value back. The links stand outside the label, so opening a text does not flip the tick.
 */
import { MaterialIcon } from '@/kit/material-icon';
import styles from './agreement-row.module.css';
import { openPrivacyPolicy, openUserAgreement } from './legal-links';

export interface AgreementRowProps {
  agreed: boolean;
  onChange: (agreed: boolean) => void;
  /** "我已阅读并同意" flips the tick too (the sign-in page); otherwise only the box does. */
  textToggles?: boolean;
}

/** The tick for the user agreement and the privacy policy, with links to both texts. */
export function AgreementRow({ agreed, onChange, textToggles = false }: AgreementRowProps) {
  // Works from the agreed value of this render, so an unticked row reports true. The checkbox and
  // the optional text button share it and cannot drift apart.
  const flip = () => onChange(!agreed);
  return (
    <div className={styles.row}>
      <label className={styles.tickArea}>
        <input
          type="checkbox"
          className={styles.nativeTick}
          checked={agreed}
          aria-label="同意用户协议和隐私政策"
          onChange={flip}
        />
        <span className={`${styles.tick} ${agreed ? styles.tickOn : ''}`} aria-hidden="true">
          {agreed ? <MaterialIcon name="check" size="12px" /> : null}
        </span>
      </label>
      <span className={styles.text}>
        {textToggles ? (
          <button type="button" className={`${styles.plain} ${styles.toggles}`} onClick={flip}>
            我已阅读并同意
          </button>
        ) : (
          <span>我已阅读并同意</span>
        )}
        <button type="button" className={styles.link} onClick={openUserAgreement}>
          《用户协议》
        </button>
        和
        <button type="button" className={styles.link} onClick={openPrivacyPolicy}>
          《隐私政策》
        </button>
      </span>
    </div>
  );
}
