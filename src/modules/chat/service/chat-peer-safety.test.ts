import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import type { JsonMap } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { useStandIn } from '@/test/stand-in';
import { ChatApi } from '../api/chat-api';
import { ChatPeerSafety } from './chat-peer-safety';
import { type ChatWorld, closeChatWorld, openChatWorld, startSignedIn } from './chat-service-test-kit';

const { server } = useStandIn();

let world: ChatWorld;
let peers: ChatPeerSafety;
let toast: ReturnType<typeof vi.spyOn>;
let sent: { path: string; body: unknown; peer: string | null }[];

/** Every peer-safety path answers with the reply and records what it was sent. */
function answerPeer(reply: () => Response): void {
  sent = [];
  for (const [method, path] of [
    ['get', '/v1/chat/peer/block-status'],
    ['post', '/v1/chat/peer/block'],
    ['post', '/v1/chat/peer/unblock'],
    ['post', '/v1/chat/peer/report'],
  ] as const) {
    server.use(
      route[method](
        path,
        ({ body, query }) => {
          sent.push({ path, body, peer: query.get('peer_member_id') });
          return reply();
        },
        { member: true },
      ),
    );
  }
}

beforeEach(async () => {
  world = await openChatWorld();
  await startSignedIn(world);
  peers = new ChatPeerSafety(new ChatApi(world.client));
  toast = vi.spyOn(AppToast, 'show').mockImplementation(() => {});
  answerPeer(() => ok({}));
});

afterEach(() => {
  vi.restoreAllMocks();
  closeChatWorld();
});

describe('the block status', () => {
  it.each([
    ['true flags', () => ok({ blocked_by_me: true, blocked_either_way: true }), [true, true]],
    [
      '"blocked_by_me": 1 as not blocked',
      () => ok({ blocked_by_me: 1, blocked_either_way: true }),
      [false, true],
    ],
    ['a reply without data as none', () => ok(null), [false, false]],
    ['a failure as none, quietly', () => fail(500, '服务繁忙'), [false, false]],
  ])('reads %s', async (_, reply, [byMe, either]) => {
    answerPeer(reply);
    expect(await peers.peerBlockStatus('10003')).toEqual({
      blockedByMe: byMe,
      blockedEitherWay: either,
    });
    expect(await world.service.isPeerBlockedByMe('10003')).toBe(byMe);
    expect(sent[0].peer).toBe('10003');
    expect(toast).not.toHaveBeenCalled();
  });

  it('asks nothing for no peer', async () => {
    expect(await peers.peerBlockStatus('')).toEqual({ blockedByMe: false, blockedEitherWay: false });
    expect(sent).toEqual([]);
  });
});

describe('block, unblock and report', () => {
  it.each([
    ['a block', () => peers.blockPeer('10003'), '/v1/chat/peer/block', { peer_member_id: '10003' }],
    ['an unblock', () => peers.unblockPeer('10003'), '/v1/chat/peer/unblock', { peer_member_id: '10003' }],
    [
      'a report with its reason trimmed',
      () => peers.reportPeer('61', '10003', '  发布虚假信息 \n'),
      '/v1/chat/peer/report',
      { peer_member_id: '10003', conversation_id: '61', reason: '发布虚假信息' },
    ],
    [
      'a report without a conversation',
      () => peers.reportPeer('', '10003', '骚扰'),
      '/v1/chat/peer/report',
      { peer_member_id: '10003', conversation_id: '', reason: '骚扰' },
    ],
  ])('send %s and answer true when accepted', async (_, call, path, body) => {
    expect(await call()).toBe(true);
    expect(sent.map((request) => [request.path, request.body])).toEqual([[path, body as JsonMap]]);
  });

  it.each([
    ['a block', () => peers.blockPeer('10003')],
    ['an unblock', () => peers.unblockPeer('10003')],
    ['a report', () => peers.reportPeer('61', '10003', '骚扰')],
  ])('toast the refusal of %s titled "提示" and answer false', async (_, call) => {
    answerPeer(() => fail(403, '操作过于频繁'));
    expect(await call()).toBe(false);
    expect(toast).toHaveBeenCalledWith('操作过于频繁', { title: '提示' });
  });

  it.each([
    ['a block without a peer', () => peers.blockPeer('')],
    ['an unblock without a peer', () => peers.unblockPeer('')],
    ['a report of only spaces', () => peers.reportPeer('61', '10003', '   ')],
    ['a report without a peer', () => peers.reportPeer('61', '', '骚扰')],
  ])('send nothing for %s', async (_, call) => {
    expect(await call()).toBe(false);
    expect(sent).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });
});
