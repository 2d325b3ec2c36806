/*
 * Browses rental listings without signing in: switches from whole to shared rents, narrows them by
 * price, then searches by keyword and opens a result. Each choice is confirmed on screen before
 * the next one is made.
 */
import { expect, test } from 'vitest';
import { openPastSplash, setUpBrowser, topPage } from './browser';

const run = setUpBrowser();

test('from the home tab a member browses shared rents by price, searches 两居 and opens a listing', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/'));
  await page.getByTestId('home-tab').waitFor();
  await page.getByTestId('home-tab').getByText('房屋租赁', { exact: true }).click();

  const list = topPage(page, '/housing');
  await list.getByRole('button', { name: '整租', pressed: true }).waitFor();
  await list.getByRole('button', { name: '合租', exact: true }).click();
  await list.getByRole('button', { name: '合租', pressed: true }).waitFor();
  await list.getByText('汇町广场旁 单间 拎包入住').first().waitFor();

  const chips = list.getByTestId('housing-list-chips');
  await chips.getByRole('button', { name: /租金/ }).click();
  await page
    .getByTestId('housing-pick-sheet')
    .getByRole('button', { name: /元以下/ })
    .first()
    .click();
  // The chip takes over the label of the chosen price limit, which shows that the choice has
  // reached the list page.
  await chips.getByRole('button', { name: /元以下/ }).waitFor();

  await list.getByRole('button', { name: /搜索/ }).click();
  const search = topPage(page, '/housing/search');
  const field = search.locator('input').first();
  await field.fill('两居');
  await field.press('Enter');
  await search.getByText(/为你找到 \d+ 套「两居」/).waitFor();
  const first = search.getByRole('button', { name: /两居/ }).first();
  await first.click();
  await page.waitForURL(/\/housing\/detail\//);
  // The wait above accepts anything after the slash; this also requires a purely numeric id with
  // nothing following it.
  expect(new URL(page.url()).pathname).toMatch(/^\/housing\/detail\/\d+$/);
});
