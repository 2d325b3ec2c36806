import { appNavigator } from '@/core/navigation';
import styles from './chat-trade-sheets.module.css';

export interface TradeConfirmOptions {
  readonly title: string;
  readonly message: string;
  /** The label of the confirm button; "确认取消" when absent. */
  readonly confirmText?: string;
}

export function ChatTradeConfirmSheet({
  title,
  message,
  confirmText = '确认取消',
  close,
}: TradeConfirmOptions & { readonly close: (confirmed: boolean) => void }) {
  return (
    <div className={styles.sheet} data-testid="chat-trade-confirm-sheet">
      <span className={styles.handle} aria-hidden="true" />
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.message}>{message}</p>
      <div className={styles.buttons}>
        <button type="button" className={styles.outlined} onClick={() => close(false)}>
          再想想
        </button>
        <button type="button" className={styles.filled} onClick={() => close(true)}>
          {confirmText}
        </button>
      </div>
    </div>
  );
}

/** Asks before a deal step; true only on the confirm button (dismissing counts as no). */
export async function showTradeConfirmSheet(options: TradeConfirmOptions): Promise<boolean> {
  const answer = await appNavigator.showSheet<boolean>((close) => (
    <ChatTradeConfirmSheet {...options} close={close} />
  ));
  return answer === true;
}
