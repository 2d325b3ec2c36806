/*
 * Covers what the chat service gives up and what it keeps when a member signs out, the service
 * closes, or a conversation is hidden or cleared. Every test starts signed in as member 10002 with
 * a fresh world; conversations come from the test server through a forced list load, while
 * messages are written directly to the database. The checks then compare memory, the database, the
 * picture deletions and the requests sent, since each action treats these differently.
 */
import { ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { useStandIn } from '@/test/stand-in';
import { ChatKeys } from '../keys';
import { markReadDebounceMs, officialCsGreeting, officialCsId } from './chat-service';
import {
  answerConversations,
  answerGet,
  answerMessagesOfEach,
  type ChatWorld,
  closeChatWorld,
  conversationJson,
  messageJson,
  messagePulls,
  messageRange,
  openChatPage,
  openChatWorld,
  readPath,
  settleWrites,
  startSignedIn,
  storeMessageRange,
  viewPath,
} from './chat-service-test-kit';

const { server } = useStandIn();

const member = '10002';
let world: ChatWorld;

beforeEach(async () => {
  world = await openChatWorld();
  await startSignedIn(world);
});

afterEach(() => closeChatWorld());

const ids = () => world.service.sessions.map((session) => session.id);
const session = (id: string) => world.service.sessions.find((candidate) => candidate.id === id);
/** Message ids are the member's, across conversations: each conversation gets its own. */
const storeMessages = (conversationId: string, from: number, to: number) =>
  storeMessageRange(world, conversationId, from, to, `${conversationId}-`);
const pulls = () => messagePulls(world);

describe('sign-out', () => {
  it('keeps only the placeholder with its greeting, and the rows for the next sign-in', async () => {
    // Read up to 1 of 40 leaves 39 unread, the figure expected in the counts below.
    answerConversations([conversationJson(61, { read_seq: 1, last_conv_seq: 40 })]);
    await world.service.loadConversations({ force: true });
    await storeMessages('61', 1, 40);
    answerGet(viewPath, () => ok(conversationJson(61, { last_conv_seq: 40 })));
    await world.service.loadMessages('61');
    // Pulling older messages sets the flag that sign-out has to reset.
    await world.service.loadOlderMessages('61');
    expect(world.service.hasUserPulledHistory('61')).toBe(true);
    expect(world.counts.chatUnread).toBe(39);

    await world.auth.logout();
    expect(ids()).toEqual([officialCsId]);
    expect(world.service.messagesOf(officialCsId).map((bubble) => bubble.content)).toEqual([
      officialCsGreeting,
    ]);
    expect([...world.service.messages.keys()]).toEqual([officialCsId]);
    expect([world.service.hasMoreHistory('61'), world.service.hasUserPulledHistory('61')]).toEqual([
      false,
      false,
    ]);
    // Without this reset the leaving member's position in the list would carry over to the next
    // sign-in.
    expect(world.service.listSync.updatedAfter).toBe(0);
    expect(world.counts.chatUnread).toBe(0);
    // Sign-out empties only memory: the conversation row and its messages up to 40 stay in the
    // database under the member's id.
    expect(await world.store.loadConversations(member)).toHaveLength(1);
    expect(await world.store.maxConvSeq(member, '61')).toBe(40);
  });

  it('stops its read-mark timers when the service is closed', async () => {
    const posted = vi.fn(() => ok({}));
    server.use(route.post(readPath, posted, { member: true }));
    answerConversations([conversationJson(61, { read_seq: 5, last_conv_seq: 5 })]);
    await world.service.loadConversations({ force: true });
    // With the page of 61 open, the incoming message 6 counts as being read, which is what would
    // schedule a read mark.
    openChatPage('61');
    // Switched on after the asynchronous setup, which runs on real timers, but before the message
    // arrives, so that the debounce timer is a fake one that can be advanced.
    vi.useFakeTimers();
    try {
      world.service.handleWsChatMessage({ conversation_id: 61, ...messageJson(6) });
      // Removing the registration closes the service while the read mark is still waiting.
      container.delete(ChatKeys.service, { force: true });
      // Twice the debounce time, so a timer that survived the close would have fired and posted.
      await vi.advanceTimersByTimeAsync(markReadDebounceMs * 2);
    } finally {
      // Real timers must return even when the block throws, or the cleanup and later tests would
      // run on fake ones.
      vi.useRealTimers();
    }
    expect(posted).not.toHaveBeenCalled();
  });
});

describe('hiding and clearing a conversation', () => {
  beforeEach(async () => {
    // 61 starts with 3 unread, 37 read of 40, and 62 with none.
    answerConversations([
      conversationJson(61, { read_seq: 37, last_conv_seq: 40, preview: '第40条' }),
      conversationJson(62, { read_seq: 2, last_conv_seq: 2 }),
    ]);
    await world.service.loadConversations({ force: true });
    await storeMessages('61', 1, 40);
  });

  it('hides it until someone writes again, deleting its pictures by message, and pulls only what came after', async () => {
    await world.service.hideConversation('61');
    expect(ids()).toEqual([officialCsId, '62']);
    // Both sides are sorted as text, so the order of deletion does not matter; each of the 40
    // messages must appear exactly once.
    expect(world.cache.deleteForMessage.mock.calls.map(([, id]) => id).sort()).toEqual(
      messageRange(1, 40)
        .map((json) => `61-${json.id}`)
        .sort(),
    );
    expect(world.cache.deleteForMessage.mock.calls.every(([owner]) => owner === member)).toBe(true);

    // The server still lists 61 at sequence 40, and a reload without anything newer must not bring
    // it back.
    await world.service.loadConversations({ force: true });
    expect(ids()).toEqual([officialCsId, '62']);

    // Sequence 41 is past the 40 known at hiding, so this load lists the conversation again.
    answerConversations([
      conversationJson(61, { read_seq: 37, last_conv_seq: 41, updated_at: 1_700_000_041 }),
    ]);
    await world.service.loadConversations({ force: true });
    expect(ids()).toEqual([officialCsId, '61', '62']);
    answerGet(viewPath, () => ok(conversationJson(61, { read_seq: 37, last_conv_seq: 41 })));
    answerMessagesOfEach(() => 41);
    openChatPage('61');
    await world.service.loadMessages('61');
    // The single pull asks after 40 although no messages are stored any more, so the removed 1 to
    // 40 are not fetched again and only 41 is shown.
    expect(pulls()).toEqual([['61', '40']]);
    expect(world.service.messagesOf('61').map((bubble) => bubble.convSeq)).toEqual([41]);
  });

  it('closes the chat page of the conversation it hides', async () => {
    openChatPage('61');
    await world.service.hideConversation('61');
    expect(appNavigator.current?.path).toBe('/');
  });

  it('clears its history but keeps it listed, read and without a preview', async () => {
    // Fills the window first, so that clearing has something to empty in memory as well as in the
    // database.
    await world.service.loadMessages('61');
    await world.service.clearChatHistory('61');
    // The read position moves from 37 to the newest sequence, 40, which takes the unread count
    // from 3 to 0.
    expect(session('61')).toMatchObject({ preview: '', readSeq: 40, unreadCount: 0 });
    expect(world.service.messagesOf('61')).toEqual([]);
    expect(world.cache.deleteForMessage).toHaveBeenCalledTimes(40);
    await settleWrites();
    // With no messages left for the conversation the highest sequence reads as 0, while the
    // conversation row itself remains.
    expect(await world.store.maxConvSeq(member, '61')).toBe(0);
    expect((await world.store.loadConversation(member, '61'))?.unreadCount).toBe(0);
  });

  it.each([
    ['hiding', (id: string) => world.service.hideConversation(id)],
    ['clearing', (id: string) => world.service.clearChatHistory(id)],
  ])('leaves the placeholder alone when %s it', async (_, act) => {
    await act(officialCsId);
    expect(ids()[0]).toBe(officialCsId);
    // The one message is the greeting, which must survive both actions.
    expect(world.service.messagesOf(officialCsId)).toHaveLength(1);
    expect(world.cache.deleteForMessage).not.toHaveBeenCalled();
  });
});
