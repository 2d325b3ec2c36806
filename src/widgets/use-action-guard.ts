import { useRef } from 'react';

const guardWindowMs = 600;

/** Ignores presses while the action runs and for 600 ms after it ends, also when it fails. */
export class PressGuard {
  private busy = false;

  async run(action: () => unknown): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await action();
    } finally {
      setTimeout(() => {
        this.busy = false;
      }, guardWindowMs);
    }
  }
}

/** One guard per mounted button, made on first render. */
export function usePressGuard(): PressGuard {
  const ref = useRef<PressGuard | null>(null);
  if (ref.current === null) ref.current = new PressGuard();
  return ref.current;
}
