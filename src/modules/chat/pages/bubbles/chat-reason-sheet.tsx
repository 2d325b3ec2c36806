import { type CSSProperties, useState } from 'react';
import { appNavigator } from '@/core/navigation';
import { AppToast } from '@/kit/toast/app-toast';
import { useKeyboardInset } from '@/kit/use-keyboard-inset';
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
  const keyboard = useKeyboardInset();

  const submit = () => {
    const reason = text.trim();
    if (reason === '') {
      AppToast.show('请填写取消原因', { title: '提示' });
      return;
    }
    close(reason);
  };

  const style = { '--accent': accent } as CSSProperties;
  if (keyboard > 0) style.paddingBottom = `calc(20 * var(--h, 1px) + ${keyboard}px)`;
  return (
    <div className={styles.sheet} style={style} data-testid="chat-reason-sheet">
      <span className={styles.handle} aria-hidden="true" />
      <h2 className={styles.title}>{title}</h2>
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
      <div className={styles.buttons}>
        <button type="button" className={styles.outlined} onClick={() => close()}>
          取消
        </button>
        <button type="button" className={styles.filled} style={{ background: accent }} onClick={submit}>
          确定
        </button>
      </div>
    </div>
  );
}

/** Asks why a deal is cancelled: the trimmed reason, or null when the sheet closed without one. */
export async function showReasonSheet(title: string, accent: string): Promise<string | null> {
  const reason = await appNavigator.showSheet<string>((close) => (
    <ChatReasonSheet title={title} accent={accent} close={close} />
  ));
  return reason ?? null;
}
