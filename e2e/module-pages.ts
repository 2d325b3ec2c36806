import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { topPage } from './browser';

/** The first page of every module, as the app's own navigation opens it. */
export const firstPages = [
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

/** Pushes a path through the app's own navigator and waits until the page's first answers are drawn. */
export async function pushSettled(page: Page, path: string): Promise<Locator> {
  // The app's own navigator, as the dev server serves it to the app.
  await page.evaluate(
    `import('/src/core/navigation/index.ts').then(({ appNavigator }) => { appNavigator.push(${JSON.stringify(path)}); })`,
  );
  const shown = topPage(page, path);
  await shown.waitFor();
  // Its code loaded and its skeletons gone.
  await shown
    .locator(':scope > [role="status"], [role="status"][aria-busy="true"]')
    .first()
    .waitFor({ state: 'detached' });
  // Its first answers drawn: the page's text settles.
  await expect
    .poll(async () => {
      const before = await shown.innerText();
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
      return before !== '' && before === (await shown.innerText());
    })
    .toBe(true);
  return shown;
}

/** Back to the shell through the app's own navigator, once the page has left. */
export async function popToShell(page: Page, shown: Locator): Promise<void> {
  await page.evaluate(
    `import('/src/core/navigation/index.ts').then(({ appNavigator }) => appNavigator.popUntil('/'))`,
  );
  await shown.waitFor({ state: 'detached' });
}
