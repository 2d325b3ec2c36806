/*
 * Drives a landlord's rental from the publishing form to his own list and back into the form for a
 * new title. One page carries the whole journey, so each stage needs the one before: signing in
 * and binding a mobile come before the form, and the submitted title is the key by which the card
 * is found later. The photos are built in memory from one seeded picture.
 */
import { expect, test } from 'vitest';
import { chatPictures } from '../stand-in/modules/chat/seed-pictures';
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

const title = '滨江花园 南北通透两居 E2E';
const editedTitle = '滨江花园 南北通透两居 可月付 E2E';

const photo = (name: string) => ({
  name,
  mimeType: 'image/jpeg',
  buffer: Buffer.from(chatPictures['idle-bike.jpg'], 'base64'),
});

test('a landlord publishes a rental with two photos, finds it under 我的房源 as 审核中 and edits its title', async () => {
  const { page } = run.keep(await openFirstLaunch(run.browser, '/?stand-in-reset'));
  await openTab(page, '我的');
  // 陈一鸣 may publish; his account has no mobile yet, so the first sign-in binds one.
  await signInFromProfileTab(page, 'chenyiming', 'Chenym2024');
  await bindMobile(page, '13700009876');
  await profileTab(page).getByText('陈一鸣').first().waitFor();

  await openTab(page, '首页');
  await page.getByTestId('home-tab').getByText('房屋租赁', { exact: true }).click();
  await topPage(page, '/housing').getByRole('button', { name: '发布' }).first().click();

  const form = topPage(page, '/housing/publish');
  await form.getByText('发布个人房源').first().waitFor();
  for (const name of ['living-room.jpg', 'bedroom.jpg']) {
    // The wait is set up before the click because the chooser event fires during it; a wait begun
    // afterwards could miss the event and hang.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: /添加照片|继续添加/ }).click();
    await (await chooser).setFiles(photo(name));
    // The button's position proves that this photo arrived: position 0 for the living room,
    // position 1 for the bedroom. Without it, the second pass would be satisfied by the first
    // photo's button.
    await form
      .getByRole('button', { name: '删除照片' })
      .nth(name === 'bedroom.jpg' ? 1 : 0)
      .waitFor();
  }
  await form.getByText('封面').first().waitFor();

  await form.getByLabel(/^标题/).fill(title);
  await form.getByRole('button', { name: '押一付三' }).click();
  await form.getByLabel('户型').fill('2室1厅1卫');
  await form.getByLabel(/^面积/).fill('86');
  await form.getByLabel(/^租金/).fill('2300');
  await form.getByText('请选择小区').click();
  await page.getByTestId('community-picker').getByRole('button').first().click();
  await form.getByLabel(/^楼栋门牌/).fill('5栋2单元1201');
  await form.getByRole('button', { name: '提交审核' }).click();
  await page.getByText(/房源已提交，审核通过后将展示/).waitFor();
  await form.waitFor({ state: 'detached' });

  // The housing module ran, so 我的 now offers 我的房源.
  await backToShell(page);
  await openTab(page, '我的');
  await profileTab(page).getByText('我的房源').click();
  const mine = topPage(page, '/housing/mine');
  const card = mine.getByTestId('mine-card').filter({ hasText: title }).first();
  await card.waitFor();
  expect(await card.getByTestId('mine-status-chip').allTextContents()).toEqual(['审核中']);

  await card.getByRole('button', { name: '编辑' }).click();
  const edit = topPage(page, '/housing/publish');
  const field = edit.getByLabel(/^标题/);
  // The stored title is polled for before typing, since a value loaded late could overwrite the
  // new one.
  await expect.poll(() => field.inputValue()).toBe(title);
  await field.fill(editedTitle);
  await edit.getByRole('button', { name: '提交审核' }).click();
  await edit.waitFor({ state: 'detached' });
  // The edited title has words inserted before "E2E", so it doesn't contain the old title and the
  // earlier card locator would no longer match it.
  await mine.getByTestId('mine-card').filter({ hasText: editedTitle }).first().waitFor();
});
