/*
 * Checks the payment countdown in three parts: the text for a remaining time, the component that
 * ticks and reports expiry, and the derivation of the deadline from order data. The clock is
 * frozen at one local time, and deadlines for the component are built relative to it, so advancing
 * the timers moves the remaining time by the same amount.
 */
import { act, render, screen } from '@testing-library/react';
import { PayExpireCountdown, payExpireText } from './pay-expire-countdown';

/**
 * Months count from 0, so this is 1 May, noon local time.
 */
const start = new Date(2024, 4, 1, 12, 0, 0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(start);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Counts from the fixed start and not from the current fake time, so the same argument gives the
 * same instant throughout a test.
 */
function inSeconds(seconds: number): Date {
  return new Date(start.getTime() + seconds * 1000);
}

describe('payExpireText', () => {
  // Seconds are rounded down: 1999 ms reads 00:01, and anything under a second already reads as
  // expired. Minutes do not roll over into hours, so 7,500,000 ms reads 125:00.
  it.each([
    [65_000, '剩余 01:05 后失效'],
    [3_599_000, '剩余 59:59 后失效'],
    [7_500_000, '剩余 125:00 后失效'],
    [1_999, '剩余 00:01 后失效'],
    [500, '订单已失效'],
    [0, '订单已失效'],
    [-5_000, '订单已失效'],
  ])('%d ms → %s', (ms, text) => {
    expect(payExpireText(ms)).toBe(text);
  });
});

describe('PayExpireCountdown', () => {
  it('ticks every second down to the end and reports the end once', () => {
    const onExpired = vi.fn();
    render(<PayExpireCountdown expireAt={inSeconds(3)} color="#FF4D4F" onExpired={onExpired} />);
    expect(screen.getByText('剩余 00:03 后失效')).toBeInTheDocument();

    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('剩余 00:02 后失效')).toBeInTheDocument();
    // Brings the clock exactly to the deadline, 3 s after the start; zero remaining counts as the
    // end.
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByText('订单已失效')).toBeInTheDocument();
    expect(onExpired).toHaveBeenCalledTimes(1);

    // Past the deadline it keeps ticking without going negative or calling again.
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByText('订单已失效')).toBeInTheDocument();
    expect(onExpired).toHaveBeenCalledTimes(1);
  });

  // Text and expiry part ways here: 500 ms round down to zero seconds, so the text says expired,
  // but the deadline has not passed, so the colour stays full and nothing is reported. One tick
  // later 500 ms have gone by since the deadline, and both follow.
  it('with half a second left reads expired at full colour and reports on the next tick', () => {
    const onExpired = vi.fn();
    render(
      <PayExpireCountdown expireAt={new Date(start.getTime() + 500)} color="#ff0000" onExpired={onExpired} />,
    );
    const text = screen.getByText('订单已失效');
    expect(text).toHaveStyle({ color: 'rgb(255, 0, 0)' });
    expect(onExpired).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1000));
    expect(onExpired).toHaveBeenCalledTimes(1);
    expect(text).toHaveStyle({ color: 'rgba(255, 0, 0, 0.75)' });
  });

  it('a deadline already past shows expired, faded, and reports during the first tick', () => {
    const onExpired = vi.fn();
    render(<PayExpireCountdown expireAt={inSeconds(-60)} color="#ff0000" onExpired={onExpired} />);
    expect(screen.getByText('订单已失效')).toHaveStyle({ color: 'rgba(255, 0, 0, 0.75)' });
    // No time has been advanced: the report comes with the rendering itself.
    expect(onExpired).toHaveBeenCalledTimes(1);
  });

  it('a new deadline re-arms the report; the same instant changes nothing', () => {
    const onExpired = vi.fn();
    const { rerender } = render(
      <PayExpireCountdown expireAt={inSeconds(-1)} color="#ff0000" onExpired={onExpired} />,
    );
    expect(onExpired).toHaveBeenCalledTimes(1);
    // A different Date object for the same instant, so deadlines must be compared by time and not
    // by identity, or a parent that re-renders would trigger the report again.
    rerender(<PayExpireCountdown expireAt={inSeconds(-1)} color="#ff0000" onExpired={onExpired} />);
    expect(onExpired).toHaveBeenCalledTimes(1);

    // The fake clock has not moved since the start, so the full two seconds remain and a second
    // report becomes due when they run out.
    rerender(<PayExpireCountdown expireAt={inSeconds(2)} color="#ff0000" onExpired={onExpired} />);
    expect(screen.getByText('剩余 00:02 后失效')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(2000));
    expect(onExpired).toHaveBeenCalledTimes(2);
  });

  it('stops its timer when removed', () => {
    const onExpired = vi.fn();
    const { unmount } = render(
      <PayExpireCountdown expireAt={inSeconds(1)} color="#ff0000" onExpired={onExpired} />,
    );
    unmount();
    // Counts the pending fake timers, so a ticking interval left behind would show here even if it
    // did nothing visible.
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.advanceTimersByTime(3000));
    expect(onExpired).not.toHaveBeenCalled();
  });
});

describe('PayExpireCountdown.expireAtFrom', () => {
  // The server's value is in seconds, a Date takes milliseconds.
  const deadline = new Date(1_714_536_000 * 1000);

  // All four forms mean the same deadline: the fraction .9 is dropped and blanks around the digits
  // are ignored.
  it.each([
    ['a whole number', 1_714_536_000],
    ['a fractional number', 1_714_536_000.9],
    ['a text of digits', '1714536000'],
    ['a padded text', ' 1714536000 '],
  ])('reads the server deadline from %s', (_label, payExpireAt) => {
    expect(PayExpireCountdown.expireAtFrom({ payExpireAt, pending: false })).toEqual(deadline);
  });

  it.each([[0], [null], [undefined], ['soon'], ['12.5'], [-5], [true]])(
    'without a usable deadline (%j) and not pending gives none',
    (payExpireAt) => {
      // The creation time is readable on purpose: it must not be used as a fallback unless the
      // order is pending.
      expect(
        PayExpireCountdown.expireAtFrom({ payExpireAt, pending: false, createdAt: '2024-05-01 12:00:00' }),
      ).toBeNull();
    },
  );

  it('a pending order without deadline may be paid 15 minutes after its creation, local time', () => {
    // A 0 counts as no deadline, so the creation time decides: without an offset it is read as
    // local time, blanks around it ignored, and 12:00 becomes 12:15.
    expect(
      PayExpireCountdown.expireAtFrom({ payExpireAt: 0, pending: true, createdAt: ' 2024-05-01 12:00:00 ' }),
    ).toEqual(new Date(2024, 4, 1, 12, 15, 0));
    // An explicit offset is honoured, so this expectation is built in UTC and holds in any time
    // zone.
    expect(
      PayExpireCountdown.expireAtFrom({ pending: true, createdAt: '2024-05-01T12:00:00+00:00' }),
    ).toEqual(new Date(Date.UTC(2024, 4, 1, 12, 15, 0)));
  });

  it.each([[null], [''], ['昨天']])(
    'a pending order with an unreadable creation time (%j) gives none',
    (createdAt) => {
      // With no deadline and nothing to count 15 minutes from, the result is null and not an
      // invalid Date.
      expect(PayExpireCountdown.expireAtFrom({ pending: true, createdAt })).toBeNull();
    },
  );
});
