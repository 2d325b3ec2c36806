/*
 * Walks a member through the invite campaign and checks what leaves the page: the code on the
 * clipboard and the poster handed to the share bridge. Two screenshots are saved on the way, and
 * each waits for a toast to go so that it doesn't cover the design. The poster is judged by its
 * file header, read out of the page as plain numbers, with no need to decode the picture.
 */
import { mkdirSync } from 'node:fs';
import { expect, inject, test } from 'vitest';
import { openFirstLaunch, openTab, profileTab, setUpBrowser, signInFromProfileTab, topPage } from './browser';

const run = setUpBrowser();
const shots = 'test-results/design';
// With recursive set, missing parent folders are created and an existing folder is no error, so
// repeated runs work.
mkdirSync(shots, { recursive: true });

/** The width written in a PNG's header: bytes 16 to 19, big-endian. */
const pngWidth = (bytes: number[]) =>
  ((bytes[16] << 24) | (bytes[17] << 16) | (bytes[18] << 8) | bytes[19]) >>> 0;

test('a member opens the invite campaign, copies the code and shares the poster as a 900-pixel picture', async () => {
  const { context, page } = run.keep(await openFirstLaunch(run.browser));
  // Reading the clipboard back needs a permission, granted for the origin under test; it has to be
  // in place before the copy step.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: inject('baseUrl') });
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'xiaoman', 'Heting123');
  const entry = profileTab(page).getByText('邀请有礼', { exact: true });
  await entry.waitFor();
  await entry.click();

  const campaign = topPage(page, '/profile/invite');
  await campaign.getByText('阶梯奖励').waitFor();
  await campaign.getByText('再邀 2 人升阶').waitFor();
  await campaign.getByText('邀请记录').waitFor();
  expect(await campaign.getByTestId('invite-code').textContent()).toBe('AB12');
  // The sign-in toast would cover the ladder in the design shot.
  await page.getByText('登录成功：欢迎回来').waitFor({ state: 'hidden' });
  await page.screenshot({ path: `${shots}/invite-friends.png` });

  await campaign.getByRole('button', { name: '复制', exact: true }).click();
  await page.getByText('已复制：邀请码已复制').waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('AB12');

  await campaign.getByRole('button', { name: '立即邀请好友' }).click();
  // A sheet that is still animating out is excluded, so the locator can't settle on one that is
  // closing.
  const sheet = page.locator('[data-overlay]:not([data-leaving]) [data-testid="invite-poster-sheet"]');
  await sheet.getByText('分享到').waitFor();
  const labels = await sheet
    .locator('button[data-kind]')
    .evaluateAll((items) => items.map((item) => item.lastElementChild?.textContent));
  expect(labels).toEqual(['微信', '朋友圈', 'QQ', '复制链接', '海报分享']);
  // The stand-in's template picture, with the QR code of the member's link over it.
  await sheet.getByTestId('invite-template-picture').waitFor({ state: 'visible' });
  await sheet.getByAltText('邀请二维码').waitFor();
  await page.getByText('已复制：邀请码已复制').waitFor({ state: 'hidden' });
  await page.screenshot({ path: `${shots}/invite-poster.png` });

  await sheet.getByRole('button', { name: '海报分享' }).click();
  // Returns null until the bridge holds a poster, then its path and first 24 bytes. That is enough
  // for the signature and the width, which ends at byte 19.
  const written = async () =>
    (await page.evaluate(() => {
      const bridges = (globalThis as { heTingBridges?: Record<string, unknown> }).heTingBridges;
      const poster = (bridges?.sharePlatform as { poster?: { path: string; bytes: Uint8Array } } | undefined)
        ?.poster;
      return poster ? { path: poster.path, head: [...poster.bytes.slice(0, 24)] } : null;
    })) as { path: string; head: number[] } | null;
  await expect.poll(written).not.toBeNull();
  const poster = await written();
  expect(poster?.path).toBe('heting_share_poster.png');
  // Bytes 1 to 3 of a PNG spell "PNG" in ASCII; byte 0 is a non-text marker and is left out.
  expect(poster?.head.slice(1, 4)).toEqual([0x50, 0x4e, 0x47]);
  // A width of 900 is stored as 00 00 03 84, and 3 × 256 + 132 = 900. An empty head would give 0
  // and fail.
  expect(pngWidth(poster?.head ?? [])).toBe(900);
});
