import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { openPastSplash, setUpBrowser } from './browser';

const run = setUpBrowser();

const openPast = async (path: string, options: { fakeClock?: boolean } = {}) =>
  run.keep(await openPastSplash(run.browser, path, options)).page;

/** The REST paths the page asks for, in order, from now on. */
function recordRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    const at = pathname.indexOf('/api/v1/');
    if (at >= 0) paths.push(pathname.slice(at + 4));
  });
  return paths;
}

test('a search waits for two characters, lists every module and remembers the keyword', async () => {
  // On a fake clock, the debounce's time can be passed without waiting for it.
  const page = await openPast('/search', { fakeClock: true });
  const search = page.getByTestId('search-page');
  await search.getByText('热门搜索').waitFor();
  const box = search.getByRole('searchbox', { name: '搜索关键词' });
  const sent = recordRequests(page);

  await box.fill('火');
  await search.getByText('请输入至少 2 个字符').waitFor();
  await page.clock.runFor(1_000);
  // The home tab below may still be loading its own configuration; no search may have gone out.
  // (A late one would also show in the full list checked after the two-character search.)
  expect(sent.filter((path) => !path.startsWith('/v1/common/'))).toEqual([]);

  await box.fill('火锅');
  await search.getByTestId('search-results-skeleton').waitFor();
  await search.getByTestId('search-results').waitFor();
  expect(sent.filter((path) => !path.startsWith('/v1/common/'))).toEqual([
    '/v1/job/listing/index',
    '/v1/housing/listing/index',
    '/v1/groupbuy/deal/search',
    '/v1/idle/listing/index',
    '/v1/pet/product/index',
    '/v1/delivery/product/index',
  ]);
  const headings = await search
    .locator('[data-group] > :first-child')
    .evaluateAll((nodes) => nodes.map((node) => (node.textContent ?? '').replace(/\s+/g, '')));
  expect(headings).toEqual(['招聘(2)', 'vu租房(1)', '同城町享(2)', '闲置(3)', '宠物(1)', '生鲜(2)']);
  expect(await search.getByText('想换电饭煲').count()).toBe(1);

  await search.getByRole('button', { name: '清除' }).click();
  const history = search.getByTestId('search-history');
  await history.waitFor();
  expect(await history.locator('button').allTextContents()).toEqual(['清空', '火锅']);

  await history.getByRole('button', { name: '清空' }).click();
  await history.waitFor({ state: 'detached' });
  expect(await search.getByTestId('search-hot').locator('button').count()).toBe(8);
});

test('help articles show server text sanitised, and a scripted one runs nothing', async () => {
  const page = await openPast('/help');
  const centre = page.locator('section[data-route="/help"]');
  await centre.getByText('账户安全提醒').click();

  const article = page.locator('section[data-route="/help/article"]');
  await article.getByText('平台客服不会向您索要验证码或密码。').waitFor();
  await article.getByText('如遇可疑情况，请立即联系官方客服。').waitFor();
  const view = article.getByTestId('rich-html-view');
  // The picture is kept; once it has loaded or failed, a handler left on it would have run.
  await view.getByTestId('app-cached-image-loader').waitFor({ state: 'detached' });
  expect(await view.locator('img').count()).toBe(1);
  expect(await view.locator('script, iframe').count()).toBe(0);
  expect(await view.getByText('如遇可疑情况，请立即联系官方客服。').getAttribute('style')).toBeNull();
  await view.getByText('可疑链接').click();
  expect(
    await page.evaluate(() => (window as { __helpScriptRan?: boolean }).__helpScriptRan),
  ).toBeUndefined();

  await page.goBack();
  await article.waitFor({ state: 'detached' });
  await centre.getByText('团购券如何使用和退款？').waitFor();
});

test('the about page opens the privacy policy with its table', async () => {
  const page = await openPast('/about');
  const about = page.locator('section[data-route="/about"]');
  await about.getByText('让邻里生活更简单。').waitFor();
  expect(await about.getByText(/^v\d/).count()).toBe(1);
  await about.getByText('隐私政策').click();

  const article = page.locator('section[data-route="/help/article"]');
  await article.getByRole('heading', { name: '禾町邻里隐私政策' }).waitFor();
  expect(await article.getByRole('cell', { name: '订单号、金额' }).count()).toBe(1);
});
