/*
 * Checks the launch of the app: what the page draws while its scripts are withheld, and how the
 * running views take over. The first three tests open a blank page, hold scripts on the context,
 * navigate, examine the static screen, then call `release` and wait for the app. The hold has to
 * be in place before `goto`, or scripts could load ahead of the checks. The last test holds
 * nothing and reads the stack of pages once the splash has gone.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import { openApp, openPastSplash, setUpBrowser, shellTabs } from './browser';

const run = setUpBrowser();

/** The page's scripts wait until `release` is called; its HTML, styles and pictures do not. */
async function holdScripts(context: BrowserContext): Promise<() => void> {
  // The promise's executor runs synchronously, so `release` is assigned before this function
  // returns it.
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Every script request awaits the same promise: once it is resolved, scripts asked for later
  // pass straight through.
  await context.route('**/*', async (route) => {
    if (route.request().resourceType() === 'script') await held;
    // Continuing rejects if the page closed while the request was held; the catch keeps that from
    // failing the run.
    await route.continue().catch(() => {});
  });
  return release;
}

async function openHeld(path = '/'): Promise<{ page: Page; release: () => void }> {
  const { context, page } = run.keep(await openApp(run.browser, 'about:blank'));
  const release = await holdScripts(context);
  // The default wait is for the load event, which held scripts can delay, while `release` reaches
  // the caller after this returns. `commit` ends the wait as soon as the document starts arriving.
  await page.goto(new URL(path, inject('baseUrl')).toString(), { waitUntil: 'commit' });
  return { page, release };
}

const firstPaintShown = (page: Page) => page.locator('[data-first-paint]').count();

test('before any code has run, a first launch shows the consent dialog over the brand picture, and the views take it over pixel for pixel', async () => {
  const { page, release } = await openHeld();
  await page.getByRole('dialog', { name: '服务与隐私告知' }).waitFor();
  expect(await firstPaintShown(page)).toBe(1);
  expect(await page.getByTestId('splash-skip').textContent()).toBe('3');
  // A picture still loading in the first shot but drawn in the second would break the exact
  // comparison below.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  const staticShot = await page.screenshot({ animations: 'disabled', caret: 'hide' });

  release();
  await page.waitForFunction(() => !document.querySelector('[data-first-paint]'), undefined, {
    timeout: 40_000,
  });
  expect(await page.screenshot({ animations: 'disabled', caret: 'hide' })).toEqual(staticShot);
});

test('a later launch shows the spinner on white before any code has run', async () => {
  const { context, page } = run.keep(await openApp(run.browser, 'about:blank'));
  // An init script runs in the new document before the page's own scripts and is injected, not
  // fetched, so the hold does not delay it. The blank page could not store this for the app's
  // origin.
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.privacy_consent_agreed', 'true');
  });
  const release = await holdScripts(context);
  await page.goto(new URL('/', inject('baseUrl')).toString(), { waitUntil: 'commit' });
  await page.getByRole('status', { name: '正在检查网络' }).waitFor();
  expect(await page.getByRole('dialog').count()).toBe(0);
  release();
  await page.getByRole('button', { name: '跳过 ' }).click({ timeout: 40_000 });
  await shellTabs(page).waitFor();
});

test('the tick and the tap on 同意并继续 made before any code has run are kept', async () => {
  const { page, release } = await openHeld();
  await page.getByText('我已阅读并同意').click();
  await page.getByRole('button', { name: '同意并继续' }).click();
  // The static screen is still up, so both taps landed before the views took over; the missing
  // dialog after `release` shows they were carried across.
  expect(await firstPaintShown(page)).toBe(1);

  release();
  await page.getByRole('button', { name: '跳过 ' }).waitFor({ timeout: 40_000 });
  expect(await page.getByRole('dialog').count()).toBe(0);
  await page.getByRole('button', { name: '跳过 ' }).click();
  await shellTabs(page).waitFor();
});

test('opened with a query on "/", the splash hands over to one main shell', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/?stand-in-reset'));
  await shellTabs(page).waitFor();
  // A push of a second shell would already be on the stack when the splash has gone.
  const stack = await page
    .locator('section[data-route]:not([data-leaving])')
    .evaluateAll((sections) => sections.map((section) => section.getAttribute('data-route')));
  expect(stack).toEqual(['/']);
});
