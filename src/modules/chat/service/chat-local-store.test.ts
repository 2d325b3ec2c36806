/*
 * Exercises the chat store against an in-memory SQLite database built from the schema the store's
 * own database class declares, so the SQL really runs. Tests write through the store and read back
 * in two ways: through its load methods, to check what a caller gets, and with plain queries, to
 * check columns the models do not carry, such as the unread count and the hide marks. One database
 * and one store are shared through module variables and replaced before each test, so no rows pass
 * from one test to the next. The groups cover conversations, messages with their paging, and the
 * separation of members.
 */
import { openMemorySqlDatabase } from '@/platform/sqlite/open-sql-database';
import type { SqlDatabase } from '@/platform/sqlite/sql-database';
import { ChatBizEntry } from '../model/chat-biz-entry';
import { ChatBubble, type ChatBubbleInit, ChatSendStatus } from '../model/chat-bubble';
import { ChatSession, type ChatSessionInit, ChatSessionType } from '../model/chat-session';
import { ChatTradeCard } from '../model/chat-trade-card';
import { ChatLocalDb } from './chat-local-db';
import { ChatLocalStore } from './chat-local-store';

const me = '10001';
const other = '10002';
const conv = 'c_idle_1';

let db: SqlDatabase;
let store: ChatLocalStore;

// The outer hook runs before the nested one of the page tests, so their 120 messages go into a
// database that is already new and empty.
beforeEach(async () => {
  db = await openMemorySqlDatabase(ChatLocalDb.schema);
  store = new ChatLocalStore(async () => db);
});

/**
 * The overrides are spread last, so a test can replace even the id, with an empty one for
 * instance. Each call builds a new object.
 */
function session(init: ChatSessionInit = {}): ChatSession {
  return new ChatSession({
    id: conv,
    type: ChatSessionType.peer,
    title: '二手电动车',
    updatedAt: 1_766_700_000,
    ...init,
  });
}

function bubble(init: ChatBubbleInit): ChatBubble {
  return new ChatBubble({ content: '你好', createdAt: 1_766_700_000, ...init });
}

/**
 * Reads the raw row without the filters of loadConversations, so hidden rows and their marks can
 * be checked. Answers undefined when nothing is stored, hence the optional chaining at some
 * callers.
 */
async function conversationRow(id = conv, member = me) {
  const rows = await db.query('SELECT * FROM chat_conversation WHERE member_id = ? AND id = ?', [member, id]);
  return rows[0];
}

/**
 * Bound to the first member: a row the second member stored under the same message id is not found
 * here.
 */
async function messageRow(id: string) {
  const rows = await db.query('SELECT * FROM chat_message WHERE member_id = ? AND id = ?', [me, id]);
  return rows[0];
}

describe('ChatLocalStore conversations', () => {
  it('reads back every field it writes, business entries and peer details included', async () => {
    const written = session({
      bizType: 'idle',
      peerUserId: '10002',
      peerAvatar: 'https://img.heting.cn/a.png',
      peerCreatedAt: 1_700_000_000,
      peerCertified: true,
      listingId: '3001',
      listingTitle: '九成新雅迪电动车',
      listingCoverColorValue: 0xff336699,
      listingCoverUrl: 'https://img.heting.cn/bike.jpg',
      listingOwnerId: '10002',
      listingPriceText: '¥1200',
      listingSaleStatus: 'on_sale',
      listingSaleStatusLabel: '出售中',
      listingNegotiable: false,
      listingTradeMode: 'swap',
      listingSwapKind: 'exchange',
      bizEntries: [
        ['swap', new ChatBizEntry({ id: '3002', title: '儿童自行车', swapKind: 'exchange' })],
        [
          'sale',
          new ChatBizEntry({ id: '3001', title: '九成新雅迪电动车', priceText: '¥1200', negotiable: true }),
        ],
      ],
      readSeq: 7,
      lastConvSeq: 10,
      subtitle: '闲置 · 九成新雅迪电动车',
      memberCount: 2,
      preview: '还在吗？',
    });
    await store.upsertConversation(me, written);
    const [read] = await store.loadConversations(me);
    // Spreading the entries into arrays of pairs makes their order count in the comparison: 'swap'
    // has to come back before 'sale'. Spreading the session itself compares its own fields.
    expect({ ...read, bizEntries: [...read.bizEntries] }).toEqual({
      ...written,
      bizEntries: [...written.bizEntries],
    });
    // The count is derived when the row is written: last 10 minus read 7 gives 3.
    expect((await conversationRow())?.unread_count).toBe(3);
  });

  it.each([
    [7, 10, 3],
    [12, 10, 0],
    [10, 10, 0],
  ])('stores read %i of last %i with unread count %i', async (readSeq, lastConvSeq, unread) => {
    // A read position ahead of the last message, 12 of 10, has to give 0 and not -2.
    await store.upsertConversation(me, session({ readSeq, lastConvSeq }));
    expect((await conversationRow())?.unread_count).toBe(unread);
  });

  it('never writes the local customer-service placeholder or a conversation without id', async () => {
    await store.upsertConversations(me, [
      session({ id: 'chat_official_cs', isLocal: true }),
      session({ id: '' }),
      session({ id: 'c2' }),
    ]);
    // Queries without a member filter, so a skipped conversation stored under any member would
    // show up as well.
    const rows = await db.query('SELECT id FROM chat_conversation');
    expect(rows.map((row) => row.id)).toEqual(['c2']);
  });

  // The comparison with the mark is inclusive. At mark 40 a write with last sequence 40 leaves the
  // row hidden, while 41 shows it. The mark itself stays 40 after that, so the old messages remain
  // suppressed in the visible conversation.
  it('keeps a hidden conversation hidden until a message newer than its mark arrives', async () => {
    await store.upsertConversation(me, session({ lastConvSeq: 40 }));
    await store.hideConversationAndClearMessages(me, conv, 40);
    await store.upsertConversation(me, session({ lastConvSeq: 40 }));
    expect(await store.loadConversations(me)).toEqual([]);
    expect(await conversationRow()).toMatchObject({ hidden: 1, hidden_until_seq: 40 });

    await store.upsertConversation(me, session({ lastConvSeq: 41 }));
    expect((await store.loadConversations(me)).map((s) => s.id)).toEqual([conv]);
    expect(await conversationRow()).toMatchObject({ hidden: 0, hidden_until_seq: 40 });
    expect(await store.suppressUntilSeq(me, conv)).toBe(40);
  });

  // Either order of the two transactions has to end in the same row. If the hide runs first, the
  // upsert finds mark 40 and keeps the row hidden because 40 is not above it; if it runs second,
  // it hides the row just written. The hide leaves last_conv_seq of a stored row alone, so 40
  // instead of 39 proves the upsert took effect too.
  it('loses no hide that lands while an upsert of the same conversation runs', async () => {
    await store.upsertConversation(me, session({ lastConvSeq: 39 }));
    await Promise.all([
      store.upsertConversation(me, session({ lastConvSeq: 40 })),
      store.hideConversationAndClearMessages(me, conv, 40),
    ]);
    expect(await conversationRow()).toMatchObject({ hidden: 1, hidden_until_seq: 40, last_conv_seq: 40 });
  });

  // Nothing is stored beforehand, so the hide has to create the row itself: type 'peer', with both
  // the last sequence and the mark at 12.
  it('reveals a hidden conversation but keeps its suppression mark', async () => {
    await store.hideConversationAndClearMessages(me, conv, 12);
    expect(await conversationRow()).toMatchObject({ type: 'peer', last_conv_seq: 12, hidden: 1 });
    await store.revealConversation(me, conv);
    expect(await conversationRow()).toMatchObject({ hidden: 0, hidden_until_seq: 12 });
  });

  // With no earlier mark the new one is max(0, 20) = 20, and the read position rises to max(5, 20)
  // = 20. The message in the other conversation shows that the deletion is limited to one
  // conversation.
  it('clearing the history deletes the messages and raises the mark and the read position', async () => {
    await store.upsertConversation(me, session({ lastConvSeq: 20, readSeq: 5, preview: '最后一条' }));
    await store.upsertMessages(me, conv, [
      bubble({ id: 'm1', convSeq: 19 }),
      bubble({ id: 'm2', convSeq: 20 }),
    ]);
    await store.upsertMessages(me, 'elsewhere', [bubble({ id: 'm3', convSeq: 1 })]);
    const deleted = await store.clearConversationMessages(me, conv, 20);
    // Sorted because the store collects the deleted ids without an ORDER BY, so their order is not
    // part of the contract.
    expect(deleted.sort()).toEqual(['m1', 'm2']);
    expect(await conversationRow()).toMatchObject({
      preview: '',
      unread_count: 0,
      hidden_until_seq: 20,
      read_seq: 20,
    });
    expect(await store.loadMessages(me, conv)).toEqual([]);
    expect(await store.loadMessages(me, 'elsewhere')).toHaveLength(1);
  });

  // Compared as raw numbers, the millisecond value would beat both others and come first. Scaled,
  // it lies 50 seconds after the earliest and 50 seconds before the latest.
  it('lists conversations by latest activity, whether the time came in seconds or milliseconds', async () => {
    await store.upsertConversations(me, [
      session({ id: 'seconds-later', updatedAt: 1_766_700_100 }),
      session({ id: 'millis-between', updatedAt: 1_766_700_050_000 }),
      session({ id: 'seconds-earlier', updatedAt: 1_766_700_000 }),
    ]);
    expect((await store.loadConversations(me)).map((s) => s.id)).toEqual([
      'seconds-later',
      'millis-between',
      'seconds-earlier',
    ]);
  });
});

describe('ChatLocalStore messages', () => {
  // The status and kind of 2 differ from the values the reader falls back on for missing keys, 0
  // and 1, so a key lost between writing and reading makes the round trip fail.
  const trade = new ChatTradeCard({
    dealId: 'd9',
    dealStatus: 2,
    priceText: '¥800',
    buyerId: '10001',
    sellerId: '10002',
    buyerDone: true,
    listingId: '3001',
    listingTitle: '九成新雅迪电动车',
    listingCover: 'https://img.heting.cn/bike.jpg',
    dealKind: 2,
    counterTitle: '儿童自行车',
    counterListingId: '3002',
  });

  // The first case has a listing and a picture at once and so fixes the precedence of the card
  // over the image. The trade without a deal id shows that holding a trade object is not enough
  // for type 'trade'.
  it.each([
    [
      'a listing card with a picture',
      { listingId: '3001', listingTitle: '电动车', imageUrl: 'https://x/a.jpg' },
      'card',
    ],
    ['a trade card', { trade }, 'trade'],
    ['a trade without deal id', { trade: new ChatTradeCard({ priceText: '¥1' }) }, 'text'],
    ['a picture', { localImagePath: '/data/a.jpg' }, 'image'],
    ['a system notice', { isSystem: true }, 'system'],
    ['plain text', {}, 'text'],
  ] as [string, ChatBubbleInit, string][])('stores %s as msg_type %s', async (_, init, type) => {
    await store.upsertMessages(me, conv, [bubble({ id: 'm1', ...init })]);
    expect((await messageRow('m1'))?.msg_type).toBe(type);
  });

  // The payload depends on the trade object being there, not on the message type: the first card
  // is stored as 'text' and still comes back with its price.
  it('keeps a trade card with an empty deal id as payload and reads cards back whole', async () => {
    await store.upsertMessages(me, conv, [
      bubble({ id: 'm1', trade: new ChatTradeCard({ priceText: '¥1' }) }),
      bubble({
        id: 'm2',
        trade,
        listingKind: 'swap',
        listingTags: ['九成新', '可小刀'],
        listingCover: 'c.jpg',
      }),
    ]);
    expect((await messageRow('m1'))?.payload_json).not.toBe('');
    // Both messages carry the same time, so the id decides: m1 comes before m2 in a page read
    // oldest first.
    const [first, second] = await store.loadMessages(me, conv);
    expect(first.trade?.priceText).toBe('¥1');
    expect(second.trade).toEqual(trade);
    expect(second).toMatchObject({
      listingKind: 'swap',
      listingTags: ['九成新', '可小刀'],
      listingCover: 'c.jpg',
    });
    // This field has no place in the stored row, so a message read back has null whatever it held
    // before.
    expect(second.listingNegotiable).toBeNull();
  });

  // The id prefix decides about the client id, not the send status. The bubble with the empty id
  // is dropped without an error, which leaves two rows.
  it('marks local messages with their own id as client id', async () => {
    await store.upsertMessages(me, conv, [
      bubble({ id: 'local_1766700000123456', sendStatus: ChatSendStatus.pending }),
      bubble({ id: 'srv_1', convSeq: 3 }),
      bubble({ id: '' }),
    ]);
    expect((await messageRow('local_1766700000123456'))?.client_msg_id).toBe('local_1766700000123456');
    expect((await messageRow('srv_1'))?.client_msg_id).toBe('');
    expect(await db.query('SELECT id FROM chat_message')).toHaveLength(2);
  });

  describe('pages', () => {
    // Message n has sequence n and lies n - 1 seconds after the start, so order by time and by
    // sequence agree. Ids are padded to three digits to sort as text in that order too.
    beforeEach(async () => {
      const page = Array.from({ length: 120 }, (_, i) =>
        bubble({ id: `m${String(i + 1).padStart(3, '0')}`, convSeq: i + 1, createdAt: 1_766_700_000 + i }),
      );
      await store.upsertMessages(me, conv, page);
    });

    // The pending message lies 500 seconds after the start and m120 only 119, so it takes the
    // newest place. That leaves 29 places for server messages, m092 to m120.
    it('the latest page holds the 30 newest by time, a pending local message included, oldest first', async () => {
      const pending = bubble({
        id: 'local_1',
        createdAt: 1_766_700_500_000,
        sendStatus: ChatSendStatus.pending,
      });
      await store.upsertMessage(me, conv, pending);
      const latest = await store.loadMessages(me, conv);
      expect(latest).toHaveLength(30);
      expect(latest.map((b) => b.id).slice(0, 2)).toEqual(['m092', 'm093']);
      expect(latest.at(-1)?.id).toBe('local_1');
      expect(latest.at(-1)?.isPending).toBe(true);
    });

    // As a raw number the local time exceeds every time given in seconds and would put the message
    // at the end. The right place is after m110 at 109 seconds and before m111 at 110.
    it('orders a local message stored in milliseconds by its moment among server seconds', async () => {
      // Sent half a second after m110, in device milliseconds.
      await store.upsertMessage(me, conv, bubble({ id: 'local_2', createdAt: 1_766_700_109_500 }));
      const ids = (await store.loadMessages(me, conv)).map((b) => b.id);
      expect(ids.at(-1)).toBe('m120');
      expect(ids.indexOf('local_2')).toBe(ids.indexOf('m110') + 1);
    });

    // The mark is exclusive: below 100 the page is 70 to 99, and below 5 just 1 to 4. The local
    // message has sequence 0 and stays out, although its time is the earliest of all.
    it('an older page holds the 30 highest sequences below the mark and never a local message', async () => {
      await store.upsertMessage(me, conv, bubble({ id: 'local_3', convSeq: 0, createdAt: 1 }));
      const older = await store.loadMessages(me, conv, 100);
      expect(older.map((b) => b.convSeq)).toEqual(Array.from({ length: 30 }, (_, i) => 70 + i));
      expect((await store.loadMessages(me, conv, 5)).map((b) => b.convSeq)).toEqual([1, 2, 3, 4]);
    });

    // The table is built before any hook has run, when the store variable is still unset. Each
    // read is therefore wrapped in a function that looks up the store when the test calls it.
    it.each([
      ['maxConvSeq', () => store.maxConvSeq(me, conv), 120],
      ['minConvSeq', () => store.minConvSeq(me, conv), 1],
      ['maxConvSeqBelow 50', () => store.maxConvSeqBelow(me, conv, 50), 49],
      ['maxConvSeqBelow 1', () => store.maxConvSeqBelow(me, conv, 1), 0],
      ['maxConvSeq of local messages only', () => store.maxConvSeq(me, 'c_local'), 0],
    ])('%s', async (_, read, expected) => {
      // This conversation holds a single message with sequence 0, so the aggregate finds no row
      // and has to answer 0.
      await store.upsertMessage(me, 'c_local', bubble({ id: 'local_9', convSeq: 0 }));
      expect(await read()).toBe(expected);
    });
  });

  it('writes a page of any length as one transaction, a later copy of a message winning', async () => {
    // With the copy added below, the page has 24 rows and goes out as inserts of 10, 10 and 4. The
    // store pauses between them, which gives the read below a chance to cut in.
    const page = Array.from({ length: 23 }, (_, i) => bubble({ id: `p${i + 1}`, convSeq: i + 1 }));
    // The copy lands in the third insert and the first p5 in the first, so this checks replacement
    // across statements.
    page.push(bubble({ id: 'p5', convSeq: 5, content: '改过' }));
    const writing = store.upsertMessages(me, conv, page);
    // A read asked for while the page is written sees the whole page, never a part of it.
    const seen = store.maxConvSeq(me, conv);
    await writing;
    expect(await seen).toBe(23);
    expect((await store.loadMessages(me, conv, 24)).map((b) => b.id)).toEqual(
      page.slice(0, 23).map((b) => b.id),
    );
    expect((await messageRow('p5')).content).toBe('改过');
  });

  // The later message is written first, so the expected order comes from the time and not from
  // insertion. The server message has none of the three unsent states and is left out.
  it('keeps unsent messages in the outbox, oldest first', async () => {
    await store.upsertMessages(me, conv, [
      bubble({ id: 'local_b', createdAt: 1_766_700_002_000, sendStatus: ChatSendStatus.failed }),
      bubble({ id: 'local_a', createdAt: 1_766_700_001_000, sendStatus: ChatSendStatus.sending }),
      bubble({ id: 'srv', convSeq: 1 }),
    ]);
    expect((await store.loadOutbox(me, conv)).map((b) => [b.id, b.sendStatus])).toEqual([
      ['local_a', 'sending'],
      ['local_b', 'failed'],
    ]);
  });

  it("replaces a local echo with the server's copy and records picture paths", async () => {
    await store.upsertMessage(me, conv, bubble({ id: 'local_1', sendStatus: ChatSendStatus.sending }));
    await store.replaceLocalMessage(
      me,
      conv,
      'local_1',
      bubble({ id: 'srv_7', convSeq: 7, imageUrl: 'https://x/p.png' }),
    );
    // Addressed by the server's id, since the local id no longer exists after the replacement.
    // That no second message remains shows the echo was removed.
    await store.updateLocalImagePath(me, 'srv_7', '/docs/heting_chat_images/10001/srv_7.png');
    const [only, ...rest] = await store.loadMessages(me, conv);
    expect(rest).toEqual([]);
    expect(only).toMatchObject({ id: 'srv_7', localImagePath: '/docs/heting_chat_images/10001/srv_7.png' });
  });

  // Damaged JSON must cost a message its card or extras but not the message itself. The first row
  // has a payload that does not parse and gets its kind from the price text; the second has valid
  // JSON whose deal status is the text '2' instead of a number, which rejects the whole card.
  it('falls back on unreadable stored JSON and derives the listing kind', async () => {
    await store.upsertMessages(me, conv, [
      bubble({ id: 'gift', listingId: '1', listingTitle: '绿萝', listingPriceText: '免费赠送' }),
    ]);
    await db.execute(
      "UPDATE chat_message SET payload_json = '{oops', extra_json = '', listing_price_text = ? WHERE id = 'gift'",
      ['免费赠送'],
    );
    await store.upsertMessages(me, conv, [bubble({ id: 'bad_num', trade })]);
    await db.execute(
      `UPDATE chat_message SET payload_json = json_set(payload_json, '$.deal_status', '2') WHERE id = 'bad_num'`,
    );
    const byId = new Map((await store.loadMessages(me, conv)).map((b) => [b.id, b]));
    expect(byId.get('gift')).toMatchObject({
      trade: null,
      listingKind: 'swap',
      listingCover: '',
      listingTags: [],
    });
    expect(byId.get('bad_num')?.trade).toBeNull();
  });

  // 1_766_705_400 is 23:30 UTC, so the expected 07:30 is the clock at UTC+8. Seconds and
  // milliseconds of one moment give the same label, and a time of 0 gives none.
  it.each([
    [1_766_705_400, '07:30'],
    [1_766_705_400_000, '07:30'],
    [0, ''],
  ])('labels created_at %i as "%s"', async (createdAt, label) => {
    await store.upsertMessage(me, conv, bubble({ id: 'm', createdAt }));
    expect((await store.loadMessages(me, conv))[0].time).toBe(label);
  });
});

describe('ChatLocalStore members', () => {
  // Rows are written by replacement, so if the member were not part of a row's identity, the
  // second member's writes would wipe out the first one's rows. The hide at the end must not reach
  // across either.
  it('keeps the rows of two members apart, also under the same ids', async () => {
    await store.upsertConversation(me, session({ title: '我的会话' }));
    await store.upsertConversation(other, session({ title: '别人的会话' }));
    await store.upsertMessages(me, conv, [bubble({ id: 'm1', content: '我的' })]);
    await store.upsertMessages(other, conv, [bubble({ id: 'm1', content: '别人的' })]);
    await store.hideConversationAndClearMessages(other, conv, 5);
    expect((await store.loadConversations(me)).map((s) => s.title)).toEqual(['我的会话']);
    expect((await store.loadMessages(me, conv)).map((b) => b.content)).toEqual(['我的']);
    expect(await store.loadConversations(other)).toEqual([]);
  });

  // The spy stands in for opening the database. That it is not called proves the checks on empty
  // ids come before the database is requested, including the last read, which has a member but an
  // empty conversation id.
  it('runs no SQL for an empty member id', async () => {
    const opened = vi.fn(async () => db);
    const idle = new ChatLocalStore(opened);
    const empty = '';
    expect(await idle.loadConversations(empty)).toEqual([]);
    expect(await idle.loadMessages(empty, conv)).toEqual([]);
    expect(await idle.loadOutbox(empty, conv)).toEqual([]);
    expect(await idle.maxConvSeq(empty, conv)).toBe(0);
    expect(await idle.suppressUntilSeq(empty, conv)).toBe(0);
    expect(await idle.hideConversationAndClearMessages(empty, conv, 3)).toEqual([]);
    await idle.upsertConversation(empty, session());
    await idle.upsertMessages(empty, conv, [bubble({ id: 'm1' })]);
    await idle.updateLocalImagePath(empty, 'm1', '/p');
    await idle.loadMessages(me, '');
    expect(opened).not.toHaveBeenCalled();
  });
});
