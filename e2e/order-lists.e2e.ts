/*
 * Follows the grocery and housekeeping order lists from the profile tab: filtering by status,
 * opening a card's detail, scrolling through 5,000 rows, and carrying a payment or cancellation
 * made on the detail page back to the rows. The order number read from a card ties the steps
 * together, as it forms the detail path and finds the same order again in another tab. Each test
 * opens a page of its own and signs in as the same member, whose stored orders the expected
 * statuses and amounts rest on.
 */
import { mkdirSync } from 'node:fs';
import { expect, test } from 'vitest';
import { openFirstLaunch, openTab, profileTab, setUpBrowser, signInFromProfileTab, topPage } from './browser';

const run = setUpBrowser();
const shots = 'test-results/design';
// Runs once as the module loads, before the tests take their pictures; with recursive set, a
// folder that already exists is no error.
mkdirSync(shots, { recursive: true });

const deliveryOrders = '/orders/delivery';
const housekeepingOrders = '/orders/housekeeping';

test('a member follows their grocery orders by status and opens one from its card', async () => {
  const { page } = run.keep(await openFirstLaunch(run.browser));
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'xiaoman', 'Heting123');
  await profileTab(page).getByText('生鲜订单').click();

  const list = topPage(page, deliveryOrders);
  await list.getByRole('tab', { name: '全部', selected: true }).waitFor();
  const all = list.getByTestId('delivery-0');
  await all.getByTestId('order-list-card').first().waitFor();
  expect(await all.getByTestId('order-list-card').count()).toBeGreaterThan(3);
  // The welcome toast has to be gone first, or it would be in the picture.
  await page.getByText('登录成功：欢迎回来').waitFor({ state: 'detached' });
  await page.screenshot({ path: `${shots}/delivery-order-list.png` });

  // The 送货中 tab holds the hot-pot order only, with its two lines counted together.
  await list.getByRole('tab', { name: '送货中' }).click();
  const delivering = list.getByTestId('delivery-3');
  const card = delivering.getByTestId('order-list-card').filter({ hasText: '麻辣牛油火锅底料' });
  await card.waitFor();
  expect(await card.textContent()).toContain('等2种商品 · 共3件');
  // allTextContents does not wait, and a loop over no cards would pass unnoticed. The card awaited
  // above guarantees at least one.
  for (const text of await delivering.getByTestId('order-list-card').allTextContents()) {
    expect(text).toContain('送货中');
  }

  await list.getByRole('tab', { name: '已取消' }).click();
  const cancelled = list.getByTestId('delivery-7').getByTestId('order-list-card');
  await cancelled.first().waitFor();
  // Nothing is owed on a cancelled order, nor was anything paid for one never paid.
  for (const text of await cancelled.allTextContents()) {
    expect(text).toContain('已取消');
    expect(text).toContain('总金额');
    expect(text).not.toMatch(/需付|实付/);
  }

  // The card locator belongs to the 送货中 panel, so that tab must be showing again before the card
  // can be read and tapped.
  await list.getByRole('tab', { name: '送货中' }).click();
  const orderNo = (await card.getByTestId('order-no').textContent()) ?? '';
  expect(orderNo).not.toBe('');
  await card.click();
  // The number is encoded as a single path segment, so the same string serves to find the page and
  // to compare with the address.
  const detailPath = `/order/detail/${encodeURIComponent(orderNo)}`;
  await topPage(page, detailPath).waitFor();
  expect(new URL(page.url()).pathname).toBe(detailPath);
});

interface BulkWindow {
  heTingStandIn: { bulk(rows: number, options: { only: string }): unknown };
}

test('a member with 5,000 housekeeping appointments sees the first at once and the end of the list after scrolling', async () => {
  const { page } = run.keep(await openFirstLaunch(run.browser));
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'xiaoman', 'Heting123');
  // The rows are set up before the list is opened, so that its first load already meets the long
  // list.
  await page.evaluate(() =>
    (window as unknown as BulkWindow).heTingStandIn.bulk(5000, {
      only: '/v1/housekeeping/appointment/index',
    }),
  );
  await profileTab(page).getByText('家政订单').click();

  const all = topPage(page, housekeepingOrders).getByTestId('housekeeping-0');
  const cards = all.getByTestId('order-list-card');
  await cards.first().waitFor();
  // Only the rows near the view are in the document.
  expect(await cards.count()).toBeLessThan(60);

  // The copies after the seeded orders are numbered by their place: the last one is the 5,000th.
  const last = cards.filter({ hasText: '-4999' });
  const end = all.getByText('已经到底了');
  const scroller = all.getByTestId('tingzi-refresh-list');
  // Each attempt jumps to the bottom anew, because scrollHeight can grow as more rows arrive and
  // one jump would stop at an earlier end. Both the end text and the last row must be in sight
  // together.
  await expect
    .poll(async () => {
      // Two frames for the list to draw the rows at the new place before they are looked for: on a
      // loaded machine a look at once would always find the rows of the last place.
      await scroller.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
        return new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
      });
      return (await end.isVisible()) && (await last.isVisible());
    })
    .toBe(true);
  // Checked again at the far end: rows scrolled past must not stay in the document.
  expect(await cards.count()).toBeLessThan(60);
});

test('a member follows their housekeeping appointments by status and opens one from its card', async () => {
  const { page } = run.keep(await openFirstLaunch(run.browser));
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'xiaoman', 'Heting123');
  await profileTab(page).getByText('家政订单').click();

  const list = topPage(page, housekeepingOrders);
  await list.getByRole('tab', { name: '全部', selected: true }).waitFor();
  const all = list.getByTestId('housekeeping-0').getByTestId('order-list-card');
  await all.first().waitFor();
  expect(await all.count()).toBeGreaterThan(3);
  await page.getByText('登录成功：欢迎回来').waitFor({ state: 'detached' });
  await page.screenshot({ path: `${shots}/housekeeping-order-list.png` });

  await list.getByRole('tab', { name: '待服务' }).click();
  const pending = list.getByTestId('housekeeping-2').getByTestId('order-list-card');
  await pending.first().waitFor();
  for (const text of await pending.allTextContents()) expect(text).toContain('待服务');

  // A visit verified and waiting for its money owes it: nothing was paid yet.
  await list.getByRole('tab', { name: '进行中' }).click();
  const waitPay = list
    .getByTestId('housekeeping-3')
    .getByTestId('order-list-card')
    .filter({ hasText: '待付款' });
  await waitPay.first().waitFor();
  // Whitespace is stripped because innerText can put spaces or line breaks between the label, the
  // currency sign and the figure; "应付金额 ¥ 225" becomes "应付金额¥225".
  expect((await waitPay.first().getByTestId('order-amount').innerText()).replace(/\s+/g, '')).toBe(
    '应付金额¥225',
  );
  // The pending cards sit in the 待服务 panel, so that tab is shown again before one is tapped.
  await list.getByRole('tab', { name: '待服务' }).click();

  const orderNo = (await pending.first().getByTestId('order-no').textContent()) ?? '';
  expect(orderNo).toMatch(/^HK/);
  await pending.first().click();
  const detailPath = `/order/detail/${encodeURIComponent(orderNo)}`;
  await topPage(page, detailPath).waitFor();
  expect(new URL(page.url()).pathname).toBe(detailPath);
});

/** What the "/dev/bridges" WeChat switches do: a configured, installed WeChat whose next payment succeeds. */
const scriptWeChatPaid = `(async () => {
  const { RuntimeSecrets } = await import('/src/core/config/runtime-secrets.ts');
  const { WeChatSdk } = await import('/src/platform/wechat/wechat-sdk.ts');
  RuntimeSecrets.override({ weChatAppId: 'wxdevelopment00001' });
  WeChatSdk.client.script({ installed: true, pay: { outcome: 'paid' } });
  return WeChatSdk.client.installed;
})()`;

test('cancelling an appointment from its detail changes its row in every housekeeping tab shown', async () => {
  const { page } = run.keep(await openFirstLaunch(run.browser));
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'xiaoman', 'Heting123');
  await profileTab(page).getByText('家政订单').click();

  const list = topPage(page, housekeepingOrders);
  // The index is the tab's place in the panel's test id: here 0 is 全部, 1 is 待确定 and 5 is 已取消. The
  // locator is resolved afresh at each use, so it follows the rows as they change.
  const tabCards = (index: number) =>
    list.getByTestId(`housekeeping-${index}`).getByTestId('order-list-card');
  // Every tab that will list the appointment, before or after, is shown once first.
  await list.getByRole('tab', { name: '已取消' }).click();
  await tabCards(5).first().waitFor();
  await list.getByRole('tab', { name: '待确定' }).click();
  const waiting = tabCards(1).first();
  await waiting.waitFor();
  const orderNo = (await waiting.getByTestId('order-no').textContent()) ?? '';
  expect(orderNo).toMatch(/^HK/);
  await list.getByRole('tab', { name: '全部' }).click();
  // Found by order number, not by place or status, so the same row is still matched once its
  // status changes.
  const inAll = tabCards(0).filter({ hasText: orderNo });
  await expect.poll(() => inAll.textContent()).toContain('待确定');

  await inAll.click();
  const detail = topPage(page, `/order/detail/${encodeURIComponent(orderNo)}`);
  await detail.getByRole('button', { name: '取消订单' }).click();
  await page.getByRole('button', { name: '确认取消' }).click();
  // The detail page closes by itself after the cancellation; the rows underneath are read only
  // once it has left.
  await detail.waitFor({ state: 'detached' });

  await expect.poll(() => inAll.textContent()).toContain('已取消');
  await list.getByRole('tab', { name: '待确定' }).click();
  // This tab was drawn with the order in it, so the wait proves that the row is taken out of a
  // list already shown.
  await tabCards(1).filter({ hasText: orderNo }).waitFor({ state: 'detached' });
  await list.getByRole('tab', { name: '已取消' }).click();
  await tabCards(5).filter({ hasText: orderNo }).waitFor();
  await list.getByRole('tab', { name: '全部' }).click();
  expect(await inAll.textContent()).toContain('已取消');
});

test('paying one grocery order and cancelling another from their details change their rows in every tab shown', async () => {
  const { page } = run.keep(await openFirstLaunch(run.browser));
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'xiaoman', 'Heting123');
  await profileTab(page).getByText('生鲜订单').click();

  const list = topPage(page, deliveryOrders);
  const tabCards = (index: number) => list.getByTestId(`delivery-${index}`).getByTestId('order-list-card');
  await list.getByRole('tab', { name: '待支付' }).click();
  const unpaid = tabCards(1);
  // Two orders are needed, one to pay and one to cancel. With fewer, the destructuring below would
  // leave cancelledNo undefined, and allTextContents would not wait for a second row.
  await expect.poll(() => unpaid.count()).toBeGreaterThanOrEqual(2);
  const [paidNo, cancelledNo] = await unpaid.getByTestId('order-no').allTextContents();
  await list.getByRole('tab', { name: '全部' }).click();
  const row = (orderNo: string) => tabCards(0).filter({ hasText: orderNo });
  await expect.poll(() => row(paidNo).textContent()).toContain('待支付');

  // Has to run before the pay button is tapped, as it scripts the outcome of the next payment. The
  // imports give the page's own module instances, so the running app sees the change; the returned
  // flag confirms that WeChat counts as installed.
  expect(await page.evaluate(scriptWeChatPaid)).toBe(true);
  await row(paidNo).click();
  const paying = topPage(page, `/order/detail/${encodeURIComponent(paidNo)}`);
  await paying.getByRole('button', { name: '立即支付' }).click();
  await paying.getByText('配货中').first().waitFor();
  // Unlike the cancellation below, a payment leaves the detail page open, now showing 配货中, so the
  // test goes back by the button.
  await paying.getByRole('button', { name: '返回' }).click();
  await paying.waitFor({ state: 'detached' });
  await expect.poll(() => row(paidNo).textContent()).toContain('配货中');

  await row(cancelledNo).click();
  const cancelling = topPage(page, `/order/detail/${encodeURIComponent(cancelledNo)}`);
  await cancelling.getByRole('button', { name: '取消订单' }).click();
  await page.getByRole('button', { name: '确认取消' }).click();
  await cancelling.waitFor({ state: 'detached' });
  await expect.poll(() => row(cancelledNo).textContent()).toContain('已取消');
  // The amount's label must follow the status as well: 实付 once paid, and the plain 总金额 on the
  // cancelled order, where nothing is due any more.
  expect(await row(paidNo).textContent()).toContain('实付');
  expect(await row(cancelledNo).textContent()).toContain('总金额');
  expect(await row(cancelledNo).textContent()).not.toContain('需付');

  await list.getByRole('tab', { name: '待支付' }).click();
  // Both orders were listed in this tab at the start, and neither is unpaid now, so both rows have
  // to leave it.
  for (const orderNo of [paidNo, cancelledNo]) {
    await tabCards(1).filter({ hasText: orderNo }).waitFor({ state: 'detached' });
  }
});
