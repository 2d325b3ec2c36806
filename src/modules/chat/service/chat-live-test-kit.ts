import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { standInServer } from '@stand-in/node';
import { container } from '@/core/di/container';
import type { JsonMap } from '@/core/utils/json-read';
import type { AppLifecycle } from '@/platform/push/app-lifecycle';
import { RealtimeKeys } from '@/platform/realtime/realtime-keys';
import { RealtimeService } from '@/platform/realtime/realtime-service';
import {
  answerConversations,
  type ChatWorld,
  closeChatWorld,
  conversationJson,
  messageJson,
  openChatWorld,
  readPath,
} from './chat-service-test-kit';

const foreground: AppLifecycle = { isResumed: true, observe: () => ({ cancel: () => {} }) };

export interface LiveChatWorld {
  world: ChatWorld;
  realtime: RealtimeService;
  /** The read reports the server was sent, in order. */
  posts: JsonMap[];
  /** Read reports answer as the server would, and are recorded; `failing` makes them fail. */
  answerReads(failing?: boolean): void;
}

/** Lets answers, sockets and frames go through without moving the clock. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 8; i += 1) await vi.advanceTimersByTimeAsync(0);
}

/** A `chat.message` payload. */
export function chatMessage(conversationId: number, seq: number, fields: JsonMap = {}): JsonMap {
  return { conversation_id: conversationId, ...messageJson(seq, fields) };
}

/**
 * On a fake clock: the realtime link in the foreground, member 10002 signed in with the chat
 * started and conversations 61 (张阿姨, read to 5) and 62 (李师傅, read to 2) loaded.
 */
export async function openLiveChatWorld(): Promise<LiveChatWorld> {
  vi.useFakeTimers();
  const world = await openChatWorld();
  // Registered after the chat, as at start-up; the chat hears its notifies through its module.
  const realtime = container.put(
    RealtimeKeys.service,
    new RealtimeService(world.auth, { lifecycle: foreground }),
  );
  await realtime.init();
  const posts: JsonMap[] = [];
  const answerReads = (failing = false) => {
    standInServer.use(
      route.post(
        readPath,
        ({ body }) => {
          posts.push(body as JsonMap);
          return failing ? fail(500, '服务繁忙') : ok({});
        },
        { member: true },
      ),
    );
  };
  answerReads();
  answerConversations([
    conversationJson(61, { title: '张阿姨', read_seq: 5, last_conv_seq: 5 }),
    conversationJson(62, { title: '李师傅', read_seq: 2, last_conv_seq: 2 }),
  ]);
  expect(await world.auth.login('linxiaohe', 'Linxh2024')).toBeNull();
  await world.service.init();
  await world.service.loadConversations({ force: true });
  await flush();
  return { world, realtime, posts, answerReads };
}

export function closeLiveChatWorld(): void {
  closeChatWorld();
  vi.useRealTimers();
}
