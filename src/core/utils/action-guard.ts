/**
 * Ignores repeated taps on a button while its action runs and for a window after it ends: 600 ms
 * unless told otherwise; with a window of 0 the next tap after the action settles runs at once.
 */
export class ActionGuard {
  private busyFlag = false;

  constructor(readonly windowMs = 600) {}

  get busy(): boolean {
    return this.busyFlag;
  }

  /** Runs the action unless one is still running or just ended; its error reaches the caller. */
  async run(action: () => unknown): Promise<void> {
    if (this.busyFlag) return;
    this.busyFlag = true;
    try {
      await action();
    } finally {
      if (this.windowMs <= 0) this.busyFlag = false;
      else {
        setTimeout(() => {
          this.busyFlag = false;
        }, this.windowMs);
      }
    }
  }

  /** A tap handler that runs the action through the guard without waiting for it. */
  wrap(action: () => unknown): () => void {
    return () => {
      void this.run(action);
    };
  }
}
