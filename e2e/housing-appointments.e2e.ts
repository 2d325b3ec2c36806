/*
 * Follows one flat viewing through both of its parties in a single browser page. The booker finds
 * the listing and books, the publisher opens the request from the system notifications and marks
 * it contacted, and the booker then sees the new state. The accounts take turns, so each part ends
 * with a full sign-out before the next sign-in, and each part relies on what the one before it
 * left behind.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import {
  backToShell,
  bindMobile,
  openFirstLaunch,
  openTab,
  profileTab,
  setUpBrowser,
  signInFromProfileTab,
  topPage,
} from './browser';

const run = setUpBrowser();

/**
 * Used to pick the search result and, later, the appointment card on both the publisher's and the
 * booker's side.
 */
const listingTitle = '汇町广场旁精装两居 近火锅一条街';

/**
 * Goes back to the shell first, so it can be called from a page opened on top of the tabs. It
 * returns once the profile tab offers sign-in again, which the next sign-in starts from.
 */
async function signOut(page: Page): Promise<void> {
  await backToShell(page);
  await openTab(page, '我的');
  await profileTab(page).getByRole('button', { name: '设置' }).click();
  const settings = topPage(page, '/profile/settings');
  await settings.getByText('退出登录').click();
  // The button in the dialog has the same words as the settings entry, so it is looked up inside
  // the dialog.
  await page.getByTestId('app-confirm-dialog').getByRole('button', { name: '退出登录' }).click();
  await settings.waitFor({ state: 'detached' });
  await profileTab(page).getByText('点击登录').waitFor();
}

test('a member books a viewing, the publisher marks it contacted from the inbox, and the booker sees 待看房', async () => {
  const { page } = run.keep(await openFirstLaunch(run.browser, '/?stand-in-reset'));
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'linxiaohe', 'Linxh2024');
  await profileTab(page).getByText('林晓禾').first().waitFor();

  // The booker finds the flat through the housing search and books it.
  await openTab(page, '首页');
  await page.getByTestId('home-tab').getByText('房屋租赁', { exact: true }).click();
  const list = topPage(page, '/housing');
  await list.getByRole('button', { name: /搜索/ }).click();
  const search = topPage(page, '/housing/search');
  const field = search.locator('input').first();
  await field.fill('汇町广场旁精装');
  await field.press('Enter');
  await search
    .getByRole('button', { name: new RegExp(listingTitle) })
    .first()
    .click();
  const detail = topPage(page, '/housing/detail/8001');
  await detail.getByText('看房安全提示').waitFor();
  await detail.getByRole('button', { name: '预约看房' }).click();

  const sheet = page.getByTestId('housing-appointment-sheet');
  // The first period and hour still on offer, whatever the time of day the journey runs.
  await sheet.getByLabel('选择时段').getByRole('button', { disabled: false }).first().click();
  await sheet.getByLabel('选择时间').getByRole('button', { disabled: false }).first().click();
  await sheet.getByTestId('housing-appointment-time').waitFor();
  // Both ends must be full hours, as in "14:00-15:00"; the hour itself depends on when the test
  // runs.
  expect(await sheet.getByTestId('housing-appointment-time').textContent()).toMatch(/\d{2}:00-\d{2}:00/);
  await sheet.getByRole('button', { name: '确认提交' }).click();
  await page.getByText(/看房预约已提交，请等待确认/).waitFor();
  await detail.getByRole('button', { name: '预约处理中' }).waitFor();
  await signOut(page);

  // The publisher, 陈一鸣, has no mobile yet: the first sign-in binds one.
  await signInFromProfileTab(page, 'chenyiming', 'Chenym2024');
  await bindMobile(page, '13700009876');
  await profileTab(page).getByText('陈一鸣').first().waitFor();

  await openTab(page, '会话');
  await page.getByText('系统通知').first().click();
  await page.getByText('新的看房预约').first().click();
  await page.getByRole('button', { name: '查看预约' }).click();
  const received = topPage(page, '/housing/mine/appointments');
  // Title and booker's name together pick the card, so a request by someone else for the same flat
  // is not taken.
  const card = received
    .getByTestId('appointment-card')
    .filter({ hasText: listingTitle })
    .filter({ hasText: '林晓禾' })
    .first();
  await card.waitFor();
  expect(await card.textContent()).toContain('待处理');
  await card.getByRole('button', { name: '已联系' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  // Contacted: the card now offers 完成 in place of 已联系.
  await card.getByRole('button', { name: '完成' }).waitFor();
  // A count is read at once without waiting, so it is taken only after 完成 has appeared and the
  // card has changed.
  expect(await card.getByRole('button', { name: '已联系' }).count()).toBe(0);
  await signOut(page);

  // Back as the booker: the booking now waits for the viewing.
  await signInFromProfileTab(page, 'linxiaohe', 'Linxh2024');
  await profileTab(page).getByText('看房预约').click();
  const mine = topPage(page, '/profile/housing-appointments');
  const booked = mine.getByTestId('appointment-card').filter({ hasText: listingTitle }).first();
  await booked.getByText('待看房').waitFor();
});
