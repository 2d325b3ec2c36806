import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { chatPictures } from '../stand-in/modules/chat/seed-pictures';
import {
  openConsented,
  openFirstLaunch,
  openTab,
  profileTab,
  setUpBrowser,
  shellTabs,
  signInFromProfileTab,
  skipSplash,
  topPage,
} from './browser';

const run = setUpBrowser();

interface StoreHandle {
  upsertConversation(memberId: string, session: unknown): Promise<void>;
  upsertMessages(memberId: string, conversationId: string, bubbles: unknown[]): Promise<void>;
  loadConversations(memberId: string): Promise<{ id: string; title: string; lastConvSeq: number }[]>;
  loadMessages(
    memberId: string,
    conversationId: string,
  ): Promise<{ id: string; content: string; convSeq: number }[]>;
}

/** Waits until the app has registered its chat store for development use. */
async function waitForStore(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      Boolean((window as unknown as { heTingBridges?: { chatStore?: unknown } }).heTingBridges?.chatStore),
    undefined,
    { timeout: 80_000 },
  );
}

test('a conversation and its messages written through the chat store are still there after a reload', async () => {
  const { page } = run.keep(await openConsented(run.browser, '/'));
  await waitForStore(page);
  await page.evaluate(async () => {
    const bridges = (
      window as unknown as {
        heTingBridges: { chatStore: StoreHandle; chatModels: Record<string, new (init: object) => unknown> };
      }
    ).heTingBridges;
    const { ChatSession, ChatBubble } = bridges.chatModels;
    const store = bridges.chatStore;
    await store.upsertConversation(
      '10001',
      new ChatSession({
        id: 'c_e2e',
        title: '九成新雅迪电动车',
        lastConvSeq: 3,
        readSeq: 1,
        updatedAt: 1_766_700_000,
      }),
    );
    await store.upsertMessages('10001', 'c_e2e', [
      new ChatBubble({ id: 'e1', convSeq: 1, content: '你好，车还在吗？', createdAt: 1_766_699_800 }),
      new ChatBubble({ id: 'e2', convSeq: 2, content: '在的，随时可以看车', createdAt: 1_766_699_900 }),
      new ChatBubble({ id: 'e3', convSeq: 3, content: '那我周六上午过去', createdAt: 1_766_700_000 }),
    ]);
    await (
      window as unknown as { heTingBridges: { chatDatabaseSaved(): Promise<void> } }
    ).heTingBridges.chatDatabaseSaved();
  });

  await page.reload();
  await waitForStore(page);
  const read = await page.evaluate(async () => {
    const store = (window as unknown as { heTingBridges: { chatStore: StoreHandle } }).heTingBridges
      .chatStore;
    const conversations = await store.loadConversations('10001');
    const messages = await store.loadMessages('10001', 'c_e2e');
    return {
      conversations: conversations.map((c) => [c.id, c.title, c.lastConvSeq]),
      messages: messages.map((m) => [m.id, m.content, m.convSeq]),
    };
  });
  expect(read).toEqual({
    conversations: [['c_e2e', '九成新雅迪电动车', 3]],
    messages: [
      ['e1', '你好，车还在吗？', 1],
      ['e2', '在的，随时可以看车', 2],
      ['e3', '那我周六上午过去', 3],
    ],
  });
});

interface ChatWindow {
  heTingBridges: {
    chatService: { sessions: readonly { id: string; lastConvSeq: number; readSeq: number }[] };
    chatDatabaseSaved(): Promise<void>;
  };
  heTingStandIn: {
    chat: {
      peerWrites(conversationId: number, text: string, options?: { member?: number }): unknown;
      holdConversationList(hold: boolean): void;
    };
  };
}

/** The socket signs in after the member does; a message pushed before it would not arrive. */
async function untilSocketSignedIn(page: Page, memberId: number): Promise<void> {
  await page.waitForFunction(
    (member) =>
      (
        window as unknown as {
          heTingStandIn: { socket: { open(m?: number, o?: { authed?: boolean }): number } };
        }
      ).heTingStandIn.socket.open(member, { authed: true }) > 0,
    memberId,
  );
}

/** Whether the chat service holds the conversation with unread messages. */
const holdsUnread = (conversationId: string) =>
  `(window.heTingBridges?.chatService?.sessions ?? []).some((s) => s.id === '${conversationId}' && s.lastConvSeq - s.readSeq >= 1)`;

test('the conversations tab shows the unread dot after sign-in, and after a reload before the list answers', async () => {
  const { page } = run.keep(await openFirstLaunch(run.browser));
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'linxiaohe', 'Linxh2024');
  // Member 10002 has no unread notice; a neighbour's message makes one conversation unread.
  await page.evaluate(() =>
    (window as unknown as ChatWindow).heTingStandIn.chat.peerWrites(60002, '车还在的，周末可以来看', {
      member: 10002,
    }),
  );
  await page.waitForFunction(holdsUnread('60002'));
  await shellTabs(page).getByTestId('unread-dot').waitFor();

  await page.evaluate(async () => {
    const w = window as unknown as ChatWindow;
    await w.heTingBridges.chatDatabaseSaved();
    w.heTingStandIn.chat.holdConversationList(true);
  });
  await page.reload();
  await skipSplash(page);
  // The list request is held: what shows was read from the chat database.
  await page.waitForFunction(holdsUnread('60002'));
  await shellTabs(page).getByTestId('unread-dot').waitFor();
  await page.evaluate(() => (window as unknown as ChatWindow).heTingStandIn.chat.holdConversationList(false));
});

test("a peer's message on the home tab shows a banner that opens the chat; the sheet's online service opens customer service", async () => {
  const { page } = run.keep(await openFirstLaunch(run.browser));
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'linxiaohe', 'Linxh2024');
  await openTab(page, '首页');
  await untilSocketSignedIn(page, 10002);
  await page.evaluate(() =>
    (window as unknown as ChatWindow).heTingStandIn.chat.peerWrites(60002, '周六上午十点方便看车吗？', {
      member: 10002,
    }),
  );
  const banner = page.getByTestId('in-app-banner');
  await banner.getByText('周六上午十点方便看车吗？').waitFor();
  await banner.getByText('周六上午十点方便看车吗？').click();
  await topPage(page, '/message/chat').waitFor();

  await page.goBack();
  await topPage(page, '/message/chat').waitFor({ state: 'detached' });
  await openTab(page, '我的');
  await profileTab(page).getByText('在线客服').click();
  const sheet = page.getByTestId('customer-service-sheet');
  await sheet.getByText('平均响应 30 秒').click();
  await topPage(page, '/message/chat').waitFor();
});

/** The id of the conversation whose chat page is on top, as the app's navigator holds it. */
async function openChatId(page: Page): Promise<string> {
  // Plain page script: the app's own navigator module, as the dev server serves it to the app.
  return page.evaluate(`(async () => {
    const { appNavigator } = await import('/src/core/navigation/index.ts');
    return appNavigator.current.arguments.sessionId;
  })()`);
}

/** Has the peer of member 10002 write in the conversation; the stand-in pushes it on their socket. */
async function peerWrites(page: Page, conversationId: string, text: string): Promise<void> {
  await page.evaluate(
    ([id, message]) =>
      (window as unknown as ChatWindow).heTingStandIn.chat.peerWrites(Number(id), message, { member: 10002 }),
    [conversationId, text] as const,
  );
}

/** The server's preview of the conversation as member 10002 reads it. */
const serverPreviewIs = (conversationId: string, preview: string) =>
  `heTingStandIn.chat.conversations(10002).some((c) => String(c.id) === '${conversationId}' && c.preview === '${preview}')`;

test('a member writes and receives in a conversation from the conversations tab, and the tab follows', async () => {
  const { page } = run.keep(await openFirstLaunch(run.browser));
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'linxiaohe', 'Linxh2024');
  await openTab(page, '会话');
  const tab = page.getByTestId('message-tab-list');
  // The first sign-in on a device asks about notifications once.
  await page.getByText('申请通知权限').waitFor();
  await page.getByRole('button', { name: '暂不' }).click();
  await page.getByText('申请通知权限').waitFor({ state: 'detached' });
  await tab.getByText('禾町小满').first().click();
  const chat = topPage(page, '/message/chat');
  const field = chat.getByPlaceholder('输入消息...');
  await field.waitFor();
  const conversationId = await openChatId(page);

  await field.fill('周六上午十点可以看车吗？');
  await chat.getByRole('button', { name: '发送' }).click();
  await chat.getByText('周六上午十点可以看车吗？').waitFor();
  expect(await field.inputValue()).toBe('');

  // In a browser the album is a file input.
  await chat.getByRole('button', { name: '更多工具' }).click();
  const chooser = page.waitForEvent('filechooser');
  await chat.getByText('相册', { exact: true }).click();
  await (await chooser).setFiles({
    name: 'bike.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from(chatPictures['idle-bike.jpg'], 'base64'),
  });
  const lastRow = chat.getByTestId('chat-bubble-row').last();
  await lastRow.getByTestId('chat-image-bubble').waitFor();
  await page.waitForFunction(serverPreviewIs(conversationId, '[图片]'));
  // The upload ring goes once the server's copy takes the echo's place.
  await chat.getByText(/^\d+%$/).waitFor({ state: 'detached' });
  await lastRow.getByTestId('chat-image-bubble').waitFor();
  expect(await chat.getByText('发送失败，点击重试').count()).toBe(0);

  await untilSocketSignedIn(page, 10002);
  await peerWrites(page, conversationId, '可以的，我在小区东门等你');
  await chat.getByText('可以的，我在小区东门等你').waitFor();

  await page.goBack();
  await chat.waitFor({ state: 'detached' });
  const row = tab.getByRole('button').filter({ has: page.getByText('可以的，我在小区东门等你') });
  await row.waitFor();
  // Read on screen: neither the row nor the tab bar shows it as unread.
  expect(await row.getByTestId('unread-dot').count()).toBe(0);
  expect(await shellTabs(page).getByTestId('unread-dot').count()).toBe(0);

  await peerWrites(page, conversationId, '到了给我打电话');
  const unreadRow = tab.getByRole('button').filter({ has: page.getByText('到了给我打电话') });
  await unreadRow.getByTestId('unread-dot').waitFor();
  await shellTabs(page).getByTestId('unread-dot').waitFor();
});
