/*
 * Checks how raw chat JSON becomes bubbles, trade cards, sessions, pinned entries, colours and tag
 * names, by calling the static readers of ChatMapper on small literal objects. Most cases pin the
 * line between lenient and strict reading: wrong kinds of text, flags and deal numbers fall back,
 * while a wrong kind in a message or conversation number throws and takes the whole object or page
 * with it. The tests share two pieces of global state, the system clock and the media origin,
 * which are set before each test and put back after it. Expected values therefore rest on a clock
 * standing at 14:07 and on covers resolved against the test origin.
 */
import { AppConfig } from '@/core/config/app-config';
import type { JsonMap } from '@/core/utils/json-read';
import { ChatSendStatus } from './chat-bubble';
import { ChatMapper } from './chat-mapper';
import { ChatSessionType } from './chat-session';

const media = 'https://img.test';
// 2024-05-01 14:07:30 in Shanghai.
const now = new Date(2024, 4, 1, 14, 7, 30);

beforeEach(() => {
  // Only Date is replaced, so real timers keep running. The mapper calls new Date() when a message
  // has no usable server time, and without a fixed clock the expected "14:07" would change from
  // run to run.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  AppConfig.override({ mediaOrigin: media });
});

// Both the clock and the configuration outlive a single test, so each is put back here; otherwise
// later tests would run with the fixed moment and the test media origin.
afterEach(() => {
  vi.useRealTimers();
  AppConfig.restore();
});

const bubble = (json: JsonMap) => ChatMapper.bubbleFromJson(json);
const session = (json: JsonMap) => ChatMapper.sessionFromJson(json);

describe('ChatMapper.bubbleFromJson', () => {
  // With no "created_at" the number reads as 0, the server label comes out empty and the clock's
  // minute takes its place, while createdAt itself stays 0. The picture's url is copied as text
  // without MediaUrl.resolve, unlike listing covers, so the media origin must not appear in front
  // of it.
  it('keeps an image message id as text, its url unresolved, and labels it with the current minute', () => {
    const image = bubble({ id: 5, msg_type: 'image', payload: { url: '/uploads/chat/a.jpg' } });
    expect(image).toMatchObject({
      id: '5',
      imageUrl: '/uploads/chat/a.jpg',
      time: '14:07',
      createdAt: 0,
      isMe: false,
      sendStatus: ChatSendStatus.sent,
      localImagePath: '',
      uploadProgress: 0,
      trade: null,
    });
    expect(image.hasImage).toBe(true);
  });

  // The labels are Shanghai wall-clock time: 1714543260 seconds is 06:01 UTC, hence "14:01". The
  // larger values are already milliseconds; 1,000,000,060,000 is 01:47 UTC on a day in 2001, hence
  // "09:47". Zero and negative times give no server label, so the fixed clock's minute shows.
  it.each([
    ['seconds', 1714543260, '14:01'],
    ['milliseconds', 1714543320000, '14:02'],
    ['milliseconds from the line on', 1_000_000_060_000, '09:47'],
    ['zero', 0, '14:07'],
    ['a negative time', -60, '14:07'],
    ['a fraction', 1714543260.9, '14:01'],
  ])('labels "created_at" in %s', (_name, createdAt, time) => {
    const message = bubble({ id: 1, created_at: createdAt });
    expect(message.time).toBe(time);
    // The label's fallback never touches the stored time: -60 is labelled "14:07" but kept as -60,
    // and 1714543260.9 only loses its fraction.
    expect(message.createdAt).toBe(Math.trunc(createdAt));
  });

  // The two flags are compared with true alone, so 1 does not count here, although it does for
  // "negotiable" or "buyer_done". A notice needs either the real flag or the message type
  // "system"; one of them is enough.
  it.each([
    ['"is_me" 1 is not mine', { is_me: 1 }, { isMe: false }],
    ['"is_me" "true" is not mine', { is_me: 'true' }, { isMe: false }],
    ['"is_me" true is mine', { is_me: true }, { isMe: true }],
    ['"is_system" 1 on a text message is no notice', { is_system: 1, msg_type: 'text' }, { isSystem: false }],
    ['msg_type "system" alone is a notice', { msg_type: 'system' }, { isSystem: true }],
    ['"is_system" true is a notice', { is_system: true }, { isSystem: true }],
  ])('%s', (_name, json, expected) => {
    expect(bubble({ id: 1, ...json })).toMatchObject(expected);
  });

  // Ids and contents accept a number and keep its text form, so 3.5 becomes "3.5", whereas a
  // sequence drops its fraction and 7.9 becomes 7. Null counts as absent for both: empty text, or
  // the fallback 0.
  it('reads text keys by their text form and truncates numbers', () => {
    expect(bubble({ id: 12, content: 3.5, conv_seq: 7.9 })).toMatchObject({
      id: '12',
      content: '3.5',
      convSeq: 7,
    });
    expect(bubble({ id: null, content: null, conv_seq: null })).toMatchObject({
      id: '',
      content: '',
      convSeq: 0,
    });
  });

  // Message numbers go through the strict reader, which throws for any present value that is not a
  // finite number, even digits in text. The last row shows that a trade message gets no exemption:
  // only the numbers inside its deal payload are lenient, not its own "conv_seq".
  it.each([
    ['"created_at" as digits in text', { created_at: '1714543260' }],
    ['"created_at" as a flag', { created_at: true }],
    ['"conv_seq" as text', { conv_seq: '3' }],
    [
      '"conv_seq" of a deal message as text',
      { msg_type: 'trade', conv_seq: '3', payload: { deal_id: 'd1' } },
    ],
  ])('fails the whole message on %s', (_name, json) => {
    expect(() => bubble({ id: 1, ...json })).toThrow(TypeError);
  });

  // The message type chooses which payload keys are read, and "text" matches no branch, so listing
  // keys sent along are ignored. A payload given as text is not parsed as JSON; it counts as no
  // payload, and even a card then has no kind.
  it('reads no payload of a text message, and no payload that is not an object', () => {
    const text = bubble({
      id: 1,
      msg_type: 'text',
      payload: { listing_id: 'l1', title: '台灯', url: 'a.jpg' },
    });
    expect(text).toMatchObject({ listingId: '', listingTitle: '', imageUrl: '', listingNegotiable: null });
    expect(bubble({ id: 1, msg_type: 'card', payload: '[1,2]' }).listingKind).toBe('');
  });

  describe('listing cards', () => {
    // The row's payload is spread last, so a case can add to or replace the listing id and title
    // that every card starts with.
    const card = (payload: JsonMap) =>
      bubble({ id: 1, msg_type: 'card', payload: { listing_id: 'l9', title: '儿童自行车', ...payload } });

    // The card type is decided first. Housing returns before the trade mode is looked at, so
    // "swap" there changes nothing, and a missing or unknown type gives an empty kind even with a
    // gift price text. Only an idle listing goes on to the trade mode and the two price texts that
    // mean a swap.
    it.each([
      ['an idle gift', { card_type: 'idle_listing', price_text: '免费赠送' }, 'swap'],
      ['an idle swap by price text', { card_type: 'idle_listing', price_text: '闲置互换' }, 'swap'],
      [
        'an idle swap by trade mode',
        { card_type: 'idle_listing', trade_mode: 'swap', price_text: '¥30' },
        'swap',
      ],
      ['an idle sale', { card_type: 'idle_listing', price_text: '¥30' }, 'sale'],
      ['a housing listing', { card_type: 'housing_listing', trade_mode: 'swap' }, 'housing'],
      ['no card type', { price_text: '免费赠送' }, ''],
      ['an unknown card type', { card_type: 'job' }, ''],
    ])('%s has kind %j', (_name, payload, kind) => {
      const message = card(payload);
      expect(message.listingKind).toBe(kind);
      // An empty kind does not hide the card: a listing of an unknown type still counts as one.
      expect(message.hasListingCard).toBe(true);
    });

    // Three states are kept apart: an absent key leaves null, meaning not stated, while a present
    // one becomes true only for true or 1. The text "1" is therefore a plain false, not an
    // unknown.
    it.each([
      ['absent', {}, null],
      ['0', { negotiable: 0 }, false],
      ['"1"', { negotiable: '1' }, false],
      ['1', { negotiable: 1 }, true],
      ['true', { negotiable: true }, true],
    ])('reads "negotiable" %s as %s', (_name, payload, negotiable) => {
      expect(card(payload).listingNegotiable).toBe(negotiable);
    });

    it('resolves the cover and reads the tags', () => {
      // The tags mix the accepted forms with one that is not: a text is trimmed, an object gives
      // its "name", and the bare number 3 is dropped.
      const message = card({
        price_text: '¥30',
        cover: '/up/bike.jpg',
        tags: [' 九成新 ', { name: '自提' }, 3],
      });
      expect(message).toMatchObject({
        listingPriceText: '¥30',
        listingCover: `${media}/up/bike.jpg`,
        listingTags: ['九成新', '自提'],
      });
    });
  });

  describe('trade cards', () => {
    const trade = (payload: JsonMap) =>
      bubble({ id: 1, msg_type: 'trade', payload: { deal_id: 88, ...payload } });

    // Any price text that is not null wins, even an empty one, so an empty text with price 88
    // gives an empty label. Only a null or absent text falls through to the price, which gets the
    // yuan sign whether it came as a number or as text. A deal read by tradeFromDeal treats the
    // empty text differently.
    it.each([
      ['a price without price text', { price: 12.5 }, '¥12.5'],
      ['a whole price', { price: 30 }, '¥30'],
      ['a null price text', { price_text: null, price: 8 }, '¥8'],
      ['a price text', { price_text: '面议', price: 12.5 }, '面议'],
      ['an empty price text', { price_text: '', price: 88 }, ''],
      ['a price as text', { price: '88' }, '¥88'],
      ['neither', {}, ''],
    ])('labels %s', (_name, payload, priceText) => {
      expect(trade(payload).trade?.priceText).toBe(priceText);
    });

    // A missing deal kind falls back to 1, a sale. Kinds 2 and 3 both show as "swap" on the
    // bubble, because its listing kind has no separate value for a gift deal; the card's own
    // dealKind keeps the difference.
    it.each([
      [undefined, 'sale', false],
      [1, 'sale', false],
      [2, 'swap', true],
      [3, 'swap', true],
    ])('deal kind %s makes the bubble a %s', (dealKind, kind, swap) => {
      const message = trade({ deal_kind: dealKind });
      expect(message.listingKind).toBe(kind);
      expect(message.trade?.isSwapDeal).toBe(swap);
    });

    // Numbers inside the deal use the lenient reader: status "2" becomes 0, the object in
    // "trade_way" becomes 1 and kind "3" becomes 1, which also makes the bubble a sale. Throwing
    // here, as "conv_seq" does, would lose the id, sequence and content around the card.
    it('reads deal numbers sent as text or other kinds as no state, keeping the rest of the message', () => {
      const message = bubble({
        id: 7,
        conv_seq: 12,
        msg_type: 'trade',
        content: '[交易]',
        payload: {
          deal_id: 88,
          deal_status: '2',
          trade_way: {},
          deal_kind: '3',
          buyer_id: 10001,
          listing: { id: 5, title: '电饭煲' },
        },
      });
      expect(message).toMatchObject({ id: '7', convSeq: 12, content: '[交易]', listingKind: 'sale' });
      expect(message.trade).toMatchObject({
        dealId: '88',
        dealStatus: 0,
        tradeWay: 1,
        dealKind: 1,
        buyerId: '10001',
        listingId: '5',
      });
    });

    // Lenient does not mean rounded: a finite number keeps its whole part, so 2.9 is status 2 and
    // not 3.
    it('truncates a real deal number', () => {
      expect(trade({ deal_status: 2.9, deal_kind: 3.2 }).trade).toMatchObject({ dealStatus: 2, dealKind: 3 });
    });

    // The nested listing belongs to the trade card alone. Copying it to the bubble's own listing
    // fields as well would mix up a deal with a shared listing card. The done flags accept true
    // and 1 but not the text "1", so sellerDone stays false.
    it('reads the deal and its listing, leaving the bubble listing empty', () => {
      const message = trade({
        deal_status: 2,
        buyer_done: 1,
        seller_done: '1',
        buyer_reviewed: true,
        buyer_id: 10001,
        listing: { id: 5, title: '电饭煲', cover: 'up/cooker.jpg', price_text: '¥60' },
      });
      expect(message.hasTradeCard).toBe(true);
      expect(message.trade).toMatchObject({
        dealId: '88',
        dealStatus: 2,
        tradeWay: 1,
        buyerId: '10001',
        buyerDone: true,
        sellerDone: false,
        buyerReviewed: true,
        listingId: '5',
        listingTitle: '电饭煲',
        listingCover: `${media}/up/cooker.jpg`,
        listingPriceText: '¥60',
      });
      expect(message).toMatchObject({ listingId: '', listingTitle: '', listingCover: '' });
    });
  });
});

describe('ChatMapper.tradeFromDeal', () => {
  // This deal is flat: its own "id" is the deal id and the listing is known only by "listing_id".
  // The input carries "trade_way_text" and "buyer_done" on purpose, since tradeFromDeal does not
  // read them and the card must keep its empty text and false.
  it('reads the flat deal of a step answer, its listing by id, the rest empty', () => {
    const card = ChatMapper.tradeFromDeal({
      id: 301,
      deal_status: 2,
      deal_status_text: '交易中',
      price_text: '¥60',
      trade_way_text: '线下交易',
      initiator_id: 10002,
      buyer_id: 10002,
      seller_id: 10001,
      listing_id: 5,
      deal_kind: 2,
      counter_title: '台灯',
      counter_listing_id: 9,
      buyer_done: true,
    });
    expect(card).toMatchObject({
      dealId: '301',
      dealStatus: 2,
      dealStatusText: '交易中',
      priceText: '¥60',
      tradeWay: 1,
      tradeWayText: '',
      initiatorId: '10002',
      buyerId: '10002',
      sellerId: '10001',
      listingId: '5',
      listingTitle: '',
      dealKind: 2,
      counterTitle: '台灯',
      counterListingId: '9',
      buyerDone: false,
    });
  });

  // Here an empty price text gives way to the price, so price 88 yields "¥88", while the payload
  // of a trade message would keep the empty label.
  it.each([
    ['a price text', { price_text: '¥60', price: 88 }, '¥60'],
    ['the price when the price text is empty', { price_text: '', price: 88 }, '¥88'],
    ['nothing without either', {}, ''],
  ])('labels %s', (_name, deal, priceText) => {
    expect(ChatMapper.tradeFromDeal({ id: 1, ...deal }).priceText).toBe(priceText);
  });

  it('reads a status and kind sent as text as no state and a sale', () => {
    expect(ChatMapper.tradeFromDeal({ id: 1, deal_status: '3', deal_kind: '2' })).toMatchObject({
      dealStatus: 0,
      dealKind: 1,
    });
  });
});

describe('ChatMapper.bubblesFromResponse', () => {
  // Two filters work in turn: entries that are not objects (3 and "x") go before mapping, and the
  // message without an id goes after it. The ids run m2, m1 to show that nothing sorts them.
  it('maps the objects of "list" with an id, in the server order', () => {
    const bubbles = ChatMapper.bubblesFromResponse({
      list: [
        3,
        { content: '没有编号' },
        { id: 'm2', content: '第二条' },
        'x',
        { id: 'm1', content: '第一条' },
      ],
    });
    expect(bubbles.map((b) => [b.id, b.content])).toEqual([
      ['m2', '第二条'],
      ['m1', '第一条'],
    ]);
  });

  // Each row breaks the shape at another level: no data, a bare array where an object with "list"
  // is expected, and a "list" that is not an array. All end as an empty result, not an error.
  it.each([
    ['no data', undefined],
    ['a list as data', [{ id: 1 }]],
    ['a "list" that is an object', { list: { id: 1 } }],
  ])('gives no messages for %s', (_name, data) => {
    expect(ChatMapper.bubblesFromResponse(data)).toEqual([]);
  });

  // The error is not caught per message, so the good first one is lost too and the caller gets no
  // partial page. Since the id filter runs after mapping, a bad number fails the page even in a
  // message that would have been dropped.
  it('fails the page when one message fails', () => {
    expect(() => ChatMapper.bubblesFromResponse({ list: [{ id: 1 }, { id: 2, conv_seq: '2' }] })).toThrow(
      TypeError,
    );
  });
});

describe('ChatMapper.sessionFromJson', () => {
  // The "cs" business type is tested before the type, nickname and title, so none of them can
  // rename the conversation or make it a group. The subtitle is the default because the server
  // sent none.
  it.each([
    ['a private one', { type: 'private', title: '别的标题' }],
    ['a group', { type: 'group', title: '' }],
    ['one with a peer', { peer: { nickname: '小满' } }],
  ])('names a customer-service conversation the same way whatever its type and title: %s', (_name, json) => {
    expect(session({ id: 1, biz_type: 'cs', ...json })).toMatchObject({
      type: ChatSessionType.officialCs,
      title: '禾町客服',
      subtitle: '官方 · 通常尽快回复',
    });
  });

  it('keeps a customer-service subtitle the server gives', () => {
    expect(session({ id: 1, biz_type: 'cs', subtitle: ' 工作日 9:00-18:00 ' }).subtitle).toBe(
      '工作日 9:00-18:00',
    );
  });

  // Nickname and title are trimmed before they are compared, so a nickname of blanks counts as
  // missing and the title takes over. A peer that is not an object reads as one without keys,
  // which leads on to the last fallback.
  it.each([
    ['the trimmed peer nickname', { peer: { nickname: '  小满  ' }, title: '二手自行车' }, '小满'],
    [
      'its own trimmed title without a nickname',
      { peer: { nickname: '  ' }, title: ' 二手自行车 ' },
      '二手自行车',
    ],
    ['"会话" without either', { peer: 'none', title: '' }, '会话'],
  ])('titles a peer conversation with %s', (_name, json, title) => {
    expect(session({ id: 1, ...json }).title).toBe(title);
  });

  // Only the exact text "group" makes a group; empty or other values end as a peer conversation.
  it.each([
    ['group', ChatSessionType.group],
    ['private', ChatSessionType.peer],
    ['', ChatSessionType.peer],
  ])('types "type" %j as %s', (type, expected) => {
    expect(session({ id: 1, biz_type: 'idle', type }).type).toBe(expected);
  });

  it('reads the peer, resolving the avatar', () => {
    const peer = session({
      id: 1,
      peer: { user_id: 10002, avatar: '/a/2.png', created_at: 1700000000, certified: 1 },
    });
    expect(peer).toMatchObject({
      peerUserId: '10002',
      peerAvatar: `${media}/a/2.png`,
      peerCreatedAt: 1700000000,
      peerCertified: true,
      isLocal: false,
    });
  });

  // An empty array is not a listing object, so it must behave like a missing one: the id comes
  // from "biz_id", the colour is the default orange, and the listing counts as negotiable with
  // trade mode "sale".
  it('fills the listing from "biz_id" and the defaults when there is no listing object', () => {
    expect(session({ id: 1, biz_id: 42, listing: [] })).toMatchObject({
      listingId: '42',
      listingTitle: '',
      listingCoverUrl: '',
      listingCoverColorValue: 0xffff8c42,
      listingNegotiable: true,
      listingTradeMode: 'sale',
      listingSwapKind: '',
    });
  });

  it('reads a listing object', () => {
    const json = {
      id: 1,
      biz_id: 42,
      listing: {
        title: '九成新婴儿车',
        cover_color: '#1A2B3C',
        cover: 'up/pram.jpg',
        owner_id: 10003,
        price_text: '¥120',
        sale_status: 'reserved',
        sale_status_label: '交易中',
        negotiable: 0,
      },
    };
    // The listing has no id of its own, so "biz_id" 42 still names it although the other fields
    // come from the object. The colour gains full opacity: 1A2B3C becomes FF1A2B3C.
    expect(session(json)).toMatchObject({
      listingId: '42',
      listingTitle: '九成新婴儿车',
      listingCoverColorValue: 0xff1a2b3c,
      listingCoverUrl: `${media}/up/pram.jpg`,
      listingOwnerId: '10003',
      listingPriceText: '¥120',
      listingSaleStatus: 'reserved',
      listingSaleStatusLabel: '交易中',
      listingNegotiable: false,
    });
    // An id inside the listing wins over "biz_id". Negotiable leans the other way from the cards:
    // only false or 0 switches it off, so the text "0" leaves it true.
    expect(session({ id: 1, biz_id: 42, listing: { id: 7, negotiable: '0' } })).toMatchObject({
      listingId: '7',
      listingNegotiable: true,
    });
  });

  // "gift" on either side sets both results. Otherwise the mode stands, with "sale" for an empty
  // one, and the kind is kept as sent unless the mode is "swap", which forces "exchange". So an
  // empty mode with "exchange" gives "sale" / "exchange": the kind alone does not turn a sale into
  // a swap.
  it.each([
    ['swap', '', 'swap', 'exchange'],
    ['swap', 'gift', 'gift', 'gift'],
    ['gift', '', 'gift', 'gift'],
    ['sale', 'exchange', 'sale', 'exchange'],
    ['', 'exchange', 'sale', 'exchange'],
    ['', '', 'sale', ''],
  ])('trade mode %j with swap kind %j gives %s / %j', (mode, kind, tradeMode, swapKind) => {
    const listing = session({ id: 1, listing: { id: 2, trade_mode: mode, swap_kind: kind } });
    expect([listing.listingTradeMode, listing.listingSwapKind]).toEqual([tradeMode, swapKind]);
  });

  it('reads the counts and sequences', () => {
    expect(
      session({
        id: 1,
        preview: '[图片]',
        updated_at: 1714543260,
        member_count: 2,
        last_conv_seq: 9,
        read_seq: 4,
      }),
    ).toMatchObject({ preview: '[图片]', updatedAt: 1714543260, memberCount: 2, lastConvSeq: 9, readSeq: 4 });
  });

  // Conversation numbers are as strict as message numbers, also inside the peer. "unread_count" is
  // read only when there is no numeric "read_seq", so the last row leaves that key out to reach
  // it.
  it.each([
    ['"updated_at" as text', { updated_at: '1714543260' }],
    ['"member_count" as text', { member_count: '2' }],
    ['the peer\'s "created_at" as text', { peer: { created_at: '1700000000' } }],
    ['"unread_count" as text', { last_conv_seq: 9, unread_count: '2' }],
  ])('fails the whole conversation on %s', (_name, json) => {
    expect(() => session({ id: 1, ...json })).toThrow(TypeError);
  });
});

describe('ChatMapper.sessionsFromResponse', () => {
  it('maps the objects of "list" with an id', () => {
    const sessions = ChatMapper.sessionsFromResponse({
      list: [{ id: 3 }, 'x', { title: '无编号' }, { id: 1 }],
    });
    expect(sessions.map((s) => s.id)).toEqual(['3', '1']);
    expect(ChatMapper.sessionsFromResponse({ list: 'x' })).toEqual([]);
  });
});

describe('ChatMapper.readSeqFromJson', () => {
  // A numeric "read_seq" is taken as it is: 7 stands although 10 - 1 would give 9. Without it the
  // position is last minus unread, 10 - 3 = 7, and stops at 0 when unread reaches or passes the
  // last sequence. No unread count means everything is read, so 10. A text "read_seq" is skipped
  // instead of throwing.
  it.each([
    ['"read_seq" whatever the counts', { read_seq: 7, last_conv_seq: 10, unread_count: 1 }, 7],
    ['a fractional "read_seq"', { read_seq: 7.8, last_conv_seq: 10 }, 7],
    ['last minus unread', { last_conv_seq: 10, unread_count: 3 }, 7],
    ['more unread than messages', { last_conv_seq: 10, unread_count: 12 }, 0],
    ['as many unread as messages', { last_conv_seq: 10, unread_count: 10 }, 0],
    ['no unread count', { last_conv_seq: 10 }, 10],
    ['a null unread count', { last_conv_seq: 10, unread_count: null }, 10],
    ['a text "read_seq", which is ignored', { read_seq: '2', last_conv_seq: 10, unread_count: 3 }, 7],
    ['nothing', {}, 0],
  ])('reads %s', (_name, json, readSeq) => {
    expect(ChatMapper.readSeqFromJson(json)).toBe(readSeq);
  });
});

describe('ChatMapper.bizEntriesFromJson', () => {
  // An id of "0" means no entry, so "swap" is left out of the map entirely, title and all.
  it('takes the entries with a real id, under their key', () => {
    const entries = ChatMapper.bizEntriesFromJson({
      swap: { id: '0', title: '不算' },
      sale: { id: 9, negotiable: 1, title: '书架', cover: '/up/shelf.jpg', price_text: '¥50' },
    });
    expect([...entries.keys()]).toEqual(['sale']);
    expect(entries.get('sale')).toMatchObject({
      id: '9',
      negotiable: true,
      title: '书架',
      priceText: '¥50',
      cover: `${media}/up/shelf.jpg`,
      swapKind: '',
    });
  });

  // The order comes from looping over the known keys, not from the JSON, where housing stands
  // first; a key outside that list, such as "other", is never looked up.
  it('keeps the order swap, sale, housing and skips what is no entry', () => {
    const entries = ChatMapper.bizEntriesFromJson({
      housing: { id: 3 },
      other: { id: 4 },
      sale: { id: 2, negotiable: '1' },
      swap: { id: 1, swap_kind: 'gift' },
    });
    expect([...entries].map(([key, entry]) => [key, entry.id])).toEqual([
      ['swap', '1'],
      ['sale', '2'],
      ['housing', '3'],
    ]);
    // An entry's negotiable flag needs true or 1, so the text "1" reads as false, unlike a
    // conversation's listing, which is negotiable unless told otherwise.
    expect(entries.get('sale')?.negotiable).toBe(false);
    expect(ChatMapper.bizEntriesFromJson({ sale: { title: '无编号' }, swap: 5 }).size).toBe(0);
    // JSON still in text form is not parsed; it gives an empty map like any other value that is
    // not an object.
    expect(ChatMapper.bizEntriesFromJson('{"sale":{"id":1}}').size).toBe(0);
  });
});

describe('ChatMapper.parseColor', () => {
  // The result must be an unsigned number: joining the opacity bits alone would leave a negative
  // 32-bit value, where FF8C42 has to give 4294937666. Exactly six hex digits are needed after
  // trimming and removing one "#", which rules out "##123456". "+12345" is refused by the digit
  // check, though parseInt would read it as a number.
  it.each([
    ['FF8C42', 4294937666],
    ['#1A2B3C', 0xff1a2b3c],
    [' #00000a ', 0xff00000a],
    ['#12345', 0xffff8c42],
    ['##123456', 0xffff8c42],
    ['GG0000', 0xffff8c42],
    ['+12345', 0xffff8c42],
    ['#1234567', 0xffff8c42],
    ['', 0xffff8c42],
    [null, 0xffff8c42],
  ])('reads %j as %i', (text, color) => {
    expect(ChatMapper.parseColor(text)).toBe(color);
  });
});

describe('ChatMapper.tagNames', () => {
  // A number counts only as an object's name, where 5 becomes "5"; the bare 7 is skipped, as are
  // blanks, null and objects without a name. A single text or object outside a list is not treated
  // as a list of one.
  it.each([
    [
      'a list of texts and named objects',
      [' 包邮 ', '', { name: ' 自提 ' }, { name: 5 }, { title: 'x' }, 7, null],
      ['包邮', '自提', '5'],
    ],
    ['no list', '包邮', []],
    ['an object', { name: '包邮' }, []],
  ])('reads %s', (_name, value, names) => {
    expect(ChatMapper.tagNames(value)).toEqual(names);
  });
});
