/*
 * Checks that a guard drops presses while an action runs and for a window after it settles, 600 ms
 * by default. Actions are held open by promises the tests resolve themselves, and a fake clock
 * steps through the window.
 */
import { ActionGuard } from './action-guard';

describe('ActionGuard', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs once for quick presses and stays shut for 600 ms after the action ends', async () => {
    const guard = new ActionGuard();
    let finish: () => void = () => {};
    const firstRun = new Promise<void>((resolve) => {
      finish = resolve;
    });
    // The first call returns the pending `firstRun`, so the action is still running 2000 ms later;
    // later calls resolve at once.
    const action = vi.fn(async () => {});
    action.mockReturnValueOnce(firstRun);

    const first = guard.run(action);
    void guard.run(action);
    void guard.run(action);
    await vi.advanceTimersByTimeAsync(2000);
    expect(action).toHaveBeenCalledTimes(1);

    finish();
    await first;
    // The window counts from the end of the action, not from the press: at 500 ms the guard is
    // still shut, and at 700 ms it runs the action again.
    await vi.advanceTimersByTimeAsync(500);
    await guard.run(action);
    expect(action).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(200);
    await guard.run(action);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('passes a failure on to the caller and still reopens 600 ms later', async () => {
    const guard = new ActionGuard();
    await expect(guard.run(() => Promise.reject(new Error('失败')))).rejects.toThrow('失败');
    expect(guard.busy).toBe(true);

    await vi.advanceTimersByTimeAsync(600);
    expect(guard.busy).toBe(false);
  });

  it('without a window opens again as soon as the action settles, also after a failure', async () => {
    // With a window of 0 the guard is free once the run settles, so no clock step is needed before
    // checking `busy`.
    const guard = new ActionGuard(0);
    let finish: () => void = () => {};
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const first = guard.run(action);
    void guard.run(action);
    expect(action).toHaveBeenCalledTimes(1);
    finish();
    await first;
    expect(guard.busy).toBe(false);

    await expect(guard.run(() => Promise.reject(new Error('失败')))).rejects.toThrow('失败');
    expect(guard.busy).toBe(false);
  });
});
