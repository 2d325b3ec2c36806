/*
 * Runs the conversation list through the chat service against canned server answers and a real
 * query of the chat table. Each test opens its own world and signs in where it needs a member.
 * Answers are either set in advance or held and released by hand, which lets a test decide what
 * happens between a request and its answer. The checks then cover the sessions in memory, the
 * requests sent and the rows stored.
 */
import { ok } from '@stand-in/core/envelope';
import { runInAction } from 'mobx';
import { useStandIn } from '@/test/stand-in';
import { ChatSession, ChatSessionType } from '../model/chat-session';
import { officialCsGreeting, officialCsId } from './chat-service';
import {
  answerConversations,
  type ChatWorld,
  closeChatWorld,
  conversationJson,
  holdGets,
  listPath,
  messageJson,
  openChatWorld,
  settleWrites,
  startSignedIn,
} from './chat-service-test-kit';

useStandIn();

let world: ChatWorld;

beforeEach(async () => {
  world = await openChatWorld();
});

afterEach(() => closeChatWorld());

/**
 * The order held in memory, which is not the display order; that one comes from sessionsSorted.
 */
const ids = () => world.service.sessions.map((session) => session.id);

describe('the conversation list', () => {
  it('asks for the whole list when forced and only what changed since the newest update otherwise', async () => {
    await startSignedIn(world);
    answerConversations([
      conversationJson(61, { updated_at: 1_700_000_000_123 }),
      conversationJson(62, { updated_at: 1_699_999_000 }),
    ]);
    await world.service.loadConversations({ force: true });
    await world.service.loadConversations();
    await world.service.loadConversations({ force: true });

    const queries = world.requests(listPath).map((url) => url.searchParams);
    expect(queries.map((query) => [query.get('page'), query.get('per-page')])).toEqual([
      ['1', '50'],
      ['1', '50'],
      ['1', '50'],
    ]);
    // A forced load uses cursor 0, which leaves updated_after out of the address. The middle load
    // sends the newest stamp seen, 1_700_000_000_123 ms floored to seconds; the third leaves it
    // out again although the cursor is set by then.
    expect(queries.map((query) => query.get('updated_after'))).toEqual([null, '1700000000', null]);
  });

  it('keeps the placeholder in front until the server has customer service, and never stores it', async () => {
    await startSignedIn(world);
    const placeholder = world.service.sessions[0];
    expect([placeholder.title, placeholder.preview, placeholder.isLocal]).toEqual([
      '禾町客服',
      officialCsGreeting,
      true,
    ]);
    expect(world.service.messagesOf(officialCsId).map((bubble) => bubble.content)).toEqual([
      officialCsGreeting,
    ]);

    // This answer holds no customer service, so the merge puts the placeholder back in front of
    // conversation 61.
    answerConversations([conversationJson(61)]);
    await world.service.loadConversations({ force: true });
    expect(ids()).toEqual([officialCsId, '61']);

    // Conversation 70 is customer service with the oldest stamp. Its arrival removes the
    // placeholder, and it still sorts first for display, under the fixed title instead of the one
    // sent.
    answerConversations([
      conversationJson(61),
      conversationJson(70, { biz_type: 'cs', title: '客服小禾', updated_at: 1_600_000_000 }),
    ]);
    await world.service.loadConversations({ force: true });
    expect(ids()).toEqual(['61', '70']);
    expect(world.service.sessionsSorted.map((session) => [session.id, session.title])).toEqual([
      ['70', '禾町客服'],
      ['61', '会话61'],
    ]);
    // Merged sessions may be written without the load waiting for them, so pending writes have to
    // finish before the table is read.
    await settleWrites();
    const stored = await world.db.query('SELECT id FROM chat_conversation ORDER BY id');
    expect(stored.map((row) => row.id)).toEqual(['61', '70']);
  });

  it('drops the answer of a load that a newer one overtook, and joins no unforced load to a running one', async () => {
    await startSignedIn(world);
    const held = holdGets(listPath);
    const older = world.service.loadConversations();
    const releaseOlder = await held.next();
    // Returns at once because a load is running. If it waited for that load, the test would hang
    // here, since the first answer is still held.
    await world.service.loadConversations();
    expect(world.requests(listPath)).toHaveLength(1);

    const newer = world.service.loadConversations({ force: true });
    const releaseNewer = await held.next();
    releaseNewer(ok({ list: [conversationJson(62)] }));
    await newer;
    // The older load is still open, but the flag belongs to the newest load, which has finished.
    expect(world.service.loadingConversations).toBe(false);
    // The late answer carries a stamp far ahead of the rest. Had it been absorbed, the cursor
    // would stand at 1_800_000_000 and later loads would skip every change before that.
    releaseOlder(ok({ list: [conversationJson(61, { updated_at: 1_800_000_000 })] }));
    await older;
    expect(ids()).toEqual([officialCsId, '62']);
    expect(world.service.listSync.updatedAfter).toBe(1_700_000_000);
  });

  it('drops an answer that arrives after the member signed out', async () => {
    await startSignedIn(world);
    const held = holdGets(listPath);
    const loading = world.service.loadConversations({ force: true });
    const release = await held.next();
    // Signing out while the answer is held makes the member check fail once it arrives, so nothing
    // is stored or merged. The loading flag is still cleared, because no newer load has taken it
    // over.
    await world.auth.logout();
    release(ok({ list: [conversationJson(61)] }));
    await loading;
    expect(ids()).toEqual([officialCsId]);
    expect(world.service.loadingConversations).toBe(false);
    expect(await world.db.query('SELECT id FROM chat_conversation')).toEqual([]);
  });

  // Each row merges its values into a conversation at read 8, last 10, and expects the pair of
  // read and last sequence. The two are raised separately by maximum: 5 and 10 give 8 and 10,
  // while 12 and 15 replace both.
  it.each([
    ['a lower read position', { read_seq: 5, last_conv_seq: 10 }, [8, 10]],
    ['a lower last sequence', { read_seq: 8, last_conv_seq: 9 }, [8, 10]],
    ['higher values on both', { read_seq: 12, last_conv_seq: 15 }, [12, 15]],
  ])('never lets a merge go back: %s', async (_, incoming, expected) => {
    await startSignedIn(world);
    answerConversations([conversationJson(61, { read_seq: 8, last_conv_seq: 10 })]);
    await world.service.loadConversations({ force: true });
    answerConversations([conversationJson(61, incoming)]);
    await world.service.loadConversations({ force: true });

    const merged = world.service.sessions.find((session) => session.id === '61');
    expect([merged?.readSeq, merged?.lastConvSeq]).toEqual(expected);
    // The merged values have to reach the database too, or the next start would load the lower
    // ones.
    await settleWrites();
    const stored = await world.store.loadConversation('10002', '61');
    expect([stored?.readSeq, stored?.lastConvSeq]).toEqual(expected);
  });

  it('keeps the listing banner and peer details a newer copy leaves blank', async () => {
    await startSignedIn(world);
    const listing = {
      id: 3001,
      title: '九成新电火锅',
      price_text: '¥80',
      cover: 'https://img.heting.cn/pot.jpg',
    };
    answerConversations([
      conversationJson(61, {
        listing,
        subtitle: '闲置 · 九成新电火锅',
        peer: { user_id: 7, avatar: 'https://img.heting.cn/a.png' },
      }),
    ]);
    await world.service.loadConversations({ force: true });
    // The second copy names another listing but no price, cover or peer. The new id and title win,
    // and the blank fields, the empty subtitle among them, are filled from the copy held before.
    answerConversations([conversationJson(61, { listing: { id: 3002, title: '儿童自行车' }, subtitle: '' })]);
    await world.service.loadConversations({ force: true });

    const merged = world.service.sessions.find((session) => session.id === '61');
    expect(merged).toMatchObject({
      listingId: '3002',
      listingTitle: '儿童自行车',
      listingPriceText: '¥80',
      listingCoverUrl: 'https://img.heting.cn/pot.jpg',
      subtitle: '闲置 · 九成新电火锅',
      peerAvatar: 'https://img.heting.cn/a.png',
    });
  });

  it('orders customer service first, then the latest activity, seconds and milliseconds alike', () => {
    const at = (id: string, updatedAt: number, type = ChatSessionType.peer) =>
      new ChatSession({ id, updatedAt, type });
    // The sessions are put in place directly, since just the sorting is under test and no load is
    // needed.
    runInAction(() =>
      world.service.sessions.replace([
        at('ms-older', 1_700_000_000_000),
        at('s-newer', 1_700_000_100),
        at('cs', 1_600_000_000, ChatSessionType.officialCs),
        at('none', 0),
      ]),
    );
    // 1_700_000_000_000 ms is 100 seconds before 1_700_000_100 s, so comparing raw numbers would
    // swap the two. A stamp of 0 counts as the oldest moment and goes last.
    expect(world.service.sessionsSorted.map((session) => session.id)).toEqual([
      'cs',
      's-newer',
      'ms-older',
      'none',
    ]);
  });
});

describe('a conversation list made before a pushed message', () => {
  it('keeps the pushed message as the preview when the older list arrives after it', async () => {
    await startSignedIn(world);
    answerConversations([conversationJson(61, { last_conv_seq: 3, read_seq: 3, preview: '第3条' })]);
    await world.service.loadConversations({ force: true });
    const held = holdGets('/v1/chat/conversation/index');
    const loading = world.service.loadConversations({ force: true });
    const release = await held.next();
    // The push has to fall between the request and its answer: it raises the last sequence to 4
    // while the answer on its way still says 3.
    world.service.handleWsChatMessage({
      conversation_id: 61,
      ...messageJson(4, { content: '到小区门口了' }),
    });
    release(ok({ list: [conversationJson(61, { last_conv_seq: 3, read_seq: 3, preview: '第3条' })] }));
    await loading;
    const session = world.service.sessions.find((s) => s.id === '61');
    // The held copy is ahead, 4 against 3, so the merge keeps its sequence and its preview over
    // those of the late answer.
    expect([session?.lastConvSeq, session?.preview]).toEqual([4, '到小区门口了']);
  });
});
