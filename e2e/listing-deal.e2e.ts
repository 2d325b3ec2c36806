import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { openFirstLaunch, openTab, profileTab, setUpBrowser, signInFromProfileTab, topPage } from './browser';

const run = setUpBrowser();

const title = '电动牙刷 全新未拆';
const buyer = 10002;
const seller = '10006';

interface DealWindow {
  heTingBridges: { chatService: { sessions: readonly { id: string; peerUserId: string }[] } };
  heTingStandIn: {
    socket: { open(member?: number, options?: { authed?: boolean }): number };
    chat: { peerActs(conversationId: string, action: string, options?: { member?: number }): unknown };
  };
}

/** The seller's steps reach the buyer only once the buyer's socket has signed in. */
async function untilSocketSignedIn(page: Page): Promise<void> {
  // The function runs inside the page, where this module's constants don't exist, so the buyer's
  // id is passed as an argument.
  await page.waitForFunction(
    (member) => (window as unknown as DealWindow).heTingStandIn.socket.open(member, { authed: true }) > 0,
    buyer,
  );
}

/**
 * Polls until a session with the seller exists. While the bridges, the service or the session is
 * missing, the chain gives undefined, which counts as "not yet" and doesn't throw.
 */
async function conversationWithSeller(page: Page): Promise<string> {
  const handle = await page.waitForFunction(
    (peer) =>
      (window as unknown as DealWindow).heTingBridges?.chatService?.sessions.find(
        (s) => s.peerUserId === peer,
      )?.id,
    seller,
  );
  return String(await handle.jsonValue());
}

/**
 * evaluate passes a single argument to the page, hence the tuple. The buyer is named as the member
 * so that the step is played from the other side of his conversation.
 */
async function sellerActs(page: Page, conversationId: string, action: string): Promise<void> {
  await page.evaluate(
    ([id, step, member]) =>
      (window as unknown as DealWindow).heTingStandIn.chat.peerActs(String(id), String(step), {
        member: Number(member),
      }),
    [conversationId, action, buyer] as const,
  );
}

test('a buyer chats from an idle listing, starts a sale, both sides confirm it and the buyer reviews the seller', async () => {
  const { page } = run.keep(await openFirstLaunch(run.browser, '/?stand-in-reset'));
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'linxiaohe', 'Linxh2024');
  await profileTab(page).getByText('林晓禾').first().waitFor();

  await openTab(page, '首页');
  await page.getByTestId('home-tab').getByText('二手交易', { exact: true }).click();
  const market = topPage(page, '/idle');
  await market.getByText('搜空气炸锅、婴儿车、绘本...').click();
  const search = topPage(page, '/idle/search');
  const field = search.locator('input').first();
  await field.fill('电动牙刷');
  await field.press('Enter');
  await search.getByText(title).first().click();

  const detail = topPage(page, '/idle/detail/9083');
  await detail.getByTestId('idle-sale-bar').getByRole('button', { name: '联系卖家' }).click();

  // The chat opens on the listing, and the greeting goes out once.
  const chat = topPage(page, '/message/chat');
  await chat.getByTestId('chat-listing-banner').getByText(title).waitFor();
  await chat.getByText(`你好，我对「${title}」很感兴趣，还在吗？`).waitFor();
  const conversationId = await conversationWithSeller(page);
  // This has to come before the seller's first step, which would otherwise not reach the page.
  await untilSocketSignedIn(page);

  // The fixed price goes with the deal.
  await chat.getByRole('button', { name: '更多工具' }).click();
  await chat.getByTestId('chat-tool-panel').getByRole('button', { name: '交易' }).click();
  const created = page.waitForRequest((r) => r.url().includes('/v1/chat/deal/create'));
  await page.getByRole('button', { name: '确认发起' }).click();
  // The price is expected as the number 180, although nothing was typed into the deal dialog.
  expect((await created).postDataJSON()).toMatchObject({ price: 180, trade_way: 1 });
  // The locator is evaluated at each use, so the later waits follow the newest card through its
  // states.
  const card = chat.getByTestId('chat-trade-card').last();
  await card.getByText('已发起，等待对方确认').waitFor();

  // Agreement comes first: the buyer's confirm button is tapped only after the card has moved on
  // to the offline-trade notice.
  await sellerActs(page, conversationId, 'agree');
  await card.getByText('线下交易提示').waitFor();
  await card.getByRole('button', { name: '确认完成' }).click();
  await card.getByText('确认完成，等待卖家确认').waitFor();

  await sellerActs(page, conversationId, 'complete');
  await card.getByText('交易已完成，可以为卖家评价').waitFor();
  await card.getByRole('button', { name: '评价卖家' }).click();
  // Without exact matching, a longer text containing "好评" could be tapped.
  await page.getByText('好评', { exact: true }).click();
  await page.locator('textarea').last().fill('东西很新，卖家很守时');
  const reviewed = page.waitForRequest((r) => r.url().includes('/v1/idle/review/create'));
  await page.getByRole('button', { name: '提交评价' }).click();
  expect((await reviewed).postDataJSON()).toMatchObject({ listing_id: '9083' });
  await card.getByText('交易已完成，您已评价卖家').waitFor();
  // The banner shows that the finished deal reached the listing as well as the card.
  await chat.getByTestId('chat-listing-banner').getByText('已出售').waitFor();
});
