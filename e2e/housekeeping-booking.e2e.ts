/*
 * Books housekeeping services as a signed-in member, from the home tab through tier, detail and
 * booking page to the order list. The order number in the server's answer to the booking ties the
 * steps together: the later pages are searched for that number. The first journey follows a chosen
 * add-on and takes screenshots on the way; the second follows a coupon and checks that one price
 * is shown alike before and after booking.
 */
import { mkdirSync } from 'node:fs';
import { expect, test } from 'vitest';
import { openPastSplash, openTab, setUpBrowser, signInFromProfileTab, topPage } from './browser';

const run = setUpBrowser();
const shots = 'test-results/design';
mkdirSync(shots, { recursive: true });

test('a member books a deep clean with an add-on from the home tab and finds it among the housekeeping orders', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/?stand-in-reset'));
  await page.getByTestId('home-tab').waitFor();
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'xiaoman', 'Heting123');

  await openTab(page, '首页');
  await page.getByTestId('home-tab').getByText('家政服务', { exact: true }).click();

  const tab = topPage(page, '/housekeeping');
  await tab.getByText('选择服务场景').waitFor();
  await tab.getByText('深度保洁', { exact: true }).click();
  const sheet = page.getByText('请选择服务档位');
  await sheet.waitFor();
  await page.screenshot({ path: `${shots}/housekeeping-tiers.png` });
  await page.getByText('标准深度保洁', { exact: true }).click();

  const detail = topPage(page, '/housekeeping/detail/6103');
  await detail.getByText('预估面积').first().waitFor();
  await detail.getByText('厨房重油污').click();
  // Waiting for the surcharge makes sure the add-on has been taken in before the screenshot and
  // before the booking page is opened.
  await detail.getByText('+¥160').waitFor();
  await page.screenshot({ path: `${shots}/housekeeping-detail.png` });
  await detail.getByRole('button', { name: '立即预约' }).click();

  const book = topPage(page, '/housekeeping/book/6103');
  await book.getByText('预约下单').first().waitFor();
  // The add-on chosen on the detail page comes along.
  await book
    .getByText(/厨房重油污/)
    .first()
    .waitFor();
  // The sample member's default address fills the tile.
  await book
    .getByText(/滨江花园/)
    .first()
    .waitFor();
  await page.screenshot({ path: `${shots}/housekeeping-book.png` });
  // Set up before the taps and awaited only after them; a wait begun after the confirmation could
  // miss an answer that had already arrived.
  const created = page.waitForResponse((response) =>
    response.url().includes('/v1/housekeeping/appointment/create'),
  );
  await book.getByRole('button', { name: '提交预约' }).click();
  await page.getByRole('button', { name: '确认提交' }).click();
  const answer = (await (await created).json()) as { data: { order_sn: string } };
  const orderSn = answer.data.order_sn;
  expect(orderSn).toMatch(/^HK/);

  const success = topPage(page, '/housekeeping/book-success');
  await success.getByText('「标准深度保洁」已提交').waitFor();
  await success.getByText(`预约单号 ${orderSn}`).waitFor();
  await success.getByRole('button', { name: '查看订单' }).click();

  const orders = topPage(page, '/orders/housekeeping');
  // Filtering by the new order number keeps any other order in the list from passing for this one.
  const card = orders
    .getByTestId('housekeeping-0')
    .getByTestId('order-list-card')
    .filter({ hasText: orderSn });
  await card.waitFor();
  expect(await card.textContent()).toContain('标准深度保洁');
});

test('a member books 日常保洁 3 小时 with a ¥20 coupon: the list and the detail show the figure the booking showed', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/?stand-in-reset'));
  await page.getByTestId('home-tab').waitFor();
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'xiaoman', 'Heting123');

  await openTab(page, '首页');
  await page.getByTestId('home-tab').getByText('家政服务', { exact: true }).click();
  const tab = topPage(page, '/housekeeping');
  await tab.getByText('选择服务场景').waitFor();
  await tab.getByText('日常保洁', { exact: true }).first().click();
  await page.getByText('请选择服务档位').waitFor();
  // The name is matched from its start only, so whatever else the button's label carries after the
  // tier name does not matter.
  await page.getByRole('button', { name: /^日常保洁 3 小时/ }).click();

  // The tier's id is not fixed in this journey, so the page is found by the start of its route; a
  // page marked as leaving is passed over.
  const detail = page.locator('section[data-route^="/housekeeping/detail/"]:not([data-leaving])');
  await detail.getByRole('button', { name: '立即预约' }).click();
  const book = page.locator('section[data-route^="/housekeeping/book/"]:not([data-leaving])');
  await book
    .getByText(/滨江花园/)
    .first()
    .waitFor();
  await book.getByText('选择优惠券').click();
  const sheet = page.getByTestId('coupon-select-sheet');
  // Only a coupon marked usable is matched, so the tap cannot land on the same coupon shown as
  // unusable.
  await sheet.locator('[data-usable="true"]', { hasText: '全场满100减20' }).click();
  await book.getByText('-¥20.00').waitFor();
  // The bottom bar holds the page's only price text.
  await book.getByText('优惠后', { exact: true }).waitFor();
  // Kept as the reference for the order list. With ¥20 taken off it reads ¥109, so the price
  // before the coupon was ¥129.
  const shownBefore = ((await book.getByTestId('price-text').textContent()) ?? '').trim();
  expect(shownBefore).toBe('¥109');

  const created = page.waitForResponse((response) =>
    response.url().includes('/v1/housekeeping/appointment/create'),
  );
  await book.getByRole('button', { name: '提交预约' }).click();
  await page.getByRole('button', { name: '确认提交' }).click();
  const orderSn = ((await (await created).json()) as { data: { order_sn: string } }).data.order_sn;
  await topPage(page, '/housekeeping/book-success').getByRole('button', { name: '查看订单' }).click();

  const orders = topPage(page, '/orders/housekeeping');
  const card = orders
    .getByTestId('housekeeping-0')
    .getByTestId('order-list-card')
    .filter({ hasText: orderSn });
  await card.waitFor();
  const amount = card.getByTestId('order-amount');
  // Compared with the text read on the booking page, so list and booking must agree to the
  // character: "¥109.00" would fail here.
  expect(await amount.getByTestId('price-text').textContent()).toBe(shownBefore);
  expect(await amount.textContent()).toContain('已优惠¥20.00');

  await card.click();
  // The order number is encoded as a path segment, so the route still matches if it holds
  // characters that a path has to escape.
  const fees = topPage(page, `/order/detail/${encodeURIComponent(orderSn)}`).getByRole('region', {
    name: '费用明细',
  });
  // The fee table writes the discount with the full-width ￥, unlike the booking page's ¥, and
  // gives the total with two decimals. The two signs are different characters and do not match
  // each other.
  await fees.getByText('-￥20.00').waitFor();
  await fees.getByText('优惠后预估').waitFor();
  await fees.getByText('¥109.00').waitFor();
});
