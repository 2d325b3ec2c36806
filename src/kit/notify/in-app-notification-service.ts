import { action, makeObservable, observableRef } from 'mobx';

/** One banner; a new id restarts the banner on screen. */
export interface InAppNotificationData {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Milliseconds on screen. */
  readonly duration: number;
  readonly onTap: (() => void) | null;
}

export interface InAppNotificationRequest {
  title: string;
  body: string;
  onTap?: (() => void) | null;
}

/** The in-app banner slot: at most one banner, which `InAppNotificationHost` draws above every page. */
export class InAppNotificationService {
  static readonly durationMs = 4000;

  current: InAppNotificationData | null = null;
  private counter = 0;

  constructor() {
    makeObservable<InAppNotificationService, 'counter'>(this, {
      current: observableRef,
      counter: false,
      show: action,
      dismiss: action,
    });
  }

  /** Replaces the current banner by a new one. */
  show({ title, body, onTap = null }: InAppNotificationRequest): void {
    this.counter += 1;
    this.current = Object.freeze({
      id: this.counter,
      title,
      body,
      duration: InAppNotificationService.durationMs,
      onTap,
    });
  }

  dismiss(): void {
    this.current = null;
  }
}
