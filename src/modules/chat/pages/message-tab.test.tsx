/*
 * Renders the message tab against canned server answers and checks what a member sees: the title
 * while the link connects, the order and content of the rows, and deletion by swiping. Each case
 * sets its notices and conversations first, then opens the tab, because the tab is rendered and
 * settled by the time the opening helper returns. The world is shared through one variable that is
 * replaced before each case and closed after it.
 */
import { ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { certifiedMemberId } from '@stand-in/modules/member/seed';
import { holdSocketAuth, sendSocketFrame } from '@stand-in/modules/realtime/handlers';
import { standInServer } from '@stand-in/node';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import type { JsonMap } from '@/core/utils/json-read';
import { MessageKeys } from '@/modules/message/keys';
import { RealtimeKeys } from '@/platform/realtime/realtime-keys';
import { RealtimeService } from '@/platform/realtime/realtime-service';
import { closeKitOverlays } from '@/test/kit-overlays';
import { buildModuleService } from '@/test/module-services';
import { useStandIn } from '@/test/stand-in';
import {
  answerConversations,
  type ChatWorld,
  closeChatWorld,
  conversationJson,
  openChatWorld,
  settleWrites,
  startSignedIn,
} from '../service/chat-service-test-kit';
import { MessageTab } from './message-tab';

useStandIn();

const inboxPath = '/v1/message/message/index';

/** Seconds of today at the given local clock time. */
function todayAt(hours: number, minutes: number): number {
  // Set in local time with seconds and milliseconds at zero, then cut to whole seconds: hours 9
  // and minutes 5 give a stamp whose row reads "09:05" in whatever time zone the tests run.
  const moment = new Date();
  moment.setHours(hours, minutes, 0, 0);
  return Math.floor(moment.getTime() / 1000);
}

/**
 * Its time is 0, older than both peers, yet the rows are expected to show it above them, so its
 * place cannot come from its time.
 */
const csConversation = conversationJson('cs1', {
  biz_type: 'cs',
  preview: '您好，有什么可以帮您',
  updated_at: 0,
});
/**
 * The last sequence is 3 and the read one 1, so two messages are unread and the row is expected to
 * carry the dot.
 */
const peerToday = conversationJson('p1', {
  peer: { nickname: '邻居阿梅', avatar: '' },
  preview: '明早见',
  updated_at: todayAt(9, 5),
  last_conv_seq: 3,
  read_seq: 1,
});
/**
 * Months count from 0, so 2 is March and the row reads "03-07". The date is built in local time,
 * which keeps the day the same in every time zone.
 */
const peerEarlier = conversationJson('p2', {
  peer: { nickname: '楼下老周' },
  preview: '好的谢谢',
  updated_at: Math.floor(new Date(2025, 2, 7, 20, 0).getTime() / 1000),
});

function answerInbox(list: JsonMap[]): void {
  standInServer.use(route.get(inboxPath, () => ok({ list }), { member: true }));
}

let world: ChatWorld;

/** Signs member 10002 in, then shows the tab with the inbox, the chat and the realtime link registered. */
async function openTab(): Promise<void> {
  // The services go into the container before the tab renders, and the link is initialised before
  // the member signs in. The lifecycle always reports the app as resumed, so nothing here pauses
  // the link.
  container.put(MessageKeys.api, await buildModuleService(MessageKeys.api));
  container.put(MessageKeys.service, await buildModuleService(MessageKeys.service));
  const realtime = container.put(
    RealtimeKeys.service,
    new RealtimeService(world.auth, {
      lifecycle: { isResumed: true, observe: () => ({ cancel: () => {} }) },
    }),
  );
  await realtime.init();
  await startSignedIn(world);
  render(<MessageTab />);
  await settleWrites();
}

/** The rows' titles, top first. */
const rowTitles = () =>
  within(screen.getByTestId('message-tab-list'))
    .queryAllByTestId('row-title')
    .map((title) => title.textContent);

/** Drags the row holding the text fully to the left with the mouse. */
function swipeAway(text: string): void {
  // The press lands on the text and bubbles up to its row, while the moves and the release go to
  // the window. The pointer travels from 300 to 200 to 0, which is 300 pixels to the left.
  const row = screen.getByText(text);
  fireEvent.mouseDown(row, { button: 0, clientX: 300, clientY: 10 });
  fireEvent.mouseMove(window, { clientX: 200, clientY: 10 });
  fireEvent.mouseMove(window, { clientX: 0, clientY: 10 });
  fireEvent.mouseUp(window, { clientX: 0, clientY: 10 });
}

beforeEach(async () => {
  world = await openChatWorld();
});

afterEach(async () => {
  // Runs after failed cases too, so a held authentication never carries over into the next case.
  await closeKitOverlays();
  holdSocketAuth(false);
  closeChatWorld();
});

describe('the message tab title', () => {
  it('reads "连接中.." until the socket is authenticated, then "消息"', async () => {
    // Held before the tab opens; otherwise the socket could authenticate before the connecting
    // title is read.
    holdSocketAuth(true);
    answerInbox([]);
    answerConversations([]);
    await openTab();
    await waitFor(() => expect(screen.getByRole('heading').textContent).toBe('连接中..'));
    act(() => {
      // The hold is still on, so this hand-sent frame is what changes the title. Inside act, the
      // updates it causes synchronously are rendered before the next check.
      sendSocketFrame({ event: 'auth.ok', member_id: certifiedMemberId }, certifiedMemberId);
    });
    await waitFor(() => expect(screen.getByRole('heading').textContent).toBe('消息'));
  });
});

describe('the message tab rows', () => {
  it('shows the system entry, the official conversation with its tag, then the peers with their times', async () => {
    answerInbox([]);
    // Given out of order on purpose: the earlier peer comes first here and last on screen, so a
    // list that merely kept the server's order would fail.
    answerConversations([peerEarlier, csConversation, peerToday]);
    await openTab();
    await waitFor(() => expect(rowTitles()).toEqual(['系统通知', '禾町客服', '邻居阿梅', '楼下老周']));
    expect(screen.getByText('暂无系统通知')).toBeInTheDocument();
    // Climbs from the title to the whole row, so the tag, time and dot are looked for in that row
    // alone.
    const cs = screen.getByText('禾町客服').closest('button') as HTMLElement;
    expect(within(cs).getByText('官方')).toBeInTheDocument();
    const today = screen.getByText('邻居阿梅').closest('button') as HTMLElement;
    expect(within(today).getByText('09:05')).toBeInTheDocument();
    expect(within(today).getByTestId('unread-dot')).toBeInTheDocument();
    const earlier = screen.getByText('楼下老周').closest('button') as HTMLElement;
    expect(within(earlier).getByText('03-07')).toBeInTheDocument();
    expect(within(earlier).queryByTestId('unread-dot')).toBeNull();
    expect(screen.getAllByText('官方')).toHaveLength(1);
  });

  it('groups system and business notices, keeps other notices as rows by time and drops customer-service ones', async () => {
    // Notices 1 and 2 share the type "order" and differ in business type: 1 gets no row of its
    // own, 2 does. Notice 3 is the newest, yet appears nowhere. Of those kept, 4 (ending in 400)
    // stands above 2 (ending in 100).
    answerInbox([
      {
        id: 1,
        title: '配送完成',
        content: '您的订单已送达',
        type: 'order',
        biz_type: 'delivery_order_completed',
        created_at: 1_700_000_300,
      },
      {
        id: 2,
        title: '订单已发货',
        content: '包裹在路上',
        type: 'order',
        biz_type: 'order_shipped',
        created_at: 1_700_000_100,
      },
      { id: 3, title: '客服回复', content: '已为您处理', type: 'customerService', created_at: 1_700_000_500 },
      { id: 4, title: '周末特惠', content: '满50减10', type: 'promo', created_at: 1_700_000_400 },
    ]);
    answerConversations([csConversation]);
    await openTab();
    await waitFor(() => expect(rowTitles()).toEqual(['系统通知', '禾町客服', '周末特惠', '订单已发货']));
    expect(screen.getByText('您的订单已送达')).toBeInTheDocument();
    expect(screen.queryByText('客服回复')).toBeNull();
  });
});

describe('deleting a conversation by swiping', () => {
  it.each([
    ['取消', true],
    ['删除', false],
  ])('answering "%s" keeps the row: %s', async (answer, kept) => {
    answerInbox([]);
    answerConversations([csConversation, peerToday]);
    await openTab();
    await screen.findByText('邻居阿梅');
    // The spy records calls and still runs the real method, so the row can actually leave the list
    // in the deleting case.
    const hide = vi.spyOn(world.service, 'hideConversation');

    swipeAway('邻居阿梅');
    const dialog = await screen.findByTestId('app-confirm-dialog');
    expect(within(dialog).getByText('删除会话')).toBeInTheDocument();
    expect(
      within(dialog).getByText(
        '将删除本设备上该会话的聊天记录，并从列表中移除。对方发来新消息后会重新出现。',
      ),
    ).toBeInTheDocument();
    fireEvent.click(within(dialog).getByText(answer));

    if (kept) {
      // The dialog leaves with an animation, which a busy machine plays slowly.
      await waitFor(() => expect(screen.queryByTestId('app-confirm-dialog')).toBeNull(), { timeout: 20_000 });
      // A check that nothing was called passes at once, so this leaves time for a late call to
      // show up.
      await new Promise((resolve) => setTimeout(resolve, 400));
      expect(hide).not.toHaveBeenCalled();
      expect(rowTitles()).toEqual(['系统通知', '禾町客服', '邻居阿梅']);
    } else {
      // The call is awaited before the row's removal, and must name the swiped conversation by its
      // id.
      await waitFor(() => expect(hide).toHaveBeenCalledWith('p1'));
      await waitFor(() => expect(rowTitles()).toEqual(['系统通知', '禾町客服']));
    }
  });

  it('cannot swipe the official conversation', async () => {
    answerInbox([]);
    answerConversations([csConversation]);
    await openTab();
    await screen.findByText('禾町客服');
    swipeAway('禾町客服');
    // Gives a dialog time to appear before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByTestId('app-confirm-dialog')).toBeNull();
  });
});
