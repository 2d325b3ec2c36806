/*
 * Drives SettledFlag through taps, the 400 ms quiet period, the commit and its answer, on fake
 * timers so that each stage can be inspected on its own. Where the moment of the answer matters,
 * the test holds the commit's promise open and settles it by hand. The tests then read what was
 * sent, what is shown and how often the listener was told; the last two close the flag before and
 * during a commit.
 */
import { SettledFlag } from './settled-flag';

/** A commit callback whose answers the test releases one by one. */
function scriptedCommit() {
  const pending: Array<(ok: boolean) => void> = [];
  const commit = vi.fn(
    (_desired: boolean) =>
      new Promise<boolean>((resolve) => {
        pending.push(resolve);
      }),
  );
  const answer = async (ok: boolean) => {
    pending.shift()?.(ok);
    // Advancing by 0 ms lets the code waiting on the commit run on; without it the assertions
    // would still see the state before the answer.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { commit, answer };
}

describe('SettledFlag', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends nothing for two taps within 400 ms', async () => {
    const { commit } = scriptedCommit();
    const onChange = vi.fn();
    const flag = new SettledFlag(commit, onChange);

    expect(flag.toggle()).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(flag.toggle()).toBe(false);
    // The second tap moved the timer to 700 ms. When it fires, the value is back at the committed
    // false, so there is nothing to send.
    await vi.advanceTimersByTimeAsync(1000);

    expect(commit).not.toHaveBeenCalled();
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('sends once 400 ms after the last tap, and again for a flip made during the commit', async () => {
    const { commit, answer } = scriptedCommit();
    const flag = new SettledFlag(commit);
    flag.bind(false, { count: 10 });

    flag.toggle();
    await vi.advanceTimersByTimeAsync(399);
    expect(commit).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(commit).toHaveBeenCalledExactlyOnceWith(true);

    flag.toggle();
    // The timer of this tap fires while the first commit is still open, and the flush returns
    // without sending. The flip is picked up only after the answer, when `current` (false) differs
    // from the value sent (true) and a fresh 400 ms starts.
    await vi.advanceTimersByTimeAsync(1000);
    expect(commit).toHaveBeenCalledTimes(1);
    await answer(true);
    expect(flag.committed).toBe(true);

    await vi.advanceTimersByTimeAsync(399);
    expect(commit).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(commit).toHaveBeenLastCalledWith(false);
  });

  it.each([
    ['answers false', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('网络请求失败'))],
  ])('reverts to the server value when the commit %s', async (_, answer) => {
    // A rejection is caught and turned into false, so both rows take the same revert path: one
    // change for the tap, one for the revert.
    const commit = vi.fn(answer);
    const onChange = vi.fn();
    const flag = new SettledFlag(commit, onChange);
    flag.bind(false, { count: 10 });

    flag.toggle();
    expect(flag.displayCount).toBe(11);
    await vi.advanceTimersByTimeAsync(400);

    expect(commit).toHaveBeenCalledOnce();
    expect(flag.current).toBe(false);
    expect(flag.displayCount).toBe(10);
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  // The server's count already includes the user's own like, so it is taken off before the current
  // choice is added: 11 + 0 - 1 = 10 when tapped off. With count 0 that gives -1, raised to 0.
  it.each([
    ['not liked, count 10, tapped', false, 10, 1, 11],
    ['liked by the server with count 11', true, 11, 0, 11],
    ['liked by the server with count 11, tapped off', true, 11, 1, 10],
    ['inconsistent: liked with count 0, tapped off', true, 0, 1, 0],
  ])('shows the count for %s', (_, value, count, taps, shown) => {
    const flag = new SettledFlag(async () => true);
    flag.bind(value, { count });
    for (let i = 0; i < taps; i++) flag.toggle();
    expect(flag.displayCount).toBe(shown);
  });

  it('sends an outstanding change at once on close, and tells nobody afterwards', async () => {
    const { commit, answer } = scriptedCommit();
    const onChange = vi.fn();
    const flag = new SettledFlag(commit, onChange);

    flag.toggle();
    await vi.advanceTimersByTimeAsync(100);
    // Closing drops the timer and sends directly, past the code that handles an answer, so the one
    // `onChange` call is the tap's.
    flag.close();
    expect(commit).toHaveBeenCalledExactlyOnceWith(true);

    await answer(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(commit).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('closed during a commit, sends the newer choice once after the commit succeeds', async () => {
    const { commit, answer } = scriptedCommit();
    const onChange = vi.fn();
    const flag = new SettledFlag(commit, onChange);

    flag.toggle();
    await vi.advanceTimersByTimeAsync(400);
    flag.toggle();
    flag.close();
    expect(commit).toHaveBeenCalledTimes(1);

    // `close` left the sending to the open commit. Its success shows that the server now holds
    // true, so the newer false goes out, without a call to `onChange`.
    await answer(true);
    expect(commit).toHaveBeenCalledTimes(2);
    expect(commit).toHaveBeenLastCalledWith(false);
    expect(onChange).toHaveBeenCalledTimes(2);
  });
});
