import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChatBubble, type ChatBubbleInit, ChatSendStatus } from '../../model/chat-bubble';
import { ChatSession, ChatSessionType } from '../../model/chat-session';
import { ChatMessageBubble } from './chat-message-bubble';

const peer = new ChatSession({ id: 's1', type: ChatSessionType.peer, peerAvatar: 'https://img.test/a.png' });
const bubble = (init: ChatBubbleInit) => new ChatBubble({ id: 'm1', content: '你好，还在吗？', ...init });

describe('ChatMessageBubble text and system', () => {
  it('shows the content as stored, own messages without the peer face', () => {
    const { container, rerender } = render(
      <ChatMessageBubble bubble={bubble({ content: '  有货吗 ', isMe: true })} session={peer} />,
    );
    expect(container.textContent).toBe('  有货吗 ');
    expect(screen.queryByTestId('app-avatar')).toBeNull();
    rerender(<ChatMessageBubble bubble={bubble({ isMe: false })} session={peer} />);
    expect(screen.getByText('你好，还在吗？')).toBeTruthy();
    expect(screen.getByTestId('app-avatar')).toBeTruthy();
  });

  it('shows the mascot face in customer service', () => {
    const cs = new ChatSession({ id: 'chat_official_cs', type: ChatSessionType.officialCs });
    render(<ChatMessageBubble bubble={bubble({})} session={cs} />);
    expect(screen.getByAltText('官方客服')).toBeTruthy();
    expect(screen.queryByTestId('app-avatar')).toBeNull();
  });

  it('shows a system notice without face or marks', () => {
    render(
      <ChatMessageBubble bubble={bubble({ isSystem: true, content: '对方已加入会话' })} session={peer} />,
    );
    expect(screen.getByText('对方已加入会话')).toBeTruthy();
    expect(screen.queryByTestId('app-avatar')).toBeNull();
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
