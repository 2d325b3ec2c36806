import { mkdirSync } from 'node:fs';
import { expect, test } from 'vitest';
import { openFirstLaunch, openTab, profileTab, setUpBrowser, signInFromProfileTab, topPage } from './browser';

const run = setUpBrowser();
const shots = 'test-results/design';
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
  await page.getByText('登录成功：欢迎回来').waitFor({ state: 'detached' });
  await page.screenshot({ path: `${shots}/delivery-order-list.png` });

  // The 送货中 tab holds the hot-pot order only, with its two lines counted together.
  await list.getByRole('tab', { name: '送货中' }).click();
  const delivering = list.getByTestId('delivery-3');
  const card = delivering.getByTestId('order-list-card').filter({ hasText: '麻辣牛油火锅底料' });
  await card.waitFor();
  expect(await card.textContent()).toContain('等2种商品 · 共3件');
  for (const text of await delivering.getByTestId('order-list-card').allTextContents()) {
    expect(text).toContain('送货中');
  }

  await list.getByRole('tab', { name: '已取消' }).click();
  const cancelled = list.getByTestId('delivery-7').getByTestId('order-list-card');
  await cancelled.first().waitFor();
  for (const text of await cancelled.allTextContents()) expect(text).toContain('已取消');

  await list.getByRole('tab', { name: '送货中' }).click();
  const orderNo = (await card.getByTestId('order-no').textContent()) ?? '';
  expect(orderNo).not.toBe('');
  await card.click();
  const detailPath = `/order/detail/${encodeURIComponent(orderNo)}`;
  await topPage(page, detailPath).waitFor();
  expect(new URL(page.url()).pathname).toBe(detailPath);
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

  const orderNo = (await pending.first().getByTestId('order-no').textContent()) ?? '';
  expect(orderNo).toMatch(/^HK/);
  await pending.first().click();
  const detailPath = `/order/detail/${encodeURIComponent(orderNo)}`;
  await topPage(page, detailPath).waitFor();
  expect(new URL(page.url()).pathname).toBe(detailPath);
});
