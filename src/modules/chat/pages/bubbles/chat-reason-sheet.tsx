import { type CSSProperties, useState } from 'react';
import { appNavigator } from '@/core/navigation';
import { SheetFooter } from '@/kit/sheet/sheet-footer';
import { SheetFrame } from '@/kit/sheet/sheet-frame';
import { SheetHeader } from '@/kit/sheet/sheet-header';
import { AppToast } from '@/kit/toast/app-toast';
import styles from './chat-trade-sheets.module.css';

export function ChatReasonSheet({
  title,
  accent,
  close,
}: {
  readonly title: string;
  /** A CSS colour: the confirm button and the focused field's border. */
  readonly accent: string;
  readonly close: (reason?: string) => void;
}) {
  const [text, setText] = useState('');

  const submit = () => {
    const reason = text.trim();
    if (reason === '') {
      AppToast.show('请填写取消原因', { title: '提示' });
      return;
    }
    close(reason);
  };

  return (
    <SheetFrame
      className={styles.sheet}
      style={{ '--accent': accent } as CSSProperties}
      testId="chat-reason-sheet"
    >
      <SheetHeader title={title} />
      <textarea
        className={styles.field}
        rows={3}
        value={text}
        placeholder="请填写原因"
        aria-label="原因"
        // biome-ignore lint/a11y/noAutofocus: the sheet exists only to take this text
        autoFocus
        onChange={(event) => setText(event.target.value)}
      />
      <SheetFooter
        secondary={{ label: '取消', onPress: () => close() }}
        primary={{ label: '确定', onPress: submit }}
      />
    </SheetFrame>
  );
}

/** Asks why a deal is cancelled: the trimmed reason, or null when the sheet closed without one. */
export async function showReasonSheet(title: string, accent: string): Promise<string | null> {
  const reason = await appNavigator.showSheet<string>((close) => (
    <ChatReasonSheet title={title} accent={accent} close={close} />
  ));
  return reason ?? null;
}
