import { container, type ServiceKey } from '@/core/di/container';
import { ChatKeys, type ChatService } from '@/modules/chat/keys';
import { MessageKeys, type MessageService } from '@/modules/message/keys';
import { DeepLinkService } from '@/platform/deeplink/deep-link-service';
import { PushKeys } from '@/platform/push/push-keys';
import { RealtimeKeys } from '@/platform/realtime/realtime-keys';
import { AuthService } from '@/session/auth-service';
import { postFrameInit } from './post-frame-init';

afterEach(() => {
  container.reset();
});

describe('post-frame start', () => {
  const starter = (log: string[], name: string) => ({
    init: async () => {
      log.push(`${name} started`);
    },
  });

  /**
   * The inbox and the chat are live; the realtime link and push are registered as the app does,
   * their code loaded when first asked for (recorded in `loaded`), or failing to load when named.
   */
  function registerStarters(
    log: string[],
    loggedIn: boolean,
    { chatInit, failing }: { chatInit?: () => Promise<void>; failing?: 'push' | 'realtime' } = {},
  ): { loaded: string[] } {
    const loaded: string[] = [];
    function lazily<T>(key: ServiceKey<T>, name: 'push' | 'realtime', instance: unknown): void {
      container.lazyPutAsync(
        key,
        async () => {
          loaded.push(name);
          if (failing === name) throw new Error(`${name} chunk failed`);
          return () => instance as T;
        },
        { permanent: true },
      );
    }
    container.put(MessageKeys.service, starter(log, 'inbox') as unknown as MessageService);
    container.put(
      ChatKeys.service,
      (chatInit ? { init: chatInit } : starter(log, 'chat')) as unknown as ChatService,
    );
    lazily(RealtimeKeys.service, 'realtime', starter(log, 'realtime'));
    container.put(AuthService, { isLoggedIn: loggedIn } as AuthService);
    lazily(PushKeys.service, 'push', {
      bindIfNeeded: async () => {
        log.push('push bound');
      },
    });
    container.put(DeepLinkService, {
      start: async () => {
        log.push('links started');
      },
    } as unknown as DeepLinkService);
    return { loaded };
  }

  /** The shell draws when the test says so; the modules' builds begin at once and never end here. */
  function moduleStart(log: string[], { drawnAtOnce = true } = {}) {
    let draw!: () => void;
    const drawn = new Promise<void>((resolve) => {
      draw = resolve;
    });
    if (drawnAtOnce) draw();
    return {
      draw,
      start: {
        shellDrawn: () => drawn,
        start: async () => {
          log.push('modules starting');
        },
      },
    };
  }

  /** The modules' lane and the platform's (links and push), each in its own order. */
  const lanes = (log: string[]) => ({
    modules: log.filter((line) => /modules|inbox|chat|realtime/.test(line)),
    platform: log.filter((line) => /push|links/.test(line)),
  });

  it.each([
    ['first launch, no consent', false, false, [], ['realtime']],
    ['consent stored, signed out', true, false, ['links started'], ['push', 'realtime']],
    ['consent stored, session restored', true, true, ['links started', 'push bound'], ['push', 'realtime']],
  ])('%s', async (_, consented, loggedIn, gated, code) => {
    const log: string[] = [];
    const { loaded } = registerStarters(log, loggedIn);
    await postFrameInit(container, () => consented, moduleStart(log).start);
    expect(lanes(log)).toEqual({
      modules: ['modules starting', 'inbox started', 'chat started', 'realtime started'],
      platform: gated,
    });
    // Push's code is not even loaded without the consent.
    expect([...loaded].sort()).toEqual(code);
  });

  it("starts incoming links at once, and loads push and the realtime link only after the shell's first frame", async () => {
    const log: string[] = [];
    const { loaded } = registerStarters(log, true);
    const shell = moduleStart(log, { drawnAtOnce: false });
    const starting = postFrameInit(container, () => true, shell.start);
    await vi.waitFor(() => expect(log).toEqual(['links started']));
    // Nothing else goes before the frame, however long it takes, and no code is asked for.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual(['links started']);
    expect(loaded).toEqual([]);
    shell.draw();
    await starting;
    expect(lanes(log)).toEqual({
      modules: ['modules starting', 'inbox started', 'chat started', 'realtime started'],
      platform: ['links started', 'push bound'],
    });
    expect([...loaded].sort()).toEqual(['push', 'realtime']);
  });

  it.each([
    ['push', ['modules starting', 'inbox started', 'chat started', 'realtime started'], ['links started']],
    ['realtime', ['modules starting', 'inbox started', 'chat started'], ['links started', 'push bound']],
  ] as const)(
    'goes on without %s when its code cannot load, and reports it',
    async (failing, modules, platform) => {
      const log: string[] = [];
      registerStarters(log, true, { failing });
      await expect(postFrameInit(container, () => true, moduleStart(log).start)).rejects.toThrow(
        `${failing} chunk failed`,
      );
      await vi.waitFor(() => expect(lanes(log)).toEqual({ modules, platform }));
    },
  );

  it('goes on past a module service that could not be built, and waits for one still on its way', async () => {
    const log: string[] = [];
    registerStarters(log, false);
    container.delete(MessageKeys.service, { force: true });
    container.lazyPutAsync(MessageKeys.service, () => Promise.reject(new Error('chunk failed')));
    container.delete(ChatKeys.service, { force: true });
    let chatBuilt!: () => void;
    const chatCode = new Promise<void>((resolve) => {
      chatBuilt = resolve;
    });
    container.lazyPutAsync(ChatKeys.service, async () => {
      await chatCode;
      return () => starter(log, 'chat') as unknown as ChatService;
    });

    const starting = postFrameInit(container, () => true, moduleStart(log).start);
    // The inbox's failure is behind it; the realtime link waits for the chat.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lanes(log).modules).toEqual(['modules starting']);
    chatBuilt();
    await starting;
    expect(lanes(log).modules).toEqual(['modules starting', 'chat started', 'realtime started']);
  });

  it("runs each module's own start in turn, with the services built so far, before the realtime link", async () => {
    const log: string[] = [];
    registerStarters(log, false);
    container.delete(ChatKeys.service, { force: true });
    container.lazyPutAsync(ChatKeys.service, () => Promise.reject(new Error('chunk failed')));
    const shell = moduleStart(log, { drawnAtOnce: false });
    let firstDone!: () => void;
    const first = new Promise<void>((resolve) => {
      firstDone = resolve;
    });
    const starting = postFrameInit(container, () => true, shell.start, [
      async (services) => {
        log.push(`first sees the inbox: ${(await services.built(MessageKeys.service)) !== undefined}`);
        await first;
      },
      async (services) => {
        log.push(`second sees the chat: ${(await services.built(ChatKeys.service)) !== undefined}`);
      },
    ]);
    await vi.waitFor(() => expect(lanes(log).platform).toEqual(['links started']));
    expect(lanes(log).modules).toEqual([]);
    shell.draw();
    await vi.waitFor(() =>
      expect(lanes(log).modules).toEqual(['modules starting', 'first sees the inbox: true']),
    );
    // The second waits for the first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).not.toContain('second sees the chat: false');
    firstDone();
    await starting;
    expect(lanes(log).modules).toEqual([
      'modules starting',
      'first sees the inbox: true',
      'second sees the chat: false',
      'realtime started',
    ]);
  });

  it('stops a lane at its first step that fails', async () => {
    const log: string[] = [];
    registerStarters(log, true, { chatInit: () => Promise.reject(new Error('db')) });
    await expect(postFrameInit(container, () => true, moduleStart(log).start)).rejects.toThrow('db');
    expect(lanes(log).modules).toEqual(['modules starting', 'inbox started']);
    // The other lane goes on.
    await vi.waitFor(() => expect(lanes(log).platform).toEqual(['links started', 'push bound']));
  });
});
