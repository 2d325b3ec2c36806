import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { ApiException } from '@/core/network/api-exception';
import { ApiResult } from '@/core/network/api-result';
import { NetClient } from '@/core/network/net-client';
import { KeyValueStore, MemoryKeyValueBackend } from '@/core/storage/key-value-store';
import { useStandIn } from '@/test/stand-in';
import { ChatApi } from '../api/chat-api';
import { ChatMarkReadQueue } from './chat-mark-read-queue';

const { server } = useStandIn();

/**
 * The prefix is spelled out instead of taken from `markReadPendingKeyPrefix`, so changing that
 * constant, which would orphan queues already stored, fails here.
 */
const keyOf = (member: string) => `chat_mark_read_pending_v1_${member}`;
const accepted = () => ApiResult.success<void>();
const refused = () => ApiResult.failure<void>(new ApiException('网络请求失败'));

interface Deferred {
  id: string;
  seq: number;
  settle: (result: ApiResult<void>) => void;
}

/** An api answering at once through `answer`, or, without one, when the test settles each report. */
function fakeApi(answer?: (id: string) => ApiResult<void>) {
  const sent: [string, number][] = [];
  const waiting: Deferred[] = [];
  const api = {
    markConversationRead(id: string, seq: number): Promise<ApiResult<void>> {
      sent.push([id, seq]);
      if (answer) return Promise.resolve(answer(id));
      return new Promise((settle) => waiting.push({ id, seq, settle }));
    },
  };
  return { api, sent, waiting };
}

/** `answer` 'by hand' leaves each report waiting until the test settles it. */
function setup({
  stored = {},
  member = '7',
  answer = accepted,
}: {
  stored?: Record<string, string>;
  member?: string;
  answer?: ((id: string) => ApiResult<void>) | 'by hand';
} = {}) {
  const store = KeyValueStore.memory(stored);
  // An undefined `answer` would fall back to `accepted`, so holding answers back needs a value of
  // its own, turned into undefined only here.
  const fake = fakeApi(answer === 'by hand' ? undefined : answer);
  const flushed: string[] = [];
  // `memberId` reads this object on each call, so a test changes the signed-in member by assigning
  // `who.member`, without the queue being told.
  const who = { member };
  const queue = new ChatMarkReadQueue({
    api: fake.api,
    memberId: () => who.member,
    onFlushed: (id) => flushed.push(id),
    store,
  });
  return { queue, store, flushed, who, ...fake };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ChatMarkReadQueue', () => {
  it('stores a failed report, retries it every 8 s and removes the key after the server accepts it', async () => {
    const bodies: unknown[] = [];
    server.use(
      route.post('/v1/chat/conversation/read', ({ body }) => {
        bodies.push(body);
        return bodies.length < 3 ? fail(500, '服务繁忙') : ok(null);
      }),
    );
    const store = KeyValueStore.memory();
    const flushed: string[] = [];
    const queue = new ChatMarkReadQueue({
      api: new ChatApi(new NetClient()),
      memberId: () => '42',
      onFlushed: (id) => flushed.push(id),
      store,
    });

    await queue.enqueue('c1', 5);
    expect(store.getString(keyOf('42'))).toBe('{"c1":5}');
    // One millisecond short of the 8000 ms delay: enqueueing only arms the timer and sends nothing
    // itself.
    await vi.advanceTimersByTimeAsync(7999);
    expect(bodies).toHaveLength(0);

    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(bodies).toHaveLength(1));
    expect(queue.pendingIds()).toEqual(['c1']);
    expect(store.getString(keyOf('42'))).toBe('{"c1":5}');

    await vi.advanceTimersByTimeAsync(8000);
    await vi.waitFor(() => expect(bodies).toHaveLength(2));
    await vi.advanceTimersByTimeAsync(8000);
    await vi.waitFor(() => expect(store.has(keyOf('42'))).toBe(false));
    expect(bodies).toEqual(Array(3).fill({ conversation_id: 'c1', read_seq: 5 }));
    expect(flushed).toEqual(['c1']);
    expect(queue.pendingIds()).toEqual([]);

    // Three more retry periods pass without a fourth report, because the flush that emptied the
    // queue left no timer armed.
    await vi.advanceTimersByTimeAsync(24000);
    expect(bodies).toHaveLength(3);
  });

  // Each row gives the stored text and the entries expected from it, in sending order. Sequences
  // are cut to integers, so 4.9 becomes 4. For ids that match after trimming, 9 then 3 stays 9,
  // while 2 then 6 becomes 6. In the list form each id gets 0, and the number 12 becomes the id
  // "12".
  it.each<[string, string, [string, number][]]>([
    [
      'numbers',
      '{"c1":5,"c2":7}',
      [
        ['c1', 5],
        ['c2', 7],
      ],
    ],
    [
      'numeric texts and fractions',
      '{"c1":"5","c2":" 8 ","c3":4.9}',
      [
        ['c1', 5],
        ['c2', 8],
        ['c3', 4],
      ],
    ],
    [
      'ids equal once trimmed, the larger winning',
      '{"c1":9," c1 ":3,"c2 ":2,"c2":6}',
      [
        ['c1', 9],
        ['c2', 6],
      ],
    ],
    [
      'nothing of 0 or less, of other values, or without an id',
      '{"a":0,"b":-2,"c":"x","d":null,"e":true,"":5," ":5}',
      [],
    ],
    [
      'a list of ids, with sequence 0',
      '["c1"," c2 ","",12,"  "]',
      [
        ['c1', 0],
        ['c2', 0],
        ['12', 0],
      ],
    ],
    ['malformed text as empty', '{"c1":5', []],
    ['a bare value as empty', '42', []],
    ['the empty text as empty', '', []],
  ])('reads a stored queue of %s and retries it after 8 s', async (_name, text, expected) => {
    const { queue, sent } = setup({ stored: { [keyOf('7')]: text } });
    await queue.ensureLoaded();
    expect(queue.pendingIds()).toEqual(expected.map(([id]) => id));
    await vi.advanceTimersByTimeAsync(8000);
    expect(sent).toEqual(expected);
  });

  it('reads the stored queue once per binding, also while the store is still loading', async () => {
    const backend = new MemoryKeyValueBackend({ [keyOf('7')]: '{"a":1}' });
    const store = new KeyValueStore(backend);
    const { api } = fakeApi(accepted);
    const queue = new ChatMarkReadQueue({ api, memberId: () => '7', onFlushed: () => {}, store });

    const loading = queue.ensureLoaded();
    // Called before the load has finished. `enqueue` waits for that same load, so "b" lands behind
    // the stored "a"; writing earlier would replace the stored queue with "b" alone.
    await queue.enqueue('b', 2);
    await loading;
    expect(store.getString(keyOf('7'))).toBe('{"a":1,"b":2}');

    // Changed behind the queue's back: the finished load is remembered until the next pause, so
    // "z" must not show up.
    await store.setString(keyOf('7'), '{"z":9}');
    await queue.ensureLoaded();
    expect(queue.pendingIds()).toEqual(['a', 'b']);
  });

  it('sends in enqueue order, keeps the higher sequence and keeps only the failed entries', async () => {
    const { queue, store, sent, flushed } = setup({ answer: (id) => (id === 'b' ? refused() : accepted()) });
    await queue.enqueue('a', 4);
    await queue.enqueue('b', 6);
    await queue.enqueue('a', 2);
    await queue.enqueue('c', 1);
    await queue.enqueue('  ', 9);
    expect(store.getString(keyOf('7'))).toBe('{"a":4,"b":6,"c":1}');

    // A refusal does not end the loop: "c" is still sent after "b" fails, and only "b" is written
    // back.
    await queue.flush();
    expect(sent).toEqual([
      ['a', 4],
      ['b', 6],
      ['c', 1],
    ]);
    expect(flushed).toEqual(['a', 'c']);
    expect(store.getString(keyOf('7'))).toBe('{"b":6}');

    await vi.advanceTimersByTimeAsync(8000);
    expect(sent.slice(3)).toEqual([['b', 6]]);
  });

  it('runs one flush at a time and keeps an entry raised while its report was on the way', async () => {
    const { queue, store, sent, waiting, flushed } = setup({ answer: 'by hand' });
    await queue.enqueue('c1', 10);
    const first = queue.flush();
    await vi.waitFor(() => expect(waiting).toHaveLength(1));

    // Returns without sending, because the first flush still holds the flag; otherwise it would
    // wait here for an answer that never comes.
    await queue.flush();
    // The running flush works on a copy taken at its start, so it confirms 10 while 12 is held. As
    // 12 is greater, the entry stays, though `onFlushed` still runs for the accepted report. "c2"
    // is not in the copy and waits for the next flush.
    await queue.enqueue('c1', 12);
    await queue.enqueue('c2', 3);
    waiting[0].settle(accepted());
    await first;

    expect(sent).toEqual([['c1', 10]]);
    expect(flushed).toEqual(['c1']);
    expect(queue.pendingIds()).toEqual(['c1', 'c2']);
    expect(store.getString(keyOf('7'))).toBe('{"c1":12,"c2":3}');

    const next = queue.flush();
    await vi.waitFor(() => expect(waiting).toHaveLength(2));
    expect(sent[1]).toEqual(['c1', 12]);
    waiting[1].settle(accepted());
    await vi.waitFor(() => expect(waiting).toHaveLength(3));
    waiting[2].settle(accepted());
    await next;
    expect(store.has(keyOf('7'))).toBe(false);
  });

  it('pauses without touching the stored queue and loads it again afterwards', async () => {
    const { queue, store, sent } = setup({ stored: { [keyOf('7')]: '{"a":3}' }, answer: refused });
    await queue.ensureLoaded();
    queue.pause();

    expect(queue.pendingIds()).toEqual([]);
    // Twice the retry delay: the pause cancelled the timer that the load had armed.
    await vi.advanceTimersByTimeAsync(16000);
    expect(sent).toEqual([]);
    expect(store.getString(keyOf('7'))).toBe('{"a":3}');

    await queue.ensureLoaded();
    expect(queue.pendingIds()).toEqual(['a']);
  });

  it('binds to the current member, with "0" for nobody signed in', async () => {
    const { queue, store, who } = setup({
      stored: { [keyOf('7')]: '{"a":1}', [keyOf('8')]: '{"b":2}', [keyOf('0')]: '["x"]' },
    });
    await queue.ensureLoaded();
    expect(queue.pendingIds()).toEqual(['a']);

    who.member = '8';
    await queue.bindCurrentMember();
    expect(queue.pendingIds()).toEqual(['b']);
    await queue.enqueue('c', 5);
    expect(store.getString(keyOf('8'))).toBe('{"b":2,"c":5}');
    expect(store.getString(keyOf('7'))).toBe('{"a":1}');

    who.member = '';
    await queue.bindCurrentMember();
    expect(queue.pendingIds()).toEqual(['x']);
  });

  describe('a flush answer arriving after a member change', () => {
    /** Member 7's flush, waiting for the answer about "a" when member 8 takes over. */
    async function lateFlush() {
      const context = setup({
        stored: { [keyOf('7')]: '{"a":1,"b":2}', [keyOf('8')]: '{"c":3}' },
        answer: 'by hand',
      });
      const late = context.queue.flush();
      await vi.waitFor(() => expect(context.waiting).toHaveLength(1));
      // Only the id changes here. The binding number stays the same, so until a rebind the queue
      // can notice the change just by comparing its bound key with the current one.
      context.who.member = '8';
      // `late` is wrapped in an object because an async function returning the promise itself
      // would wait for it, and its answer is settled only after this returns.
      return { ...context, late };
    }

    /** Nothing of member 7's flush reached the store or the callback, and "b" was never sent. */
    function expectDropped({ store, sent, flushed }: Awaited<ReturnType<typeof lateFlush>>) {
      // "c" belongs to member 8, whose own flush may have run by now, so it is left out of the
      // comparison.
      expect(sent.filter(([id]) => id !== 'c')).toEqual([['a', 1]]);
      expect(flushed.filter((id) => id !== 'c')).toEqual([]);
      expect(store.getString(keyOf('7'))).toBe('{"a":1,"b":2}');
    }

    it("is dropped while the new member's own flush runs undisturbed", async () => {
      const context = await lateFlush();
      const { queue, store, sent, waiting, flushed, late } = context;
      await queue.bindCurrentMember();
      const next = queue.flush();
      await vi.waitFor(() => expect(waiting).toHaveLength(2));

      waiting[0].settle(accepted());
      await late;
      // Must do nothing, since member 8's flush is still waiting. Had the late flush cleared the
      // shared flag on its way out, this call would send "c" a second time.
      await queue.flush();
      expect(sent).toEqual([
        ['a', 1],
        ['c', 3],
      ]);
      expect(store.getString(keyOf('8'))).toBe('{"c":3}');

      waiting[1].settle(accepted());
      await next;
      expectDropped(context);
      expect(flushed).toEqual(['c']);
      expect(store.has(keyOf('8'))).toBe(false);
    });

    it('is dropped when the queue was not bound again yet', async () => {
      const context = await lateFlush();
      context.waiting[0].settle(accepted());
      await context.late;
      expectDropped(context);
      expect(context.store.getString(keyOf('8'))).toBe('{"c":3}');
      // Memory still holds member 7's marks while member 8 is signed in, so the key check stops
      // this flush and the count stays at 1.
      await context.queue.flush();
      expect(context.sent).toHaveLength(1);

      await context.queue.bindCurrentMember();
      expect(context.queue.pendingIds()).toEqual(['c']);
    });
  });

  it('stops retrying once disposed', async () => {
    const { queue, sent } = setup({ answer: refused });
    await queue.enqueue('a', 1);
    queue.dispose();
    // `enqueue` had armed a timer, so two full delays without a report show that `dispose`
    // cancelled it.
    await vi.advanceTimersByTimeAsync(16000);
    expect(sent).toEqual([]);
  });
});
