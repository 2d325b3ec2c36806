import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { launchBrowser, openApp } from './browser';

let browser: Browser;
let context: BrowserContext | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterEach(async () => {
  await context?.close();
  context = undefined;
});

afterAll(async () => {
  await browser?.close();
});

/** The page on top of the navigator's stack (pages below it stay in the document). */
function topPage(page: Page, route: string) {
  return page.locator(`section[data-route="${route}"]:not([data-leaving])`);
}

/** Opens the app, accepts the privacy consent and switches to the "我的" tab. */
async function openProfileTab(): Promise<Page> {
  const opened = await openApp(browser);
  context = opened.context;
  const { page } = opened;
  const agree = page.getByRole('button', { name: '同意并继续' });
  // The first page load of a run compiles the app's modules, so it may take a while.
  await agree.waitFor({ timeout: 40_000 });
  await page.getByText('我已阅读并同意').click();
  await agree.click();
  const tabs = page.getByRole('navigation', { name: '主导航' });
  await tabs.waitFor({ timeout: 20_000 });
  await tabs.getByRole('button', { name: '我的' }).click();
  await profileTab(page).waitFor();
  return page;
}

const profileTab = (page: Page) => page.locator('[data-tab="2"] [data-testid="profile-tab"]');

async function signInFromTab(page: Page, account: string, password: string): Promise<void> {
  await profileTab(page).getByText('点击登录').click();
  const login = topPage(page, '/login');
  await login.getByText('账号密码').click();
  await login.getByPlaceholder('请输入账号').fill(account);
  await login.getByPlaceholder('请输入密码').fill(password);
  await login.getByLabel('同意用户协议和隐私政策').check();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  // Gone from the stack and done sliding away.
  await page.locator('section[data-route="/login"]').waitFor({ state: 'detached' });
}

test('a guest sees the sign-in invitation, the settings without account entries and the mask leading to sign-in', async () => {
  const page = await openProfileTab();
  const tab = profileTab(page);
  await tab.getByText('点击登录').waitFor();
  expect(await tab.getByText('登录后查看订单与资产').isVisible()).toBe(true);
  expect(await tab.getByText(/我的优惠券/).count()).toBe(0);

  await tab.getByRole('button', { name: '设置' }).click();
  const settings = topPage(page, '/profile/settings');
  await settings.getByText('关于禾町邻里').waitFor();
  expect(await settings.getByText('帮助与反馈').isVisible()).toBe(true);
  expect(await settings.getByText('退出登录').count()).toBe(0);
  expect(await settings.getByText('账号与安全').count()).toBe(0);
  await page.goBack();
  await settings.waitFor({ state: 'detached' });

  await tab.getByText('登录后可查看').click();
  await topPage(page, '/login').getByPlaceholder('请输入手机号').waitFor();
});

test('a member sees the profile, and logging out from the settings returns the tab to the guest view', async () => {
  const page = await openProfileTab();
  await signInFromTab(page, 'linxiaohe', 'Linxh2024');
  const tab = profileTab(page);
  await tab.getByText('林晓禾').waitFor();
  expect(await tab.getByText('ID: 00010002').isVisible()).toBe(true);
  expect(await tab.getByText('139****5678').isVisible()).toBe(true);
  await page.screenshot({ path: 'test-results/profile-tab-member.png' });

  await tab.getByRole('button', { name: '设置' }).click();
  const settings = topPage(page, '/profile/settings');
  await settings.getByText('退出登录').click();
  const dialog = page.getByTestId('app-confirm-dialog');
  await dialog.getByText('确认退出登录？').waitFor();
  const logout = page.waitForRequest((request) => request.url().includes('/api/v1/site/logout'));
  await dialog.getByRole('button', { name: '退出登录' }).click();
  await logout;
  await page.getByText('您已退出登录').waitFor();
  await settings.waitFor({ state: 'detached' });
  await tab.getByText('点击登录').waitFor();
});

test('a favourite swiped away leaves the list and the server', async () => {
  const page = await openProfileTab();
  await signInFromTab(page, 'linxiaohe', 'Linxh2024');
  await profileTab(page).getByText('我的收藏').click();
  const favorites = topPage(page, '/profile/favorites');
  const row = favorites.locator('[data-swipe]').filter({ hasText: '冻干三文鱼猫粮 1.5kg' });
  await row.waitFor();
  await page.screenshot({ path: 'test-results/profile-favorites.png' });

  const box = await row.boundingBox();
  if (!box) throw new Error('the row has no box');
  const y = box.y + box.height / 2;
  const removal = page.waitForRequest((request) => request.url().includes('/api/v1/member/favorite/toggle'));
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, y, { steps: 5 });
  await page.mouse.move(box.x + 10, y, { steps: 5 });
  await page.mouse.up();
  expect((await removal).postDataJSON()).toMatchObject({
    target_type: 'pet_product',
    target_id: 2201,
    favorited: false,
  });
  await page.getByText('提示：已取消收藏').waitFor();
  await row.waitFor({ state: 'detached' });
  expect(await favorites.locator('[data-swipe]').count()).toBe(14);
});
