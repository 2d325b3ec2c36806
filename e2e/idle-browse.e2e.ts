/*
 * Follows a member through the second-hand market without signing in: one journey searches by
 * keyword and narrows the results, the other starts directly on a seller's page and switches to a
 * review tab. The search journey checks both sides of a step, the query string that left the page
 * and the listing then shown. The two tests share the browser set up by run but open their own
 * pages.
 */
import { expect, test } from 'vitest';
import { openPastSplash, setUpBrowser, topPage } from './browser';

const run = setUpBrowser();

test('from the home tab a member searches the market for 婴儿车 and narrows it to sales in a price range', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/?stand-in-reset'));
  await page.getByTestId('home-tab').waitFor();
  await page.getByTestId('home-tab').getByText('二手交易', { exact: true }).click();

  const home = topPage(page, '/idle');
  await home.getByText('热门闲置').waitFor();
  await home
    .getByText(/人想要/)
    .first()
    .waitFor();
  await home.getByText('搜空气炸锅、婴儿车、绘本...').click();

  const search = topPage(page, '/idle/search');
  const field = search.locator('input').first();
  await field.fill('婴儿车');
  // Listening starts before Enter is pressed, so a quick answer can't slip by.
  const answered = page.waitForResponse((r) => r.url().includes('/v1/idle/listing/index?keyword='));
  await field.press('Enter');
  // The keyword is percent-encoded in the address; searchParams decodes it, which lets the check
  // compare plain characters.
  expect(new URL((await answered).url()).searchParams.get('keyword')).toBe('婴儿车');
  const results = search.getByTestId('idle-search-results');
  await results.getByText('几乎全新 婴儿推车').waitFor();

  await search.getByRole('button', { name: '筛选' }).first().click();
  const drawer = page.getByTestId('idle-search-filter-drawer');
  await drawer.getByRole('button', { name: '出售', exact: true }).click();
  await drawer.getByPlaceholder('最低价').fill('100');
  await drawer.getByPlaceholder('最高价').fill('500');
  // The upper price sets this request apart from the keyword search already answered.
  const narrowed = page.waitForResponse((r) => r.url().includes('price_max=500'));
  await drawer.getByRole('button', { name: '确定' }).click();
  const query = new URL((await narrowed).url()).searchParams;
  // A parameter that is absent reads as null, so a filter dropped on the way to the request fails
  // here even if the list looks right.
  expect([query.get('trade_mode'), query.get('price_min'), query.get('price_max')]).toEqual([
    'sale',
    '100',
    '500',
  ]);
  await search.getByTestId('idle-filter-dot').first().waitFor();
  await results.getByText('几乎全新 婴儿推车').waitFor();
});

test('a seller page opens its 收货评价 and the 好评 tab lists good reviews', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/idle/seller/20007'));
  const seller = topPage(page, '/idle/seller/20007');
  await seller.getByText('搬家清仓的陈老师').first().waitFor();
  await seller.getByText(/在售商品 45/).waitFor();
  await seller.getByText('收货评价').first().click();
  const tabs = page.getByRole('tablist');
  await tabs.getByRole('tab', { name: /好评 45/ }).waitFor();
  await tabs.getByRole('tab', { name: /好评/ }).click();
  // Asking for the selected state proves that the tap switched tabs; the tab's label alone was
  // there before it.
  await tabs.getByRole('tab', { name: /好评/, selected: true }).waitFor();
});
