import { mkdirSync } from 'node:fs';
import { expect, test } from 'vitest';
import { openFirstLaunch, openTab, profileTab, setUpBrowser, signInFromProfileTab, topPage } from './browser';

const run = setUpBrowser();
const shots = 'test-results/design';
mkdirSync(shots, { recursive: true });

const vouchers = '/profile/groupbuy-vouchers';
const hotpot = '/groupbuy/voucher/70101';
const movie = '/groupbuy/voucher/70103';

interface StandInWindow {
  heTingStandIn: { groupBuy: { qrExpiresIn(seconds?: number): number } };
}

test('a member opens an unused voucher from the profile tab, and its code is replaced before it lapses', async () => {
  const { page } = run.keep(await openFirstLaunch(run.browser));
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'xiaoman', 'Heting123');
  await profileTab(page).getByText('町享订单').click();

  const list = topPage(page, vouchers);
  await list.getByRole('tab', { name: '待使用', selected: true }).waitFor();
  const card = list.getByTestId('group-buy-voucher-card').filter({ hasText: '蜀香园火锅双人套餐' });
  await card.waitFor();
  await page.screenshot({ path: `${shots}/group-buy-vouchers.png` });

  // Eight seconds leave a visible countdown and a renewal three seconds after each answer.
  await page.evaluate(() => (window as unknown as StandInWindow).heTingStandIn.groupBuy.qrExpiresIn(8));
  await card.click();
  const detail = topPage(page, hotpot);
  const qr = detail.getByTestId('voucher-qr');
  await qr.locator('img').waitFor();
  const first = await qr.getAttribute('data-qr');
  expect(first).toMatch(/^heting:groupbuy:v2:/);
  await expect
    .poll(() => detail.getByTestId('voucher-countdown').textContent())
    .toMatch(/^[1-8]s 后自动刷新/);
  await page.screenshot({ path: `${shots}/group-buy-voucher-detail.png` });

  await expect.poll(() => qr.getAttribute('data-qr'), { timeout: 8000, interval: 250 }).not.toBe(first);
  expect(await qr.getAttribute('data-qr')).toMatch(/^heting:groupbuy:v2:/);
  await page.evaluate(() => (window as unknown as StandInWindow).heTingStandIn.groupBuy.qrExpiresIn());

  // The newest used voucher was bought 30 hours ago: a stamp instead of a code, and after-sale still open.
  await detail.getByRole('button', { name: '返回' }).click();
  await detail.waitFor({ state: 'detached' });
  await list.getByRole('tab', { name: '已使用' }).click();
  await list.getByTestId('group-buy-voucher-card').first().click();
  const used = topPage(page, movie);
  await used.getByTestId('voucher-stamp').waitFor();
  expect(await used.getByTestId('voucher-stamp').textContent()).toBe('已使用');
  expect(await used.getByTestId('voucher-qr').count()).toBe(0);
  await used.getByRole('button', { name: '申请售后' }).waitFor();
  // Past the 300 ms slide-in, so the picture shows the page alone.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/group-buy-voucher-used.png` });
});
