import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/core/config/app-config';
import { appNavigator } from '@/core/navigation';
import { ChatBubble, type ChatBubbleInit, ChatSendStatus } from '../../model/chat-bubble';
import { ChatSession, ChatSessionType } from '../../model/chat-session';
import { ChatTradeCard } from '../../model/chat-trade-card';
import { ChatMessageBubble } from './chat-message-bubble';

const peer = new ChatSession({ id: 's1', type: ChatSessionType.peer, peerAvatar: 'https://img.test/a.png' });
const bubble = (init: ChatBubbleInit) => new ChatBubble({ id: 'm1', content: '你好，还在吗？', ...init });

describe("the peer's face", () => {
  beforeEach(() => AppConfig.override({ mediaOrigin: 'https://img.test' }));
  afterEach(() => AppConfig.restore());
  const faceOf = (avatar: string) => {
    const { unmount } = render(
      <ChatMessageBubble
        bubble={bubble({ isMe: false })}
        session={new ChatSession({ id: 's1', type: ChatSessionType.peer, peerAvatar: avatar })}
      />,
    );
    return { face: screen.getByTestId('chat-peer-face') as HTMLImageElement, unmount };
  };

  it.each([
    ['no avatar', ''],
    ['an avatar on another host', 'https://evil.example.com/a.png'],
  ])('is the default picture for %s', (_, avatar) => {
    const { face } = faceOf(avatar);
    expect(face.getAttribute('src')).not.toContain('a.png');
  });

  it('shows the default under the own picture until it is drawn, then the default alone if it fails', () => {
    const { face } = faceOf('https://img.test/late.png');
    expect(face.getAttribute('src')).toBe('https://img.test/late.png');
    expect(face.className).toMatch(/faceWaiting/);
    fireEvent.error(face);
    expect(screen.getByTestId('chat-peer-face').getAttribute('src')).not.toContain('late.png');
  });

  it('is drawn at once, with nothing under it, in a row built again', () => {
    const first = faceOf('https://img.test/seen.png');
    fireEvent.load(first.face);
    expect(first.face.className).not.toMatch(/faceWaiting/);
    first.unmount();
    const again = faceOf('https://img.test/seen.png');
    expect(again.face.getAttribute('src')).toBe('https://img.test/seen.png');
    expect(again.face.className).not.toMatch(/faceWaiting/);
  });
});

describe('ChatMessageBubble text and system', () => {
  it('shows the content as stored, own messages without the peer face', () => {
    const { container, rerender } = render(
      <ChatMessageBubble bubble={bubble({ content: '  有货吗 ', isMe: true })} session={peer} />,
    );
    expect(container.textContent).toBe('  有货吗 ');
    expect(screen.queryByTestId('chat-peer-face')).toBeNull();
    rerender(<ChatMessageBubble bubble={bubble({ isMe: false })} session={peer} />);
    expect(screen.getByText('你好，还在吗？')).toBeTruthy();
    expect(screen.getByTestId('chat-peer-face')).toBeTruthy();
  });

  it('shows the mascot face in customer service', () => {
    const cs = new ChatSession({ id: 'chat_official_cs', type: ChatSessionType.officialCs });
    render(<ChatMessageBubble bubble={bubble({})} session={cs} />);
    expect(screen.getByAltText('官方客服')).toBeTruthy();
    expect(screen.queryByTestId('chat-peer-face')).toBeNull();
  });

  it('shows a system notice without face or marks', () => {
    render(
      <ChatMessageBubble bubble={bubble({ isSystem: true, content: '对方已加入会话' })} session={peer} />,
    );
    expect(screen.getByText('对方已加入会话')).toBeTruthy();
    expect(screen.queryByTestId('chat-peer-face')).toBeNull();
    expect(screen.queryByTestId('chat-bubble-row')).toBeNull();
  });
});

describe('ChatMessageBubble send states', () => {
  it('retries a failed own message from the line and from the icon', () => {
    const onRetry = vi.fn();
    const failed = bubble({ isMe: true, sendStatus: ChatSendStatus.failed });
    render(<ChatMessageBubble bubble={failed} session={peer} onRetry={onRetry} />);
    fireEvent.click(screen.getByText('发送失败，点击重试'));
    fireEvent.click(screen.getByLabelText('重新发送'));
    expect(onRetry).toHaveBeenCalledTimes(2);
    expect(onRetry).toHaveBeenCalledWith(failed);
  });

  it.each([
    ['sent own', { isMe: true, sendStatus: ChatSendStatus.sent }, false, false],
    ['sending own', { isMe: true, sendStatus: ChatSendStatus.sending }, false, true],
    ['failed peer', { isMe: false, sendStatus: ChatSendStatus.failed }, false, false],
    ['failed own', { isMe: true, sendStatus: ChatSendStatus.failed }, true, false],
  ] as const)('%s: retry line %s, spinner %s', (_name, init, retry, spinner) => {
    render(<ChatMessageBubble bubble={bubble(init)} session={peer} onRetry={() => {}} />);
    expect(screen.queryByText('发送失败，点击重试') !== null).toBe(retry);
    expect(screen.queryByTestId('chat-bubble-sending') !== null).toBe(spinner);
  });
});

describe('ChatMessageBubble listing card', () => {
  const card = (init: ChatBubbleInit) =>
    bubble({ listingId: '8001', listingTitle: '九成新电饭煲', content: '[商品]', ...init });

  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a swap price on a sale card', { listingKind: 'sale', listingPriceText: '闲置互换' }, '互换', /blue/],
    ['a swap card', { listingKind: 'swap', listingPriceText: '' }, '互换', /blue/],
    ['a gift', { listingKind: 'swap', listingPriceText: '免费赠送' }, '免费赠送', /blue/],
    ['a housing rent', { listingKind: 'housing', listingPriceText: '2800元/月' }, '2800元/月', /orange/],
    ['a sale price', { listingKind: 'sale', listingPriceText: '¥120' }, '¥120', /red/],
  ] as const)('labels %s', (_, init, label, tone) => {
    render(<ChatMessageBubble bubble={card(init)} session={peer} />);
    const type = screen.getByTestId('listing-type');
    expect([type.textContent, type.className]).toEqual([label, expect.stringMatching(tone)]);
    // The card stands for the message: no text bubble beside it.
    expect(screen.queryByText('[商品]')).toBeNull();
  });

  it('shows tags with one "#" each on one line, and no type line without a price', () => {
    render(<ChatMessageBubble bubble={card({ listingTags: ['换书', ' #绘本 ', ' '] })} session={peer} />);
    expect(screen.getByTestId('chat-listing-card').textContent).toContain('九成新电饭煲#换书  #绘本');
    expect(screen.queryByTestId('listing-type')).toBeNull();
  });

  it.each([
    ['housing', { listingKind: 'housing', listingId: 'h 9' }, '/housing/detail/h%209'],
    ['an empty kind', { listingKind: '' }, '/idle/detail/8001'],
    ['a swap', { listingKind: 'swap' }, '/idle/detail/8001'],
  ] as const)('opens %s on a tap', (_, init, path) => {
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    render(<ChatMessageBubble bubble={card(init)} session={peer} />);
    fireEvent.click(screen.getByTestId('chat-listing-card'));
    expect(push).toHaveBeenCalledWith(path);
  });

  it('needs both the id and the title', () => {
    render(<ChatMessageBubble bubble={card({ listingTitle: '' })} session={peer} />);
    expect(screen.queryByTestId('chat-listing-card')).toBeNull();
    expect(screen.getByText('[商品]')).toBeInTheDocument();
  });
});

describe('ChatMessageBubble trade card', () => {
  const trade = new ChatTradeCard({
    dealId: 'd1',
    dealStatus: 3,
    listingTitle: '九成新电饭煲',
    priceText: '¥120',
  });

  it.each([
    ['own, on the right without a face', true, /own/, false],
    ["the peer's, on the left with the face", false, /peer/, true],
  ])('shows a deal message as its card: %s', (_, isMe, side, face) => {
    render(
      <ChatMessageBubble
        bubble={bubble({ isMe, trade, content: '[交易]' })}
        session={peer}
        conversationId="s1"
      />,
    );
    expect(screen.getByTestId('chat-trade-row').className).toMatch(side);
    expect(screen.getByTestId('chat-trade-card')).toBeInTheDocument();
    expect(screen.queryByTestId('chat-peer-face') !== null).toBe(face);
    expect(screen.queryByText('[交易]')).toBeNull();
  });

  it('keeps a text bubble for a trade without a deal id', () => {
    render(
      <ChatMessageBubble bubble={bubble({ trade: new ChatTradeCard({ dealStatus: 1 }) })} session={peer} />,
    );
    expect(screen.queryByTestId('chat-trade-card')).toBeNull();
    expect(screen.getByText('你好，还在吗？')).toBeInTheDocument();
  });
});
