import { App } from '@capacitor/app';

export interface LifecycleSubscription {
  cancel(): void;
}

/** Whether the app is in the foreground, and when that changes. */
export interface AppLifecycle {
  readonly isResumed: boolean;
  observe(listener: (resumed: boolean) => void): LifecycleSubscription;
}

/** The app's state from `@capacitor/app`: the activity on Android, page visibility in a browser. */
export class CapacitorAppLifecycle implements AppLifecycle {
  isResumed = typeof document === 'undefined' || document.visibilityState !== 'hidden';

  observe(listener: (resumed: boolean) => void): LifecycleSubscription {
    let cancelled = false;
    let remove: (() => void) | undefined;
    void App.addListener('appStateChange', ({ isActive }) => {
      this.isResumed = isActive;
      listener(isActive);
    })
      .then((handle) => {
        remove = () => void handle.remove();
        if (cancelled) remove();
      })
      .catch((error: unknown) => console.warn('[push] no app state events', error));
    return {
      cancel: () => {
        cancelled = true;
        remove?.();
      },
    };
  }
}
