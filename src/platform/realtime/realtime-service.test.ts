/*
 * Drives RealtimeService against a test socket server on a faked clock, from sign-in through
 * authentication, pings and reconnects to backfills and the delivery of notifies. Every test gets
 * a fresh session and link, signs in through `signIn`, and then moves time by exact waits or lets
 * pending work through with `flush`. Handlers, backfills and foreground steps reach the link
 * through `give`, while the server helpers count sockets and record the frames received. Timing
 * checks usually look one millisecond before a deadline and again at it, so an extra wait in
 * between would shift them.
 */
import { certifiedMemberId, sampleMemberId } from '@stand-in/modules/member/seed';
import {
  closeSockets,
  holdSocketAuth,
  openSocketCount,
  pushNotify,
  receivedEvents,
  receivedFrames,
  sendSocketFrame,
  setSocketServerDown,
  socketConnections,
} from '@stand-in/modules/realtime/handlers';
import { AppConfig } from '@/core/config/app-config';
import { Contributions, contribute } from '@/core/contributions';
import { container } from '@/core/di/container';
import { NetworkReachability } from '@/core/network/network-reachability';
import type { JsonMap } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import type { AppLifecycle } from '@/platform/push/app-lifecycle';
import { RealtimeKeys } from '@/platform/realtime/realtime-keys';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useContributions } from '@/test/contributions';
import { useStandIn } from '@/test/stand-in';
import { type RealtimeContribution, RealtimeContributions } from './realtime-events';
import { RealtimeService, serverDownText } from './realtime-service';

const { standIn } = useStandIn();

// The link hears only what each test gives it.
useContributions(() => []);

/** What the modules give the link, in the module table's order. */
function give(...items: RealtimeContribution[]): void {
  // The argument order counts: handlers with an equal `order` hear an event in the order their
  // modules are listed here.
  Contributions.install([contribute(RealtimeContributions, ...items)]);
}

/** linxiaohe, the member these tests sign in. */
const memberId = certifiedMemberId;

/** The app's foreground state, driven by the test. */
function fakeLifecycle() {
  // Starts as a function that does nothing, so `change` can be called even before the link
  // observes.
  let listener: (resumed: boolean) => void = () => {};
  // `isResumed` stays true whatever the test reports: `change` only calls the listener, so the
  // link has to remember the state it was told.
  const lifecycle: AppLifecycle = {
    isResumed: true,
    observe(next) {
      listener = next;
      return { cancel: () => {} };
    },
  };
  return { lifecycle, change: (resumed: boolean) => listener(resumed) };
}

/** Lets sockets, frames and answers go through without moving the clock. */
async function flush(): Promise<void> {
  // One round is not enough, since a frame, its answer and the promises behind them each may
  // schedule the next step. Advancing by 0 ms runs what is due now and leaves reconnect waits and
  // heartbeats where they were.
  for (let i = 0; i < 5; i += 1) await vi.advanceTimersByTimeAsync(0);
}

let world: SessionWorld;
let realtime: RealtimeService;
let app: ReturnType<typeof fakeLifecycle>;

async function signIn(): Promise<void> {
  // `login` answers null when it succeeds. The flush then carries the socket through its
  // authentication, unless the test has told the server to hold the answer.
  expect(await world.auth.login('linxiaohe', 'Linxh2024')).toBeNull();
  await flush();
}

beforeEach(async () => {
  // The clock is faked before the link exists, so every timer the link creates belongs to it.
  vi.useFakeTimers();
  world = setUpSession({ memberSession: false });
  app = fakeLifecycle();
  realtime = container.put(
    RealtimeKeys.service,
    new RealtimeService(world.auth, { lifecycle: app.lifecycle }),
  );
  await realtime.init();
});

afterEach(() => {
  tearDownSession();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('opening and keeping the socket', () => {
  it('opens nothing signed out; after sign-in authenticates first and pings every 25 s only once authenticated', async () => {
    await flush();
    expect([socketConnections(), realtime.connecting, realtime.connected]).toEqual([0, false, false]);

    // The server takes the auth frame but does not answer, which keeps the link in the connecting
    // state.
    holdSocketAuth(true);
    await signIn();
    expect(receivedFrames().map((r) => r.frame)).toEqual([{ event: 'auth', token: world.auth.token }]);
    expect([realtime.connecting, realtime.connected]).toEqual([true, false]);
    // Two heartbeat ticks while the server has not answered: neither sends anything.
    await vi.advanceTimersByTimeAsync(50_000);
    expect(receivedEvents()).toEqual(['auth']);

    sendSocketFrame({ event: 'auth.ok', member_id: memberId });
    await flush();
    expect([realtime.connecting, realtime.connected]).toEqual([false, true]);
    // The answer came at 50 s, so the next ping is due at 75 s: nothing has been sent at 74.999 s,
    // and one ping goes out a millisecond later.
    await vi.advanceTimersByTimeAsync(24_999);
    expect(receivedEvents()).toEqual(['auth']);
    await vi.advanceTimersByTimeAsync(1);
    expect(receivedEvents()).toEqual(['auth', 'ping']);
    await vi.advanceTimersByTimeAsync(50_000);
    expect(receivedEvents()).toEqual(['auth', 'ping', 'ping', 'ping']);
    expect(socketConnections()).toBe(1);
  });
});

describe('losing the socket', () => {
  beforeEach(() => {
    // Replaces the toast, so its calls can be counted and nothing is shown.
    vi.spyOn(AppToast, 'show').mockImplementation(() => {});
  });

  /** Sockets that reach the server during each wait, checked just before and just after it ends. */
  async function connectionsAfter(delays: number[]): Promise<void> {
    for (const delay of delays) {
      const before = socketConnections();
      // For a 640 ms wait the count must be unchanged at 639 ms and one higher at 640 ms. The
      // following wait begins the moment this attempt fails, so the delays can be chained without
      // time in between.
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(socketConnections(), `${delay} ms wait`).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(socketConnections(), `${delay} ms wait`).toBe(before + 1);
    }
  }

  // Each delay is 1.6 times the one before, to the nearest millisecond: 400, 640, 1024, 1638,
  // 2621. The next would be about 4194 and is capped at 3000.
  it('retries after 400, 640, 1024, 1638, 2621, 3000, 3000 ms, and from 400 again once authenticated', async () => {
    await signIn();
    expect(realtime.connected).toBe(true);
    setSocketServerDown(true);
    await flush();
    expect([realtime.connected, realtime.connecting]).toEqual([false, true]);
    await connectionsAfter([400, 640, 1024, 1638, 2621, 3000, 3000]);
    expect(realtime.connecting).toBe(true);

    setSocketServerDown(false);
    // The attempt after one more capped wait finds the server up. Its authentication is what
    // resets the delay, as the 400 ms after the next loss shows.
    await connectionsAfter([3000]);
    await flush();
    expect(realtime.connected).toBe(true);
    closeSockets();
    await connectionsAfter([400]);
  });

  it('does not reset the delay for a socket that opens but never authenticates', async () => {
    await signIn();
    // Held only after the first sign-in succeeded, so the sockets opened from here on connect but
    // get no "auth.ok". The second wait is therefore 640 ms and not 400 again.
    holdSocketAuth(true);
    closeSockets();
    await connectionsAfter([400]);
    closeSockets();
    await connectionsAfter([640]);
  });

  it.each([
    { name: 'online, the server stays away: once, 2 s on', online: true, back: false, shown: 1 },
    { name: 'without a network link: never', online: false, back: false, shown: 0 },
    { name: 'authenticated again within 2 s: never', online: true, back: true, shown: 0 },
  ])('warns that the server is gone: $name', async ({ online, back, shown }) => {
    vi.spyOn(NetworkReachability, 'hasNetworkInterface').mockResolvedValue(online);
    await signIn();
    // With `back` false the server goes away and takes the socket with it. With `back` true it
    // stays up and only the socket is cut, so the retry at 400 ms is authenticated well inside the
    // 2 s.
    setSocketServerDown(!back);
    if (back) closeSockets();
    await vi.advanceTimersByTimeAsync(1999);
    expect(AppToast.show).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Many further attempts fail during these 30 s, and the count below still expects a single
    // toast for the whole outage.
    await vi.advanceTimersByTimeAsync(30_000);
    // `shown` is the expected number of calls: 0 gives an empty list, 1 a list with one call whose
    // only argument is the text.
    expect(vi.mocked(AppToast.show).mock.calls).toEqual(Array(shown).fill([serverDownText]));
    expect(realtime.connected).toBe(back);
  });

  it('warns again after the next loss once the server was back, and never for attempts that never authenticated', async () => {
    const network = vi.spyOn(NetworkReachability, 'hasNetworkInterface').mockResolvedValue(false);
    setSocketServerDown(true);
    await signIn();
    await vi.advanceTimersByTimeAsync(10_000);
    setSocketServerDown(false);
    // 3000 ms is the longest wait between two attempts, so one is sure to fall in this span
    // whatever delay had been reached.
    await vi.advanceTimersByTimeAsync(3000);
    expect(realtime.connected).toBe(true);
    setSocketServerDown(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(AppToast.show).not.toHaveBeenCalled();

    // Offline at the last loss: the next loss of an authenticated socket arms it again.
    network.mockResolvedValue(true);
    setSocketServerDown(false);
    await vi.advanceTimersByTimeAsync(3000);
    setSocketServerDown(true);
    // Exactly the 2 s grace after the loss, now with a network link, so the one toast of this test
    // appears here.
    await vi.advanceTimersByTimeAsync(2000);
    expect(vi.mocked(AppToast.show).mock.calls).toEqual([[serverDownText]]);
  });
});

describe('when the server refuses the member', () => {
  it('stops retrying after "auth.fail"', async () => {
    await signIn();
    // The running socket is not affected by this; the refusal comes when the next one presents the
    // expired token, so a cut is needed to provoke it.
    standIn.tokens.expireAll();
    closeSockets();
    await vi.advanceTimersByTimeAsync(400);
    await flush();
    expect(receivedEvents()).toEqual(['auth', 'auth']);
    const connections = socketConnections();
    await vi.advanceTimersByTimeAsync(60_000);
    // 60 s would hold twenty of the longest waits, so an unchanged count means retrying has ended
    // and is not merely slow.
    expect(socketConnections()).toBe(connections);
    expect([realtime.connected, realtime.connecting, openSocketCount()]).toEqual([false, false, 0]);
  });

  it.each([
    {
      name: 'an "auth.ok" naming another member counts as refused',
      // The link must compare the member id in the answer with its own member, not just trust the
      // event name.
      late: async () => void sendSocketFrame({ event: 'auth.ok', member_id: sampleMemberId }),
    },
    {
      name: 'a logout before a late "auth.ok" leaves no socket',
      late: async () => {
        await world.auth.logout();
        await flush();
        // The 0 shows that the logout left no socket to take the frame.
        expect(sendSocketFrame({ event: 'auth.ok', member_id: memberId })).toBe(0);
      },
    },
  ])('$name', async ({ late }) => {
    holdSocketAuth(true);
    await signIn();
    expect(openSocketCount(memberId)).toBe(1);
    await late();
    await flush();
    // Counted after the late event, so that only attempts made from here on would raise it.
    const connections = socketConnections();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(socketConnections()).toBe(connections);
    expect([realtime.connected, realtime.connecting, openSocketCount()]).toEqual([false, false, 0]);
  });
});

/** A promise the test settles. */
function deferred() {
  let resolve: () => void = () => {};
  // The executor runs at once, so `resolve` already holds the real function when it is returned.
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** An inbox and a chat that note their backfill steps: the chat's pictures follow its catch-up. */
function liveServices(log: string[], inboxSync: () => Promise<void> = async () => {}) {
  const inbox = {
    syncMissedAfterReconnect: vi.fn(() => {
      // Logged before the sync is awaited, so the log shows when a step started, even if it then
      // hangs.
      log.push('inbox');
      return inboxSync();
    }),
  };
  const chat = {
    syncMissedAfterReconnect: vi.fn(async () => void log.push('chat')),
    retryPendingImageCaches: vi.fn(async () => void log.push('chat pictures')),
    markOpenChatRead: vi.fn(() => void log.push('chat read')),
  };
  // Neither contribution hears an event, so neither has an `order`. The two backfills run beside
  // each other; only the steps inside the chat's own backfill wait for one another.
  give(
    { backfill: () => inbox.syncMissedAfterReconnect() },
    {
      backfill: async () => {
        await chat.syncMissedAfterReconnect();
        await chat.retryPendingImageCaches();
      },
      resumed: () => chat.markOpenChatRead(),
    },
  );
  return { inbox, chat };
}

describe('the backfill', () => {
  it('runs after every "auth.ok" but the first of the process: inbox and chat, then the chat pictures', async () => {
    const log: string[] = [];
    liveServices(log);
    await signIn();
    // The first "auth.ok" triggers no backfill, so the log is still empty after the sign-in.
    expect(log).toEqual([]);

    closeSockets();
    await vi.advanceTimersByTimeAsync(400);
    await flush();
    expect(realtime.connected).toBe(true);
    expect(log).toEqual(['inbox', 'chat', 'chat pictures']);

    // The link stays the same across this logout, so the "auth.ok" of the new sign-in is not the
    // first any more and does trigger a backfill.
    await world.auth.logout();
    await signIn();
    expect(log).toEqual(['inbox', 'chat', 'chat pictures', 'inbox', 'chat', 'chat pictures']);
  });

  it('runs one at a time, folding every request made meanwhile into one more run', async () => {
    const log: string[] = [];
    const first = deferred();
    // The mock has already recorded the current call when this runs, so the length is 1 during the
    // first sync, which hangs on `first`; later ones end at once. `inbox` is read only when
    // called, after it has been assigned.
    const { inbox } = liveServices(log, () =>
      inbox.syncMissedAfterReconnect.mock.calls.length === 1 ? first.promise : Promise.resolve(),
    );
    await signIn();
    void realtime.backfillMissed({ force: true });
    await flush();
    expect(realtime.backfilling).toBe(true);
    // Each return to the foreground asks for a backfill while the first is still hanging. Three
    // requests must lead to one further run, giving two in all.
    for (let i = 0; i < 3; i += 1) app.change(true);
    await flush();
    expect(inbox.syncMissedAfterReconnect).toHaveBeenCalledTimes(1);

    first.resolve();
    await flush();
    expect(inbox.syncMissedAfterReconnect).toHaveBeenCalledTimes(2);
    expect(realtime.backfilling).toBe(false);
  });

  it('waits, unforced, until a second after the last run ended; forced, it runs at once', async () => {
    const log: string[] = [];
    const { inbox } = liveServices(log);
    await signIn();
    await realtime.backfillMissed({ force: true });
    await vi.advanceTimersByTimeAsync(300);
    // With the last run ending at 0 ms, requests come at 300 and 500 ms. Nothing has run at 999
    // ms, and a single run at 1000 ms serves both, so the second request neither restarts the wait
    // nor adds a run.
    void realtime.backfillMissed();
    await vi.advanceTimersByTimeAsync(200);
    void realtime.backfillMissed();
    await vi.advanceTimersByTimeAsync(499);
    expect(inbox.syncMissedAfterReconnect).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(inbox.syncMissedAfterReconnect).toHaveBeenCalledTimes(2);

    // No time has passed since the previous run, so only `force` can explain the third one.
    await realtime.backfillMissed({ force: true });
    expect(inbox.syncMissedAfterReconnect).toHaveBeenCalledTimes(3);
  });

  it('runs on a return to the foreground; reconnects only when the socket is down, from a 400 ms delay', async () => {
    const log: string[] = [];
    const { inbox, chat } = liveServices(log);
    await signIn();
    app.change(false);
    app.change(true);
    await flush();
    // The socket was still up, so returning adds a backfill but no connection.
    expect([socketConnections(), inbox.syncMissedAfterReconnect.mock.calls.length]).toEqual([1, 1]);
    expect(chat.markOpenChatRead).toHaveBeenCalledTimes(1);

    setSocketServerDown(true);
    // Attempts fail at 400, 1040 and 2064 ms, and the next wait would be 1638 ms. The return below
    // must connect at once and start again from 400 ms instead.
    await vi.advanceTimersByTimeAsync(400 + 640 + 1024);
    const connections = socketConnections();
    app.change(true);
    await flush();
    expect(socketConnections()).toBe(connections + 1);
    await vi.advanceTimersByTimeAsync(400);
    expect(socketConnections()).toBe(connections + 2);
  });
});

describe('notify frames', () => {
  /**
   * Modules given in this table order: a chat and a badge of order 1 that hear "chat.message", and
   * an inbox of order 0 that hears it and "message.new", answering what `inboxAnswer` says; and a
   * page that subscribes to both while it lives.
   */
  function subscribe(inboxAnswer: (payload: JsonMap) => boolean | undefined = () => undefined) {
    const seen: string[] = [];
    // Takes its arguments in three steps: who hears and what it answers, the action, then the
    // payload. It notes the payload before answering, so a refused one still shows up in `seen`.
    const hearer =
      (name: string, answer: (payload: JsonMap) => boolean | undefined = () => undefined) =>
      (action: string) =>
      (payload: JsonMap) => {
        seen.push(`${name} ${action} ${String(payload.id)}`);
        return answer(payload);
      };
    const [inbox, chat, badge, page] = [
      hearer('inbox', inboxAnswer),
      hearer('chat'),
      hearer('badge'),
      hearer('page'),
    ];
    // The page subscribes first: the contributed handlers still hear first.
    const stops = [
      realtime.on('chat.message', page('chat.message')),
      realtime.on('message.new', page('message.new')),
    ];
    // The order 0 module stands in the middle on purpose: going first can only come from its
    // `order`, while chat before badge comes from their places in this list.
    give(
      { order: 1, on: { 'chat.message': chat('chat.message') } },
      { order: 0, on: { 'chat.message': inbox('chat.message'), 'message.new': inbox('message.new') } },
      { order: 1, on: { 'chat.message': badge('chat.message') } },
    );
    return {
      seen,
      // Ends the page's two subscriptions only; the contributed handlers keep hearing.
      stop: () => {
        for (const stop of stops) stop();
      },
    };
  }

  // Read from what the server received, so the list is in arrival order and holds only
  // acknowledgements that really went out.
  const acks = () =>
    receivedFrames(memberId).flatMap((r) => (r.frame?.event === 'push.ack' ? [r.frame] : []));

  it.each([
    { name: 'a numeric id', payload: { id: 12 }, ack: '12' },
    { name: 'an id in digits', payload: { id: '12' }, ack: '12' },
    { name: 'an id with letters', payload: { id: '12a' }, ack: null },
    { name: 'no id', payload: {}, ack: null },
  ])(
    'reach every handler, lower orders first, then the subscribed ones, and are acknowledged for $name',
    async ({ payload, ack }) => {
      const { seen } = subscribe();
      await signIn();
      pushNotify('chat.message', payload);
      await flush();
      // A missing id becomes the text "undefined", just as in `hearer`, so the case without an id
      // can be compared in the same way.
      const id = String((payload as JsonMap).id);
      expect(seen).toEqual(['inbox', 'chat', 'badge', 'page'].map((name) => `${name} chat.message ${id}`));
      // The id is acknowledged as text, so the number 12 goes out as "12". An id that is not all
      // digits is still heard but gets no acknowledgement.
      expect(acks()).toEqual(ack === null ? [] : [{ event: 'push.ack', action: 'chat.message', id: ack }]);
    },
  );

  it('drop a payload that is not an object, stop where the inbox could not read one, and acknowledge one nobody hears', async () => {
    const { seen } = subscribe((payload) => payload.id !== 7);
    await signIn();
    // A list and a string of JSON are both no object, so neither this notify nor the next is heard
    // or acknowledged.
    pushNotify('message.new', [1, 2]);
    pushNotify('message.new', '{"id":3}');
    // The inbox answers false for 7, so the page behind it does not hear it and no acknowledgement
    // is sent.
    pushNotify('message.new', { id: 7 });
    // Without an action no handler can match, yet the notify is acknowledged, with an empty
    // action.
    sendSocketFrame({ event: 'notify', payload: { id: 8 } });
    // Shows that the refusal of 7 ended only that notify and did not block the ones after it.
    pushNotify('message.new', { id: 9 });
    await flush();
    expect(seen).toEqual(['inbox message.new 7', 'inbox message.new 9', 'page message.new 9']);
    expect(acks()).toEqual([
      { event: 'push.ack', action: '', id: '8' },
      { event: 'push.ack', action: 'message.new', id: '9' },
    ]);
    expect(realtime.connected).toBe(true);
  });

  it('are acknowledged only in the foreground, and reach no handler once it unsubscribed', async () => {
    const { seen, stop } = subscribe();
    await signIn();
    app.change(false);
    // Sent in the background: both the inbox and the page hear it, but the server gets no
    // acknowledgement.
    pushNotify('message.new', { id: 1 });
    await flush();
    app.change(true);
    // Only a pause takes the app out of the foreground.
    realtime.didChangeAppLifecycleState('inactive');
    pushNotify('message.new', { id: 2 });
    await flush();
    // Two notifies, each heard by the inbox and the page, make four entries.
    expect(seen).toHaveLength(4);
    expect(acks()).toEqual([{ event: 'push.ack', action: 'message.new', id: '2' }]);

    stop();
    pushNotify('message.new', { id: 3 });
    await flush();
    // The module's contribution still hears it.
    expect(seen.slice(4)).toEqual(['inbox message.new 3']);
  });

  /** A chat whose handler waits for its service to load, and an inbox that hears at once. */
  function loadingChat() {
    const loaded = deferred();
    const seen: string[] = [];
    give({
      order: 1,
      on: {
        'chat.message': async (payload) => {
          // Holds up this notify and everything queued behind it until the test calls
          // `loaded.resolve`.
          await loaded.promise;
          seen.push(`chat ${String(payload.id)}`);
          // The chat cannot read message 3.
          return payload.id !== 3;
        },
      },
    });
    realtime.on('message.new', (payload) => void seen.push(`inbox ${String(payload.id)}`));
    return { seen, loaded };
  }

  it('wait while a handler loads its service, then go on in the order they came', async () => {
    const { seen, loaded } = loadingChat();
    await signIn();
    pushNotify('chat.message', { id: 1 });
    pushNotify('message.new', { id: 2 });
    pushNotify('chat.message', { id: 3 });
    pushNotify('message.new', { id: 4 });
    await flush();
    // Message 2 has a handler that is ready, but it must wait behind message 1 or the two would be
    // heard out of order.
    expect([seen, acks()]).toEqual([[], []]);

    loaded.resolve();
    await flush();
    expect(seen).toEqual(['chat 1', 'inbox 2', 'chat 3', 'inbox 4']);
    // 3 is missing because the chat answered false to it; 4 still goes through.
    expect(acks().map((frame) => frame.id)).toEqual(['1', '2', '4']);
  });

  it('that waited behind a handler are dropped once their socket is gone', async () => {
    const { seen, loaded } = loadingChat();
    await signIn();
    pushNotify('chat.message', { id: 1 });
    pushNotify('message.new', { id: 2 });
    await flush();
    // The chat's handler for message 1 is already running and finishes later, but with its socket
    // gone it is not acknowledged, and message 2 is not handed on at all.
    await world.auth.logout();
    await flush();
    loaded.resolve();
    await flush();
    expect(seen).toEqual(['chat 1']);
    expect(acks()).toEqual([]);
  });
});

describe('new tokens and slow sockets', () => {
  /** A socket that opens only when the test says so. */
  class SlowSocket extends EventTarget {
    /**
     * Lists the sockets in the order they were made, so a test can pick one by index. Being
     * static, it outlives a test and is emptied before each.
     */
    static made: SlowSocket[] = [];
    readonly sent: string[] = [];
    closed = false;

    constructor(readonly url: string) {
      super();
      SlowSocket.made.push(this);
    }

    send(text: string): void {
      this.sent.push(text);
    }

    close(): void {
      // Tells of the close once, however often it is called, and does so before `close` returns.
      if (this.closed) return;
      this.closed = true;
      this.dispatchEvent(new CloseEvent('close', { code: 1000 }));
    }

    open(): void {
      // Fires even on a closed socket, which lets a test deliver an "open" that arrives too late.
      this.dispatchEvent(new Event('open'));
    }
  }

  beforeEach(() => {
    SlowSocket.made = [];
  });

  it('authenticates a fresh socket with each renewed token, closing the old one', async () => {
    await signIn();
    const first = world.auth.token;
    expect(await world.auth.tryRefreshToken()).toBe(true);
    await flush();
    const auths = receivedFrames().flatMap((r) => (r.frame?.event === 'auth' ? [r.frame.token] : []));
    expect(auths).toEqual([first, world.auth.token]);
    // One authenticated socket is left, so the old one was closed and not just replaced beside it.
    expect([openSocketCount(memberId, { authed: true }), realtime.connected]).toEqual([1, true]);
  });

  it('drops an opening socket that a new token or a logout overtook, and gives up on one not open after 3 s', async () => {
    // Swapped in before the sign-in, which is when the link makes its socket.
    vi.stubGlobal('WebSocket', SlowSocket);
    await signIn();
    expect(SlowSocket.made).toHaveLength(1);
    expect(SlowSocket.made[0].url).toBe(AppConfig.realtimeUrl);
    await world.auth.tryRefreshToken();
    await flush();
    const [stale, fresh] = SlowSocket.made;
    expect(stale.closed).toBe(true);
    // Its late "open" must not send anything; otherwise the outdated token would go out on a
    // socket already given up.
    stale.open();
    fresh.open();
    await flush();
    expect(stale.sent).toEqual([]);
    expect(fresh.sent.map((text) => JSON.parse(text))).toEqual([{ event: 'auth', token: world.auth.token }]);

    // The next one never opens: closed after 3 s and tried again after the first delay.
    fresh.close();
    await vi.advanceTimersByTimeAsync(400);
    // Made 400 ms after the loss and never opened: still there at 2999 ms, closed at 3000.
    const slow = SlowSocket.made[2];
    await vi.advanceTimersByTimeAsync(2999);
    expect(slow.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(slow.closed).toBe(true);
    // Giving up counts as a failed attempt, so the delay goes on to 640 ms.
    await vi.advanceTimersByTimeAsync(640);
    expect(SlowSocket.made).toHaveLength(4);

    await world.auth.logout();
    await flush();
    // The fourth socket was still opening at the logout. Its "open" comes afterwards and must lead
    // neither to an auth frame nor to another attempt.
    SlowSocket.made[3].open();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(SlowSocket.made).toHaveLength(4);
    expect(SlowSocket.made.map((socket) => socket.closed)).toEqual([true, true, true, true]);
    expect(SlowSocket.made[3].sent).toEqual([]);
    expect(realtime.connecting).toBe(false);
  });

  it('does nothing on reconnect while signed out', async () => {
    realtime.reconnect();
    await flush();
    expect([socketConnections(), realtime.connecting]).toEqual([0, false]);
  });
});

describe('the socket address', () => {
  // The override applies to the whole process, so it is taken back after each case.
  afterEach(() => AppConfig.restore());

  // The address keeps only the host of the API origin: the scheme becomes `wss` even for plain
  // `http`, port 8080 or 5173 gives way to 8282, a trailing slash is dropped, and the brackets of
  // an IPv6 host stay.
  it.each([
    ['https://api.heting.cn', 'wss://api.heting.cn:8282'],
    ['http://10.0.2.2:8080/', 'wss://10.0.2.2:8282'],
    ['http://[::1]:5173', 'wss://[::1]:8282'],
    ['', ''],
  ])('%s gives %s', (apiOrigin, url) => {
    AppConfig.override({ apiOrigin });
    expect(AppConfig.realtimeUrl).toBe(url);
  });
});
