import { TextArea } from 'antd-mobile';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { withAlpha } from '../color-alpha';
import { type AppIconName, MaterialIcon } from '../material-icon';
import { AppColors } from '../theme/app-colors';
import styles from './question-dialog.module.css';

/** danger is the style of an action that cannot be undone. */
export type QuestionTone = 'primary' | 'warning' | 'danger';

const toneAccents: Record<QuestionTone, string> = {
  primary: AppColors.brand,
  warning: '#FAAD14',
  danger: AppColors.danger,
};

/** A text field under the message; its text is the answer. */
export interface QuestionField {
  readonly placeholder: string;
  /** A fixed height in lines, unless it grows with autoSize. */
  readonly rows?: number;
  readonly autoSize?: { readonly minRows: number; readonly maxRows: number };
  readonly maxLength?: number;
  /** Counts the typed characters against maxLength. */
  readonly showCount?: boolean;
  readonly enterKeyHint?: 'enter' | 'done';
}

export interface QuestionCardProps {
  readonly title: string;
  readonly message?: string;
  /** Above the title: a disc of the accent's tint (soft) or of the accent itself (solid). */
  readonly icon?: AppIconName;
  readonly iconLook?: 'soft' | 'solid';
  /** Drawn under the message (a number in large print, a note). */
  readonly content?: ReactNode;
  readonly field?: QuestionField;
  readonly cancelText: string;
  readonly confirmText: string;
  readonly tone?: QuestionTone;
  /** The module's own accent for the icon and the confirm button, in place of the tone's. */
  readonly accent?: string;
  /** row: cancel beside confirm; stack: a wide confirm button over a quiet cancel link. */
  readonly buttons?: 'row' | 'stack';
  /** raised: roomy, with a shadow; flat: the library dialog's paddings and line height, no shadow. */
  readonly look?: 'raised' | 'flat';
  /** The module's measures: a class that sets the card's `--dialog-*` properties. */
  readonly className?: string;
  readonly testId?: string;
  /** The answer, with what the field holds (empty without one). */
  readonly onAnswer: (confirmed: boolean, text: string) => void;
}

/** The one question card: title, message, an optional text field, cancel and confirm. */
export function QuestionCard({
  title,
  message,
  icon,
  iconLook = 'soft',
  content,
  field,
  cancelText,
  confirmText,
  tone = 'primary',
  accent = toneAccents[tone],
  buttons = 'row',
  look = 'raised',
  className,
  testId,
  onAnswer,
}: QuestionCardProps) {
  const [text, setText] = useState('');
  const solid = iconLook === 'solid';
  const cancel = (
    <button type="button" className={styles.cancel} onClick={() => onAnswer(false, text)}>
      {cancelText}
    </button>
  );
  const confirm = (
    <button
      type="button"
      className={styles.confirm}
      style={{ background: accent }}
      onClick={() => onAnswer(true, text)}
    >
      {confirmText}
    </button>
  );
  return (
    <div
      className={[styles.card, look === 'flat' ? styles.flat : '', className].filter(Boolean).join(' ')}
      data-testid={testId}
      data-tone={tone}
    >
      {icon !== undefined ? (
        <div
          className={styles.disc}
          style={{ '--dialog-disc-tint': solid ? accent : withAlpha(accent, 0.12) } as CSSProperties}
        >
          <MaterialIcon name={icon} color={solid ? '#FFFFFF' : accent} className={styles.icon} />
        </div>
      ) : null}
      <div className={styles.title}>{title}</div>
      {message !== undefined ? <div className={styles.message}>{message}</div> : null}
      {content !== undefined ? <div className={styles.content}>{content}</div> : null}
      {field !== undefined ? (
        <TextArea {...field} className={styles.field} value={text} onChange={setText} />
      ) : null}
      {buttons === 'stack' ? (
        <div className={styles.stack}>
          {confirm}
          {cancel}
        </div>
      ) : (
        <div className={styles.buttons}>
          {cancel}
          {confirm}
        </div>
      )}
    </div>
  );
}
