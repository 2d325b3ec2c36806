import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatBubble } from '../../model/chat-bubble';
import { ChatHistoryHeader } from './chat-history-header';
import { ChatTimeDivider, showsTimeDivider } from './chat-time-divider';

const at = (createdAt: number) => new ChatBubble({ id: `m${createdAt}`, createdAt });
const base = new Date(2026, 11, 27, 9, 30, 5).getTime();

describe('time divider', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 27, 18, 0));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the oldest message', undefined, base, true],
    ['299,999 ms later', at(base), base + 299_999, false],
    ['300,000 ms later', at(base), base + 300_000, true],
    ['no time', at(base), 0, false],
  ])('above %s: %s', (_name, previous, time, expected) => {
    expect(showsTimeDivider(at(time), previous)).toBe(expected);
  });

  it('switches to the full date on a tap and back', () => {
    render(<ChatTimeDivider time={base} />);
    fireEvent.click(screen.getByText('09:30'));
    fireEvent.click(screen.getByText('2026年12月27日 09:30:05'));
    expect(screen.getByText('09:30')).toBeTruthy();
  });
});

describe('history header', () => {
  it.each([
    [{ loading: false, more: false, noMore: true }, '没有更多消息了'],
    [{ loading: false, more: true, noMore: true }, ''],
    [{ loading: false, more: false, noMore: false }, ''],
  ])('%o shows "%s"', (props, text) => {
    render(<ChatHistoryHeader {...props} />);
    expect(screen.getByTestId('chat-history-header').textContent).toBe(text);
  });
});
