import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { addInboxNotice } from '@stand-in/modules/message/handlers';
import { pushNotify, receivedFrames } from '@stand-in/modules/realtime/handlers';
import { container } from '@/core/di/container';
import { AppToast } from '@/kit/toast/app-toast';
import { ChatKeys, type ChatService } from '@/modules/chat/keys';
import { MessageKeys } from '@/modules/message/keys';
import type { AppLifecycle } from '@/platform/push/app-lifecycle';
import { RealtimeKeys } from '@/platform/realtime/realtime-keys';
import { RealtimeService } from '@/platform/realtime/realtime-service';
import { tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import { MessageInboxEntry } from '../model/message-inbox-entry';
import { MessageItem, type MessageItemInit } from '../model/message-item';
import { MessageType } from '../model/message-type';
import { type InboxWorld, setUpInbox } from './message-test-kit';

const { server, standIn } = useStandIn();

const index = '/v1/message/message/index';
const certified = 10002;

let world: InboxWorld;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  world = setUpInbox();
  toast = vi.spyOn(AppToast, 'show').mockImplementation(() => {});
});

afterEach(() => {
  tearDownSession();
  vi.restoreAllMocks();
});

const signIn = () => world.auth.login('linxiaohe', 'Linxh2024');

/** Holds the next answers of a GET path until `release` is called. */
function holdGet(
  path: string,
  answer: () => Response = () => ok({ list: [{ id: 1, title: '订单已发货', unread: 1 }], unread_count: 7 }),
) {
  const held: (() => void)[] = [];
  server.use(route.get(path, () => new Promise<Response>((resolve) => held.push(() => resolve(answer())))));
  return {
    get count() {
      return held.length;
    },
    release: () => {
      for (const go of held.splice(0)) go();
    },
  };
}

describe('the preview', () => {
  it('loads the newest notice once for callers that come while it runs, with the server’s unread count', async () => {
    addInboxNotice(certified, { title: '录用通知', bizType: 'job_hired' });
    await signIn();
    await Promise.all([
      world.service.refresh(),
      world.service.refresh({ silent: true }),
      world.service.ensureTabData(),
    ]);
    expect(standIn.count(index)).toBe(1);
    expect(world.service.items.map((item) => item.title)).toEqual(['录用通知']);
    expect([world.service.unreadCount, world.counts.inboxUnread]).toEqual([1, 1]);

    // Once loaded, the tab does not load again.
    await world.service.ensureTabData();
    expect(standIn.count(index)).toBe(1);
  });

  it('shows its spinner unless silent over a preview on screen, and keeps the preview on a failure', async () => {
    await signIn();
    const held = holdGet(index);
    const first = world.service.refresh({ silent: true });
    await vi.waitFor(() => expect(held.count).toBe(1));
    expect(world.service.loading).toBe(true);
    held.release();
    await first;
    expect(world.service.loading).toBe(false);

    const silent = world.service.refresh({ silent: true });
    await vi.waitFor(() => expect(held.count).toBe(1));
    expect(world.service.loading).toBe(false);
    held.release();
    await silent;

    server.use(route.get(index, () => fail(500, '服务繁忙')));
    await world.service.refresh();
    expect([world.service.error, world.service.items.length, world.service.unreadCount]).toEqual([
      '服务繁忙',
      1,
      7,
    ]);
    server.use(route.get(index, () => ok(null)));
    await world.service.refresh();
    expect(world.service.error).toBe('加载消息失败');
  });

  it('counts the unread notices of the page when "unread_count" is not a number, skipping what is no notice', async () => {
    await signIn();
    server.use(
      route.get(index, () =>
        ok({
          list: [7, { id: 3, title: '预约成功', unread: 1 }, { id: 4, title: '退款', biz_id: 'x' }],
          unread_count: '3',
        }),
      ),
    );
    await world.service.refresh();
    expect(world.service.items.map((item) => item.id)).toEqual(['3']);
    expect(world.service.unreadCount).toBe(1);
  });

  it.each([
    ['an empty notice', {}],
    ['a notice with only its id', { id: 5, unread: 1 }],
    ['a notice without its id', { title: '订单已发货' }],
    ['a notice with a blank title and no text', { id: 5, title: ' ' }],
  ])('leaves out %s, which has nothing to show', async (_, bad) => {
    await signIn();
    server.use(route.get(index, () => ok({ list: [bad, { id: 6, content: '您的订单已完成' }] })));
    await world.service.refresh();
    expect(world.service.items.map((item) => [item.id, item.content])).toEqual([['6', '您的订单已完成']]);
  });

  it('takes a negative count as 0', () => {
    world.service.applyUnreadCount(5);
    world.service.applyUnreadCount(-3);
    expect([world.service.unreadCount, world.counts.inboxUnread]).toEqual([0, 0]);
  });
});

describe('the session', () => {
  it('loads the tab data at start and at every sign-in, and clears it at sign-out', async () => {
    addInboxNotice(certified, { title: '面试邀请' });
    await signIn();
    await world.service.init();
    await vi.waitFor(() => expect(world.service.items).toHaveLength(1));

    await world.auth.logout();
    expect([world.service.items, world.service.unreadCount, world.counts.inboxUnread]).toEqual([[], 0, 0]);

    await signIn();
    await vi.waitFor(() => expect(standIn.count(index)).toBe(2));
  });

  it('drops answers that arrive after the member signed out', async () => {
    await signIn();
    const held = holdGet(index);
    const refreshing = world.service.refresh();
    const paging = world.service.fetchInboxPage(1);
    await vi.waitFor(() => expect(held.count).toBe(2));
    await world.auth.logout();
    held.release();
    await refreshing;
    expect(await paging).toEqual({ error: '请先登录', list: [], hasMore: false });
    expect([world.service.items, world.service.unreadCount, world.service.loading]).toEqual([[], 0, false]);
  });

  it('does nothing for a guest, and answers "请先登录" for a page without asking the server', async () => {
    await world.service.refresh();
    await world.service.refreshUnreadCount();
    await world.service.syncMissedAfterReconnect();
    expect(await world.service.fetchInboxPage(1)).toEqual({ error: '请先登录', list: [], hasMore: false });
    expect(await world.service.markAllRead()).toBe(false);
    expect(await world.service.deleteMessage('1')).toBe(false);
    expect(standIn.count(index) + standIn.count('/v1/message/message/unread-count')).toBe(0);
  });

  it('backfills only the count before the tab has loaded, the preview afterwards, one run at a time', async () => {
    await signIn();
    addInboxNotice(certified, { title: '新通知' });
    await Promise.all([world.service.syncMissedAfterReconnect(), world.service.syncMissedAfterReconnect()]);
    expect([standIn.count('/v1/message/message/unread-count'), standIn.count(index)]).toEqual([1, 0]);
    expect(world.service.unreadCount).toBe(1);

    await world.service.ensureTabData();
    await world.service.syncMissedAfterReconnect();
    expect([standIn.count('/v1/message/message/unread-count'), standIn.count(index)]).toEqual([1, 2]);
  });
});

describe('the full inbox', () => {
  it('pages by ten, with has-more from the page the server sent', async () => {
    await signIn();
    const first = await world.service.fetchInboxPage(1);
    const third = await world.service.fetchInboxPage(3);
    expect([first.error, first.list.length, first.hasMore]).toEqual([null, 10, true]);
    expect([third.list.length, third.hasMore]).toEqual([4, false]);
    expect(world.service.items).toEqual([]);

    const full = [...Array(8).fill({ id: 1, content: '您的订单已完成' }), 'x', null];
    server.use(route.get(index, () => ok({ list: full, unread_count: 4 })));
    const odd = await world.service.fetchInboxPage(2);
    expect([odd.list.length, odd.hasMore, world.service.unreadCount]).toEqual([8, true, 4]);

    server.use(route.get(index, () => fail(500, '服务繁忙')));
    expect(await world.service.fetchInboxPage(2)).toEqual({ error: '服务繁忙', list: [], hasMore: false });
  });

  it('views a notice in place, lowering the count once, and puts an unknown one at the head', async () => {
    const [older] = [addInboxNotice(certified, { title: '旧' }), addInboxNotice(certified, { title: '新' })];
    await signIn();
    await world.service.refresh();
    const head = world.service.items[0];
    expect([head.title, head.unread, world.service.unreadCount]).toEqual(['新', true, 2]);

    const viewed = await world.service.loadDetail(head.id);
    expect(viewed).toMatchObject({ id: head.id, unread: false });
    expect([world.service.items.length, world.service.unreadCount]).toEqual([1, 1]);

    // Not in the preview: it goes to the head and the count stays.
    await world.service.loadDetail(String(older.id));
    expect(world.service.items.map((item) => item.title)).toEqual(['旧', '新']);
    expect(world.service.unreadCount).toBe(1);
    expect(await world.service.loadDetail('999999')).toBeNull();
  });

  it('marks all read: every preview notice read, the count 0 when the answer has none', async () => {
    addInboxNotice(certified, { title: 'A' });
    await signIn();
    await world.service.refresh();
    server.use(route.post('/v1/message/message/read-all', () => ok(null)));
    expect(await world.service.markAllRead()).toBe(true);
    expect([world.service.items[0].unread, world.service.unreadCount]).toEqual([false, 0]);

    server.use(route.post('/v1/message/message/read-all', () => fail(500, '服务繁忙')));
    world.service.applyUnreadCount(2);
    expect(await world.service.markAllRead()).toBe(false);
    expect(toast).toHaveBeenCalledWith('服务繁忙', { title: '提示' });
    expect(world.service.unreadCount).toBe(2);
  });

  it('reloads the preview silently only after deleting the notice it showed', async () => {
    const hidden = addInboxNotice(certified, { title: '旧', unread: false });
    addInboxNotice(certified, { title: '新' });
    await signIn();
    await world.service.refresh();

    expect(await world.service.deleteMessage(String(hidden.id))).toBe(true);
    expect(standIn.count(index)).toBe(1);

    expect(await world.service.deleteMessage(world.service.items[0].id)).toBe(true);
    expect(standIn.count(index)).toBe(2);
    // The next newest notice of the member takes its place.
    expect([world.service.items[0].title, world.service.unreadCount]).toEqual(['收到新简历', 0]);

    expect(await world.service.deleteMessage('999999')).toBe(false);
    expect(toast).toHaveBeenCalledWith('消息不存在', { title: '提示' });
  });
});

describe('opening a notice', () => {
  const open = (init: MessageItemInit) => {
    world.service.openMessage(new MessageItem({ id: 'a/1', type: MessageType.order, ...init }));
    return world.stack().at(-1);
  };

  it.each([
    ['a job application, even grouped', { bizType: 'job_applied' }, '/message/detail/a%2F1'],
    [
      'a new housing appointment',
      { bizType: 'housing_appointment_received', link: '/job/hub' },
      '/housing/mine/appointments',
    ],
    ['a system notice with a link', { type: MessageType.system, link: '/job/hub' }, '/message/group/system'],
    [
      'a grouped business notice',
      { bizType: 'delivery_order_completed', link: '/job/hub' },
      '/message/group/system',
    ],
    [
      'a customer-service notice without the chat',
      { type: MessageType.customerService, link: '/job/hub' },
      '/message/chat',
    ],
    ['a promotion with a route link', { type: MessageType.promo, link: '/job/hub' }, '/job/hub'],
    ['a link that is no route', { link: 'https://example.com/x' }, '/message/detail/a%2F1'],
    ['a notice without a link', {}, '/message/detail/a%2F1'],
  ])('leads %s to its page', (_case, init, path) => {
    expect(open(init)).toBe(path);
  });

  it('opens the customer-service chat when the chat is live', () => {
    const openOfficialCs = vi.fn(async () => {});
    container.put(ChatKeys.service, { openOfficialCs } as unknown as ChatService);
    expect(open({ type: MessageType.customerService })).toBe('/');
    expect(openOfficialCs).toHaveBeenCalledOnce();
  });

  it('opens a group entry as the system list, or says it is empty', () => {
    const [group] = MessageInboxEntry.buildFrom([]);
    world.service.openInboxEntry(group);
    expect(toast).toHaveBeenCalledWith('暂无系统通知');
    expect(world.stack()).toEqual(['/']);

    const promo = new MessageItem({ id: '9', type: MessageType.promo, bizType: 'promo_x' });
    const entries = MessageInboxEntry.buildFrom([promo, new MessageItem({ id: '8', createdAt: -1 })]);
    for (const entry of entries) world.service.openInboxEntry(entry);
    expect(world.stack()).toEqual(['/', '/message/detail/9', '/message/group/system']);
  });
});

describe('the realtime notifies', () => {
  const foreground: AppLifecycle = { isResumed: true, observe: () => ({ cancel: () => {} }) };
  const acks = () => receivedFrames(certified).filter((r) => r.frame?.event === 'push.ack').length;

  it('takes the inbox phase from start-up until it is closed, acknowledging what it could read', async () => {
    const realtime = container.put(
      RealtimeKeys.service,
      new RealtimeService(world.auth, { lifecycle: foreground }),
    );
    await world.service.init();
    await realtime.init();
    await signIn();
    await vi.waitFor(() => expect(realtime.connected).toBe(true));

    pushNotify(
      'message.new',
      addInboxNotice(certified, { title: '录用通知', bizType: 'job_hired' }),
      certified,
    );
    pushNotify('message.new', { id: 5, biz_id: 'x' }, certified);
    await vi.waitFor(() => expect(world.service.items.map((item) => item.title)).toEqual(['录用通知']));
    await vi.waitFor(() => expect(acks()).toBe(1));
    expect(world.banners.current?.title).toBe('录用通知');

    container.delete(MessageKeys.service, { force: true });
    pushNotify('message.new', { id: 6, title: '之后' }, certified);
    await vi.waitFor(() => expect(acks()).toBe(2));
    expect(world.service.items).toHaveLength(1);
  });
});
