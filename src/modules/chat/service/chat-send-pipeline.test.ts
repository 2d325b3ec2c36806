/*
 * Drives ChatSendPipeline from a send or retry call to the three places its effect shows: the
 * published windows, the request bodies and the rows of an in-memory database. The port is built
 * over plain variables that beforeEach resets, so a test can change the pipeline's surroundings
 * just by assigning to them. Requests go through ChatApi to routes that record the body and then
 * answer with a server copy, a refusal or an empty reply. Window changes are finished when a send
 * resolves, but the pipeline does not wait for its database writes, so tests call settle before
 * they read rows.
 */
import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { NetClient } from '@/core/network/net-client';
import type { JsonMap } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { LocalImageFile } from '@/platform/media/local-image-file';
import type { FileUploadService } from '@/platform/media/media-keys';
import { openMemorySqlDatabase } from '@/platform/sqlite/open-sql-database';
import type { SqlDatabase } from '@/platform/sqlite/sql-database';
import { useStandIn } from '@/test/stand-in';
import { ChatApi } from '../api/chat-api';
import { ChatBubble, ChatSendStatus } from '../model/chat-bubble';
import { ChatMapper } from '../model/chat-mapper';
import { ChatSession, ChatSessionType } from '../model/chat-session';
import { ChatLocalDb } from './chat-local-db';
import { ChatLocalStore } from './chat-local-store';
import { ChatSendGuard } from './chat-send-guard';
import {
  ChatSendPipeline,
  type ChatSendPort,
  missingConversationText,
  nextLocalMessageId,
} from './chat-send-pipeline';

const { server } = useStandIn();
const member = '10001';
const conv = 'c1';
const sendPath = '/v1/chat/message/send';
const start = new Date('2026-12-27T09:30:00+08:00').getTime();

let db: SqlDatabase;
let store: ChatLocalStore;
let sessions: ChatSession[];
/**
 * Keyed by conversation id. A missing key means that nothing was ever shown there, which some
 * tests check through has or size.
 */
let windows: Map<string, ChatBubble[]>;
/** Every window the pipeline published, in order. */
let published: ChatBubble[][];
let guard: ChatSendGuard;
let toasts: string[];
/**
 * While this is undefined the port answers that there is no upload service, so a picture test that
 * expects an upload has to assign it first.
 */
let uploader: Pick<FileUploadService, 'uploadImageFile'> | undefined;
let port: ChatSendPort;
let pipeline: ChatSendPipeline;

beforeEach(async () => {
  // Has to come before the guard and the pipeline are built: both take Date.now as their default
  // clock at construction, and would otherwise keep the real one.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(start);
  db = await openMemorySqlDatabase(ChatLocalDb.schema);
  store = new ChatLocalStore(async () => db);
  sessions = [
    new ChatSession({ id: conv, type: ChatSessionType.peer, title: '小满', preview: '旧消息', updatedAt: 1 }),
  ];
  windows = new Map();
  published = [];
  // A guard of its own for each test; the shared one would carry counted sends from one test into
  // the next.
  guard = new ChatSendGuard();
  toasts = [];
  vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
    toasts.push(AppToast.textOf(message, options?.title));
  });
  uploader = undefined;
  // The functions read the variables at call time, so reassigning sessions or uploader later takes
  // effect. The optional lookUpSession and openRemoteCs are left out here; tests add them to this
  // same object, which the pipeline keeps hold of.
  port = {
    memberId: () => member,
    window: (id) => windows.get(id),
    setWindow: (id, bubbles) => {
      windows.set(id, bubbles);
      // Keeping the list itself is enough for a history, because the pipeline copies the window
      // before each change and never edits a list it has published.
      if (id === conv) published.push(bubbles);
    },
    findSession: (id) => sessions.find((s) => s.id === id),
    replaceSession: (session) => {
      sessions = sessions.map((s) => (s.id === session.id ? session : s));
    },
    bumpSessionConvSeq: vi.fn(),
    store,
    api: new ChatApi(new NetClient()),
    imageCaching: () => ({ enqueueImageCache: vi.fn() }),
    imageCache: () => ({
      preserveSent: async (_m: string, id: string) => `/docs/heting_chat_images/${member}/${id}.jpg`,
    }),
    // Answers with a promise even when there is no uploader, so the pipeline does not fall back to
    // the container.
    uploader: async () => uploader,
  };
  pipeline = new ChatSendPipeline(port, { guard });
});

afterEach(() => {
  // Comes before the real timers return, so that the sending marks are cancelled by the same fake
  // clearTimeout that belongs to their timers.
  pipeline.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Not reset between tests. Right after a reply it holds the id that reply carried, which is how
 * the assertions know the server's id.
 */
let serverIds = 900;

/** The server's copy of what a request sent. */
function serverCopy(body: JsonMap): JsonMap {
  // The same number serves as id and conv_seq, so later copies also rank later in the
  // conversation.
  serverIds += 1;
  const image = body.msg_type === 'image';
  return {
    id: serverIds,
    conversation_id: body.conversation_id,
    msg_type: body.msg_type,
    content: image ? '[图片]' : body.content,
    payload: image ? { url: body.image_url } : undefined,
    created_at: Math.floor(Date.now() / 1000),
    is_me: true,
    conv_seq: serverIds,
  };
}

/** Answers sends with their server copy, optionally after a wait; keeps every request body. */
function answerSends(
  respond: (body: JsonMap) => Response | Promise<Response> = (body) => ok(serverCopy(body)),
): JsonMap[] {
  const bodies: JsonMap[] = [];
  server.use(
    route.post(sendPath, async ({ body }) => {
      // Recorded before the answer is chosen, so refused sends and sends still waiting for their
      // reply appear in the list too.
      bodies.push(body as JsonMap);
      return respond(body as JsonMap);
    }),
  );
  return bodies;
}

/** Lets the request and the store's writes run. */
async function settle(ms = 0): Promise<void> {
  // Splits the wait into twenty steps so that promise work can run between them. With 0 the clock
  // stands still, but pending work still gets its twenty turns.
  for (let round = 0; round < 20; round += 1) await vi.advanceTimersByTimeAsync(ms / 20);
}

const windowOf = () => windows.get(conv) ?? [];
/**
 * One entry per published window that held the id, repeats included; windows from before the echo
 * or after its replacement add nothing.
 */
const statesOf = (id: string) =>
  published.map((list) => list.find((b) => b.id === id)?.sendStatus).filter((s) => s !== undefined);

async function rows() {
  return db.query('SELECT id, send_status, client_msg_id, image_url FROM chat_message WHERE member_id = ?', [
    member,
  ]);
}

function deferred() {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { gate, release };
}

describe('sending a text', () => {
  it('shows a pending echo at once, stores it, and puts the server copy in its place', async () => {
    const bodies = answerSends();
    // Not awaited on purpose. For a listed conversation sendText runs without a pause up to the
    // request, so the echo is already in the window on the next line.
    const done = pipeline.sendText(conv, '  你好  ');
    const [echo] = windowOf();
    expect(echo).toMatchObject({ content: '你好', isMe: true, time: '09:30', createdAt: start, convSeq: 0 });
    expect(echo.sendStatus).toBe(ChatSendStatus.pending);
    expect(echo.id).toMatch(/^local_\d+$/);
    // Dropping "local_" leaves microseconds. The id counter may have added a few to start * 1000,
    // and dividing by 1000 and rounding down removes them again.
    expect(Math.floor(Number(echo.id.slice(6)) / 1000)).toBe(start);
    expect(sessions[0].preview).toBe('你好');
    await done;
    await settle();
    expect(bodies).toEqual([
      { conversation_id: conv, msg_type: 'text', content: '你好', client_msg_id: echo.id },
    ]);
    expect(windowOf().map((b) => [b.id, b.sendStatus])).toEqual([[String(serverIds), ChatSendStatus.sent]]);
    expect(await rows()).toEqual([
      { id: String(serverIds), send_status: 'sent', client_msg_id: '', image_url: '' },
    ]);
    // The bubble is the member's own, so the read position is to move along with the last
    // sequence.
    expect(port.bumpSessionConvSeq).toHaveBeenCalledWith(conv, serverIds, { catchUp: true });
    expect(sessions[0].updatedAt).toBe(Math.floor(start / 1000) * 1000);
  });

  it.each([
    ['within 450 ms never shows the sending mark', 449, [ChatSendStatus.pending, ChatSendStatus.sent]],
    [
      'after 450 ms shows it until the reply',
      450,
      [ChatSendStatus.pending, ChatSendStatus.sending, ChatSendStatus.sent],
    ],
  ])('a reply %s', async (_name, delay, states) => {
    // Holds the reply back until release is called, which lets the test place it exactly on either
    // side of the 450 ms timer.
    const { gate, release } = deferred();
    answerSends(async (body) => {
      await gate;
      return ok(serverCopy(body));
    });
    const done = pipeline.sendText(conv, '在吗');
    const localId = windowOf()[0].id;
    await settle(delay);
    release();
    await done;
    const seen = published.map((list) => list[0].sendStatus);
    // Drops neighbouring repeats, so the test compares the order of states and not how often the
    // window was published. The first entry stays because there is nothing before it to equal.
    expect(seen.filter((s, i) => s !== seen[i - 1])).toEqual(states);
    expect(statesOf(localId)).not.toContain(ChatSendStatus.failed);
  });

  it('sends nothing for blank text, an unknown conversation or a placeholder other than customer service', async () => {
    const bodies = answerSends();
    sessions.push(new ChatSession({ id: 'local_peer', type: ChatSessionType.peer, isLocal: true }));
    port.lookUpSession = vi.fn(async () => undefined);
    const sent = [
      await pipeline.sendText(conv, '   '),
      await pipeline.sendText('c404', '你好'),
      await pipeline.sendText('local_peer', '你好'),
    ];
    expect([bodies, windows.size, sent]).toEqual([[], 0, [false, false, false]]);
    // Only the unknown conversation is worth a word: the member could not tell it apart.
    expect(port.lookUpSession).toHaveBeenCalledWith('c404');
    expect(toasts).toEqual([`提示：${missingConversationText}`]);
    // The three calls returned before asking the guard. Had one of them been counted, the fortieth
    // check here would be refused and 39 would remain.
    expect(
      new Array(40)
        .fill(0)
        .map(() => guard.checkAndRecord())
        .filter((r) => r === null),
    ).toHaveLength(40);
  });

  it('sends into a conversation the list lacked once the server has listed it', async () => {
    const bodies = answerSends();
    const late = new ChatSession({ id: 'c_late', type: ChatSessionType.peer });
    // The stub lists the conversation before returning it, because sendText then starts over with
    // the id and looks it up in the list again.
    port.lookUpSession = async (id) => {
      sessions.push(late);
      return sessions.find((s) => s.id === id);
    };
    expect(await pipeline.sendText('c_late', '刚刷新页面')).toBe(true);
    expect(bodies).toEqual([expect.objectContaining({ conversation_id: 'c_late', content: '刚刷新页面' })]);
    expect(windows.get('c_late')?.map((bubble) => bubble.content)).toEqual(['刚刷新页面']);
    expect(toasts).toEqual([]);
  });

  it('sends into the server customer-service conversation in place of the placeholder', async () => {
    const bodies = answerSends();
    sessions = [new ChatSession({ id: 'chat_official_cs', type: ChatSessionType.officialCs, isLocal: true })];
    port.openRemoteCs = async () => {
      const remote = new ChatSession({ id: 'cs9', type: ChatSessionType.officialCs, bizType: 'cs' });
      sessions = [remote];
      return remote;
    };
    await pipeline.sendText('chat_official_cs', '有人吗');
    expect(bodies.map((b) => b.conversation_id)).toEqual(['cs9']);
    // The echo is made only after the exchange, so it goes straight into the server conversation
    // and the placeholder never gets a window.
    expect([windows.has('chat_official_cs'), windows.get('cs9')?.length]).toEqual([false, 1]);
  });

  it('refuses the 41st send within a minute with no echo, and accepts again after the minute', async () => {
    const bodies = answerSends();
    for (let i = 0; i < 40; i += 1) await pipeline.sendText(conv, `第${i}条`);
    await pipeline.sendText(conv, '太快了');
    expect(toasts).toEqual(['提示：发送过于频繁，请稍后再试']);
    expect([bodies.length, windowOf().length]).toEqual([40, 40]);
    // The guard drops a record only when it is more than 60,000 ms old. At exactly 60,000 all
    // forty would still count, hence the extra millisecond.
    await settle(60_001);
    await pipeline.sendText(conv, '又可以了');
    expect(bodies).toHaveLength(41);
  });

  it('gives two sends in one millisecond two ids', async () => {
    answerSends();
    void pipeline.sendText(conv, '一');
    void pipeline.sendText(conv, '二');
    const ids = windowOf().map((b) => b.id);
    expect(new Set(ids).size).toBe(2);
    // The clock reads the same for both calls, so the second id comes from the counter: the last
    // one plus 1.
    expect(nextLocalMessageId(start)).not.toBe(nextLocalMessageId(start));
    await settle();
  });
});

describe('a text that fails', () => {
  it.each([
    ['the server refuses', () => fail(403, '对方已将你拉黑'), '提示：对方已将你拉黑'],
    ['the reply has no message', () => ok(null), '提示：发送失败，点击感叹号重试'],
  ])(
    'when %s becomes failed, gives its count back, and its retry re-sends the same client id',
    async (_name, respond, toast) => {
      let refuse = true;
      const bodies = answerSends((body) => (refuse ? respond() : ok(serverCopy(body))));
      await pipeline.sendText(conv, '你好');
      await settle();
      const [failed] = windowOf();
      expect([failed.sendStatus, failed.content, toasts]).toEqual([ChatSendStatus.failed, '你好', [toast]]);
      expect(sessions[0].preview).toBe('你好');
      expect((await rows()).map((r) => [r.id, r.send_status])).toEqual([[failed.id, 'failed']]);

      refuse = false;
      const retry = pipeline.retrySend(conv, failed.id);
      // Read before the retry is awaited: the failed mark has to give way at once, not when the
      // reply comes.
      expect(windowOf()[0].sendStatus).toBe(ChatSendStatus.pending);
      await retry;
      await settle();
      // The echo's id doubles as the client id, and a retry keeps the bubble's id, so both
      // requests carry the same one.
      expect(bodies.map((b) => b.client_msg_id)).toEqual([failed.id, failed.id]);
      expect(windowOf().map((b) => b.sendStatus)).toEqual([ChatSendStatus.sent]);
      expect((await rows()).map((r) => r.id)).toEqual([String(serverIds)]);
      // Only the retry that went out still counts.
      for (let i = 0; i < 39; i += 1) expect(guard.checkAndRecord()).toBeNull();
      // The retry and the 39 records above make 40, so this call is refused. If the failed send
      // had kept its record, the loop's last pass would already have been.
      expect(guard.checkAndRecord()).not.toBeNull();
    },
  );

  it('becomes failed and retryable when the request throws', async () => {
    const bodies = answerSends();
    // Kept so that the wrapper can pass calls on to the real request once offline is false. A
    // rejected promise takes the pipeline's catch branch, not the one for an error reply.
    const api = port.api;
    let offline = true;
    pipeline = new ChatSendPipeline(
      {
        ...port,
        api: {
          sendMessage: (...args) => (offline ? Promise.reject(new Error('断网')) : api.sendMessage(...args)),
        },
      },
      { guard },
    );
    await pipeline.sendText(conv, '你好');
    const [failed] = windowOf();
    expect([failed.sendStatus, toasts]).toEqual([ChatSendStatus.failed, ['提示：发送失败，点击感叹号重试']]);
    offline = false;
    await pipeline.retrySend(conv, failed.id);
    expect(bodies.map((b) => b.client_msg_id)).toEqual([failed.id]);
    expect(windowOf()[0].sendStatus).toBe(ChatSendStatus.sent);
  });

  it('after a restart shows an unconfirmed stored echo as failed and lets it be retried', async () => {
    const bodies = answerSends();
    const leftOver = new ChatBubble({
      id: 'local_1',
      content: '没发出去',
      isMe: true,
      sendStatus: ChatSendStatus.sending,
    });
    const [settled] = pipeline.settleOutbox([leftOver]);
    expect(settled.sendStatus).toBe(ChatSendStatus.failed);
    // The bubble goes in still marked as sending, not the settled copy. The retry is accepted
    // because its id is local and no send of this pipeline is carrying it.
    windows.set(conv, [leftOver]);
    await pipeline.retrySend(conv, leftOver.id);
    expect(bodies.map((b) => b.client_msg_id)).toEqual([leftOver.id]);
    expect(windowOf().map((b) => b.sendStatus)).toEqual([ChatSendStatus.sent]);
  });

  it('does not retry a message that is not failed', async () => {
    const bodies = answerSends();
    await pipeline.sendText(conv, '你好');
    // By now the bubble has the server's id and is sent, so retrySend returns before it touches
    // the guard or the server.
    await pipeline.retrySend(conv, windowOf()[0].id);
    expect(bodies).toHaveLength(1);
  });
});

describe('the server copy arriving over the socket before the reply', () => {
  it('leaves one bubble and one stored row', async () => {
    answerSends(async (body) => {
      const copy = serverCopy(body);
      // What the socket handler does with the member's own message.
      const socketBubble = ChatMapper.bubbleFromJson(copy);
      // Runs while the request is still open, so the window holds both echo and server copy when
      // the reply arrives. The pipeline then removes the echo instead of replacing it, which would
      // leave the copy twice.
      windows.set(conv, [...windowOf(), socketBubble]);
      await store.upsertMessage(member, conv, socketBubble);
      return ok(copy);
    });
    await pipeline.sendText(conv, '你好');
    await settle();
    expect(windowOf().map((b) => b.id)).toEqual([String(serverIds)]);
    expect((await rows()).map((r) => r.id)).toEqual([String(serverIds)]);
  });
});

describe('a reply that comes after a newer message', () => {
  const picture = () => new LocalImageFile('/cache/picked/IMG_2.jpg', new Blob([new Uint8Array(10)]));

  it.each([
    ['a text', () => pipeline.sendText(conv, '周六见')],
    ['a picture', () => pipeline.sendImageFile(conv, picture())],
  ])('leaves the preview of the newer message after %s', async (_, send) => {
    uploader = { uploadImageFile: vi.fn(async () => 'https://img.heting.cn/chat/2.jpg') };
    answerSends(async (body) => {
      const copy = serverCopy(body);
      // The peer answered at once, and the socket brought it before this reply.
      const [session] = sessions;
      // serverCopy has already raised serverIds, so the session is one ahead of the reply: with a
      // reply at 930 it stands at 931, and touchSessionPreview leaves it alone.
      sessions = [session.copyWith({ lastConvSeq: serverIds + 1, preview: '好的', updatedAt: start + 1000 })];
      return ok(copy);
    });
    await send();
    await settle();
    expect([sessions[0].preview, sessions[0].updatedAt]).toEqual(['好的', start + 1000]);
  });
});

describe('sending a picture', () => {
  const picked = () => new LocalImageFile('/cache/picked/IMG_1.jpg', new Blob([new Uint8Array(10)]));
  const url = 'https://img.heting.cn/chat/1.jpg';

  function uploading(result: string | null = url) {
    uploader = {
      uploadImageFile: vi.fn(
        async (_file: LocalImageFile, { onProgress }: { onProgress?: (p: number) => void }) => {
          // The first 0 equals the echo's own progress and the second 40 repeats the one before,
          // so neither publishes a window.
          for (const percent of [0, 5, 40, 40, 77, 95]) onProgress?.(percent);
          return result;
        },
      ),
    };
  }

  // Failed bubbles are left out, so the reset to 0 on failure does not show up in the list.
  const progressOf = (id: string) =>
    published
      .map((list) => list.find((b) => b.id === id))
      .filter((b) => b?.isUnconfirmed)
      .map((b) => b?.uploadProgress);

  it('shows its progress 0, 5, rising to 95, then 98, and is replaced by the server copy with the kept file', async () => {
    uploading();
    const bodies = answerSends();
    const done = pipeline.sendImageFile(conv, picked());
    const [echo] = windowOf();
    expect(echo).toMatchObject({ content: '[图片]', localImagePath: '/cache/picked/IMG_1.jpg' });
    expect([echo.sendStatus, echo.uploadProgress]).toEqual([ChatSendStatus.sending, 0]);
    await done;
    await settle();
    // The 0 is the echo, 5 to the first 95 come from the upload, the second 95 is the publish that
    // stores the address, and 98 marks the start of the send request.
    expect(progressOf(echo.id)).toEqual([0, 5, 40, 77, 95, 95, 98]);
    expect(bodies).toEqual([
      { conversation_id: conv, msg_type: 'image', image_url: url, client_msg_id: echo.id },
    ]);
    expect(windowOf()).toEqual([
      expect.objectContaining({
        id: String(serverIds),
        imageUrl: url,
        uploadProgress: 0,
        localImagePath: `/docs/heting_chat_images/${member}/${serverIds}.jpg`,
      }),
    ]);
    expect(sessions[0].preview).toBe('[图片]');
  });

  it('keeps its address when the send fails after the upload, and the retry sends it without uploading', async () => {
    uploading();
    let refuse = true;
    const bodies = answerSends((body) => (refuse ? ok(null) : ok(serverCopy(body))));
    await pipeline.sendImageFile(conv, picked());
    await settle();
    const [failed] = windowOf();
    expect(failed).toMatchObject({ sendStatus: ChatSendStatus.failed, imageUrl: url, uploadProgress: 0 });
    expect(toasts).toEqual(['提示：发送失败，点击感叹号重试']);
    expect((await rows()).map((r) => [r.send_status, r.image_url])).toEqual([['failed', url]]);

    refuse = false;
    // Clears the first attempt's windows, so the progress read below belongs to the retry alone: 0
    // when it restarts, then 98 because the upload is skipped.
    published = [];
    await pipeline.retrySend(conv, failed.id);
    await settle();
    expect(uploader?.uploadImageFile).toHaveBeenCalledTimes(1);
    expect(progressOf(failed.id)).toEqual([0, 98]);
    expect(bodies.map((b) => [b.image_url, b.client_msg_id])).toEqual([
      [url, failed.id],
      [url, failed.id],
    ]);
    expect(windowOf().map((b) => b.sendStatus)).toEqual([ChatSendStatus.sent]);
  });

  it.each([
    ['no upload service is registered', () => undefined, '提示：上传服务不可用'],
    ['the upload yields no address', () => uploading(null), '提示：图片上传失败'],
  ])('fails when %s and gives its count back', async (_name, arrange, toast) => {
    arrange();
    const bodies = answerSends();
    await pipeline.sendImageFile(conv, picked());
    expect([windowOf()[0].sendStatus, toasts, bodies]).toEqual([ChatSendStatus.failed, [toast], []]);
    expect(sessions[0].preview).toBe('[图片]');
    // All forty places are free again: the failed upload gave its record back, and commitImage
    // stops at the null without marking the failure a second time.
    for (let i = 0; i < 40; i += 1) expect(guard.checkAndRecord()).toBeNull();
  });
});
