/*
 * Walks a member with a group-buy shop from the services page through the settlement list into the
 * merchant portal. Each page is awaited by a text of its own before the next tap.
 */
import { test } from 'vitest';
import { openPastSplash, openTab, profileTab, setUpBrowser, signInFromProfileTab, topPage } from './browser';

const run = setUpBrowser();

/** The services page is reached by route links; a plain page script follows one. */
const openServices = `(async () => {
  const { appNavigator } = await import('/src/core/navigation/index.ts');
  void appNavigator.push('/profile/services');
})()`;

test('a merchant finds the settlement list on the services page and enters the portal from it', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/?stand-in-reset'));
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'linxiaohe', 'Linxh2024');
  await profileTab(page).getByText('林晓禾').first().waitFor();

  await page.evaluate(openServices);
  await topPage(page, '/profile/services')
    .getByRole('button', { name: /商家入驻/ })
    .click();

  const list = topPage(page, '/profile/merchant-settle');
  await list.getByText(/选择要申请的业务/).waitFor();
  // One list holds different states side by side: the grocery application was turned down, while
  // the group-buy entry offers the way into the portal. The entry's name picks the right one.
  await list.getByRole('button', { name: '生鲜超市店铺' }).getByText('未通过').waitFor();
  const shop = list.getByRole('button', { name: '町享团购商家' });
  await shop.getByText('进入工作台').click();

  const portal = topPage(page, '/merchant');
  await portal.getByText('商家工作台').waitFor();
  await portal.getByText('在售套餐').first().waitFor();
});
