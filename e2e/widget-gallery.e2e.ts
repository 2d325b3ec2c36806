import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import {
  openPastSplash,
  openTab,
  pauseClockAhead,
  setUpBrowser,
  signInFromProfileTab,
  skipSplash,
} from './browser';

const run = setUpBrowser();

test("the development gallery shows the kit views in their states, then the modules' own", async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/dev/widgets'));

  for (const title of ['状态视图', '加载视图', '下拉刷新', '骨架屏', '图片', '图片浏览', '确认弹窗']) {
    await page.getByRole('heading', { name: title, exact: true }).waitFor();
  }
  // The modules' own views follow, each module giving its sections.
  const skeletons = ['首页', '求职', '搜索', '房源', '宠物', '闲置', '团购'].map(
    (module) => `骨架屏 · ${module}`,
  );
  for (const title of [...skeletons, '生鲜超市', '团购店铺', '交易评价']) {
    await page.getByRole('heading', { name: title, exact: true }).waitFor();
  }
  for (const text of ['暂无数据', '网络连接失败', '加载失败', '此用户未填写评价内容', '订单已失效']) {
    expect(await page.getByText(text, { exact: true }).count(), text).toBeGreaterThan(0);
  }
  // The price draws its sign and amount in separate spans.
  expect(await page.locator('body').innerText()).toMatch(/¥\s*20\.0/);
  await page.screenshot({ path: 'test-results/widget-gallery.png', fullPage: true });
});

test('the gallery draws its pictures from the app itself, none from an outside host', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/dev/widgets'));
  const commerce = page.getByRole('heading', { name: '商品与交易组件', exact: true });
  await commerce.scrollIntoViewIfNeeded();
  await page.getByText('包装很严实', { exact: false }).waitFor();
  // Every picture has loaded or failed by now.
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
  const foreign = await page.evaluate(() => {
    const addresses = [
      ...Array.from(document.images, (img) => img.currentSrc || img.src),
      ...performance.getEntriesByType('resource').map((entry) => entry.name),
    ];
    return addresses.filter(
      (address) => /^https?:/.test(address) && new URL(address).origin !== location.origin,
    );
  });
  expect(foreign).toEqual([]);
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

/**
 * Drags one finger straight down by `dy` pixels in `steps` moves, `stepMs` apart by the events'
 * own times (nothing waits in real time); `during` runs before the finger lifts.
 */
async function dragDown(
  page: Page,
  x: number,
  y: number,
  dy: number,
  { steps = 20, stepMs = 16, during }: { steps?: number; stepMs?: number; during?: () => Promise<void> } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now();
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', step: number, at = y) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }],
      // The finger's pace is part of the gesture, so it is told, not left to the machine's speed.
      timestamp: (start + step * stepMs) / 1000,
    });
  await touch('touchStart', 0);
  for (let step = 1; step <= steps; step++) await touch('touchMove', step, y + (dy * step) / steps);
  await during?.();
  await touch('touchEnd', steps + 1);
  await cdp.detach();
}

test('the gallery zooms on a double tap, springs back from a short drag and closes on a long one', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/dev/widgets', { fakeClock: true }));
  await page.getByTestId('gallery-open-blanks').click();
  await page.getByText('2 / 2').waitFor();
  const picture = page.locator('[data-testid="image-gallery-page"] img[data-hero]').nth(1);
  const transform = () => picture.evaluate((img) => (img as HTMLImageElement).style.transform);

  // Two taps within the double-tap window, on the page clock held still: however late a busy
  // machine delivers the second, the window has not closed.
  await pauseClockAhead(page, 1_000);
  const doubleTap = async () => {
    await page.touchscreen.tap(187, 400);
    await page.touchscreen.tap(187, 400);
  };
  await doubleTap();
  await expect.poll(transform).toContain('scale(3)');
  await doubleTap();
  await expect.poll(transform).toContain('scale(1)');
  await page.clock.resume();

  // The 375 × 812 screen has a diagonal of about 894 pixels: a sixth of it is about 149.
  await dragDown(page, 187, 300, 100);
  await expect.poll(transform).toBe('translate(0px, 0px) scale(1)');
  expect(await page.getByTestId('image-gallery').count()).toBe(1);

  await dragDown(page, 187, 300, 240);
  await page.getByTestId('image-gallery').waitFor({ state: 'detached' });
});

test('pulling the list down refreshes it with the mascot header; a second pull within 2 s ends at once', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/dev/widgets', { fakeClock: true }));
  const demo = page.getByTestId('gallery-refresh');
  const list = demo.getByTestId('tingzi-refresh-list');
  const header = demo.getByTestId('tingzi-refresh-header');
  await list.scrollIntoViewIfNeeded();
  const box = await list.boundingBox();
  if (!box) throw new Error('the refresh list is not laid out');
  const x = box.x + 100;
  const y = box.y + 40;
  // The completed header stays only 700 ms, so its states are recorded as they happen, each with
  // the page clock's time.
  type Seen = { status: string; at: number }[];
  const recordStatuses = () =>
    header.evaluate((el) => {
      const seen: Seen = [];
      (window as unknown as { seen: Seen }).seen = seen;
      new MutationObserver(() =>
        seen.push({ status: el.getAttribute('data-status') ?? '', at: Date.now() }),
      ).observe(el, { attributeFilter: ['data-status'] });
    });
  const seen = () => page.evaluate(() => (window as unknown as { seen: Seen }).seen);
  const statuses = async () => (await seen()).map((entry) => entry.status);
  const untilIdle = () =>
    page.waitForFunction(() => {
      const seen = (window as unknown as { seen: Seen }).seen;
      return seen.length > 1 && seen[seen.length - 1].status === 'idle';
    });

  await recordStatuses();
  expect(await header.innerText()).toBe('下拉刷新');
  await dragDown(page, x, y, 200, {
    during: async () => expect(await header.innerText()).toBe('松开刷新'),
  });
  await demo.getByText('已刷新 1 次').waitFor();
  await untilIdle();
  expect(await statuses()).toEqual(['armed', 'refreshing', 'completed', 'idle']);

  // The cooldown reads the clock: hold it at the moment the refresh completed, so however slow the
  // machine, the second pull comes within the 2 s.
  const completedAt = (await seen()).find((entry) => entry.status === 'completed')?.at;
  if (completedAt === undefined) throw new Error('the refresh never completed');
  await page.clock.setFixedTime(completedAt);
  await recordStatuses();
  await dragDown(page, x, y, 200, { steps: 8, stepMs: 0 });
  await untilIdle();
  expect(await statuses()).toEqual(['armed', 'completed', 'idle']);
  expect(await demo.getByText('已刷新 1 次').count()).toBe(1);
});

test('the trade review asks for a tone first, stores a good review without text, and refuses a second', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/', { fakeClock: true }));
  await openTab(page, '我的');
  // 林晓禾 sells the sample hotpot; 禾町小满 bought it.
  await signInFromProfileTab(page, 'xiaoman', 'Heting123');
  await page.goto(new URL('/dev/widgets', page.url()).toString());
  await skipSplash(page);
  const entry = page.getByTestId('gallery-idle-review');
  await entry.scrollIntoViewIfNeeded();
  const sheet = page.getByTestId('trade-review-sheet');
  const submit = sheet.getByRole('button', { name: '提交评价' });
  const answer = page.getByTestId('gallery-idle-review-answer');

  await entry.getByRole('button', { name: '评价卖家' }).click();
  await submit.click();
  await page.getByText('提示：请选择好评或差评').waitFor();
  // The button takes no tap for 600 ms after its action; on the page clock that passes at once.
  await page.clock.runFor(600);
  await sheet.getByRole('button', { name: '好评' }).click();
  await page.screenshot({ path: 'test-results/trade-review-sheet.png' });
  await submit.click();
  await sheet.waitFor({ state: 'detached' });
  await page.getByText('感谢反馈：评价成功').waitFor();
  expect(await answer.innerText()).toBe('已提交好评');

  // The stand-in holds the review: the same buyer cannot review the listing again.
  await entry.getByRole('button', { name: '评价卖家' }).click();
  await sheet.getByRole('button', { name: '差评' }).click();
  await sheet.getByRole('textbox', { name: '评价内容' }).fill('  锅盖有裂纹  ');
  await submit.click();
  await sheet.waitFor({ state: 'detached' });
  await page.getByText('提示：您已评价过这笔交易').waitFor();
  expect(await answer.innerText()).toBe('提交失败');
});
