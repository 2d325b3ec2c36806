/*
 * Checks that filters chosen on the job home page survive the move to the search page. They are
 * followed through three places: the request's query, the summary on the search page and the job
 * opened from its results. No sign-in is involved.
 */
import { expect, test } from 'vitest';
import { openPastSplash, setUpBrowser, topPage } from './browser';

const run = setUpBrowser();

test('from the home tab a seeker opens 求职招聘, filters the jobs of zod paying 5K-8K and opens one', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/?stand-in-reset'));
  await page.getByTestId('home-tab').waitFor();
  await page.getByTestId('home-tab').getByText('求职招聘', { exact: true }).first().click();

  const home = topPage(page, '/job');
  await home.getByText('最新招聘').waitFor();
  await home.getByTestId('job-list-tile').first().waitFor();
  expect(await home.locator('[data-app-bar-title]').textContent()).toBe('求职招聘');
  await home.getByText('搜索职位、公司').waitFor();

  await home.getByTestId('app-search-entry-bar').getByRole('button', { name: '筛选' }).click();
  const sheet = page.getByTestId('job-filter-sheet');
  await sheet.getByText('筛选条件').waitFor();
  await sheet.getByRole('region', { name: '工作区域' }).getByRole('button', { name: 'zod' }).click();
  await sheet.getByRole('region', { name: '期望薪资' }).getByRole('button', { name: '5K-8K' }).click();
  // Requiring the district as well as the path keeps an unfiltered load of the job list from being
  // taken for the answer.
  const searched = page.waitForResponse(
    (r) => r.url().includes('/v1/job/listing/index') && r.url().includes('district=zod'),
  );
  await sheet.getByRole('button', { name: '确定' }).click();
  const query = new URL((await searched).url()).searchParams;
  // The label "5K-8K" has to arrive as two bounds in full units, 5000 and 8000, compared as
  // strings because query values are text.
  expect([query.get('district'), query.get('salary_min'), query.get('salary_max')]).toEqual([
    'zod',
    '5000',
    '8000',
  ]);

  const search = topPage(page, '/job/search');
  const summary = search.getByTestId('search-filter-summary');
  await summary.getByText('zod', { exact: true }).waitFor();
  await summary.getByText('5K-8K', { exact: true }).waitFor();
  const tile = search.getByTestId('job-list-tile').first();
  await tile.waitFor();
  // The id is read from whichever tile comes first, so the journey doesn't depend on the order of
  // the results.
  const id = await tile.getAttribute('data-job-id');
  // A missing attribute would be null and turn the route below into "/job/detail/null"; failing
  // here shows the cause.
  expect(id).toBeTruthy();
  await tile.click();
  await topPage(page, `/job/detail/${id}`).waitFor();
});
