import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, expect, test } from 'vitest';
import { openPastSplash, openTab, profileTab, setUpBrowser, signInFromProfileTab, topPage } from './browser';

const run = setUpBrowser();

beforeAll(() => {
  mkdirSync('test-results', { recursive: true });
});

/** The home tab of someone who accepted the privacy notice earlier, past the splash. */
async function openHome(options: Parameters<typeof openPastSplash>[2] = {}): Promise<Page> {
  const { page } = run.keep(await openPastSplash(run.browser, '/', options));
  await page.getByTestId('home-tab').waitFor();
  return page;
}

const updatePopup = (page: Page) => page.getByTestId('update-popup');
const couponPopup = (page: Page) => page.getByTestId('coupon-popup');

test('the update popup comes before the coupon popup of a sign-in, whose claim-all opens my coupons', async () => {
  // On a fake clock, time can be passed without waiting for it.
  const page = await openHome({ fakeClock: true, popups: 'shown' });
  // The sample configuration names a newer version than the one installed.
  await updatePopup(page).getByText('发现新版本').waitFor();

  // A sign-in asks the server for today's popup coupons; they wait behind the open update popup.
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'xiaoman', 'Heting123');
  await profileTab(page).getByText('禾町小满').waitFor();
  await openTab(page, '首页');
  // Well past the gap between two popups.
  await page.clock.runFor(1_000);
  expect(await couponPopup(page).count()).toBe(0);
  expect(await updatePopup(page).getByText('v1.3.0').count()).toBe(1);

  await updatePopup(page).getByRole('button', { name: '稍后再说' }).click();
  await couponPopup(page).getByText('新人无门槛立减券').waitFor();
  expect(await updatePopup(page).count()).toBe(0);
  expect(await couponPopup(page).getByText('生鲜免配送费权益').count()).toBe(1);
  expect(await couponPopup(page).getByText('权益', { exact: true }).count()).toBe(1);

  // The last flash-sale coupon goes to someone else just before; the other two are granted.
  await couponPopup(page).getByRole('button', { name: '领取全部' }).click();
  await page.getByText('优惠券：成功领取 2 张').waitFor();
  await couponPopup(page).waitFor({ state: 'detached' });
  await topPage(page, '/profile/coupons').waitFor();
});

test('a tags line shows the first tags that fit on one line and cuts a first tag too long alone', async () => {
  const page = await openHome();
  const line = page.getByTestId('home-tab').getByTestId('fit-tags').filter({ hasText: '燕麦拿铁' });
  await line.waitFor();
  const natural = await line.evaluate((box) =>
    Array.from(box.children).map((tag) => tag.getBoundingClientRect().width),
  );
  const [a, b, c] = natural;
  // At each width: the tags drawn inside the line, and whether the first one is cut.
  const cases: [string, number, string, boolean][] = [
    ['room for all three', a + b + c + 1, '美式 · 拿铁 · 燕麦拿铁', false],
    ['room for two', a + b + 1, '美式 · 拿铁', false],
    ['just short of two', a + b - 1, '美式', false],
    ['short of the first alone', a - 6, '美式', true],
  ];
  for (const [what, width, shown, cut] of cases) {
    const drawn = await line.evaluate((box: HTMLElement, px) => {
      box.style.width = `${px}px`;
      const bottom = box.getBoundingClientRect().bottom;
      const tags = Array.from(box.children) as HTMLElement[];
      return {
        shown: tags
          .filter((tag) => tag.getBoundingClientRect().bottom <= bottom + 0.5)
          .map((tag) => tag.textContent)
          .join(''),
        cut: tags[0].scrollWidth > tags[0].clientWidth,
      };
    }, width);
    expect(drawn, what).toEqual({ shown, cut });
  }
});

test('a journey that holds the home popups meets none: no update, no coupons after a sign-in, no notification ask', async () => {
  const page = await openHome({ fakeClock: true });
  // Drawn once the start-up configuration, which would offer the update, is in.
  await page.getByTestId('home-tab').getByTestId('king-kong-grid').waitFor();
  await openTab(page, '我的');
  const couponsAnswered = page.waitForResponse((answer) => answer.url().includes('/v1/coupon/popup'));
  await signInFromProfileTab(page, 'xiaoman', 'Heting123');
  await couponsAnswered;
  await openTab(page, '首页');
  // Well past the home tab's own popup check after its first frame, and the gap between two popups.
  await page.clock.runFor(5_000);
  expect(await updatePopup(page).count()).toBe(0);
  expect(await couponPopup(page).count()).toBe(0);

  // The tab's ask is watched until it answers: only then is it known that no dialog comes.
  await page.evaluate(`(async () => {
    const { container } = await import('/src/core/di/container.ts');
    const { PermissionService } = await import('/src/platform/permissions/permission-service.ts');
    const service = container.find(PermissionService);
    const ask = service.requestNotification.bind(service);
    service.requestNotification = (options) => {
      const answer = ask(options);
      void answer.then((granted) => { window.notificationAnswer = granted; });
      return answer;
    };
  })()`);
  await openTab(page, '会话');
  const answered = page.waitForFunction(() => Reflect.has(window, 'notificationAnswer'));
  await Promise.race([answered, page.getByTestId('permission-purpose-dialog').waitFor()]);
  expect(await page.getByTestId('permission-purpose-dialog').count()).toBe(0);
  expect(await page.evaluate(() => Reflect.get(window, 'notificationAnswer'))).toBe(false);
});

test('the home tab shows the sample configuration, and a module tile opens its page', async () => {
  const page = await openHome();

  const home = page.getByTestId('home-tab');
  await home.getByText('搜索服务、商品、职位').first().waitFor();
  await home.getByTestId('banner-carousel').waitFor();
  await home.getByText('活动专区').waitFor();
  await home.getByText('今日精选').waitFor();
  const grid = home.getByTestId('king-kong-grid');
  const labels = await grid
    .getByRole('button')
    .evaluateAll((cells) => cells.map((cell) => cell.lastElementChild?.textContent));
  expect(labels).toEqual([
    '家政服务',
    '生鲜超市',
    '同城町享',
    '房屋租赁',
    '宠物生活',
    '求职招聘',
    '二手交易',
  ]);
  // Three of the four sample ads have a picture; the fourth is left out.
  expect(await home.getByTestId('ad-strip').getByText('广告', { exact: true }).count()).toBe(3);
  await home.getByText('50/小时').waitFor();
  await home.getByText('2室1厅 · 南朝向 · 6/18楼 · 89㎡').waitFor();

  // The sample pictures are drawn, not their placeholders, before the picture is taken.
  const drawn = 'img:not([data-testid="app-cached-image-loader"])';
  for (const view of ['banner-carousel', 'promo-zone', 'ad-strip']) {
    await home.getByTestId(view).locator(drawn).first().waitFor();
  }
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('[data-testid="home-tab"] img')).every(
      (img) => img.complete,
    ),
  );
  // Anything still moving is shown where it comes to rest.
  await page.screenshot({ path: 'test-results/home-tab.png', animations: 'disabled' });

  await grid.getByRole('button', { name: '生鲜超市' }).click();
  await page.waitForURL(/\/supply$/);
  // On the opened page: the tile's own label stays in the home tab below it, hidden once it is covered.
  await topPage(page, '/supply').getByText('生鲜超市').first().waitFor();
});
