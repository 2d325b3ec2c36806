import { Toast } from 'antd-mobile';
import styles from './app-toast.module.css';
import { installImperativeRender } from './imperative-render';

export interface AppToastOptions {
  /** Put before the message with "：" when it is not empty and differs from the message. */
  title?: string | null;
  /** Milliseconds on screen; 2 s when absent. */
  duration?: number | null;
}

/** The app's toast: one dark bubble in the middle of the screen, one at a time, never in the way of taps. */
export class AppToast {
  static readonly defaultDurationMs = 2000;

  /** The text the bubble shows. */
  static textOf(message: string, title?: string | null): string {
    if (title && title !== message) return `${title}：${message}`;
    return message;
  }

  /** Shows the toast, replacing the one on screen; returns at once. */
  static show(message: string, options: AppToastOptions = {}): void {
    installImperativeRender();
    Toast.show({
      content: <span className={styles.text}>{AppToast.textOf(message, options.title)}</span>,
      duration: options.duration ?? AppToast.defaultDurationMs,
      maskClickable: true,
      maskClassName: styles.mask,
      position: 'center',
    });
  }

  /** Removes the toast on screen, if any. */
  static clear(): void {
    Toast.clear();
  }
}
