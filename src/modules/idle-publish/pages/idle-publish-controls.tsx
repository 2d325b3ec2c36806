import type { CSSProperties } from 'react';
import { appNavigator } from '@/core/navigation';
import { MaterialIcon } from '@/kit/material-icon';
import { SheetFrame } from '@/kit/sheet/sheet-frame';
import { SheetHeader } from '@/kit/sheet/sheet-header';
import { sp, w } from '@/kit/theme/design-units';
import { HelpRoutes } from '@/modules/help/routes';
import styles from './idle-publish-controls.module.css';

/** The whole row is the switch: a tap anywhere on it flips the flag. */
export function NegotiableToggle({
  value,
  onChange,
}: {
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label="接受议价"
      className={styles.negotiable}
      onClick={() => onChange(!value)}
    >
      <span className={styles.negotiableText}>
        <span className={styles.negotiableTitle}>接受议价</span>
        <span className={styles.negotiableNote}>
          {value ? '买家可在聊天中协商价格' : '按标价交易，暂不议价'}
        </span>
      </span>
      <span className={`${styles.switchTrack} ${value ? styles.switchOn : ''}`} aria-hidden="true">
        <span className={styles.switchThumb} />
      </span>
    </button>
  );
}

export function RejectBanner({ reason }: { reason: string }) {
  return (
    <div className={styles.reject} role="note">
      <MaterialIcon name="error_outline_rounded" size={w(20)} color="#FF4D4F" />
      <div className={styles.rejectText}>
        <span className={styles.rejectTitle}>审核未通过</span>
        <span className={styles.rejectReason}>{reason}</span>
      </div>
    </div>
  );
}

/** The checkbox, the sentence that flips it, and the link to the trade rules. */
export function AgreementCheck({ value, onChange }: { value: boolean; onChange: (value: boolean) => void }) {
  const openRules = () =>
    void appNavigator.push(HelpRoutes.helpArticle, {
      arguments: { key: 'idle_trade_rules', title: '二手交易相关协议及规定' },
    });
  return (
    <div className={styles.agreement}>
      <input
        type="checkbox"
        className={styles.checkbox}
        checked={value}
        aria-label="同意二手交易相关协议及规定"
        onChange={(event) => onChange(event.target.checked === true)}
      />
      <span className={styles.agreementText}>
        <button type="button" className={styles.agreementToggle} onClick={() => onChange(!value)}>
          我已阅读并同意二手交易相关
        </button>
        <button type="button" className={styles.rulesLink} onClick={openRules}>
          协议及规定
        </button>
      </span>
    </div>
  );
}

const accentStyle = (accent: string) => ({ '--accent': accent }) as CSSProperties;

/**
 * A sheet of options under a bold title; the chosen row bold in the accent with a check mark.
 * The tapped option, or undefined when the sheet is dismissed.
 */
export function pickIdleOption<T>(options: {
  accent: string;
  title: string;
  items: readonly T[];
  labelOf: (item: T) => string;
  isSelected?: (item: T) => boolean;
  selected?: T;
}): Promise<T | undefined> {
  const { accent, title, items, labelOf, isSelected, selected } = options;
  const chosen = (item: T) => (isSelected ? isSelected(item) : item === selected);
  return appNavigator.showSheet<T>((close) => (
    <SheetFrame
      handle={false}
      className={styles.sheet}
      style={accentStyle(accent)}
      testId="idle-option-sheet"
    >
      <SheetHeader title={title} titleAlign="center" />
      <div className={styles.sheetList}>
        {items.map((item) => {
          const on = chosen(item);
          const label = labelOf(item);
          return (
            <button
              key={label}
              type="button"
              className={`${styles.sheetRow} ${on ? styles.sheetRowOn : ''}`}
              aria-pressed={on}
              onClick={() => close(item)}
            >
              <span>{label}</span>
              {on ? <MaterialIcon name="check_rounded" size={sp(18)} color={accent} /> : null}
            </button>
          );
        })}
      </div>
    </SheetFrame>
  ));
}
