import { ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { runInAction } from 'mobx';
import { container } from '@/core/di/container';
import { ProfileKeys } from '@/modules/profile/keys';
import { CrashReportService } from '@/platform/crash/crash-report-service';
import { buildModuleService } from '@/test/module-services';
import { useStandIn } from '@/test/stand-in';
import { ChatApi } from '../api/chat-api';
import { ChatBubble } from '../model/chat-bubble';
import { ChatSession, ChatSessionType } from '../model/chat-session';
import { ChatLocalStore } from './chat-local-store';
import { ChatService, officialCsGreeting, officialCsId } from './chat-service';
import {
  answerConversations,
  type ChatWorld,
  closeChatWorld,
  conversationJson,
  holdGets,
  listPath,
  openChatWorld,
  settleWrites,
  startSignedIn,
} from './chat-service-test-kit';

const { server } = useStandIn();

let world: ChatWorld;

beforeEach(async () => {
  world = await openChatWorld();
});

afterEach(() => closeChatWorld());

const ids = () => world.service.sessions.map((session) => session.id);

describe('ChatService start-up', () => {
  it('starts without opening the chat database, which opens on first use and is tried again after a failure', async () => {
    const broken = new Error('disk full');
    const opens = vi.fn(async () => {
      throw broken;
    });
    const service = new ChatService(new ChatApi(world.client), world.auth, new ChatLocalStore(opens));
    expect(await world.auth.login('linxiaohe', 'Linxh2024')).toBeNull();
    await expect(service.init()).resolves.toBeUndefined();
    expect(opens).not.toHaveBeenCalled();
    expect(service.sessions.map((session) => session.id)).toEqual([officialCsId]);

    await expect(service.loadConversations()).rejects.toThrow('disk full');
    await expect(service.loadConversations()).rejects.toThrow('disk full');
    expect(opens).toHaveBeenCalledTimes(2);
  });

  it('finishes its start for a member signed in even when the stored list cannot be read', async () => {
    container.put(CrashReportService, new CrashReportService());
    const prefs = container.put(ProfileKeys.notifyPrefs, await buildModuleService(ProfileKeys.notifyPrefs));
    const refresh = vi.spyOn(prefs, 'refresh');
    const broken = new ChatLocalStore(async () => {
      throw new Error('disk full');
    });
    const service = new ChatService(new ChatApi(world.client), world.auth, broken);
    expect(await world.auth.login('linxiaohe', 'Linxh2024')).toBeNull();
    refresh.mockClear();
    await expect(service.init()).resolves.toBeUndefined();
    expect(service.sessions.map((session) => session.id)).toEqual([officialCsId]);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("drops the leaving member's pending pictures at sign-out, so the next member never retries them", async () => {
    const { service, cache } = world;
    await world.auth.login('linxiaohe', 'Linxh2024');
    const member = service.memberId;
    expect(member).toBe('10002');
    const picture = new ChatBubble({ id: 'm1', imageUrl: 'https://img.heting.cn/chat/a.jpg' });
    service.messages.set('c1', [picture]);
    await service.imageCaching.tryCacheImage('c1', picture);
    expect(service.imageCaching.pendingImageKeys().size).toBe(1);

    await world.auth.logout();
    expect(cache.dropMember).toHaveBeenCalledWith(member);
    expect(service.memberId).toBe('');
    expect(service.imageCaching.pendingImageKeys().size).toBe(0);
  });

  it('shows the stored conversations of a member already signed in at the first list load, and loads the list at every sign-in', async () => {
    await world.store.upsertConversations('10002', [
      new ChatSession({ id: '61', title: '张阿姨', updatedAt: 1_700_000_500 }),
    ]);
    await startSignedIn(world);
    expect(ids()).toEqual([officialCsId]);
    const held = holdGets(listPath);
    const loading = world.service.loadConversations();
    const release = await held.next();
    // Read from the device while the server has not answered yet.
    expect(ids()).toEqual([officialCsId, '61']);
    release(ok({ list: [] }));
    await loading;

    await world.auth.logout();
    expect(ids()).toEqual([officialCsId]);
    answerConversations([conversationJson(62, { updated_at: 1_700_000_900 })]);
    await world.auth.login('linxiaohe', 'Linxh2024');
    await vi.waitFor(() => expect(ids()).toEqual([officialCsId, '62', '61']));
    expect(world.service.loadingConversations).toBe(false);
  });

  it('takes over the notification switches: read at start and after sign-in, back to on at sign-out', async () => {
    const prefs = container.put(ProfileKeys.notifyPrefs, await buildModuleService(ProfileKeys.notifyPrefs));
    const refresh = vi.spyOn(prefs, 'refresh');
    server.use(
      route.get('/v1/member/notify-pref/index', () => ok({ push_enabled: 0, chat_enabled: 0 }), {
        member: true,
      }),
    );
    expect(await world.auth.login('linxiaohe', 'Linxh2024')).toBeNull();
    refresh.mockClear();
    await world.service.init();
    expect(refresh).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect([prefs.pushEnabled, prefs.chatEnabled]).toEqual([false, false]));

    await world.auth.logout();
    expect([prefs.pushEnabled, prefs.chatEnabled]).toEqual([true, true]);
    await world.auth.login('linxiaohe', 'Linxh2024');
    await vi.waitFor(() => expect(prefs.chatEnabled).toBe(false));
  });
});

describe('ChatService conversation list', () => {
  it('asks for the whole list when forced and only what changed since the newest update otherwise', async () => {
    await startSignedIn(world);
    answerConversations([
      conversationJson(61, { updated_at: 1_700_000_000_123 }),
      conversationJson(62, { updated_at: 1_699_999_000 }),
    ]);
    await world.service.loadConversations({ force: true });
    await world.service.loadConversations();
    await world.service.loadConversations({ force: true });

    const queries = world.requests(listPath).map((url) => url.searchParams);
    expect(queries.map((query) => [query.get('page'), query.get('per-page')])).toEqual([
      ['1', '50'],
      ['1', '50'],
      ['1', '50'],
    ]);
    expect(queries.map((query) => query.get('updated_after'))).toEqual([null, '1700000000', null]);
  });

  it('keeps the placeholder in front until the server has customer service, and never stores it', async () => {
    await startSignedIn(world);
    const placeholder = world.service.sessions[0];
    expect([placeholder.title, placeholder.preview, placeholder.isLocal]).toEqual([
      '禾町客服',
      officialCsGreeting,
      true,
    ]);
    expect(world.service.messagesOf(officialCsId).map((bubble) => bubble.content)).toEqual([
      officialCsGreeting,
    ]);

    answerConversations([conversationJson(61)]);
    await world.service.loadConversations({ force: true });
    expect(ids()).toEqual([officialCsId, '61']);

    answerConversations([
      conversationJson(61),
      conversationJson(70, { biz_type: 'cs', title: '客服小禾', updated_at: 1_600_000_000 }),
    ]);
    await world.service.loadConversations({ force: true });
    expect(ids()).toEqual(['61', '70']);
    expect(world.service.sessionsSorted.map((session) => [session.id, session.title])).toEqual([
      ['70', '禾町客服'],
      ['61', '会话61'],
    ]);
    await settleWrites();
    const stored = await world.db.query('SELECT id FROM chat_conversation ORDER BY id');
    expect(stored.map((row) => row.id)).toEqual(['61', '70']);
  });

  it('drops the answer of a load that a newer one overtook, and joins no unforced load to a running one', async () => {
    await startSignedIn(world);
    const held = holdGets(listPath);
    const older = world.service.loadConversations();
    const releaseOlder = await held.next();
    await world.service.loadConversations();
    expect(world.requests(listPath)).toHaveLength(1);

    const newer = world.service.loadConversations({ force: true });
    const releaseNewer = await held.next();
    releaseNewer(ok({ list: [conversationJson(62)] }));
    await newer;
    expect(world.service.loadingConversations).toBe(false);
    releaseOlder(ok({ list: [conversationJson(61, { updated_at: 1_800_000_000 })] }));
    await older;
    expect(ids()).toEqual([officialCsId, '62']);
    expect(world.service.listSync.updatedAfter).toBe(1_700_000_000);
  });

  it('drops an answer that arrives after the member signed out', async () => {
    await startSignedIn(world);
    const held = holdGets(listPath);
    const loading = world.service.loadConversations({ force: true });
    const release = await held.next();
    await world.auth.logout();
    release(ok({ list: [conversationJson(61)] }));
    await loading;
    expect(ids()).toEqual([officialCsId]);
    expect(world.service.loadingConversations).toBe(false);
    expect(await world.db.query('SELECT id FROM chat_conversation')).toEqual([]);
  });

  it.each([
    ['a lower read position', { read_seq: 5, last_conv_seq: 10 }, [8, 10]],
    ['a lower last sequence', { read_seq: 8, last_conv_seq: 9 }, [8, 10]],
    ['higher values on both', { read_seq: 12, last_conv_seq: 15 }, [12, 15]],
  ])('never lets a merge go back: %s', async (_, incoming, expected) => {
    await startSignedIn(world);
    answerConversations([conversationJson(61, { read_seq: 8, last_conv_seq: 10 })]);
    await world.service.loadConversations({ force: true });
    answerConversations([conversationJson(61, incoming)]);
    await world.service.loadConversations({ force: true });

    const merged = world.service.sessions.find((session) => session.id === '61');
    expect([merged?.readSeq, merged?.lastConvSeq]).toEqual(expected);
    await settleWrites();
    const stored = await world.store.loadConversation('10002', '61');
    expect([stored?.readSeq, stored?.lastConvSeq]).toEqual(expected);
  });

  it('keeps the listing banner and peer details a newer copy leaves blank', async () => {
    await startSignedIn(world);
    const listing = {
      id: 3001,
      title: '九成新电火锅',
      price_text: '¥80',
      cover: 'https://img.heting.cn/pot.jpg',
    };
    answerConversations([
      conversationJson(61, {
        listing,
        subtitle: '闲置 · 九成新电火锅',
        peer: { user_id: 7, avatar: 'https://img.heting.cn/a.png' },
      }),
    ]);
    await world.service.loadConversations({ force: true });
    answerConversations([conversationJson(61, { listing: { id: 3002, title: '儿童自行车' }, subtitle: '' })]);
    await world.service.loadConversations({ force: true });

    const merged = world.service.sessions.find((session) => session.id === '61');
    expect(merged).toMatchObject({
      listingId: '3002',
      listingTitle: '儿童自行车',
      listingPriceText: '¥80',
      listingCoverUrl: 'https://img.heting.cn/pot.jpg',
      subtitle: '闲置 · 九成新电火锅',
      peerAvatar: 'https://img.heting.cn/a.png',
    });
  });

  it('keeps the badge at the sum of unread messages and stops counting the server total after a load', async () => {
    await startSignedIn(world);
    world.service.applySessionUnread(7);
    expect(world.service.serverUnreadTotal).toBe(7);
    answerConversations([
      conversationJson(61, { read_seq: 2, last_conv_seq: 5 }),
      conversationJson(62, { read_seq: 4, last_conv_seq: 5 }),
      conversationJson(63, { read_seq: 9, last_conv_seq: 9 }),
    ]);
    await world.service.loadConversations({ force: true });
    expect(world.counts.chatUnread).toBe(4);
    expect(world.service.serverUnreadTotal).toBe(0);

    await world.auth.logout();
    expect(world.counts.chatUnread).toBe(0);
  });

  it('orders customer service first, then the latest activity, seconds and milliseconds alike', () => {
    const at = (id: string, updatedAt: number, type = ChatSessionType.peer) =>
      new ChatSession({ id, updatedAt, type });
    runInAction(() =>
      world.service.sessions.replace([
        at('ms-older', 1_700_000_000_000),
        at('s-newer', 1_700_000_100),
        at('cs', 1_600_000_000, ChatSessionType.officialCs),
        at('none', 0),
      ]),
    );
    expect(world.service.sessionsSorted.map((session) => session.id)).toEqual([
      'cs',
      's-newer',
      'ms-older',
      'none',
    ]);
  });
});
