import { ok } from '@stand-in/core/envelope';
import { type RouteResolver, restPath, route } from '@stand-in/core/route';
import { standInServer } from '@stand-in/node';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { KeyValueStore } from '@/core/storage/key-value-store';
import type { JsonMap } from '@/core/utils/json-read';
import { openMemorySqlDatabase } from '@/platform/sqlite/open-sql-database';
import type { SqlDatabase } from '@/platform/sqlite/sql-database';
import {
  type SessionWorld,
  sessionTestRoutes,
  settle,
  setUpSession,
  tearDownSession,
} from '@/session/session-test-kit';
import { ChatApi } from '../api/chat-api';
import { ChatKeys } from '../keys';
import { ChatMapper } from '../model/chat-mapper';
import { ChatPageArgs, ChatRoutes } from '../routes';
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

/** Stores messages `from` to `to` of the conversation as member 10002's; `idPrefix` keeps ids apart across conversations. */
export async function storeMessageRange(
  world: ChatWorld,
  conversationId: string,
  from: number,
  to: number,
  idPrefix = '',
): Promise<void> {
  const bubbles = messageRange(from, to).map((json) =>
    ChatMapper.bubbleFromJson({ ...json, id: `${idPrefix}${json.id}` }),
  );
  await world.store.upsertMessages('10002', conversationId, bubbles);
}

/** The server's view of a conversation, read to its newest sequence. */
export function answerView(conversationId: number, lastConvSeq: number): void {
  answerGet(viewPath, () =>
    ok(conversationJson(conversationId, { last_conv_seq: lastConvSeq, read_seq: lastConvSeq })),
  );
}

/** Message pages of a conversation whose server holds 1 to `last`, as the server pages them. */
export function answerMessagesUpTo(last: number): void {
  answerGet(messagesPath, ({ query }) => {
    const limit = Number(query.get('limit'));
    const after = Number(query.get('after_seq') ?? 0);
    const before = Number(query.get('before_seq') ?? 0);
    const all = messageRange(1, last);
    const matching = after > 0 ? all.slice(after) : before > 0 ? all.slice(0, before - 1) : all;
    const list = after > 0 ? matching.slice(0, limit) : matching.slice(-limit);
    return ok({ list, max_seq: last, has_more: matching.length > limit });
  });
}

/** The paging of every message request so far. */
export function messageQueries(world: ChatWorld) {
  return world.requests(messagesPath).map((url) => ({
    after: url.searchParams.get('after_seq'),
    before: url.searchParams.get('before_seq'),
    limit: url.searchParams.get('limit'),
  }));
}

export const seqRange = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The chat page of the conversation on top of the shell. */
export function openChatPage(conversationId: string): void {
  appNavigator.start([...sessionTestRoutes, { path: ChatRoutes.chat, page: () => null }], '/');
  void appNavigator.push(ChatRoutes.chat, { arguments: new ChatPageArgs(conversationId) });
}

/** Each conversation's server holds messages 1 to its last sequence, ids unique across them. */
export function answerMessagesOfEach(lastOf: (conversationId: string) => number): void {
  answerGet(messagesPath, ({ query }) => {
    const conversationId = query.get('conversation_id') ?? '';
    const after = Number(query.get('after_seq') ?? 0);
    const last = lastOf(conversationId);
    const list = after < last ? messageRange(after + 1, last) : [];
    return ok({
      list: list.map((json) => ({ ...json, id: `${conversationId}-${json.id}` })),
      max_seq: last,
      has_more: false,
    });
  });
}

/** The conversation and the position after which each message request so far asked. */
export function messagePulls(world: ChatWorld): (string | null)[][] {
  return world
    .requests(messagesPath)
    .map((url) => [url.searchParams.get('conversation_id'), url.searchParams.get('after_seq')]);
}
