import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { openPastSplash, openTab, setUpBrowser, signInFromProfileTab, skipSplash } from './browser';

const run = setUpBrowser();

/** The development gallery's coupon views, signed in as the sample member. */
async function openCouponGallery(): Promise<Page> {
  const { page } = run.keep(await openPastSplash(run.browser, '/'));
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'xiaoman', 'Heting123');
  // The session survives a reload, as it survives a restart.
  await page.goto(new URL('/dev/widgets', page.url()).toString());
  await skipSplash(page);
  await page.getByRole('heading', { name: '优惠券', exact: true }).scrollIntoViewIfNeeded();
  return page;
}

const sheet = (page: Page) => page.getByTestId('coupon-select-sheet');
const answer = (page: Page) => page.getByTestId('gallery-coupon-answer');

async function openCheckoutSheet(page: Page): Promise<void> {
  await page.getByTestId('gallery-coupon-checkout').getByRole('button', { name: '选择优惠券' }).click();
  await sheet(page).locator('li').first().waitFor();
}

test('a coupon claimed from the product strip can then be chosen at the checkout, and dropped again', async () => {
  const page = await openCouponGallery();
  const strip = page.getByTestId('gallery-coupon-delivery').getByTestId('coupon-claim-bar');
  // The free-delivery entitlement is named for what it does, not as a reduction of nothing.
  await strip.getByText('免配送费', { exact: false }).waitFor();
  expect(await strip.innerText()).not.toContain('立减0');
  // The pet strip wears the pet shop's teal.
  const pet = page.getByTestId('gallery-coupon-pet').getByTestId('coupon-claim-bar');
  expect(await pet.evaluate((node) => getComputedStyle(node).color)).toBe('rgb(15, 155, 142)');

  // Nothing the member holds fits an ¥88 order of the hotpot base yet.
  await openCheckoutSheet(page);
  expect(await sheet(page).locator('[data-usable="true"]').count()).toBe(0);
  // A tap above the sheet dismisses it: the checkout keeps what it had.
  await page.mouse.click(187, 60);
  await sheet(page).waitFor({ state: 'detached' });
  expect(await answer(page).innerText()).toBe('未选择');

  await strip.click();
  const claim = page.getByTestId('coupon-claim-sheet');
  const perk = claim.getByTestId('coupon-ticket-card').filter({ hasText: '生鲜免配送费权益' });
  await perk.getByRole('button', { name: '领取' }).click();
  await page.getByText('优惠券：领取成功').waitFor();
  await perk.getByRole('button', { name: '已领' }).waitFor();
  await claim.getByRole('button', { name: '关闭' }).click();
  await claim.waitFor({ state: 'detached' });

  await openCheckoutSheet(page);
  const usable = sheet(page).locator('[data-usable="true"]');
  expect(await usable.count()).toBe(1);
  expect(await usable.innerText()).toContain('生鲜免配送费权益');
  await usable.getByRole('button', { name: '生鲜免配送费权益' }).click();
  await sheet(page).waitFor({ state: 'detached' });
  expect(await answer(page).innerText()).toBe('已选 生鲜免配送费权益');

  // The chosen coupon shows marked; "不使用" drops it.
  await openCheckoutSheet(page);
  expect(await sheet(page).locator('[data-usable="true"]').innerText()).toContain('radio_button_checked');
  await sheet(page).getByRole('button', { name: '不使用' }).click();
  await sheet(page).waitFor({ state: 'detached' });
  expect(await answer(page).innerText()).toBe('不使用优惠券');
});

test('when the checkout answer fails, the sheet decides from the held coupons and says why', async () => {
  const page = await openCouponGallery();
  await page.evaluate(() =>
    (
      window as unknown as { heTingStandIn: { coupon: { failCheckout(on: boolean): void } } }
    ).heTingStandIn.coupon.failCheckout(true),
  );
  await openCheckoutSheet(page);
  const platform = sheet(page).locator('li').filter({ hasText: '全场满100减20' });
  expect(await platform.innerText()).toContain('未满100元');
  const pet = sheet(page).locator('li').filter({ hasText: '猫咪冻干专享券' });
  expect(await pet.innerText()).toContain('不适用当前业务');
  await page.screenshot({ path: 'test-results/coupon-select-sheet.png' });
});
