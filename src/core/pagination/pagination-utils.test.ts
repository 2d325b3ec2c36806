/*
 * Checks on a fake clock that a load-more lasts at least one second, that a slower one gets no
 * extra delay, and that a failure skips the wait.
 */
import { PaginationUtils } from './pagination-utils';

describe('PaginationUtils.withMinLoadMoreDuration', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  function answerAfter<T>(ms: number, value: T) {
    return () => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));
  }

  // An answer after 200 ms is held for the remaining 800 ms and arrives at 1000; after 1500 ms the
  // remainder is -500, so nothing is added.
  it.each([
    ['a quick answer waits for the rest of the second', 200, 1000],
    ['a slow answer comes through at once', 1500, 1500],
  ])('%s', async (_, answerMs, deliveredMs) => {
    const delivered = vi.fn();
    void PaginationUtils.withMinLoadMoreDuration(answerAfter(answerMs, ['第2页'])).then(delivered);

    await vi.advanceTimersByTimeAsync(deliveredMs - 1);
    expect(delivered).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(delivered).toHaveBeenCalledExactlyOnceWith(['第2页']);
  });

  it('passes a failure on at once, without the wait', async () => {
    const failed = vi.fn();
    void PaginationUtils.withMinLoadMoreDuration(() => Promise.reject(new Error('加载失败'))).catch(failed);

    await vi.advanceTimersByTimeAsync(0);
    expect(failed).toHaveBeenCalledOnce();
  });
});
