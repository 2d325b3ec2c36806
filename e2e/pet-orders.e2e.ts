import { expect, test } from 'vitest';
import {
  back,
  openPastSplash,
  openTab,
  putOffUpdate,
  setUpBrowser,
  signInFromProfileTab,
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
  await putOffUpdate(page);
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'xiaoman', 'Heting123');
  await openTab(page, '首页');
  await page.getByRole('button', { name: '以后再说' }).click();
  await page.getByTestId('home-tab').getByText('宠物生活', { exact: true }).first().click();

  const hub = topPage(page, '/pet');
  await hub.getByTestId('pet-featured').getByText('冻干猫粮 1.5kg 全价成猫粮').click();
  const food = topPage(page, '/pet/detail/4501');
  await food.getByRole('button', { name: '立即购买' }).click();
  const checkout = topPage(page, '/pet/checkout');
  await checkout.getByText('确认订单').first().waitFor();
  await page.getByText('登录成功：欢迎回来').waitFor({ state: 'detached' });

  expect(await page.evaluate(scriptWeChat('cancel'))).toBe(true);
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
  expect(creates).toHaveLength(1);
  await page.waitForURL(/\/pet\/order\/[^/]+$/);
  const order = topPage(page, new URL(page.url()).pathname);
  await order.getByText('宠物订单详情').first().waitFor();
  await order.getByText('冻干猫粮 1.5kg 全价成猫粮').first().waitFor();

  for (let step = 0; step < 4 && !(await hub.isVisible()); step += 1) await back(page);
  await hub.waitFor();
  await hub.getByTestId('pet-featured').getByText('猫咪精致洗护套餐').click();
  const grooming = topPage(page, '/pet/service/4701');
  await grooming.getByRole('button', { name: '立即购买' }).click();
  const buy = topPage(page, '/pet/service-checkout');
  await buy.getByRole('button', { name: '立即支付' }).click();
  await topPage(page, '/pet/order-success').getByRole('button', { name: '查看消费码' }).click();
  await page.waitForURL(/\/pet\/service-order\/\d+$/);
  const voucherId = Number(new URL(page.url()).pathname.split('/').pop());
  const voucher = topPage(page, `/pet/service-order/${voucherId}`);
  await voucher.getByText(/秒后自动刷新 · 截图无效/).waitFor();

  await page.evaluate(
    (id) =>
      (
        window as unknown as { heTingStandIn: { pet: { redeemVoucher(id: number): unknown } } }
      ).heTingStandIn.pet.redeemVoucher(id),
    voucherId,
  );
  await topPage(page, '/pet/service-redeem-success').getByText('核销成功').first().waitFor();
});
