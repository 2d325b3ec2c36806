import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChatBubble, type ChatBubbleInit, ChatSendStatus } from '../../model/chat-bubble';
import { ChatSession } from '../../model/chat-session';
import type { ChatLocalImageSource } from './chat-image-bubble';
import { ChatMessageBubble } from './chat-message-bubble';

const session = new ChatSession({ id: 's1' });
const picture = (init: ChatBubbleInit) => new ChatBubble({ id: 'm1', isMe: true, ...init });
const gone: ChatLocalImageSource = async () => null;
const kept = async (path: string) => `blob:device${path}`;

function show(init: ChatBubbleInit, localImageSource = gone, onOpenImage = vi.fn()) {
  render(
    <ChatMessageBubble
      bubble={picture(init)}
      session={session}
      onOpenImage={onOpenImage}
      localImageSource={localImageSource}
    />,
  );
  return onOpenImage;
}

describe('picture messages', () => {
  it('shows the device file whole when it exists, and opens it on tap', async () => {
    const onOpen = show({ localImagePath: '/data/p.jpg', imageUrl: 'https://img.test/p.jpg' }, kept);
    const img = await screen.findByTestId('chat-image-local');
    expect(img.getAttribute('src')).toBe('blob:device/data/p.jpg');
    fireEvent.click(screen.getByTestId('chat-image-bubble'));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('falls back to the URL when the device file is gone', async () => {
    show({ localImagePath: '/data/p.jpg', imageUrl: 'https://img.test/p.jpg' });
    const loader = await screen.findByTestId('app-cached-image-loader');
    expect(loader.getAttribute('src')).toBe('https://img.test/p.jpg');
    fireEvent.error(loader);
    expect(screen.getByTestId('chat-image-broken')).toBeTruthy();
  });

  it('shows the broken placeholder, not a loading one, with neither file nor URL, and cannot be opened', async () => {
    const onOpen = show({ localImagePath: '/data/gone.jpg' });
    expect(await screen.findByTestId('chat-image-broken')).toBeTruthy();
    expect(screen.queryByTestId('chat-image-loading')).toBeNull();
    fireEvent.click(screen.getByTestId('chat-image-bubble'));
    expect(onOpen).not.toHaveBeenCalled();
  });

  it.each([
    [42, '42%'],
    [130, '100%'],
    [-5, '0%'],
  ])('a sending picture at %s shows %s, no spinner, and ignores taps', async (progress, text) => {
    const onOpen = show(
      { imageUrl: 'https://img.test/p.jpg', sendStatus: ChatSendStatus.sending, uploadProgress: progress },
      kept,
    );
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('chat-bubble-sending')).toBeNull();
    fireEvent.click(screen.getByTestId('chat-image-bubble'));
    expect(onOpen).not.toHaveBeenCalled();
  });
});

describe('cards', () => {
  it('shows only the listing card for a listing message with content', () => {
    show({ listingId: 'l1', listingTitle: '九成新婴儿车', listingPriceText: '¥120', content: '我想要这个' });
    expect(screen.getByTestId('chat-listing-card').textContent).toContain('九成新婴儿车');
    expect(screen.getByText('¥120')).toBeTruthy();
    expect(screen.queryByText('我想要这个')).toBeNull();
  });
});
