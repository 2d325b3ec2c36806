interface IdleDeadline {
  didTimeout: boolean;
  timeRemaining(): number;
}
type IdleRequest = (run: (deadline: IdleDeadline) => void, options: { timeout: number }) => number;
type IdleCancel = (handle: number) => void;

/**
 * Runs `run` once the page has time to spare between frames, or after `timeoutMs` at the latest;
 * answers a cancel. Where the browser has no idle callback (Node, older web views) it runs on a
 * plain timer.
 */
export function whenIdle(run: () => void, timeoutMs: number): () => void {
  const idle = (globalThis as { requestIdleCallback?: IdleRequest }).requestIdleCallback;
  const cancelIdle = (globalThis as { cancelIdleCallback?: IdleCancel }).cancelIdleCallback;
  if (typeof idle === 'function' && typeof cancelIdle === 'function') {
    const handle = idle(run, { timeout: timeoutMs });
    return () => cancelIdle(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

/**
 * An idle period at least this long has no frame due in it: the page is at rest, not between two
 * frames of a scroll, whose idle periods are what is left of a frame.
 */
export const restingIdleMs = 30;

/** After an idle period too short, the page is looked at again this much later, not in the next. */
export const restRecheckMs = 250;

/**
 * Runs `run` in the first idle period of the page at rest, or after `timeoutMs` at the latest: a
 * piece of work put off during a scroll (a picture filed, say) would spend that scroll's frames.
 */
export function whenAtRest(run: () => void, timeoutMs: number): void {
  const idle = (globalThis as { requestIdleCallback?: IdleRequest }).requestIdleCallback;
  if (typeof idle !== 'function') {
    whenIdle(run, timeoutMs);
    return;
  }
  const until = Date.now() + timeoutMs;
  const wait = () =>
    idle(
      (deadline) => {
        if (deadline.didTimeout || deadline.timeRemaining() >= restingIdleMs) run();
        // A scroll has an idle period after each of its frames: not one callback for every one.
        else setTimeout(wait, restRecheckMs);
      },
      // A timeout of 0 would be none at all.
      { timeout: Math.max(1, until - Date.now()) },
    );
  wait();
}
