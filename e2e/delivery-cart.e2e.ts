/*
 * Follows the delivery cart from a guest's page into a member's account and on through checkout.
 * One test drives the cart service by page script and compares it with the server's cart lines;
 * the other two tap through the shop to a scripted WeChat payment and inspect the order-creation
 * exchange. The page scripts need the development server, since they import modules by their
 * source paths. Payment has to be scripted before the pay button is tapped, and sign-in comes
 * before the walk through the shop.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import {
  openPastSplash,
  openTab,
  orderCardAmount,
  setUpBrowser,
  signInFromProfileTab,
  skipSplash,
  topPage,
} from './browser';

const run = setUpBrowser();

/**
 * Plain page script (kept out of the test runner's transform): builds the app's cart service as a
 * shop page would, then reaches it through its development bridge.
 */
const withCart = (body: string) => `(async () => {
  const { container } = await import('/src/core/di/container.ts');
  const { DeliveryKeys } = await import('/src/modules/delivery/keys.ts');
  await container.load(DeliveryKeys.cart);
  const cart = window.heTingBridges.deliveryCart;
  const productFromJson = window.heTingBridges.deliveryProductFromJson;
  ${body}
})()`;

/**
 * Goes through withCart, so reading the count also loads the cart service if it is not running
 * yet. The cast is needed because a script passed as a string has no result type.
 */
const cartCount = (page: Page) => page.evaluate(withCart('return cart.count;')) as Promise<number>;

/** Whether the cart service is running, without building it. */
const cartAlive = (page: Page) =>
  page.evaluate(`(async () => {
    const { container } = await import('/src/core/di/container.ts');
    const { DeliveryKeys } = await import('/src/modules/delivery/keys.ts');
    return container.peek(DeliveryKeys.cart) !== undefined;
  })()`) as Promise<boolean>;

interface ServerLine {
  product_id: number;
  quantity: number;
}

/**
 * Playwright sends this function's source to the page, where the test's variables do not exist.
 * The member number is therefore written inside it; the types vanish before it runs.
 */
const serverCart = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { heTingStandIn: { delivery: { cart(member?: number): ServerLine[] } } }
    ).heTingStandIn.delivery.cart(10001),
  );

test('a guest cart line survives a reload and joins the member’s server cart at sign-in', async () => {
  const { page } = run.keep(await openPastSplash(run.browser));
  await page.evaluate(
    withCart(`
      const taro = productFromJson({ id: 5203, name: '新鲜黄心奶茶芋头 1kg', price: 12.5 });
      await cart.addProduct(taro, 2, new Map());
    `),
  );

  await page.reload();
  await skipSplash(page);
  // One line of quantity 2 reads as 2, because the count is of units, not lines. This call also
  // loads the cart service into the reloaded page, which the later check that it is running relies
  // on.
  expect(await cartCount(page)).toBe(2);
  // Checked before the sign-in, so that the line found on the server afterwards can only have come
  // from joining the two carts.
  expect((await serverCart(page)).some((line) => line.product_id === 5203)).toBe(false);

  await openTab(page, '我的');
  // The member signs in while the shop's cart is running, as after browsing the shop.
  expect(await cartAlive(page)).toBe(true);
  // The server cart is polled after this because the join may finish later than the sign-in. Until
  // the line arrives its quantity is undefined; a line joined twice would read 4 instead of 2.
  await signInFromProfileTab(page, 'xiaoman', 'Heting123');
  await expect
    .poll(async () => (await serverCart(page)).find((line) => line.product_id === 5203)?.quantity)
    .toBe(2);
});

/** What the "/dev/bridges" WeChat switches do: a configured, installed WeChat whose payments go through. */
const scriptWeChatPaid = `(async () => {
  const { RuntimeSecrets } = await import('/src/core/config/runtime-secrets.ts');
  const { WeChatSdk } = await import('/src/platform/wechat/wechat-sdk.ts');
  RuntimeSecrets.override({ weChatAppId: 'wxdevelopment00001' });
  WeChatSdk.client.script({ installed: true, pay: { outcome: 'paid' } });
  return WeChatSdk.client.installed;
})()`;

test('a cart of two merchants pays one delivery fee: the orders made add up to the 实付 shown, each with its merchant', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/?stand-in-reset'));
  await page.getByTestId('home-tab').waitFor();
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'xiaoman', 'Heting123');
  await openTab(page, '首页');
  await page.getByTestId('home-tab').getByText('生鲜超市', { exact: true }).click();
  await topPage(page, '/supply').getByRole('button', { name: '购物车' }).click();

  // The member's server cart holds the pork of the shop itself and the cabbage of a farm, ticked.
  const cart = topPage(page, '/cart');
  await cart.getByText('本地有机小白菜 500g').waitFor();
  const settle = cart.getByRole('button', { name: /去结算/ });
  await expect.poll(() => settle.textContent()).toMatch(/去结算\(3\)/);
  await settle.click();

  const checkout = topPage(page, '/checkout');
  const fees = checkout.getByRole('region', { name: '费用明细' });
  await fees.getByText('¥6.00').waitFor();
  // The amount is the element right after the 实付 label, so it is reached from the label instead of
  // by its own text, which is what is being checked.
  const due = fees.getByText('实付').locator('xpath=following-sibling::*[1]');
  expect(await due.innerText()).toBe('¥35.50');
  const shown = 35.5;

  expect(await page.evaluate(scriptWeChatPaid)).toBe(true);
  // The wait is started before the tap and awaited only after it. Started later it could miss a
  // quick answer; awaited here it would block, as nothing has been sent yet.
  const created = page.waitForResponse((response) => response.url().includes('/v1/delivery/order/create'));
  const pay = checkout.getByRole('button', { name: '立即支付' });
  await expect.poll(() => pay.isEnabled()).toBe(true);
  await pay.click();
  const answer = (await (await created).json()) as { data: { orders: Array<{ order_sn: string }> } };
  const sns = answer.data.orders.map((order) => order.order_sn);
  expect(sns).toHaveLength(2);

  const success = page.getByTestId('delivery-order-success-page');
  await success.getByText('已按商家拆分为 2 笔订单', { exact: false }).waitFor();
  await success.getByRole('button', { name: '查看订单' }).click();
  const cards = topPage(page, '/orders/delivery').getByTestId('delivery-0').getByTestId('order-list-card');
  const listed: { merchant: string; amount: number }[] = [];
  for (const sn of sns) {
    // Each card is found by its order number, so neither the order of the list nor other orders in
    // it affect the result.
    const card = cards.filter({ hasText: sn });
    await card.waitFor();
    await expect.poll(() => card.textContent()).toContain('配货中');
    listed.push({
      merchant: await card.getByTestId('order-merchant').innerText(),
      amount: orderCardAmount((await card.innerText()).replace(/\s+/g, ' ')),
    });
  }
  // Sorting makes the comparison independent of which order was created first. The names share 禾町,
  // and 农 sorts before 生, hence the expected sequence.
  expect(listed.map((row) => row.merchant).sort()).toEqual(['禾町农家合作社', '禾町生鲜自营']);
  // The sum is rounded to whole cents, as adding decimals can leave a tiny remainder. The ¥6.00
  // fee is inside the ¥35.50 once; charged on both orders it would bring the sum to 41.50.
  expect(Math.round(listed.reduce((sum, row) => sum + row.amount, 0) * 100) / 100).toBe(shown);
});

test('at 23:30 the checkout chooses none of today’s slots, all begun, and the order goes out for tomorrow’s first', async () => {
  // The +08:00 offset pins one instant whatever time zone the test machine uses: 23:30 there is
  // 15:30 UTC.
  const lateEvening = new Date('2026-12-28T23:30:00+08:00');
  const { page } = run.keep(
    await openPastSplash(run.browser, '/?stand-in-reset', { fakeClock: lateEvening }),
  );
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'xiaoman', 'Heting123');
  await openTab(page, '首页');
  await page.getByTestId('home-tab').getByText('生鲜超市', { exact: true }).click();
  await topPage(page, '/supply').getByRole('button', { name: '购物车' }).click();
  const cart = topPage(page, '/cart');
  const settle = cart.getByRole('button', { name: /去结算/ });
  await expect.poll(() => settle.textContent()).toMatch(/去结算\(\d+\)/);
  await settle.click();

  const checkout = topPage(page, '/checkout');
  const chips = checkout.getByTestId('slot-chip');
  const chosen = checkout.locator('[data-testid="slot-chip"][aria-pressed="true"]');
  await chosen.waitFor();
  // Every slot of today has begun by now: each is dimmed and none is taken.
  const today = chips.filter({ hasText: '今天' });
  // Without this the loop below would pass on an empty list and prove nothing.
  expect(await today.count()).toBeGreaterThan(0);
  for (const chip of await today.all()) expect(await chip.isDisabled()).toBe(true);
  // The day and the hours may stand on separate lines of the chip, and [\s\S]* matches across a
  // line break where a plain dot would not.
  expect(await chosen.innerText()).toMatch(/明天[\s\S]*09:00-10:00/);

  expect(await page.evaluate(scriptWeChatPaid)).toBe(true);
  const created = page.waitForResponse((response) => response.url().includes('/v1/delivery/order/create'));
  const pay = checkout.getByRole('button', { name: '立即支付' });
  await expect.poll(() => pay.isEnabled()).toBe(true);
  await pay.click();
  // Reads the body of the request, not the answer: the point is which slot the checkout sent,
  // beyond what the chip displays.
  const sent = (await (await created).request().postDataJSON()) as { delivery_time_slot: string };
  expect(sent.delivery_time_slot).toBe('明天 (09:00-10:00)');
  await page.getByTestId('delivery-order-success-page').waitFor();
});
