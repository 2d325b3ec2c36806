import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, openApp } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

test('the app opens on its first screen in a phone-sized window', async () => {
  const { context, page } = await openApp(browser);
  await page.getByText('禾町邻里').first().waitFor();
  expect(page.viewportSize()).toEqual({ width: 375, height: 812 });
  await context.close();
});
