import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/core/config/app-config';
import { ChatBubble, type ChatBubbleInit, ChatSendStatus } from '../../model/chat-bubble';
import { ChatEntryListing } from '../../model/chat-entry-listing';
import { ChatSession, ChatSessionType } from '../../model/chat-session';
import { ChatTradeCard } from '../../model/chat-trade-card';
import type { ChatLocalImageSource } from './chat-image-bubble';
import { ChatListingBanner } from './chat-listing-banner';
import { ChatMessageBubble } from './chat-message-bubble';

// The pictures of these tests come from this media origin.
beforeEach(() => AppConfig.override({ mediaOrigin: 'https://img.test' }));
afterEach(() => AppConfig.restore());

const session = new ChatSession({ id: 's1' });
/**
 * Messages are the member's own unless a case says otherwise; the spread comes last so that isMe
 * can be overridden.
 */
const picture = (init: ChatBubbleInit) => new ChatBubble({ id: 'm1', isMe: true, ...init });
/**
 * Answers as a device whose file no longer exists, which sends the bubble on to the URL.
 */
const gone: ChatLocalImageSource = async () => null;
/**
 * Answers for every path and keeps the path in the result, so a test can tell which file was asked
 * for.
 */
const kept = async (path: string) => `blob:device${path}`;

/**
 * By default the device file is gone; a case that needs one passes the other source. The returned
 * spy records the taps that opened the picture.
 */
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
    // The source answers through a promise, so the picture appears only after a wait.
    const img = await screen.findByTestId('chat-image-local');
    expect(img.getAttribute('src')).toBe('blob:device/data/p.jpg');
    fireEvent.click(screen.getByTestId('chat-image-bubble'));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('falls back to the URL when the device file is gone', async () => {
    show({ localImagePath: '/data/p.jpg', imageUrl: 'https://img.test/p.jpg' });
    const loader = await screen.findByTestId('app-cached-image-loader');
    expect(loader.getAttribute('src')).toBe('https://img.test/p.jpg');
    // The failed load is raised by hand; with the file already gone, nothing but the broken
    // placeholder is left.
    fireEvent.error(loader);
    expect(screen.getByTestId('chat-image-broken')).toBeTruthy();
  });

  it('shows the broken placeholder, not a loading one, with neither file nor URL, and cannot be opened', async () => {
    const onOpen = show({ localImagePath: '/data/gone.jpg' });
    expect(await screen.findByTestId('chat-image-broken')).toBeTruthy();
    // A loading sign here would never end, since there is nothing left to load.
    expect(screen.queryByTestId('chat-image-loading')).toBeNull();
    fireEvent.click(screen.getByTestId('chat-image-bubble'));
    expect(onOpen).not.toHaveBeenCalled();
  });

  // The percentage is held between 0 and 100, so 130 reads 100% and -5 reads 0%.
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
    // The percentage already tells that the picture is being sent, so the usual spinner would say
    // it twice.
    expect(screen.queryByTestId('chat-bubble-sending')).toBeNull();
    // The picture has a URL and a device source, so only the sending state can be what holds the
    // tap back.
    fireEvent.click(screen.getByTestId('chat-image-bubble'));
    expect(onOpen).not.toHaveBeenCalled();
  });
});

describe('a picture shown again', () => {
  // Puts the real URL function back, so a count from one test cannot reach another.
  afterEach(() => vi.restoreAllMocks());
  const shownPicture = { localImagePath: '/data/p.jpg', imageUrl: 'https://img.test/p.jpg' };

  it('is drawn in its first frame from an address its source keeps, and left to that source', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const ask = vi.fn(async () => 'blob:kept');
    // Object.assign returns the function it was given, so counting calls on ask counts every
    // request made through this source.
    const keeping = Object.assign(ask, {
      known: (path: string) => (path === '/data/p.jpg' ? 'blob:kept' : undefined),
    });
    const { unmount } = render(
      <ChatMessageBubble bubble={picture(shownPicture)} session={session} localImageSource={keeping} />,
    );
    // No placeholder in between and no device read: the picture is there as the row is built.
    expect(screen.getByTestId('chat-image-local').getAttribute('src')).toBe('blob:kept');
    expect(screen.queryByTestId('app-cached-image-loader')).toBeNull();
    // The known address was enough for the first frame, so the asynchronous request is not made at
    // all.
    expect(ask).not.toHaveBeenCalled();
    unmount();
    // The address belongs to the source, which may hand it out again; revoking it here would break
    // the next bubble that shows it.
    expect(revoke).not.toHaveBeenCalled();
  });

  // A source without a known lookup makes an address for this bubble alone, so the bubble has to
  // release it or the data would stay in memory.
  it('releases the object URL a plain source made for it when the bubble goes', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const { unmount } = render(
      <ChatMessageBubble
        bubble={picture(shownPicture)}
        session={session}
        localImageSource={async () => 'blob:made'}
      />,
    );
    expect((await screen.findByTestId('chat-image-local')).getAttribute('src')).toBe('blob:made');
    unmount();
    // Comparing the whole call list proves one release of exactly this address, with no second
    // one.
    expect(revoke.mock.calls).toEqual([['blob:made']]);
  });
});

/** Every address an element of the page was given to load. */
const requested = () =>
  [...document.querySelectorAll('[src], [href], [srcset]')].flatMap((element) =>
    ['src', 'href', 'srcset'].map((name) => element.getAttribute(name) ?? '').filter(Boolean),
  );

// An address counts by its scheme and its real host together: the media host over plain http is
// refused, and so is its name placed before an @, where it is only user info.
describe('pictures named by others', () => {
  const foreign: [string, string][] = [
    ['plain http elsewhere', 'http://evil.example.com/a.jpg'],
    ['https elsewhere', 'https://evil.example.com/track.png'],
    ['a script address', 'javascript:alert(1)'],
    ['inline svg', 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'],
    ['protocol-relative elsewhere', '//evil.example.com/a.jpg'],
    ['the media host over another scheme', 'http://img.test/a.jpg'],
    ['the media host as user info', 'https://img.test@evil.example.com/a.jpg'],
  ];

  it.each(foreign)("a peer's picture at %s is never requested, even from a device copy", (_, address) => {
    // The local path is set and the source would answer for it, so a refusal here shows that a
    // device copy does not make up for a foreign address.
    const onOpen = show({ isMe: false, imageUrl: address, localImagePath: '/data/copy.jpg' }, kept);
    const square = screen.getByTestId('chat-image-bubble');
    expect(within(square).getByTestId('chat-image-refused').textContent).toBe('图片无法显示');
    expect(square.querySelector('img')).toBeNull();
    // Matching part of the address as well catches a foreign host that was requested in a
    // rewritten form, such as with a scheme added.
    expect(requested().filter((source) => source.includes(address) || source.includes('evil'))).toEqual([]);
    fireEvent.click(square);
    expect(onOpen).not.toHaveBeenCalled();
  });

  // A bare path is joined to the media origin and a protocol-relative address gets https. The
  // member's own new picture has no URL yet, so the empty address must not count as a foreign one.
  it.each<[string, ChatBubbleInit, string, string]>([
    [
      'a path on the media origin',
      { isMe: false, imageUrl: 'chat/pictures/a.jpg' },
      'app-cached-image-loader',
      'https://img.test/chat/pictures/a.jpg',
    ],
    [
      'a protocol-relative media address',
      { isMe: false, imageUrl: '//img.test/a.jpg' },
      'app-cached-image-loader',
      'https://img.test/a.jpg',
    ],
    [
      "the member's own picture just sent",
      { isMe: true, localImagePath: '/picked/own.jpg', imageUrl: '' },
      'chat-image-local',
      'blob:device/picked/own.jpg',
    ],
  ])('%s is shown and opens', async (_, init, testId, source) => {
    const onOpen = show(init, kept);
    expect((await screen.findByTestId(testId)).getAttribute('src')).toBe(source);
    expect(screen.queryByTestId('chat-image-refused')).toBeNull();
    fireEvent.click(screen.getByTestId('chat-image-bubble'));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  // The five loads are the avatar beside each of the two messages, the listing cover, the deal
  // cover and the banner's cover.
  it.each([
    ['elsewhere', 'https://evil.example.com/track.png', 0],
    ['on the media origin', 'https://img.test/c.png', 5],
  ])(
    "loads the peer's avatar, the listing and deal covers and the banner's cover only from the media origin: %s",
    (_, address, loads) => {
      const stranger = new ChatSession({ id: 's2', type: ChatSessionType.peer, peerAvatar: address });
      const card = new ChatBubble({
        id: 'c1',
        listingId: 'l1',
        listingTitle: '婴儿车',
        listingCover: address,
      });
      // Deal kind 3 is a gift, so the cover is checked on a deal card as well as on a listing
      // card.
      const gift = new ChatBubble({
        id: 't1',
        trade: new ChatTradeCard({ dealId: 'd1', dealKind: 3, listingTitle: '绿萝', listingCover: address }),
      });
      render(
        <>
          <ChatMessageBubble bubble={card} session={stranger} />
          <ChatMessageBubble bubble={gift} session={stranger} conversationId="s2" />
          <ChatListingBanner
            listing={new ChatEntryListing({ id: 'l1', title: '婴儿车', coverUrl: address })}
          />
        </>,
      );
      // Repeated addresses are not merged in this list, so the count shows that each place loaded
      // its own picture, or that none did.
      expect(requested().filter((source) => source === address)).toHaveLength(loads);
    },
  );
});

describe('cards', () => {
  // A listing message may carry text too; the card takes its place, so the text must not appear as
  // a bubble of its own.
  it('shows only the listing card for a listing message with content', () => {
    show({ listingId: 'l1', listingTitle: '九成新婴儿车', listingPriceText: '¥120', content: '我想要这个' });
    expect(screen.getByTestId('chat-listing-card').textContent).toContain('九成新婴儿车');
    expect(screen.getByText('¥120')).toBeTruthy();
    expect(screen.queryByText('我想要这个')).toBeNull();
  });
});
