/*
 * Checks what becomes of a member's own message: the server's copy replaces the local echo after a
 * send, and a message still marked as sending from before is shown as failed. Setup signs in and
 * loads conversation 61, read up to sequence 4, so each test starts with a listed conversation and
 * an empty window. Results are compared in the window, the list and the database.
 */
import { ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { useStandIn } from '@/test/stand-in';
import { ChatBubble, ChatSendStatus } from '../model/chat-bubble';
import {
  answerConversations,
  type ChatWorld,
  closeChatWorld,
  conversationJson,
  messageJson,
  openChatWorld,
  settleWrites,
  startSignedIn,
} from './chat-service-test-kit';

const { server } = useStandIn();
const sendPath = '/v1/chat/message/send';
let world: ChatWorld;

beforeEach(async () => {
  world = await openChatWorld();
  answerConversations([conversationJson(61, { last_conv_seq: 4, read_seq: 4 })]);
  await startSignedIn(world);
  await world.service.loadConversations({ force: true });
});

afterEach(() => closeChatWorld());

describe('ChatService sends', () => {
  it("puts the server's copy of a text in place of its echo, in the window, the list and the database", async () => {
    let sent: unknown;
    server.use(
      route.post(
        sendPath,
        ({ body }) => {
          sent = body;
          // The reply repeats the id the service made up, which lets the server's copy be matched
          // to the echo.
          const clientId = (body as { client_msg_id: string }).client_msg_id;
          return ok(messageJson(5, { id: 'srv_5', content: '周六见', is_me: true, client_msg_id: clientId }));
        },
        { member: true },
      ),
    );
    await world.service.sendText('61', '周六见');
    await settleWrites();

    expect(sent).toMatchObject({ conversation_id: '61', content: '周六见' });
    expect(world.service.messagesOf('61').map((b) => [b.id, b.sendStatus])).toEqual([
      ['srv_5', ChatSendStatus.sent],
    ]);
    const session = world.service.sessions.find((s) => s.id === '61');
    // Sequence 5 follows the 4 from setup, and the read position moves with it, so the member's
    // own message adds no unread count.
    expect([session?.lastConvSeq, session?.readSeq, session?.preview]).toEqual([5, 5, '周六见']);
    // A single row shows that the echo was replaced in the database and not stored beside the
    // copy.
    expect((await world.store.loadMessages('10002', '61')).map((b) => b.id)).toEqual(['srv_5']);
  });

  it('shows an unsent message left from an earlier run as failed, ready to retry', async () => {
    // Written straight to the store, past the service, so no send is under way for it in this run.
    await world.store.upsertMessage(
      '10002',
      '61',
      new ChatBubble({
        id: 'local_1700000000000000',
        content: '在吗',
        isMe: true,
        createdAt: 1_700_000_000_000,
        sendStatus: ChatSendStatus.sending,
      }),
    );
    await world.service.loadMessages('61');
    expect(world.service.messagesOf('61').find((b) => b.id === 'local_1700000000000000')?.sendStatus).toBe(
      ChatSendStatus.failed,
    );
  });
});
