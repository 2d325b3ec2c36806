import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import {
  openPastSplash,
  openTab,
  putOffUpdate,
  setUpBrowser,
  signInFromProfileTab,
  topPage,
} from './browser';

const run = setUpBrowser();

/**
 * Plain page script (kept out of the test runner's transform): what the "/dev/bridges" panel does
 * with its WeChat switches "已配置 AppID", "已安装" and "支付结果 · 支付成功".
 */
const scriptWeChatPaid = `(async () => {
  const { RuntimeSecrets } = await import('/src/core/config/runtime-secrets.ts');
  const { WeChatSdk } = await import('/src/platform/wechat/wechat-sdk.ts');
  RuntimeSecrets.override({ weChatAppId: 'wxdevelopment00001' });
  WeChatSdk.client.script({ installed: true, pay: { outcome: 'paid' } });
  return RuntimeSecrets.hasWeChat && WeChatSdk.client.installed;
})()`;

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

test('a member buys the plums: shop, product, cart, checkout, WeChat payment, order success, orders', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/?stand-in-reset'));
  await page.getByTestId('home-tab').waitFor();
  await putOffUpdate(page);
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'xiaoman', 'Heting123');

  await openTab(page, '首页');
  // The sign-in brings today's coupons; the member puts them aside.
  await page.getByTestId('coupon-popup').getByRole('button', { name: '以后再说' }).click();
  await page.getByTestId('coupon-popup').waitFor({ state: 'detached' });
  await page.getByTestId('home-tab').getByText('生鲜超市', { exact: true }).click();
  const supply = topPage(page, '/supply');
  const plums = supply.getByText('武胜脆红李 2.5kg 礼盒');
  await plums.first().waitFor();
  await plums.first().click();

  const detail = topPage(page, '/delivery/detail/5102');
  await detail.getByRole('button', { name: '加入购物车' }).waitFor();
  await detail.getByRole('button', { name: '加入购物车' }).click();
  await page.getByText('已加入购物车').first().waitFor();
  await expect
    .poll(async () => (await cartLines(page)).find((line) => line.product_id === 5102)?.quantity)
    .toBe(1);

  await detail
    .getByRole('button', { name: /购物车/ })
    .filter({ hasNotText: '加入' })
    .click();
  const cart = topPage(page, '/cart');
  await cart.getByText('武胜脆红李 2.5kg 礼盒').waitFor();
  const settle = cart.getByRole('button', { name: /去结算/ });
  await expect.poll(() => settle.textContent()).toMatch(/去结算\(\d+\)/);
  await settle.click();

  const checkout = topPage(page, '/checkout');
  await checkout.getByText('确认订单').waitFor();
  await checkout.getByText('武胜脆红李 2.5kg 礼盒').waitFor();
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
  const created = page.waitForResponse((response) => response.url().includes('/v1/delivery/order/create'));
  await pay.click();
  const answer = (await (await created).json()) as {
    data: { order_sn?: string; orders?: Array<{ order_sn: string }> };
  };
  const placedSns = answer.data.orders?.map((order) => order.order_sn) ?? [String(answer.data.order_sn)];

  const success = page.getByTestId('delivery-order-success-page');
  await success.getByText('下单成功').waitFor();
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
    const card = cards.filter({ hasText: sn });
    await card.waitFor();
    expect(await card.textContent()).toContain('配货中');
  }
});
