import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { AppToast } from '@/kit/toast/app-toast';
import { AppAssetPicker } from '@/platform/media/app-asset-picker';
import { LocalImageFile } from '@/platform/media/local-image-file';
import { PermissionService } from '@/platform/permissions/permission-service';
import { useStandIn } from '@/test/stand-in';
import { ChatBubble, ChatSendStatus } from '../model/chat-bubble';
import { ChatSession, ChatSessionType } from '../model/chat-session';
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
import { HistoryHeader } from './message-chat-page';

useStandIn();

const peerId = 'c_peer';
const peerSession = new ChatSession({
  id: peerId,
  type: ChatSessionType.peer,
  title: '林小禾',
  peerUserId: '10003',
});
const routes: RouteEntry[] = [{ path: '/', page: () => <p>首页</p> }, ...chatRouteTable];

let world: ChatWorld;
let toasts: string[];

beforeAll(async () => {
  await Promise.all(chatRouteTable.map((entry) => entry.preload?.()));
});

beforeEach(async () => {
  world = await openChatWorld();
  await startSignedIn(world);
  runInAction(() => world.service.sessions.push(peerSession));
  toasts = [];
  vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
    toasts.push(AppToast.textOf(message, options?.title));
  });
  vi.spyOn(world.service, 'markRead').mockResolvedValue();
  vi.spyOn(world.service, 'loadMessages').mockResolvedValue();
  vi.spyOn(world.service, 'sendText').mockResolvedValue();
  vi.spyOn(world.service, 'sendImageFile').mockResolvedValue();
  vi.spyOn(world.service, 'loadOlderMessages').mockResolvedValue(true);
});

afterEach(() => {
  vi.restoreAllMocks();
  closeChatWorld();
});

const blockStatus = (blockedEitherWay: boolean) =>
  vi.spyOn(world.service, 'peerBlockStatus').mockResolvedValue({ blockedByMe: false, blockedEitherWay });

/** Sets the service's history marks of a conversation. */
function history(id: string, marks: { more?: boolean; pulled?: boolean }) {
  runInAction(() => {
    if (marks.more !== undefined) world.service.historyHasMore.set(id, marks.more);
    if (marks.pulled !== undefined) world.service.historyPulled.set(id, marks.pulled);
  });
}

async function openChat(args?: ChatPageArgs) {
  render(<NavigatorHost routes={routes} initialRoute="/" />);
  await act(async () => void appNavigator.push(ChatRoutes.chat, { arguments: args }));
  const pages = document.querySelectorAll('section[data-route]');
  const page = within(pages[pages.length - 1] as HTMLElement);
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
  it('opens customer service without an argument and never pages its history', async () => {
    history(officialCsId, { more: true });
    const page = await openChat();
    expect(page.getByText('禾町客服')).toBeInTheDocument();
    expect(page.getByText('官方 · 通常尽快回复')).toBeInTheDocument();
    expect(world.service.markRead).toHaveBeenCalledWith(officialCsId);
    expect(world.service.loadMessages).toHaveBeenCalledWith(officialCsId);

    const controller = controllerOf(undefined);
    controller.onScroll(800, 10);
    await controller.loadOlder();
    expect(world.service.loadOlderMessages).not.toHaveBeenCalled();
  });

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
    const page = await openChat(new ChatPageArgs('c_unknown'));
    expect(page.getByText('会话')).toBeInTheDocument();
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
    expect(field).toHaveValue('');
    expect(page.queryByText('发送')).toBeNull();
  });

  it('hides "发送" and dims the field while the tool panel is open, with only the two tools', async () => {
    blockStatus(false);
    const page = await openChat(new ChatPageArgs(peerId));
    fireEvent.change(page.getByPlaceholderText('输入消息...'), { target: { value: '你好' } });
    fireEvent.click(page.getByLabelText('更多工具'));
    expect(page.queryByText('发送')).toBeNull();
    const panel = page.getByTestId('chat-tool-panel');
    expect(
      within(panel)
        .getAllByRole('button')
        .map((tool) => tool.textContent),
    ).toEqual(['photo_camera拍摄', 'photo_library相册']);
    const field = page.getByPlaceholderText('输入消息...');
    expect(field).toHaveAttribute('readonly');

    // A tap on the field closes the panel and gives the field the keyboard.
    fireEvent.click(field);
    await waitFor(() => expect(field).toHaveFocus());
    expect(field).not.toHaveAttribute('readonly');
    expect(page.getByText('发送')).toBeInTheDocument();
  });

  it('says a blocked conversation cannot send and disables the field and the tools', async () => {
    blockStatus(true);
    const page = await openChat(new ChatPageArgs(peerId));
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
    await waitFor(() => expect(appNavigator.current?.name).toBe(ChatRoutes.chatPeer));
    const peerArgs = appNavigator.current?.arguments;
    expect(peerArgs).toBeInstanceOf(ChatPeerPageArgs);
    expect((peerArgs as ChatPeerPageArgs).sessionId).toBe(peerId);

    status.mockResolvedValue({ blockedByMe: true, blockedEitherWay: true });
    await act(async () => appNavigator.back());
    expect(await page.findByPlaceholderText('已无法发送消息')).toBeDisabled();
  });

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
    controller.toggleTools();
    await controller.pickAlbum();
    expect(pick).toHaveBeenCalledWith(expect.anything(), 1);
    expect(world.service.sendImageFile).toHaveBeenCalledWith(peerId, photo);
    expect(controller.toolsOpen).toBe(false);
  });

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
      chatCamera.use(undefined);
    }
    expect(toasts).toEqual(toasted.map((text) => AppToast.textOf(text, '提示')));
    expect(capture).toHaveBeenCalledTimes(granted ? 1 : 0);
    expect(world.service.sendImageFile).toHaveBeenCalledTimes(sends);
  });
});

describe('a blocked conversation', () => {
  it('answers every send with the blocked toast and sends nothing', async () => {
    blockStatus(true);
    const controller = controllerOf(new ChatPageArgs(peerId));
    await controller.loadComposeBlockStatus();
    controller.setInput('你好');
    await controller.send();
    controller.toggleTools();
    await controller.sendImageFile(new LocalImageFile('a.jpg', new Blob(['x'], { type: 'image/jpeg' })));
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
    const scroller = document.querySelector('[data-testid="virtuoso-scroller"]');
    expect(scroller).not.toBeNull();
    fireEvent.scroll(scroller as Element);
    expect(dismiss).toHaveBeenCalled();
  });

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
      await Promise.resolve();
      await Promise.resolve();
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
    await controller.loadOlder();
    expect(world.service.loadOlderMessages).not.toHaveBeenCalled();
  });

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

describe('the joined-days label', () => {
  const now = new Date(2024, 4, 10, 9, 0);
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
        window={[bubble]}
        session={peerSession}
        onRetry={onRetry}
      />,
    );
    const retry = screen.queryByLabelText('重新发送');
    expect(retry !== null).toBe(offered);
    if (retry) fireEvent.click(retry);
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
          window={[first, soon]}
          session={peerSession}
          onRetry={vi.fn()}
        />
        <ChatMessageRow
          bubble={soon}
          previous={first}
          window={[first, soon]}
          session={peerSession}
          onRetry={vi.fn()}
        />
      </>,
    );
    expect(container.textContent?.match(/\d{2}:\d{2}/g)).toHaveLength(1);
  });

  it("opens the gallery on the tapped picture among the conversation's pictures", () => {
    const window = [
      mine('a', { imageUrl: 'https://m/a.jpg' }),
      mine('t'),
      mine('b', { imageUrl: 'https://m/b.jpg' }),
    ];
    expect(galleryOf(window, window[2])).toEqual({ urls: ['https://m/a.jpg', 'https://m/b.jpg'], index: 1 });
  });
});
