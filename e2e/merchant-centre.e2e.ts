/*
 * Follows two merchant journeys through the running app: a member applies for a group-buy shop,
 * and a member who already has the portal reads a notice and saves the shop's opening hours. Both
 * sign in through the profile tab first and then work on whichever page is on top. Control comes
 * back to an earlier page in both, so the closing checks look at a list or portal that was opened
 * before the change and must now show it.
 */
import { expect, test } from 'vitest';
import { openPastSplash, openTab, profileTab, setUpBrowser, signInFromProfileTab, topPage } from './browser';

const run = setUpBrowser();

test('from the home carousel a member applies to run a group-buy shop and sees it waiting', async () => {
  // The faked clock is what lets the test move the carousel on with page.clock.runFor instead of
  // waiting in real time.
  const { page } = run.keep(await openPastSplash(run.browser, '/?stand-in-reset', { fakeClock: true }));
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'xiaoman', 'Heting123');
  await openTab(page, '首页');

  // The carousel turns by itself every 4 s, on the page clock here; the merchant banner is tapped
  // once it is the one in view.
  const banner = page.getByTestId('home-tab').getByRole('button', { name: '商家入驻 流量扶持' });
  // isVisible is also true for a slide lying outside the viewport, so the box is measured as well.
  // With a 390 px viewport, a 390 px banner at x = 0 passes (390 <= 391), while the next slide at
  // x = 390 fails. The extra pixel allows for fractional layout.
  const inView = async () => {
    if (!(await banner.isVisible())) return false;
    const box = await banner.boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    return box !== null && box.x >= 0 && box.x + box.width <= width + 1;
  };
  await expect
    .poll(async () => {
      // Time moves only while the banner is out of view; moving it on every attempt would turn a
      // banner already in view away again.
      if (!(await inView())) await page.clock.runFor(4_000);
      return inView();
    })
    .toBe(true);
  await banner.click();

  await topPage(page, '/profile/services')
    .getByRole('button', { name: /商家入驻/ })
    .click();
  const list = topPage(page, '/profile/merchant-settle');
  const shop = list.getByRole('button', { name: '町享团购商家' });
  await shop.getByText('去申请').click();

  const apply = topPage(page, '/profile/merchant-settle-apply');
  await apply.getByLabel('店铺名称').fill('小满烘焙工作室');
  await apply.getByLabel('详细地址').fill('建设路 88 号 1 楼');
  // Listening starts before the tap and is awaited after it, since a quick answer could otherwise
  // arrive before anyone listens.
  const sent = page.waitForResponse((response) => response.url().includes('/v1/merchant/settle/apply'));
  await apply.getByRole('button', { name: '提交申请' }).click();
  const body = (await sent).request().postDataJSON() as Record<string, unknown>;
  // The mobile number was not typed in above, so the form has to supply it. Other fields in the
  // body are allowed.
  expect(body).toMatchObject({ biz_type: 'groupbuy', title: '小满烘焙工作室', mobile: '13800138000' });
  await page.getByText('申请已提交：平台将电话联系您核实信息，请保持手机畅通').waitFor();
  await list.getByRole('button', { name: '町享团购商家' }).getByText(/审核/).waitFor();
});

test('the merchant saves the shop hours and reads a notice from the portal', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/?stand-in-reset'));
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'linxiaohe', 'Linxh2024');
  await profileTab(page).getByText('林晓禾').first().waitFor();
  await page.evaluate(`(async () => {
    const { openMerchantPortal } = await import('/src/modules/merchant/routes.ts');
    void openMerchantPortal();
  })()`);
  const portal = topPage(page, '/merchant');
  await portal.getByText('商家工作台').waitFor();

  // A notice: its dot goes, and the portal's count drops by one.
  await portal.getByText('查看全部 · 12').click();
  const notices = topPage(page, '/merchant/notices');
  const unread = notices.getByTestId('unread-dot').first();
  await unread.waitFor();
  // count() does not wait, so the first dot is awaited before this. The later check is relative to
  // this number; the portal's own total is checked apart, from 12 to 11.
  const before = await notices.getByTestId('unread-dot').count();
  await notices
    .getByRole('button')
    .filter({ has: page.getByTestId('unread-dot') })
    .first()
    .click();
  await page.locator('section[data-route^="/merchant/notice/"]').getByText('通知详情').waitFor();
  await page.goBack();
  await expect.poll(() => notices.getByTestId('unread-dot').count()).toBe(before - 1);
  await page.goBack();
  await portal.getByText('查看全部 · 11').waitFor();

  // The shop hours.
  await portal.getByRole('button', { name: '门店' }).click();
  await portal.getByText('门店中心').first().waitFor();
  await portal.getByRole('button', { name: '门店信息' }).click();
  const info = topPage(page, '/merchant/shop-info');
  const hours = info.getByRole('textbox', { name: '营业时间' });
  await hours.fill('10:00-22:30');
  await info.getByRole('button', { name: '保存营业时间' }).click();
  await page.getByText(/营业时间已保存/).waitFor();
  await portal.getByText('10:00-22:30').first().waitFor();
});
