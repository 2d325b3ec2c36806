/*
 * Exercises the two ways into a chat page, opening customer service and opening a conversation by
 * id, with a test server, an in-memory database and the real navigator. Each test gets a fresh
 * world with the navigator started at '/', the toast replaced by a spy and default answers for the
 * open request and the message pages. The test then signs in when it needs a member, calls the
 * service, and reads the outcome from the navigator's top entry, the recorded post bodies, the
 * session list and the database. Answers must be registered before the call that requests them.
 */
import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { appNavigator } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { sessionTestRoutes } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import { ChatMapper } from '../model/chat-mapper';
import { ChatPageArgs, ChatRoutes } from '../routes';
import { officialCsId } from './chat-service';
import {
  answerConversations,
  answerGet,
  type ChatWorld,
  closeChatWorld,
  conversationJson,
  listPath,
  messageRange,
  messagesPath,
  openChatWorld,
  settleWrites,
  startSignedIn,
} from './chat-service-test-kit';

const { server } = useStandIn();

const openCsPath = '/v1/chat/conversation/open-cs';
const member = '10002';
let world: ChatWorld;
let toast: ReturnType<typeof vi.spyOn>;
let csPosts: unknown[];

/** The customer-service open answers with the given reply and records what it was sent. */
function answerOpenCs(reply: () => Response): void {
  // Calling this again drops what was recorded under the earlier reply, so the count starts from
  // the latest registration.
  csPosts = [];
  server.use(
    route.post(
      openCsPath,
      ({ body }) => {
        // Recorded before the reply is built, so a request that ends in a failure counts too.
        csPosts.push(body);
        return reply();
      },
      { member: true },
    ),
  );
}

beforeEach(async () => {
  world = await openChatWorld();
  // The page renders nothing because the tests look only at the path and arguments on top of the
  // stack.
  appNavigator.start([...sessionTestRoutes, { path: ChatRoutes.chat, page: () => null }], '/');
  toast = vi.spyOn(AppToast, 'show').mockImplementation(() => {});
  answerOpenCs(() => ok(conversationJson(40, { biz_type: 'cs', last_conv_seq: 1, read_seq: 1 })));
  answerGet(messagesPath, () => ok({ list: messageRange(1, 1, { content: '您好，请问有什么问题？' }) }));
});

afterEach(() => {
  // Puts back the toast and any spy on the navigator's push before the world is closed.
  vi.restoreAllMocks();
  closeChatWorld();
});

const ids = () => world.service.sessions.map((session) => session.id);
const top = () => [appNavigator.current?.path, appNavigator.current?.arguments];

describe('opening customer service', () => {
  it('posts an empty object, puts the server conversation and its messages in place of the placeholder, and opens it', async () => {
    await startSignedIn(world);
    expect(world.service.messagesOf(officialCsId)).toHaveLength(1);
    // Not awaited, as the call may stay pending while the chat page is open; the test watches the
    // navigator instead.
    void world.service.openOfficialCs();
    await vi.waitFor(() => expect(top()).toEqual([ChatRoutes.chat, new ChatPageArgs('40')]));
    expect(csPosts).toEqual([{}]);
    expect(ids()).toEqual(['40']);
    // The placeholder's window must leave the map entirely; an empty list under its id would fail
    // here.
    expect(world.service.messages.has(officialCsId)).toBe(false);
    await vi.waitFor(() =>
      expect(world.service.messagesOf('40').map((bubble) => bubble.content)).toEqual([
        '您好，请问有什么问题？',
      ]),
    );
    // The conversation row is written without the open waiting for it, so the database is read
    // only after pending writes have finished.
    await settleWrites();
    expect((await world.store.loadConversation(member, '40'))?.isOfficialCs).toBe(true);
  });

  it('asks the server no more once its conversation is listed', async () => {
    await startSignedIn(world);
    const first = world.service.openOfficialCs();
    await vi.waitFor(() => expect(appNavigator.current?.path).toBe(ChatRoutes.chat));
    appNavigator.back();
    // The first open has to end before the second starts, otherwise the single post could just
    // mean that two overlapping calls shared a request.
    await first;
    void world.service.openOfficialCs();
    await vi.waitFor(() => expect(appNavigator.current?.path).toBe(ChatRoutes.chat));
    expect(csPosts).toHaveLength(1);
  });

  it('asks a member who is signed out to sign in first, and stops when they do not', async () => {
    // Starts the service directly, since startSignedIn would log the member in.
    await world.service.init();
    const opening = world.service.openOfficialCs();
    await vi.waitFor(() => expect(appNavigator.current?.path).toBe('/login'));
    expect(toast).toHaveBeenCalledWith('登录后才能联系客服', { title: '请先登录' });
    // Leaving the login page without signing in is the refusal; it lets the pending open finish
    // with no post sent.
    appNavigator.back();
    await opening;
    expect(csPosts).toEqual([]);
    expect(appNavigator.current?.path).toBe('/');
  });

  // The first row is an error reply whose own message is shown. The second is a successful
  // envelope with null data, which counts as a failure too and falls back to the fixed text.
  it.each([
    ["the server's message", () => fail(500, '客服系统维护中'), '客服系统维护中'],
    ['"打开客服失败" without data', () => ok(null), '打开客服失败'],
  ])('toasts %s titled "提示" when the open fails, and stays', async (_, reply, text) => {
    await startSignedIn(world);
    answerOpenCs(reply);
    // Can be awaited here because no page is opened that would keep the call pending.
    await world.service.openOfficialCs();
    expect(toast).toHaveBeenCalledWith(text, { title: '提示' });
    expect(ids()).toEqual([officialCsId]);
    expect(appNavigator.current?.path).toBe('/');
  });
});

describe('openSession', () => {
  // Runs after the file-level setup, which creates the world. Conversation 61 is only made
  // available on the server here; it is not listed until a test loads the list.
  beforeEach(async () => {
    answerConversations([conversationJson(61, { title: '张阿姨', last_conv_seq: 3, read_seq: 3 })]);
    await startSignedIn(world);
  });

  it('opens customer service for the placeholder id', async () => {
    void world.service.openSession(officialCsId);
    await vi.waitFor(() => expect(top()).toEqual([ChatRoutes.chat, new ChatPageArgs('40')]));
    expect(csPosts).toEqual([{}]);
  });

  it('loads the whole list once for an unknown id, and opens nothing when it is still missing', async () => {
    await world.service.openSession('99');
    const loads = world.requests(listPath);
    // One entry means one load, and null means the request carried no updated_after, so it asked
    // for the whole list and not just for changes.
    expect(loads.map((url) => url.searchParams.get('updated_after'))).toEqual([null]);
    expect(appNavigator.current?.path).toBe('/');
  });

  it('reveals a hidden conversation and shows its stored and unsent messages before the page opens', async () => {
    // The row for 61 must exist before the UPDATE below can hide it.
    await world.service.loadConversations({ force: true });
    const stored = messageRange(1, 3).map((json: JsonMap) => ChatMapper.bubbleFromJson(json));
    await world.store.upsertMessages(member, '61', stored);
    await world.db.execute('UPDATE chat_conversation SET hidden = 1 WHERE member_id = ? AND id = ?', [
      member,
      '61',
    ]);
    let onOpen: unknown[] = [];
    // Replaces push with a probe that samples the row and the window at the moment of navigation.
    // Checking after openSession returned would not show that both were ready before the page
    // opened.
    const push = vi.spyOn(appNavigator, 'push').mockImplementation(async () => {
      const row = await world.store.conversationRow(member, '61');
      onOpen = [row?.hidden, world.service.messagesOf('61').map((bubble) => bubble.convSeq)];
      return undefined;
    });
    await world.service.openSession('61');
    expect(push).toHaveBeenCalledWith(ChatRoutes.chatPath('61'), { arguments: new ChatPageArgs('61') });
    // hidden is back to 0 and sequences 1 to 3 are in the window.
    expect(onOpen).toEqual([0, [1, 2, 3]]);
  });

  it('opens a conversation with nothing stored on an empty window', async () => {
    await world.service.loadConversations({ force: true });
    void world.service.openSession('61');
    await vi.waitFor(() => expect(top()).toEqual([ChatRoutes.chat, new ChatPageArgs('61')]));
    expect(world.service.messagesOf('61')).toEqual([]);
  });
});
