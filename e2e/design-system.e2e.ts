import { mkdirSync } from 'node:fs';
import type { Browser, Locator, Page } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import {
  back,
  openConsented,
  openPastSplash,
  openSignedInShell,
  openTab,
  profileTab,
  settledText,
  setUpBrowser,
  signInWithPassword,
  slidIn,
  topPage,
} from './browser';

const run = setUpBrowser();
const shots = 'test-results/design';
mkdirSync(shots, { recursive: true });

/** How a page's top looks: its app bar (or the bare back row of a page drawn without one) and back arrow. */
interface TopLook {
  bars: number;
  barHeight: number;
  barBackground: string | null;
  title: string | null;
  back: { icon: string; width: number; height: number; left: number; iconSize: string } | null;
}

function topLook(section: Locator): Promise<TopLook> {
  return section.evaluate((root) => {
    const bars = root.querySelectorAll('[data-app-bar]');
    const bar = bars[0] ?? root.querySelector('[data-back-bar]');
    const title = root.querySelector('[data-app-bar-title]');
    const back = root.querySelector('[data-back-button]');
    const icon = back?.querySelector('span, i');
    const titleStyle = title ? getComputedStyle(title) : null;
    return {
      bars: bars.length,
      barHeight: bar ? Math.round(bar.getBoundingClientRect().height) : 0,
      barBackground: bars[0] ? getComputedStyle(bars[0]).backgroundColor : null,
      title: titleStyle ? `${titleStyle.fontSize} ${titleStyle.fontWeight} ${titleStyle.color}` : null,
      back: back
        ? {
            icon: back.textContent?.trim() ?? '',
            width: Math.round(back.getBoundingClientRect().width),
            height: Math.round(back.getBoundingClientRect().height),
            left: Math.round(back.getBoundingClientRect().left),
            iconSize: icon ? getComputedStyle(icon).fontSize : '',
          }
        : null,
    };
  });
}

/** The look of every primary button of a page, and any other button filled with the brand orange. */
function buttonLooks(section: Locator) {
  return section.evaluate((root) => {
    const visible = (element: Element) => element.getBoundingClientRect().height > 0;
    const primary = [...root.querySelectorAll<HTMLElement>('[data-primary-button]')].filter(visible);
    const looks = primary.map((button) => {
      const style = getComputedStyle(button);
      const height = button.getBoundingClientRect().height;
      return {
        look: [
          style.backgroundImage,
          style.color,
          style.fontWeight,
          style.letterSpacing,
          style.boxShadow,
        ].join(' | '),
        pill: Number.parseFloat(style.borderTopLeftRadius) >= height / 2 - 0.5,
        height,
      };
    });
    const orange = /rgb\(255, 107, 53\)/;
    const rogue = [...root.querySelectorAll<HTMLElement>('button')]
      .filter((button) => visible(button) && !button.hasAttribute('data-primary-button'))
      .filter((button) => {
        const style = getComputedStyle(button);
        return orange.test(style.backgroundColor) || orange.test(style.backgroundImage);
      })
      .map((button) => button.textContent);
    return { looks, rogue };
  });
}

/** The separators between the rows of the page's cards, and any row drawing its own line. */
function separatorLooks(section: Locator) {
  return section.evaluate((root) => {
    const looks: string[] = [];
    const ownLines: string[] = [];
    for (const card of root.querySelectorAll('[class*="separated"]')) {
      [...card.children].forEach((row, index) => {
        const own = getComputedStyle(row);
        if (own.borderTopStyle !== 'none' && Number.parseFloat(own.borderTopWidth) > 0)
          ownLines.push(row.textContent ?? '');
        if (index === 0) return;
        const line = getComputedStyle(row, '::before');
        looks.push(`${line.borderTopWidth} ${line.borderTopStyle} ${line.borderTopColor}`);
      });
    }
    return { looks, ownLines };
  });
}

/** Every shown field error starts where the text of its field starts. */
function errorOffsets(section: Locator) {
  return section.evaluate((root) =>
    [...root.querySelectorAll('[role="alert"]')].map((alert) => {
      let field: Element | null = alert.parentElement;
      while (field && !field.querySelector('input, textarea')) field = field.parentElement;
      const input = field?.querySelector('input, textarea');
      return {
        text: alert.textContent,
        offset: input
          ? Math.round(alert.getBoundingClientRect().left - input.getBoundingClientRect().left)
          : null,
      };
    }),
  );
}

test('the sign-in, account security, address edit, settings and profile pages show one button style and one app bar', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/login'));
  const tops: Record<string, TopLook> = {};
  const buttons: Record<string, Awaited<ReturnType<typeof buttonLooks>>> = {};
  const separators: string[] = [];

  const login = topPage(page, '/login');
  await login.getByRole('button', { name: '登录/注册' }).waitFor();
  await page.screenshot({ path: `${shots}/sign-in.png` });
  tops.signIn = await topLook(login);
  buttons.signIn = await buttonLooks(login);

  await signInWithPassword(page, 'xiaoman', 'Heting123');
  await login.waitFor({ state: 'detached' });
  await openTab(page, '我的');
  const tab = profileTab(page);
  await tab.getByText('禾町小满').waitFor();
  await page.screenshot({ path: `${shots}/profile.png` });
  buttons.profile = await buttonLooks(tab);

  await tab.getByRole('button', { name: '设置' }).click();
  const settings = topPage(page, '/profile/settings');
  await settings.getByText('退出登录').waitFor();
  await page.screenshot({ path: `${shots}/settings.png` });
  tops.settings = await topLook(settings);
  buttons.settings = await buttonLooks(settings);
  const settingsRows = await separatorLooks(settings);
  separators.push(...settingsRows.looks);
  expect(settingsRows.ownLines).toEqual([]);

  await settings.getByText('账号与安全').click();
  const security = topPage(page, '/profile/account-security');
  await security.getByText('注销账号').waitFor();
  await page.screenshot({ path: `${shots}/account-security.png` });
  tops.security = await topLook(security);
  buttons.security = await buttonLooks(security);
  const securityRows = await separatorLooks(security);
  separators.push(...securityRows.looks);
  expect(securityRows.ownLines).toEqual([]);
  // Notes end on more than one character, whatever the screen's width.
  expect(
    await security
      .locator('p')
      .first()
      .evaluate((note) => getComputedStyle(note).textWrapStyle),
  ).toBe('pretty');

  await page.goBack();
  await security.waitFor({ state: 'detached' });
  await page.goBack();
  await settings.waitFor({ state: 'detached' });
  await tab.getByText('我的地址').click();
  const list = topPage(page, '/addresses');
  await list.getByRole('button', { name: '新增地址' }).click();
  const form = topPage(page, '/address/edit');
  await form.getByText('当前仅支持vu市下辖区县配送').waitFor();
  await form.getByRole('button', { name: '保存地址' }).click();
  await form.getByRole('alert').first().waitFor();
  expect(await errorOffsets(form)).toEqual([
    { text: '请输入联系人', offset: 0 },
    { text: '请输入手机号', offset: 0 },
    { text: '请输入详细地址', offset: 0 },
  ]);
  await page.screenshot({ path: `${shots}/address-edit.png` });
  tops.addressEdit = await topLook(form);
  buttons.addressEdit = await buttonLooks(form);
  const formRows = await separatorLooks(form);
  separators.push(...formRows.looks);
  expect(formRows.ownLines).toEqual([]);

  // One app bar: the same height, title and back arrow; the sign-in page has none of its own,
  // but its arrow is the same one in the same place.
  const barred = [tops.settings, tops.security, tops.addressEdit];
  for (const look of barred) expect(look.bars).toBe(1);
  expect(new Set(barred.map((look) => `${look.barHeight} ${look.barBackground} ${look.title}`)).size).toBe(1);
  expect(barred[0].barHeight).toBe(44);
  expect(tops.signIn.bars).toBe(0);
  const arrows = [tops.signIn, ...barred].map((look) => look.back);
  expect(new Set(arrows.map((arrow) => JSON.stringify(arrow))).size).toBe(1);
  expect(arrows[0]).toMatchObject({ icon: 'arrow_back_ios_new', width: 44, height: 44 });

  // One primary button: the same fill, text and glow everywhere, a pill, no spaced-out letters;
  // and no other button filled with the brand colour.
  const pages = Object.values(buttons);
  const looks = pages.flatMap((found) => found.looks);
  expect(looks.length).toBeGreaterThanOrEqual(2);
  expect(new Set(looks.map((found) => found.look)).size).toBe(1);
  expect(looks[0].look).toContain('linear-gradient');
  expect(looks[0].look).toContain('| normal |');
  expect(looks.every((found) => found.pill && found.height >= 44)).toBe(true);
  for (const name of ['signIn', 'settings', 'security', 'addressEdit'])
    expect(buttons[name].rogue).toEqual([]);

  // One separator between rows, on every card.
  expect(separators.length).toBeGreaterThanOrEqual(7);
  expect(new Set(separators).size).toBe(1);
  expect(separators[0]).toMatch(/^(0\.5|1)px solid rgb\(238, 238, 238\)$/);
});

test('on the sign-in page the errors stand under their fields; its links, the back arrow and the search clear button are a finger wide and tall', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/login'));
  const login = topPage(page, '/login');
  await login.getByRole('button', { name: '登录/注册' }).waitFor();
  const targets = [
    login.getByRole('button', { name: '《用户协议》' }),
    login.getByRole('button', { name: '《隐私政策》' }),
    login.getByRole('button', { name: '我已阅读并同意' }),
    login.getByRole('button', { name: '返回' }),
  ];
  const sizes = await Promise.all(targets.map((target) => target.boundingBox()));

  // Errors of the form start where the text of their field starts.
  await login.getByLabel('同意用户协议和隐私政策').check();
  await login.getByRole('button', { name: '登录/注册' }).click();
  await login.getByRole('alert').first().waitFor();
  expect(await errorOffsets(login)).toEqual([
    { text: '请输入手机号', offset: 0 },
    { text: '请输入验证码', offset: 0 },
  ]);
  await page.screenshot({ path: `${shots}/sign-in-errors.png` });

  const searching = run.keep(await openPastSplash(run.browser, '/search')).page;
  const search = topPage(searching, '/search');
  await search.getByLabel('搜索关键词').fill('保洁');
  sizes.push(await search.getByRole('button', { name: '清除' }).boundingBox());

  for (const size of sizes) {
    expect(size?.width).toBeGreaterThanOrEqual(44);
    expect(size?.height).toBeGreaterThanOrEqual(44);
  }
});

test('the guest lock label lies clear of the labels of the cards under it', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/'));
  await openTab(page, '我的');
  const tab = profileTab(page);
  await tab.getByText('点击登录').waitFor();
  const label = await tab.getByTestId('guest-mask-label').boundingBox();
  const texts = await tab
    .locator('[data-testid="profile-tools"] span, section h2, section button span')
    .evaluateAll((nodes) =>
      nodes
        .filter((node) => node.children.length === 0 && (node.textContent ?? '').trim() !== '')
        .map((node) => {
          const box = node.getBoundingClientRect();
          return { text: node.textContent, x: box.x, y: box.y, width: box.width, height: box.height };
        }),
    );
  await page.screenshot({ path: `${shots}/profile-guest.png` });
  expect(label).not.toBeNull();
  expect(texts.length).toBeGreaterThan(10);
  const overlaps = texts.filter(
    (box) =>
      label &&
      box.x < label.x + label.width &&
      label.x < box.x + box.width &&
      box.y < label.y + label.height &&
      label.y < box.y + box.height,
  );
  expect(overlaps.map((box) => box.text)).toEqual([]);
});

test("the confirm dialog's shadow is not clipped by the boxes around its card", async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/login'));
  await signInWithPassword(page, 'xiaoman', 'Heting123');
  await topPage(page, '/login').waitFor({ state: 'detached' });
  await openTab(page, '我的');
  await profileTab(page).getByRole('button', { name: '设置' }).click();
  await topPage(page, '/profile/settings').getByText('退出登录').click();
  const card = page.getByTestId('app-confirm-dialog');
  await card.waitFor();
  const clipping = await card.evaluate((element) => {
    const found: string[] = [];
    for (
      let box = element.parentElement;
      box && !box.classList.contains('adm-center-popup-wrap');
      box = box.parentElement
    ) {
      if (getComputedStyle(box).overflow !== 'visible') found.push(box.className);
    }
    return found;
  });
  expect(await card.evaluate((element) => getComputedStyle(element).boxShadow)).not.toBe('none');
  expect(clipping).toEqual([]);
  // The picture once the dialog has faded in and the sign-in toast has gone.
  await expect
    .poll(() =>
      card.evaluate((element) => {
        const body = element.closest('.adm-center-popup-body');
        return body ? getComputedStyle(body).opacity : '';
      }),
    )
    .toBe('1');
  await page.getByText('登录成功：欢迎回来').waitFor({ state: 'detached' });
  await page.screenshot({ path: `${shots}/confirm-dialog.png` });
});

/** Where the splash's words fall on a screen of this size: each line's distance from both edges. */
async function sloganMargins(browser: Browser, width: number, height: number): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width, height }, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.goto(new URL('/', inject('baseUrl')).toString());
    // The fonts the lines are drawn with, not a fallback's measure while they load.
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    // Measured in one step of the page, on the words shown then: the views replace the first
    // paint's copy while the page loads.
    const margins = await page.waitForFunction(() => {
      const words = document.querySelector('.splash-brand-words');
      const frame = words?.closest('.app-frame')?.getBoundingClientRect();
      if (!words || !frame) return null;
      const lines = [...words.children].map((line) => {
        const range = document.createRange();
        range.selectNodeContents(line);
        return range.getBoundingClientRect();
      });
      if (lines.some((box) => box.width === 0)) return null;
      return lines.flatMap((box) => [box.left - frame.left, frame.right - box.right]);
    });
    return (await margins.jsonValue()) ?? [];
  } finally {
    await context.close();
  }
}

test.each([
  [320, 568],
  [320, 720],
  [360, 800],
  [375, 812],
  [412, 915],
  [430, 932],
])('the splash slogan fits a %i × %i screen with room to spare', async (width, height) => {
  const margins = await sloganMargins(run.browser, width, height);
  expect(margins.length).toBe(4);
  for (const margin of margins) expect(margin).toBeGreaterThanOrEqual(16);
});

test('a module page opened by its address lies over the shell, and its back arrow leads home', async () => {
  const { page } = run.keep(await openConsented(run.browser, '/profile/pet-orders'));
  await page.getByRole('button', { name: '跳过 ' }).click();
  // The member's own orders: a guest signs in first.
  await signInWithPassword(page, 'xiaoman', 'Heting123');
  const orders = page.getByTestId('pet-orders-page');
  await orders.getByText('PP20260009101').waitFor();
  expect(await orders.locator('[data-app-bar-title]').textContent()).toBe('宠物订单');
  await page.screenshot({ path: `${shots}/module-page-by-address.png` });
  await orders.locator('[data-back-button]').click();
  await orders.waitFor({ state: 'detached' });
  await page.getByTestId('home-tab').waitFor();
});

/** The pages and overlays that are not leaving; the last one is on top. */
const openLayers = (page: Page) =>
  page.locator('section[data-route]:not([data-leaving]), [data-overlay]:not([data-leaving])');

let layersOpened = 0;

/**
 * Runs an action and hands back the layer it put on top, once that layer has drawn. A page is named
 * by its route, an overlay by a mark of the test's own, so the locator keeps meaning that layer
 * after other layers come or go.
 */
async function layerOpenedBy(page: Page, action: () => Promise<unknown>): Promise<Locator> {
  const before = await openLayers(page).last().elementHandle();
  await action();
  await expect
    .poll(() =>
      openLayers(page)
        .last()
        .evaluate((top, earlier) => top !== earlier, before),
    )
    .toBe(true);
  layersOpened += 1;
  const mark = String(layersOpened);
  const route = await openLayers(page)
    .last()
    .evaluate((top, value) => {
      top.setAttribute('data-design-layer', value);
      return top.getAttribute('data-route');
    }, mark);
  const top = page.locator(
    route === null
      ? `[data-design-layer="${mark}"]`
      : `section[data-route=${JSON.stringify(route)}]:not([data-leaving])`,
  );
  await slidIn(top);
  await settledText(top);
  return top;
}

/** Pushes a page through the app's own navigator, as the dev server serves it to the app. */
function push(page: Page, path: string, args?: Record<string, unknown>): Promise<unknown> {
  const options = args ? `, { arguments: ${JSON.stringify(args)} }` : '';
  return page.evaluate(
    `import('/src/core/navigation/index.ts').then(({ appNavigator }) => { appNavigator.push(${JSON.stringify(path)}${options}); })`,
  );
}

/** Closes every page and overlay above the shell the way the system back does. */
async function closeToShell(page: Page): Promise<void> {
  while ((await openLayers(page).count()) > 1) await back(page);
}

/** What a tap is aimed at, found on the layer on top. */
type Target = (layer: Locator) => Locator;
const testId =
  (id: string): Target =>
  (layer) =>
    layer.getByTestId(id).first();
const button =
  (name: string): Target =>
  (layer) =>
    layer.getByRole('button', { name, exact: true }).first();
const text =
  (words: string): Target =>
  (layer) =>
    layer.getByText(words, { exact: true }).first();

/** One picture of a module: the page a path (or a tab of the shell) opens, or what the taps open from it. */
interface Shot {
  readonly kind: 'list' | 'detail' | 'form' | 'sheet' | 'success';
  readonly path?: string;
  readonly tab?: '会话';
  readonly args?: Record<string, unknown>;
  readonly taps?: readonly Target[];
  /** Words the picture waits for, where the page draws its content after it settles. */
  readonly shows?: string;
}

const housekeepingEntry: Target = (layer) => layer.locator('button[data-entry-id]').first();

/** The list, detail, form, sheet and success page of each module, where it has one. */
const moduleShots: ReadonlyArray<readonly [string, readonly Shot[]]> = [
  [
    'group-buy',
    [
      { kind: 'list', path: '/groupbuy' },
      { kind: 'detail', path: '/groupbuy', taps: [testId('group-buy-deal-tile')] },
      { kind: 'sheet', path: '/groupbuy', taps: [testId('group-buy-deal-tile'), button('分享')] },
    ],
  ],
  [
    'delivery',
    [
      { kind: 'list', path: '/supply' },
      { kind: 'detail', path: '/supply', taps: [text('脆红李 2.5kg 礼盒')] },
      { kind: 'success', path: '/delivery/order-success' },
    ],
  ],
  [
    'housekeeping',
    [
      { kind: 'list', path: '/housekeeping' },
      { kind: 'sheet', path: '/housekeeping', taps: [housekeepingEntry] },
      { kind: 'detail', path: '/housekeeping', taps: [housekeepingEntry, text('日常保洁 3 小时')] },
      {
        kind: 'form',
        path: '/housekeeping',
        taps: [housekeepingEntry, text('日常保洁 3 小时'), button('立即预约')],
      },
      {
        kind: 'success',
        path: '/housekeeping/book-success',
        args: { title: '日常保洁 3 小时', order_sn: 'HK202612280001' },
      },
    ],
  ],
  [
    'housing',
    [
      { kind: 'list', path: '/housing' },
      { kind: 'detail', path: '/housing', taps: [testId('housing-tile')] },
      { kind: 'sheet', path: '/housing', taps: [button('筛选')] },
      { kind: 'form', path: '/housing/publish-apply' },
    ],
  ],
  [
    'idle',
    [
      { kind: 'list', path: '/idle' },
      { kind: 'detail', path: '/idle', taps: [testId('idle-feed-card')] },
      { kind: 'sheet', path: '/idle', taps: [testId('idle-feed-card'), button('更多')] },
    ],
  ],
  [
    'idle-publish',
    [
      { kind: 'list', path: '/idle/publish-type' },
      { kind: 'form', path: '/idle/publish' },
    ],
  ],
  [
    'job',
    [
      { kind: 'list', path: '/job' },
      { kind: 'detail', path: '/job', taps: [testId('job-list-tile')] },
      { kind: 'sheet', path: '/job', taps: [button('筛选')] },
      { kind: 'form', path: '/job/post' },
    ],
  ],
  [
    'pet',
    [
      { kind: 'list', path: '/pet' },
      { kind: 'detail', path: '/pet', taps: [testId('pet-product-card')] },
      { kind: 'sheet', path: '/pet', taps: [testId('pet-live-card'), button('预约看宠')] },
      {
        kind: 'success',
        path: '/pet/order-success',
        args: {
          order_id: '9101',
          title: '冻干猫粮 1.5kg 全价成猫粮',
          total: 89,
          order: { order_sn: 'PP20260009101' },
        },
      },
    ],
  ],
  [
    'points',
    [
      { kind: 'list', path: '/profile/points-mall' },
      { kind: 'detail', path: '/profile/points-mall', taps: [testId('points-goods-card')] },
      { kind: 'form', path: '/profile/points-mall', taps: [testId('points-goods-card'), button('立即兑换')] },
    ],
  ],
  [
    'coupon',
    [
      { kind: 'list', path: '/profile/coupons' },
      {
        kind: 'detail',
        path: '/profile/coupons',
        taps: [(layer) => testId('coupon-ticket-card')(layer).getByRole('button')],
      },
    ],
  ],
  [
    'address',
    [
      { kind: 'list', path: '/addresses' },
      { kind: 'form', path: '/address/edit' },
      { kind: 'sheet', path: '/address/edit', taps: [text('请选择区县')] },
    ],
  ],
  [
    'order',
    [
      { kind: 'list', path: '/orders/delivery' },
      { kind: 'detail', path: '/orders/delivery', taps: [testId('order-list-card')] },
    ],
  ],
  [
    'after-sale',
    [
      { kind: 'list', path: '/profile/after-sales' },
      { kind: 'detail', path: '/profile/after-sales', taps: [testId('after-sale-ticket-card')] },
    ],
  ],
  [
    'merchant',
    [
      { kind: 'list', path: '/merchant' },
      { kind: 'form', path: '/profile/groupbuy-merchant-apply' },
    ],
  ],
  [
    'profile',
    [
      { kind: 'list', path: '/profile/settings' },
      { kind: 'form', path: '/profile/edit' },
    ],
  ],
  [
    'chat',
    [
      { kind: 'list', tab: '会话' },
      { kind: 'detail', tab: '会话', taps: [text('林晓禾')], shows: '晚上见，车我先帮你打好气。' },
    ],
  ],
  ['search', [{ kind: 'list', path: '/search' }]],
  ['help', [{ kind: 'list', path: '/help' }]],
  [
    'invite',
    [
      { kind: 'list', path: '/profile/invite' },
      { kind: 'sheet', path: '/profile/invite', taps: [button('立即邀请好友')] },
    ],
  ],
  ['account', [{ kind: 'form', path: '/profile/change-password' }]],
];

test.each(moduleShots)('the pages of %s are photographed at 375 × 812', async (module, pictures) => {
  const { page } = run.keep(await openSignedInShell(run.browser));
  // The pictures show the pages alone, not the sign-in's toast.
  await page.getByText('登录成功：欢迎回来').waitFor({ state: 'detached' });
  for (const shot of pictures) {
    let top: Locator;
    if (shot.tab !== undefined) {
      await openTab(page, shot.tab);
      top = page.locator('[data-tab="1"]');
      await settledText(top);
    } else {
      const path = shot.path ?? '/';
      top = await layerOpenedBy(page, () => push(page, path, shot.args));
    }
    for (const target of shot.taps ?? []) {
      const aimed = target(top);
      top = await layerOpenedBy(page, () => aimed.click());
    }
    if (shot.shows) await top.getByText(shot.shows).first().waitFor();
    // A sheet lies over the page that opened it; every other picture is of a page.
    expect(await top.evaluate((layer) => layer.hasAttribute('data-overlay'))).toBe(shot.kind === 'sheet');
    await page.screenshot({ path: `${shots}/${module}-${shot.kind}.png` });
    await closeToShell(page);
  }
});

/** A look read again until the page has drawn what it reads: a busy machine draws late. */
async function drawn<T>(read: () => Promise<T | null>): Promise<T> {
  let look: T | null = null;
  await expect
    .poll(async () => {
      look = await read();
      return look !== null;
    })
    .toBe(true);
  return look as T;
}

/** Every module's look equals the first one's; a failure shows each module's look. */
function expectAlike<T>(looks: Record<string, T>): void {
  const [first] = Object.values(looks);
  expect(first).not.toBeNull();
  expect(looks).toEqual(Object.fromEntries(Object.keys(looks).map((module) => [module, first])));
}

/** The label of a field and its required star, by the label's words, on the page on top. */
function fieldLook(layer: Locator, label: string) {
  return layer.evaluate((root, words) => {
    const bare = (text: string | null) => (text ?? '').replace(/[\s*＊]/g, '');
    const shown = (element: Element) => element.getBoundingClientRect().height > 0;
    // The innermost element whose text, the star aside, is the label.
    const element = [...root.querySelectorAll('*')].find(
      (found) =>
        shown(found) &&
        bare(found.textContent) === words &&
        ![...found.children].some((child) => bare(child.textContent) === words),
    );
    if (!element) return null;
    const around = [element, element.parentElement].filter((found): found is Element => found !== null);
    const starElement = around
      .flatMap((found) => [...found.querySelectorAll('*')])
      .find((found) => shown(found) && (found.textContent ?? '').trim() === '*');
    const starPseudo = around
      .flatMap((found) => ['::before', '::after'].map((pseudo) => getComputedStyle(found, pseudo)))
      .find((style) => style.content.includes('*'));
    const star = starElement ? getComputedStyle(starElement).color : (starPseudo?.color ?? null);
    return { labelSize: getComputedStyle(element).fontSize, star };
  }, label);
}

// Style checks of parts the modules draw alike: each compares one kind of element across modules.
test('a form field: the same label size and required star in the idle, merchant and job forms', async () => {
  const { page } = run.keep(await openSignedInShell(run.browser));
  const forms: ReadonlyArray<readonly [string, string, string]> = [
    ['idle-publish', '/idle/publish', '标题'],
    ['merchant', '/profile/groupbuy-merchant-apply', '联系人'],
    ['job', '/job/post', '职位名称'],
  ];
  const looks: Record<string, Awaited<ReturnType<typeof fieldLook>>> = {};
  for (const [module, path, label] of forms) {
    const form = await layerOpenedBy(page, () => push(page, path));
    looks[module] = await drawn(() => fieldLook(form, label));
    await closeToShell(page);
  }
  expectAlike(Object.fromEntries(Object.entries(looks).map(([module, look]) => [module, look?.labelSize])));
  // The idle and merchant fields are required: one star colour.
  expect(looks['idle-publish']?.star).toBeTruthy();
  expect(looks['idle-publish']?.star).toBe(looks.merchant?.star);
});

/** The sheet's handle and its panel's rounded top, on the overlay on top. */
function sheetFrame(overlay: Locator) {
  return overlay.evaluate((root) => {
    const handle = [...root.querySelectorAll('*')]
      .filter((found) => {
        const box = found.getBoundingClientRect();
        const fill = getComputedStyle(found).backgroundColor;
        return (
          box.height >= 2 &&
          box.height <= 8 &&
          box.width >= 16 &&
          box.width <= 80 &&
          fill !== 'rgba(0, 0, 0, 0)'
        );
      })
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)[0];
    if (!handle) return null;
    let panel = handle.parentElement;
    while (panel && panel !== root && Number.parseFloat(getComputedStyle(panel).borderTopLeftRadius) === 0)
      panel = panel.parentElement;
    const box = handle.getBoundingClientRect();
    return {
      handle: `${Math.round(box.width)} × ${Math.round(box.height)}, radius ${getComputedStyle(handle).borderTopLeftRadius}`,
      fromTop: panel ? Math.round(box.top - panel.getBoundingClientRect().top) : null,
      panelRadius: panel ? getComputedStyle(panel).borderTopLeftRadius : null,
    };
  });
}

test('a sheet frame: the same handle and rounded top on the housekeeping, housing and job sheets', async () => {
  const { page } = run.keep(await openSignedInShell(run.browser));
  const sheets: ReadonlyArray<readonly [string, string, Target]> = [
    ['housekeeping', '/housekeeping', housekeepingEntry],
    ['housing', '/housing', button('筛选')],
    ['job', '/job', button('筛选')],
  ];
  const frames: Record<string, Awaited<ReturnType<typeof sheetFrame>>> = {};
  for (const [module, path, opener] of sheets) {
    const list = await layerOpenedBy(page, () => push(page, path));
    const sheet = await layerOpenedBy(page, () => opener(list).click());
    frames[module] = await drawn(() => sheetFrame(sheet));
    await closeToShell(page);
  }
  expectAlike(frames);
});

/** The row of a question dialog's two answers. */
function answerRow(dialog: Locator) {
  return dialog.evaluate((card) => {
    const answers = [...card.querySelectorAll('button')]
      .filter((found) => found.getBoundingClientRect().height > 0)
      .slice(-2);
    if (answers.length < 2 || answers[0].parentElement !== answers[1].parentElement) return null;
    const row = getComputedStyle(answers[0].parentElement as Element);
    const looks = answers.map((answer) => {
      const style = getComputedStyle(answer);
      // Laid-out sizes: a card still growing in by a hair would round its drawn half pixels apart.
      const { offsetWidth, offsetHeight } = answer as HTMLElement;
      return `${offsetWidth} × ${offsetHeight}, radius ${style.borderTopLeftRadius}, ${style.fontSize} ${style.fontWeight}`;
    });
    return { direction: row.flexDirection, gap: row.columnGap, answers: looks };
  });
}

test('a question dialog: the same row of answers in the message, profile and job dialogs', async () => {
  const { page } = run.keep(await openSignedInShell(run.browser, { popups: 'shown' }));
  const rows: Record<string, Awaited<ReturnType<typeof answerRow>>> = {};

  // The conversations tab asks for notifications on its first visit.
  const ask = await layerOpenedBy(page, () => openTab(page, '会话'));
  rows.message = await drawn(() => answerRow(ask.locator('[role="dialog"]')));
  await ask.getByRole('button', { name: '暂不' }).click();
  await ask.waitFor({ state: 'detached' });

  // The kit's confirm dialog, drawn by antd-mobile over the settings page.
  await layerOpenedBy(page, () => push(page, '/profile/settings'));
  await topPage(page, '/profile/settings').getByText('退出登录').click();
  const logout = page.getByTestId('app-confirm-dialog');
  await logout.waitFor();
  await expect
    .poll(() =>
      logout.evaluate((card) => {
        // The card grows in while it fades in: measure it once it is drawn at its laid-out size.
        const body = card.closest('.adm-center-popup-body');
        if (!body || getComputedStyle(body).opacity !== '1') return false;
        const drawn = card.getBoundingClientRect().width;
        return Math.abs(drawn - (card as HTMLElement).offsetWidth) < 0.5;
      }),
    )
    .toBe(true);
  rows.profile = await drawn(() => answerRow(logout));
  await logout.getByRole('button').first().click();
  await logout.waitFor({ state: 'detached' });
  await closeToShell(page);

  // The employer's question before an interview invitation, asked as the applicants page asks it.
  const invite = await layerOpenedBy(page, () =>
    page.evaluate(
      `import('/src/modules/job/pages/job-application-dialogs.tsx').then(({ askJobInterviewConfirm }) => { void askJobInterviewConfirm(); })`,
    ),
  );
  rows.job = await drawn(() => answerRow(invite.locator('[role="dialog"]')));
  await closeToShell(page);

  expectAlike(rows);
});
