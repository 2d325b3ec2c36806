import { pushNotify } from '@stand-in/modules/realtime/handlers';
import { useStandIn } from '@/test/stand-in';
import {
  chatMessage,
  closeLiveChatWorld,
  flush,
  type LiveChatWorld,
  openLiveChatWorld,
} from './chat-live-test-kit';
import { markReadDebounceMs, officialCsId } from './chat-service';
import { answerConversations, type ChatWorld, conversationJson, openChatPage } from './chat-service-test-kit';

useStandIn();

let live: LiveChatWorld;
let world: ChatWorld;

beforeEach(async () => {
  live = await openLiveChatWorld();
  world = live.world;
});

afterEach(() => closeLiveChatWorld());

const session = (id: string) => world.service.sessions.find((candidate) => candidate.id === id);
const unread = (id: string) => session(id)?.unreadCount;

describe('the conversation on screen', () => {
  it('stays read while messages arrive 200 ms apart and reports once, 600 ms after the last', async () => {
    openChatPage('61');
    for (const seq of [6, 7, 8]) {
      expect(pushNotify('chat.message', chatMessage(61, seq))).toBe(1);
      await flush();
      expect([session('61')?.lastConvSeq, unread('61')]).toEqual([seq, 0]);
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(world.service.messagesOf('61').map((bubble) => bubble.convSeq)).toEqual([6, 7, 8]);
    await vi.advanceTimersByTimeAsync(markReadDebounceMs - 200 - 1);
    expect(live.posts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(live.posts).toEqual([{ conversation_id: '61', read_seq: 8 }]);
    expect(world.service.pendingReadIds.size).toBe(0);
  });

  it('is marked read when a list load brings it with unread messages, and again after a return to the foreground', async () => {
    openChatPage('61');
    answerConversations([conversationJson(61, { read_seq: 5, last_conv_seq: 9 })]);
    await world.service.loadConversations({ force: true });
    expect(unread('61')).toBe(0);
    await vi.advanceTimersByTimeAsync(markReadDebounceMs);
    await flush();
    expect(live.posts).toEqual([{ conversation_id: '61', read_seq: 9 }]);

    live.realtime.didChangeAppLifecycleState('paused');
    world.service.handleWsChatMessage(chatMessage(61, 10));
    expect(unread('61')).toBe(1);
    live.realtime.didChangeAppLifecycleState('resumed');
    expect(unread('61')).toBe(0);
    await vi.advanceTimersByTimeAsync(markReadDebounceMs);
    await flush();
    expect(live.posts.at(-1)).toEqual({ conversation_id: '61', read_seq: 10 });
  });

  it('queues a report that fails under the member and sends it with the retry', async () => {
    live.answerReads(true);
    openChatPage('61');
    world.service.handleWsChatMessage(chatMessage(61, 6));
    await vi.advanceTimersByTimeAsync(markReadDebounceMs);
    await flush();
    expect(world.preferences.getString('chat_mark_read_pending_v1_10002')).toBe('{"61":6}');
    expect([...world.service.pendingReadIds]).toEqual(['61']);

    live.answerReads();
    await vi.advanceTimersByTimeAsync(8000);
    await flush();
    expect(live.posts.at(-1)).toEqual({ conversation_id: '61', read_seq: 6 });
    expect(world.preferences.getString('chat_mark_read_pending_v1_10002')).toBeUndefined();
    expect(world.service.pendingReadIds.size).toBe(0);
  });

  it('sends no report after the member signed out', async () => {
    openChatPage('61');
    world.service.handleWsChatMessage(chatMessage(61, 6));
    await world.auth.logout();
    await vi.advanceTimersByTimeAsync(markReadDebounceMs * 2);
    await flush();
    expect(live.posts).toEqual([]);
  });
});

describe('markRead', () => {
  it.each([
    ['a conversation read to its newest message', '62', []],
    ['the placeholder', officialCsId, []],
    ['a conversation with unread messages', '61', [{ conversation_id: '61', read_seq: 7 }]],
  ])('reports only what is new: %s', async (_, id, expected) => {
    world.service.handleWsChatMessage(chatMessage(61, 7));
    await world.service.markRead(id);
    expect(live.posts).toEqual(expected);
  });
});

describe('the unread counts', () => {
  it('keep the badge at the sum of unread messages and stop counting the server total after a load', async () => {
    world.service.applySessionUnread(7);
    expect(world.service.serverUnreadTotal).toBe(7);
    answerConversations([
      // Not held yet: their read positions are the server's.
      conversationJson(64, { read_seq: 2, last_conv_seq: 5 }),
      conversationJson(65, { read_seq: 4, last_conv_seq: 5 }),
      conversationJson(66, { read_seq: 9, last_conv_seq: 9 }),
    ]);
    await world.service.loadConversations({ force: true });
    expect(world.counts.chatUnread).toBe(4);
    expect(world.service.serverUnreadTotal).toBe(0);

    await world.auth.logout();
    expect(world.counts.chatUnread).toBe(0);
  });
});
