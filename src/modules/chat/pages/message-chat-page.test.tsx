/*
 * Exercises the chat page at three depths: mounted in a navigator, through its controller with no
 * view, and as single pieces such as a message row, the history header and a few plain functions.
 * Before a test runs, a signed-in chat world is opened with one peer conversation in it, and the
 * service's load, send and mark-read calls are replaced by spies, so most assertions read what the
 * page asked of the service. The small helpers set service state first (block status, history
 * marks, sessions), then a page is opened or a controller built, because that state is read from
 * there on. Toast texts collect in one shared array. World, toasts and spies are set up anew for
 * each test.
 */
import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { HttpResponse, http } from 'msw';
import { AppConfig } from '@/core/config/app-config';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { AppToast } from '@/kit/toast/app-toast';
import { AppAssetPicker } from '@/platform/media/app-asset-picker';
import { LocalImageFile } from '@/platform/media/local-image-file';
import { PermissionService } from '@/platform/permissions/permission-service';
import { AuthGuard } from '@/session/auth-guard';
import { useStandIn } from '@/test/stand-in';
import { ChatBizEntry, type ChatBizKey } from '../model/chat-biz-entry';
import { ChatBubble, ChatSendStatus } from '../model/chat-bubble';
import { ChatEntryListing } from '../model/chat-entry-listing';
import { ChatSession, ChatSessionType } from '../model/chat-session';
import { ChatTradeCard } from '../model/chat-trade-card';
import { routes as chatRouteTable } from '../route-table';
import { ChatPageArgs, ChatPeerPageArgs, ChatRoutes } from '../routes';
import { officialCsId } from '../service/chat-service';
import {
  type ChatWorld,
  closeChatWorld,
  openChatWorld,
  startSignedIn,
} from '../service/chat-service-test-kit';
import { ChatCopyTip } from './bubbles/chat-copy-tip';
import { insertNewline } from './chat-input-bar';
import { ChatMessageRow, galleryOf } from './chat-message-row';
import {
  blockedText,
  cameraRefusedText,
  chatCamera,
  joinedDaysLabel,
  MessageChatController,
} from './message-chat-controller';
import { HistoryHeader, scrollRestMs } from './message-chat-page';

const { server } = useStandIn();

const peerId = 'c_peer';
/**
 * The peer's user id differs from the conversation id on purpose: messages are loaded and sent by
 * conversation id, while the block status is asked for by user id.
 */
const peerSession = new ChatSession({
  id: peerId,
  type: ChatSessionType.peer,
  title: '林小禾',
  peerUserId: '10003',
});
/**
 * The plain home page lies under the chat, so going back has somewhere to land and the stack
 * length shows whether a page was replaced or pushed.
 */
const routes: RouteEntry[] = [{ path: '/', page: () => <p>首页</p> }, ...chatRouteTable];

let world: ChatWorld;
let toasts: string[];

// Page preloads are awaited once up front, so that the first test does not pay for them inside its
// own waits. An entry without a preload yields undefined, which Promise.all accepts.
beforeAll(async () => {
  await Promise.all(chatRouteTable.map((entry) => entry.preload?.()));
});

// The order matters: the spies hang on the service of the world just opened, so they cannot be set
// before it exists, and a spy from an earlier test would sit on another world.
beforeEach(async () => {
  world = await openChatWorld();
  await startSignedIn(world);
  // The session list is MobX state that pages watch, so tests change it inside an action; all
  // observers then react once, after the change is complete.
  runInAction(() => world.service.sessions.push(peerSession));
  toasts = [];
  // Records the toast as textOf renders it with its title. Expectations build their texts through
  // the same textOf, so they do not depend on how title and message are joined.
  vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
    toasts.push(AppToast.textOf(message, options?.title));
  });
  vi.spyOn(world.service, 'markRead').mockResolvedValue();
  // Loading resolves without putting anything in the store, so a test sees just the sessions and
  // messages it placed there itself. The tests about a missing conversation undo this stub.
  vi.spyOn(world.service, 'loadMessages').mockResolvedValue();
  vi.spyOn(world.service, 'sendText').mockResolvedValue(true);
  vi.spyOn(world.service, 'sendImageFile').mockResolvedValue();
  vi.spyOn(world.service, 'loadOlderMessages').mockResolvedValue(true);
});

afterEach(() => {
  // Some spies sit on objects shared by all tests, such as AppToast and AuthGuard, and would leak
  // into the next test if they were not restored here.
  vi.restoreAllMocks();
  closeChatWorld();
});

/**
 * Call it before opening the page, which asks for the status as it opens. With true, blockedByMe
 * stays false, so the block seems to come from the other side and must still count. The spy is
 * returned so a test can count the reads or change the answer later.
 */
const blockStatus = (blockedEitherWay: boolean) =>
  vi.spyOn(world.service, 'peerBlockStatus').mockResolvedValue({ blockedByMe: false, blockedEitherWay });

/** Sets the service's history marks of a conversation. */
function history(id: string, marks: { more?: boolean; pulled?: boolean }) {
  runInAction(() => {
    // A mark left out writes nothing to its map, which keeps "unknown" (no entry) apart from an
    // explicit false.
    if (marks.more !== undefined) world.service.historyHasMore.set(id, marks.more);
    if (marks.pulled !== undefined) world.service.historyPulled.set(id, marks.pulled);
  });
}

async function openChat(args?: ChatPageArgs, path = ChatRoutes.chat) {
  render(<NavigatorHost routes={routes} initialRoute="/" />);
  // The void drops what push returns, so act does not wait on it.
  await act(async () => void appNavigator.push(path, { arguments: args }));
  const pages = document.querySelectorAll('section[data-route]');
  // Queries are bound to the last routed section, the page on top, so that text on the page
  // beneath cannot satisfy them.
  const page = within(pages[pages.length - 1] as HTMLElement);
  // The load call is the sign that the page has settled on a conversation. This needs loadMessages
  // to be a spy, so a test that wants the real load has to spy on it again.
  await waitFor(() => expect(world.service.loadMessages).toHaveBeenCalled());
  return page;
}

/** A controller of a mounted page, without the view. */
function controllerOf(args: unknown) {
  const controller = new MessageChatController(args);
  controller.attach(undefined);
  controller.historyEnabled = true;
  return controller;
}

describe('opening', () => {
  it('gives way to the server customer-service chat when opened without a conversation', async () => {
    const cs = new ChatSession({ id: 'cs_88', type: ChatSessionType.officialCs, title: '禾町客服' });
    runInAction(() => world.service.sessions.push(cs));
    vi.spyOn(world.service, 'currentOfficialCs').mockResolvedValue(cs);
    render(<NavigatorHost routes={routes} initialRoute="/" />);
    await act(async () => void appNavigator.push(ChatRoutes.chat));
    await waitFor(() => expect(appNavigator.current?.name).toBe(ChatRoutes.chatPath('cs_88')));
    // Home plus one chat: the page opened without a conversation was replaced by the one for
    // cs_88. Had it been pushed on top, there would be three routes.
    expect(appNavigator.routes).toHaveLength(2);
    await waitFor(() => expect(world.service.loadMessages).toHaveBeenCalledWith('cs_88'));
  });

  it('reopens the conversation its address names, as after a reload', async () => {
    blockStatus(false);
    // No arguments are passed, since those are gone after a reload; the conversation id has to
    // come from the path alone.
    const page = await openChat(undefined, ChatRoutes.chatPath(peerId));
    expect(await page.findByText('林小禾')).toBeInTheDocument();
    expect(world.service.loadMessages).toHaveBeenCalledWith(peerId);
    expect(world.service.markRead).toHaveBeenCalledWith(peerId);
  });

  it('keeps the customer-service placeholder when the server conversation cannot be had, and never pages its history', async () => {
    // Has-more is set to true so that it cannot be the reason for not paging; what stops it must
    // be the placeholder conversation itself.
    history(officialCsId, { more: true });
    vi.spyOn(world.service, 'currentOfficialCs').mockResolvedValue(null);
    const page = await openChat();
    expect(page.getByText('禾町客服')).toBeInTheDocument();
    expect(appNavigator.current?.name).toBe(ChatRoutes.chat);
    expect(page.getByText('官方 · 通常尽快回复')).toBeInTheDocument();
    expect(world.service.markRead).toHaveBeenCalledWith(officialCsId);
    expect(world.service.loadMessages).toHaveBeenCalledWith(officialCsId);

    const controller = controllerOf(undefined);
    // 10 px from the top of a scrollable list is close enough to page an ordinary conversation, so
    // this scroll would load if the placeholder were allowed to.
    controller.onScroll(800, 10);
    await controller.loadOlder();
    expect(world.service.loadOlderMessages).not.toHaveBeenCalled();
  });

  // The first row switches both flags on to fix their priority: syncing wins over pulling. The
  // flags change after the page is open, so the text must follow the service live, with the
  // conversation's title still shown beside it.
  it.each([
    ['syncing, with pulling on too', { syncing: true, pullingMissed: true }, '消息同步中'],
    ['pulling', { syncing: false, pullingMissed: true }, '消息拉取中...'],
  ])('reads the link state while %s', async (_, flags, text) => {
    blockStatus(false);
    const page = await openChat(new ChatPageArgs(peerId));
    runInAction(() => Object.assign(world.service, flags));
    expect(await page.findByText(text)).toBeInTheDocument();
    expect(page.getByText('林小禾')).toBeInTheDocument();
  });

  it('names an unknown conversation "会话"', async () => {
    // The id is in no session, and the stubbed load reports nothing about it, so the title falls
    // back to the general word instead of the page declaring the conversation missing.
    const page = await openChat(new ChatPageArgs('c_unknown'));
    expect(page.getByText('会话')).toBeInTheDocument();
  });
});

describe('a conversation the server does not have', () => {
  const viewPath = '/v1/chat/conversation/view';

  /** The page's own load of the conversation, to its end. */
  let loads: ReturnType<typeof vi.spyOn>;
  // Waits on the promise returned by the page's first load call. A test that expects nothing to
  // change needs this, or its check would pass simply because the answer had not come yet.
  const loaded = () => act(async () => void (await loads.mock.results[0]?.value));

  beforeEach(() => {
    // The real load, so the server is asked for the conversation.
    vi.mocked(world.service.loadMessages).mockRestore();
    // A spy with no implementation calls through, so the load is real while openChat can still
    // wait for the call.
    loads = vi.spyOn(world.service, 'loadMessages');
    blockStatus(false);
  });

  // Four shapes of "not there" must end alike: an id unknown to the default handlers, a not-found
  // error, an empty body, and a body without an id. The null row installs no handler and leaves
  // the default answer in place.
  it.each<[string, (() => void) | null]>([
    ['the stand-in does not know the id', null],
    ['the server answers not found', () => server.use(route.get(viewPath, () => fail(404, '会话不存在')))],
    ['the server answers nothing', () => server.use(route.get(viewPath, () => ok(null)))],
    ['the server answers a conversation without an id', () => server.use(route.get(viewPath, () => ok({})))],
  ])('says so when %s, and its button goes back', async (_, arrange) => {
    arrange?.();
    const page = await openChat(undefined, ChatRoutes.chatPath('c_nope'));
    expect(await page.findByText('会话不存在或已删除')).toBeInTheDocument();
    expect(page.getByText('会话')).toBeInTheDocument();
    // Both the message list and the text field are gone, so the notice takes the place of the chat
    // and is not laid over it.
    expect(page.queryByTestId('chat-message-list')).toBeNull();
    expect(page.queryByRole('textbox')).toBeNull();
    // The bar's arrow first, the page's own button after it.
    fireEvent.click(page.getAllByRole('button', { name: '返回' }).at(-1) as HTMLElement);
    await waitFor(() => expect(appNavigator.routes.map((r) => r.name)).toEqual(['/']));
  });

  // A failed request is no proof that the conversation is gone. Showing the missing notice here
  // would shut a member out of a real chat because of a passing fault.
  it.each<[string, () => void]>([
    ['a server failure', () => server.use(route.get(viewPath, () => fail(500, '服务繁忙', 500)))],
    ['no network', () => server.use(http.get(/\/v1\/chat\/conversation\/view/, () => HttpResponse.error()))],
  ])('keeps the chat page after %s, which says nothing of the conversation', async (_, arrange) => {
    arrange();
    const page = await openChat(new ChatPageArgs('c_nope'));
    await loaded();
    expect(page.queryByText('会话不存在或已删除')).toBeNull();
    expect(page.getByTestId('chat-message-list')).toBeInTheDocument();
  });

  it('opens as usual once the list holds the conversation', async () => {
    const page = await openChat(new ChatPageArgs('c_nope'));
    expect(await page.findByText('会话不存在或已删除')).toBeInTheDocument();
    // The session arrives while the page is open, and the page has to recover without being
    // reopened: the missing state gives way as soon as the list holds the id.
    runInAction(() =>
      world.service.sessions.push(
        new ChatSession({ id: 'c_nope', type: ChatSessionType.peer, title: '王小满' }),
      ),
    );
    expect(await page.findByText('王小满')).toBeInTheDocument();
    expect(page.getByTestId('chat-message-list')).toBeInTheDocument();
  });
});

describe('the input bar', () => {
  it('shows "发送" only for text that is not blank and sends it trimmed, clearing the field', async () => {
    blockStatus(false);
    const page = await openChat(new ChatPageArgs(peerId));
    const field = page.getByPlaceholderText('输入消息...');
    fireEvent.change(field, { target: { value: '   \n ' } });
    expect(page.queryByText('发送')).toBeNull();

    fireEvent.change(field, { target: { value: '  明天下午方便看房吗 ' } });
    fireEvent.click(page.getByText('发送'));
    expect(world.service.sendText).toHaveBeenCalledWith(peerId, '明天下午方便看房吗');
    // Checked right after the click with no await, so the field empties at once and does not wait
    // for the send to finish.
    expect(field).toHaveValue('');
    expect(page.queryByText('发送')).toBeNull();
  });

  it('gives the text back to the field when it could not go out', async () => {
    blockStatus(false);
    // False from sendText means that the message did not go out. As the field is emptied on the
    // click, the text has to be put back once that answer arrives, hence the waitFor below.
    vi.mocked(world.service.sendText).mockResolvedValue(false);
    const page = await openChat(new ChatPageArgs(peerId));
    const field = page.getByPlaceholderText('输入消息...');
    fireEvent.change(field, { target: { value: '明天下午方便看房吗' } });
    fireEvent.click(page.getByText('发送'));
    await waitFor(() => expect(field).toHaveValue('明天下午方便看房吗'));
  });

  it('hides "发送" and dims the field while the tool panel is open, with only the two tools', async () => {
    blockStatus(false);
    const page = await openChat(new ChatPageArgs(peerId));
    fireEvent.change(page.getByPlaceholderText('输入消息...'), { target: { value: '你好' } });
    fireEvent.click(page.getByLabelText('更多工具'));
    expect(page.queryByText('发送')).toBeNull();
    const panel = page.getByTestId('chat-tool-panel');
    // A tile's text starts with the name of its icon, as in photo_camera followed by the label.
    // This session has no business entries, so camera and album are the whole panel.
    expect(
      within(panel)
        .getAllByRole('button')
        .map((tool) => tool.textContent),
    ).toEqual(['photo_camera拍摄', 'photo_library相册']);
    const field = page.getByPlaceholderText('输入消息...');
    // Read-only and not disabled: the field must still receive the tap that closes the panel.
    expect(field).toHaveAttribute('readonly');

    // A tap on the field closes the panel and gives the field the keyboard.
    fireEvent.click(field);
    await waitFor(() => expect(field).toHaveFocus());
    expect(field).not.toHaveAttribute('readonly');
    // The draft survived the panel, so the send button returns with no new typing.
    expect(page.getByText('发送')).toBeInTheDocument();
  });

  it('says a blocked conversation cannot send and disables the field and the tools', async () => {
    blockStatus(true);
    const page = await openChat(new ChatPageArgs(peerId));
    // The status comes after the page has opened, so the blocked placeholder has to be awaited;
    // the checks after it can then be immediate.
    const field = await page.findByPlaceholderText('已无法发送消息');
    expect(field).toBeDisabled();
    expect(page.getByLabelText('更多工具')).toBeDisabled();
    expect(world.service.peerBlockStatus).toHaveBeenCalledWith('10003');
  });

  it('opens the peer page for the conversation and reads the block status again when it closes', async () => {
    const status = blockStatus(false);
    const page = await openChat(new ChatPageArgs(peerId));
    await waitFor(() => expect(status).toHaveBeenCalledTimes(1));
    fireEvent.click(page.getByLabelText('聊天信息'));
    await waitFor(() => expect(appNavigator.current?.name).toBe(ChatRoutes.chatPeerPath(peerId)));
    const peerArgs = appNavigator.current?.arguments;
    expect(peerArgs).toBeInstanceOf(ChatPeerPageArgs);
    expect((peerArgs as ChatPeerPageArgs).sessionId).toBe(peerId);

    // The answer changes while the peer page is on top, as when the member blocks from there. The
    // chat learns of it only by asking again on return.
    status.mockResolvedValue({ blockedByMe: true, blockedEitherWay: true });
    await act(async () => appNavigator.back());
    expect(await page.findByPlaceholderText('已无法发送消息')).toBeDisabled();
  });

  // The newline replaces the selected range and the caret lands right after it. With 1 to 3 in a
  // text of four characters, the two in the middle go and the caret is 1 + 1 = 2. An offset of -1
  // means no selection, so the newline goes to the end: length 2 gives caret 3.
  it.each([
    ['the caret in the middle', '你好世界', 2, 2, '你好\n世界', 3],
    ['a selection', '你好世界', 1, 3, '你\n界', 2],
    ['no selection', '你好', -1, -1, '你好\n', 3],
  ])('"换行" with %s', (_, text, start, end, expected, caret) => {
    expect(insertNewline(text, start, end)).toEqual({ text: expected, caret });
  });
});

describe('pictures', () => {
  const photo = new LocalImageFile('p.jpg', new Blob(['x'], { type: 'image/jpeg' }));

  it('sends the one album picture and closes the panel', async () => {
    const pick = vi.spyOn(AppAssetPicker, 'pickImages').mockResolvedValue([photo]);
    const controller = controllerOf(new ChatPageArgs(peerId));
    // Opens the panel first, so that finding it closed at the end proves the pick closed it.
    controller.toggleTools();
    await controller.pickAlbum();
    expect(pick).toHaveBeenCalledWith(expect.anything(), 1);
    expect(world.service.sendImageFile).toHaveBeenCalledWith(peerId, photo);
    expect(controller.toolsOpen).toBe(false);
  });

  // Columns after the name are the permission, the picture taken, the expected toasts and the
  // expected sends. The refused row still has a picture ready, so its zero sends come from the
  // refusal. Cancelling yields null and is silent: no toast and no send.
  it.each([
    ['refused', false, photo, [cameraRefusedText], 0],
    ['granted and taken', true, photo, [], 1],
    ['granted and cancelled', true, null, [], 0],
  ])('the camera %s', async (_, granted, taken, toasted, sends) => {
    vi.spyOn(PermissionService.prototype, 'requestCamera').mockResolvedValue(granted);
    const capture = vi.fn(async () => taken);
    chatCamera.use({ capture });
    try {
      await controllerOf(new ChatPageArgs(peerId)).takePhoto();
    } finally {
      // The camera is swapped through its own hook, not through a spy, so restoring the mocks
      // would not bring it back; the finally does so even when an expectation inside throws.
      chatCamera.use(undefined);
    }
    expect(toasts).toEqual(toasted.map((text) => AppToast.textOf(text, '提示')));
    // After a refusal the camera must not even be opened, which is a stronger demand than sending
    // nothing.
    expect(capture).toHaveBeenCalledTimes(granted ? 1 : 0);
    expect(world.service.sendImageFile).toHaveBeenCalledTimes(sends);
  });
});

describe('a blocked conversation', () => {
  it('answers every send with the blocked toast and sends nothing', async () => {
    blockStatus(true);
    const controller = controllerOf(new ChatPageArgs(peerId));
    // Without a page the test has to load the status itself, and must await it: the controller
    // acts on the status it has already read.
    await controller.loadComposeBlockStatus();
    controller.setInput('你好');
    await controller.send();
    controller.toggleTools();
    await controller.sendImageFile(new LocalImageFile('a.jpg', new Blob(['x'], { type: 'image/jpeg' })));
    // One toast for each of the three attempts: the text, the tool panel and the picture.
    expect(toasts).toEqual(Array(3).fill(AppToast.textOf(blockedText, '提示')));
    expect(controller.toolsOpen).toBe(false);
    expect(world.service.sendText).not.toHaveBeenCalled();
    expect(world.service.sendImageFile).not.toHaveBeenCalled();
  });
});

describe('history paging', () => {
  it('takes the copy tip away when the list scrolls', async () => {
    await openChat(new ChatPageArgs(peerId));
    const dismiss = vi.spyOn(ChatCopyTip, 'dismiss');
    const scroller = document.querySelector('[data-testid="chat-message-list"]');
    expect(scroller).not.toBeNull();
    fireEvent.scroll(scroller as Element);
    expect(dismiss).toHaveBeenCalled();
  });

  it('takes the pointer from the rows while the list moves, and gives it back once it rests', async () => {
    await openChat(new ChatPageArgs(peerId));
    const scroller = document.querySelector('[data-testid="chat-message-list"]') as HTMLElement;
    // Faked only now, because opening the page waits on real timers. It has to come before the
    // first scroll so that the rest timer is a fake one.
    vi.useFakeTimers();
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const moving = () => scroller.hasAttribute('data-scrolling');

    fireEvent.scroll(scroller);
    expect(moving()).toBe(true);
    // Stops 10 ms short of the rest, twice. By the second stop far more than one rest has passed
    // since the first scroll, yet the list still counts as moving, as the second scroll restarted
    // the wait. The last 10 ms complete it exactly.
    vi.advanceTimersByTime(scrollRestMs - 10);
    // Each scroll event starts the rest over.
    fireEvent.scroll(scroller);
    vi.advanceTimersByTime(scrollRestMs - 10);
    expect(moving()).toBe(true);
    vi.advanceTimersByTime(10);
    expect(moving()).toBe(false);
  });

  it.each([
    ['kept while the member types', true, 'Caret'],
    ['dropped anywhere else', false, 'None'],
  ])('a caret a tap left in the page is %s once the list starts to move', async (_, typing, left) => {
    const page = await openChat(new ChatPageArgs(peerId));
    const scroller = document.querySelector('[data-testid="chat-message-list"]') as HTMLElement;
    const field = page.getByPlaceholderText('输入消息...');
    // Focus in the input field is the one difference between the two rows, and it decides whether
    // the caret survives the scroll.
    if (typing) field.focus();
    const title = page.getByText('林小禾');
    document.getSelection()?.collapse(title.firstChild, 1);
    // Confirms that there is a caret to lose; otherwise the row expecting None could pass without
    // the scroll doing anything.
    expect(document.getSelection()?.type).toBe('Caret');

    fireEvent.scroll(scroller);
    expect(document.getSelection()?.type).toBe(left);
  });

  // Each pair is the scrollable length and the distance left to the top. A load starts within 48
  // px and cannot start again until the list has been past 120 px. So 40, 130, 45 loads twice,
  // while 40, 110, 45 loads once. The gap between the two limits keeps small movements near the
  // top from asking again and again. With a length of 0 the distance is also 0, but there is
  // nothing to scroll, so nothing loads.
  it.each([
    ['near the top', [[800, 40]], 1],
    [
      'staying near the top',
      [
        [800, 40],
        [800, 30],
        [800, 0],
      ],
      1,
    ],
    [
      'leaving past 120 px and coming back',
      [
        [800, 40],
        [800, 130],
        [800, 45],
      ],
      2,
    ],
    [
      'coming back without passing 120 px',
      [
        [800, 40],
        [800, 110],
        [800, 45],
      ],
      1,
    ],
    ['farther than 48 px', [[800, 60]], 0],
    ['a list that fits the screen', [[0, 0]], 0],
  ])('%s', async (_, scrolls, loads) => {
    history(peerId, { more: true });
    const controller = controllerOf(new ChatPageArgs(peerId));
    for (const [max, remaining] of scrolls) {
      controller.onScroll(max, remaining);
      // The page a scroll asks for comes in a task of its own.
      await vi.waitFor(() => expect(controller.loadingOlder).toBe(false));
    }
    expect(world.service.loadOlderMessages).toHaveBeenCalledTimes(loads);
  });

  it.each([
    ['unknown', undefined],
    ['exhausted', false],
  ])('does not page while has-more is %s', async (_, more) => {
    if (more !== undefined) history(peerId, { more });
    const controller = controllerOf(new ChatPageArgs(peerId));
    controller.onScroll(800, 10);
    // Asks directly as well, since the has-more check must hold in loading itself and not just on
    // the way there from a scroll.
    await controller.loadOlder();
    expect(world.service.loadOlderMessages).not.toHaveBeenCalled();
  });

  // The line needs all three: history exhausted, a pull by the member, and at least one message.
  // Each of the other rows breaks one or more of these conditions.
  it.each([
    ['more left', { more: true, pulled: true }, 3, false],
    ['exhausted before the member pulled', { more: false, pulled: false }, 3, false],
    ['exhausted after the member pulled', { more: false, pulled: true }, 3, true],
    ['exhausted with no messages', { more: false, pulled: true }, 0, false],
  ])('"没有更多消息了" with %s', (_, marks, count, shown) => {
    history(peerId, marks);
    render(<HistoryHeader controller={controllerOf(new ChatPageArgs(peerId))} count={count} />);
    expect(screen.queryByText('没有更多消息了') !== null).toBe(shown);
  });
});

describe('a long chat', () => {
  /** The list's one observer of its blocks, as the page sets it up; the test says what is near. */
  class FakeObserver {
    /**
     * The page builds its observer itself, so this is how the test gets hold of it, both to read
     * what it watches and to report visibility by hand.
     */
    static last: FakeObserver | null = null;
    readonly targets: Element[] = [];
    constructor(
      readonly report: (entries: Partial<IntersectionObserverEntry>[]) => void,
      readonly options: IntersectionObserverInit,
    ) {
      FakeObserver.last = this;
    }
    observe(target: Element) {
      this.targets.push(target);
    }
    unobserve(target: Element) {
      this.targets.splice(this.targets.indexOf(target), 1);
    }
    disconnect() {
      this.targets.length = 0;
    }
  }

  it('keeps only the height of a block far from the view, and its rows again once it nears', async () => {
    // Has to be in place before the page opens, because the observer is created then. Stubbed
    // globals are not spies, so the test removes this one itself.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    // 25 is chosen so that the blocks do not come out even: groups of ten leave a last one of
    // five.
    const bubbles = Array.from(
      { length: 25 },
      (_, at) =>
        new ChatBubble({
          id: `m${at}`,
          isMe: at % 2 === 0,
          content: `第${at}条`,
          createdAt: 1_700_000_000 + at,
        }),
    );
    runInAction(() => world.service.messages.set(peerId, bubbles));
    const page = await openChat(new ChatPageArgs(peerId));
    const list = page.getByTestId('chat-message-list');
    const observer = FakeObserver.last as FakeObserver;
    expect(observer.options.root).toBe(list);
    await waitFor(() => expect(observer.targets).toHaveLength(3));
    const [oldest] = observer.targets;
    const rowsIn = (block: Element) => block.querySelectorAll('[data-message-id]').length;
    // Blocks are filled from the oldest message, so the short one is at the newest end: m0 to m9,
    // m10 to m19, m20 to m24.
    expect(observer.targets.map(rowsIn)).toEqual([10, 10, 5]);

    // The block is reported out of range with a height of 640. Its rows leave the DOM, but the
    // block keeps exactly that height, so the content around it does not shift and the scroll
    // position holds.
    act(() =>
      observer.report([
        { target: oldest, isIntersecting: false, boundingClientRect: { height: 640 } as DOMRect },
      ]),
    );
    expect(rowsIn(oldest)).toBe(0);
    expect((oldest as HTMLElement).style.height).toBe('640px');
    expect(page.queryByText('第0条')).toBeNull();
    expect(page.getByText('第24条')).toBeInTheDocument();

    // On coming near again the rows return and the fixed height is cleared, so the block can grow
    // or shrink with its content once more.
    act(() =>
      observer.report([
        { target: oldest, isIntersecting: true, boundingClientRect: { height: 640 } as DOMRect },
      ]),
    );
    expect(rowsIn(oldest)).toBe(10);
    expect((oldest as HTMLElement).style.height).toBe('');
  });
});

describe('the joined-days label', () => {
  // Months count from 0 in Date, so this is 10 May 2024, 09:00 local time. Passing the time in
  // keeps the results the same on any day.
  const now = new Date(2024, 4, 10, 9, 0);
  // Zero means no known date and gives an empty label. One hour ago is already day 1, and 34 hours
  // ago is day 2. That second date is divided by 1000, so seconds and milliseconds must both be
  // understood. 365 days and 21 hours, across a leap day, give 366.
  it.each([
    [0, ''],
    [new Date(2024, 4, 10, 8, 0).getTime(), '加入1天'],
    [new Date(2024, 4, 8, 23, 0).getTime() / 1000, '加入2天'],
    [new Date(2023, 4, 10, 12, 0).getTime(), '加入366天'],
  ])('%s gives "%s"', (createdAt, label) => {
    expect(joinedDaysLabel(createdAt, now)).toBe(label);
  });
});

describe('a message row', () => {
  // The given fields are spread last, so a test can override any default, including the creation
  // time.
  const mine = (id: string, fields: Partial<ConstructorParameters<typeof ChatBubble>[0]> = {}) =>
    new ChatBubble({ id, isMe: true, content: `消息${id}`, createdAt: 1_700_000_000, ...fields });

  it.each([
    [ChatSendStatus.failed, true],
    [ChatSendStatus.sent, false],
  ])('a %s message offers a retry: %s', (sendStatus, offered) => {
    const onRetry = vi.fn();
    const bubble = mine('m1', { sendStatus });
    render(
      <ChatMessageRow
        bubble={bubble}
        previous={null}
        windowOf={() => [bubble]}
        session={peerSession}
        conversationId={peerSession.id}
        onRetry={onRetry}
      />,
    );
    const retry = screen.queryByLabelText('重新发送');
    expect(retry !== null).toBe(offered);
    if (retry) fireEvent.click(retry);
    // Comparing the whole call list checks three things at once: one tap makes one call, the call
    // carries the message id, and a sent message makes none.
    expect(onRetry.mock.calls).toEqual(offered ? [['m1']] : []);
  });

  it('puts the time above a message only after a long enough gap', () => {
    const first = mine('m1');
    const soon = mine('m2', { createdAt: 1_700_000_030 });
    const { container } = render(
      <>
        <ChatMessageRow
          bubble={first}
          previous={null}
          windowOf={() => [first, soon]}
          session={peerSession}
          conversationId={peerSession.id}
          onRetry={vi.fn()}
        />
        <ChatMessageRow
          bubble={soon}
          previous={first}
          windowOf={() => [first, soon]}
          session={peerSession}
          conversationId={peerSession.id}
          onRetry={vi.fn()}
        />
      </>,
    );
    // The first row has no previous message and shows its time; the second came 30 seconds later
    // and must not. One hour-and-minute match in the whole text proves both.
    expect(container.textContent?.match(/\d{2}:\d{2}/g)).toHaveLength(1);
  });

  it("opens the gallery on the tapped picture among the conversation's pictures of the media origin", () => {
    AppConfig.override({ mediaOrigin: 'https://m' });
    // The override is not a spy, so it has to be undone here or later tests would keep this media
    // origin.
    onTestFinished(() => AppConfig.restore());
    // One picture on the media origin, one message without a picture, one picture from a foreign
    // origin, and one given as a relative name.
    const window = [
      mine('a', { imageUrl: 'https://m/a.jpg' }),
      mine('t'),
      mine('x', { imageUrl: 'https://evil.example.com/track.png' }),
      mine('b', { imageUrl: 'b.jpg' }),
    ];
    // The relative name is resolved against the media origin, and the index counts within the
    // gallery: the tapped message is at 3 in the window but is the second picture kept, so 1.
    // Tapping the foreign picture gives an empty gallery, so it is not opened at all.
    expect(galleryOf(window, window[3])).toEqual({ urls: ['https://m/a.jpg', 'https://m/b.jpg'], index: 1 });
    expect(galleryOf(window, window[2])).toEqual({ urls: [], index: 0 });
  });
});

describe('the business tools', () => {
  const bizId = 'c_biz';
  // The bike belongs to the peer, 10003, and the lamp to 10002, the other party in the deals
  // below.
  const bike = new ChatBizEntry({ id: 'L1', title: '九成新折叠自行车', priceText: '¥300', ownerId: '10003' });
  const lamp = new ChatBizEntry({ id: 'L2', title: '北欧落地灯', priceText: '¥80', ownerId: '10002' });

  // Adds a conversation beside the default one. Call it before opening a page or tapping a tool,
  // since the tools are taken from the session's entries.
  function bizSession(entries: [ChatBizKey, ChatBizEntry][]) {
    const session = new ChatSession({
      id: bizId,
      type: ChatSessionType.peer,
      title: '林小禾',
      peerUserId: '10003',
      bizEntries: entries,
    });
    runInAction(() => world.service.sessions.push(session));
  }

  // One sequence number drives id, time and deal: 5 gives message t5 and deal d5, and a higher
  // number is a later message. Fields in init win over the defaults.
  const tradeMessage = (convSeq: number, init: ConstructorParameters<typeof ChatTradeCard>[0]) =>
    new ChatBubble({
      id: `t${convSeq}`,
      convSeq,
      createdAt: 1_700_000_000 + convSeq,
      trade: new ChatTradeCard({ dealId: `d${convSeq}`, buyerId: '10002', sellerId: '10003', ...init }),
    });

  /** A mounted controller over a navigator that can show sheets. */
  function bizController(args: ChatPageArgs = new ChatPageArgs(bizId)) {
    render(<NavigatorHost routes={routes} initialRoute="/" />);
    const controller = controllerOf(args);
    const jumps = vi.fn();
    // There is no list to scroll in these tests, so the spy is how a jump to the newest message
    // becomes visible.
    controller.scrollToBottomView = jumps;
    return { controller, jumps };
  }

  /** Taps a tool the way the panel does, inside act so the sheets it opens settle. */
  function tapTool(controller: MessageChatController, kind: ChatBizKey): Promise<void> {
    let tap!: Promise<void>;
    act(() => {
      // The callback returns nothing, so act does not wait for the tap to end. A tap that opens a
      // sheet ends only after the sheet is answered, so such tests await the returned promise
      // after pressing a button.
      tap = controller.onBizTap(kind);
    });
    return tap;
  }

  async function shown(testId: string) {
    return waitFor(() => {
      // A closing sheet can stay in the DOM, marked as leaving, while a new one opens, so the
      // first match might be the wrong one. Until a sheet that is not leaving exists, this throws
      // and waitFor tries again.
      const sheet = screen.getAllByTestId(testId).find((node) => !node.closest('[data-leaving]'));
      expect(sheet).toBeDefined();
      return within(sheet as HTMLElement);
    });
  }

  // The second row passes sale before swap but expects swap first: the tiles have an order of
  // their own and do not follow the entries.
  it.each([
    ['only housing', [['housing', new ChatBizEntry()]], ['拍摄', '相册', '房源']],
    [
      'a sale and a swap',
      [
        ['sale', bike],
        ['swap', lamp],
      ],
      ['拍摄', '相册', '互换', '交易'],
    ],
  ] as [string, [ChatBizKey, ChatBizEntry][], string[]][])(
    '%s follow the camera and album',
    async (_, entries, labels) => {
      bizSession(entries);
      blockStatus(false);
      const page = await openChat(new ChatPageArgs(bizId));
      fireEvent.click(page.getByLabelText('更多工具'));
      const tiles = within(page.getByTestId('chat-tool-panel')).getAllByRole('button');
      // Strips the icon name in front of each label, leaving just the visible word.
      expect(tiles.map((tile) => tile.textContent?.replace(/^[a-z_]+/, ''))).toEqual(labels);
    },
  );

  it('closes the panel and opens the peer housing sheet from "房源"', async () => {
    // The housing entry is empty on purpose: this tool works from the conversation id and needs no
    // listing id, unlike sale and swap.
    bizSession([['housing', new ChatBizEntry()]]);
    const fetch = vi.spyOn(world.service, 'fetchPeerHousing').mockResolvedValue({ error: null, list: [] });
    const { controller } = bizController();
    controller.toggleTools();
    void tapTool(controller, 'housing');
    expect(controller.toolsOpen).toBe(false);
    const sheet = await shown('housing-peer-listing-sheet');
    expect(await sheet.findByText('对方还没有上架的房源')).toBeInTheDocument();
    expect(fetch).toHaveBeenCalledWith(bizId);
  });

  // The blocked row has a valid sale entry, so the block alone stops it. An entry without an id
  // counts the same as a missing one.
  it.each([
    ['blocked', true, [['sale', bike]], 'sale', blockedText],
    ['without a sale entry', false, [['swap', lamp]], 'sale', '当前会话没有可交易的闲置'],
    [
      'with a swap entry without id',
      false,
      [['swap', new ChatBizEntry()]],
      'swap',
      '当前会话没有可互换的闲置',
    ],
  ] as [string, boolean, [ChatBizKey, ChatBizEntry][], ChatBizKey, string][])(
    'only tells when %s',
    async (_, blocked, entries, kind, text) => {
      bizSession(entries);
      blockStatus(blocked);
      const certify = vi.spyOn(AuthGuard, 'ensureCertified').mockResolvedValue(true);
      const { controller } = bizController();
      await controller.loadComposeBlockStatus();
      await act(() => tapTool(controller, kind));
      expect(toasts).toEqual([AppToast.textOf(text, '提示')]);
      // The real-name gate was not reached, so these checks come before it: a member is not sent
      // through certification for a deal that could not start anyway.
      expect(certify).not.toHaveBeenCalled();
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('starts a new deal when the latest card of the listing is closed, after the real-name gate', async () => {
    bizSession([['sale', bike]]);
    // Two cards concern the same listing. The later one, at sequence 8, is closed and decides; the
    // older one must not lead to a progress sheet in its place.
    vi.spyOn(world.service, 'messagesOf').mockReturnValue([
      tradeMessage(3, { listingId: 'L1', dealStatus: 2 }),
      tradeMessage(8, { listingId: 'L1', dealStatus: 4 }),
    ]);
    const certify = vi.spyOn(AuthGuard, 'ensureCertified').mockResolvedValue(true);
    const create = vi.spyOn(world.service, 'createDeal').mockResolvedValue(true);
    const { controller, jumps } = bizController();
    const tap = tapTool(controller, 'sale');
    const sheet = await shown('deal-create-sheet');
    expect(certify).toHaveBeenCalledWith('发起交易前请先完成实名认证');
    expect(sheet.getByRole('heading').textContent).toBe('发起交易');
    expect(sheet.getByText('九成新折叠自行车')).toBeInTheDocument();
    // The tap ends only after the sheet is confirmed and the deal created, so the click and the
    // wait share one act and the updates between them are flushed.
    await act(async () => {
      fireEvent.click(sheet.getByRole('button', { name: '确认发起' }));
      await tap;
    });
    // A plain sale carries no offer id and no swap flag, and its amount, 300, comes from the price
    // text of the entry.
    expect(create).toHaveBeenCalledWith('L1', '', bizId, false, 300);
    await waitFor(() => expect(jumps).toHaveBeenCalled());
  });

  it('opens nothing when the real-name gate refuses', async () => {
    bizSession([['sale', bike]]);
    vi.spyOn(AuthGuard, 'ensureCertified').mockResolvedValue(false);
    const { controller } = bizController();
    await act(() => tapTool(controller, 'sale'));
    expect(screen.queryByTestId('deal-create-sheet')).toBeNull();
  });

  // The offer belongs to the listing the chat was opened from. Opened from L2, a swap on L2
  // carries offer_9; opened from L1, the same swap sends an empty offer id, as the offer is about
  // something else. A swap is created with an amount of 0.
  it.each([
    ['the entry listing', 'L2', 'offer_9'],
    ['another listing', 'L1', ''],
  ])('sends the swap offer id with a swap on %s only', async (_, openedFrom, offerId) => {
    bizSession([
      ['swap', lamp],
      ['sale', bike],
    ]);
    vi.spyOn(AuthGuard, 'ensureCertified').mockResolvedValue(true);
    const create = vi.spyOn(world.service, 'createDeal').mockResolvedValue(true);
    const { controller } = bizController(
      new ChatPageArgs(bizId, 'offer_9', new ChatEntryListing({ id: openedFrom, title: '入口' })),
    );
    const tap = tapTool(controller, 'swap');
    const sheet = await shown('deal-create-sheet');
    await act(async () => {
      fireEvent.click(sheet.getByRole('button', { name: '确认发起互换' }));
      await tap;
    });
    expect(create).toHaveBeenCalledWith('L2', offerId, bizId, true, 0);
  });

  // With no trade card in the chat, the sale status of the listing itself picks the text. The
  // sheet is purely informative: closing it asks for no certification and does not move the list.
  it.each([
    ['offline', '已关闭', '这件闲置已经关闭，不能再发起。'],
    ['reserved', '交易进行中', '当前进度请在聊天里的卡片上继续。'],
  ])('without a card, a listing %s shows "%s" and nothing to do', async (saleStatus, title, message) => {
    bizSession([['sale', bike.with({ saleStatus })]]);
    const certify = vi.spyOn(AuthGuard, 'ensureCertified');
    const { controller, jumps } = bizController();
    const tap = tapTool(controller, 'sale');
    const sheet = await shown('deal-progress-sheet');
    expect(sheet.getByRole('heading').textContent).toBe(title);
    expect(sheet.getByText(message)).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(sheet.getByRole('button', { name: '知道了' }));
      await tap;
    });
    expect(certify).not.toHaveBeenCalled();
    expect(jumps).not.toHaveBeenCalled();
  });

  it('agrees to the deal of a live card from its sheet and jumps to the newest message', async () => {
    bizSession([['sale', bike]]);
    // The deal was started by the peer, 10003, which is why the sheet offers this member the
    // button to agree.
    vi.spyOn(world.service, 'messagesOf').mockReturnValue([
      tradeMessage(5, { listingId: 'L1', dealStatus: 1, initiatorId: '10003' }),
    ]);
    // Refuses the first attempt and accepts the second, to show that a failure leaves the sheet
    // usable.
    const agree = vi
      .spyOn(world.service, 'agreeDeal')
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(true);
    const { controller, jumps } = bizController();
    const tap = tapTool(controller, 'sale');
    const sheet = await shown('deal-progress-sheet');
    expect(sheet.getByText('对方发起了交易。同意后进入交易中。')).toBeInTheDocument();
    // The tap is not awaited here: after a refused attempt the sheet stays open and the tap is
    // still pending. It ends with the second press.
    await act(async () => {
      fireEvent.click(sheet.getByRole('button', { name: '同意' }));
    });
    expect(sheet.getByRole('button', { name: '同意' })).toBeEnabled();
    await act(async () => {
      fireEvent.click(sheet.getByRole('button', { name: '同意' }));
      await tap;
    });
    expect(agree.mock.calls).toEqual([
      [bizId, 'd5'],
      [bizId, 'd5'],
    ]);
    await waitFor(() => expect(jumps).toHaveBeenCalled());
  });
});

describe('the listing banner', () => {
  const bikeListing = new ChatEntryListing({
    id: 'L1',
    title: '九成新折叠自行车',
    priceText: '¥300',
    kind: 'idle',
    saleStatus: 'on_sale',
  });

  it('shows the entry listing and follows the conversation’s sale status of it', async () => {
    blockStatus(false);
    const page = await openChat(new ChatPageArgs(peerId, '', bikeListing));
    const banner = page.getByTestId('chat-listing-banner');
    expect(within(banner).getByText('九成新折叠自行车')).toBeInTheDocument();
    expect(within(banner).getByTestId('listing-status').textContent).toBe('出售中');
    // Swaps the session for a changed copy while the page is open. Its listing id equals that of
    // the entry listing, so its newer status and label take over from the one the page was opened
    // with.
    runInAction(() => {
      const at = world.service.sessions.findIndex((session) => session.id === peerId);
      world.service.sessions[at] = peerSession.copyWith({
        listingId: 'L1',
        listingSaleStatus: 'sold',
        listingSaleStatusLabel: '已出售',
      });
    });
    expect(await within(banner).findByText('已出售')).toBeInTheDocument();
  });

  // With no listing passed in, the banner falls back on the conversation's own listing fields. If
  // those are empty too, there is no banner at all, not an empty one.
  it.each([
    [
      'a conversation about a listing',
      { listingId: 'H7', listingTitle: '滨江两居', bizType: 'housing' },
      '滨江两居',
    ],
    ['a conversation about nothing', {}, null],
  ])('without an entry listing, %s', async (_, fields, title) => {
    runInAction(() => {
      const at = world.service.sessions.findIndex((session) => session.id === peerId);
      world.service.sessions[at] = peerSession.copyWith(fields);
    });
    blockStatus(false);
    const page = await openChat(new ChatPageArgs(peerId));
    const banner = page.queryByTestId('chat-listing-banner');
    if (title === null) expect(banner).toBeNull();
    else expect(banner).toHaveTextContent(title);
  });
});
