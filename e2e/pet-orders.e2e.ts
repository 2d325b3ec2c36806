/*
 * Covers pet orders from checkout to their later states, in three independent journeys: a
 * cancelled payment taken up again followed by a redeemed voucher, a coupon whose discount must
 * match between checkout and order, and status changes that must reach the cards already listed.
 * Payments never leave the page: scriptWeChat is evaluated in it before a payment to decide how
 * that payment ends. It changes state held by the page's own modules, so it has to run after any
 * full page load and before the pay button is pressed.
 */
import { expect, test } from 'vitest';
import {
  back,
  backToShell,
  openPastSplash,
  openTab,
  orderCardAmount,
  profileTab,
  setUpBrowser,
  signInFromProfileTab,
  skipSplash,
  tapUntilShown,
  topPage,
} from './browser';

const run = setUpBrowser();

/** What the "/dev/bridges" WeChat switches do: a configured, installed WeChat whose next payment ends as told. */
const scriptWeChat = (outcome: 'paid' | 'cancel') => `(async () => {
  const { RuntimeSecrets } = await import('/src/core/config/runtime-secrets.ts');
  const { WeChatSdk } = await import('/src/platform/wechat/wechat-sdk.ts');
  RuntimeSecrets.override({ weChatAppId: 'wxdevelopment00001' });
  WeChatSdk.client.script({ installed: true, pay: { outcome: '${outcome}' } });
  return WeChatSdk.client.installed;
})()`;

test('a member buys cat food, cancels the first payment and pays the same order, then buys a grooming voucher that the shop redeems', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/?stand-in-reset'));
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'xiaoman', 'Heting123');
  await openTab(page, '首页');
  await page.getByTestId('home-tab').getByText('宠物生活', { exact: true }).first().click();

  const hub = topPage(page, '/pet');
  await hub.getByTestId('pet-featured').getByText('冻干猫粮 1.5kg 全价成猫粮').click();
  const food = topPage(page, '/pet/detail/4501');
  await food.getByRole('button', { name: '立即购买' }).click();
  const checkout = topPage(page, '/pet/checkout');
  await checkout.getByText('确认订单').first().waitFor();
  await page.getByText('登录成功：欢迎回来').waitFor({ state: 'detached' });

  // The script returns the client's installed flag, so true confirms that the scripted client is
  // in place before the payment starts.
  expect(await page.evaluate(scriptWeChat('cancel'))).toBe(true);
  // Collects each create request from here on. The listener stays attached, so the same array is
  // checked again after the second payment.
  const creates: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/v1/pet/order/create')) creates.push(r.url());
  });
  await checkout.getByRole('button', { name: '立即支付' }).click();
  await page.getByText(/已取消支付。订单已生成，可再次支付/).waitFor();
  expect(creates).toHaveLength(1);

  expect(await page.evaluate(scriptWeChat('paid'))).toBe(true);
  // The pay button takes no tap for a moment after the cancelled payment.
  const success = topPage(page, '/pet/order-success');
  await tapUntilShown(checkout.getByRole('button', { name: '立即支付' }), success);
  await success.getByRole('button', { name: '查看订单' }).click();
  // Still one after the second payment: paying again must reuse the order made before the
  // cancellation, not create another.
  expect(creates).toHaveLength(1);
  // The order's id is not known beforehand, so the test waits for the shape of the address and
  // then takes the page's path from it.
  await page.waitForURL(/\/pet\/order\/[^/]+$/);
  const order = topPage(page, new URL(page.url()).pathname);
  await order.getByText('宠物订单详情').first().waitFor();
  await order.getByText('冻干猫粮 1.5kg 全价成猫粮').first().waitFor();

  // Goes back at most four times and stops as soon as the hub is visible, so the test does not
  // depend on how many pages the purchase left behind. If the hub is still hidden after that, the
  // wait below fails.
  for (let step = 0; step < 4 && !(await hub.isVisible()); step += 1) await back(page);
  await hub.waitFor();
  await hub.getByTestId('pet-featured').getByText('猫咪精致洗护套餐').click();
  const grooming = topPage(page, '/pet/service/4701');
  await grooming.getByRole('button', { name: '立即购买' }).click();
  const buy = topPage(page, '/pet/service-checkout');
  await buy.getByRole('button', { name: '立即支付' }).click();
  await topPage(page, '/pet/order-success').getByRole('button', { name: '查看消费码' }).click();
  await page.waitForURL(/\/pet\/service-order\/\d+$/);
  // The last piece of the path is the voucher's id: '/pet/service-order/9301' gives 9301.
  const voucherId = Number(new URL(page.url()).pathname.split('/').pop());
  const voucher = topPage(page, `/pet/service-order/${voucherId}`);
  await voucher.getByText(/秒后自动刷新 · 截图无效/).waitFor();

  // Plays the shop's part through an object on window. The id is passed as an argument because the
  // function runs in the browser, where the test's variables do not exist. The member taps nothing
  // afterwards, so her open voucher page has to move to the success page by itself.
  await page.evaluate(
    (id) =>
      (
        window as unknown as { heTingStandIn: { pet: { redeemVoucher(id: number): unknown } } }
      ).heTingStandIn.pet.redeemVoucher(id),
    voucherId,
  );
  await topPage(page, '/pet/service-redeem-success').getByText('核销成功').first().waitFor();
});

test('a member buys the freeze-dried treats with their coupon: the 实付 shown is what the order then asks, with the same discount', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/?stand-in-reset'));
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'xiaoman', 'Heting123');
  // The session survives a reload, as it survives a restart; the link opens the treats.
  await page.goto(new URL('/pet/detail/4001', page.url()).toString());
  await skipSplash(page);
  const treats = topPage(page, '/pet/detail/4001');
  await treats.getByRole('button', { name: '立即购买' }).click();

  const checkout = topPage(page, '/pet/checkout');
  const fees = checkout.getByRole('region', { name: '费用明细' });
  await fees.getByText('选择优惠券').click();
  const sheet = page.getByTestId('coupon-select-sheet');
  await sheet.getByRole('button', { name: '猫咪冻干专享券' }).click();
  await sheet.waitFor({ state: 'detached' });
  await fees.getByText('-¥9.90').waitFor();
  // The amount is found through its label: the first element that follows 实付 among its siblings.
  const due = fees.getByText('实付').locator('xpath=following-sibling::*[1]');
  expect(await due.innerText()).toBe('¥30.00');

  // The payment is given up: the order waits with what the checkout showed.
  expect(await page.evaluate(scriptWeChat('cancel'))).toBe(true);
  // This waits for the response, not the request, because the order number is assigned in the
  // reply. It later singles out this order's card.
  const created = page.waitForResponse((response) => response.url().includes('/v1/pet/order/create'));
  await checkout.getByRole('button', { name: '立即支付' }).click();
  const sn = String(((await (await created).json()) as { data: { order_sn: string } }).data.order_sn);
  await page.getByText(/已取消支付。订单已生成/).waitFor();

  await backToShell(page);
  await openTab(page, '我的');
  await profileTab(page).getByText('宠物订单').click();
  const orders = topPage(page, '/profile/pet-orders');
  const card = orders.getByTestId('pet-product-order-card').filter({ hasText: sn });
  await card.first().waitFor();
  // Line breaks and runs of spaces become single spaces before the amount is read. The result is
  // the number 30, which matches the ¥30.00 due at checkout.
  expect(orderCardAmount((await card.first().innerText()).replace(/\s+/g, ' '))).toBe(30);

  await card.first().click();
  await page.waitForURL(/\/pet\/order\/[^/]+$/);
  const detail = topPage(page, new URL(page.url()).pathname);
  await detail.getByText('-¥9.90（猫咪冻干专享券）').waitFor();
  // Takes the whole row around the label 需支付 and strips its whitespace, so the amount matches even
  // if its sign and digits are drawn as separate pieces.
  expect((await detail.getByText('需支付').locator('xpath=..').innerText()).replace(/\s+/g, '')).toContain(
    '¥30.00',
  );
});

test('paying and cancelling pet orders from their details change their cards in every status tab shown', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/?stand-in-reset'));
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'xiaoman', 'Heting123');
  await page.getByTestId('profile-tab').getByText('宠物订单').click();

  const orders = topPage(page, '/profile/pet-orders');
  // The number in the test id picks the status tab. As used below, 0 is 全部, 1 is 待支付, 2 is 配货中 and
  // 6 is 已取消.
  const cards = (tab: number) =>
    orders.getByTestId(`pet-product-${tab}`).getByTestId('pet-product-order-card');
  // Every status tab that lists the two orders, before or after, is shown once first.
  for (const label of ['配货中', '已取消', '待支付']) {
    await orders.getByRole('tab', { name: label }).click();
  }
  // The next step takes two orders from this list, one to pay and one to cancel, so it must hold
  // at least two. Polling gives it time to load.
  await expect.poll(() => cards(1).count()).toBeGreaterThanOrEqual(2);
  // The card's texts are joined without gaps, so the number runs into the status: '订单号 PP12待支付'
  // yields PP12, because the lazy match stops at the first 待支付. A card that does not match yields
  // an empty string, which fails the PP check below.
  const [paidNo, cancelledNo] = (await cards(1).allTextContents()).map(
    (text) => /订单号 (\S+?)(待支付|$)/.exec(text)?.[1] ?? '',
  );
  expect([paidNo, cancelledNo]).toEqual([expect.stringMatching(/^PP/), expect.stringMatching(/^PP/)]);
  await orders.getByRole('tab', { name: '全部' }).click();
  // A locator is looked up afresh at each use, so the same row shows the card's new text after a
  // change.
  const row = (orderNo: string) => cards(0).filter({ hasText: orderNo });
  await expect.poll(() => row(paidNo).textContent()).toContain('待支付');

  expect(await page.evaluate(scriptWeChat('paid'))).toBe(true);
  await row(paidNo).click();
  // Matched by prefix because the order's address is not known here. A section marked data-leaving
  // no longer matches, so the wait for it to detach can end as soon as the mark is set.
  const paying = page.locator('section[data-route^="/pet/order/"]:not([data-leaving])');
  await paying.getByRole('button', { name: '立即支付' }).click();
  await paying.getByText('配货中').first().waitFor();
  await paying.getByRole('button', { name: '返回' }).click();
  await paying.waitFor({ state: 'detached' });
  // The card must change in a list that was loaded before the payment, with no reload by the test.
  await expect.poll(() => row(paidNo).textContent()).toContain('配货中');

  await row(cancelledNo).click();
  const cancelling = page.locator('section[data-route^="/pet/order/"]:not([data-leaving])');
  await cancelling.getByRole('button', { name: '取消订单' }).click();
  await page.getByRole('button', { name: '确认取消' }).click();
  await cancelling.getByText('已取消').first().waitFor();
  await cancelling.getByRole('button', { name: '返回' }).click();
  await cancelling.waitFor({ state: 'detached' });
  await expect.poll(() => row(cancelledNo).textContent()).toContain('已取消');
  // The label of the amount follows the status: a paid order says 实付, a cancelled one 总金额.
  expect(await row(paidNo).textContent()).toContain('实付');
  expect(await row(cancelledNo).textContent()).toContain('总金额');

  await orders.getByRole('tab', { name: '待支付' }).click();
  // Both orders came from this tab, and neither is waiting for payment any more.
  for (const orderNo of [paidNo, cancelledNo]) {
    await cards(1).filter({ hasText: orderNo }).waitFor({ state: 'detached' });
  }
  await orders.getByRole('tab', { name: '配货中' }).click();
  await cards(2).filter({ hasText: paidNo }).waitFor();
  await orders.getByRole('tab', { name: '已取消' }).click();
  await cards(6).filter({ hasText: cancelledNo }).waitFor();
  // Reads the cards without waiting, which works because the cancelled card has just been awaited
  // and the list cannot be empty.
  for (const text of await cards(6).allTextContents()) expect(text).not.toContain('需付');
});
