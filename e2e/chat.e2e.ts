import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { chatPictures } from '../stand-in/modules/chat/seed-pictures';
import {
  appEventTimeout,
  openConsented,
  openFirstLaunch,
  openTab,
  profileTab,
  setUpBrowser,
  shellTabs,
  signInFromProfileTab,
  skipSplash,
  tapUntilShown,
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

/** Signs in from 我的 and opens the conversation with the peer from 会话; answers the chat page and the conversation's id. */
async function openChatFromTab(page: Page, [account, password]: [string, string], peer: string) {
  await openTab(page, '我的');
  await signInFromProfileTab(page, account, password);
  await openTab(page, '会话');
  await page.getByTestId('message-tab-list').getByText(peer).first().click();
  const chat = topPage(page, '/message/chat');
  await chat.getByPlaceholder('输入消息...').waitFor();
  return { chat, conversationId: await openChatId(page) };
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
  const { chat, conversationId } = await openChatFromTab(page, ['linxiaohe', 'Linxh2024'], '禾町小满');
  const tab = page.getByTestId('message-tab-list');
  const field = chat.getByPlaceholder('输入消息...');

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

test('a chat opened from the conversations tab is the same chat after a reload, and a text sent then reaches the server', async () => {
  const { page } = run.keep(await openFirstLaunch(run.browser));
  const { chat, conversationId } = await openChatFromTab(page, ['xiaoman', 'Heting123'], '林晓禾');
  // The address names the conversation, as a detail page's names its record.
  expect(new URL(page.url()).searchParams.get('id')).toBe(conversationId);

  await page.reload();
  await skipSplash(page);
  const field = chat.getByPlaceholder('输入消息...');
  await field.waitFor();
  await chat.locator('header').getByText('林晓禾').waitFor();
  expect(new URL(page.url()).searchParams.get('id')).toBe(conversationId);
  await field.fill('刷新以后还能收到吗？');
  await chat.getByRole('button', { name: '发送' }).click();
  await chat.getByText('刷新以后还能收到吗？').waitFor();
  await page.waitForFunction(
    `heTingStandIn.chat.conversations(10001).some((c) => String(c.id) === '${conversationId}' && c.preview === '刷新以后还能收到吗？')`,
  );
});

interface PictureConsole {
  heTingStandIn: {
    chat: {
      peerWrites(
        conversationId: number,
        text: string,
        options: { member?: number; msgType?: string; payload?: Record<string, unknown> },
      ): unknown;
    };
    socket: { push(action: string, payload: Record<string, unknown>, member?: number): number };
  };
  heTingBridges: {
    chatService: {
      loadingConversations: boolean;
      sessions: readonly { id: string }[];
      messages: Map<string, readonly { id: string }[]>;
    };
    chatStore: { maxConvSeq(memberId: string, conversationId: string): Promise<number> };
  };
}

test("a peer's pictures from elsewhere are never fetched, and a push for a stranger's conversation raises nothing", async () => {
  const { context, page } = run.keep(await openFirstLaunch(run.browser));
  const foreign: string[] = [];
  // The page's and the service worker's requests alike.
  context.on('request', (request) => {
    if (request.url().includes('evil.example.com')) foreign.push(request.url());
  });
  const opened = await openChatFromTab(page, ['linxiaohe', 'Linxh2024'], '禾町小满');
  const { chat } = opened;
  const conversationId = Number(opened.conversationId);
  await untilSocketSignedIn(page, 10002);

  const foreignAddresses = [
    'https://evil.example.com/track.png',
    'http://evil.example.com/a.jpg',
    'javascript:alert(1)',
    'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>',
  ];
  /** Every address an element of the page was given to load. */
  const sources = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[src]')].map((element) => (element as HTMLImageElement).src),
    );
  /** The addresses among them that the peer named (the app's own inline pictures carry no script). */
  const peerNamed = (list: string[]) =>
    list.filter(
      (source) =>
        source.includes('evil.example.com') ||
        source.startsWith('javascript:') ||
        (source.startsWith('data:image/svg+xml') && source.includes('onload')),
    );
  const pictures = chat.getByTestId('chat-image-bubble');
  /** Whether the message's row is drawn with its lower edge inside the list's view. */
  const inView = (messageId: string) =>
    chat.getByTestId('chat-message-list').evaluate((list, id) => {
      const row = list.querySelector(`[data-message-id="${id}"]`);
      if (!row) return false;
      const bottom = row.getBoundingClientRect().bottom;
      const view = list.getBoundingClientRect();
      return bottom > view.top && bottom <= view.bottom + 1;
    }, messageId);
  for (const address of foreignAddresses) {
    const sent = await page.evaluate(
      ([id, url]) =>
        (window as unknown as PictureConsole).heTingStandIn.chat.peerWrites(id, '', {
          member: 10002,
          msgType: 'image',
          payload: { url },
        }) as { id: number },
      [conversationId, address] as const,
    );
    await page.waitForFunction(
      ([id, messageId]) =>
        (window as unknown as PictureConsole).heTingBridges.chatService.messages.get(String(id))?.at(-1)
          ?.id === String(messageId),
      [conversationId, sent.id] as const,
    );
    // The list follows the newest message, so its bubble is the last one drawn.
    await expect.poll(() => inView(String(sent.id))).toBe(true);
    const newest = pictures.last().getByTestId('chat-image-refused');
    await newest.waitFor();
    expect(await newest.textContent()).toBe('图片无法显示');
    expect(peerNamed(await sources())).toEqual([]);
  }
  // Without an address of its own the peer sends a sample photo from the media origin.
  await page.evaluate(
    (id) =>
      (window as unknown as PictureConsole).heTingStandIn.chat.peerWrites(id, '', {
        member: 10002,
        msgType: 'image',
      }),
    conversationId,
  );
  // Drawn from its address or, once cached, from the device copy.
  await pictures.last().locator('img').first().waitFor();
  expect(await chat.getByTestId('chat-image-refused').count()).toBeGreaterThan(0);

  const gallery = page.getByTestId('image-gallery');
  await chat.getByTestId('chat-image-refused').last().click();
  expect(await gallery.count()).toBe(0);
  await tapUntilShown(pictures.last(), gallery);
  // The gallery pages only through the pictures of the media origin.
  const paged = await gallery
    .locator('img[src]')
    .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
  expect(paged.some((source) => source.endsWith('/stand-in/chat/pictures/fresh-fruit.jpg'))).toBe(true);
  expect(peerNamed(paged)).toEqual([]);
  expect(foreign).toEqual([]);
  await gallery.getByRole('button', { name: '关闭' }).click();
  await gallery.waitFor({ state: 'detached' });

  // A push for a conversation that is not the member's: the server is asked and gives none.
  await page.goBack();
  await chat.waitFor({ state: 'detached' });
  await openTab(page, '首页');
  // The app asks for the conversation, then reloads the list; answers in the order they came.
  const answered: string[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.endsWith('/v1/chat/conversation/view') && url.searchParams.get('id') === '990001')
      answered.push('view');
    else if (url.pathname.endsWith('/v1/chat/conversation/index') && answered.includes('view'))
      answered.push('list');
  });
  await page.evaluate(() =>
    (window as unknown as PictureConsole).heTingStandIn.socket.push(
      'chat.message',
      {
        conversation_id: 990001,
        id: 'stranger-1',
        conv_seq: 1,
        msg_type: 'text',
        content: '恭喜中奖，点此领取',
        is_me: false,
        created_at: Math.floor(Date.now() / 1000),
      },
      10002,
    ),
  );
  await expect.poll(() => answered, { timeout: appEventTimeout }).toEqual(['view', 'list']);
  await page.waitForFunction(
    () => !(window as unknown as PictureConsole).heTingBridges.chatService.loadingConversations,
  );
  // A peer who is the member's writes next: its banner comes, the stranger's never did.
  await peerWrites(page, String(conversationId), '东西我放门卫了');
  const banner = page.getByTestId('in-app-banner');
  await banner.getByText('东西我放门卫了').waitFor();
  expect(await banner.getByText('恭喜中奖，点此领取').count()).toBe(0);
  const kept = await page.evaluate(async () => {
    const bridges = (window as unknown as PictureConsole).heTingBridges;
    return {
      listed: bridges.chatService.sessions.some((session) => session.id === '990001'),
      stored: await bridges.chatStore.maxConvSeq('10002', '990001'),
    };
  });
  expect(kept).toEqual({ listed: false, stored: 0 });
});

interface LongChatWindow {
  heTingStandIn: {
    chat: {
      extendHistory(conversationId: number, count: number): number;
      conversations(member: number): { id: number; preview: string }[];
    };
  };
  heTingBridges: { chatService: { messages: Map<string, readonly { id: string }[]> } };
}

test('scrolling up a long chat brings older pages in above without moving what is on screen, and the newest message back on the way down', async () => {
  const { page } = run.keep(await openFirstLaunch(run.browser));
  const longChat = 60006;
  await page.waitForFunction(
    () => typeof (window as unknown as LongChatWindow).heTingStandIn?.chat?.extendHistory === 'function',
  );
  const preview = await page.evaluate((id) => {
    const { chat } = (window as unknown as LongChatWindow).heTingStandIn;
    chat.extendHistory(id, 300);
    return chat.conversations(10001).find((conversation) => conversation.id === id)?.preview ?? '';
  }, longChat);
  const { chat } = await openChatFromTab(page, ['xiaoman', 'Heting123'], preview);
  const list = chat.getByTestId('chat-message-list');
  await list.locator('[data-message-id]').first().waitFor();
  const windowIds = () =>
    page.evaluate(
      (id) =>
        (window as unknown as LongChatWindow).heTingBridges.chatService.messages
          .get(String(id))
          ?.map((message) => message.id) ?? [],
      longChat,
    );
  const newest = (await windowIds()).at(-1) as string;
  /**
   * Where the row's lower edge is on screen; null while it is not drawn. Its upper edge moves when
   * an older page takes the time above it away.
   */
  const bottomOf = (id: string) =>
    list.evaluate(
      (element, messageId) =>
        element.querySelector(`[data-message-id="${messageId}"]`)?.getBoundingClientRect().bottom ?? null,
      id,
    );

  for (let pages = 0; pages < 4; pages += 1) {
    const before = (await windowIds()).length;
    // Up to near the oldest end as a hand moves, a little each frame, so the rows on the way are
    // drawn; then to it. The first row in view is where the eye is when the older page arrives.
    await list.evaluate(
      (element) =>
        new Promise<void>((resolve) => {
          const step = () => {
            const left = element.scrollHeight - element.clientHeight + element.scrollTop - 200;
            if (left <= 0) {
              requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
              return;
            }
            element.scrollTop -= Math.min(40, left);
            requestAnimationFrame(step);
          };
          step();
        }),
    );
    const anchor = await list.evaluate((element) => {
      element.scrollTop = -(element.scrollHeight - element.clientHeight);
      const view = element.getBoundingClientRect();
      const row = [...element.querySelectorAll<HTMLElement>('[data-message-id]')].find(
        (each) => each.getBoundingClientRect().bottom > view.top,
      );
      return { id: row?.dataset.messageId ?? '', bottom: row?.getBoundingClientRect().bottom ?? 0 };
    });
    await expect
      .poll(async () => (await windowIds()).length, { timeout: appEventTimeout })
      .toBeGreaterThan(before);
    const oldest = (await windowIds())[0];
    await expect.poll(() => bottomOf(oldest)).not.toBeNull();
    expect(Math.abs(((await bottomOf(anchor.id)) ?? Number.NaN) - anchor.bottom)).toBeLessThanOrEqual(1);
  }
  // Far up in the history the newest rows are no longer in the page; back down they are drawn again.
  expect(await bottomOf(newest)).toBeNull();
  await list.evaluate((element) => {
    element.scrollTop = 0;
  });
  await expect
    .poll(() =>
      list.evaluate((element, id) => {
        const row = element.querySelector(`[data-message-id="${id}"]`);
        if (!row) return false;
        const { bottom } = row.getBoundingClientRect();
        const view = element.getBoundingClientRect();
        return bottom > view.top && bottom <= view.bottom + 1;
      }, newest),
    )
    .toBe(true);
});
