import { Clipboard } from '@capacitor/clipboard';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { AppToast } from '@/kit/toast/app-toast';
import styles from './chat-copy-tip.module.css';

export interface TipBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface TipScreen {
  width: number;
  safeTop: number;
  /** Pixels per design unit. */
  unit: number;
}

const tileW = 64;
const tileH = 34;

const clamp = (value: number, low: number, high: number) =>
  Math.min(Math.max(value, low), Math.max(low, high));

/** Where the tile goes: centred above the bubble, below it when the top would be too high, 8 units inside the edges. */
export function copyTipPlace(
  box: TipBox,
  screen: TipScreen,
): { left: number; top: number; width: number; height: number } {
  const u = screen.unit;
  const tw = tileW * u;
  const th = tileH * u;
  const upper = clamp(screen.width - tw - 8 * u, 8 * u, screen.width);
  const left = clamp(box.x + box.w / 2 - tw / 2, 8 * u, upper);
  let top = box.y - th - 6 * u;
  if (top < screen.safeTop + 4 * u) top = box.y + box.h + 6 * u;
  return { left, top, width: tw, height: th };
}

/** Measures a CSS length in the element's own context (the frame's design units, the safe area). */
function measure(anchor: HTMLElement, css: string): number {
  const probe = document.createElement('div');
  probe.style.cssText = `position:absolute;visibility:hidden;height:0;width:${css}`;
  anchor.appendChild(probe);
  const value = probe.getBoundingClientRect().width;
  probe.remove();
  return value;
}

interface Entry {
  host: HTMLElement;
  root: Root;
  onDown: (event: PointerEvent) => void;
}

/** The "复制" tip over a long-pressed text bubble; one at a time, app-wide. */
export class ChatCopyTip {
  private static entry: Entry | null = null;

  static get showing(): boolean {
    return ChatCopyTip.entry !== null;
  }

  static show(bubble: HTMLElement | null, text: string): void {
    const trimmed = text.trim();
    if (!trimmed || !bubble?.isConnected) return;
    const rect = bubble.getBoundingClientRect();
    if (rect.width <= 0 || rect.height <= 0) return;
    ChatCopyTip.dismiss();

    const unit = measure(bubble, 'calc(100 * var(--w, 1px))') / 100 || 1;
    const safeTop = measure(bubble, 'env(safe-area-inset-top, 0px)');
    const place = copyTipPlace(
      { x: rect.left, y: rect.top, w: rect.width, h: rect.height },
      { width: window.innerWidth, safeTop, unit },
    );

    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const copy = async () => {
      ChatCopyTip.dismiss();
      try {
        await Clipboard.write({ string: trimmed });
        AppToast.show('已复制');
      } catch {
        // Nothing to tell: the clipboard refused and the text stays where it was.
      }
    };
    flushSync(() =>
      root.render(
        <div className={styles.layer} data-testid="chat-copy-layer">
          <button type="button" className={styles.tile} style={place} onClick={copy} data-chat-copy-tile="">
            复制
          </button>
        </div>,
      ),
    );
    // A tap anywhere else dismisses, and still reaches what lies below.
    const onDown = (event: PointerEvent) => {
      const target = event.target;
      if (target instanceof Element && target.closest('[data-chat-copy-tile]')) return;
      ChatCopyTip.dismiss();
    };
    document.addEventListener('pointerdown', onDown, true);
    ChatCopyTip.entry = { host, root, onDown };
  }

  static dismiss(): void {
    const entry = ChatCopyTip.entry;
    if (!entry) return;
    ChatCopyTip.entry = null;
    document.removeEventListener('pointerdown', entry.onDown, true);
    entry.root.unmount();
    entry.host.remove();
  }
}
