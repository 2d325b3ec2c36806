export interface AppToastOptions {
  /** Put before the message with "：" when it is not empty and differs from the message. */
  title?: string | null;
  /** Milliseconds on screen; 2 s when absent. */
  duration?: number | null;
}

type ToastView = typeof import('./app-toast-view');

/** The view once loaded; until then a show waits for it. */
let view: ToastView | undefined;
let loading: Promise<ToastView> | undefined;
/** Counts shows and clears, so a show that waited for the view is dropped once a later call came. */
let calls = 0;

function loadView(): Promise<ToastView> {
  loading ??= import('./app-toast-view').then(
    (loaded) => {
      view = loaded;
      return loaded;
    },
    (error: unknown) => {
      // A failed load is tried again by the next toast.
      loading = undefined;
      throw error;
    },
  );
  return loading;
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
    const text = AppToast.textOf(message, options.title);
    const duration = options.duration ?? AppToast.defaultDurationMs;
    calls += 1;
    if (view) {
      view.showToastView(text, duration);
      return;
    }
    const call = calls;
    loadView().then(
      (loaded) => {
        if (call === calls) loaded.showToastView(text, duration);
      },
      () => {},
    );
  }

  /** Removes the toast on screen, if any, and one still waiting for its view. */
  static clear(): void {
    calls += 1;
    view?.clearToastView();
  }

  /** Loads the view ahead of the first toast; the launch calls it once the shell is on screen. */
  static preload(): Promise<void> {
    return loadView().then(
      () => {},
      () => {},
    );
  }
}
