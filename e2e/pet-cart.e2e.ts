/*
 * Follows a cart line from a guest's local storage to her server cart. The product is added before
 * sign-in and must sit in local storage; signing in and opening the cart must then send it in a
 * merge request, and the pet tab must list it next to the line the server already had. The sign-in
 * therefore has to come after the add.
 */
import { expect, test } from 'vitest';
import { openPastSplash, openTab, profileTab, setUpBrowser, signInFromProfileTab, topPage } from './browser';

const run = setUpBrowser();

test('a visitor adds the salmon cat food from the pet hub, signs in and finds it on the pet tab beside her server line', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/?stand-in-reset'));
  await page.getByTestId('home-tab').waitFor();
  await page.getByTestId('home-tab').getByText('宠物生活', { exact: true }).first().click();

  const hub = topPage(page, '/pet');
  await hub.getByTestId('pet-featured').getByText('冻干猫粮 1.5kg 全价成猫粮').click();
  const detail = topPage(page, '/pet/detail/4501');
  const block = detail.getByTestId('pet-buy-block');
  await block.waitFor();
  // The first combination on the shelf is chosen at once.
  await detail.getByTestId('pet-total').getByText('¥89', { exact: true }).waitFor();
  await block.getByRole('button', { name: /三文鱼/ }).click();
  await detail.getByTestId('pet-total').getByText('¥99', { exact: true }).waitFor();

  await detail.getByRole('button', { name: '加入购物车' }).click();
  await page.getByText('已加入购物车').waitFor();
  // A missing key reads as an empty list, so the comparison below fails plainly. The id is a
  // string here, '4501', and a number, 4501, in the merge body.
  const stored = await page.evaluate(() =>
    JSON.parse(localStorage.getItem('CapacitorStorage.pet_cart_local') ?? '[]'),
  );
  expect(stored).toMatchObject([{ product_id: '4501', name: '冻干猫粮 1.5kg 全价成猫粮', quantity: 1 }]);

  await page.goBack();
  await hub.waitFor();
  await page.goBack();
  await openTab(page, '我的');
  // Registered before the sign-in and awaited only once the cart is open, so the merge may go out
  // at either moment without being missed.
  const merged = page.waitForRequest((r) => r.url().includes('/v1/pet/cart/merge'));
  await signInFromProfileTab(page, 'xiaoman', 'Heting123');
  await profileTab(page).getByText('购物车', { exact: true }).click();
  const cart = topPage(page, '/cart');
  await cart.getByRole('tab', { name: /宠物/ }).click();
  const sent = (await merged).postDataJSON() as { items: { product_id: number; quantity: number }[] };
  expect(sent.items).toMatchObject([{ product_id: 4501, quantity: 1 }]);
  const line = cart.getByTestId('pet-cart-line');
  await line
    .filter({ hasText: '冻干猫粮 1.5kg 全价成猫粮' })
    .getByText(/三文鱼/)
    .waitFor();
  await line.filter({ hasText: '狗狗洗护套装' }).waitFor();
  // Exactly two: a third line would mean the merge had doubled one.
  expect(await line.count()).toBe(2);
});
