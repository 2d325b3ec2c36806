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
