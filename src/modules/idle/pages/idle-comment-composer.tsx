import { type ChangeEvent, type FormEvent, useEffect, useRef, useState } from 'react';
import { appNavigator } from '@/core/navigation';
import { clipVisibleCharacters, visibleCharacters } from '@/core/utils/visible-characters';
import { AppToast } from '@/kit/toast/app-toast';
import { useKeyboardInset } from '@/kit/use-keyboard-inset';
import styles from './idle-comment-composer.module.css';

/** The most characters a comment or reply takes, as a reader counts them. */
export const idleCommentMaxLength = 100;

const swapAccent = '#2F80ED';

/** Takes the trimmed text; true when it was posted. */
export type IdleCommentSubmit = (text: string) => Promise<boolean>;

/** A longer text is refused once the field is full; otherwise it is cut to the limit. */
function limited(previous: string, next: string): string {
  if (visibleCharacters(next).length <= idleCommentMaxLength) return next;
  if (visibleCharacters(previous).length >= idleCommentMaxLength) return previous;
  return clipVisibleCharacters(next, idleCommentMaxLength);
}

export interface IdleCommentComposerSheetProps {
  readonly hint: string;
  readonly submit: IdleCommentSubmit;
  readonly close: () => void;
  readonly accent?: string;
}

export function IdleCommentComposerSheet({
  hint,
  submit,
  close,
  accent = swapAccent,
}: IdleCommentComposerSheetProps) {
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // The keyboard's send key may come twice before the button redraws.
  const sendingNow = useRef(false);
  const shown = useRef(true);
  // While an input method composes, its half-typed pinyin is not cut.
  const composing = useRef(false);
  const keyboard = useKeyboardInset();

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const edit = (event: ChangeEvent<HTMLInputElement>) => {
    const value = event.target.value;
    setText((previous) => (composing.current ? value : limited(previous, value)));
  };

  const send = async () => {
    const content = text.trim();
    if (content === '') {
      AppToast.show('请填写评论', { title: '提示' });
      return;
    }
    if (sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    const posted = await submit(content);
    if (!shown.current) return;
    if (posted) {
      close();
      return;
    }
    sendingNow.current = false;
    setSending(false);
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void send();
  };

  return (
    <form
      className={styles.sheet}
      style={keyboard > 0 ? { paddingBottom: `calc(10 * var(--h) + ${keyboard}px)` } : undefined}
      onSubmit={onSubmit}
      data-testid="idle-comment-composer"
    >
      <input
        className={styles.field}
        value={text}
        placeholder={hint}
        aria-label={hint}
        // biome-ignore lint/a11y/noAutofocus: the sheet opens to be typed in, with the keyboard up
        autoFocus
        enterKeyHint="send"
        onChange={edit}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(event) => {
          composing.current = false;
          const value = event.currentTarget.value;
          setText((previous) => limited(previous, value));
        }}
      />
      <button type="submit" className={styles.send} style={{ color: accent }} disabled={sending}>
        {sending ? '发送中' : '发送'}
      </button>
    </form>
  );
}

/**
 * The one-line sheet for a comment or a reply. It knows nothing of where the text goes: `submit`
 * posts it. Completes when the sheet closes.
 */
export async function showIdleCommentComposer(hint: string, submit: IdleCommentSubmit): Promise<void> {
  await appNavigator.showSheet<void>((close) => (
    <IdleCommentComposerSheet hint={hint} submit={submit} close={() => close()} />
  ));
}
