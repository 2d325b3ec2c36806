/*
 * Drives incoming chat.message and chat.read events through the chat service and checks the list,
 * the open windows, the local store and the banners together. Some tests call the handler
 * directly, to see its result at once; others use pushNotify, so that the event takes the whole
 * realtime link. A listed conversation takes its message synchronously, while an unlisted one
 * first waits for a server lookup, so those tests flush before they look. Store checks likewise
 * come after a flush or settleWrites. Banners need both the notification service and the
 * notification switches in the container, which the tests concerned register themselves.
 */
import { fail, ok } from '@stand-in/core/envelope';
import { pushNotify } from '@stand-in/modules/realtime/handlers';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { InAppNotificationService } from '@/kit/notify/in-app-notification-service';
import { type NotifyPrefService, ProfileKeys } from '@/modules/profile/keys';
import { sessionTestRoutes } from '@/session/session-test-kit';
import { buildModuleService } from '@/test/module-services';
import { useStandIn } from '@/test/stand-in';
import { ChatPageArgs, ChatRoutes } from '../routes';
import {
  chatMessage,
  closeLiveChatWorld,
  flush,
  type LiveChatWorld,
  openLiveChatWorld,
} from './chat-live-test-kit';
import { markReadDebounceMs } from './chat-service';
import {
  answerConversations,
  answerGet,
  type ChatWorld,
  conversationJson,
  holdGets,
  listPath,
  openChatPage,
  settleWrites,
  viewPath,
} from './chat-service-test-kit';

useStandIn();

let live: LiveChatWorld;
let world: ChatWorld;

beforeEach(async () => {
  live = await openLiveChatWorld();
  world = live.world;
});

afterEach(() => closeLiveChatWorld());

/**
 * Looks the conversation up anew on each call, since handling a message puts a changed copy into
 * the list.
 */
const session = (id: string) => world.service.sessions.find((candidate) => candidate.id === id);
const unread = (id: string) => session(id)?.unreadCount;

describe('chat.message elsewhere', () => {
  // The last sequence becomes 6 in each row. With read position 5, the member's own message 6 is
  // next in line and moves it to 6, leaving 0 unread. From 3 it would skip 4 and 5, which may be
  // unread, so the position stays and 6 - 3 = 3 remain. Someone else's message never moves it
  // here, leaving 6 - 5 = 1.
  it.each([
    ["the member's own message right after the read position", { is_me: true }, 5, 6, 0],
    ["the member's own message after a gap", { is_me: true }, 3, 6, 3],
    ["someone else's message", {}, 5, 6, 1],
  ])('%s', async (_, fields, readSeq, seq, expected) => {
    answerConversations([conversationJson(64, { read_seq: readSeq, last_conv_seq: 5 })]);
    await world.service.loadConversations({ force: true });
    world.service.handleWsChatMessage(chatMessage(64, seq, fields));
    expect(unread('64')).toBe(expected);
    expect(session('64')?.preview).toBe(`第${seq}条`);
  });

  it('updates a message it already holds in place, with no second count, banner or report', async () => {
    // Without the switches and the banner service in the container no banner could appear at all,
    // and the count of one below would prove nothing about the second message.
    container.put(ProfileKeys.notifyPrefs, await buildModuleService(ProfileKeys.notifyPrefs));
    const banners = container.put(InAppNotificationService, new InAppNotificationService());
    const shown = vi.spyOn(banners, 'show');
    world.service.handleWsChatMessage(chatMessage(61, 6));
    // Same conversation and sequence as before with new content: the window already holds its id,
    // so the text is replaced while the unread count and banner steps are passed over.
    world.service.handleWsChatMessage(chatMessage(61, 6, { content: '改过的' }));
    expect(world.service.messagesOf('61').map((bubble) => bubble.content)).toEqual(['改过的']);
    expect(unread('61')).toBe(1);
    expect(shown).toHaveBeenCalledTimes(1);
    await flush();
    expect((await world.store.loadMessages('10002', '61')).map((bubble) => bubble.content)).toEqual([
      '改过的',
    ]);
  });

  // The single-conversation request does not yield 63 here, so the forced list load decides. It
  // brings 63, and only then is the waiting message taken.
  it('stores a message of a conversation not listed and loads the list, which brings it', async () => {
    answerConversations([
      conversationJson(61, { read_seq: 5, last_conv_seq: 5 }),
      conversationJson(63, { title: '王老师', read_seq: 0, last_conv_seq: 1, updated_at: 1_700_000_900 }),
    ]);
    const loads = world.requests(listPath).length;
    world.service.handleWsChatMessage(chatMessage(63, 1));
    await flush();
    expect(world.requests(listPath)).toHaveLength(loads + 1);
    expect(session('63')?.unreadCount).toBe(1);
    expect(await world.store.maxConvSeq('10002', '63')).toBe(1);
  });

  it('answers false for a payload it cannot read, so the event goes no further', () => {
    // The conversation id is readable, so the call gets past the early return of true for a
    // missing id and fails in the mapper instead.
    expect(world.service.handleWsChatMessage({ conversation_id: 61, id: 'm9', conv_seq: '9' })).toBe(false);
    expect(world.service.messagesOf('61')).toEqual([]);
  });
});

describe('the banner of an incoming message', () => {
  let shown: ReturnType<typeof vi.spyOn>;
  let prefs: NotifyPrefService;

  beforeEach(async () => {
    const banners = container.put(InAppNotificationService, new InAppNotificationService());
    shown = vi.spyOn(banners, 'show');
    prefs = container.put(ProfileKeys.notifyPrefs, await buildModuleService(ProfileKeys.notifyPrefs));
    // The banner check compares the current path with '/', so the navigator has to stand there for
    // the shell tab to matter. The chat route is registered for the tap test.
    appNavigator.start([...sessionTestRoutes, { path: ChatRoutes.chat, page: () => null }], '/');
  });

  const image = { msg_type: 'image', payload: { url: 'https://img.heting.cn/a.jpg' } };
  const trade = { msg_type: 'trade', payload: { deal_id: 'd1', deal_status: 1, listing: { id: 'x1' } } };
  const housing = {
    msg_type: 'card',
    payload: { card_type: 'housing_listing', listing_id: 'h1', title: '两室一厅' },
  };
  const idle = {
    msg_type: 'card',
    content: '这件还在吗',
    payload: { card_type: 'idle_listing', listing_id: 'x2', title: '婴儿车' },
  };

  // Picture, deal and housing messages carry no text of their own and get a fixed label. The idle
  // card and the system notice have content, which is shown instead, trimmed.
  it.each([
    ['a picture', 62, image, '李师傅', '[图片]'],
    ['a deal card', 62, trade, '李师傅', '[交易]'],
    ['a housing card', 62, housing, '李师傅', '[房源]'],
    ['an idle card by its text', 62, idle, '李师傅', '这件还在吗'],
    ['a text, trimmed', 62, { content: '  明天见  ' }, '李师傅', '明天见'],
    [
      'a system notice by its text',
      62,
      { msg_type: 'system', content: ' 对方已确认收货 ' },
      '李师傅',
      '对方已确认收货',
    ],
  ])('shows %s on the home tab', (_, conversationId, fields, title, body) => {
    // The current path is '/', so only a tab other than the conversations one lets the banner
    // through.
    world.counts.setShellTab(0);
    world.service.handleWsChatMessage(chatMessage(conversationId, 3, fields));
    expect(shown).toHaveBeenCalledWith(expect.objectContaining({ title, body }));
  });

  it('opens the conversation when tapped', async () => {
    world.service.handleWsChatMessage(chatMessage(62, 3));
    const [{ onTap }] = shown.mock.calls[0] as [{ onTap: () => void }];
    onTap();
    // The tap handler starts opening the page without returning a promise, so the route has to be
    // polled for.
    await vi.waitFor(() => expect(appNavigator.current?.path).toBe(ChatRoutes.chat));
    expect(appNavigator.current?.arguments).toEqual(new ChatPageArgs('62'));
  });

  // Each row breaks one condition and leaves the others met, so a row fails if its own check is
  // lost. Missing switches count as switched off, and a notice of blanks trims to an empty body.
  it.each([
    ["for the member's own message", () => {}, { is_me: true }],
    ['for the conversation on screen', () => openChatPage('62'), {}],
    ['while the shell shows its message tab', () => world.counts.setShellTab(1), {}],
    ['with the chat switch off', () => prefs.setField('chat_enabled', false), {}],
    ['with the push switch off', () => prefs.setField('push_enabled', false), {}],
    [
      'without the notification switches',
      () => container.delete(ProfileKeys.notifyPrefs, { force: true }),
      {},
    ],
    ['in the background', () => live.realtime.didChangeAppLifecycleState('paused'), {}],
    ['for a system notice without text', () => {}, { msg_type: 'system', content: '  ' }],
  ])('is not shown %s', (_, arrange, fields) => {
    arrange();
    world.service.handleWsChatMessage(chatMessage(62, 3, fields));
    expect(shown).not.toHaveBeenCalled();
  });

  // The message tab is still selected, but the path is no longer '/', so the member does not see
  // the list and the banner is due.
  it('is shown while another page covers the shell on its message tab', () => {
    world.counts.setShellTab(1);
    void appNavigator.push('/detail');
    world.service.handleWsChatMessage(chatMessage(62, 3));
    expect(shown).toHaveBeenCalledTimes(1);
  });
});

describe('a message of a conversation not in the list', () => {
  let shown: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    const banners = container.put(InAppNotificationService, new InAppNotificationService());
    shown = vi.spyOn(banners, 'show');
    container.put(ProfileKeys.notifyPrefs, await buildModuleService(ProfileKeys.notifyPrefs));
    appNavigator.start([...sessionTestRoutes, { path: ChatRoutes.chat, page: () => null }], '/');
    world.counts.setShellTab(0);
  });

  // Neither the lookup nor the list yields 63, so the held message is discarded before the step
  // that fills the window, the store, the unread count and the banner.
  it("of a stranger's conversation raises nothing and stores nothing", async () => {
    const unreadBefore = world.counts.conversationUnread;
    expect(pushNotify('chat.message', chatMessage(63, 3, { content: '扫码领红包' }))).toBe(1);
    await flush();
    await settleWrites();
    // The server was asked, in both ways, and gave the member no such conversation.
    expect(world.requests(viewPath).map((url) => url.searchParams.get('id'))).toEqual(['63']);
    expect(world.requests(listPath).length).toBeGreaterThan(0);
    expect(shown).not.toHaveBeenCalled();
    expect(session('63')).toBeUndefined();
    expect(world.service.messagesOf('63')).toEqual([]);
    expect(await world.store.maxConvSeq('10002', '63')).toBe(0);
    expect(await world.store.loadConversation('10002', '63')).toBeNull();
    expect(world.counts.conversationUnread).toBe(unreadBefore);
  });

  it('of a conversation the server gives is listed first, then announced under its title', async () => {
    answerGet(viewPath, ({ query }) =>
      query.get('id') === '63'
        ? ok(conversationJson(63, { title: '王老师', read_seq: 2, last_conv_seq: 3 }))
        : fail(404, '会话不存在'),
    );
    // Recorded inside the banner call, because a check after the flush could not tell whether the
    // conversation was listed before or after the banner.
    let listedWhenShown: boolean | undefined;
    shown.mockImplementation(() => {
      listedWhenShown = session('63') !== undefined;
    });
    pushNotify('chat.message', chatMessage(63, 3));
    // The lookup is still under way, so nothing may be announced yet, not even under a fallback
    // title.
    expect(shown).not.toHaveBeenCalled();
    await flush();
    expect(shown).toHaveBeenCalledWith(expect.objectContaining({ title: '王老师', body: '第3条' }));
    expect(listedWhenShown).toBe(true);
    expect(world.service.sessionsSorted.map((listed) => listed.id)).toContain('63');
    // The server's answer has read position 2 and last sequence 3; taking message 3 keeps the last
    // at 3, so 3 - 2 = 1 is unread.
    expect([unread('63'), session('63')?.preview]).toEqual([1, '第3条']);
    await settleWrites();
    expect(await world.store.maxConvSeq('10002', '63')).toBe(3);
  });

  it('holds messages that arrive during the lookup and takes them in order, with one request', async () => {
    const views = holdGets(viewPath);
    pushNotify('chat.message', chatMessage(63, 3));
    // Waits until the lookup request is held, so that message 4 surely arrives while it is open
    // and joins the waiting messages instead of starting a second lookup.
    const release = await views.next();
    pushNotify('chat.message', chatMessage(63, 4));
    await flush();
    expect(world.service.messagesOf('63')).toEqual([]);
    release(ok(conversationJson(63, { read_seq: 2, last_conv_seq: 4 })));
    await flush();
    expect(world.service.messagesOf('63').map((bubble) => bubble.convSeq)).toEqual([3, 4]);
    expect(world.requests(viewPath)).toHaveLength(1);
    // The answer already counts up to 4, and taking 3 and then 4 never lowers that: 4 - 2 = 2
    // unread.
    expect(unread('63')).toBe(2);
    expect(shown).toHaveBeenCalledTimes(2);
  });

  it('drops what waits for a lookup when the member signs out meanwhile', async () => {
    const views = holdGets(viewPath);
    pushNotify('chat.message', chatMessage(63, 3));
    const release = await views.next();
    // The sign-out comes before the answer is released. The lookup compares the member after its
    // await, so a late answer must neither list the conversation nor store its message for the
    // member who left.
    await world.auth.logout();
    release(ok(conversationJson(63, { read_seq: 2, last_conv_seq: 3 })));
    await flush();
    await settleWrites();
    expect(session('63')).toBeUndefined();
    expect(world.service.messagesOf('63')).toEqual([]);
    expect(await world.store.maxConvSeq('10002', '63')).toBe(0);
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('chat.read', () => {
  // The conversation starts at read position 5. Position 3 would move it back and 0 means none was
  // given, so both leave 5, in the list as well as in the store.
  it.each([
    ['a position below the read one changes nothing', 3, 5],
    ['no position changes nothing', 0, 5],
    ['a higher position is taken and stored', 8, 8],
  ])('%s', async (_, readSeq, expected) => {
    // Raises the last sequence to 9 first, so that position 8 lies within the known messages.
    world.service.handleWsChatMessage(chatMessage(61, 9));
    world.service.applyRemoteRead({ conversation_id: 61, read_seq: readSeq });
    expect(session('61')?.readSeq).toBe(expected);
    await flush();
    expect((await world.store.loadConversation('10002', '61'))?.readSeq).toBe(expected);
  });

  it('arrives through the realtime link and confirms an unconfirmed on-screen read', async () => {
    live.answerReads(true);
    openChatPage('61');
    pushNotify('chat.message', chatMessage(61, 6));
    await flush();
    // Marking as read while viewing is debounced; until this time has passed and the flush has
    // run, the pending state checked next is not settled.
    await vi.advanceTimersByTimeAsync(markReadDebounceMs);
    await flush();
    expect(world.service.pendingReadIds.has('61')).toBe(true);
    // Position 6 covers the message read on screen, so the server's own event settles the pending
    // read without another report.
    pushNotify('chat.read', { conversation_id: 61, read_seq: 6 });
    await flush();
    expect(world.service.pendingReadIds.has('61')).toBe(false);
  });
});
