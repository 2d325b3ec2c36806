import { expect, test } from 'vitest';
import {
  openPastSplash,
  openTab,
  setUpBrowser,
  shellTabs,
  signInFromProfileTab,
  skipSplash,
  topPage,
} from './browser';

const run = setUpBrowser();

/** Pages that live on what their opener hands over, opened by their bare address, and what each then says. */
const addresses: [path: string, words: RegExp][] = [
  ['/order/review', /缺少要评价的订单/],
  ['/pet/reviews', /缺少要查看评论的商品/],
  ['/order/checkout', /订单参数无效/],
  // With ticked lines in the cart it is their checkout; with none it says there is nothing to order.
  ['/pet/checkout', /商品清单|没有可结算的商品/],
];

test('pages opened by their address alone say what they show or what is missing, and lead back', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/?stand-in-reset'));
  await openTab(page, '我的');
  // Some of them are the member's own pages.
  await signInFromProfileTab(page, 'xiaoman', 'Heting123');

  for (const [path, words] of addresses) {
    await page.goto(new URL(path, page.url()).toString());
    await skipSplash(page);
    const shown = topPage(page, path);
    await shown.getByText(words).first().waitFor();
    expect(await shown.textContent()).not.toContain('共 0 种');
    await shown.getByRole('button', { name: '返回', exact: true }).waitFor();
    const home = shown.getByRole('button', { name: '返回首页' });
    await ((await home.count()) > 0
      ? home
      : shown.getByRole('button', { name: '返回', exact: true })
    ).click();
    await shellTabs(page).waitFor();
  }
});

test("a product's reviews and a deal's checkout read their ids back from the address after a reload", async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/?stand-in-reset'));
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'xiaoman', 'Heting123');

  const reviews = '/pet/reviews?targetType=product&targetId=2201';
  await page.goto(new URL(reviews, page.url()).toString());
  await skipSplash(page);
  await topPage(page, reviews).getByRole('article').first().waitFor();

  const checkout = '/order/checkout?dealId=3001';
  await page.goto(new URL(checkout, page.url()).toString());
  await skipSplash(page);
  await topPage(page, checkout).getByText('蜀香园火锅双人套餐').first().waitFor();
  await topPage(page, checkout).getByRole('button', { name: '立即支付' }).waitFor();
});
