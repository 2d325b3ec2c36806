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
  await putOffUpdate(page);
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'xiaoman', 'Heting123');
  await openTab(page, '首页');
  await page.getByRole('button', { name: '以后再说' }).click({ timeout: 20_000 });
  await page.getByTestId('home-tab').getByText('宠物生活', { exact: true }).first().click();

  const hub = topPage(page, '/pet');
  await hub.getByTestId('pet-featured').getByText('冻干猫粮 1.5kg 全价成猫粮').click({ timeout: 20_000 });
  const food = topPage(page, '/pet/detail/4501');
  await food.getByRole('button', { name: '立即购买' }).click({ timeout: 20_000 });
  const checkout = topPage(page, '/pet/checkout');
  await checkout.getByText('确认订单').first().waitFor({ timeout: 20_000 });
  await page.getByText('登录成功：欢迎回来').waitFor({ state: 'detached', timeout: 15_000 });

  expect(await page.evaluate(scriptWeChat('cancel'))).toBe(true);
  const creates: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/v1/pet/order/create')) creates.push(r.url());
  });
  await checkout.getByRole('button', { name: '立即支付' }).click();
  await page.getByText(/已取消支付。订单已生成，可再次支付/).waitFor({ timeout: 20_000 });
  expect(creates).toHaveLength(1);

  expect(await page.evaluate(scriptWeChat('paid'))).toBe(true);
  await page.waitForTimeout(700);
  await checkout.getByRole('button', { name: '立即支付' }).click();
  const success = topPage(page, '/pet/order-success');
  await success.getByRole('button', { name: '查看订单' }).click({ timeout: 30_000 });
  expect(creates).toHaveLength(1);
  await page.waitForURL(/\/pet\/order\/[^/]+$/);
  const order = topPage(page, new URL(page.url()).pathname);
  await order.getByText('宠物订单详情').first().waitFor({ timeout: 20_000 });
  await order.getByText('冻干猫粮 1.5kg 全价成猫粮').first().waitFor();

  for (let back = 0; back < 4 && !(await hub.isVisible()); back += 1) {
    await page.goBack();
    await page.waitForTimeout(500);
  }
  await hub.waitFor({ timeout: 20_000 });
  await hub.getByTestId('pet-featured').getByText('猫咪精致洗护套餐').click();
  const grooming = topPage(page, '/pet/service/4701');
  await grooming.getByRole('button', { name: '立即购买' }).click({ timeout: 20_000 });
  const buy = topPage(page, '/pet/service-checkout');
  await buy.getByRole('button', { name: '立即支付' }).click({ timeout: 20_000 });
  await topPage(page, '/pet/order-success')
    .getByRole('button', { name: '查看消费码' })
    .click({ timeout: 30_000 });
  await page.waitForURL(/\/pet\/service-order\/\d+$/);
  const voucherId = Number(new URL(page.url()).pathname.split('/').pop());
  const voucher = topPage(page, `/pet/service-order/${voucherId}`);
  await voucher.getByText(/秒后自动刷新 · 截图无效/).waitFor({ timeout: 20_000 });

  await page.evaluate(
    (id) =>
      (
        window as unknown as { heTingStandIn: { pet: { redeemVoucher(id: number): unknown } } }
      ).heTingStandIn.pet.redeemVoucher(id),
    voucherId,
  );
  await topPage(page, '/pet/service-redeem-success')
    .getByText('核销成功')
    .first()
    .waitFor({ timeout: 20_000 });
}, 180_000);

test('paying and cancelling pet orders from their details change their cards in every status tab shown', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/?stand-in-reset'));
  await putOffUpdate(page);
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'xiaoman', 'Heting123');
  await page.getByTestId('profile-tab').getByText('宠物订单').click();

  const orders = topPage(page, '/profile/pet-orders');
  const cards = (tab: number) =>
    orders.getByTestId(`pet-product-${tab}`).getByTestId('pet-product-order-card');
  // Every status tab that lists the two orders, before or after, is shown once first.
  for (const label of ['配货中', '已取消', '待支付']) {
    await orders.getByRole('tab', { name: label }).click({ timeout: 30_000 });
  }
  await expect.poll(() => cards(1).count(), { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
  const [paidNo, cancelledNo] = (await cards(1).allTextContents()).map(
    (text) => /订单号 (\S+?)(待支付|$)/.exec(text)?.[1] ?? '',
  );
  expect([paidNo, cancelledNo]).toEqual([expect.stringMatching(/^PP/), expect.stringMatching(/^PP/)]);
  await orders.getByRole('tab', { name: '全部' }).click();
  const row = (orderNo: string) => cards(0).filter({ hasText: orderNo });
  await expect.poll(() => row(paidNo).textContent(), { timeout: 30_000 }).toContain('待支付');

  expect(await page.evaluate(scriptWeChat('paid'))).toBe(true);
  await row(paidNo).click();
  const paying = page.locator('section[data-route^="/pet/order/"]:not([data-leaving])');
  await paying.getByRole('button', { name: '立即支付' }).click({ timeout: 30_000 });
  await paying.getByText('配货中').first().waitFor({ timeout: 30_000 });
  await paying.getByRole('button', { name: '返回' }).click();
  await paying.waitFor({ state: 'detached', timeout: 30_000 });
  await expect.poll(() => row(paidNo).textContent(), { timeout: 30_000 }).toContain('配货中');

  await row(cancelledNo).click();
  const cancelling = page.locator('section[data-route^="/pet/order/"]:not([data-leaving])');
  await cancelling.getByRole('button', { name: '取消订单' }).click({ timeout: 30_000 });
  await page.getByRole('button', { name: '确认取消' }).click();
  await cancelling.getByText('已取消').first().waitFor({ timeout: 30_000 });
  await cancelling.getByRole('button', { name: '返回' }).click();
  await cancelling.waitFor({ state: 'detached', timeout: 30_000 });
  await expect.poll(() => row(cancelledNo).textContent(), { timeout: 30_000 }).toContain('已取消');

  await orders.getByRole('tab', { name: '待支付' }).click();
  for (const orderNo of [paidNo, cancelledNo]) {
    await cards(1).filter({ hasText: orderNo }).waitFor({ state: 'detached', timeout: 30_000 });
  }
  await orders.getByRole('tab', { name: '配货中' }).click();
  await cards(2).filter({ hasText: paidNo }).waitFor({ timeout: 30_000 });
  await orders.getByRole('tab', { name: '已取消' }).click();
  await cards(6).filter({ hasText: cancelledNo }).waitFor({ timeout: 30_000 });
}, 180_000);
