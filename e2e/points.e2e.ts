/*
 * Spends points in the mall and follows the balance through the pages that show it. The starting
 * balance is read from the profile and the price from the goods page, so the test fixes neither
 * and checks the difference instead. The way back matters as much as the way in: the mall and the
 * profile stay open underneath and must both show the lower balance without a reload. Screenshots
 * are taken along the way.
 */
import { mkdirSync } from 'node:fs';
import { expect, test } from 'vitest';
import { openFirstLaunch, openTab, profileTab, setUpBrowser, signInFromProfileTab, topPage } from './browser';

const run = setUpBrowser();
const shots = 'test-results/design';
// Runs when the module loads, before the test; with recursive set, an existing folder is no error.
mkdirSync(shots, { recursive: true });

const log = '/profile/points';
const mall = '/profile/points-mall';
const orders = '/profile/points-redeem-orders';

test('a member redeems physical goods in the points mall, finds the order, and the profile counts fewer points', async () => {
  const { page } = run.keep(await openFirstLaunch(run.browser));
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'xiaoman', 'Heting123');
  const entry = profileTab(page).getByText(/^我的积分\(\d+\)$/);
  await entry.waitFor();
  // The balance arrives with the member session, after the sign-in.
  await expect.poll(() => entry.textContent()).not.toBe('我的积分(0)');
  // Takes the digits out of the label: '我的积分(1280)' gives 1280. If the price were 500, the mall
  // and the profile would both have to end at 780.
  const before = Number((await entry.textContent())?.match(/\d+/)?.[0]);

  await entry.click();
  const points = topPage(page, log);
  await points.getByTestId('points-log-tile').first().waitFor();
  // The sign-in toast would cover the log in the picture.
  await page.getByText('登录成功：欢迎回来').waitFor({ state: 'detached' });
  // textContent joins the label and the number without a space.
  expect(await points.getByTestId('points-stat').first().textContent()).toBe(`可用积分${before}`);
  await page.screenshot({ path: `${shots}/points-log.png` });

  await points.getByRole('button', { name: /积分商城\s*去兑换/ }).click();
  const shop = topPage(page, mall);
  await shop.getByTestId('points-goods-card').first().waitFor();
  await expect.poll(() => shop.getByTestId('points-mall-balance').textContent()).toBe(`${before} 积分`);
  await page.screenshot({ path: `${shots}/points-mall.png` });

  // The fruit-and-vegetable box: posted goods, so the form asks for an address.
  await shop.getByTestId('points-goods-card').filter({ hasText: '礼盒' }).first().click();
  // The id depends on the card tapped, so the address is matched up to 'id='.
  const goods = page.locator('section[data-route^="/profile/points-goods?id="]:not([data-leaving])');
  await goods.getByText('产品信息').waitFor();
  await goods.getByText('商品详情').waitFor();
  // The first text made up only of a number and 积分 is taken as the price. It is used again for the
  // confirm button, the order card and the remaining balance.
  const price = Number(
    (
      await goods
        .getByText(/^\d+ 积分$/)
        .first()
        .textContent()
    )?.match(/\d+/)?.[0],
  );
  await page.screenshot({ path: `${shots}/points-goods.png` });
  await goods.getByRole('button', { name: '立即兑换' }).click();

  const form = page.locator('section[data-route^="/profile/points-redeem?id="]:not([data-leaving])');
  const tile = form.getByTestId('address-picker-tile');
  await tile.getByText('切换').waitFor();
  await form.getByRole('textbox').fill('工作日白天送达');
  await page.screenshot({ path: `${shots}/points-redeem.png` });
  await form.getByRole('button', { name: `确认兑换 ${price} 积分` }).click();

  await page.getByText('积分商城：兑换成功，等待发放').waitFor();
  const redeemed = topPage(page, orders);
  // The first card has to be the new order, so the list is expected to put the newest on top.
  const newest = redeemed.getByTestId('points-order-card').first();
  await newest.waitFor();
  await expect.poll(() => newest.textContent()).toContain('礼盒');
  expect(await newest.textContent()).toContain(`${price} 积分`);
  await page.screenshot({ path: `${shots}/points-orders.png` });

  // The form was replaced: back leads to the goods, then the mall with the lower balance.
  await redeemed.getByRole('button', { name: '返回' }).click();
  await redeemed.waitFor({ state: 'detached' });
  await goods.getByText('产品信息').waitFor();
  // The question mark in the prefix keeps the orders page, whose path also starts with
  // points-redeem, from matching.
  expect(await page.locator('section[data-route^="/profile/points-redeem?"]').count()).toBe(0);
  await goods.getByRole('button', { name: '返回' }).click();
  await goods.waitFor({ state: 'detached' });
  await expect
    .poll(() => shop.getByTestId('points-mall-balance').textContent())
    .toBe(`${before - price} 积分`);
  await shop.getByRole('button', { name: '返回' }).click();
  await shop.waitFor({ state: 'detached' });
  await points.getByRole('button', { name: '返回' }).click();
  await points.waitFor({ state: 'detached' });
  // The entry is part of the profile tab opened at the start, so this checks that it updates in
  // place.
  await expect.poll(() => entry.textContent()).toBe(`我的积分(${before - price})`);
});
