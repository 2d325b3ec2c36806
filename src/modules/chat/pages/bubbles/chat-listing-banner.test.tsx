import { fireEvent, render, screen } from '@testing-library/react';
import { appNavigator } from '@/core/navigation';
import { ChatEntryListing, type ChatEntryListingInit } from '../../model/chat-entry-listing';
import { ChatSession, type ChatSessionInit } from '../../model/chat-session';
import { bannerListingOf, ChatListingBanner } from './chat-listing-banner';

const listing = (init: ChatEntryListingInit) =>
  new ChatEntryListing({ id: '8001', title: '九成新电饭煲', coverColor: 0xff2f80ed, ...init });

const draw = (init: ChatEntryListingInit) => render(<ChatListingBanner listing={listing(init)} />);

afterEach(() => vi.restoreAllMocks());

describe('ChatListingBanner', () => {
  it('shows a housing rent in red without status badge or negotiable tag, and opens the housing page', () => {
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    draw({ id: 'h/7 1', kind: 'housing', tradeMode: 'housing', priceText: '2800元/月' });
    expect(screen.getByText('2800元/月')).toBeInTheDocument();
    expect(screen.queryByTestId('listing-status')).toBeNull();
    expect(screen.queryByTestId('negotiable-tag')).toBeNull();
    // No picture: the tinted fallback in the listing's own colour.
    expect(screen.getByTestId('listing-cover-fallback')).toHaveStyle({
      background: 'rgba(47, 128, 237, 0.18)',
    });
    fireEvent.click(screen.getByTestId('chat-listing-banner'));
    expect(push).toHaveBeenCalledWith('/housing/detail/h%2F7%201');
  });

  it('shows a swap listing its tags with one "#" each and no price line', () => {
    draw({
      kind: 'idle',
      tradeMode: 'swap',
      priceText: '闲置互换',
      saleStatus: 'on_sale',
      tags: ['  换书 ', '#绘本', '   ', '童书'],
    });
    expect(screen.getAllByText(/^#/).map((tag) => tag.textContent)).toEqual(['#换书', '#绘本', '#童书']);
    expect(screen.queryByText('闲置互换')).toBeNull();
    expect(screen.queryByTestId('negotiable-tag')).toBeNull();
  });

  it('shows a gift without tags on one line only', () => {
    draw({ kind: 'idle', tradeMode: 'swap', priceText: '免费赠送', tags: [' ', ''] });
    expect(screen.queryByText('免费赠送')).toBeNull();
    expect(screen.queryAllByText(/#/)).toEqual([]);
  });

  it.each([
    ['reserved', '', '交易中', /amber/],
    ['reserved', '已预订', '已预订', /amber/],
    ['sold', '', '已出售', /grey/],
    ['offline', '', '已下架', /grey/],
    ['on_sale', '', '出售中', /green/],
  ])('colours a sale in status %s labelled "%s" as %s', (saleStatus, saleStatusLabel, label, tone) => {
    draw({
      kind: 'idle',
      tradeMode: 'sale',
      priceText: '¥120',
      saleStatus,
      saleStatusLabel,
      negotiable: false,
    });
    const badge = screen.getByTestId('listing-status');
    expect(badge.textContent).toBe(label);
    expect(badge.className).toMatch(tone);
    expect(screen.getByText('¥120')).toBeInTheDocument();
    expect(screen.getByTestId('negotiable-tag').textContent).toBe('不议价');
  });

  it('opens the idle page with the id encoded', () => {
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    draw({ id: 'a b', kind: 'idle', tradeMode: 'sale' });
    fireEvent.click(screen.getByTestId('chat-listing-banner'));
    expect(push).toHaveBeenCalledWith('/idle/detail/a%20b');
  });
});

describe('bannerListingOf', () => {
  const conversation = (init: ChatSessionInit) =>
    new ChatSession({ id: 's1', bizType: 'idle', listingId: '8001', listingTitle: '九成新电饭煲', ...init });

  it('follows the conversation status of the same listing, and only that', () => {
    const entry = listing({ kind: 'idle', tradeMode: 'sale', saleStatus: 'reserved' });
    const sold = bannerListingOf(
      entry,
      conversation({ listingSaleStatus: 'sold', listingSaleStatusLabel: '已出售' }),
    );
    expect([sold?.saleStatus, sold?.statusLabel, sold?.title]).toEqual(['sold', '已出售', '九成新电饭煲']);
    expect(bannerListingOf(entry, conversation({ listingId: '9', listingSaleStatus: 'sold' }))).toBe(entry);
    expect(bannerListingOf(entry, conversation({ listingSaleStatus: '' }))).toBe(entry);
    expect(bannerListingOf(entry, undefined)).toBe(entry);
  });

  it.each([
    ['a housing chat', { bizType: 'housing', listingPriceText: '2800元/月' }, 'housing', 'housing'],
    ['an idle sale', { listingTradeMode: 'sale', listingPriceText: '¥120' }, 'idle', 'sale'],
    ['an idle swap', { listingTradeMode: 'swap', listingPriceText: '闲置互换' }, 'idle', 'swap'],
    ['a gift', { listingTradeMode: 'gift', listingSwapKind: 'gift' }, 'idle', 'swap'],
  ] as const)('without an entry listing shows %s from the conversation', (_, init, kind, tradeMode) => {
    const shown = bannerListingOf(null, conversation({ listingCoverColorValue: 0xff00ff00, ...init }));
    expect(shown).toMatchObject({
      id: '8001',
      title: '九成新电饭煲',
      kind,
      tradeMode,
      coverColor: 0xff00ff00,
    });
  });

  it.each([
    ['no listing', { listingId: '' }],
    ['no title', { listingTitle: '' }],
    ['customer service', { bizType: 'cs' }],
  ])('shows nothing for a conversation with %s', (_, init) => {
    expect(bannerListingOf(null, conversation(init))).toBeNull();
    expect(bannerListingOf(listing({ title: '' }), conversation(init))).toBeNull();
  });
});
