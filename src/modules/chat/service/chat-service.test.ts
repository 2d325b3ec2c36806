import { container } from '@/core/di/container';
import { CrashReportService } from '@/platform/crash/crash-report-service';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import { ChatApi } from '../api/chat-api';
import { ChatKeys } from '../keys';
import { ChatBubble } from '../model/chat-bubble';
import type { ChatImageCache } from './chat-image-cache';
import { ChatLocalStore } from './chat-local-store';
import { ChatService } from './chat-service';

useStandIn();

let world: SessionWorld;

beforeEach(() => {
  world = setUpSession();
});

afterEach(() => tearDownSession());

/** A cache whose downloads never succeed, so every picture stays pending. */
function failingCache() {
  return {
    isUsable: vi.fn(async () => false),
    ensureLocal: vi.fn(async () => null),
    dropMember: vi.fn(),
  } as unknown as ChatImageCache & { dropMember: ReturnType<typeof vi.fn> };
}

function chatService(store: ChatLocalStore, cache = failingCache()) {
  const service = container.put(
    ChatKeys.service,
    new ChatService(new ChatApi(world.client), world.auth, store, () => cache),
  );
  return { service, cache };
}

describe('ChatService', () => {
  it('opens the chat database at start-up and reports a file that cannot be opened', async () => {
    const crash = container.put(CrashReportService, new CrashReportService());
    const recorded = vi.spyOn(crash, 'recordError').mockImplementation(() => {});
    const broken = new Error('disk full');
    const opens = vi.fn(async () => {
      throw broken;
    });
    const { service } = chatService(new ChatLocalStore(opens));
    await expect(service.init()).resolves.toBeUndefined();
    expect(opens).toHaveBeenCalledTimes(1);
    expect(recorded).toHaveBeenCalledWith(broken, null, { reason: 'chat database' });
  });

  it("drops the leaving member's pending pictures at sign-out, so the next member never retries them", async () => {
    const { service, cache } = chatService(
      new ChatLocalStore(async () => Promise.reject(new Error('unused'))),
    );
    await world.auth.login('linxiaohe', 'Linxh2024');
    const member = service.memberId;
    expect(member).not.toBe('');
    const picture = new ChatBubble({ id: 'm1', imageUrl: 'https://img.heting.cn/chat/a.jpg' });
    service.messages.set('c1', [picture]);
    await service.imageCaching.tryCacheImage('c1', picture);
    expect(service.imageCaching.pendingImageKeys().size).toBe(1);

    await world.auth.logout();
    expect(cache.dropMember).toHaveBeenCalledWith(member);
    expect(service.memberId).toBe('');
    expect(service.imageCaching.pendingImageKeys().size).toBe(0);
  });
});
