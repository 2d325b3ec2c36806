/*
 * Drives the copy tip through real message bubbles: press, wait, tip, then a copy or a dismissal.
 * Time is faked so that a long press takes no real waiting, and the clipboard is replaced by a
 * recorder. The tip is shared app-wide, so it is dismissed after each test. The placement
 * arithmetic is tested apart, on plain boxes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatBubble } from '../../model/chat-bubble';
import { ChatSession } from '../../model/chat-session';
import { ChatCopyTip, copyTipPlace } from './chat-copy-tip';
import { ChatMessageBubble } from './chat-message-bubble';
import { longPressMs } from './chat-text-bubble';

/**
 * The mock factory is lifted above the imports, so the function it uses has to be lifted as well.
 */
const write = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write } }));

const laidOut = { left: 100, top: 300, width: 120, height: 40, right: 220, bottom: 340, x: 100, y: 300 };

function pressText(content: string) {
  render(<ChatMessageBubble bubble={new ChatBubble({ id: 'm1', content })} session={new ChatSession()} />);
  const bubble = screen.getByText(content.trim());
  // The tip refuses a box without width or height, so the bubble is given a size before the press.
  vi.spyOn(bubble, 'getBoundingClientRect').mockReturnValue({ ...laidOut, toJSON: () => ({}) } as DOMRect);
  fireEvent.pointerDown(bubble);
  act(() => vi.advanceTimersByTime(longPressMs));
  return bubble;
}

describe('copy tip', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    write.mockClear();
  });
  afterEach(() => {
    // The tip has its own React root on the body, outside the rendered tree, so unmounting the
    // bubbles would not remove it.
    ChatCopyTip.dismiss();
    vi.useRealTimers();
  });

  it('copies the trimmed text of a long-pressed bubble and tells so', async () => {
    pressText('  取件码 8821 ');
    // The toast follows an awaited write and findByText polls on timers, so the real clock must be
    // back before the wait.
    vi.useRealTimers();
    fireEvent.click(screen.getByText('复制'));
    expect(ChatCopyTip.showing).toBe(false);
    expect(write).toHaveBeenCalledWith({ string: '取件码 8821' });
    expect(await screen.findByText('已复制')).toBeTruthy();
  });

  it('needs a full press, and a tap elsewhere or a dismiss removes the tip', () => {
    render(
      <ChatMessageBubble
        bubble={new ChatBubble({ id: 'm2', content: '短按' })}
        session={new ChatSession()}
      />,
    );
    const quick = screen.getByText('短按');
    fireEvent.pointerDown(quick);
    // Letting go before the time is up must cancel the press; the full wait below would otherwise
    // open the tip.
    fireEvent.pointerUp(quick);
    act(() => vi.advanceTimersByTime(longPressMs));
    expect(screen.queryByText('复制')).toBeNull();

    const bubble = pressText('好的');
    expect(screen.getAllByText('复制')).toHaveLength(1);
    // A second press first dismisses the open tip, as the bubble lies outside the tile, and then
    // opens a new one, so the count stays at one.
    fireEvent.pointerDown(bubble);
    act(() => vi.advanceTimersByTime(longPressMs));
    expect(screen.getAllByText('复制')).toHaveLength(1);
    fireEvent.pointerDown(document.body);
    expect(screen.queryByText('复制')).toBeNull();
  });

  // No size is mocked here, so the bubble measures zero and the tip gives up.
  it('does nothing for a bubble that is not laid out', () => {
    render(
      <ChatMessageBubble
        bubble={new ChatBubble({ id: 'm3', content: '你好' })}
        session={new ChatSession()}
      />,
    );
    fireEvent.pointerDown(screen.getByText('你好'));
    act(() => vi.advanceTimersByTime(longPressMs));
    expect(ChatCopyTip.showing).toBe(false);
  });
});

describe('copyTipPlace', () => {
  const screenOf = { width: 375, safeTop: 24, unit: 1 };
  // The tile is 64 by 34. Centred: left 100 + 60 - 32 = 128, top 300 - 34 - 6 = 260. Near the top,
  // 60 - 34 - 6 = 20 is under the limit of 28, so it goes to 60 + 40 + 6 = 106. At the right, 318
  // is held to 375 - 64 - 8 = 303.
  it.each([
    ['centred above', { x: 100, y: 300, w: 120, h: 40 }, { left: 128, top: 260 }],
    ['below near the top', { x: 100, y: 60, w: 120, h: 40 }, { left: 128, top: 106 }],
    ['8 inside the right edge', { x: 330, y: 300, w: 40, h: 40 }, { left: 303, top: 260 }],
    ['8 inside the left edge', { x: 0, y: 300, w: 20, h: 40 }, { left: 8, top: 260 }],
  ])('%s', (_name, box, expected) => {
    expect(copyTipPlace(box, screenOf)).toMatchObject(expected);
  });
});
