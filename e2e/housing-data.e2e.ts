/*
 * Checks housing data that appears outside the housing pages: the 我的房源 entry among the profile
 * tools and the housing rows of the global search. The entry depends on the server's answer about
 * publishing, so those tests start listening for it before they sign in and look at the tools
 * after it has come.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import {
  bindMobile,
  openFirstLaunch,
  openPastSplash,
  openTab,
  profileTab,
  setUpBrowser,
  signInFromProfileTab,
  topPage,
} from './browser';

const run = setUpBrowser();

const tools = (page: Page) => profileTab(page).getByTestId('profile-tools');

/** The next answer to the publish-permission question. */
const permissionAnswer = (page: Page) =>
  page.waitForResponse((response) => response.url().includes('/api/v1/housing/publish/permission'));

test('the member who may publish sees 我的房源 under 我的 from sign-in, without the housing pages, until sign-out', async () => {
  const { page } = run.keep(await openFirstLaunch(run.browser));
  await openTab(page, '我的');
  // Left unawaited on purpose: the question is asked during sign-in, and a wait begun afterwards
  // could miss its answer.
  const permission = permissionAnswer(page);
  // 陈一鸣 (10003) may publish; his account has no mobile number yet, so sign-in asks for one.
  await signInFromProfileTab(page, 'chenyiming', 'Chenym2024');
  await bindMobile(page, '13700009876');
  await profileTab(page).getByText('陈一鸣').first().waitFor();
  const answer = await permission;
  // The question has to carry the member's token, so it must not go out before sign-in has
  // delivered one.
  expect(answer.request().headers().authorization).toMatch(/^Bearer \S+/);
  await tools(page).getByText('我的房源').waitFor();

  await profileTab(page).getByRole('button', { name: '设置' }).click();
  const settings = topPage(page, '/profile/settings');
  await settings.getByText('退出登录').click();
  await page.getByTestId('app-confirm-dialog').getByRole('button', { name: '退出登录' }).click();
  await settings.waitFor({ state: 'detached' });
  await profileTab(page).getByText('点击登录').waitFor();
  expect(await tools(page).getByText('我的房源').count()).toBe(0);
});

test('a member who never applied gets no 我的房源', async () => {
  const { page } = run.keep(await openFirstLaunch(run.browser));
  await openTab(page, '我的');
  const permission = permissionAnswer(page);
  await signInFromProfileTab(page, 'xiaoman', 'Heting123');
  await permission;
  // Waiting for a tool that is shown makes the zero count below meaningful; before the tools are
  // drawn it would hold for anyone.
  await profileTab(page).getByText('看房预约').waitFor();
  expect(await tools(page).getByText('我的房源').count()).toBe(0);
});

test('the global search lists the housing listings of a keyword', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/search'));
  const search = page.getByTestId('search-page');
  await search.getByRole('searchbox', { name: '搜索关键词' }).fill('两居');
  await search.getByTestId('search-results').waitFor();
  const rows = search.getByTestId('search-housing');
  await rows.first().waitFor();
  const titles = await rows.allTextContents();
  expect(titles.some((text) => text.includes('汇町广场旁精装两居'))).toBe(true);
  expect(titles.some((text) => text.includes('御临河畔 江景两居 整租'))).toBe(true);
  // True for an empty list as well, but the two checks above already require rows to be there.
  expect(titles.every((text) => text.includes('元/'))).toBe(true);
});
