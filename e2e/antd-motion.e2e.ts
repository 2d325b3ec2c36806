import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { openPastSplash, setUpBrowser, topPage } from './browser';

// The toolkit's popups, dialogs, carousel and pull-to-refresh move by @react-spring: these journeys
// catch a spring that jumps instead of moving, never comes to rest, or never reports its rest.

const run = setUpBrowser();

const appEvent = { timeout: 30_000 };

/**
 * Records every inline value of `property` that elements matching `selector` take from now on, so
 * the frames of an animation can be read after it has run however fast or slow the machine is.
 */
async function recordStyle(page: Page, selector: string, property: 'opacity' | 'transform'): Promise<void> {
  await page.evaluate(
    ([css, name]) => {
      const seen: string[] = [];
      (window as unknown as { motion: string[] }).motion = seen;
      const note = (node: Node) => {
        if (node instanceof HTMLElement && node.matches(css)) seen.push(node.style.getPropertyValue(name));
      };
      new MutationObserver((changes) => {
        for (const change of changes) {
          note(change.target);
          for (const added of change.addedNodes) {
            note(added);
            if (added instanceof HTMLElement) added.querySelectorAll(css).forEach(note);
          }
        }
      }).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['style'],
      });
    },
    [selector, property] as const,
  );
}

const recorded = (page: Page) => page.evaluate(() => (window as unknown as { motion: string[] }).motion);

/**
 * The first percentage of a translate such as "translate(37.5%, 0px)" or "translate3d(-100%, 0px, 0px)";
 * the spring writes "none" for no offset at all.
 */
function percentOf(transform: string): number | null {
  if (transform === 'none') return 0;
  const match = /translate(?:3d|X)?\(\s*(-?\d+(?:\.\d+)?)%/.exec(transform);
  return match ? Number(match[1]) : null;
}

/** Moves one finger from one point to another in even steps, then lifts it. */
async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 16, beforeLift }: { steps?: number; beforeLift?: () => Promise<void> } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (step: number) => [
    { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step) });
  }
  await beforeLift?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element is not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.each([
  { closeBy: 'a tap on the mask beside it', close: (page: Page) => page.touchscreen.tap(20, 400) },
  {
    closeBy: 'its close button',
    close: (page: Page) =>
      page.getByTestId('idle-search-filter-drawer').getByRole('button', { name: '关闭' }).click(),
  },
])(
  'the market search filter drawer slides in, rests open, and slides away on $closeBy',
  async ({ close }) => {
    const { page } = run.keep(await openPastSplash(run.browser, '/idle/search'));
    const search = topPage(page, '/idle/search');
    const drawer = page.getByTestId('idle-search-filter-drawer');
    const popup = page.locator('.adm-popup', { has: drawer });
    const body = popup.locator('.adm-popup-body');
    const transform = () => body.evaluate((el) => (el as HTMLElement).style.transform);
    const shown = () => popup.evaluate((el) => getComputedStyle(el).display !== 'none');
    await search.getByRole('button', { name: '筛选' }).first().waitFor(appEvent);

    await recordStyle(page, '.adm-popup-body', 'transform');
    await search.getByRole('button', { name: '筛选' }).first().click();
    await drawer.waitFor(appEvent);
    await expect.poll(async () => percentOf(await transform()), appEvent).toBe(0);
    // It came in from the right through positions in between, not in one jump.
    const opening = (await recorded(page)).map(percentOf);
    expect(
      opening.some((v) => v !== null && v > 0 && v < 100),
      opening.join(' '),
    ).toBe(true);
    await expect
      .poll(() => popup.locator('.adm-mask').evaluate((el) => getComputedStyle(el).opacity), appEvent)
      .toBe('1');

    await recordStyle(page, '.adm-popup-body', 'transform');
    await close(page);
    // At rest off screen the toolkit hides the whole popup; a spring that never rests leaves it up.
    await expect.poll(shown, appEvent).toBe(false);
    expect(percentOf(await transform())).toBe(100);
    const closing = (await recorded(page)).map(percentOf);
    expect(
      closing.some((v) => v !== null && v > 0 && v < 100),
      closing.join(' '),
    ).toBe(true);
    expect(await drawer.isVisible()).toBe(false);
  },
  120_000,
);

test('the confirm dialog scales in to rest and leaves the page after each answer', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/dev/widgets'));
  const buttons = page.getByTestId('gallery-dialogs');
  const answer = page.getByTestId('gallery-dialog-answer');
  const card = page.getByTestId('app-confirm-dialog');
  // The element the toolkit's spring moves: the wrapper around the dialog's body.
  const moving = '.adm-center-popup-wrap > div';
  const look = () =>
    page.locator(moving).evaluate((el) => {
      const style = getComputedStyle(el);
      return { opacity: style.opacity, transform: style.transform };
    });
  await buttons.scrollIntoViewIfNeeded(appEvent);

  for (const [button, expected] of [
    ['再想想', '已取消'],
    ['删除', '已确认'],
  ]) {
    await recordStyle(page, moving, 'opacity');
    await buttons.getByRole('button', { name: '默认' }).click();
    await card.waitFor(appEvent);
    await expect.poll(look, appEvent).toEqual({ opacity: '1', transform: 'none' });
    const frames = (await recorded(page)).map(Number);
    expect(
      frames.some((v) => v > 0 && v < 1),
      frames.join(' '),
    ).toBe(true);

    await card.getByRole('button', { name: button, exact: true }).click();
    // The toolkit removes the dialog only once its closing spring has come to rest.
    await page.locator('.adm-dialog').waitFor({ state: 'detached', ...appEvent });
    expect(await answer.textContent()).toBe(expected);
  }
}, 120_000);

test('the home carousel moves on to the next banner by its autoplay and by a swipe, and rests there', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/', { fakeClock: true }));
  const home = page.getByTestId('home-tab');
  const carousel = home.getByTestId('banner-carousel');
  await carousel.locator('.adm-swiper-slide').first().waitFor(appEvent);
  // From here the page's time moves only when the journey moves it.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));

  const slides = () =>
    carousel.evaluate((frame) =>
      Array.from(frame.querySelectorAll<HTMLElement>('.adm-swiper-slide'), (slide) => ({
        active: slide.classList.contains('adm-swiper-slide-active'),
        transform: slide.style.transform,
      })),
    );
  const state = async () => {
    const all = await slides();
    return {
      active: all.findIndex((slide) => slide.active),
      offsets: all.map((s) => percentOf(s.transform)),
    };
  };

  const autoplay = async () => {
    // Step until the autoplay fires, so exactly one step is taken.
    const before = (await state()).active;
    for (let waited = 0; (await state()).active === before; waited += 100) {
      if (waited > 5_000) throw new Error('the carousel did not step within its 4 s');
      await page.clock.runFor(100);
    }
  };
  const swipe = async () => {
    const box = await carousel.boundingBox();
    if (!box) throw new Error('the carousel is not laid out');
    const y = box.y + box.height / 2;
    await touchDrag(page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.2, y });
  };

  for (const move of [autoplay, swipe]) {
    const before = await state();
    expect(before.offsets[before.active], move.name).toBe(0);
    await move();
    // The spring takes well under a second to settle.
    await page.clock.runFor(1_500);
    const after = await state();
    const count = after.offsets.length;
    expect(after.active, move.name).toBe((before.active + 1) % count);
    expect(after.offsets[after.active], move.name).toBe(0);
    // The banner it left went out to the left, a whole page.
    expect(after.offsets[before.active], move.name).toBe(-100);
    expect(await carousel.getAttribute('data-page')).toBe(String(after.active));
  }
}, 120_000);

test('pulling the rental list down stretches its header, refreshes the list, and springs back', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/housing'));
  const list = topPage(page, '/housing');
  const head = list.locator('.adm-pull-to-refresh-head');
  const headHeight = () => head.evaluate((el) => el.getBoundingClientRect().height);
  await list.getByTestId('housing-tile').first().waitFor(appEvent);
  expect(await headHeight()).toBe(0);

  const listRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/housing/listing/index')) listRequests.push(request.url());
  });
  const trust = await centreOf(list.getByTestId('housing-list-chips'));
  let pulled = 0;
  await touchDrag(
    page,
    { x: trust.x, y: trust.y },
    { x: trust.x, y: trust.y + 300 },
    {
      beforeLift: async () => {
        // The header follows the finger past the 60 px at which letting go refreshes.
        await expect.poll(headHeight, appEvent).toBeGreaterThan(60);
        pulled = await headHeight();
        expect(listRequests).toEqual([]);
      },
    },
  );
  expect(pulled).toBeGreaterThan(60);

  await expect.poll(() => listRequests.length, appEvent).toBe(1);
  await expect.poll(headHeight, appEvent).toBe(0);
  await list.getByTestId('housing-tile').first().waitFor(appEvent);
}, 120_000);
