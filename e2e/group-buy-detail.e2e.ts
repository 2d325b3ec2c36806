/*
 * Follows a group-buy deal's detail page for a guest, for a deal without pictures, for an unknown
 * deal and for the shop's own merchant. The helpers carry the shared path: one opens a deal from
 * its tile on the home, the other completes a sign-in page that a test has already brought up.
 * Opening a deal needs the group-buy home on top with the splash gone, which is why the merchant's
 * test skips the splash again after reloading.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { openPastSplash, setUpBrowser, signInWithPassword, skipSplash, topPage } from './browser';

const run = setUpBrowser();
const shots = 'test-results/design';
mkdirSync(shots, { recursive: true });

const hotpotDeal = '3001';
const detailRoute = (id: string) => `/groupbuy/detail/${id}`;

/** The group-buy home, with a deal of the feed opened from its tile. */
async function openDealFromHome(page: Page, id: string) {
  const home = topPage(page, '/groupbuy');
  const tile = home.locator(`[data-testid="group-buy-deal-tile"][data-deal-id="${id}"]`);
  await tile.waitFor();
  // The tap goes to the meta line because the tile also holds a button that leads to the shop.
  await tile.getByTestId('deal-meta').click();
  await page.waitForURL(new RegExp(`${detailRoute(id)}$`));
  const detail = topPage(page, detailRoute(id));
  await detail.getByTestId('deal-header').waitFor();
  return detail;
}

/** Signs in through the sign-in page on top and waits until it has gone. */
async function signInOnTop(page: Page, account: string, password: string) {
  await topPage(page, '/login').waitFor();
  await signInWithPassword(page, account, password);
  // Waiting until the section is detached, not just covered, lets the next steps act on the page
  // that follows.
  await page.locator('section[data-route="/login"]').waitFor({ state: 'detached' });
}

test('a deal opened from the group-buy home shows its sections; buying asks a guest to sign in, then opens the checkout', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/groupbuy'));
  const detail = await openDealFromHome(page, hotpotDeal);

  for (const title of ['套餐内容', '详情介绍', '使用说明', '购买须知']) {
    await detail.getByRole('heading', { name: title }).waitFor();
  }
  await detail.getByText('有效期', { exact: true }).waitFor();
  await detail.getByText('町享价', { exact: true }).waitFor();
  // `count` does not wait, so it relies on the headings awaited above to show that the deal has
  // been drawn.
  expect(await detail.getByTestId('gallery-slide').count()).toBe(3);
  // The function runs inside the page and cannot see this file's variables, so the route is passed
  // as an argument.
  await page.waitForFunction(
    (route) =>
      Array.from(document.querySelectorAll<HTMLImageElement>(`section[data-route="${route}"] img`)).every(
        (img) => img.complete,
      ),
    detailRoute(hotpotDeal),
  );
  await page.screenshot({ path: `${shots}/group-buy-detail.png`, animations: 'disabled' });

  // Scrolled down, the bar turns white and names the deal.
  await detail.getByTestId('deal-scroll').evaluate((node) => {
    node.scrollTop = 600;
  });
  // The bar follows the scroll with a delay, so its progress is polled; the attribute is text,
  // hence '1'.
  await expect.poll(() => detail.locator('[data-app-bar]').getAttribute('data-progress')).toBe('1');
  await detail.locator('[data-app-bar-title]').getByText('蜀香园火锅双人套餐').waitFor();
  await page.screenshot({ path: `${shots}/group-buy-detail-scrolled.png`, animations: 'disabled' });

  await detail.getByRole('button', { name: '立即抢购' }).click();
  await page.getByText('请先登录：登录后才能抢购').waitFor();
  await signInOnTop(page, 'xiaoman', 'Heting123');
  // The deal rides in the checkout's address, so a reload opens the same checkout.
  await page.waitForURL(new RegExp(`/order/checkout\\?dealId=${hotpotDeal}$`));
  await topPage(page, `/order/checkout?dealId=${hotpotDeal}`).waitFor();
});

test('a deal without pictures draws three stand-ins, and an unknown deal says it is gone', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, detailRoute('3016')));
  const plain = topPage(page, detailRoute('3016'));
  await plain.getByTestId('deal-header').waitFor();
  expect(await plain.getByTestId('slide-tag').allTextContents()).toEqual([
    '套餐实拍',
    '门店环境',
    '核销示意',
  ]);
  // By now the three tags are drawn, so a count of zero means the chip is absent, not late.
  expect(await plain.getByTestId('gallery-zoom-chip').count()).toBe(0);

  const missing = run.keep(await openPastSplash(run.browser, detailRoute('999999')));
  const gone = topPage(missing.page, detailRoute('999999'));
  await gone.getByText('套餐不存在或已下架').waitFor();
  await gone.getByRole('button', { name: '重试' }).waitFor();
});

test('the shop’s merchant sees "本店套餐" and is told not to buy it', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/login'));
  await signInOnTop(page, 'linxiaohe', 'Linxh2024');
  // A new launch keeps the session, as restarting the app does.
  await page.goto(new URL('/groupbuy', page.url()).toString());
  await skipSplash(page);
  const detail = await openDealFromHome(page, hotpotDeal);
  const own = detail.getByRole('button', { name: '本店套餐' });
  await own.waitFor();
  await own.click();
  await page.getByText('提示：不能购买本店套餐').waitFor();
  // The address is still the deal's after the message, so the tap did not open the checkout.
  expect(page.url()).toMatch(new RegExp(`${detailRoute(hotpotDeal)}$`));
});
