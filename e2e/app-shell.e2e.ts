import type { Page } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import {
  openApp,
  openPastSplash,
  pauseClockAhead,
  setUpBrowser,
  shellTabs,
  signInWithPassword,
  topPage,
} from './browser';

const run = setUpBrowser();

/**
 * Settles once the shell's services are up, the moment the splash's count waits for: the chat
 * service starts with them.
 */
/** The shell's code is up once its navigator has taken the splash in as its first page. */
async function shellCodeUp(page: Page): Promise<void> {
  await page.locator('.splash-host [data-testid="splash-page"]').waitFor();
}

test('first launch: consent, countdown, then the shell; a reload shows no dialog', async () => {
  const { page } = run.keep(await openApp(run.browser, 'about:blank'));
  await page.clock.install();
  await page.goto(new URL('/', inject('baseUrl')).toString());
  await page.getByText('服务与隐私告知').waitFor();

  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByText('请先勾选「我已阅读并同意」').waitFor();
  expect(await page.getByText('服务与隐私告知').isVisible()).toBe(true);

  // The count runs on the page clock, held still from the tap on: each step is exact however
  // slow the machine. The shell's code loads on the running clock first, so the tap starts the count.
  await shellCodeUp(page);
  await pauseClockAhead(page, 1_000);
  const chip = page.getByTestId('splash-skip');
  const tabs = shellTabs(page);
  await page.getByText('我已阅读并同意', { exact: true }).click();
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByText('服务与隐私告知').waitFor({ state: 'detached' });
  // [time since the tap, the chip then]: the skip opens at 0.8 s, the count steps each second.
  const steps: [number, string][] = [
    [799, '3'],
    [800, '跳过 3'],
    [999, '跳过 3'],
    [1_000, '跳过 2'],
    [1_999, '跳过 2'],
    [2_000, '跳过 1'],
    [2_999, '跳过 1'],
  ];
  let elapsed = 0;
  for (const [at, text] of steps) {
    await page.clock.runFor(at - elapsed);
    elapsed = at;
    await expect.poll(() => chip.textContent(), { message: `at ${at} ms` }).toBe(text);
    expect(await chip.isDisabled(), `at ${at} ms`).toBe(text === '3');
    expect(await tabs.count(), `at ${at} ms`).toBe(0);
  }
  // The third second ends the count.
  await page.clock.runFor(1);
  await page.clock.resume();
  await tabs.waitFor();

  for (const label of ['首页', '会话', '我的']) {
    expect(await tabs.getByRole('button', { name: label }).isVisible()).toBe(true);
  }
  expect(new URL(page.url()).pathname).toBe('/');

  await page.reload();
  await page.getByTestId('splash-page').waitFor();
  await tabs.waitFor();
  expect(await page.getByText('服务与隐私告知').count()).toBe(0);
});

test('offline splash: "网络未连接" with a retry, going on by itself when the link returns', async () => {
  const { context, page } = run.keep(await openApp(run.browser));
  // The first visit installs the stand-in's worker. The reload then comes from here (the
  // browser is offline), held until the new page knows it is offline, so the splash starts so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await context.route('**/*', async (route) => {
    try {
      const response = await route.fetch();
      if (!route.request().isNavigationRequest()) await held;
      await route.fulfill({ response });
    } catch {
      // The test ended while the request was held.
    }
  });
  await context.setOffline(true);
  await page.reload({ waitUntil: 'commit' });
  // A new page starts out online; going offline again tells it.
  await context.setOffline(false);
  await context.setOffline(true);
  release();

  await page.getByText('服务与隐私告知').waitFor();
  await page.getByText('我已阅读并同意', { exact: true }).click();
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByText('网络未连接').waitFor();
  expect(await page.getByText('请打开无线局域网或蜂窝数据').isVisible()).toBe(true);
  expect(await page.getByRole('button', { name: '重试' }).isVisible()).toBe(true);

  await context.setOffline(false);
  await page.getByTestId('splash-skip').waitFor();
  await shellTabs(page).waitFor();
});

test('each tab keeps its state while the others are shown', async () => {
  const { page } = run.keep(await openPastSplash(run.browser));
  const panel = (index: number) => page.locator(`[data-tab="${index}"]`);
  const content = (index: number) => panel(index).locator(':scope > *').first();
  // What a tab shows belongs to its module; the shell must keep that very view alive.
  const loaded = (index: number) =>
    panel(index).locator(':scope > [data-testid="tingzi-page-loading"]').waitFor({ state: 'detached' });
  await content(0).waitFor();
  await loaded(0);
  await content(0).evaluate((element) => {
    (element as HTMLElement & { mark?: string }).mark = 'kept';
  });

  await shellTabs(page).getByRole('button', { name: '我的' }).click();
  await loaded(2);
  expect(await panel(0).isVisible()).toBe(false);
  await shellTabs(page).getByRole('button', { name: '会话' }).click();
  await shellTabs(page).getByRole('button', { name: '首页' }).click();

  expect(await panel(0).isVisible()).toBe(true);
  expect(await panel(2).isVisible()).toBe(false);
  expect(await content(0).evaluate((element) => (element as HTMLElement & { mark?: string }).mark)).toBe(
    'kept',
  );
});

test('"/order/checkout" opened without an order signs a guest in, then says the order is invalid and leads home', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/order/checkout'));
  await page.getByText('请先登录：登录后才能抢购').waitFor();
  await signInWithPassword(page, 'xiaoman', 'Heting123');
  const checkout = topPage(page, '/order/checkout');
  await checkout.getByText('订单参数无效').waitFor();
  await checkout.locator('[data-app-bar]').getByText('确认订单').waitFor();
  await checkout.getByRole('button', { name: '返回首页' }).click();
  await shellTabs(page).waitFor();
});

test('"/cart?tab=pet" opens the cart on its pet tab, and back returns to the shell', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/cart?tab=pet'));
  const cart = page.locator('section[data-route="/cart?tab=pet"]');
  await cart.getByText('宠物购物车是空的').waitFor();
  expect(await cart.getByRole('tab', { selected: true }).textContent()).toMatch(/^宠物/);

  await page.goBack();
  await page.locator('section[data-route="/cart?tab=pet"]').waitFor({ state: 'detached' });
  await shellTabs(page).waitFor();
});
