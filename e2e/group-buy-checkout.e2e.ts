import { mkdirSync } from 'node:fs';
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

const hotpotForFour = '3002';
const shopCoupon = '2602';

test('a member buys a deal with a coupon through WeChat, lands on its voucher, files an after-sale and finds the ticket', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, `/groupbuy/detail/${hotpotForFour}`));
  const deal = topPage(page, `/groupbuy/detail/${hotpotForFour}`);
  await deal.getByRole('button', { name: '立即抢购' }).waitFor();
  await deal.getByRole('button', { name: '立即抢购' }).click();
  await topPage(page, '/login').waitFor();
  await signInWithPassword(page, 'xiaoman', 'Heting123');
  await page.locator('section[data-route="/login"]').waitFor({ state: 'detached' });

  const checkout = topPage(page, '/order/checkout');
  for (const title of ['商品信息', '支付方式', '价格明细']) await checkout.getByText(title).first().waitFor();
  await checkout.getByRole('button', { name: /优惠券/ }).click();
  const sheet = page.getByTestId('coupon-select-sheet');
  await sheet.locator(`[data-coupon-id="${shopCoupon}"]`).click();
  await sheet.waitFor({ state: 'detached' });
  await checkout.getByText('-¥25').first().waitFor();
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
