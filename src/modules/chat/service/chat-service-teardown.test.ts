import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import { sessionTestRoutes } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import { ChatKeys } from '../keys';
import { ChatMapper } from '../model/chat-mapper';
import { ChatPageArgs, ChatRoutes } from '../routes';
import { markReadDebounceMs, officialCsGreeting, officialCsId } from './chat-service';
import {
  answerConversations,
  answerGet,
  type ChatWorld,
  closeChatWorld,
  conversationJson,
  listPath,
  messageJson,
  messageRange,
  messagesPath,
  openChatWorld,
  readPath,
  settleWrites,
  startSignedIn,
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
async function storeMessages(conversationId: string, from: number, to: number): Promise<void> {
  const bubbles = messageRange(from, to).map((json) =>
    ChatMapper.bubbleFromJson({ ...json, id: `${conversationId}-${json.id}` }),
  );
  await world.store.upsertMessages(member, conversationId, bubbles);
}

function openChatPage(id: string): void {
  appNavigator.start([...sessionTestRoutes, { path: ChatRoutes.chat, page: () => null }], '/');
  void appNavigator.push(ChatRoutes.chat, { arguments: new ChatPageArgs(id) });
}

/** Each conversation's server holds messages 1 to its last sequence, ids unique across them. */
function answerMessages(lastOf: (conversationId: string) => number): void {
  answerGet(messagesPath, ({ query }) => {
    const conversationId = query.get('conversation_id') ?? '';
    const after = Number(query.get('after_seq') ?? 0);
    const last = lastOf(conversationId);
    const list = after < last ? messageRange(after + 1, last) : [];
    return ok({
      list: list.map((json) => ({ ...json, id: `${conversationId}-${json.id}` })),
      max_seq: last,
      has_more: false,
    });
  });
}

const pulls = () =>
  world
    .requests(messagesPath)
    .map((url) => [url.searchParams.get('conversation_id'), url.searchParams.get('after_seq')]);

describe('the backfill after a reconnect', () => {
  it('loads what changed, then pulls the conversation on screen and the 20 most recently active that miss messages', async () => {
    const list: JsonMap[] = [conversationJson(100, { last_conv_seq: 2, updated_at: 1_600_000_000 })];
    await storeMessages('100', 1, 1);
    for (let id = 101; id <= 125; id += 1) {
      list.push(conversationJson(id, { last_conv_seq: 2, updated_at: 1_700_000_000 + id }));
      await storeMessages(String(id), 1, 1);
    }
    // Newest of all: nothing stored, up to date, and a last sequence the server did not give.
    list.push(conversationJson(131, { last_conv_seq: 5, updated_at: 1_800_000_003 }));
    list.push(conversationJson(132, { last_conv_seq: 2, updated_at: 1_800_000_002_000 }));
    await storeMessages('132', 1, 2);
    list.push(conversationJson(133, { last_conv_seq: 0, updated_at: 1_800_000_001 }));
    await storeMessages('133', 1, 3);
    answerConversations(list);
    await world.service.loadConversations({ force: true });
    answerMessages((id) => (id === '133' ? 3 : 2));
    openChatPage('100');
    const retry = vi.spyOn(world.service, 'retryPendingImageCaches');

    const running = world.service.syncMissedAfterReconnect();
    expect(world.service.syncing).toBe(true);
    await world.service.syncMissedAfterReconnect();
    await running;

    expect(world.requests(listPath).map((url) => url.searchParams.get('updated_after'))).toEqual([
      null,
      '1800000003',
    ]);
    expect(pulls()).toEqual([
      ['100', '1'],
      ['133', '3'],
      ...Array.from({ length: 19 }, (_, i) => [String(125 - i), '1']),
    ]);
    expect(world.service.messagesOf('100').map((bubble) => bubble.convSeq)).toEqual([2]);
    expect(await world.store.maxConvSeq(member, '125')).toBe(2);
    expect(world.service.syncing).toBe(false);
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('sends the read marks still queued', async () => {
    const posted: unknown[] = [];
    let failing = true;
    server.use(
      route.post(
        readPath,
        ({ body }) => {
          posted.push(body);
          return failing ? fail(500, '服务繁忙') : ok({});
        },
        { member: true },
      ),
    );
    answerConversations([conversationJson(61, { read_seq: 2, last_conv_seq: 4 })]);
    await world.service.loadConversations({ force: true });
    await world.service.markRead('61');
    failing = false;
    posted.length = 0;

    await world.service.syncMissedAfterReconnect();
    await vi.waitFor(() => expect(posted).toEqual([{ conversation_id: '61', read_seq: 4 }]));
  });
});

describe('sign-out', () => {
  it('keeps only the placeholder with its greeting, and the rows for the next sign-in', async () => {
    answerConversations([conversationJson(61, { read_seq: 1, last_conv_seq: 40 })]);
    await world.service.loadConversations({ force: true });
    await storeMessages('61', 1, 40);
    answerGet(viewPath, () => ok(conversationJson(61, { last_conv_seq: 40 })));
    await world.service.loadMessages('61');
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
    expect(world.service.listSync.updatedAfter).toBe(0);
    expect(world.counts.chatUnread).toBe(0);
    expect(await world.store.loadConversations(member)).toHaveLength(1);
    expect(await world.store.maxConvSeq(member, '61')).toBe(40);
  });

  it('stops its read-mark timers when the service is closed', async () => {
    const posted = vi.fn(() => ok({}));
    server.use(route.post(readPath, posted, { member: true }));
    answerConversations([conversationJson(61, { read_seq: 5, last_conv_seq: 5 })]);
    await world.service.loadConversations({ force: true });
    openChatPage('61');
    vi.useFakeTimers();
    try {
      world.service.handleWsChatMessage({ conversation_id: 61, ...messageJson(6) });
      container.delete(ChatKeys.service, { force: true });
      await vi.advanceTimersByTimeAsync(markReadDebounceMs * 2);
    } finally {
      vi.useRealTimers();
    }
    expect(posted).not.toHaveBeenCalled();
  });
});

describe('hiding and clearing a conversation', () => {
  beforeEach(async () => {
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
    expect(world.cache.deleteForMessage.mock.calls.map(([, id]) => id).sort()).toEqual(
      messageRange(1, 40)
        .map((json) => `61-${json.id}`)
        .sort(),
    );
    expect(world.cache.deleteForMessage.mock.calls.every(([owner]) => owner === member)).toBe(true);

    await world.service.loadConversations({ force: true });
    expect(ids()).toEqual([officialCsId, '62']);

    answerConversations([
      conversationJson(61, { read_seq: 37, last_conv_seq: 41, updated_at: 1_700_000_041 }),
    ]);
    await world.service.loadConversations({ force: true });
    expect(ids()).toEqual([officialCsId, '61', '62']);
    answerGet(viewPath, () => ok(conversationJson(61, { read_seq: 37, last_conv_seq: 41 })));
    answerMessages(() => 41);
    openChatPage('61');
    await world.service.loadMessages('61');
    expect(pulls()).toEqual([['61', '40']]);
    expect(world.service.messagesOf('61').map((bubble) => bubble.convSeq)).toEqual([41]);
  });

  it('closes the chat page of the conversation it hides', async () => {
    openChatPage('61');
    await world.service.hideConversation('61');
    expect(appNavigator.current?.path).toBe('/');
  });

  it('clears its history but keeps it listed, read and without a preview', async () => {
    await world.service.loadMessages('61');
    await world.service.clearChatHistory('61');
    expect(session('61')).toMatchObject({ preview: '', readSeq: 40, unreadCount: 0 });
    expect(world.service.messagesOf('61')).toEqual([]);
    expect(world.cache.deleteForMessage).toHaveBeenCalledTimes(40);
    await settleWrites();
    expect(await world.store.maxConvSeq(member, '61')).toBe(0);
    expect((await world.store.loadConversation(member, '61'))?.unreadCount).toBe(0);
  });

  it.each([
    ['hiding', (id: string) => world.service.hideConversation(id)],
    ['clearing', (id: string) => world.service.clearChatHistory(id)],
  ])('leaves the placeholder alone when %s it', async (_, act) => {
    await act(officialCsId);
    expect(ids()[0]).toBe(officialCsId);
    expect(world.service.messagesOf(officialCsId)).toHaveLength(1);
    expect(world.cache.deleteForMessage).not.toHaveBeenCalled();
  });
});
