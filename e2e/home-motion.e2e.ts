import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { openPastSplash, setUpBrowser, topPage } from './browser';

const run = setUpBrowser();

/** The page shown by the home carousel and by the promo zone's paging pane. */
const pages = (page: Page) =>
  page.evaluate(() => ({
    carousel: document.querySelector('[data-testid="banner-carousel"]')?.getAttribute('data-page'),
    promo: document.querySelector('[data-testid="slot3-pane"]')?.getAttribute('data-page'),
  }));

test('the home carousel and promo pane stand still under another page and move on once back on top', async () => {
  // On a fake clock, so the steps can be counted.
  const { page } = run.keep(await openPastSplash(run.browser, '/', { fakeClock: true }));
  const home = page.getByTestId('home-tab');
  await home.getByTestId('banner-carousel').waitFor();
  await home.getByTestId('slot3-pane').waitFor();

  const start = await pages(page);
  // Past a step of each: 4 s for the carousel, 3 s for the pane.
  await page.clock.runFor(4_100);
  const moved = await pages(page);
  expect(moved.carousel).not.toBe(start.carousel);
  expect(moved.promo).not.toBe(start.promo);

  await home.getByText('搜索服务、商品、职位').first().click();
  await topPage(page, '/search').getByText('热门搜索').waitFor();
  const under = await pages(page);
  await page.clock.runFor(12_500);
  expect(await pages(page)).toEqual(under);

  await page.goBack();
  await topPage(page, '/search').waitFor({ state: 'detached' });
  await page.clock.runFor(4_100);
  const after = await pages(page);
  expect(after.carousel).not.toBe(under.carousel);
  expect(after.promo).not.toBe(under.promo);
});
