/*
 * Follows the chat service from start through sign-in and sign-out: when it touches the database,
 * what it lists at each point, and what it resets for the next member. The shared world holds a
 * registered service that has not been started, so each test chooses the order of login and init.
 * Tests about a failing database build a second service on the same session with a store that
 * cannot open. Spies on refresh are cleared after login, so that they count only what init does.
 */
import { ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { container } from '@/core/di/container';
import { ProfileKeys } from '@/modules/profile/keys';
import { CrashReportService } from '@/platform/crash/crash-report-service';
import { buildModuleService } from '@/test/module-services';
import { useStandIn } from '@/test/stand-in';
import { ChatApi } from '../api/chat-api';
import { ChatBubble } from '../model/chat-bubble';
import { ChatSession } from '../model/chat-session';
import { ChatLocalStore } from './chat-local-store';
import { ChatService, officialCsId } from './chat-service';
import {
  answerConversations,
  type ChatWorld,
  closeChatWorld,
  conversationJson,
  holdGets,
  listPath,
  openChatWorld,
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
    // Fails on each call and counts them, which shows both when the database is opened and whether
    // a failure is remembered.
    const opens = vi.fn(async () => {
      throw broken;
    });
    const service = new ChatService(new ChatApi(world.client), world.auth, new ChatLocalStore(opens));
    expect(await world.auth.login('linxiaohe', 'Linxh2024')).toBeNull();
    await expect(service.init()).resolves.toBeUndefined();
    // Neither login nor init may have opened the database; the list already holds the placeholder
    // without it.
    expect(opens).not.toHaveBeenCalled();
    expect(service.sessions.map((session) => session.id)).toEqual([officialCsId]);

    await expect(service.loadConversations()).rejects.toThrow('disk full');
    // The second load must open the database again. If the failed attempt were kept and reused,
    // the count below would stay at 1.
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
    // Discards any refresh caused by the login, leaving just the one expected from init.
    refresh.mockClear();
    await expect(service.init()).resolves.toBeUndefined();
    expect(service.sessions.map((session) => session.id)).toEqual([officialCsId]);
    // The switches are still read once, so the broken store does not cut the start short.
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("drops the leaving member's pending pictures at sign-out, so the next member never retries them", async () => {
    const { service, cache } = world;
    await world.auth.login('linxiaohe', 'Linxh2024');
    // Taken before logout, since memberId is empty afterwards and the dropMember check needs the
    // old value.
    const member = service.memberId;
    expect(member).toBe('10002');
    const picture = new ChatBubble({ id: 'm1', imageUrl: 'https://img.heting.cn/chat/a.jpg' });
    service.messages.set('c1', [picture]);
    // The fake cache reports nothing usable and returns null for the local copy, so the attempt
    // fails and the picture stays pending.
    await service.imageCaching.tryCacheImage('c1', picture);
    expect(service.imageCaching.pendingImageKeys().size).toBe(1);

    await world.auth.logout();
    expect(cache.dropMember).toHaveBeenCalledWith(member);
    expect(service.memberId).toBe('');
    expect(service.imageCaching.pendingImageKeys().size).toBe(0);
  });

  it('shows the stored conversations of a member already signed in at the first list load, and loads the list at every sign-in', async () => {
    // Stored before the member signs in, as if left on the device by an earlier run.
    await world.store.upsertConversations('10002', [
      new ChatSession({ id: '61', title: '张阿姨', updatedAt: 1_700_000_500 }),
    ]);
    await startSignedIn(world);
    // Starting the service does not read the stored list; that waits for the first load.
    expect(ids()).toEqual([officialCsId]);
    const held = holdGets(listPath);
    // Not awaited, because the server's answer is held back and the stored rows have to be seen
    // before it arrives.
    const loading = world.service.loadConversations();
    const release = await held.next();
    // Read from the device while the server has not answered yet.
    expect(ids()).toEqual([officialCsId, '61']);
    // An empty answer does not delete stored conversations: 61 is listed again after the next
    // sign-in.
    release(ok({ list: [] }));
    await loading;

    await world.auth.logout();
    expect(ids()).toEqual([officialCsId]);
    // Registered before the login, because signing in loads the list by itself; no load is called
    // from here on.
    answerConversations([conversationJson(62, { updated_at: 1_700_000_900 })]);
    await world.auth.login('linxiaohe', 'Linxh2024');
    // 62 comes before 61 because its update time is later, 1700000900 against 1700000500.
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
    // Waits for the values, since init may return before the server's zeros have been read as off.
    await vi.waitFor(() => expect([prefs.pushEnabled, prefs.chatEnabled]).toEqual([false, false]));

    await world.auth.logout();
    // Checked straight after logout without waiting, so the switches must be back on by the time
    // it resolves.
    expect([prefs.pushEnabled, prefs.chatEnabled]).toEqual([true, true]);
    await world.auth.login('linxiaohe', 'Linxh2024');
    // The server still answers 0, so turning off again shows that the sign-in itself read the
    // switches.
    await vi.waitFor(() => expect(prefs.chatEnabled).toBe(false));
  });
});
