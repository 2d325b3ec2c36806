/*
 * Walks through group-buy browsing in a real browser, one test by category and one by search and
 * shop. Both start from the group-buy home and record the deal requests the page sends, so they
 * can check what was asked as well as what was drawn. Elements are looked up within the page on
 * top, and its pictures are awaited before most screenshots, which go to a shared folder.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { openPastSplash, setUpBrowser, topPage } from './browser';

const run = setUpBrowser();
const shots = 'test-results/design';
// With `recursive`, a folder that already exists is no error.
mkdirSync(shots, { recursive: true });

/** The deal-list and search requests from now on, as path and query without the signature fields. */
function recordDealRequests(page: Page): string[] {
  // The array is returned at once and filled later by the listener, so callers read it after the
  // steps they want to check. Requests sent before this call are absent.
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const at = url.pathname.indexOf('/api/v1/groupbuy/deal/');
    if (at < 0) return;
    // These fields would defeat comparison with a fixed string. The other fields keep their order,
    // which the expected strings rely on.
    for (const key of ['appId', 'nonceStr', 'sign', 'time', 'latitude', 'longitude'])
      url.searchParams.delete(key);
    // Adding 4 skips "/api": a path of "/api/v1/groupbuy/deal/index" is found at 0 and recorded as
    // "/v1/groupbuy/deal/index?" plus the remaining query.
    sent.push(`${url.pathname.slice(at + 4)}?${url.searchParams}`);
  });
  return sent;
}

/** All pictures of the top page drawn, so a screenshot shows them rather than their placeholders. */
async function picturesDrawn(page: Page, route: string) {
  // The route matches as a prefix. `every` is true for a page without any pictures yet, so callers
  // wait for some of its content first.
  await page.waitForFunction(
    (selector) =>
      Array.from(document.querySelectorAll<HTMLImageElement>(`${selector} img`)).every((img) => img.complete),
    `section[data-route^="${route}"]:not([data-leaving])`,
  );
}

async function openGroupBuyHome(): Promise<Page> {
  const { page } = run.keep(await openPastSplash(run.browser, '/groupbuy'));
  await page.waitForURL(/\/groupbuy$/);
  await topPage(page, '/groupbuy').getByTestId('group-buy-deal-tile').first().waitFor();
  return page;
}

test('a category from the group-buy home, sorted best-selling first', async () => {
  const page = await openGroupBuyHome();
  // Recording starts once the home has drawn a tile, so the requests behind that tile stay out of
  // the exact list checked below.
  const sent = recordDealRequests(page);
  await topPage(page, '/groupbuy').getByTestId('king-kong-row').getByRole('button', { name: '美食' }).click();
  await page.waitForURL(/\/groupbuy\/category\/food$/);
  const category = topPage(page, '/groupbuy/category/food');
  await category.getByText('美食', { exact: true }).first().waitFor();
  for (const label of ['综合排序', '距离最近', '销量优先', '优惠力度']) {
    await category.getByRole('button', { name: label, exact: true }).waitFor();
  }
  await category.getByTestId('group-buy-deal-tile').first().waitFor();
  // One load on opening, even though development mounts each view twice.
  expect(sent).toEqual(['/v1/groupbuy/deal/index?category_id=food&page=1']);
  await picturesDrawn(page, '/groupbuy/category/food');
  await page.screenshot({ path: `${shots}/group-buy-category.png`, animations: 'disabled' });

  await category.getByRole('button', { name: '销量优先', exact: true }).click();
  await expect.poll(() => sent.at(-1)).toBe('/v1/groupbuy/deal/index?category_id=food&sort=sold&page=1');
  await expect
    .poll(() => category.getByRole('button', { name: '销量优先', exact: true }).getAttribute('aria-pressed'))
    .toBe('true');
  // A request having been sent does not mean its answer is drawn; the sales figures are read after
  // the skeleton has gone.
  await category.getByTestId('app-skeletonizer').waitFor({ state: 'detached' });
  // A meta text containing "已售120" gives 120, and one without a sales figure gives -1, which
  // breaks the order check if a sold deal follows it.
  const sold = (await category.getByTestId('deal-meta').allTextContents()).map((meta) =>
    Number(/已售(\d+)/.exec(meta)?.[1] ?? -1),
  );
  // A list of none or one would pass the order check without proving anything.
  expect(sold.length).toBeGreaterThan(1);
  // `sort` works in place, so it is given a copy; sorting `sold` itself would compare the array
  // with itself.
  expect(sold).toEqual([...sold].sort((a, b) => b - a));
});

test('a search for 火锅 opens a tile’s shop, which counts its deals', async () => {
  const page = await openGroupBuyHome();
  const sent = recordDealRequests(page);
  await topPage(page, '/groupbuy').getByTestId('group-buy-search-entry').click();
  await page.waitForURL(/\/groupbuy\/search$/);
  const search = topPage(page, '/groupbuy/search');
  await search.getByText('热门搜索').waitFor();
  await picturesDrawn(page, '/groupbuy/search');
  await page.screenshot({ path: `${shots}/group-buy-search-start.png`, animations: 'disabled' });

  const box = search.getByRole('searchbox');
  await box.fill('火');
  await search.getByText('请输入至少 2 个字符').waitFor();
  await box.fill('火锅');
  const tiles = search.getByTestId('group-buy-deal-tile');
  await tiles.first().waitFor();
  // The exact list also proves that the single character "火" sent no search, as its request would
  // be a further entry.
  expect(sent.filter((line) => line.startsWith('/v1/groupbuy/deal/search'))).toEqual([
    `/v1/groupbuy/deal/search?keyword=${encodeURIComponent('火锅')}&page=1`,
  ]);
  const remembered = await page.evaluate(async () => {
    // The history is written through the preferences store; read it back as the app would.
    const raw = localStorage.getItem('CapacitorStorage.groupbuy_search_history');
    return raw === null ? null : (JSON.parse(raw) as string[]);
  });
  expect(remembered).toEqual(['火锅']);
  await picturesDrawn(page, '/groupbuy/search');
  await page.screenshot({ path: `${shots}/group-buy-search-results.png`, animations: 'disabled' });

  const shopButton = tiles.first().getByRole('button').first();
  // The name is read before the tap, while the tile is still on the top page, and then looked for
  // on the shop page.
  const shopName = (await shopButton.textContent()) ?? '';
  await shopButton.click();
  await page.waitForURL(/\/groupbuy\/shop$/);
  const shop = topPage(page, '/groupbuy/shop');
  await shop.getByText(shopName, { exact: true }).first().waitFor();
  const dealTab = shop.getByRole('tab', { name: /^町享 \(\d+\)$/ });
  await dealTab.waitFor();
  // A label of "町享 (3)" gives 3; without a number the result is NaN, which fails the next check.
  const count = Number(/\((\d+)\)/.exec((await dealTab.textContent()) ?? '')?.[1]);
  expect(count).toBeGreaterThan(0);
  expect(await shop.getByTestId('group-buy-deal-tile').count()).toBe(count);
  await shop.getByRole('tab', { name: /^评价 \(\d+\)$/ }).waitFor();
  await shop.getByRole('button', { name: '联系商家' }).waitFor();
  await picturesDrawn(page, '/groupbuy/shop');
  await page.screenshot({ path: `${shots}/group-buy-shop.png`, animations: 'disabled' });

  await shop.getByRole('tab', { name: /^评价/ }).click();
  await shop.getByTestId('shop-reviews').waitFor();
  await page.screenshot({ path: `${shots}/group-buy-shop-reviews.png`, animations: 'disabled' });
});
