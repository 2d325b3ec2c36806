import { ok } from '@stand-in/core/envelope';
import { type RouteResolver, restPath, route } from '@stand-in/core/route';
import { standInServer } from '@stand-in/node';
import { container } from '@/core/di/container';
import { KeyValueStore } from '@/core/storage/key-value-store';
import type { JsonMap } from '@/core/utils/json-read';
import { openMemorySqlDatabase } from '@/platform/sqlite/open-sql-database';
import type { SqlDatabase } from '@/platform/sqlite/sql-database';
import { type SessionWorld, settle, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { ChatApi } from '../api/chat-api';
import { ChatKeys } from '../keys';
import type { ChatImageCache } from './chat-image-cache';
import { ChatLocalDb } from './chat-local-db';
import { ChatLocalStore } from './chat-local-store';
import { ChatService } from './chat-service';

export const listPath = '/v1/chat/conversation/index';
export const messagesPath = '/v1/chat/message/index';
export const viewPath = '/v1/chat/conversation/view';
export const readPath = '/v1/chat/conversation/read';

/** A picture cache that never succeeds and records what it is asked to delete. */
export function fakeImageCache() {
  return {
    isUsable: vi.fn(async () => false),
    ensureLocal: vi.fn(async () => null),
    dropMember: vi.fn(),
    deleteForMessage: vi.fn(async (_memberId: string, _messageId: string) => {}),
  };
}

export interface ChatWorld extends SessionWorld {
  db: SqlDatabase;
  store: ChatLocalStore;
  service: ChatService;
  cache: ReturnType<typeof fakeImageCache>;
  /** The requests that reached a REST path so far, in order. */
  requests(path: string): URL[];
}

/**
 * A process with the session, an in-memory chat database and a chat service that is registered
 * but not started; the preferences double as the process's store for the read-mark queue.
 */
export async function openChatWorld(options: { memberSession?: boolean } = {}): Promise<ChatWorld> {
  const world = setUpSession({ memberSession: options.memberSession ?? false });
  // biome-ignore lint/correctness/useHookAtTopLevel: the store's setter, not a React hook
  KeyValueStore.useShared(world.preferences);
  const db = await openMemorySqlDatabase(ChatLocalDb.schema);
  const store = new ChatLocalStore(async () => db);
  const cache = fakeImageCache();
  const service = container.put(
    ChatKeys.service,
    new ChatService(new ChatApi(world.client), world.auth, store, () => cache as unknown as ChatImageCache),
  );
  const seen: URL[] = [];
  standInServer.events.on('request:start', ({ request }) => {
    seen.push(new URL(request.url));
  });
  return {
    ...world,
    db,
    store,
    service,
    cache,
    requests: (path) => seen.filter((url) => restPath(url) === path),
  };
}

export function closeChatWorld(): void {
  standInServer.events.removeAllListeners();
  tearDownSession();
  // biome-ignore lint/correctness/useHookAtTopLevel: the store's setter, not a React hook
  KeyValueStore.useShared(undefined);
}

/** Signs in member 10002 before the service starts, then starts it: nothing is loaded from the server yet. */
export async function startSignedIn(world: ChatWorld): Promise<void> {
  expect(await world.auth.login('linxiaohe', 'Linxh2024')).toBeNull();
  await world.service.init();
}

/** A conversation as the server sends it. */
export function conversationJson(id: string | number, fields: JsonMap = {}): JsonMap {
  return {
    id,
    type: 'private',
    title: `会话${id}`,
    preview: '你好',
    updated_at: 1_700_000_000,
    read_seq: 0,
    last_conv_seq: 0,
    ...fields,
  };
}

/** A message as the server sends it. */
export function messageJson(seq: number, fields: JsonMap = {}): JsonMap {
  return {
    id: `m${seq}`,
    conv_seq: seq,
    msg_type: 'text',
    content: `第${seq}条`,
    is_me: false,
    created_at: 1_700_000_000 + seq,
    ...fields,
  };
}

/** Messages `from` to `to` (inclusive). */
export function messageRange(from: number, to: number, fields: JsonMap = {}): JsonMap[] {
  return Array.from({ length: to - from + 1 }, (_, i) => messageJson(from + i, fields));
}

/** Every GET of the path answers with the resolver; members only. */
export function answerGet(path: string, resolver: RouteResolver): void {
  standInServer.use(route.get(path, resolver, { member: true }));
}

/** The conversation list answers these conversations. */
export function answerConversations(list: JsonMap[] | (() => JsonMap[])): void {
  answerGet(listPath, () => ok({ list: typeof list === 'function' ? list() : list }));
}

/** Answers that wait until the test releases them, one per request, in order. */
export function holdGets(path: string) {
  const waiting: ((response: Response) => void)[] = [];
  answerGet(path, () => new Promise<Response>((resolve) => waiting.push(resolve)));
  return {
    /** Waits for the next held request and hands out its release. */
    async next(): Promise<(response: Response) => void> {
      await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0));
      const release = waiting.shift();
      if (!release) throw new Error('no held request');
      return release;
    },
  };
}

/** Lets stored writes that were not waited for finish. */
export async function settleWrites(): Promise<void> {
  for (let i = 0; i < 4; i += 1) {
    await settle();
    await new Promise<void>((resolve) => queueMicrotask(resolve));
  }
}
