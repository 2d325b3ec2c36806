import type { Locator, Page } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import {
  acceptConsent,
  holdHomePopups,
  openTab,
  setUpBrowser,
  signInFromProfileTab,
  skipSplash,
  topPage,
} from './browser';

const run = setUpBrowser();

/** A phone of this size, signed in as the sample member. */
async function signedInPhone(width: number, height: number): Promise<Page> {
  const context = await run.browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  run.keep({ context });
  await holdHomePopups(context);
  const page = await context.newPage();
  await page.goto(new URL('/?stand-in-reset', inject('baseUrl')).toString());
  await acceptConsent(page);
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'xiaoman', 'Heting123');
  return page;
}

/** Opens a page by its address, as a link would, once the splash is skipped. */
async function open(page: Page, path: string): Promise<Locator> {
  await page.goto(new URL(path, inject('baseUrl')).toString());
  await skipSplash(page);
  const section = topPage(page, path);
  await section.waitFor();
  return section;
}

/** Where the text inside an element is drawn, apart from its padding. */
const textBox = (element: Locator) =>
  element.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const { left, right } = range.getBoundingClientRect();
    return { left, right };
  });

const box = async (element: Locator) => {
  const found = await element.boundingBox();
  if (!found) throw new Error('not drawn');
  return { left: found.x, right: found.x + found.width, width: found.width };
};

test.each([
  [375, 812],
  [320, 568],
])(
  'at %i × %i the banners, header actions, share row and price rows fit the screen',
  async (width, height) => {
    const page = await signedInPhone(width, height);
    const unit = width / 375;

    // The job banners: the shown one centred, a neighbour peeking at each edge.
    const job = await open(page, '/job');
    const slides = job.getByTestId('banner-carousel').getByRole('button');
    await slides.first().waitFor();
    const drawn = await Promise.all((await slides.all()).map(box));
    const shown = drawn.reduce((widest, slide) => (slide.width > widest.width ? slide : widest));
    expect(Math.abs(shown.left - (width - shown.right))).toBeLessThan(2);
    expect(drawn.some((slide) => slide.right > 0 && slide.right <= shown.left)).toBe(true);
    expect(drawn.some((slide) => slide.left < width && slide.left >= shown.right)).toBe(true);

    // The housing share button sits in the same disc as back, once the listing is drawn (the
    // loading page has a plain back bar). Both are read in one frame, from the page as it stands.
    const housing = await open(page, '/housing/detail/8001');
    await housing.getByRole('button', { name: '分享', exact: true }).waitFor();
    const discs = () =>
      housing.evaluate((section) => {
        const disc = (name: string) => {
          const node = section.querySelector(`button[aria-label="${name}"]`);
          if (!node) return null;
          const { width: w, height: h } = node.getBoundingClientRect();
          return { w, h, background: getComputedStyle(node).backgroundColor };
        };
        return { back: disc('返回'), share: disc('分享') };
      });
    await expect.poll(async () => (await discs()).share?.w ?? 0).toBeGreaterThan(0);
    const { back: backDisc, share: shareDisc } = await discs();
    expect(backDisc?.background).not.toBe('rgba(0, 0, 0, 0)');
    expect(shareDisc).toEqual(backDisc);

    // Header actions keep the bar's edge of 16 units, as its icon buttons do.
    const edge = width - 16 * unit + 0.5;
    const mall = await open(page, '/profile/points-mall');
    expect((await textBox(mall.getByTestId('points-mall-balance'))).right).toBeLessThanOrEqual(edge);
    const claim = await open(page, '/coupons/claim');
    expect((await textBox(claim.getByRole('button', { name: '我的券' }))).right).toBeLessThanOrEqual(edge);
    const supply = await open(page, '/supply');
    expect((await box(supply.getByRole('button', { name: '购物车' }))).right).toBeLessThanOrEqual(edge);

    // The label "优惠券金额" keeps its distance from its value "无".
    const voucher = await open(page, '/pet/service-order/9301');
    const coupon = voucher.locator('[data-kv="优惠券金额"]');
    await coupon.waitFor();
    const label = await textBox(coupon.locator('span').first());
    const value = await textBox(coupon.locator('span').last());
    expect(await coupon.locator('span').last().textContent()).toBe('无');
    expect(value.left - label.right).toBeGreaterThanOrEqual(6 * unit);

    // All five share targets of the poster sheet show whole, 微信 first.
    const invite = await open(page, '/profile/invite');
    await invite.getByRole('button', { name: '立即邀请好友' }).click();
    const sheet = page.locator('[data-overlay]:not([data-leaving]) [data-testid="invite-poster-sheet"]');
    const bar = sheet.getByTestId('share-channel-bar');
    await bar.waitFor();
    // The sheet and the page under it move in; measure once both stand still, all in one frame.
    await page.evaluate(() =>
      Promise.allSettled(
        document
          .getAnimations()
          .filter((run) => run.effect?.getComputedTiming().endTime !== Infinity)
          .map((run) => run.finished),
      ),
    );
    const shareRow = await bar.evaluate((node) => ({
      row: node.getBoundingClientRect().toJSON() as DOMRect,
      items: [...node.querySelectorAll('button[data-kind]')].map(
        (item) => item.getBoundingClientRect().toJSON() as DOMRect,
      ),
    }));
    expect(shareRow.items).toHaveLength(5);
    for (const [index, item] of (await bar.locator('button[data-kind]').all()).entries()) {
      const drawnItem = shareRow.items[index];
      expect(drawnItem.left).toBeGreaterThanOrEqual(shareRow.row.left - 0.5);
      expect(drawnItem.right).toBeLessThanOrEqual(shareRow.row.right + 0.5);
      const label = item.locator('span').last();
      expect(await label.evaluate((node) => node.scrollWidth <= node.clientWidth)).toBe(true);
    }
    expect(await bar.evaluate((node) => node.scrollWidth <= node.clientWidth)).toBe(true);
  },
);
