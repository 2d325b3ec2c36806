import { container } from '@/core/di/container';
import { NetClient } from '@/core/network/net-client';
import { KeyValueStore, MemoryKeyValueBackend } from '@/core/storage/key-value-store';
import { CrashReportService } from '@/platform/crash/crash-report-service';
import { SplashAdCache } from '@/platform/splash/splash-ad-cache';
import { AuthService } from '@/session/auth-service';
import { type BootDependencies, boot, type ShellCode } from './boot';
import type { SplashShellServices } from './splash/splash-dependencies';

afterEach(() => {
  container.reset();
});

function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

const registered = () =>
  [NetClient, CrashReportService, AuthService, SplashAdCache]
    .filter((type) => container.hasInstance(type))
    .map((type) => type.name)
    .join(', ') || 'nothing';

/** A boot whose every step writes to the log; the shell's code and the session restore arrive when let. */
function recordingBoot(log: string[]) {
  let frame: (() => void) | undefined;
  const gates = { shell: deferred(), session: deferred() };
  const store = new KeyValueStore(new MemoryKeyValueBackend());
  const hydrate = store.hydrate.bind(store);
  store.hydrate = async () => {
    log.push('preferences hydrated');
    await hydrate();
  };
  const postFrame = vi.fn(async () => {
    log.push('post-frame start');
  });
  const shell: ShellCode = {
    NetClient,
    AuthService,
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
      auth.tryRefreshToken = async (refused) => {
        log.push(`refresh asked for ${refused?.message}`);
        return true;
      };
      return auth;
    },
    startRoutingApp: () => log.push(`routing app started with ${registered()}`),
    App: () => null,
    postFrameInit: postFrame,
    splash: {} as SplashShellServices,
  };
  const deps: BootDependencies = {
    container,
    store,
    createSplashAdCache: () => {
      log.push('ad cache created');
      const cache = new SplashAdCache();
      cache.hydrateAndPrecache = async () => {
        log.push('ad restored');
        return null;
      };
      return cache;
    },
    hydrateConsent: async () => {
      log.push('consent restored');
    },
    renderSplash: (adCache) => {
      log.push(`splash drawn${adCache ? ' with its ad cache' : ''}, ${registered()} registered`);
    },
    loadShell: async () => {
      log.push('shell code asked for');
      await gates.shell.promise;
      return shell;
    },
    renderApp: (code) => {
      log.push(`routing app drawn${code === shell ? '' : ' from another shell'}`);
    },
    afterFirstFrame: (callback) => {
      log.push('first frame asked');
      frame = callback;
    },
    nextTask: () => Promise.resolve(),
  };
  return { deps, gates, postFrame, runFrame: () => frame?.() };
}

describe('boot', () => {
  it('draws the splash from the consent and the ad alone, then runs the shell steps in order', async () => {
    const log: string[] = [];
    const crash = new CrashReportService('');
    const { deps, gates } = recordingBoot(log);
    const booted = boot(crash, deps);
    await vi.waitFor(() => expect(log).toContain('shell code asked for'));
    expect(log).toEqual([
      'ad cache created',
      'preferences hydrated',
      'consent restored',
      'ad restored',
      'splash drawn with its ad cache, nothing registered',
      'shell code asked for',
    ]);

    gates.shell.resolve();
    await vi.waitFor(() => expect(log).toContain('session restore started'));
    expect(log.slice(6)).toEqual([
      'net client created',
      'session created on the registered client',
      'session restore started',
    ]);
    expect(registered()).toBe('NetClient, CrashReportService');

    gates.session.resolve();
    await booted;
    expect(log.slice(9)).toEqual([
      'session restored',
      'routing app started with NetClient, CrashReportService, AuthService, SplashAdCache',
      'routing app drawn',
      'first frame asked',
    ]);
    expect(container.find(CrashReportService)).toBe(crash);
  });

  it('hands token renewal to the session', async () => {
    const log: string[] = [];
    const { deps, gates } = recordingBoot(log);
    const booted = boot(new CrashReportService(''), deps);
    gates.shell.resolve();
    gates.session.resolve();
    await booted;
    const error = new Error('401') as Parameters<NonNullable<NetClient['refreshHandler']>>[0];
    await expect(container.find(NetClient).refreshHandler?.(error)).resolves.toBe(true);
    // The session reads which token the refused request went out with.
    expect(log).toContain('refresh asked for 401');
  });

  it('starts the post-frame steps after the frame, and reports their failure to the crash reporter', async () => {
    const log: string[] = [];
    const crash = new CrashReportService('');
    const recorded = vi.spyOn(crash, 'recordError').mockImplementation(() => {});
    const { deps, gates, postFrame, runFrame } = recordingBoot(log);
    const booted = boot(crash, deps);
    gates.shell.resolve();
    gates.session.resolve();
    await booted;
    expect(postFrame).not.toHaveBeenCalled();

    const failure = new Error('inbox failed');
    postFrame.mockRejectedValueOnce(failure);
    runFrame();
    expect(postFrame).toHaveBeenCalledWith(container);
    await vi.waitFor(() => expect(recorded).toHaveBeenCalledWith(failure));
  });
});
