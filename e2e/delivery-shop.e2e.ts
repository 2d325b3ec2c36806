/*
 * Buys from the fresh-food shop as a member would, from the shop page to the order list, and
 * checks the banner's promise against the picture itself. The two buying tests differ in route and
 * outcome: one goes through the cart and pays, the other buys a single product directly with a
 * coupon and cancels the payment. In both, the order numbers in the creation answer link the
 * checkout to the cards in the list, so the wait for that answer must begin before the pay button
 * is tapped.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import {
  backToShell,
  openPastSplash,
  openTab,
  orderCardAmount,
  profileTab,
  setUpBrowser,
  signInFromProfileTab,
  topPage,
} from './browser';

const run = setUpBrowser();

/**
 * Plain page script (kept out of the test runner's transform): what the "/dev/bridges" panel does
 * with its WeChat switches "已配置 AppID", "已安装" and "支付结果 · 支付成功".
 */
const scriptWeChat = (outcome: 'paid' | 'cancel') => `(async () => {
  const { RuntimeSecrets } = await import('/src/core/config/runtime-secrets.ts');
  const { WeChatSdk } = await import('/src/platform/wechat/wechat-sdk.ts');
  RuntimeSecrets.override({ weChatAppId: 'wxdevelopment00001' });
  WeChatSdk.client.script({ installed: true, pay: { outcome: '${outcome}' } });
  return RuntimeSecrets.hasWeChat && WeChatSdk.client.installed;
})()`;
/**
 * The outcome is written into the script's text, so the page receives a finished script and needs
 * no argument. It yields true only when the app ID is configured and WeChat counts as installed,
 * which the tests assert before paying.
 */
const scriptWeChatPaid = scriptWeChat('paid');

/**
 * Reads the server's side of the cart, not what the screen shows, so a toast or badge cannot stand
 * for a line that was never stored.
 */
const cartLines = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as {
        heTingStandIn: {
          delivery: { cart(member?: number): Array<{ product_id: number; quantity: number }> };
        };
      }
    ).heTingStandIn.delivery.cart(),
  );

test("the shop's banner promises free delivery from ¥99, the threshold the shop's cart counts to", async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/supply'));
  const supply = topPage(page, '/supply');
  // The poll below sees false while the picture loads and its natural width once it has loaded. A
  // broken picture completes with width 0, so it fails too.
  const banner = supply.getByTestId('banner-carousel').locator('img[src*="banner-delivery"]').first();
  await expect
    .poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  // Fetches the picture again and searches its source. This works only while the words are stored
  // as plain characters, as SVG text is; a bitmap or lettering drawn as outlines would not contain
  // them.
  const picture = await banner.evaluate(async (img: HTMLImageElement) => (await fetch(img.src)).text());
  expect(picture).toContain('满 99 免配送费');
});

test('a member buys the plums: shop, product, cart, checkout, WeChat payment, order success, orders', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/?stand-in-reset'));
  await page.getByTestId('home-tab').waitFor();
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'xiaoman', 'Heting123');

  await openTab(page, '首页');
  await page.getByTestId('home-tab').getByText('生鲜超市', { exact: true }).click();
  const supply = topPage(page, '/supply');
  const plums = supply.getByText('脆红李 2.5kg 礼盒');
  await plums.first().waitFor();
  await plums.first().click();

  const detail = topPage(page, '/delivery/detail/5102');
  await detail.getByRole('button', { name: '加入购物车' }).waitFor();
  await detail.getByRole('button', { name: '加入购物车' }).click();
  await page.getByText('已加入购物车').first().waitFor();
  await expect
    .poll(async () => (await cartLines(page)).find((line) => line.product_id === 5102)?.quantity)
    .toBe(1);

  // The pattern 购物车 also matches the 加入购物车 button, so buttons containing 加入 are filtered out to
  // leave the one that opens the cart.
  await detail
    .getByRole('button', { name: /购物车/ })
    .filter({ hasNotText: '加入' })
    .click();
  const cart = topPage(page, '/cart');
  await cart.getByText('脆红李 2.5kg 礼盒').waitFor();
  const settle = cart.getByRole('button', { name: /去结算/ });
  // Any number is accepted, because the cart may hold other lines besides the plums.
  await expect.poll(() => settle.textContent()).toMatch(/去结算\(\d+\)/);
  await settle.click();

  const checkout = topPage(page, '/checkout');
  await checkout.getByText('确认订单').waitFor();
  await checkout.getByText('脆红李 2.5kg 礼盒').waitFor();
  await checkout.getByText('送达时段').waitFor();
  await checkout.getByText('微信支付').waitFor();
  await checkout
    .getByText(/¥39\.9/)
    .first()
    .waitFor();
  const pay = checkout.getByRole('button', { name: '立即支付' });
  await expect.poll(() => pay.isEnabled()).toBe(true);
  // The cart's toast has gone before the page is photographed.
  await page.getByText('已加入购物车').first().waitFor({ state: 'detached' });
  await page.screenshot({ path: 'test-results/design/delivery-checkout.png' });

  expect(await page.evaluate(scriptWeChatPaid)).toBe(true);
  // Listening starts before the tap so that a fast answer is not missed; the promise is awaited
  // only after the tap has caused the request.
  const created = page.waitForResponse((response) => response.url().includes('/v1/delivery/order/create'));
  await pay.click();
  const answer = (await (await created).json()) as {
    data: { order_sn?: string; orders?: Array<{ order_sn: string }> };
  };
  // The answer may carry a list of orders or a single order number. Both become a list here:
  // orders numbered A and B give [A, B], a lone A gives [A].
  const placedSns = answer.data.orders?.map((order) => order.order_sn) ?? [String(answer.data.order_sn)];

  const success = page.getByTestId('delivery-order-success-page');
  await success.getByText('下单成功').waitFor();
  // Looked at once the success page is up: the bought line must have left the server's cart as
  // well.
  expect((await cartLines(page)).some((line) => line.product_id === 5102)).toBe(false);
  await success.getByRole('button', { name: '查看订单' }).click();
  const orders = topPage(page, '/orders/delivery');
  await orders.getByRole('tab', { name: '全部', selected: true }).waitFor();
  // The whole cart went into the checkout, one order per merchant; every one of them is paid.
  const newest = orders.getByTestId('delivery-0').getByTestId('order-list-card').first();
  await newest.waitFor();
  await expect.poll(() => newest.textContent()).toContain('配货中');
  const cards = orders.getByTestId('delivery-0').getByTestId('order-list-card');
  for (const sn of placedSns) {
    // The newest card alone would not vouch for the other orders of a split cart, so each number
    // from the answer is looked up.
    const card = cards.filter({ hasText: sn });
    await card.waitFor();
    expect(await card.textContent()).toContain('配货中');
  }
});

test('the free-delivery entitlement takes the fee off the tomatoes: 实付 ¥5.90, and the order reads the same', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/?stand-in-reset'));
  await page.getByTestId('home-tab').waitFor();
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'xiaoman', 'Heting123');
  await openTab(page, '首页');
  await page.getByTestId('home-tab').getByText('生鲜超市', { exact: true }).click();
  const tomatoes = topPage(page, '/supply').getByText('自然熟西红柿');
  await tomatoes.first().waitFor();
  await tomatoes.first().click();

  // The product's coupon strip names the entitlement for what it does.
  const detail = topPage(page, '/delivery/detail/5105');
  const strip = detail.getByTestId('coupon-claim-bar');
  await strip.getByText('免配送费', { exact: false }).waitFor();
  expect(await strip.innerText()).not.toContain('立减0');
  await strip.click();
  const claim = page.getByTestId('coupon-claim-sheet');
  const perk = claim.getByTestId('coupon-ticket-card').filter({ hasText: '生鲜免配送费权益' });
  await perk.getByRole('button', { name: '领取' }).click();
  await page.getByText('优惠券：领取成功').waitFor();
  await claim.getByRole('button', { name: '关闭' }).click();
  // The sheet must be gone before the buy button of the page beneath is tapped.
  await claim.waitFor({ state: 'detached' });

  // Buying directly skips the cart, so the checkout holds the tomatoes alone: ¥5.90 of goods plus
  // the ¥6.00 fee, less the ¥6.00 entitlement, leaves ¥5.90.
  await detail.getByRole('button', { name: /立即购买/ }).click();
  const checkout = topPage(page, '/checkout');
  const fees = checkout.getByRole('region', { name: '费用明细' });
  await fees.getByText('¥6.00').waitFor();
  await fees.getByText('选择优惠券').click();
  const sheet = page.getByTestId('coupon-select-sheet');
  await sheet.getByRole('button', { name: '生鲜免配送费权益' }).click();
  await sheet.waitFor({ state: 'detached' });
  // Waits for the reduction to be drawn before 实付 is read, since innerText takes whatever is shown
  // at that moment.
  await fees.getByText('-¥6.00').waitFor();
  const due = fees.getByText('实付').locator('xpath=following-sibling::*[1]');
  expect(await due.innerText()).toBe('¥5.90');

  // The payment is given up: the order waits, and reads what the checkout showed.
  expect(await page.evaluate(scriptWeChat('cancel'))).toBe(true);
  const created = page.waitForResponse((response) => response.url().includes('/v1/delivery/order/create'));
  const pay = checkout.getByRole('button', { name: '立即支付' });
  await expect.poll(() => pay.isEnabled()).toBe(true);
  await pay.click();
  // One product bought directly makes one order, so the number is read from order_sn without a
  // list.
  const answer = (await (await created).json()) as { data: { order_sn: string } };
  const sn = answer.data.order_sn;
  await page.getByText(/已取消支付。订单已生成/).waitFor();

  await backToShell(page);
  await openTab(page, '我的');
  await profileTab(page).getByText('生鲜订单').click();
  const orders = topPage(page, '/orders/delivery');
  const card = orders.getByTestId('delivery-0').getByTestId('order-list-card').filter({ hasText: sn });
  await card.waitFor();
  // Line breaks and runs of spaces become single spaces, so the checks below do not depend on how
  // the card lays out its text.
  const cardText = (await card.innerText()).replace(/\s+/g, ' ');
  expect(cardText).toContain('已优惠¥6.00');
  // Compared as a number: the amount reads 5.9 whether the card writes ¥5.9 or ¥5.90.
  expect(orderCardAmount(cardText)).toBe(5.9);

  await card.click();
  // The order number is encoded because it becomes one segment of the route, where a slash or
  // similar character would change the path.
  const order = topPage(page, `/order/detail/${encodeURIComponent(sn)}`);
  await order.getByText('-¥6.00（生鲜免配送费权益）').waitFor();
  // The parent of the 需支付 label holds the amount too. With all spaces removed, a sign and digits
  // drawn as separate pieces join up, and ¥5.9 is also found within ¥5.90.
  expect((await order.getByText('需支付').locator('xpath=..').innerText()).replace(/\s+/g, '')).toContain(
    '¥5.9',
  );
});
