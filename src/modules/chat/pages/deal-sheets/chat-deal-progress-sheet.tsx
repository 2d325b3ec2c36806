import { SpinLoading } from 'antd-mobile';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { appNavigator } from '@/core/navigation';
import { SheetFrame } from '@/kit/sheet/sheet-frame';
import { SheetHeader } from '@/kit/sheet/sheet-header';
import styles from './deal-sheets.module.css';

export interface DealProgressSheetProps {
  readonly title: string;
  readonly message: string;
  /** May be empty. */
  readonly listingTitle: string;
  /** May be empty. */
  readonly listingPriceText: string;
  /** The button's fill, a CSS colour. */
  readonly accent: string;
  /** The button's label; "知道了" when absent. */
  readonly actionText?: string | null;
  /** The one action; true when its deal step went through (the sheet then closes with true). */
  readonly onAction?: (() => Promise<boolean>) | null;
}

const spinnerStyle = { '--size': 'calc(20 * var(--r))', '--color': '#FFFFFF' } as CSSProperties;

/** Where a deal stands, with at most one action. */
export function DealProgressSheet({
  title,
  message,
  listingTitle,
  listingPriceText,
  accent,
  actionText,
  onAction,
  close,
}: DealProgressSheetProps & { readonly close: (done: boolean) => void }) {
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const tap = async () => {
    if (!onAction) {
      close(false);
      return;
    }
    if (busy) return;
    setBusy(true);
    const done = await onAction();
    if (!shown.current) return;
    setBusy(false);
    // A refused step keeps the sheet: the service has already said why.
    if (done) close(true);
  };

  return (
    <SheetFrame className={styles.sheet} testId="deal-progress-sheet">
      <SheetHeader title={title} />
      <p className={styles.message}>{message}</p>
      {listingTitle !== '' ? (
        <div className={styles.progressListing}>
          <div className={styles.progressTitle}>{listingTitle}</div>
          {listingPriceText !== '' ? <div className={styles.progressPrice}>{listingPriceText}</div> : null}
        </div>
      ) : null}
      <button
        type="button"
        className={styles.button}
        style={{ background: accent }}
        disabled={busy}
        aria-busy={busy || undefined}
        aria-label={busy ? (actionText ?? '知道了') : undefined}
        onClick={() => void tap()}
      >
        {busy ? <SpinLoading color="white" style={spinnerStyle} /> : (actionText ?? '知道了')}
      </button>
    </SheetFrame>
  );
}

/** Opens the progress sheet; true when its action went through, false or dismissed otherwise. */
export async function showDealProgressSheet(props: DealProgressSheetProps): Promise<boolean> {
  const done = await appNavigator.showSheet<boolean>((close) => (
    <DealProgressSheet {...props} close={close} />
  ));
  return done === true;
}
