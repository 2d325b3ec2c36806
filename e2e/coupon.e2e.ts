/*
 * Takes one signed-in member through claiming a coupon and checks that the profile entry's number,
 * the cards in the wallet and the state of the claim centre agree. The number read from the
 * profile entry is the baseline: the wallet must show that many cards before the claim and one
 * more after it. The steps build on each other, because the wallet stays open under the claim
 * centre and is closed and reopened before the new card is looked for.
 */
import { mkdirSync } from 'node:fs';
import { expect, test } from 'vitest';
import { openFirstLaunch, openTab, profileTab, setUpBrowser, signInFromProfileTab, topPage } from './browser';

const run = setUpBrowser();
const shots = 'test-results/design';
mkdirSync(shots, { recursive: true });

const mine = '/profile/coupons';
const claimCentre = '/coupons/claim';

test('a member claims a coupon in the claim centre, finds it among the unused ones, and the profile counts it', async () => {
  const { page } = run.keep(await openFirstLaunch(run.browser));
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'xiaoman', 'Heting123');
  const tab = profileTab(page);
  const entry = tab.getByText(/^我的优惠券\(\d+\)$/);
  await entry.waitFor();
  // The count arrives with the member session, after the sign-in.
  await expect.poll(() => entry.textContent()).not.toBe('我的优惠券(0)');
  // An entry reading 我的优惠券(3) gives 3. Text without digits would give NaN, which equals no card
  // count, so the wallet check below would fail.
  const before = Number((await entry.textContent())?.match(/\d+/)?.[0]);

  await entry.click();
  const wallet = topPage(page, mine);
  const unused = wallet.getByTestId('coupon-tab-unused');
  await unused.getByTestId('coupon-ticket-card').first().waitFor();
  expect(await unused.getByTestId('coupon-ticket-card').count()).toBe(before);
  await page.screenshot({ path: `${shots}/coupon-mine.png` });

  await wallet.getByRole('button', { name: '领券中心' }).click();
  const centre = topPage(page, claimCentre);
  const newcomer = centre.getByTestId('coupon-ticket-card').filter({ hasText: '新人无门槛立减券' });
  const claim = newcomer.getByRole('button', { name: '领取 新人无门槛立减券' });
  await claim.waitFor();
  await page.screenshot({ path: `${shots}/coupon-claim.png` });
  await claim.click();
  await page.getByText('优惠券：领取成功，可在「我的优惠券」查看').waitFor();
  await newcomer.getByRole('button', { name: '已领 新人无门槛立减券' }).waitFor();

  await newcomer.getByRole('button', { name: '新人无门槛立减券', exact: true }).click();
  // The route is matched by its beginning, whatever follows it, and a page already on its way out
  // is left out.
  const detail = page.locator('section[data-route^="/coupons/detail/"]:not([data-leaving])');
  await detail.getByText('有效期').waitFor();
  await page.screenshot({ path: `${shots}/coupon-detail.png` });
  // count() answers at once without waiting, so the wait for 有效期 comes first: an undrawn page
  // would also have no claim button.
  expect(await detail.getByRole('button', { name: '立即领取' }).count()).toBe(0);
  await detail.getByRole('button', { name: '返回' }).click();
  await detail.waitFor({ state: 'detached' });

  // "我的券" goes back to the wallet below rather than stacking another.
  await centre.getByRole('button', { name: '我的券' }).click();
  await centre.waitFor({ state: 'detached' });
  await wallet.getByRole('button', { name: '领券中心' }).waitFor();
  expect(await page.locator(`section[data-route="${mine}"]`).count()).toBe(1);

  // The wallet's unused tab was loaded before the claim: a pull or a new visit shows it.
  await wallet.getByRole('button', { name: '返回' }).click();
  await wallet.waitFor({ state: 'detached' });
  await entry.click();
  await unused.getByTestId('coupon-ticket-card').filter({ hasText: '新人无门槛立减券' }).waitFor();
  expect(await unused.getByTestId('coupon-ticket-card').count()).toBe(before + 1);

  await wallet.getByRole('button', { name: '返回' }).click();
  await wallet.waitFor({ state: 'detached' });
  await expect.poll(() => entry.textContent()).toBe(`我的优惠券(${before + 1})`);
});
