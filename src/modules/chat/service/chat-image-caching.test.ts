import { restingIdleMs, restRecheckMs } from '@/core/utils/when-idle';
import { ChatBubble } from '@/modules/chat/model/chat-bubble';
import { ChatImageCaching, type ChatImageCachingDeps, idlePictureTimeoutMs } from './chat-image-caching';

interface Request {
  url: string;
  memberId: string;
  messageId: string;
}

/** Copies named "/files/<member>/<message>"; `answer` decides each download, `usable` is what is on disk. */
class FakeCache {
  readonly usable = new Set<string>();
  readonly requests: Request[] = [];
  readonly dropped: string[] = [];
  running = 0;
  mostAtOnce = 0;
  answer: (request: Request) => Promise<string | null> = async ({ memberId, messageId }) =>
    `/files/${memberId}/${messageId}`;

  async isUsable(path: string) {
    return this.usable.has(path.trim());
  }
  async ensureLocal(localPath: string, url: string, memberId: string, messageId: string) {
    if (this.usable.has(localPath.trim())) return localPath.trim();
    const request = { url, memberId, messageId };
    this.requests.push(request);
    this.running += 1;
    this.mostAtOnce = Math.max(this.mostAtOnce, this.running);
    try {
      const path = await this.answer(request);
      if (path) this.usable.add(path);
      return path;
    } finally {
      this.running -= 1;
    }
  }
  dropMember(memberId: string) {
    this.dropped.push(memberId);
  }
}

/** Lets a test put a key in the pending set as the service never would. */
class SeededCaching extends ChatImageCaching {
  seed(memberId: string, key: string) {
    this.pending.set(memberId, new Set([...(this.pending.get(memberId) ?? []), key]));
  }
}

const picture = (id: string, url = `https://img.heting.test/${id}.jpg`, localImagePath = '') =>
  new ChatBubble({ id, content: '[图片]', imageUrl: url, localImagePath });

function setUp(member = '7') {
  const cache = new FakeCache();
  const windows = new Map<string, ChatBubble[]>();
  const stored: Array<[string, string, string]> = [];
  const store = {
    async updateLocalImagePath(memberId: string, messageId: string, path: string) {
      stored.push([memberId, messageId, path]);
    },
  };
  const session = { member };
  const deps: ChatImageCachingDeps = { cache, store, windows, memberId: () => session.member };
  const caching = new SeededCaching(deps);
  return { caching, cache, windows, stored, session };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('ChatImageCaching', () => {
  it('caches every picture of a window at once and records the paths', async () => {
    const { caching, cache, windows, stored } = setUp();
    const text = new ChatBubble({ id: 'm0', content: '你好' });
    windows.set('c1', [text, picture('m1'), picture('m2')]);

    caching.scheduleImageCaches('c1', windows.get('c1') ?? []);
    await settle();

    expect(cache.mostAtOnce).toBe(2);
    expect(windows.get('c1')?.map((b) => b.localImagePath)).toEqual(['', '/files/7/m1', '/files/7/m2']);
    expect(windows.get('c1')?.[0]).toBe(text);
    expect(stored).toEqual([
      ['7', 'm1', '/files/7/m1'],
      ['7', 'm2', '/files/7/m2'],
    ]);
  });

  it.each([
    ['nobody is signed in', '', picture('m1')],
    ['the message has no id', '7', picture('')],
    ['the copy it has is usable', '7', picture('m1', undefined, '/files/7/m1')],
    ['it has only a local path', '7', picture('m1', '  ', '/tmp/gone.jpg')],
  ])('does nothing when %s', async (_, member, bubble) => {
    const { caching, cache, windows, stored } = setUp(member);
    cache.usable.add('/files/7/m1');
    windows.set('c1', [bubble]);

    caching.enqueueImageCache('c1', bubble);
    await settle();

    expect(cache.requests).toEqual([]);
    expect(stored).toEqual([]);
    expect(windows.get('c1')).toEqual([bubble]);
    expect(caching.pendingImageKeys().size).toBe(0);
  });

  it('remembers a failed picture and forgets it once a retry caches it', async () => {
    const { caching, cache, windows } = setUp();
    const bubble = picture('m1', ' https://img.heting.test/m1.jpg ');
    windows.set('c1', [bubble]);
    cache.answer = async () => null;

    await caching.tryCacheImage('c1', bubble);
    expect([...caching.pendingImageKeys()]).toEqual(['c1|m1|https://img.heting.test/m1.jpg']);

    cache.answer = async () => '/files/7/m1';
    await caching.retryPendingImageCaches();
    expect(caching.pendingImageKeys().size).toBe(0);
    expect(windows.get('c1')?.[0].localImagePath).toBe('/files/7/m1');
  });

  it('records no key when the folders cannot be made', async () => {
    const { caching, cache } = setUp();
    cache.answer = async () => {
      throw new Error('read-only storage');
    };

    caching.enqueueImageCache('c1', picture('m1'));
    await settle();

    expect(caching.pendingImageKeys().size).toBe(0);
  });

  describe('when the page is idle', () => {
    /** Downloads that finish only when the test lets them, in the order they were asked for. */
    function heldDownloads(cache: FakeCache) {
      const held: ((path: string | null) => void)[] = [];
      cache.answer = () => new Promise((done) => held.push(done));
      return held;
    }

    it('caches the pictures one after another, each once the page has time to spare', async () => {
      const { caching, cache, windows, stored } = setUp();
      vi.useFakeTimers();
      onTestFinished(() => {
        vi.useRealTimers();
      });
      const held = heldDownloads(cache);
      const page = [picture('m1'), new ChatBubble({ id: 'm2', content: '你好' }), picture('m3')];
      windows.set('c1', page);

      caching.scheduleWhenIdle('c1', page);
      expect(cache.requests).toEqual([]);
      await vi.advanceTimersByTimeAsync(0);
      expect(cache.requests.map((request) => request.messageId)).toEqual(['m1']);
      // The next one waits for the one before it, then for the next spare moment.
      held.shift()?.('/files/7/m1');
      await vi.advanceTimersByTimeAsync(0);
      expect(cache.requests.map((request) => request.messageId)).toEqual(['m1', 'm3']);
      held.shift()?.('/files/7/m3');
      await vi.advanceTimersByTimeAsync(0);

      expect(cache.mostAtOnce).toBe(1);
      expect(windows.get('c1')?.map((bubble) => bubble.localImagePath)).toEqual([
        '/files/7/m1',
        '',
        '/files/7/m3',
      ]);
      expect(stored.map(([, id]) => id)).toEqual(['m1', 'm3']);
    });

    it('waits through the short idle periods between the frames of a scroll for the page at rest', async () => {
      const { caching, cache, windows } = setUp();
      vi.useFakeTimers();
      // Idle periods the test hands out one at a time, as the browser would between frames.
      type Deadline = { didTimeout: boolean; timeRemaining(): number };
      const asks: { run: (deadline: Deadline) => void; timeout: number }[] = [];
      vi.stubGlobal(
        'requestIdleCallback',
        (run: (deadline: Deadline) => void, { timeout }: { timeout: number }) => asks.push({ run, timeout }),
      );
      onTestFinished(() => {
        vi.unstubAllGlobals();
        vi.useRealTimers();
      });
      const idlePeriod = async (remaining: number, didTimeout = false) => {
        asks.shift()?.run({ didTimeout, timeRemaining: () => remaining });
        await vi.advanceTimersByTimeAsync(0);
      };
      const page = [picture('m1'), picture('m2')];
      windows.set('c1', page);

      caching.scheduleWhenIdle('c1', page);
      for (const between of [4, 12, restingIdleMs - 1]) {
        await idlePeriod(between);
        // Not asked again in the very next period: a scroll would have one after every frame.
        expect(asks).toHaveLength(0);
        await vi.advanceTimersByTimeAsync(restRecheckMs);
        expect(asks).toHaveLength(1);
      }
      expect(cache.requests).toEqual([]);
      expect(asks[0].timeout).toBeGreaterThan(0);
      expect(asks[0].timeout).toBeLessThanOrEqual(idlePictureTimeoutMs - 3 * restRecheckMs);

      await idlePeriod(restingIdleMs);
      expect(cache.requests.map((request) => request.messageId)).toEqual(['m1']);
      // Waited for long enough, the next one goes even in a short period.
      await idlePeriod(2, true);
      expect(cache.requests.map((request) => request.messageId)).toEqual(['m1', 'm2']);
    });

    it.each([
      ['signs out', true, ''],
      ['is replaced by another', false, '8'],
      ['signs out and in again', true, '7'],
    ])('drops the waiting pictures when the member %s', async (_, signsOut, next) => {
      const { caching, cache, windows, session } = setUp();
      vi.useFakeTimers();
      onTestFinished(() => {
        vi.useRealTimers();
      });
      const held = heldDownloads(cache);
      const page = [picture('m1'), picture('m2'), picture('m3')];
      windows.set('c1', page);
      caching.scheduleWhenIdle('c1', page);
      await vi.advanceTimersByTimeAsync(0);

      if (signsOut) caching.dropMember('7');
      session.member = next;
      held.shift()?.(null);
      await vi.advanceTimersByTimeAsync(0);
      await vi.advanceTimersByTimeAsync(0);

      expect(cache.requests.map((request) => request.messageId)).toEqual(['m1']);
    });
  });

  describe('retry', () => {
    it('retries a message no longer in memory with a placeholder and stores its path', async () => {
      const { caching, cache, windows, stored } = setUp();
      caching.seed('7', 'c1|m9|https://img.heting.test/a|b.jpg');

      await caching.retryPendingImageCaches();

      expect(cache.requests).toEqual([
        { url: 'https://img.heting.test/a|b.jpg', memberId: '7', messageId: 'm9' },
      ]);
      expect(stored).toEqual([['7', 'm9', '/files/7/m9']]);
      expect(windows.size).toBe(0);
      expect(caching.pendingImageKeys().size).toBe(0);
    });

    it('skips a key of fewer than three parts, then goes through the windows one at a time', async () => {
      const { caching, cache, windows } = setUp();
      caching.seed('7', 'c1|m1');
      caching.seed('7', 'c9|m9|https://img.heting.test/m9.jpg');
      cache.usable.add('/files/7/m3');
      windows.set('c1', [picture('m1'), new ChatBubble({ id: 'm2', localImagePath: '/tmp/x.jpg' })]);
      windows.set('c2', [picture('m3', undefined, '/files/7/m3'), picture('m4')]);

      await caching.retryPendingImageCaches();

      expect(cache.requests.map((r) => r.messageId)).toEqual(['m9', 'm1', 'm4']);
      expect(cache.mostAtOnce).toBe(1);
    });

    it("works only through the signed-in member's keys", async () => {
      const { caching, cache, session, stored } = setUp();
      cache.answer = async () => null;
      await caching.tryCacheImage('c1', picture('m1'));

      session.member = '8';
      cache.answer = async ({ memberId, messageId }) => `/files/${memberId}/${messageId}`;
      await caching.retryPendingImageCaches();
      expect(cache.requests).toHaveLength(1);

      session.member = '7';
      await caching.retryPendingImageCaches();
      expect(cache.requests.at(-1)).toMatchObject({ memberId: '7', messageId: 'm1' });
      expect(stored).toEqual([['7', 'm1', '/files/7/m1']]);
    });
  });

  it("stops a retry when the member changes, so nothing lands in the new member's folder", async () => {
    const { caching, cache, session } = setUp();
    cache.answer = async () => null;
    await caching.tryCacheImage('c1', picture('m1'));
    await caching.tryCacheImage('c1', picture('m2'));
    const first = deferred<string | null>();
    cache.answer = () => first.promise;

    const retry = caching.retryPendingImageCaches();
    await settle();
    session.member = '8';
    first.resolve('/files/7/m1');
    await retry;

    expect(cache.requests.slice(2)).toEqual([
      { url: 'https://img.heting.test/m1.jpg', memberId: '7', messageId: 'm1' },
    ]);
  });

  it.each([
    ['signs out', true, ''],
    ['is replaced by another', false, '8'],
    ['signs out and in again', true, '7'],
  ])('attaches nothing that arrives after the member %s', async (_, signsOut, next) => {
    const { caching, cache, windows, stored, session } = setUp();
    const late = deferred<string | null>();
    cache.answer = () => late.promise;
    windows.set('c1', [picture('m1')]);
    caching.enqueueImageCache('c1', picture('m1'));
    await settle();
    caching.enqueueImageCache('c1', picture('m2'));
    cache.answer = async () => null;
    await settle();

    if (signsOut) caching.dropMember('7');
    session.member = next;
    late.resolve('/files/7/m1');
    await settle();

    expect(windows.get('c1')?.[0].localImagePath).toBe('');
    expect(stored).toEqual([]);
    expect(caching.pendingImageKeys().size).toBe(0);
    expect(cache.dropped).toEqual(signsOut ? ['7'] : []);
  });
});
