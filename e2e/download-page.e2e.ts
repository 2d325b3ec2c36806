import { expect, test } from 'vitest';
import { openPastSplash, setUpBrowser } from './browser';

const run = setUpBrowser();

test('the update popup opens the download page of the site in a new tab', async () => {
  const { context, page } = run.keep(await openPastSplash(run.browser, '/', { popups: 'shown' }));
  const popup = page.getByTestId('update-popup');
  // The sample configuration names a newer version than the one installed.
  await popup.getByText('发现新版本').waitFor();
  const [download] = await Promise.all([
    context.waitForEvent('page'),
    popup.getByRole('button', { name: '立即更新' }).click(),
  ]);
  await download.waitForLoadState();
  expect(new URL(download.url()).pathname).toBe('/download');
  expect(await download.title()).toBe('下载禾町邻里');
  expect(await download.locator('.source').textContent()).toBe('官网下载');
  // It is the site's page, not the app falling back to its own.
  expect(await download.locator('#root').count()).toBe(0);
  // The popup stays open over the home tab.
  expect(await popup.getByText('发现新版本').count()).toBe(1);
});
