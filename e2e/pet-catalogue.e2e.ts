/*
 * Walks a guest through the pet catalogue, from the hub to a category, one of its chips and the
 * end of that list, then into a search opened from there. At each stage it checks both what is
 * drawn and the query sent, so a filter that is shown but not sent fails the test. The filters
 * build up along the way: the category comes from the card, the sub-category from the chip, and
 * the search must carry both.
 */
import { expect, test } from 'vitest';
import { openPastSplash, setUpBrowser, topPage } from './browser';

const run = setUpBrowser();

test('from the home tab a visitor opens 宠物生活, a hub card, the 主粮 chip to its end, then searches 猫粮 there', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/?stand-in-reset'));
  await page.getByTestId('home-tab').waitFor();
  const featuredAsked = page.waitForRequest((r) => r.url().includes('/v1/pet/recommend/home'));
  await page.getByTestId('home-tab').getByText('宠物生活', { exact: true }).first().click();

  const hub = topPage(page, '/pet');
  expect(new URL((await featuredAsked).url()).searchParams.get('limit')).toBe('8');
  await hub.getByText('精选推荐').waitFor();
  await hub.getByTestId('pet-featured').locator('[data-pet-id]').first().waitFor();
  const cards = hub.getByTestId('pet-category-card');
  expect(await cards.count()).toBe(4);

  const firstPage = page.waitForRequest(
    (r) => r.url().includes('/v1/pet/product/index') && r.url().includes('category=food'),
  );
  await cards.filter({ hasText: '食品' }).first().click();
  const category = topPage(page, '/pet/category/food');
  await firstPage;
  await category.getByTestId('pet-product-tile').first().waitFor();

  const stapleAsked = page.waitForRequest(
    (r) => r.url().includes('/v1/pet/product/index') && r.url().includes('sub_category=staple'),
  );
  await category.getByTestId('pet-category-chips').getByText('主粮', { exact: true }).click();
  const query = new URL((await stapleAsked).url()).searchParams;
  // Choosing a chip must ask for page 1 again, with the category kept beside the new sub-category.
  expect([query.get('category'), query.get('sub_category'), query.get('page')]).toEqual([
    'food',
    'staple',
    '1',
  ]);
  const rows = category.getByTestId('pet-product-tile');
  await rows.filter({ hasText: '猫粮' }).first().waitFor();

  await rows.last().scrollIntoViewIfNeeded();
  // The browser clamps scrollTop to the largest possible offset, so setting it to the full height
  // lands at the bottom.
  await category.getByTestId('pet-category-list').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
  await category.getByText('已经到底了').waitFor();

  await category.getByTestId('pet-category-search').click();
  const search = topPage(page, '/pet/search');
  const field = search.getByRole('searchbox');
  await field.waitFor();
  // Matched on the key alone because Chinese text is percent-encoded in the address;
  // searchParams.get decodes it again for the comparison below.
  const searched = page.waitForRequest(
    (r) => r.url().includes('/v1/pet/product/index') && r.url().includes('keyword='),
  );
  await field.fill('猫粮');
  await field.press('Enter');
  const asked = new URL((await searched).url()).searchParams;
  expect([asked.get('keyword'), asked.get('category'), asked.get('sub_category')]).toEqual([
    '猫粮',
    'food',
    'staple',
  ]);
  const results = search.getByTestId('pet-search-results');
  await results.getByTestId('pet-product-tile').filter({ hasText: '猫粮' }).first().waitFor();
  // count() does not wait, so it is read only after a product tile has been drawn; before that,
  // zero would prove nothing.
  expect(await results.getByTestId('pet-live-tile').count()).toBe(0);
});
