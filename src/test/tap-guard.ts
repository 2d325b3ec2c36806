import { act } from '@testing-library/react';
import { ActionGuard } from '@/core/utils/action-guard';

/**
 * Fake timeouts that keep pace with real time, so requests and animations go on as usual, and
 * that a test can move on at once past a window such as the tap guard's.
 */
export function useSteppedTimeouts(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
}

/**
 * Moves the fake clock past the window in which a guarded button ignores taps after its action
 * (timeouts faked with `useSteppedTimeouts` before the first tap).
 */
export function passTapGuard(): Promise<void> {
  return act(async () => {
    await vi.advanceTimersByTimeAsync(new ActionGuard().windowMs);
  });
}
