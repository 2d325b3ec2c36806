/*
 * Checks the notice's title fallback, its timing and its replacement, using fake timers so that
 * seconds pass at once. Each step of the clock runs inside act, because the timers redraw or
 * unmount a React root.
 */
import { act, screen, within } from '@testing-library/react';
import { TopSnackbar } from './top-snackbar';

const bar = () => screen.queryByTestId('top-snackbar');

describe('TopSnackbar', () => {
  beforeEach(() => vi.useFakeTimers());
  // Clearing comes first, while clearTimeout is still the fake one that knows these timers.
  afterEach(() => {
    act(() => TopSnackbar.clear());
    vi.useRealTimers();
  });

  it.each([
    [undefined, '提示'],
    ['  ', '提示'],
    ['已收藏', '已收藏'],
  ])('titles the message with %j as %j, the title first', (title, shown) => {
    act(() => TopSnackbar.show('该入口暂未关联服务', { title }));
    const lines = Array.from(bar()?.children ?? []).map((child) => child.textContent);
    expect(lines).toEqual([shown, '该入口暂未关联服务']);
  });

  it('slides in for 1 s, stays 3 s, slides out for 1 s, then is gone', async () => {
    act(() => TopSnackbar.show('稍后再试'));
    expect(bar()).toHaveAttribute('data-phase', 'entering');
    // The phase stays "entering" through the full stay: 1000 + 3000 = 4000 ms. Removal follows at
    // 5000.
    await act(() => vi.advanceTimersByTimeAsync(3999));
    expect(bar()).toHaveAttribute('data-phase', 'entering');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(bar()).toHaveAttribute('data-phase', 'leaving');
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(bar()).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(bar()).toBeNull();
  });

  it("replaces the notice on screen, and the old one's timers do not cut the new one short", async () => {
    act(() => TopSnackbar.show('第一条'));
    await act(() => vi.advanceTimersByTimeAsync(3000));
    act(() => TopSnackbar.show('第二条'));
    expect(screen.getAllByTestId('top-snackbar')).toHaveLength(1);
    expect(within(bar() as HTMLElement).getByText('第二条')).toBeInTheDocument();
    // The clock now stands at 5500, past the first notice's 4000 and 5000; the second starts
    // leaving only at 7000.
    await act(() => vi.advanceTimersByTimeAsync(2500));
    expect(bar()).toHaveAttribute('data-phase', 'entering');
    expect(screen.queryByText('第一条')).toBeNull();
  });
});
