import { type KeyboardEvent, type RefObject, useEffect, useRef, useState } from 'react';
import { MaterialIcon } from '@/kit/material-icon';
import styles from './chat-input-bar.module.css';

export const blockedHint = '已无法发送消息';
export const inputHint = '输入消息...';
const longPressMs = 500;
const panelMs = 280;

/** The text with the range start..end replaced by a line feed, and the caret after it. */
export function insertNewline(text: string, start: number, end: number): { text: string; caret: number } {
  let from = start;
  let to = end;
  if (from < 0 || to < 0) {
    from = text.length;
    to = text.length;
  }
  return { text: `${text.slice(0, from)}\n${text.slice(to)}`, caret: from + 1 };
}

export interface ChatInputBarProps {
  text: string;
  onChange: (text: string) => void;
  inputRef: RefObject<HTMLTextAreaElement | null>;
  hasText: boolean;
  toolsOpen: boolean;
  blocked: boolean;
  onToggleTools: () => void;
  onTapInput: () => void;
  onFocus: () => void;
  onSend: () => void;
}

/** The bottom bar: the tool toggle, the text field (1 to 4 lines) and "发送" for non-blank text. */
export function ChatInputBar(props: ChatInputBarProps) {
  const { text, onChange, inputRef, hasText, toolsOpen, blocked } = props;
  const inactive = toolsOpen || blocked;
  const showSend = hasText && !inactive;
  const [menuOpen, setMenuOpen] = useState(false);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  useEffect(
    () => () => {
      if (pressTimer.current) clearTimeout(pressTimer.current);
    },
    [],
  );

  // The keyboard's action key sends; a line break comes from our own "换行" menu.
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    if (!inactive) props.onSend();
  };

  const newline = () => {
    setMenuOpen(false);
    const field = inputRef.current;
    const next = insertNewline(text, field?.selectionStart ?? -1, field?.selectionEnd ?? -1);
    onChange(next.text);
    requestAnimationFrame(() => {
      field?.focus();
      field?.setSelectionRange(next.caret, next.caret);
    });
  };

  const rows = Math.min(4, Math.max(1, text.split('\n').length));
  return (
    <div className={styles.bar} data-testid="chat-input-bar">
      <button
        type="button"
        aria-label={toolsOpen ? '键盘' : '更多工具'}
        className={`${styles.toggle} ${blocked ? styles.toggleBlocked : ''}`}
        disabled={blocked}
        onClick={props.onToggleTools}
      >
        <MaterialIcon name={toolsOpen ? 'keyboard' : 'add_circle_outline'} size="calc(26 * var(--sp))" />
      </button>
      <div className={`${styles.field} ${inactive ? styles.inactive : ''}`}>
        <textarea
          ref={inputRef}
          className={styles.textarea}
          rows={rows}
          value={text}
          placeholder={blocked ? blockedHint : inputHint}
          readOnly={toolsOpen}
          disabled={blocked}
          enterKeyHint="send"
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={onKeyDown}
          onFocus={props.onFocus}
          onClick={() => {
            if (toolsOpen && !blocked) props.onTapInput();
          }}
          onContextMenu={(event) => {
            if (inactive) return;
            event.preventDefault();
            setMenuOpen(true);
          }}
          onTouchStart={() => {
            if (inactive) return;
            cancelPress();
            pressTimer.current = setTimeout(() => setMenuOpen(true), longPressMs);
          }}
          onTouchEnd={cancelPress}
          onTouchMove={cancelPress}
          onBlur={() => setMenuOpen(false)}
        />
        {menuOpen ? (
          <div className={styles.menu} role="menu">
            <button
              type="button"
              role="menuitem"
              className={styles.menuItem}
              // Keeps the field's selection: the menu takes no focus.
              onMouseDown={(event) => event.preventDefault()}
              onClick={newline}
            >
              换行
            </button>
          </div>
        ) : null}
      </div>
      {showSend ? (
        <button type="button" className={styles.send} onClick={props.onSend}>
          发送
        </button>
      ) : null}
    </div>
  );
}

export interface ChatTool {
  readonly label: string;
  readonly icon: string;
  readonly onTap: () => void;
}

export interface ChatToolPanelProps {
  open: boolean;
  onTakePhoto: () => void;
  onPickAlbum: () => void;
  tools?: readonly ChatTool[];
}

/** The floating row of tools: it grows in from its left edge and shrinks away again. */
export function ChatToolPanel({ open, onTakePhoto, onPickAlbum, tools = [] }: ChatToolPanelProps) {
  const [visible, setVisible] = useState(open);
  const [shown, setShown] = useState(open);
  useEffect(() => {
    if (open) {
      setVisible(true);
      const frame = requestAnimationFrame(() => setShown(true));
      return () => cancelAnimationFrame(frame);
    }
    setShown(false);
    const timer = setTimeout(() => setVisible(false), panelMs);
    return () => clearTimeout(timer);
  }, [open]);
  if (!visible) return null;
  const all: ChatTool[] = [
    { label: '拍摄', icon: 'photo_camera', onTap: onTakePhoto },
    { label: '相册', icon: 'photo_library', onTap: onPickAlbum },
    ...tools,
  ];
  return (
    <div className={`${styles.panel} ${shown ? styles.panelShown : ''}`} data-testid="chat-tool-panel">
      {all.map((tool) => (
        <button key={tool.label} type="button" className={styles.tool} onClick={tool.onTap}>
          <MaterialIcon name={tool.icon} size="calc(26 * var(--sp))" />
          {tool.label ? <span className={styles.toolLabel}>{tool.label}</span> : null}
        </button>
      ))}
    </div>
  );
}
