/*
 * Checks how link state and API host reachability are reported, with the Capacitor plugin and the
 * global fetch replaced by fakes. Tests steer the plugin through the shared `platform` object:
 * `status` answers one-off queries, while the captured `listener` lets `emit` push link changes.
 * Host checks run from the configured API origin to a probe address and on to `fetchMock`, whose
 * calls show whether a request was made. Setup puts back Wi-Fi, a fixed origin and an answering
 * fetch before each test.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { AppConfig } from '@/core/config/app-config';
import { type LinkKind, NetworkReachability } from './network-reachability';

/**
 * Vitest lifts `vi.mock` above the imports, so the state its factory uses comes from `vi.hoisted`;
 * an ordinary constant could still be uninitialised when the fake is first used.
 */
const platform = vi.hoisted(() => ({
  status: { connected: true, connectionType: 'wifi' } as ConnectionStatus | Error,
  listener: undefined as ((status: ConnectionStatus) => void) | undefined,
}));

vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: async () => {
      if (platform.status instanceof Error) throw platform.status;
      return platform.status;
    },
    addListener: async (_event: string, listener: (status: ConnectionStatus) => void) => {
      platform.listener = listener;
      return { remove: async () => {} };
    },
  },
}));

const WIFI: ConnectionStatus = { connected: true, connectionType: 'wifi' };
const CELLULAR: ConnectionStatus = { connected: true, connectionType: 'cellular' };
const OFFLINE: ConnectionStatus = { connected: false, connectionType: 'none' };

function emit(status: ConnectionStatus): void {
  platform.listener?.(status);
}

/** A fetch that, like the real one, only settles when its signal aborts. */
function silentHost() {
  return vi.fn(
    (_url: string, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }),
  );
}

let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // `platform.listener` is not reset here: the monitor lives as long as the module and registers
  // with the plugin once, so a cleared listener would not be captured again and `emit` would reach
  // nobody.
  platform.status = WIFI;
  AppConfig.override({ apiOrigin: 'https://api.heting.example' });
  fetchMock = vi.fn(async () => new Response(null, { status: 200 }));
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.useRealTimers();
  AppConfig.restore();
  vi.unstubAllGlobals();
});

describe('link kinds', () => {
  it.each([
    ['Wi-Fi', WIFI, ['wifi'], true],
    ['mobile data', CELLULAR, ['mobile'], true],
    ['an unknown link', { connected: true, connectionType: 'unknown' }, ['other'], true],
    ['no link', OFFLINE, ['none'], false],
    [
      'disconnected while a type is still reported',
      { connected: false, connectionType: 'wifi' },
      ['none'],
      false,
    ],
  ] as [string, ConnectionStatus, LinkKind[], boolean][])('%s', async (_label, status, kinds, hasLink) => {
    platform.status = status;
    expect(await NetworkReachability.checkConnectivity()).toEqual(kinds);
    expect(await NetworkReachability.hasNetworkInterface()).toBe(hasLink);
  });

  it('reads a failing platform monitor as no link', async () => {
    // The rejection is caught inside the check and becomes an empty list, unlike the `none` of a
    // reported disconnection. Both mean no link, since neither holds a kind other than `none`.
    platform.status = new Error('unavailable');
    expect(await NetworkReachability.checkConnectivity()).toEqual([]);
    expect(await NetworkReachability.hasNetworkInterface()).toBe(false);
  });
});

describe('onConnectivityChanged', () => {
  it('delivers a list once even when the platform repeats it, and nothing after cancel', async () => {
    const first: LinkKind[][] = [];
    const second: LinkKind[][] = [];
    const a = NetworkReachability.onConnectivityChanged.subscribe((kinds) => first.push(kinds));
    await vi.waitFor(() => expect(platform.listener).toBeDefined());

    emit(WIFI);
    emit(WIFI);
    // The last delivered list is kept per subscription, so the next Wi-Fi event is new to `second`
    // but a repeat for `first`. Of the eight events, `second` misses two before it subscribes,
    // skips the repeated offline and loses the one after its cancel, which leaves four.
    const b = NetworkReachability.onConnectivityChanged.subscribe((kinds) => second.push(kinds));
    emit(WIFI);
    emit(OFFLINE);
    emit(OFFLINE);
    emit(CELLULAR);
    await a.cancel();
    emit(WIFI);
    await b.cancel();
    emit(OFFLINE);

    expect(first).toEqual([['wifi'], ['none'], ['mobile']]);
    // A late subscriber gets its own first list.
    expect(second).toEqual([['wifi'], ['none'], ['mobile'], ['wifi']]);
  });
});

describe('_apiEndpoint', () => {
  it.each([
    ['https://api.heting.example/api', { host: 'api.heting.example', port: 443, secure: true }],
    ['https://api.heting.example:443/api', { host: 'api.heting.example', port: 443, secure: true }],
    ['https://api.heting.example:8443/api', { host: 'api.heting.example', port: 8443, secure: true }],
    ['http://127.0.0.1:5173/api', { host: '127.0.0.1', port: 5173, secure: false }],
    ['http://10.0.0.2/api', { host: '10.0.0.2', port: 80, secure: false }],
    ['wss://socket.example/api', { host: 'socket.example', port: 80, secure: false }],
    ['http://[::1]:8080/api', { host: '[::1]', port: 8080, secure: false }],
    ['/api', null],
    ['file:///api', null],
    ['not a url', null],
  ])('%s', (baseUrl, endpoint) => {
    expect(NetworkReachability._apiEndpoint(baseUrl)).toEqual(endpoint);
  });
});

describe('canReachApiHost and isReadyForApp', () => {
  it('probes the API host and port without cache; any status counts as an answer', async () => {
    AppConfig.override({ apiOrigin: 'http://10.0.0.2:8080' });
    fetchMock.mockResolvedValue(new Response(null, { status: 503 }));

    expect(await NetworkReachability.canReachApiHost()).toBe(true);
    expect(fetchMock).toHaveBeenCalledWith(
      'http://10.0.0.2:8080/',
      expect.objectContaining({ method: 'HEAD', cache: 'no-store' }),
    );
  });

  it('answers false at once when the host refuses, and asks again on the next call', async () => {
    // Only the first call rejects; the second falls back to the 200 answer from setup, so a true
    // result and two calls show that the failure was not remembered.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(await NetworkReachability.canReachApiHost()).toBe(false);
    expect(await NetworkReachability.canReachApiHost()).toBe(true);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('gives up after 3 s when the host does not answer', async () => {
    // The clock must be faked before the call, or the probe's time-out would run on real time. The
    // answer is then still open at 2999 ms and false at 3000 ms.
    vi.useFakeTimers();
    const silent = silentHost();
    vi.stubGlobal('fetch', silent);
    let answer: boolean | undefined;
    void NetworkReachability.isReadyForApp().then((ready) => {
      answer = ready;
    });

    await vi.advanceTimersByTimeAsync(2999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
    expect(silent.mock.calls[0][1]?.signal?.aborted).toBe(true);
  });

  it('is not ready without a link, and makes no request', async () => {
    platform.status = OFFLINE;
    expect(await NetworkReachability.isReadyForApp()).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('is ready with a link and an answering host', async () => {
    expect(await NetworkReachability.isReadyForApp()).toBe(true);
  });

  it.each([
    [WIFI, true],
    [OFFLINE, false],
  ])('without a host in the base URL answers like the link test (%j)', async (status, reachable) => {
    // An empty origin gives a base URL without a host, so there is no probe address and the link
    // status alone decides.
    AppConfig.override({ apiOrigin: '' });
    platform.status = status;
    expect(await NetworkReachability.canReachApiHost()).toBe(reachable);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
