import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, expect, test } from 'vitest';
import { openPastSplash, setUpBrowser } from './browser';

const run = setUpBrowser();

beforeAll(() => {
  mkdirSync('test-results', { recursive: true });
});

/** The home tab of someone who accepted the privacy notice earlier, past the splash. */
async function openHome(options: { fakeClock?: boolean } = {}): Promise<Page> {
  const { page } = run.keep(await openPastSplash(run.browser, '/', options));
  await page.getByTestId('home-tab').waitFor();
  return page;
}

const updatePopup = (page: Page) => page.getByTestId('update-popup');
const couponPopup = (page: Page) => page.getByTestId('coupon-popup');

test('the update popup comes before a coupon popup, which follows once it is closed', async () => {
  // On a fake clock, time can be passed without waiting for it.
  const page = await openHome({ fakeClock: true });
  // The sample configuration names a newer version than the one installed.
  await updatePopup(page).getByText('发现新版本').waitFor();
  await page.evaluate(() => {
    const bridges = (globalThis as { heTingBridges?: Record<string, { offerCoupons(t: unknown[]): void }> })
      .heTingBridges;
    bridges?.homePopups.offerCoupons([
      { id: 'c1', title: '新人立减券', amount: 10, minAmount: 50 },
      { id: 'c2', title: '生鲜无门槛券', amount: 5, moduleLabels: ['生鲜超市'] },
    ]);
  });
  // Well past the gap between two popups: the coupons still wait behind the open update popup.
  await page.clock.runFor(1_000);
  expect(await couponPopup(page).count()).toBe(0);
  expect(await updatePopup(page).getByText('v1.3.0').count()).toBe(1);

  await updatePopup(page).getByRole('button', { name: '稍后再说' }).click();
  await couponPopup(page).getByText('新人立减券').waitFor();
  expect(await updatePopup(page).count()).toBe(0);
  expect(await couponPopup(page).getByText('满50元可用·全平台').count()).toBe(1);
  await couponPopup(page).getByRole('button', { name: '以后再说' }).click();
  await couponPopup(page).waitFor({ state: 'detached' });
});

test('the home tab shows the sample configuration, and a module tile opens its page', async () => {
  const page = await openHome();
  await updatePopup(page).getByRole('button', { name: '稍后再说' }).click();
  await updatePopup(page).waitFor({ state: 'detached' });

  const home = page.getByTestId('home-tab');
  await home.getByText('搜索服务、商品、职位').first().waitFor();
  await home.getByTestId('banner-carousel').waitFor();
  await home.getByText('活动专区').waitFor();
  await home.getByText('今日精选').waitFor();
  const grid = home.getByTestId('king-kong-grid');
  const labels = await grid
    .getByRole('button')
    .evaluateAll((cells) => cells.map((cell) => cell.lastElementChild?.textContent));
  expect(labels).toEqual([
    '家政服务',
    '生鲜超市',
    '同城町享',
    '房屋租赁',
    '宠物生活',
    '求职招聘',
    '二手交易',
  ]);
  // Two of the three sample ads have a picture; the third is left out.
  expect(await home.getByTestId('ad-strip').getByText('广告', { exact: true }).count()).toBe(2);
  await home.getByText('50/小时').waitFor();
  await home.getByText('2室1厅 · 南朝向 · 6/18楼 · 89㎡').waitFor();

  // The sample pictures are drawn, not their placeholders, before the picture is taken.
  const drawn = 'img:not([data-testid="app-cached-image-loader"])';
  for (const view of ['banner-carousel', 'promo-zone', 'ad-strip']) {
    await home.getByTestId(view).locator(drawn).first().waitFor();
  }
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('[data-testid="home-tab"] img')).every(
      (img) => img.complete,
    ),
  );
  // Anything still moving is shown where it comes to rest.
  await page.screenshot({ path: 'test-results/home-tab.png', animations: 'disabled' });

  await grid.getByRole('button', { name: '生鲜超市' }).click();
  await page.waitForURL(/\/supply$/);
  await page.getByText('生鲜超市').first().waitFor();
});
