import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import {
  openFirstLaunch,
  openTab,
  pauseClockAhead,
  profileTab,
  setUpBrowser,
  signInFromProfileTab,
  slidIn,
  topPage,
} from './browser';

const run = setUpBrowser();
const shots = 'test-results/design';
mkdirSync(shots, { recursive: true });

const vouchers = '/profile/groupbuy-vouchers';
const hotpot = '/groupbuy/voucher/70101';
const movie = '/groupbuy/voucher/70103';

interface StandInWindow {
  heTingStandIn: { groupBuy: { qrExpiresIn(seconds?: number): number; failNext(path: string): string } };
}

/** The voucher QR requests from now on. */
function recordQrRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/groupbuy/voucher/qr-token')) sent.push(request.url());
  });
  return sent;
}

test('a member opens an unused voucher from the profile tab: its code is replaced before it lapses, and one that fails is asked for again only when the page opens again', async () => {
  const { page } = run.keep(await openFirstLaunch(run.browser, '/', { fakeClock: true }));
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'xiaoman', 'Heting123');
  await profileTab(page).getByText('町享订单').click();

  const list = topPage(page, vouchers);
  await list.getByRole('tab', { name: '待使用', selected: true }).waitFor();
  const card = list.getByTestId('group-buy-voucher-card').filter({ hasText: '蜀香园火锅双人套餐' });
  await card.waitFor();
  await page.screenshot({ path: `${shots}/group-buy-vouchers.png` });

  // Eight seconds leave a visible countdown and a renewal three seconds after each answer. The
  // page clock moves only by the journey's steps from here (the stand-in's expiry reads it too):
  // small ones while the page loads, so the first code shows within one of its answer.
  await pauseClockAhead(page, 1_000);
  await page.evaluate(() => (window as unknown as StandInWindow).heTingStandIn.groupBuy.qrExpiresIn(8));
  await card.click();
  const detail = topPage(page, hotpot);
  const qr = detail.getByTestId('voucher-qr');
  const countdown = detail.getByTestId('voucher-countdown');
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return qr.count();
    })
    .toBe(1);
  await qr.locator('img').waitFor();
  const first = await qr.getAttribute('data-qr');
  expect(first).toMatch(/^heting:groupbuy:v2:/);
  await expect.poll(() => countdown.textContent()).toMatch(/^8s 后自动刷新/);
  await page.screenshot({ path: `${shots}/group-buy-voucher-detail.png` });

  // Two seconds on, counted from the server's answer.
  await page.clock.runFor(2_000);
  await expect.poll(() => countdown.textContent()).toMatch(/^[56]s 后自动刷新/);
  expect(await qr.getAttribute('data-qr')).toBe(first);
  // Five seconds before the code lapses, a new one takes its place.
  await page.clock.runFor(1_000);
  await expect.poll(() => qr.getAttribute('data-qr')).not.toBe(first);
  expect(await qr.getAttribute('data-qr')).toMatch(/^heting:groupbuy:v2:/);
  await expect.poll(() => countdown.textContent()).toMatch(/^8s 后自动刷新/);

  // A renewal that fails leaves the placeholder; nothing is asked again while the page stays open,
  // however long, and opening it again asks once.
  const asked = recordQrRequests(page);
  await page.evaluate(() =>
    (window as unknown as StandInWindow).heTingStandIn.groupBuy.failNext('voucher/qr-token'),
  );
  await page.clock.runFor(3_000);
  await detail.getByTestId('voucher-qr-placeholder').waitFor();
  await expect.poll(() => countdown.textContent()).toMatch(/^即将刷新/);
  await page.clock.runFor(30_000);
  expect(await qr.count()).toBe(0);
  await page.evaluate(() => (window as unknown as StandInWindow).heTingStandIn.groupBuy.qrExpiresIn());
  await detail.getByRole('button', { name: '返回' }).click();
  await detail.waitFor({ state: 'detached' });
  await card.click();
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return qr.count();
    })
    .toBe(1);
  await expect.poll(() => asked.length).toBe(2);
  await page.clock.resume();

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
  // Past the slide-in, so the picture shows the page alone.
  await slidIn(used);
  await page.screenshot({ path: `${shots}/group-buy-voucher-used.png` });
});
