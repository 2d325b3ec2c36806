import { container } from '@/core/di/container';
import { ChatKeys, type ChatService } from '@/modules/chat/keys';
import { MessageKeys, type MessageService } from '@/modules/message/keys';
import { DeepLinkService } from '@/platform/deeplink/deep-link-service';
import { PushService } from '@/platform/push/push-service';
import { RealtimeService } from '@/platform/realtime/realtime-service';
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

  function registerStarters(log: string[], loggedIn: boolean, chatInit?: () => Promise<void>): void {
    container.put(MessageKeys.service, starter(log, 'inbox') as unknown as MessageService);
    container.put(
      ChatKeys.service,
      (chatInit ? { init: chatInit } : starter(log, 'chat')) as unknown as ChatService,
    );
    container.put(RealtimeService, starter(log, 'realtime') as unknown as RealtimeService);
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

  /** The two lanes, each in its own order. */
  const lanes = (log: string[]) => ({
    modules: log.filter((line) => /modules|inbox|chat|realtime/.test(line)),
    platform: log.filter((line) => /push|links/.test(line)),
  });

  it.each([
    ['first launch, no consent', false, false, []],
    ['consent stored, signed out', true, false, ['links started']],
    ['consent stored, session restored', true, true, ['push bound', 'links started']],
  ])('%s', async (_, consented, loggedIn, gated) => {
    const log: string[] = [];
    registerStarters(log, loggedIn);
    await postFrameInit(container, () => consented, moduleStart(log).start);
    expect(lanes(log)).toEqual({
      modules: ['modules starting', 'inbox started', 'chat started', 'realtime started'],
      platform: gated,
    });
  });

  it("starts the modules after the shell's first frame, and push and links without waiting for it", async () => {
    const log: string[] = [];
    registerStarters(log, true);
    const shell = moduleStart(log, { drawnAtOnce: false });
    const starting = postFrameInit(container, () => true, shell.start);
    await vi.waitFor(() => expect(log).toEqual(['push bound', 'links started']));
    shell.draw();
    await starting;
    expect(lanes(log).modules).toEqual([
      'modules starting',
      'inbox started',
      'chat started',
      'realtime started',
    ]);
  });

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
    registerStarters(log, true, () => Promise.reject(new Error('db')));
    await expect(postFrameInit(container, () => true, moduleStart(log).start)).rejects.toThrow('db');
    expect(lanes(log).modules).toEqual(['modules starting', 'inbox started']);
    // The other lane goes on.
    await vi.waitFor(() => expect(lanes(log).platform).toEqual(['push bound', 'links started']));
  });
});
