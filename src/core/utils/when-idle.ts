type IdleRequest = (run: () => void, options: { timeout: number }) => number;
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
