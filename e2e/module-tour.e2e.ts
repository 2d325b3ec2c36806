import { expect, test } from 'vitest';
import { openPastSplash, openTab, setUpBrowser, signInFromProfileTab, topPage } from './browser';

const run = setUpBrowser();

/** The first page of every module, as the app's own navigation opens it. */
const firstPages = [
  '/groupbuy',
  '/supply',
  '/cart',
  '/housekeeping',
  '/housing',
  '/housing/search',
  '/idle',
  '/idle/search',
  '/idle/mine',
  '/idle/publish-type',
  '/job',
  '/job/search',
  '/job/hub',
  '/job/resume',
  '/pet',
  '/pet/search',
  '/search',
  '/help',
  '/about',
  '/addresses',
  '/profile/after-sales',
  '/profile/coupons',
  '/coupons/claim',
  '/profile/points',
  '/profile/points-mall',
  '/profile/invite',
  '/profile/settings',
  '/profile/edit',
  '/orders/delivery',
  '/orders/housekeeping',
  '/merchant',
  '/message/chat',
];

test('a tour of every module leaves the console free of errors', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/?stand-in-reset'));
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`${page.url()} · ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`${page.url()} · ${message.text()}`);
  });
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'xiaoman', 'Heting123');
  for (const path of firstPages) {
    // The app's own navigator, as the dev server serves it to the app.
    await page.evaluate(
      `import('/src/core/navigation/index.ts').then(({ appNavigator }) => { appNavigator.push(${JSON.stringify(path)}); })`,
    );
    const shown = topPage(page, path);
    await shown.waitFor();
    // Its first answers drawn: the page's text settles.
    await expect
      .poll(async () => {
        const before = await shown.innerText();
        await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
        return before === (await shown.innerText());
      })
      .toBe(true);
    await page.evaluate(
      `import('/src/core/navigation/index.ts').then(({ appNavigator }) => appNavigator.popUntil('/'))`,
    );
    await shown.waitFor({ state: 'detached' });
  }
  expect(errors).toEqual([]);
});
