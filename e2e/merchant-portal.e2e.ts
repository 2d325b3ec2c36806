import { expect, test } from 'vitest';
import { chatPictures } from '../stand-in/modules/chat/seed-pictures';
import { openPastSplash, openTab, profileTab, setUpBrowser, signInFromProfileTab, topPage } from './browser';

const run = setUpBrowser();

/**
 * Plain page scripts (kept out of the test runner's transform). The settlement pages that lead to
 * the portal are not built yet, so the portal is opened as they will open it.
 */
const openPortal = `(async () => {
  const { openMerchantPortal } = await import('/src/modules/merchant/routes.ts');
  void openMerchantPortal();
})()`;

/** A live code of the customer's hotpot voucher, as their voucher page would show it. */
const customerVoucherCode = `heTingStandIn.groupBuy.voucherCode(70101)`;

/** What the "/dev/bridges" panel's "扫码 · 模拟扫到" does: hands a text to the running scanner. */
const scan = (text: string) => `heTingBridges.scanner.inject(${JSON.stringify(text)})`;

const dealTitle = '周末双人火锅 E2E';

test('a merchant publishes a deal, puts it on sale, redeems a customer voucher and finds it in the records', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/?stand-in-reset'));
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'linxiaohe', 'Linxh2024');
  await profileTab(page).getByText('林晓禾').first().waitFor();

  await page.evaluate(openPortal);
  const portal = topPage(page, '/merchant');
  const tabs = portal.getByRole('navigation', { name: '商家导航' });
  await portal.getByText('商家工作台').waitFor();
  for (const label of ['在售套餐', '今日核销', '累计销量']) await portal.getByText(label).first().waitFor();
  await portal.getByRole('button', { name: '查看全部 · 12' }).waitFor();
  expect(await portal.locator('[data-tab="0"] [data-testid="redeem-record"]').count()).toBe(5);

  // Publish: the form, a cover through the file chooser, one package item.
  await portal.locator('[data-tab="0"]').getByRole('button', { name: '发布套餐' }).click();
  const publish = topPage(page, '/groupbuy/publish');
  await publish.getByLabel('套餐标题').waitFor();
  await publish.getByLabel('套餐标题').fill(dealTitle);
  await publish.getByLabel('町享价（元）').fill('84');
  await publish.getByLabel('原价（元）').fill('168');
  await publish.getByLabel('套餐项').fill('鸳鸯锅底 1 份');
  await publish.getByRole('button', { name: '添加', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await publish.getByRole('button', { name: '套餐封面' }).click();
  await (await chooser).setFiles({
    name: 'cover.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from(chatPictures['idle-bike.jpg'], 'base64'),
  });
  // Uploaded once the button is no longer busy and shows the picture.
  await publish.locator('button[aria-label="套餐封面"]:not([aria-busy]) img').first().waitFor();
  await publish.getByRole('button', { name: '发布套餐' }).click();
  await page.getByText(/发布成功/).waitFor();
  await publish.locator('[data-back-button]').click();
  await page.locator('section[data-route="/groupbuy/publish"]').waitFor({ state: 'detached' });

  // The new deal waits off sale in the deal tab; put it on sale.
  await tabs.getByRole('button', { name: '套餐' }).click();
  await portal.getByText('套餐管理').waitFor();
  const tile = portal.getByRole('article', { name: dealTitle });
  await tile.getByText('下架').first().waitFor();
  await tile.getByRole('button', { name: '上架' }).click();
  const dialog = page.getByTestId('app-confirm-dialog');
  await dialog.getByRole('button', { name: '确认上架' }).click();
  await page.getByText('操作成功：套餐已上架，用户可购买').waitFor();
  await tile.getByText('在售').waitFor();
  await tile.getByRole('button', { name: '下架' }).waitFor();

  // Redeem the customer's voucher from the redemptions tab.
  await tabs.getByRole('button', { name: '核销' }).click();
  await portal.getByText('核销记录').first().waitFor();
  const before = await portal.locator('[data-tab="2"] [data-testid="redeem-record"]').count();
  await portal.locator('[data-tab="2"]').getByRole('button', { name: '扫码核销' }).last().click();
  const redeem = topPage(page, '/groupbuy/redeem');
  // The camera's purpose is explained first; the browser grants it without a camera to show.
  const purpose = page.getByTestId('permission-purpose-dialog');
  await purpose.waitFor();
  await purpose.getByRole('button', { name: '同意' }).click();
  await redeem.getByText('请扫描用户「町享券详情」页中的动态二维码').waitFor();
  await page.waitForFunction(() =>
    Boolean(
      (window as unknown as { heTingBridges?: { scanner?: { listening: boolean } } }).heTingBridges?.scanner
        ?.listening,
    ),
  );
  const code = (await page.evaluate(customerVoucherCode)) as string;
  expect(code).toMatch(/^heting:groupbuy:v2:/);
  expect(await page.evaluate(scan(code))).toBe(true);
  await page.getByText('核销成功：蜀香园火锅双人套餐 已核销').waitFor();
  await redeem.getByRole('region', { name: '最近核销' }).waitFor();
  await redeem.locator('[data-back-button]').click();
  await page.locator('section[data-route="/groupbuy/redeem"]').waitFor({ state: 'detached' });

  // The portal reloaded: the new redemption, 禾町小满's voucher, heads the records (the newest 20).
  const records = portal.locator('[data-tab="2"] [data-testid="redeem-record"]');
  await expect.poll(() => records.first().textContent()).toContain('138****8000');
  expect(await records.first().textContent()).toContain('蜀香园火锅双人套餐');
  expect(await records.count()).toBe(before);
});
