/*
 * Opens the first page of each listed module in turn and gathers what the browser reports as
 * errors on the way.
 */
import { expect, test } from 'vitest';
import { openPastSplash, openTab, setUpBrowser, signInFromProfileTab } from './browser';
import { firstPages, popToShell, pushSettled } from './module-pages';

const run = setUpBrowser();

test('a tour of every module leaves the console free of errors', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/?stand-in-reset'));
  const errors: string[] = [];
  // Both listeners are set before sign-in, so its errors count too. The address in each entry
  // tells which page raised it.
  page.on('pageerror', (error) => errors.push(`${page.url()} · ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`${page.url()} · ${message.text()}`);
  });
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'xiaoman', 'Heting123');
  for (const path of firstPages) await popToShell(page, await pushSettled(page, path));
  expect(errors).toEqual([]);
});
