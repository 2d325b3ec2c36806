import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { type AppIconName, MaterialIcon } from '@/kit/material-icon';
import { sp } from '@/kit/theme/design-units';
import { FormLabel } from './form-field';
import { FormInput } from './form-input';
import styles from './form-tag-editor.module.css';

export interface FormTagEditorProps {
  tags: readonly string[];
  /** What is being typed for the next tag. */
  input: string;
  /** Also told whether an input method is still composing the text. */
  onInput: (text: string, composing: boolean) => void;
  /** "完成" or the keyboard's done key; true when the tag was taken, to go on typing the next. */
  onAdd: () => unknown;
  onRemove: (tag: string) => void;
  /** At this many tags the input gives way to `fullText`. */
  max: number;
  fullText: string;
  inputLabel: string;
  placeholder: string;
  removeLabel: (tag: string) => string;
  tagTestId: string;
  removeIcon?: AppIconName;
  /** The tag's colour when absent. */
  removeIconColor?: string;
  /** A label over the tags, and grey words beside it. */
  title?: string;
  titleNote?: string;
}

/**
 * The tags written so far, each with its cross, then the input for one more while there is room;
 * an observer, so tags held in observable state show as they change.
 */
export const FormTagEditor = observer(function FormTagEditor({
  tags,
  input,
  onInput,
  onAdd,
  onRemove,
  max,
  fullText,
  inputLabel,
  placeholder,
  removeLabel,
  tagTestId,
  removeIcon = 'close',
  removeIconColor,
  title,
  titleNote,
}: FormTagEditorProps) {
  const field = useRef<HTMLInputElement>(null);
  const composing = useRef(false);
  const add = () => {
    if (onAdd() === true) field.current?.focus();
  };
  return (
    <div className={styles.editor}>
      {title !== undefined ? (
        <div className={styles.header}>
          <FormLabel as="span" text={title} />
          {titleNote ? <span className={styles.note}>{titleNote}</span> : null}
        </div>
      ) : null}
      {tags.length > 0 ? (
        <div className={styles.chips}>
          {tags.map((tag) => (
            <span key={tag} className={styles.tag} data-testid={tagTestId}>
              <span data-tag-text="">{tag}</span>
              <button
                type="button"
                className={styles.remove}
                aria-label={removeLabel(tag)}
                onClick={() => onRemove(tag)}
              >
                <MaterialIcon name={removeIcon} size={sp(13)} color={removeIconColor} />
              </button>
            </span>
          ))}
        </div>
      ) : null}
      {tags.length >= max ? (
        <div className={styles.full}>{fullText}</div>
      ) : (
        <div className={styles.row}>
          <FormInput
            inputRef={field}
            value={input}
            ariaLabel={inputLabel}
            placeholder={placeholder}
            enterKeyHint="done"
            onCompositionStart={() => {
              composing.current = true;
            }}
            onCompositionEnd={(event) => {
              composing.current = false;
              onInput(event.currentTarget.value, false);
            }}
            onValue={(text) => onInput(text, composing.current)}
            onKeyDown={(event) => {
              if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
              event.preventDefault();
              add();
            }}
          />
          <button type="button" className={styles.done} onClick={add}>
            完成
          </button>
        </div>
      )}
    </div>
  );
});
