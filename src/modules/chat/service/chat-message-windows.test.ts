import { ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import type { JsonMap } from '@/core/utils/json-read';
import { useStandIn } from '@/test/stand-in';
import { ChatBubble, ChatSendStatus } from '../model/chat-bubble';
import { ChatMapper } from '../model/chat-mapper';
import { ChatSession } from '../model/chat-session';
import { officialCsId } from './chat-service';
import {
  answerConversations,
  answerGet,
  type ChatWorld,
  closeChatWorld,
  conversationJson,
  holdGets,
  messageJson,
  messageRange,
  messagesPath,
  openChatWorld,
  startSignedIn,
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

const bubbles = (json: JsonMap[]) => json.map((item) => ChatMapper.bubbleFromJson(item));

async function storeRange(from: number, to: number): Promise<void> {
  await world.store.upsertMessages(member, conv, bubbles(messageRange(from, to)));
}

/** The server's conversation with its newest sequence. */
function answerView(lastConvSeq: number): void {
  answerGet(viewPath, () => ok(conversationJson(61, { last_conv_seq: lastConvSeq, read_seq: lastConvSeq })));
}

/** Message pages of a conversation whose server holds 1 to `last`, as the server pages them. */
function answerMessagesUpTo(last: number): void {
  answerGet(messagesPath, ({ query }) => {
    const limit = Number(query.get('limit'));
    const after = Number(query.get('after_seq') ?? 0);
    const before = Number(query.get('before_seq') ?? 0);
    const all = messageRange(1, last);
    const matching = after > 0 ? all.slice(after) : before > 0 ? all.slice(0, before - 1) : all;
    const list = after > 0 ? matching.slice(0, limit) : matching.slice(-limit);
    return ok({ list, max_seq: last, has_more: matching.length > limit });
  });
}

const seqs = () => world.service.messagesOf(conv).map((bubble) => bubble.convSeq);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const messageQueries = () =>
  world.requests(messagesPath).map((url) => ({
    after: url.searchParams.get('after_seq'),
    before: url.searchParams.get('before_seq'),
    limit: url.searchParams.get('limit'),
  }));

describe('opening a conversation', () => {
  it('shows the stored messages, offers the history below them and pulls only what is missing', async () => {
    await storeRange(1, 40);
    answerView(45);
    answerMessagesUpTo(45);
    await world.service.loadMessages(conv);

    expect(seqs()).toEqual(range(11, 45));
    expect(world.service.hasMoreHistory(conv)).toBe(true);
    expect(messageQueries()).toEqual([{ after: '40', before: null, limit: '50' }]);
    expect(world.service.sessions.find((session) => session.id === conv)?.lastConvSeq).toBe(45);
    expect(await world.store.maxConvSeq(member, conv)).toBe(45);
  });

  it('replaces a lone stored message by the newest page and offers the history the server still has', async () => {
    await storeRange(57, 57);
    answerView(60);
    answerMessagesUpTo(60);
    await world.service.loadMessages(conv);

    expect(seqs()).toEqual(range(31, 60));
    expect(messageQueries()).toEqual([{ after: null, before: null, limit: '30' }]);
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
    answerView(83);
    answerMessagesUpTo(83);
    await world.service.loadMessages(conv);

    expect(world.service.messagesOf(conv).map((bubble) => bubble.id)).toEqual([
      'm81',
      'm82',
      'm83',
      'local_1',
    ]);
    expect(messageQueries()).toEqual([{ after: '80', before: null, limit: '50' }]);
    expect(world.service.hasMoreHistory(conv) || world.service.isHistoryExhausted(conv)).toBe(false);
  });

  it('joins unforced loads; a forced one skips the conversation view and asks for the newest page', async () => {
    answerView(3);
    answerMessagesUpTo(3);
    const first = world.service.loadMessages(conv);
    expect(world.service.loadMessages(conv)).toBe(first);
    await first;
    expect(world.requests(viewPath)).toHaveLength(1);

    await world.service.loadMessages(conv, { force: true });
    expect(world.requests(viewPath)).toHaveLength(1);
    expect(messageQueries().at(-1)).toEqual({ after: null, before: null, limit: '30' });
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
      answerView(3);
      const page = holdGets(messagesPath);
      const load = world.service.loadMessages(conv, options);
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
    await world.store.upsertMessages(member, conv, [
      at('m2', 2, 1_700_000_300),
      at('local_c', 0, 1_700_000_200_000),
      at('m1', 1, 1_700_000_100),
      at('local_b', 0, 1_700_000_200_000),
    ]);
    answerView(2);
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
      const page = pages[Math.min(served, pages.length - 1)];
      served += 1;
      const list = messageRange(after + 1, after + page.count);
      return ok({ list, max_seq: page.maxSeq ?? after + page.count, has_more: page.hasMore ?? false });
    });
  }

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
      range(0, 14).map((i) => String(40 + 50 * i)),
      790,
    ],
  ])('%s', async (_, pages, afters, lastConvSeq) => {
    await storeRange(1, 40);
    answerView(41);
    answerPages(pages);
    await world.service.loadMessages(conv);

    expect(messageQueries().map((query) => query.after)).toEqual(afters);
    expect(messageQueries().every((query) => query.limit === '50')).toBe(true);
    expect(world.service.sessions.find((session) => session.id === conv)?.lastConvSeq).toBe(lastConvSeq);
    expect(world.service.pullingMissed).toBe(false);
  });

  it('merges the pulled messages into the window and stores them', async () => {
    await storeRange(1, 40);
    answerView(1000);
    answerPages([{ count: 50 }, { count: 3 }]);
    await world.service.loadMessages(conv);
    expect(seqs()).toEqual(range(11, 93));
    expect(await world.store.maxConvSeq(member, conv)).toBe(93);
  });
});

describe('older history', () => {
  async function openWithStored(ranges: [number, number][]): Promise<void> {
    for (const [from, to] of ranges) await storeRange(from, to);
    answerView(100);
    await world.service.loadMessages(conv);
    expect(seqs()).toEqual(range(71, 100));
  }

  it('pages the store while it continues, and ends at its first message', async () => {
    await openWithStored([[1, 100]]);
    expect(await world.service.loadOlderMessages(conv)).toBe(true);
    expect(seqs()).toEqual(range(41, 100));
    expect(world.service.hasMoreHistory(conv)).toBe(true);
    expect(world.service.hasUserPulledHistory(conv)).toBe(true);

    await world.service.loadOlderMessages(conv);
    expect(world.service.hasMoreHistory(conv)).toBe(true);
    await world.service.loadOlderMessages(conv);
    expect(seqs()).toEqual(range(1, 100));
    expect(world.service.isHistoryExhausted(conv)).toBe(true);
    expect(await world.service.loadOlderMessages(conv)).toBe(false);
    expect(messageQueries()).toEqual([]);
  });

  it('fetches across a gap, keeps offering history, then pages the store below it', async () => {
    await openWithStored([
      [1, 40],
      [71, 100],
    ]);
    answerMessagesUpTo(100);
    expect(await world.service.loadOlderMessages(conv)).toBe(true);
    expect(messageQueries()).toEqual([{ after: null, before: '71', limit: '30' }]);
    expect(seqs()).toEqual(range(41, 100));
    expect(world.service.hasMoreHistory(conv)).toBe(true);
    expect(await world.store.loadMessages(member, conv, 71)).toHaveLength(30);

    await world.service.loadOlderMessages(conv);
    expect(seqs()).toEqual(range(11, 100));
    expect(messageQueries()).toHaveLength(1);
  });

  it('pages the server for a conversation first seen on this device, as long as the server has more', async () => {
    answerView(100);
    answerMessagesUpTo(100);
    await world.service.loadMessages(conv);
    expect(seqs()).toEqual(range(71, 100));
    expect(world.service.hasMoreHistory(conv)).toBe(true);

    expect(await world.service.loadOlderMessages(conv)).toBe(true);
    expect(seqs()).toEqual(range(41, 100));
    expect(world.service.hasMoreHistory(conv)).toBe(true);
    expect(messageQueries().at(-1)).toEqual({ after: null, before: '71', limit: '30' });
  });

  it('adds nothing twice: a server page of messages already shown answers false', async () => {
    answerView(100);
    answerMessagesUpTo(100);
    await world.service.loadMessages(conv);
    answerGet(messagesPath, () => ok({ list: messageRange(71, 75), max_seq: 100, has_more: false }));
    expect(await world.service.loadOlderMessages(conv)).toBe(false);
    expect(seqs()).toEqual(range(71, 100));
  });

  it.each([
    ['the placeholder', officialCsId],
    ['a conversation whose history is not known yet', '62'],
  ])('never pages %s', async (_, id) => {
    expect(await world.service.loadOlderMessages(id)).toBe(false);
    expect(world.service.hasUserPulledHistory(id)).toBe(false);
    expect(world.requests(messagesPath)).toHaveLength(0);
  });
});

describe('a conversation list made before a pushed message', () => {
  it('keeps the pushed message as the preview when the older list arrives after it', async () => {
    answerConversations([conversationJson(61, { last_conv_seq: 3, read_seq: 3, preview: '第3条' })]);
    await world.service.loadConversations({ force: true });
    const held = holdGets('/v1/chat/conversation/index');
    const loading = world.service.loadConversations({ force: true });
    const release = await held.next();
    world.service.handleWsChatMessage({
      conversation_id: 61,
      ...messageJson(4, { content: '到小区门口了' }),
    });
    release(ok({ list: [conversationJson(61, { last_conv_seq: 3, read_seq: 3, preview: '第3条' })] }));
    await loading;
    const session = world.service.sessions.find((s) => s.id === conv);
    expect([session?.lastConvSeq, session?.preview]).toEqual([4, '到小区门口了']);
  });
});
