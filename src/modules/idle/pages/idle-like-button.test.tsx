/*
 * Checks when the like and comment icons burst, which taps reach the caller, and how the count is
 * shown. The like button is driven either by Heart, which keeps the liked state as a caller would,
 * or by fixed props when the caller's answer matters. Time is faked throughout, so a test steps
 * past the end of a burst without waiting for it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { IdleBurstIcon, IdleCountAction, IdleLikeButton } from './idle-like-button';

/**
 * Counts the bursts on screen at this moment; one that has finished is out of the tree, so a
 * single icon gives 0 or 1.
 */
const bursts = () => screen.queryAllByTestId('idle-like-burst').length;

/** A caller that flips the like at once, as the detail controller does, or ignores the tap. */
function Heart({ initial, count = 0, flips = true }: { initial: boolean; count?: number; flips?: boolean }) {
  // The liked state lives here and not in the button, so the revert button below can take a like
  // back without any tap on the heart.
  const [liked, setLiked] = useState(initial);
  return (
    <>
      <IdleLikeButton
        liked={liked}
        count={count}
        activeColor="#2F80ED"
        inactiveColor="#8A94A6"
        iconSize={16}
        fontSize={12}
        onTap={() => {
          if (flips) setLiked((on) => !on);
        }}
      />
      <button type="button" onClick={() => setLiked(false)}>
        revert
      </button>
    </>
  );
}

// The fake clock has to be in place before a burst starts, or its timeout would run on real time
// and advanceTimersByTime would not reach it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('IdleLikeButton', () => {
  it.each([
    ['not liked', false, 'favorite_border'],
    ['liked', true, 'favorite'],
  ])('first drawn %s: the right heart, the count "0", no burst', (_, liked, icon) => {
    const { container } = render(<Heart initial={liked} />);
    expect(container.querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
    expect(screen.getByTestId('idle-like-count').textContent).toBe('0');
    expect(bursts()).toBe(0);
  });

  it('bursts for one second when the caller turns it liked, and not when it turns back', () => {
    render(<Heart initial={false} count={12} />);
    fireEvent.click(screen.getByRole('button', { name: '点赞' }));
    expect(bursts()).toBe(1);
    // A burst lasts idleBurstMs, 1000 ms, so this step fires the timeout that removes it; act
    // applies the state change before the next check.
    act(() => vi.advanceTimersByTime(1000));
    expect(bursts()).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: '取消点赞' }));
    expect(bursts()).toBe(0);
  });

  it('a revert by the caller shows the outline again without a burst', () => {
    const { container } = render(<Heart initial={false} />);
    fireEvent.click(screen.getByRole('button', { name: '点赞' }));
    // The first burst has to be over before the revert, or the zero at the end could not show that
    // the revert started none.
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByRole('button', { name: 'revert' }));
    expect(container.querySelector('[data-icon="favorite_border"]')).not.toBeNull();
    expect(bursts()).toBe(0);
  });

  it('a tap the caller does not answer with liked (signed out) calls it and plays nothing', () => {
    const onTap = vi.fn();
    render(
      <IdleLikeButton
        liked={false}
        count={3}
        activeColor="#2F80ED"
        inactiveColor="#8A94A6"
        iconSize={16}
        fontSize={12}
        onTap={onTap}
      />,
    );
    // The number sits inside the button, so a click on it bubbles to the same handler. The liked
    // prop stays false, and without a turn from false to true nothing bursts.
    fireEvent.click(screen.getByTestId('idle-like-count'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(bursts()).toBe(0);
  });

  it('every tap reaches the caller, even during a burst', () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <IdleLikeButton
        liked={false}
        count={0}
        activeColor="#2F80ED"
        inactiveColor="#8A94A6"
        iconSize={20}
        fontSize={13}
        onTap={onTap}
      />,
    );
    // The prop's turn to liked starts a burst with no tap at all. The heart inside has no tap
    // handler here, so both clicks go to the outer button, which does not look at the burst.
    rerender(
      <IdleLikeButton
        liked
        count={1}
        activeColor="#2F80ED"
        inactiveColor="#8A94A6"
        iconSize={20}
        fontSize={13}
        onTap={onTap}
      />,
    );
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('IdleBurstIcon', () => {
  // At 300 ms the first burst is still running and the second tap is dropped before it reaches
  // onTap. At 1200 ms both the 900 ms reset and the 1000 ms burst are over, so the tap calls and
  // bursts again.
  it.each([
    [300, 1, 1],
    [1200, 2, 2],
  ])('two taps %i ms apart: %i calls and %i bursts', (gap, calls, burstCount) => {
    const onTap = vi.fn();
    render(<IdleBurstIcon size={16} onTap={onTap} />);
    let seen = 0;
    const tap = () => {
      const before = bursts();
      fireEvent.click(screen.getByRole('button', { name: '评论' }));
      // Bursts are added up as they appear: at 1200 ms the first has left the screen, and a count
      // taken at the end would give 1 and not 2.
      if (bursts() > before) seen += 1;
    };
    tap();
    act(() => vi.advanceTimersByTime(gap));
    tap();
    expect(onTap).toHaveBeenCalledTimes(calls);
    expect(seen).toBe(burstCount);
  });
});

describe('IdleCountAction', () => {
  it('the number calls the action on every tap, while the icon ignores taps during its burst', () => {
    const onTap = vi.fn();
    render(<IdleCountAction count={0} onTap={onTap} />);
    expect(screen.getByTestId('idle-comment-count').textContent).toBe('0');
    fireEvent.click(screen.getByRole('button', { name: '评论' }));
    fireEvent.click(screen.getByRole('button', { name: '评论' }));
    fireEvent.click(screen.getByTestId('idle-comment-count'));
    fireEvent.click(screen.getByTestId('idle-comment-count'));
    // One call from the first icon tap, none from the second because it falls in the burst, and
    // two from the number: 1 + 0 + 2 = 3.
    expect(onTap).toHaveBeenCalledTimes(3);
  });
});
