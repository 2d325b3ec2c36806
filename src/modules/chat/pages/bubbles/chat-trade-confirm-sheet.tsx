import { appNavigator } from '@/core/navigation';
import { SheetFooter } from '@/kit/sheet/sheet-footer';
import { SheetFrame } from '@/kit/sheet/sheet-frame';
import { SheetHeader } from '@/kit/sheet/sheet-header';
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
    <SheetFrame className={styles.sheet} testId="chat-trade-confirm-sheet">
      <SheetHeader title={title} />
      <p className={styles.message}>{message}</p>
      <SheetFooter
        secondary={{ label: '再想想', onPress: () => close(false) }}
        primary={{ label: confirmText, onPress: () => close(true) }}
      />
    </SheetFrame>
  );
}

/** Asks before a deal step; true only on the confirm button (dismissing counts as no). */
export async function showTradeConfirmSheet(options: TradeConfirmOptions): Promise<boolean> {
  const answer = await appNavigator.showSheet<boolean>((close) => (
    <ChatTradeConfirmSheet {...options} close={close} />
  ));
  return answer === true;
}
