/*
 * Checks the profile tab as a guest and as a member, and the removal of a favourite by swiping.
 * Every test starts from openProfileTab, which gives a first launch with nobody signed in; the
 * member tests sign in from there. Changes of state are checked on both sides: the request that
 * leaves the page and what the page shows afterwards.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { openFirstLaunch, openTab, profileTab, setUpBrowser, signInFromProfileTab, topPage } from './browser';

const run = setUpBrowser();

/** Opens the app, accepts the privacy consent and switches to the "我的" tab. */
async function openProfileTab(): Promise<Page> {
  const { page } = run.keep(await openFirstLaunch(run.browser));
  await openTab(page, '我的');
  await profileTab(page).waitFor();
  return page;
}

test('a guest sees the sign-in invitation, the settings without account entries and the mask leading to sign-in', async () => {
  const page = await openProfileTab();
  const tab = profileTab(page);
  await tab.getByText('点击登录').waitFor();
  expect(await tab.getByText('登录后查看订单与资产').isVisible()).toBe(true);
  // count() does not wait, so a zero only means something once the tab is drawn; the invitation
  // awaited above makes sure of that. The settings checks below follow the same order.
  expect(await tab.getByText(/我的优惠券/).count()).toBe(0);

  await tab.getByRole('button', { name: '设置' }).click();
  const settings = topPage(page, '/profile/settings');
  await settings.getByText('关于禾町邻里').waitFor();
  expect(await settings.getByText('帮助与反馈').isVisible()).toBe(true);
  expect(await settings.getByText('退出登录').count()).toBe(0);
  expect(await settings.getByText('账号与安全').count()).toBe(0);
  await page.goBack();
  await settings.waitFor({ state: 'detached' });

  // The words on the mask are tapped as a guest would, and must lead to the sign-in page.
  await tab.getByText('登录后可查看').click();
  await topPage(page, '/login').getByPlaceholder('请输入手机号').waitFor();
});

test('a member sees the profile, and logging out from the settings returns the tab to the guest view', async () => {
  const page = await openProfileTab();
  await signInFromProfileTab(page, 'linxiaohe', 'Linxh2024');
  const tab = profileTab(page);
  await tab.getByText('林晓禾').waitFor();
  expect(await tab.getByText('ID: 00010002').isVisible()).toBe(true);
  expect(await tab.getByText('139****5678').isVisible()).toBe(true);
  await page.screenshot({ path: 'test-results/profile-tab-member.png' });

  await tab.getByRole('button', { name: '设置' }).click();
  const settings = topPage(page, '/profile/settings');
  await settings.getByText('退出登录').click();
  // The settings entry and the confirm button share the words 退出登录, so the button is looked up
  // inside the dialog.
  const dialog = page.getByTestId('app-confirm-dialog');
  await dialog.getByText('确认退出登录？').waitFor();
  const logout = page.waitForRequest((request) => request.url().includes('/api/v1/site/logout'));
  await dialog.getByRole('button', { name: '退出登录' }).click();
  await logout;
  await page.getByText('您已退出登录').waitFor();
  // The test does not go back itself: logging out has to close the settings page.
  await settings.waitFor({ state: 'detached' });
  await tab.getByText('点击登录').waitFor();
});

test('a favourite swiped away leaves the list and the server', async () => {
  const page = await openProfileTab();
  await signInFromProfileTab(page, 'linxiaohe', 'Linxh2024');
  await profileTab(page).getByText('我的收藏').click();
  const favorites = topPage(page, '/profile/favorites');
  const row = favorites.locator('[data-swipe]').filter({ hasText: '冻干三文鱼猫粮 1.5kg' });
  await row.waitFor();
  await page.screenshot({ path: 'test-results/profile-favorites.png' });

  // boundingBox gives null for an element that is not visible; stopping here gives a clear message
  // instead of a failed calculation.
  const box = await row.boundingBox();
  if (!box) throw new Error('the row has no box');
  const y = box.y + box.height / 2;
  const removal = page.waitForRequest((request) => request.url().includes('/api/v1/member/favorite/toggle'));
  // The drag starts 20 pixels inside the right edge and ends 10 pixels from the left one, at
  // mid-height. For a row 375 wide at x 0, that is 355 to 187.5 to 10. Each half is split into
  // five moves, so the page receives a gradual drag and not one jump.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, y, { steps: 5 });
  await page.mouse.move(box.x + 10, y, { steps: 5 });
  await page.mouse.up();
  // The address is a toggle, but the body names the wanted state, favorited: false.
  expect((await removal).postDataJSON()).toMatchObject({
    target_type: 'pet_product',
    target_id: 2201,
    favorited: false,
  });
  await page.getByText('提示：已取消收藏').waitFor();
  await row.waitFor({ state: 'detached' });
  // Counted only after the swiped row has detached, as count() would otherwise still include it.
  expect(await favorites.locator('[data-swipe]').count()).toBe(14);
});
