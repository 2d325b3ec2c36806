import { expect, test } from 'vitest';
import { openPastSplash, setUpBrowser } from './browser';

const run = setUpBrowser();

test('the development gallery shows the kit views in their states', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/dev/widgets'));

  for (const title of ['状态视图', '加载视图', '下拉刷新', '骨架屏', '图片', '图片浏览', '确认弹窗']) {
    await page.getByRole('heading', { name: title, exact: true }).waitFor();
  }
  for (const text of ['暂无数据', '网络连接失败', '加载失败', '此用户未填写评价内容', '订单已失效']) {
    expect(await page.getByText(text, { exact: true }).count(), text).toBeGreaterThan(0);
  }
  // The price draws its sign and amount in separate spans.
  expect(await page.locator('body').innerText()).toMatch(/¥\s*20\.0/);
  await page.screenshot({ path: 'test-results/widget-gallery.png', fullPage: true });
});

test('the gallery drops blank entries, and a confirm dialog answers false on a barrier tap', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/dev/widgets'));

  await page.getByTestId('gallery-open-blanks').click();
  await page.getByText('2 / 2').waitFor();
  await page.keyboard.press('Escape');
  await page.goBack();
  await page.getByText('2 / 2').waitFor({ state: 'detached' });

  await page.getByTestId('gallery-dialogs').getByRole('button', { name: '默认' }).click();
  await page.getByText('确认删除该商品？').waitFor();
  expect(await page.getByText('再想想').count()).toBeGreaterThan(0);
  await page.mouse.click(20, 20);
  await page.getByText('确认删除该商品？').waitFor({ state: 'detached' });
  expect(await page.getByTestId('gallery-dialog-answer').textContent()).toBe('已取消');
});
