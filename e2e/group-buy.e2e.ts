/*
 * Drives the group-buy pages in a browser, starting from the 同城町享 tile of the home tab, and checks
 * both what is drawn and which requests go out. Each test opens the home tab, starts recording
 * requests and only then enters group-buy, so the page's first loads are in the record. The record
 * keeps growing while a test runs, which lets later checks count repeats. One test walks through a
 * normal visit with scrolling, a category and a deal; the other makes the deal list fail and
 * retries it.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { openPastSplash, setUpBrowser, topPage } from './browser';

const run = setUpBrowser();
const shots = 'test-results/design';
mkdirSync(shots, { recursive: true });

interface GroupBuyWindow {
  heTingStandIn: {
    groupBuy: { failNext(path: string): string; categories(count?: number): number };
  };
}

/** The group-buy requests from now on, as path and query without the signature fields. */
function recordGroupBuy(page: Page): string[] {
  // Returned while still empty and filled by the listener afterwards, so callers hold a live list:
  // filtering it again later also sees the requests sent in between.
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const at = url.pathname.indexOf('/api/v1/groupbuy/');
    if (at < 0) return;
    // The exact comparisons in the tests name none of these fields, so a single one left in the
    // query would fail them.
    for (const key of ['appId', 'nonceStr', 'sign', 'time']) url.searchParams.delete(key);
    // Skipping four characters drops "/api" and whatever stands before it:
    // "/api/v1/groupbuy/deal/index" is kept as "/v1/groupbuy/deal/index".
    sent.push(`${url.pathname.slice(at + 4)}?${url.searchParams}`);
  });
  return sent;
}

/** The home tab with its update popup put aside, so the module grid takes taps. */
async function openHome(): Promise<Page> {
  const { page } = run.keep(await openPastSplash(run.browser, '/'));
  await page.getByTestId('home-tab').waitFor();
  return page;
}

async function enterGroupBuy(page: Page) {
  await page
    .getByTestId('home-tab')
    .getByTestId('king-kong-grid')
    .getByRole('button', { name: '同城町享' })
    .click();
  await page.waitForURL(/\/groupbuy$/);
  return topPage(page, '/groupbuy');
}

test('the group-buy home loads once, shows its parts, and opens a category and a deal', async () => {
  const page = await openHome();
  const sent = recordGroupBuy(page);
  const home = await enterGroupBuy(page);
  const tiles = home.getByTestId('group-buy-deal-tile');
  await tiles.first().waitFor();
  await home.getByTestId('king-kong-row').waitFor();

  // Comparing the whole filtered list checks the number of requests as well as their content: a
  // second load, another page or other coordinates would fail here.
  expect(sent.filter((line) => line.startsWith('/v1/groupbuy/deal/'))).toEqual([
    '/v1/groupbuy/deal/index?page=1&latitude=30.4564&longitude=106.6326',
  ]);
  expect(sent.filter((line) => line.startsWith('/v1/groupbuy/category/'))).toHaveLength(1);
  expect(sent.filter((line) => line.startsWith('/v1/groupbuy/shop/'))).toEqual([
    '/v1/groupbuy/shop/featured?limit=10&latitude=30.4564&longitude=106.6326',
  ]);
  await home.getByText('同城町享', { exact: true }).first().waitFor();
  await home.getByText('搜索商家、套餐、商圈').waitFor();
  expect(await home.getByTestId('king-kong-row').getByRole('button').count()).toBe(11);
  const cards = home.getByTestId('flash-deal-card');
  await home.getByTestId('flash-deal-strip').getByText('限时抢购', { exact: true }).waitFor();
  expect(await cards.count()).toBeGreaterThan(0);
  expect(await cards.count()).toBeLessThanOrEqual(6);
  for (const meta of await tiles.getByTestId('deal-meta').allTextContents()) {
    // The distance is optional, its unit is m or km, and the sold count is required: "1.2km ·
    // 已售35", "800m · 已售35" and "已售35" all pass.
    expect(meta).toMatch(/^(\d+(\.\d+)?k?m · )?已售\d+$/);
  }

  // The pictures are drawn, not their placeholders, before the picture is taken.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('section[data-route="/groupbuy"] img')).every(
      (img) => img.complete,
    ),
  );
  await page.screenshot({ path: `${shots}/group-buy-home.png`, animations: 'disabled' });

  // Scrolled under it, the bar turns white.
  const bar = home.locator('[data-app-bar]');
  expect(await bar.getAttribute('data-opacity')).toBe('0');
  await home.getByTestId('group-buy-scroll').evaluate((node) => {
    node.scrollTop = 400;
  });
  // The attribute follows the scroll with a delay of its own, so it is polled rather than read
  // once.
  await expect.poll(() => bar.getAttribute('data-opacity')).toBe('1');
  await home.getByTestId('group-buy-scroll').evaluate((node) => {
    node.scrollTop = 0;
  });
  await expect.poll(() => bar.getAttribute('data-opacity')).toBe('0');

  await home.getByTestId('king-kong-row').getByRole('button').first().click();
  await page.waitForURL(/\/groupbuy\/category\/[^/]+$/);
  const category = page.locator('section[data-route^="/groupbuy/category/"]:not([data-leaving])');
  await category.getByText('综合排序').first().waitFor();
  await category.getByRole('button', { name: '返回' }).first().click();
  // The covering page has to be gone before the next tap on a deal tile below it.
  await category.waitFor({ state: 'detached' });

  // Read before the tap, so the address and the opened page can be matched to this very deal.
  const dealId = await tiles.first().getAttribute('data-deal-id');
  await tiles.first().getByTestId('deal-meta').click();
  await page.waitForURL(new RegExp(`/groupbuy/detail/${dealId}$`));
  await topPage(page, `/groupbuy/detail/${dealId}`).getByTestId('deal-header').waitFor();
  // Neither visit asked for the home's list again (the category asks for its own deals).
  const homeLists = sent.filter(
    (line) => line.startsWith('/v1/groupbuy/deal/index') && !line.includes('category_id='),
  );
  expect(homeLists).toHaveLength(1);
});

test('a failed deal list shows the server text, and retry loads the deals alone', async () => {
  const page = await openHome();
  // Must run before group-buy is entered: the failure has to be armed before the page sends its
  // first deal request, and the ten categories set before it asks for them.
  await page.evaluate(() => {
    const standIn = (window as unknown as GroupBuyWindow).heTingStandIn.groupBuy;
    standIn.failNext('deal/index');
    standIn.categories(10);
  });
  const sent = recordGroupBuy(page);
  const home = await enterGroupBuy(page);
  const status = home.getByTestId('tingzi-status-view');
  await status.getByText('服务忙').waitFor();
  await status.getByText('请稍后重试').waitFor();
  await home.getByTestId('king-kong-grid').waitFor();
  expect(await home.getByTestId('king-kong-grid').getByRole('button').count()).toBe(10);

  await status.getByRole('button', { name: '重试' }).click();
  await home.getByTestId('group-buy-deal-tile').first().waitFor();
  const index = (path: string) => sent.filter((line) => line.startsWith(path)).length;
  // The deals are asked for twice, by the failed load and by the retry, while categories and
  // featured shops stay at one request each.
  expect([
    index('/v1/groupbuy/deal/index'),
    index('/v1/groupbuy/category/index'),
    index('/v1/groupbuy/shop/featured'),
  ]).toEqual([2, 1, 1]);
});
