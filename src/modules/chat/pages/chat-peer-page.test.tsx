import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { setPeerBlock } from '@stand-in/modules/chat/handlers';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { AppToast } from '@/kit/toast/app-toast';
import { routes as chatRoutes } from '@/modules/chat/route-table';
import { ChatPeerPageArgs, ChatRoutes } from '@/modules/chat/routes';
import { closeKitOverlays } from '@/test/kit-overlays';
import { useStandIn } from '@/test/stand-in';
import {
  type ChatWorld,
  closeChatWorld,
  conversationJson,
  holdGets,
  listPath,
  openChatWorld,
  startSignedIn,
} from '../service/chat-service-test-kit';

const { server } = useStandIn();

// The signed-in member 10002's conversations in the stand-in's sample data.
const idleChat = '60002';
const csChat = '60004';

const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  { path: ChatRoutes.chat, page: () => <p>聊天页</p> },
  ...chatRoutes.filter((entry) => entry.path === ChatRoutes.chatPeer),
  { path: '/idle/seller/:userId', page: () => <p>卖家主页</p> },
];

let world: ChatWorld;
let toasts: string[];

beforeEach(async () => {
  world = await openChatWorld();
  await startSignedIn(world);
  await world.service.loadConversations({ force: true });
  toasts = [];
  vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
    toasts.push(AppToast.textOf(message, options?.title));
  });
  render(<NavigatorHost routes={routes} initialRoute="/" />);
  await act(async () => void appNavigator.push(ChatRoutes.chat));
});

afterEach(async () => {
  await closeKitOverlays();
  vi.restoreAllMocks();
  closeChatWorld();
});

const open = async (args: unknown) => {
  await act(async () => void appNavigator.push(ChatRoutes.chatPeer, { arguments: args }));
  await screen.findByText('聊天信息');
};
const stack = () => appNavigator.routes.map((page) => page.path);
/** The page on top of the stack (dialogs are drawn outside it). */
const page = () =>
  within([...document.querySelectorAll<HTMLElement>('section[data-route]')].at(-1) as HTMLElement);
const row = (label: string) => page().getByText(label).closest('button') as HTMLButtonElement;
/** The newest confirm dialog; a closed one may still be fading out. */
const dialog = () => within(screen.getAllByTestId('app-confirm-dialog').at(-1) as HTMLElement);
const blockedByMe = async () => (await world.service.peerBlockStatus('10001')).blockedByMe;

describe('the page of a conversation', () => {
  it.each([
    ['a ChatPeerPageArgs', new ChatPeerPageArgs(idleChat)],
    ['a map with "sessionId"', { sessionId: Number(idleChat) }],
  ])('shows the peer and every action when opened with %s', async (_, args) => {
    await open(args);
    const conversation = world.service.sessions.find((session) => session.id === idleChat);
    expect(conversation?.peerUserId).toBe('10001');
    expect(screen.getByText(conversation?.title ?? '')).toBeTruthy();
    expect(screen.getByTestId('app-avatar')).toBeTruthy();
    await waitFor(() => expect(row('拉黑对方').hasAttribute('disabled')).toBe(false));
    for (const label of ['查看对方主页', '举报', '清除聊天记录']) expect(row(label)).toBeTruthy();
  });

  it.each([
    ['an unknown id', new ChatPeerPageArgs('99999')],
    ['a map without "sessionId"', { id: idleChat }],
    ['no argument', undefined],
  ])('shows only "会话不存在" for %s', async (_, args) => {
    await open(args);
    expect(screen.getByText('会话不存在')).toBeTruthy();
    expect(screen.queryAllByRole('button').map((button) => button.textContent)).not.toContain('清除聊天记录');
  });

  it('offers only the clearing for a conversation without a peer', async () => {
    await open(new ChatPeerPageArgs(csChat));
    expect(screen.getByText('禾町客服')).toBeTruthy();
    expect(row('清除聊天记录')).toBeTruthy();
    expect(screen.queryByText('拉黑对方')).toBeNull();
    expect(screen.queryByText('举报')).toBeNull();
  });

  it("opens the peer's seller page", async () => {
    await open(new ChatPeerPageArgs(idleChat));
    fireEvent.click(row('查看对方主页'));
    await screen.findByText('卖家主页');
    expect(appNavigator.routes.at(-1)?.name).toBe('/idle/seller/10001');
  });
});

describe('blocking', () => {
  it('waits for a conversation list that is still loading, then asks the status', async () => {
    setPeerBlock(10002, 10001, true);
    const list = holdGets(listPath);
    runInAction(() => world.service.sessions.clear());
    const loading = world.service.loadConversations({ force: true });
    const release = await list.next();
    await open(new ChatPeerPageArgs('70001'));
    expect(screen.getByTestId('tingzi-page-loading')).toBeTruthy();
    expect(screen.queryByText('会话不存在')).toBeNull();
    release(ok({ list: [conversationJson(70001, { peer: { user_id: 10001, nickname: '楼下邻居' } })] }));
    await act(() => loading);
    expect(await page().findByText('楼下邻居')).toBeTruthy();
    await page().findByText('取消拉黑');
  });

  it('keeps the row busy until the status arrives', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      route.get(
        '/v1/chat/peer/block-status',
        async () => {
          await held;
          return fail(500, '服务繁忙');
        },
        { member: true },
      ),
    );
    await open(new ChatPeerPageArgs(idleChat));
    expect(row('拉黑对方').hasAttribute('disabled')).toBe(true);
    fireEvent.click(row('拉黑对方'));
    expect(screen.queryByTestId('app-confirm-dialog')).toBeNull();
    release();
    // A failed status counts as not blocked.
    await waitFor(() => expect(row('拉黑对方').hasAttribute('disabled')).toBe(false));
  });

  it('blocks only after "拉黑" in the dialog, and unblocks at once', async () => {
    await open(new ChatPeerPageArgs(idleChat));
    await waitFor(() => expect(row('拉黑对方').hasAttribute('disabled')).toBe(false));

    fireEvent.click(row('拉黑对方'));
    expect(dialog().getByText('拉黑后双方将无法继续收发消息。确定拉黑吗？')).toBeTruthy();
    fireEvent.click(dialog().getByText('取消'));
    await act(async () => {});
    expect(row('拉黑对方')).toBeTruthy();
    expect(world.requests('/v1/chat/peer/block')).toHaveLength(0);

    fireEvent.click(row('拉黑对方'));
    fireEvent.click(dialog().getByText('拉黑'));
    await page().findByText('取消拉黑');
    expect(toasts).toEqual(['提示：已拉黑']);
    expect(await blockedByMe()).toBe(true);

    const dialogs = screen.queryAllByTestId('app-confirm-dialog').length;
    fireEvent.click(row('取消拉黑'));
    await page().findByText('拉黑对方');
    expect(screen.queryAllByTestId('app-confirm-dialog')).toHaveLength(dialogs);
    expect(toasts).toEqual(['提示：已拉黑', '提示：已取消拉黑']);
    expect(await blockedByMe()).toBe(false);
  });

  it('keeps the state when the server refuses, with its message', async () => {
    server.use(route.post('/v1/chat/peer/block', () => fail(500, '操作太频繁'), { member: true }));
    await open(new ChatPeerPageArgs(idleChat));
    await waitFor(() => expect(row('拉黑对方').hasAttribute('disabled')).toBe(false));
    fireEvent.click(row('拉黑对方'));
    fireEvent.click(dialog().getByText('拉黑'));
    await waitFor(() => expect(toasts).toEqual(['提示：操作太频繁']));
    await waitFor(() => expect(row('拉黑对方').hasAttribute('disabled')).toBe(false));
  });
});

describe('reporting', () => {
  let reports: unknown[];
  beforeEach(() => {
    reports = [];
  });

  const report = async (reason: string | null) => {
    fireEvent.click(row('举报'));
    const form = within(await screen.findByTestId('chat-peer-report-dialog'));
    if (reason !== null)
      fireEvent.change(form.getByPlaceholderText('请描述举报原因'), { target: { value: reason } });
    fireEvent.click(form.getByText(reason === null ? '取消' : '提交'));
  };

  it.each([
    ['an empty reason', ''],
    ['a blank reason', '   '],
  ])('asks for a reason and sends nothing for %s', async (_, reason) => {
    await open(new ChatPeerPageArgs(idleChat));
    await report(reason);
    await waitFor(() => expect(toasts).toEqual(['提示：请填写举报原因']));
    expect(world.requests('/v1/chat/peer/report')).toHaveLength(0);
  });

  it('sends nothing when cancelled', async () => {
    await open(new ChatPeerPageArgs(idleChat));
    await report(null);
    await act(async () => {});
    expect(toasts).toEqual([]);
    expect(world.requests('/v1/chat/peer/report')).toHaveLength(0);
  });

  it('files the trimmed reason for the conversation', async () => {
    server.use(
      route.post(
        '/v1/chat/peer/report',
        ({ body }) => {
          reports.push(body);
          return new Response(JSON.stringify({ code: 0, msg: 'ok', data: {} }));
        },
        { member: true },
      ),
    );
    await open(new ChatPeerPageArgs(idleChat));
    await report('  发布虚假信息 ');
    await waitFor(() => expect(toasts).toEqual(['提示：已提交举报，我们会尽快处理']));
    expect(reports).toEqual([{ peer_member_id: '10001', conversation_id: idleChat, reason: '发布虚假信息' }]);
    await waitFor(() => expect(row('举报').hasAttribute('disabled')).toBe(false));
  });
});

describe('clearing the history', () => {
  it("asks with the peer's name, clears and closes the page", async () => {
    await open(new ChatPeerPageArgs(idleChat));
    const title = world.service.sessions.find((session) => session.id === idleChat)?.title.trim();
    fireEvent.click(row('清除聊天记录'));
    expect(dialog().getByText('清空聊天记录')).toBeTruthy();
    expect(dialog().getByText(`确定删除和${title}的聊天记录吗？`)).toBeTruthy();
    fireEvent.click(dialog().getByText('清空'));
    await waitFor(() => expect(stack()).toEqual(['/', ChatRoutes.chat]));
    expect(toasts).toEqual(['提示：已清除聊天记录']);
    expect(world.service.sessions.find((session) => session.id === idleChat)?.preview).toBe('');
  });

  it('keeps the page when cancelled', async () => {
    await open(new ChatPeerPageArgs(idleChat));
    fireEvent.click(row('清除聊天记录'));
    fireEvent.click(dialog().getByText('取消'));
    await act(async () => {});
    expect(stack()).toEqual(['/', ChatRoutes.chat, ChatRoutes.chatPeer]);
    expect(toasts).toEqual([]);
  });
});
