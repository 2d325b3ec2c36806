import { container } from '@/core/di/container';
import { NetClient } from '@/core/network/net-client';
import { KeyValueStore, MemoryKeyValueBackend } from '@/core/storage/key-value-store';
import { ChatKeys, type ChatService } from '@/modules/chat/keys';
import { MessageKeys, type MessageService } from '@/modules/message/keys';
import { CrashReportService } from '@/platform/crash/crash-report-service';
import { DeepLinkService } from '@/platform/deeplink/deep-link-service';
import { PushService } from '@/platform/push/push-service';
import { RealtimeService } from '@/platform/realtime/realtime-service';
import { SplashAdCache } from '@/platform/splash/splash-ad-cache';
import { AuthService } from '@/session/auth-service';
import { type BootDependencies, boot, postFrameInit } from './boot';

afterEach(() => {
  container.reset();
});

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** A boot whose every step writes to the log; the two restores finish in the order given. */
function recordingBoot(log: string[], restoresFinish: ['session' | 'ad', 'session' | 'ad']) {
  let frame: (() => void) | undefined;
  const gates = { session: deferred(), ad: deferred() };
  const store = new KeyValueStore(new MemoryKeyValueBackend());
  const hydrate = store.hydrate.bind(store);
  store.hydrate = async () => {
    log.push('preferences hydrated');
    await hydrate();
  };
  const deps: BootDependencies = {
    container,
    store,
    createNetClient: () => {
      log.push('net client created');
      return new NetClient();
    },
    createAuthService: (client) => {
      log.push(
        `session created on ${client === container.peek(NetClient) ? 'the registered' : 'another'} client`,
      );
      const auth = new AuthService(client);
      auth.initFromStorage = async () => {
        log.push('session restore started');
        await gates.session.promise;
        log.push('session restored');
        return auth;
      };
      auth.tryRefreshToken = async () => {
        log.push('refresh asked');
        return true;
      };
      return auth;
    },
    createSplashAdCache: () => {
      log.push('ad cache created');
      const cache = new SplashAdCache();
      cache.hydrateAndPrecache = async () => {
        log.push('ad restore started');
        await gates.ad.promise;
        log.push('ad restored');
        return null;
      };
      return cache;
    },
    hydrateConsent: async () => {
      log.push('consent restored');
    },
    render: () => {
      log.push(
        `rendered with ${[NetClient, CrashReportService, AuthService, SplashAdCache]
          .filter((type) => container.hasInstance(type))
          .map((type) => type.name)
          .join(', ')}`,
      );
    },
    afterFirstFrame: (callback) => {
      log.push('first frame asked');
      frame = callback;
    },
  };
  const finishRestores = async () => {
    await vi.waitFor(() => expect(log).toContain('ad restore started'));
    for (const which of restoresFinish) {
      gates[which].resolve();
      await new Promise((done) => setTimeout(done, 0));
    }
  };
  return { deps, finishRestores, runFrame: () => frame?.() };
}

describe('boot', () => {
  it.each([[['session', 'ad'] as const], [['ad', 'session'] as const]])(
    'runs its steps in order, the two restores side by side (finishing %j)',
    async (order) => {
      const log: string[] = [];
      const crash = new CrashReportService('');
      const { deps, finishRestores } = recordingBoot(log, [...order]);
      const booted = boot(crash, deps);
      await finishRestores();
      await booted;

      const restoresDone = order.map((which) => (which === 'session' ? 'session restored' : 'ad restored'));
      expect(log).toEqual([
        'net client created',
        'session created on the registered client',
        'ad cache created',
        'preferences hydrated',
        'consent restored',
        'session restore started',
        'ad restore started',
        ...restoresDone,
        'rendered with NetClient, CrashReportService, AuthService, SplashAdCache',
        'first frame asked',
      ]);
      expect(container.find(CrashReportService)).toBe(crash);
    },
  );

  it('hands token renewal to the session', async () => {
    const log: string[] = [];
    const { deps, finishRestores } = recordingBoot(log, ['session', 'ad']);
    const booted = boot(new CrashReportService(''), deps);
    await finishRestores();
    await booted;
    const error = new Error('401') as Parameters<NonNullable<NetClient['refreshHandler']>>[0];
    await expect(container.find(NetClient).refreshHandler?.(error)).resolves.toBe(true);
    expect(log).toContain('refresh asked');
  });

  it('reports a failure of the post-frame start to the crash reporter', async () => {
    const log: string[] = [];
    const crash = new CrashReportService('');
    const recorded = vi.spyOn(crash, 'recordError').mockImplementation(() => {});
    const { deps, finishRestores, runFrame } = recordingBoot(log, ['session', 'ad']);
    const booted = boot(crash, deps);
    await finishRestores();
    await booted;
    const failure = new Error('inbox failed');
    container.put(MessageKeys.service, { init: () => Promise.reject(failure) } as unknown as MessageService);
    runFrame();
    await vi.waitFor(() => expect(recorded).toHaveBeenCalledWith(failure));
  });
});

describe('post-frame start', () => {
  function registerStarters(log: string[], loggedIn: boolean, chatInit?: () => Promise<void>): void {
    const starter = (name: string) => ({
      init: async () => {
        log.push(`${name} started`);
      },
    });
    container.put(MessageKeys.service, starter('inbox') as unknown as MessageService);
    container.put(
      ChatKeys.service,
      (chatInit ? { init: chatInit } : starter('chat')) as unknown as ChatService,
    );
    container.put(RealtimeService, starter('realtime') as unknown as RealtimeService);
    container.put(AuthService, { isLoggedIn: loggedIn } as AuthService);
    container.put(PushService, {
      bindIfNeeded: async () => {
        log.push('push bound');
      },
    } as unknown as PushService);
    container.put(DeepLinkService, {
      start: async () => {
        log.push('links started');
      },
    } as unknown as DeepLinkService);
  }

  it.each([
    ['first launch, no consent', false, false, []],
    ['consent stored, signed out', true, false, ['links started']],
    ['consent stored, session restored', true, true, ['push bound', 'links started']],
  ])('%s', async (_, consented, loggedIn, gated) => {
    const log: string[] = [];
    registerStarters(log, loggedIn);
    await postFrameInit(container, () => consented);
    expect(log).toEqual(['inbox started', 'chat started', 'realtime started', ...gated]);
  });

  it('stops at the first step that fails', async () => {
    const log: string[] = [];
    registerStarters(log, true, () => Promise.reject(new Error('db')));
    await expect(postFrameInit(container, () => true)).rejects.toThrow('db');
    expect(log).toEqual(['inbox started']);
  });
});
