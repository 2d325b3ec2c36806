import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import styles from './top-snackbar.module.css';

export interface TopSnackbarOptions {
  /** The bold line above the message; "提示" when absent or blank. */
  title?: string | null;
  /** Milliseconds fully on screen, between sliding in and out; 3 s when absent. */
  duration?: number | null;
}

type Phase = 'entering' | 'leaving';

interface Showing {
  host: HTMLElement;
  root: Root;
  timers: ReturnType<typeof setTimeout>[];
}

function TopSnackbarView({ title, message, phase }: { title: string; message: string; phase: Phase }) {
  return (
    <div className={styles.layer}>
      <div
        className={`${styles.bar} ${phase === 'leaving' ? styles.leaving : styles.entering}`}
        role="status"
        aria-live="polite"
        data-testid="top-snackbar"
        data-phase={phase}
      >
        <div className={styles.title}>{title}</div>
        <div className={styles.message}>{message}</div>
      </div>
    </div>
  );
}

/**
 * A notice that floats in from the top of the screen: a bold title over the message on a
 * translucent grey card. It never dims nor blocks the page; one at a time, a new one replaces it.
 */
export class TopSnackbar {
  static readonly defaultTitle = '提示';
  static readonly defaultDurationMs = 3000;
  /** Each slide, in and out. */
  static readonly slideMs = 1000;
  private static showing: Showing | null = null;

  static show(message: string, options: TopSnackbarOptions = {}): void {
    TopSnackbar.clear();
    const title = options.title?.trim() || TopSnackbar.defaultTitle;
    const stay = options.duration ?? TopSnackbar.defaultDurationMs;
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const showing: Showing = { host, root, timers: [] };
    TopSnackbar.showing = showing;
    const draw = (phase: Phase) =>
      root.render(<TopSnackbarView title={title} message={message} phase={phase} />);
    flushSync(() => draw('entering'));
    showing.timers.push(
      setTimeout(() => draw('leaving'), TopSnackbar.slideMs + stay),
      setTimeout(
        () => {
          if (TopSnackbar.showing === showing) TopSnackbar.clear();
        },
        TopSnackbar.slideMs * 2 + stay,
      ),
    );
  }

  /** Removes the notice on screen at once, if any. */
  static clear(): void {
    const showing = TopSnackbar.showing;
    if (!showing) return;
    TopSnackbar.showing = null;
    for (const timer of showing.timers) clearTimeout(timer);
    showing.root.unmount();
    showing.host.remove();
  }
}
