/*
 * Runs syncMissedAfterReconnect against a signed-in service whose server answers and stored
 * messages each test sets up. The first test compares the requests made with what the list and the
 * store held beforehand; the second leaves a read mark queued by a failed post and expects the run
 * to send it. The list has to be loaded before a run, because the run asks only for what changed
 * since then.
 */
import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import type { JsonMap } from '@/core/utils/json-read';
import { useStandIn } from '@/test/stand-in';
import {
  answerConversations,
  answerMessagesOfEach,
  type ChatWorld,
  closeChatWorld,
  conversationJson,
  listPath,
  messagePulls,
  openChatPage,
  openChatWorld,
  readPath,
  startSignedIn,
  storeMessageRange,
} from './chat-service-test-kit';

const { server } = useStandIn();

const member = '10002';
let world: ChatWorld;

beforeEach(async () => {
  world = await openChatWorld();
  await startSignedIn(world);
});

afterEach(() => closeChatWorld());

/** Message ids are the member's, across conversations: each conversation gets its own. */
const storeMessages = (conversationId: string, from: number, to: number) =>
  storeMessageRange(world, conversationId, from, to, `${conversationId}-`);
const pulls = () => messagePulls(world);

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
    // This time is in milliseconds, the others in seconds. The cursor 1800000003 expected below
    // comes from conversation 131, so both units must be brought to one before they are compared.
    list.push(conversationJson(132, { last_conv_seq: 2, updated_at: 1_800_000_002_000 }));
    await storeMessages('132', 1, 2);
    list.push(conversationJson(133, { last_conv_seq: 0, updated_at: 1_800_000_001 }));
    await storeMessages('133', 1, 3);
    answerConversations(list);
    await world.service.loadConversations({ force: true });
    answerMessagesOfEach((id) => (id === '133' ? 3 : 2));
    openChatPage('100');
    const retry = vi.spyOn(world.service, 'retryPendingImageCaches');

    const running = world.service.syncMissedAfterReconnect();
    expect(world.service.syncing).toBe(true);
    // A second call during a run returns at once; otherwise the pulls and the retry counted below
    // would double.
    await world.service.syncMissedAfterReconnect();
    await running;

    expect(world.requests(listPath).map((url) => url.searchParams.get('updated_after'))).toEqual([
      null,
      '1800000003',
    ]);
    // Conversation 100 is the least recent, yet comes first and does not use up the limit. 131 and
    // 132 make no pull and take no place either. 133 has last sequence 0, so it cannot be judged
    // up to date and is pulled from its stored 3. That leaves 19 places, 125 down to 107.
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
    // The failed post left the mark queued; clearing the record means that only a resend by the
    // backfill can satisfy the expectation.
    failing = false;
    posted.length = 0;

    await world.service.syncMissedAfterReconnect();
    // The backfill starts the queue without awaiting it, so the post may come after the run has
    // ended.
    await vi.waitFor(() => expect(posted).toEqual([{ conversation_id: '61', read_seq: 4 }]));
  });
});
