/*
 * Covers a seller's handling of her own listings: publishing one with photos, editing one already
 * on sale and taking one offline. The published title leads from the form to its tile in her list,
 * where the status is read. The edit and the removal then work on other tiles of that same list,
 * so the journey has to reach it first. Both the new listing and the edited one go through the
 * publishing form.
 */
import { expect, test } from 'vitest';
import { chatPictures } from '../stand-in/modules/chat/seed-pictures';
import {
  backToShell,
  openFirstLaunch,
  openTab,
  profileTab,
  setUpBrowser,
  signInFromProfileTab,
  topPage,
} from './browser';

const run = setUpBrowser();

const title = '九成新空气炸锅 E2E';
const editedTitle = '电饭煲 4L 不粘内胆 带蒸笼 E2E';

const photo = (name: string) => ({
  name,
  mimeType: 'image/jpeg',
  buffer: Buffer.from(chatPictures['idle-bike.jpg'], 'base64'),
});

test('a member publishes a sale with two photos, finds it under 我的闲置 as 审核中, edits it and takes another offline', async () => {
  const { page } = run.keep(await openFirstLaunch(run.browser, '/?stand-in-reset'));
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'xiaoman', 'Heting123');
  await profileTab(page).getByText('禾町小满').first().waitFor();

  await openTab(page, '首页');
  await page.getByTestId('home-tab').getByText('二手交易', { exact: true }).click();
  await topPage(page, '/idle').getByRole('button', { name: '去发布' }).click();
  await topPage(page, '/idle/publish-type').getByText('闲置出售').click();

  const form = topPage(page, '/idle/publish');
  await form.getByText('添加照片').waitFor();
  // The index picks the button and the expected count together: pass 0 taps "添加照片" and waits for 1
  // photo, pass 1 taps "继续添加" and waits for 2. Waiting for the count keeps the second upload from
  // starting before the first has landed.
  for (const [index, name] of ['front.jpg', 'side.jpg'].entries()) {
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: index === 0 ? '添加照片' : '继续添加' }).click();
    await (await chooser).setFiles(photo(name));
    await expect.poll(() => form.getByTestId('idle-publish-photo').count()).toBe(index + 1);
  }
  await form.getByLabel(/^标题/).fill(title);
  await form.getByLabel(/^描述/).fill('用了不到半年，内胆没有划痕，送两张烘焙纸。');
  await form.getByRole('button', { name: '数码电器' }).click();
  await form.getByRole('button', { name: '成色' }).click();
  // The option is looked up on the whole page, not within the form, and last() takes the match
  // latest in document order if several buttons carry these words.
  await page.getByRole('button', { name: '几乎全新' }).last().click();
  await form.getByRole('button', { name: '所在区域' }).click();
  await page.getByRole('button', { name: 'vod' }).last().click();
  await form.getByLabel(/^期望价格/).fill('120');
  await form.getByLabel(/^面交地点参考/).fill('滨江花园北门');
  await form.getByLabel('同意二手交易相关协议及规定').check();
  await form.getByRole('button', { name: '确认发布' }).click();
  await page.getByText(/已提交，审核通过后将展示在列表/).waitFor();
  // The form has to be gone before the way back to the shell begins, or the navigation could
  // overlap with its closing.
  await form.waitFor({ state: 'detached' });

  await backToShell(page);
  await openTab(page, '我的');
  await profileTab(page).getByText('我的闲置').click();
  const mine = topPage(page, '/idle/mine');
  await mine.getByRole('tab', { name: '我的闲置' }).click();
  const card = mine.getByTestId('idle-mine-tile').filter({ hasText: title }).first();
  await card.waitFor();
  expect(await card.getByTestId('mine-status').textContent()).toBe('审核中');

  // A listing on sale: edited and sent to review again, then another one taken offline.
  const listings = mine.getByTestId('idle-mine-listings');
  const cooker = listings
    .locator('[data-testid="idle-mine-tile"]', { hasText: '电饭煲 4L 不粘内胆' })
    .first();
  await cooker.getByRole('button', { name: '编辑' }).click();
  const edit = topPage(page, '/idle/publish');
  await edit.getByText('修改闲置').first().waitFor();
  const field = edit.getByLabel(/^标题/);
  // Polling waits until the form has taken over the stored title, which also proves that the right
  // listing was opened.
  await expect.poll(() => field.inputValue()).toBe('电饭煲 4L 不粘内胆');
  await field.fill(editedTitle);
  // The agreement is ticked for the edit as well; check() leaves a box that is already ticked as
  // it is.
  await edit.getByLabel('同意二手交易相关协议及规定').check();
  await edit.getByRole('button', { name: '重新提交审核' }).click();
  await page.getByText(/已重新提交，请等待审核/).waitFor();
  // The new title begins with the old one, so only the full edited text shows that the change
  // reached the list.
  await listings.getByText(editedTitle).first().waitFor();

  const onSale = listings.locator('[data-testid="idle-mine-tile"]', {
    has: page.getByRole('button', { name: '下架' }),
  });
  // The text is read before the tap because the locator is evaluated anew at each use: once this
  // tile loses its "下架" button, first() would mean another tile.
  const offered = (await onSale.first().textContent()) ?? '';
  await onSale.first().getByRole('button', { name: '下架' }).click();
  await page
    .getByText(/已下架/)
    .first()
    .waitFor();
  expect(offered).not.toBe('');
});
