import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import {
  backToShell,
  openPastSplash,
  openTab,
  profileTab,
  setUpBrowser,
  signInWithPassword,
  topPage,
} from './browser';

const run = setUpBrowser();
const shots = 'test-results/design';
mkdirSync(shots, { recursive: true });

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

const scriptWeChatCancelled = scriptWeChatPaid.replace("'paid'", "'cancel'");

const hotpotForFour = '3002';
const shopCoupon = '2602';

/** The checkout's 应付, as the amount text reads ("¥133"). */
const dueOf = async (checkout: Locator) =>
  (
    await checkout.getByText('应付', { exact: true }).locator('xpath=following-sibling::*[1]').innerText()
  ).trim();

/** The voucher's 实际支付 in the same form. */
const paidOf = async (voucher: Locator) =>
  (await voucher.getByTestId('voucher-info').getByText('实际支付').innerText()).replace(/实际支付|\s/g, '');

const standIn = (script: string) => `window.heTingStandIn.${script}`;

test('a member buys a deal with a coupon through WeChat, lands on its voucher, files an after-sale and finds the ticket', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, `/groupbuy/detail/${hotpotForFour}`));
  const deal = topPage(page, `/groupbuy/detail/${hotpotForFour}`);
  await deal.getByRole('button', { name: '立即抢购' }).waitFor();
  await deal.getByRole('button', { name: '立即抢购' }).click();
  await topPage(page, '/login').waitFor();
  await signInWithPassword(page, 'xiaoman', 'Heting123');
  await page.locator('section[data-route="/login"]').waitFor({ state: 'detached' });

  const checkout = topPage(page, `/order/checkout?dealId=${hotpotForFour}`);
  for (const title of ['商品信息', '支付方式', '价格明细']) await checkout.getByText(title).first().waitFor();
  await checkout.getByRole('button', { name: /优惠券/ }).click();
  const sheet = page.getByTestId('coupon-select-sheet');
  await sheet.locator(`[data-coupon-id="${shopCoupon}"]`).click();
  await sheet.waitFor({ state: 'detached' });
  await checkout.getByText('-¥25').first().waitFor();
  const shown = await dueOf(checkout);
  await page.getByText('登录成功：欢迎回来').waitFor({ state: 'detached' });
  await page.screenshot({ path: `${shots}/group-buy-checkout.png` });

  expect(await page.evaluate(scriptWeChatPaid)).toBe(true);
  const created = page.waitForResponse((response) => response.url().includes('/v1/groupbuy/order/create'));
  await checkout.getByRole('button', { name: '立即支付' }).click();
  const body = (await (await created).request().postDataJSON()) as Record<string, unknown>;
  expect(body).toMatchObject({
    deal_id: hotpotForFour,
    quantity: 1,
    pay_type: 1,
    user_coupon_id: shopCoupon,
  });

  await page.getByText('支付成功：券已放入「我的-町享券」').waitFor();
  await page.waitForURL(/\/groupbuy\/voucher\/\d+$/);
  const voucherPath = new URL(page.url()).pathname;
  const voucher = topPage(page, voucherPath);
  // The voucher was paid what the checkout asked, the coupon taken off.
  expect(await paidOf(voucher)).toBe(shown);
  await voucher.getByRole('button', { name: '申请售后' }).click();

  const apply = topPage(page, '/after-sale/apply');
  await apply.getByRole('button', { name: '服务未完成' }).click();
  await apply.getByLabel('诉求说明').fill('到店后被告知套餐已下架，未能使用。');
  const filed = page.waitForResponse((response) => response.url().includes('/v1/after-sale/create'));
  await apply.getByRole('button', { name: '提交申请' }).click();
  const ticket = (await (await filed).json()) as { data: { id: number } };
  const detailPath = `/after-sale/detail/${ticket.data.id}`;
  await topPage(page, detailPath).getByText('到店后被告知套餐已下架，未能使用。').waitFor();

  // Back down to the shell, then "我的" → "售后订单" lists the ticket.
  await backToShell(page);
  await openTab(page, '我的');
  await profileTab(page).getByText('售后订单').click();
  const list = topPage(page, '/profile/after-sales');
  await list.getByText('蜀香园火锅 4 人餐').first().waitFor();
});

/**
 * Signs in from the deal's 立即抢购, orders it with the shop coupon, cancels the payment (the order
 * stays unpaid with the coupon held), leaves the checkout and checks the deal out again.
 */
async function leaveAnOrderUnpaid(page: Page): Promise<{ checkout: Locator; sheet: Locator }> {
  const deal = topPage(page, `/groupbuy/detail/${hotpotForFour}`);
  await deal.getByRole('button', { name: '立即抢购' }).click();
  await topPage(page, '/login').waitFor();
  await signInWithPassword(page, 'xiaoman', 'Heting123');
  await page.locator('section[data-route="/login"]').waitFor({ state: 'detached' });

  const checkout = topPage(page, `/order/checkout?dealId=${hotpotForFour}`);
  const sheet = page.getByTestId('coupon-select-sheet');
  await checkout.getByRole('button', { name: /优惠券/ }).click();
  await sheet.locator(`[data-coupon-id="${shopCoupon}"]`).click();
  await sheet.waitFor({ state: 'detached' });
  expect(await page.evaluate(scriptWeChatCancelled)).toBe(true);
  await checkout.getByRole('button', { name: '立即支付' }).click();
  const cancelled = page.getByText('支付未完成：已取消支付。订单已生成，可再次支付');
  await cancelled.waitFor();
  await cancelled.waitFor({ state: 'detached' });

  await page.goBack();
  await checkout.waitFor({ state: 'detached' });
  // The button ignores taps for a moment after the last purchase ended: tap until the checkout
  // opens, and only while none is there (one sliding in covers the deal's button).
  await expect
    .poll(
      async () => {
        if ((await checkout.count()) === 0) await deal.getByRole('button', { name: '立即抢购' }).click();
        return checkout.isVisible();
      },
      { timeout: 30_000, interval: 500 },
    )
    .toBe(true);
  await checkout.getByText('价格明细').waitFor();
  return { checkout, sheet };
}

test('an order left unpaid holds its coupon: the sheet does not offer it again when the server cannot answer, and a refused order reads as one', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, `/groupbuy/detail/${hotpotForFour}`));
  // A new checkout of the same deal, while the coupon answer is down.
  const { checkout, sheet } = await leaveAnOrderUnpaid(page);
  await page.evaluate(standIn('coupon.failCheckout(true)'));
  await checkout.getByRole('button', { name: /优惠券/ }).click();
  await sheet.getByRole('button', { name: '不使用' }).waitFor();
  await expect.poll(() => sheet.locator('li, p').count()).toBeGreaterThan(0);
  expect(await sheet.locator(`[data-coupon-id="${shopCoupon}"]`).count()).toBe(0);
  await sheet.getByRole('button', { name: '不使用' }).click();
  await sheet.waitFor({ state: 'detached' });

  // The server refuses the next order: that reads as an order that failed, not as a payment.
  const shown = await dueOf(checkout);
  await page.evaluate(standIn("groupBuy.failNext('order/create', 422, '库存不足')"));
  expect(await page.evaluate(scriptWeChatPaid)).toBe(true);
  const pay = checkout.getByRole('button', { name: '立即支付' });
  await pay.click();
  await page.getByText('下单失败：库存不足').waitFor();
  expect(await page.getByText(/支付未完成/).count()).toBe(0);

  await expect.poll(() => pay.isEnabled()).toBe(true);
  await page.getByText('下单失败：库存不足').waitFor({ state: 'detached' });
  await pay.click();
  await page.waitForURL(/\/groupbuy\/voucher\/\d+$/);
  expect(await paidOf(topPage(page, new URL(page.url()).pathname))).toBe(shown);
});

test('an order left unpaid gives its coupon back once its pay window has ended: the sheet offers it again, decided by the server or here, and 我的券 lists it', async () => {
  const { page } = run.keep(
    await openPastSplash(run.browser, `/groupbuy/detail/${hotpotForFour}`, { fakeClock: true }),
  );
  // The member leaves the unpaid order behind and checks the deal out again.
  const { checkout, sheet } = await leaveAnOrderUnpaid(page);
  const shopCouponOption = sheet.locator(`[data-coupon-id="${shopCoupon}"]`);

  /** What the sheet says of the shop coupon, then closes it without a choice of coupon. */
  const offered = async () => {
    // The row ignores taps for a moment after the last sheet or payment ended: tap until one opens.
    await expect
      .poll(
        async () => {
          if ((await sheet.count()) === 0) await checkout.getByRole('button', { name: /优惠券/ }).click();
          return sheet.getByRole('button', { name: '不使用' }).isVisible();
        },
        { timeout: 30_000, interval: 500 },
      )
      .toBe(true);
    await expect.poll(() => sheet.locator('[data-coupon-id]').count()).toBeGreaterThan(0);
    const usable =
      (await shopCouponOption.count()) === 0 ? 'absent' : await shopCouponOption.getAttribute('data-usable');
    await sheet.getByRole('button', { name: '不使用' }).click();
    await sheet.waitFor({ state: 'detached' });
    return usable;
  };
  // The unpaid order holds it.
  expect(await offered()).toBe('false');

  // Fifteen minutes on the order has closed unpaid, and its coupon is free again.
  await page.clock.fastForward('15:00');
  expect(await offered()).toBe('true');
  await page.evaluate(standIn('coupon.failCheckout(true)'));
  expect(await offered()).toBe('true');
  await page.evaluate(standIn('coupon.failCheckout(false)'));

  await backToShell(page);
  await openTab(page, '我的');
  await profileTab(page)
    .getByText(/^我的优惠券\(\d+\)$/)
    .click();
  const unused = topPage(page, '/profile/coupons').getByTestId('coupon-tab-unused');
  await unused.getByTestId('coupon-ticket-card').filter({ hasText: '蜀香园火锅店铺券' }).waitFor();
});
