/*
 * Checks how the chat service fills a conversation's message window from the device's store and
 * the server, and how it pages in messages the device missed. Stored messages and server answers
 * are prepared before the load; afterwards the window, the stored maximum and the queries sent are
 * compared. The queries tell two kinds of request apart: `after` with limit 50 continues from a
 * known sequence, while no position and limit 30 asks for the newest page.
 */
import { ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { useStandIn } from '@/test/stand-in';
import { ChatBubble, ChatSendStatus } from '../model/chat-bubble';
import { ChatSession } from '../model/chat-session';
import { officialCsId } from './chat-service';
import {
  answerConversations,
  answerGet,
  answerMessagesUpTo,
  answerView,
  type ChatWorld,
  closeChatWorld,
  conversationJson,
  holdGets,
  messageJson,
  messageQueries,
  messageRange,
  messagesPath,
  openChatWorld,
  seqRange,
  startSignedIn,
  storeMessageRange,
  viewPath,
} from './chat-service-test-kit';

const { server } = useStandIn();

const member = '10002';
const conv = '61';
let world: ChatWorld;

beforeEach(async () => {
  world = await openChatWorld();
  await startSignedIn(world);
});

afterEach(() => closeChatWorld());

const storeRange = (from: number, to: number) => storeMessageRange(world, conv, from, to);
const seqs = () => world.service.messagesOf(conv).map((bubble) => bubble.convSeq);

describe('opening a conversation', () => {
  it('shows the stored messages, offers the history below them and pulls only what is missing', async () => {
    await storeRange(1, 40);
    answerView(61, 45);
    answerMessagesUpTo(45);
    await world.service.loadMessages(conv);

    // The window takes the newest 30 of the 40 stored messages, 11 to 40, and the pull adds 41 to
    // 45. That leaves 1 to 10 as history still on offer.
    expect(seqs()).toEqual(seqRange(11, 45));
    expect(world.service.hasMoreHistory(conv)).toBe(true);
    expect(messageQueries(world)).toEqual([{ after: '40', before: null, limit: '50' }]);
    expect(world.service.sessions.find((session) => session.id === conv)?.lastConvSeq).toBe(45);
    expect(await world.store.maxConvSeq(member, conv)).toBe(45);
  });

  it('replaces a lone stored message by the newest page and offers the history the server still has', async () => {
    await storeRange(57, 57);
    answerView(61, 60);
    answerMessagesUpTo(60);
    await world.service.loadMessages(conv);

    // The newest 30 of 60 are 31 to 60. Continuing after the stored 57 would fetch only 58 to 60
    // and leave a window of four messages.
    expect(seqs()).toEqual(seqRange(31, 60));
    expect(messageQueries(world)).toEqual([{ after: null, before: null, limit: '30' }]);
    expect(world.service.hasMoreHistory(conv)).toBe(true);
  });

  it('shows only the unsent messages of a cleared conversation, then what came after the clear', async () => {
    await world.store.upsertConversation(member, new ChatSession({ id: conv, lastConvSeq: 80 }));
    await storeRange(1, 80);
    await world.store.clearConversationMessages(member, conv, 80);
    const unsent = new ChatBubble({
      id: 'local_1',
      content: '在吗',
      isMe: true,
      createdAt: 1_800_000_000_000,
      sendStatus: ChatSendStatus.failed,
    });
    await world.store.upsertMessage(member, conv, unsent);
    answerView(61, 83);
    answerMessagesUpTo(83);
    await world.service.loadMessages(conv);

    expect(world.service.messagesOf(conv).map((bubble) => bubble.id)).toEqual([
      'm81',
      'm82',
      'm83',
      'local_1',
    ]);
    // The stored messages are gone, yet the pull starts at 80, the sequence given to the clear;
    // starting lower would bring cleared messages back.
    expect(messageQueries(world)).toEqual([{ after: '80', before: null, limit: '50' }]);
    // The `||` makes this demand that both be false: nothing older is offered, and the history is
    // not reported as exhausted either.
    expect(world.service.hasMoreHistory(conv) || world.service.isHistoryExhausted(conv)).toBe(false);
  });

  it('joins unforced loads; a forced one skips the conversation view and asks for the newest page', async () => {
    answerView(61, 3);
    answerMessagesUpTo(3);
    const first = world.service.loadMessages(conv);
    // `toBe` compares identity, so the second call has to return the very same promise; an async
    // wrapper around it would fail here.
    expect(world.service.loadMessages(conv)).toBe(first);
    await first;
    expect(world.requests(viewPath)).toHaveLength(1);

    await world.service.loadMessages(conv, { force: true });
    expect(world.requests(viewPath)).toHaveLength(1);
    expect(messageQueries(world).at(-1)).toEqual({ after: null, before: null, limit: '30' });
    expect(seqs()).toEqual([1, 2, 3]);
  });

  describe('keeps what the window gets while the newest page is on its way', () => {
    const sendPath = '/v1/chat/message/send';
    const socketMessage = () => world.service.handleWsChatMessage({ conversation_id: 61, ...messageJson(4) });
    const textBeingSent = () => {
      // The send is never answered: its echo is still unconfirmed when the page lands.
      server.use(route.post(sendPath, () => new Promise<Response>(() => {}), { member: true }));
      void world.service.sendText(conv, '周六见');
    };
    const contents = () => world.service.messagesOf(conv).map((bubble) => bubble.content);

    it.each([
      ['a message on the socket', 'a first open', {}, socketMessage, '第4条'],
      ['a message on the socket', 'a forced load', { force: true }, socketMessage, '第4条'],
      ["the member's text still being sent", 'a first open', {}, textBeingSent, '周六见'],
    ])('%s during %s', async (_arrival, _load, options, arrive, arrived) => {
      answerConversations([conversationJson(61, { last_conv_seq: 3, read_seq: 3 })]);
      await world.service.loadConversations({ force: true });
      answerView(61, 3);
      const page = holdGets(messagesPath);
      const load = world.service.loadMessages(conv, options);
      // Resolves once the page has been requested, so the arrival below falls between request and
      // answer. The page covers only 1 to 3; taking it as the whole window would lose the fourth
      // message.
      const release = await page.next();
      arrive();
      // The page was made before the arrival.
      release(ok({ list: messageRange(1, 3), max_seq: 3, has_more: false }));
      await load;

      expect(contents()).toEqual(['第1条', '第2条', '第3条', arrived]);
    });
  });

  it('leaves the placeholder with its greeting', async () => {
    await world.service.loadMessages(officialCsId, { force: true });
    expect(world.service.messagesOf(officialCsId).map((bubble) => bubble.id)).toEqual(['cs_1']);
    expect(world.requests(messagesPath)).toHaveLength(0);
  });

  it('orders by sequence, then by time in milliseconds with seconds scaled, then by id', async () => {
    const at = (id: string, convSeq: number, createdAt: number) =>
      new ChatBubble({
        id,
        convSeq,
        createdAt,
        sendStatus: convSeq ? ChatSendStatus.sent : ChatSendStatus.pending,
      });
    // Stored out of order. Scaled to milliseconds, m1 falls 100 s before the two local bubbles and
    // m2 100 s after them, so the locals belong in between, and their equal times leave the ids to
    // decide. Unscaled, m2 would look older than the locals.
    await world.store.upsertMessages(member, conv, [
      at('m2', 2, 1_700_000_300),
      at('local_c', 0, 1_700_000_200_000),
      at('m1', 1, 1_700_000_100),
      at('local_b', 0, 1_700_000_200_000),
    ]);
    answerView(61, 2);
    await world.service.loadMessages(conv);
    expect(world.service.messagesOf(conv).map((bubble) => bubble.id)).toEqual([
      'm1',
      'local_b',
      'local_c',
      'm2',
    ]);
  });
});

describe('pulling what the device missed', () => {
  /** Pages as given, each of `count` messages after the position asked for. */
  function answerPages(pages: { count: number; hasMore?: boolean; maxSeq?: number }[]): void {
    let served = 0;
    answerGet(messagesPath, ({ query }) => {
      const after = Number(query.get('after_seq') ?? 0);
      // Once the list is used up its last page repeats, so a single entry with `hasMore` acts as a
      // server that never stops offering more.
      const page = pages[Math.min(served, pages.length - 1)];
      served += 1;
      const list = messageRange(after + 1, after + page.count);
      return ok({ list, max_seq: page.maxSeq ?? after + page.count, has_more: page.hasMore ?? false });
    });
  }

  // Each row gives the pages, the `after_seq` values expected and the conversation's final
  // sequence. With 40 stored, a full 50 leads to 90 and 49 more end at 139. A `maxSeq` of 500 must
  // not move the position past the batch, or 91 to 500 would be skipped. In the last row 15
  // requests reach 40 + 15 × 50 = 790.
  it.each([
    ['a full page without has_more asks again', [{ count: 50 }, { count: 49 }], ['40', '90'], 139],
    ['a short page ends', [{ count: 49 }], ['40'], 89],
    [
      'has_more asks again after a short page',
      [{ count: 10, hasMore: true }, { count: 0 }],
      ['40', '50'],
      50,
    ],
    ['a max_seq that does not pass the position ends', [{ count: 50, maxSeq: 40 }], ['40'], 41],
    [
      'a max_seq far ahead pages on after the batch',
      [
        { count: 50, maxSeq: 500 },
        { count: 5, maxSeq: 500 },
      ],
      ['40', '90'],
      500,
    ],
    [
      'the fifteenth request is the last',
      [{ count: 50, hasMore: true }],
      seqRange(0, 14).map((i) => String(40 + 50 * i)),
      790,
    ],
  ])('%s', async (_, pages, afters, lastConvSeq) => {
    await storeRange(1, 40);
    // One past the stored 40, so there is something to pull; it also remains the final sequence in
    // the row whose `max_seq` stays at 40.
    answerView(61, 41);
    answerPages(pages);
    await world.service.loadMessages(conv);

    expect(messageQueries(world).map((query) => query.after)).toEqual(afters);
    expect(messageQueries(world).every((query) => query.limit === '50')).toBe(true);
    expect(world.service.sessions.find((session) => session.id === conv)?.lastConvSeq).toBe(lastConvSeq);
    expect(world.service.pullingMissed).toBe(false);
  });

  it('merges the pulled messages into the window and stores them', async () => {
    await storeRange(1, 40);
    answerView(61, 1000);
    answerPages([{ count: 50 }, { count: 3 }]);
    await world.service.loadMessages(conv);
    // The view is set to 1000, but the short second page ends the pull at 40 + 50 + 3 = 93. The
    // window keeps its start at 11 and grows to 83 messages instead of being cut back to 30.
    expect(seqs()).toEqual(seqRange(11, 93));
    expect(await world.store.maxConvSeq(member, conv)).toBe(93);
  });
});
