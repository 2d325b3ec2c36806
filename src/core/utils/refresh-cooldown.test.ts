/*
 * Runs RefreshCooldown on fake timers, which also replace `Date.now()`, so the age of the last
 * success is exact to the millisecond.
 */
import { RefreshCooldown } from './refresh-cooldown';

describe('RefreshCooldown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('lets one refresh run at a time', () => {
    const cooldown = new RefreshCooldown();
    expect(cooldown.tryBegin()).toBe(true);
    expect(cooldown.tryBegin()).toBe(false);
    expect(cooldown.tryBegin({ ignoreCooldown: true })).toBe(false);
  });

  it.each([
    ['1.9 s after a success', true, 1900, {}, false],
    ['2 s after a success', true, 2000, {}, true],
    ['at once after a failure', false, 0, {}, true],
    ['at once after a success when told to ignore the cooldown', true, 0, { ignoreCooldown: true }, true],
  ])('a new pull %s: allowed = %s', (_, success, waitMs, options, allowed) => {
    const cooldown = new RefreshCooldown();
    cooldown.tryBegin();
    // A pull still running would refuse the next one whatever the options. After a success, 1900 <
    // 2000 still cools, while 2000 < 2000 is false and lets the pull through.
    cooldown.end(success);
    vi.advanceTimersByTime(waitMs);

    expect(cooldown.tryBegin(options)).toBe(allowed);
  });
});
