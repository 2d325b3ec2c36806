import type { Page } from 'playwright-core';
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

/** Drags one finger straight down by `dy` pixels in small steps, as a person would. */
async function dragDown(page: Page, x: number, y: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at = y) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] });
  await touch('touchStart');
  for (let step = 1; step <= 20; step++) {
    await touch('touchMove', y + (dy * step) / 20);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await cdp.detach();
}

test('the gallery zooms on a double tap, springs back from a short drag and closes on a long one', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/dev/widgets'));
  await page.getByTestId('gallery-open-blanks').click();
  await page.getByText('2 / 2').waitFor();
  const picture = page.locator('[data-testid="image-gallery-page"] img[data-hero]').nth(1);
  const transform = () => picture.evaluate((img) => (img as HTMLImageElement).style.transform);
  const doubleTap = async () => {
    await page.touchscreen.tap(187, 400);
    await page.waitForTimeout(80);
    await page.touchscreen.tap(187, 400);
    await page.waitForTimeout(300);
  };

  await doubleTap();
  expect(await transform()).toContain('scale(3)');
  await doubleTap();
  expect(await transform()).toContain('scale(1)');

  // The 375 × 812 screen has a diagonal of about 894 pixels: a sixth of it is about 149.
  await dragDown(page, 187, 300, 100);
  await page.waitForTimeout(700);
  expect(await transform()).toBe('translate(0px, 0px) scale(1)');
  expect(await page.getByTestId('image-gallery').count()).toBe(1);

  await dragDown(page, 187, 300, 240);
  await page.getByTestId('image-gallery').waitFor({ state: 'detached' });
});
