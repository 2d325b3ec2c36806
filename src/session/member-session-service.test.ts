import { ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { certifiedMemberId, sampleMemberId } from '@stand-in/modules/member/seed';
import { container } from '@/core/di/container';
import type { JsonMap } from '@/core/utils/json-read';
import { ChatApi } from '@/modules/chat/api/chat-api';
import { ChatKeys } from '@/modules/chat/keys';
import { ChatLocalStore } from '@/modules/chat/service/chat-local-store';
import { ChatService } from '@/modules/chat/service/chat-service';
import { CouponApi } from '@/modules/coupon/api/coupon-api';
import { CouponKeys } from '@/modules/coupon/keys';
import { CouponService } from '@/modules/coupon/service/coupon-service';
import { MessageApi } from '@/modules/message/api/message-api';
import { MessageKeys } from '@/modules/message/keys';
import { MessageService } from '@/modules/message/service/message-service';
import { PointsApi } from '@/modules/points/api/points-api';
import { PointsKeys } from '@/modules/points/keys';
import { PointsService } from '@/modules/points/service/points-service';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import type { MemberSessionService } from './member-session-service';

const { server } = useStandIn();

let world: SessionWorld;
let session: MemberSessionService;

beforeEach(async () => {
  world = setUpSession();
  session = world.memberSession as MemberSessionService;
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownSession();
});

function liveCounters() {
  const { client, auth } = world;
  const coupon = container.put(CouponKeys.service, new CouponService(new CouponApi(client), auth));
  const points = container.put(PointsKeys.service, new PointsService(new PointsApi(client), auth));
  const message = container.put(MessageKeys.service, new MessageService(new MessageApi(client), auth));
  const chat = container.put(
    ChatKeys.service,
    new ChatService(new ChatApi(client), auth, new ChatLocalStore()),
  );
  return {
    coupon: vi.spyOn(coupon, 'applyUnusedCount'),
    points: vi.spyOn(points, 'applyBalance'),
    inbox: vi.spyOn(message, 'applyUnreadCount'),
    chat: vi.spyOn(chat, 'applySessionUnread'),
  };
}

describe('refresh', () => {
  it('answers false without a request when signed out', async () => {
    expect(await session.refresh()).toBe(false);
  });

  it('applies the member session of the signed-in member and hands the counters on', async () => {
    expect(await world.auth.login('xiaoman', 'Heting123')).toBeNull();
    const counters = liveCounters();
    expect(await session.refresh()).toBe(true);
    expect(world.auth).toMatchObject({
      userId: sampleMemberId,
      avatar: '/static/avatar/xiaoman.png',
      memberCertified: false,
    });
    expect(counters.coupon).toHaveBeenCalledWith(3);
    expect(counters.points).toHaveBeenCalledWith(1280);
    expect(counters.inbox).toHaveBeenCalledWith(2);
    expect(counters.chat).toHaveBeenCalledWith(5);
  });

  it('drops an answer that arrives after the member signed out', async () => {
    await world.auth.login('linxiaohe', 'Linxh2024');
    await vi.waitFor(() => expect(world.auth.memberCertified).toBe(true));
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      route.get('/v1/member/session/index', async () => {
        await held;
        return ok({ member: { id: certifiedMemberId, nickname: '林晓禾', certified: 1 } });
      }),
    );
    const refresh = session.refresh();
    await world.auth.logout();
    release();
    expect(await refresh).toBe(false);
    expect(world.auth).toMatchObject({ isLoggedIn: false, userId: 0, nickname: '', memberCertified: false });
  });
});

describe('applyPayload', () => {
  beforeEach(async () => {
    await world.auth.login('xiaoman', 'Heting123');
    await vi.waitFor(() => expect(world.auth.avatar).not.toBe(''));
  });

  it.each<[string, JsonMap, Record<string, unknown>]>([
    [
      'member keys at the top level',
      { id: 77, nickname: '阿禾', mobile: '13700000000' },
      { userId: 77, nickname: '阿禾', mobile: '13700000000' },
    ],
    [
      'a member without id, nickname or mobile keeps them',
      { member: { username: 'xm2', avatar: '' } },
      { userId: sampleMemberId, nickname: '禾町小满', mobile: '13800138000', username: 'xm2', avatar: '' },
    ],
    [
      'certified by type despite the flag',
      { member: { certified: false, certification_type: 2 } },
      { memberCertified: true },
    ],
    [
      'certified by the flag 1',
      { member: { certified: 1, certification_type: 0 } },
      { memberCertified: true },
    ],
    ['WeChat bound as 1', { member: { wechat_bound: 1 } }, { wechatBound: true }],
  ])('%s', (_name, payload, expected) => {
    session.applyPayload(payload);
    expect(world.auth).toMatchObject(expected);
  });

  it('reads counters as integers and leaves out services that are not running', () => {
    const counters = liveCounters();
    container.delete(PointsKeys.service, { force: true });
    session.applyPayload({ coupon_unused_count: 2.9, inbox_unread: '4', chat_unread: -3 });
    expect(counters.coupon).toHaveBeenCalledWith(2);
    expect(counters.points).not.toHaveBeenCalled();
    expect(counters.inbox).toHaveBeenCalledWith(4);
    expect(counters.chat).toHaveBeenCalledWith(-3);
  });

  it.each<[string, unknown, boolean | null]>([
    ['null', null, null],
    ['a list', [1], null],
    ['only "pending" true', { pending: true }, true],
    ['remaining seconds', { remain_seconds: 86400 }, true],
    ['an id', { id: 5, pending: false }, true],
    ['nothing pending', { remain_seconds: 0, execute_at: 0, pending: false }, false],
  ])('cancel_pending %s', (_name, value, pending) => {
    session.applyPayload({ cancel_pending: value });
    if (pending === null) expect(session.cancelPending).toBeNull();
    expect(session.hasCancelPending).toBe(pending ?? false);
  });
});
