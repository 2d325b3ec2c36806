import { ChatBizEntry, type ChatBizKey } from '../model/chat-biz-entry';
import { ChatBubble } from '../model/chat-bubble';
import { ChatEntryListing } from '../model/chat-entry-listing';
import { ChatSession } from '../model/chat-session';
import { ChatTradeCard, type ChatTradeCardInit } from '../model/chat-trade-card';
import {
  bizToolsOf,
  focusedSession,
  giftAccent,
  latestTradeFor,
  matchedDealLook,
  offerIdForDeal,
  saleAccent,
  swapAccent,
} from './chat-biz-tools';

const me = '10002';
const peer = '10003';
const entry = (init: ConstructorParameters<typeof ChatBizEntry>[0] = {}) =>
  new ChatBizEntry({ id: 'L1', title: '九成新折叠自行车', priceText: '¥300', ...init });
const sessionWith = (
  entries: [ChatBizKey, ChatBizEntry][],
  init: ConstructorParameters<typeof ChatSession>[0] = {},
) => new ChatSession({ id: 'c1', peerUserId: peer, bizEntries: entries, ...init });

describe('the tools of a conversation', () => {
  it.each([
    ['no conversation', null, []],
    ['no entries', sessionWith([]), []],
    ['only housing', sessionWith([['housing', entry({ id: '' })]]), ['房源']],
    [
      'sale then swap',
      sessionWith([
        ['sale', entry()],
        ['swap', entry({ id: 'L2' })],
      ]),
      ['互换', '交易'],
    ],
    [
      'all three',
      sessionWith([
        ['housing', entry()],
        ['sale', entry()],
        ['swap', entry()],
      ]),
      ['互换', '交易', '房源'],
    ],
  ])('%s', (_, session, labels) => {
    expect(bizToolsOf(session).map((tool) => tool.label)).toEqual(labels);
  });
});

describe('the focused conversation', () => {
  const opened = new ChatEntryListing({ id: 'L1', coverUrl: 'https://m/opened.jpg', ownerId: '7' });
  const other = new ChatEntryListing({ id: 'L9', coverUrl: 'https://m/other.jpg', ownerId: '9' });

  it.each([
    [
      'the entry’s own',
      entry({ cover: 'https://m/entry.jpg', ownerId: '5' }),
      opened,
      'https://m/entry.jpg',
      '5',
    ],
    ['the entry listing’s', entry(), opened, 'https://m/opened.jpg', '7'],
    ['the conversation’s, for another entry listing', entry(), other, 'https://m/conv.jpg', '8'],
  ])('takes %s cover and owner', (_, biz, listing, cover, owner) => {
    const session = sessionWith([['sale', biz]], {
      listingId: 'L1',
      listingCoverUrl: 'https://m/conv.jpg',
      listingOwnerId: '8',
    });
    const focused = focusedSession(session, 'sale', listing);
    expect([focused?.listingCoverUrl, focused?.listingOwnerId]).toEqual([cover, owner]);
  });

  it('leaves cover and owner empty when the conversation is about another listing', () => {
    const session = sessionWith([['sale', entry()]], {
      listingId: 'L2',
      listingCoverUrl: 'https://m/conv.jpg',
    });
    const focused = focusedSession(session, 'sale', other);
    expect([focused?.listingCoverUrl, focused?.listingOwnerId]).toEqual(['', '']);
  });

  it.each([
    ['swap', entry({ swapKind: 'exchange' }), 'swap', 'exchange'],
    ['sale', entry(), 'sale', ''],
    ['swap', entry({ swapKind: 'gift' }), 'gift', 'gift'],
    ['sale', entry({ priceText: '免费赠送' }), 'gift', 'gift'],
  ] as const)('a %s entry %o reads as trade mode %s', (kind, biz, mode, swapKind) => {
    const focused = focusedSession(sessionWith([[kind, biz]]), kind, null);
    expect(focused).toMatchObject({
      bizType: 'idle',
      listingId: 'L1',
      listingTitle: '九成新折叠自行车',
      listingTradeMode: mode,
      listingSwapKind: swapKind,
    });
  });

  it.each([
    ['no entry of the kind', sessionWith([['swap', entry()]])],
    ['an entry without id', sessionWith([['sale', entry({ id: '' })]])],
  ])('is none for %s', (_, session) => {
    expect(focusedSession(session, 'sale', null)).toBeNull();
  });
});

describe('the latest trade card of a listing', () => {
  const card = (dealId: string, init: ChatTradeCardInit = {}) =>
    new ChatTradeCard({ dealId, listingId: 'L1', ...init });
  const message = (trade: ChatTradeCard | null, convSeq: number, createdAt = 1_700_000_000) =>
    new ChatBubble({ id: `m${convSeq}_${trade?.dealId}`, convSeq, createdAt, trade });

  it.each([
    ['the highest sequence', [message(card('a'), 5), message(card('b'), 9), message(card('c'), 7)], 'b'],
    [
      'a message without a sequence, by its far larger time',
      [message(card('a'), 9), message(card('b'), 0)],
      'b',
    ],
    ['the later message on equal ranks', [message(card('a'), 4), message(card('b'), 4)], 'b'],
    [
      'a card naming the listing as its counter listing',
      [message(card('a'), 3), message(card('b', { listingId: 'L7', counterListingId: 'L1' }), 6)],
      'b',
    ],
    [
      'not a card of another listing',
      [message(card('a'), 3), message(card('b', { listingId: 'L7', counterListingId: '0' }), 6)],
      'a',
    ],
    ['none among messages without cards', [message(null, 3)], null],
  ])('%s', (_, messages, dealId) => {
    expect(latestTradeFor(messages, 'L1')?.dealId ?? null).toBe(dealId);
  });

  it('is none for an empty id, even with a counter listing "0"', () => {
    expect(latestTradeFor([message(card('a', { listingId: '', counterListingId: '' }), 1)], '')).toBeNull();
  });
});

describe('the offer id of a new deal', () => {
  const focused = focusedSession(sessionWith([['swap', entry()]]), 'swap', null) as ChatSession;
  it.each([
    ['a swap on the entry listing', 'swap', 'L1', 'offer_1'],
    ['a swap on another listing', 'swap', 'L9', ''],
    ['a sale on the entry listing', 'sale', 'L1', ''],
  ] as const)('%s', (_, kind, listingId, expected) => {
    expect(offerIdForDeal(kind, 'offer_1', new ChatEntryListing({ id: listingId }), focused)).toBe(expected);
  });
});

describe('the matched-deal sheet', () => {
  const focusedOf = (kind: 'sale' | 'swap', biz: ChatBizEntry) =>
    focusedSession(sessionWith([[kind, biz]]), kind, null) as ChatSession;
  const sale = focusedOf('sale', entry());
  const swap = focusedOf('swap', entry());
  const gift = focusedOf('swap', entry({ swapKind: 'gift' }));
  const deal = (init: ChatTradeCardInit) =>
    new ChatTradeCard({
      dealId: 'd1',
      listingId: 'L1',
      buyerId: me,
      sellerId: peer,
      initiatorId: peer,
      ...init,
    });

  it.each([
    [
      'I asked for a sale',
      sale,
      deal({ dealStatus: 1, initiatorId: me }),
      '等待对方确认',
      '你已发起交易，等待对方确认。',
      null,
    ],
    [
      'I asked for a swap',
      swap,
      deal({ dealStatus: 1, initiatorId: me }),
      '等待对方确认',
      '你已发起互换，等待对方同意。',
      null,
    ],
    [
      'I offered my gift',
      gift,
      deal({ dealStatus: 1, initiatorId: me, sellerId: me, buyerId: peer }),
      '等待对方确认',
      '你已提出赠送，等待对方接受。',
      null,
    ],
    [
      'I asked for a gift',
      gift,
      deal({ dealStatus: 1, initiatorId: me }),
      '等待对方确认',
      '你已发起索要，等待对方同意。',
      null,
    ],
    [
      'a gift offered to me',
      gift,
      deal({ dealStatus: 1 }),
      '待你确认',
      '对方决定把这件物品送给你。',
      '同意接受',
    ],
    [
      'my gift asked for',
      gift,
      deal({ dealStatus: 1, sellerId: me, buyerId: peer }),
      '待你确认',
      '对方希望索要这件物品。',
      '同意赠与',
    ],
    [
      'a sale asked of me',
      sale,
      deal({ dealStatus: 1 }),
      '待你确认',
      '对方发起了交易。同意后进入交易中。',
      '同意',
    ],
    [
      'a swap asked of me',
      swap,
      deal({ dealStatus: 1 }),
      '待你确认',
      '对方发起了互换。同意后，双方闲置都会进入互换中。',
      '同意',
    ],
    [
      'a sale I confirmed',
      sale,
      deal({ dealStatus: 2, buyerDone: true }),
      '交易进行中',
      '你已确认完成，等待对方确认。',
      null,
    ],
    [
      'a swap the peer confirmed',
      swap,
      deal({ dealStatus: 2, sellerDone: true }),
      '互换进行中',
      '对方已经确认。你确认后，这次就完成。',
      '确认完成',
    ],
    [
      'a gift under way',
      gift,
      deal({ dealStatus: 2 }),
      '赠送进行中',
      '当面交给对方后，点确认完成。',
      '确认完成',
    ],
    [
      'a sale under way',
      sale,
      deal({ dealStatus: 2 }),
      '交易进行中',
      '线下交付后，双方都点确认完成。',
      '确认完成',
    ],
    ['a completed swap', swap, deal({ dealStatus: 3 }), '互换已完成', '这次互换已经完成，不能再发起。', null],
  ])('%s', (_, focused, card, title, message, actionText) => {
    const look = matchedDealLook(entry(), focused, card, me);
    expect([look.title, look.message, look.actionText]).toEqual([title, message, actionText]);
  });

  it.each([
    ['sold', '交易已完成', '这笔交易已经完成，不能再发起。'],
    ['reserved', '交易进行中', '当前进度请在聊天里的卡片上继续。'],
    ['offline', '已关闭', '这件闲置已经关闭，不能再发起。'],
  ])('without a card, a listing %s reads "%s" with no action', (saleStatus, title, message) => {
    const look = matchedDealLook(entry({ saleStatus }), sale, null, me);
    expect(look).toMatchObject({ title, message, action: null, actionText: null });
  });

  it.each([
    ['gift', gift, giftAccent],
    ['swap', swap, swapAccent],
    ['sale', sale, saleAccent],
  ])('a %s takes its accent', (_, focused, accent) => {
    expect(matchedDealLook(entry(), focused, null, me).accent).toBe(accent);
  });

  it('gives the agree and complete steps', () => {
    expect(matchedDealLook(entry(), sale, deal({ dealStatus: 1 }), me).action).toBe('agree');
    expect(matchedDealLook(entry(), sale, deal({ dealStatus: 2 }), me).action).toBe('complete');
  });
});
