import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { openSignedInShell, openTab, profileTab, settledText, setUpBrowser, topPage } from './browser';

const run = setUpBrowser();

/** Every ligature the icon font draws: a name a screen reader would spell out letter by letter. */
const ligatures = new Set(
  Object.keys(JSON.parse(readFileSync('node_modules/material-icons/_data/versions.json', 'utf8'))),
);

/** The ligature a button's name is made of (with or without the kit's style suffix), or null. */
function ligatureOf(name: string): string | null {
  const words = name.match(/(?<![A-Za-z0-9_])[a-z0-9_]*[a-z][a-z0-9_]*(?![A-Za-z0-9_])/g) ?? [];
  for (const word of words) {
    const bare = word.replace(/_(rounded|outlined|sharp)$/, '');
    // A whole name, or a snake_case word no sample text would hold.
    if ((word === name.trim() || word.includes('_')) && ligatures.has(bare)) return word;
  }
  return null;
}

test.each([
  ['arrow_back_ios_new', 'arrow_back_ios_new'],
  ['share', 'share'],
  ['close_rounded', 'close_rounded'],
  ['search 搜索', null],
  ['返回 chevron_right', 'chevron_right'],
  ['vod', null],
  ['3kg', null],
  ['返回', null],
])('the name %j reads as the ligature %j', (name, ligature) => {
  expect(ligatureOf(name)).toBe(ligature);
});

/**
 * What is wrong with the buttons under the element `selector` finds, as the browser's own
 * accessibility tree names them: a button without a name, a name that is an icon's ligature, or an
 * icon glyph that assistive tech is not told to skip.
 */
async function nameFaults(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `document.querySelector(${JSON.stringify(selector)})`,
    });
    if (!result.objectId) throw new Error(`nothing at ${selector}`);
    const { nodes } = await cdp.send('Accessibility.queryAXTree', {
      objectId: result.objectId,
      role: 'button',
    });
    const faults: string[] = [];
    for (const node of nodes.filter((found) => !found.ignored)) {
      const name = String(node.name?.value ?? '').trim();
      if (name !== '' && ligatureOf(name) === null) continue;
      // The start of its markup tells which button it is.
      const { outerHTML } = await cdp.send('DOM.getOuterHTML', { backendNodeId: node.backendDOMNodeId });
      const markup = outerHTML.slice(0, 160);
      faults.push(name === '' ? `a button without a name: ${markup}` : `a button named "${name}": ${markup}`);
    }
    const glyphs = await page
      .locator(selector)
      .evaluate((root) =>
        [...root.querySelectorAll('[class^="material-icons"]:not([aria-hidden="true"])')].map(
          (icon) => icon.textContent ?? '',
        ),
      );
    return [...faults, ...glyphs.map((glyph) => `an icon "${glyph}" read aloud`)];
  } finally {
    await cdp.detach();
  }
}

/** Keeps what was found at `where`, when anything was. */
function note(faults: Record<string, string[]>, where: string, found: string[]): void {
  if (found.length > 0) faults[where] = found;
}

/** The selector of the page on top, whatever address it was opened at, once it is not one of `under`. */
async function topSelector(
  page: Page,
  under: readonly string[],
): Promise<{ selector: string; section: Locator }> {
  const others = ['/', ...under].map((route) => `:not([data-route=${JSON.stringify(route)}])`).join('');
  const section = page.locator(`section[data-route]${others}:not([data-leaving])`).last();
  await section.waitFor();
  const route = await section.getAttribute('data-route');
  const selector = `section[data-route=${JSON.stringify(route)}]:not([data-leaving])`;
  return { selector, section: page.locator(selector) };
}

/** The shell signed in as the sample member; what the coupon popup shows goes in `faults`. */
async function signedInShell(faults: Record<string, string[]>): Promise<Page> {
  const { page } = run.keep(
    await openSignedInShell(run.browser, {
      atCoupons: async (popup) => {
        await settledText(popup);
        note(faults, 'coupon-popup', await nameFaults(popup.page(), '[data-testid="coupon-popup"]'));
      },
    }),
  );
  return page;
}

/** Checks the page a tap opened, then goes back to the shell. */
async function checkOpened(
  page: Page,
  faults: Record<string, string[]>,
  label: string,
  under: readonly string[] = [],
): Promise<void> {
  const { selector, section } = await topSelector(page, under);
  await settledText(section);
  note(faults, `${label} (${await section.getAttribute('data-route')})`, await nameFaults(page, selector));
  await page.evaluate(
    `import('/src/core/navigation/index.ts').then(({ appNavigator }) => appNavigator.popUntil('/'))`,
  );
  await section.waitFor({ state: 'detached' });
}

test('the shell tabs and the first page of every module name each button in words', async () => {
  const faults: Record<string, string[]> = {};
  const page = await signedInShell(faults);

  const tabs: ReadonlyArray<readonly [string, string]> = [
    ['首页', '[data-tab="0"]'],
    ['会话', '[data-tab="1"]'],
    ['我的', '[data-tab="2"]'],
  ];
  for (const [name, selector] of tabs) {
    await openTab(page, name);
    if (name === '会话') {
      // The first visit asks for notifications.
      const ask = page.locator('[data-overlay]:not([data-leaving])', { hasText: '申请通知权限' });
      await ask.getByRole('button', { name: '暂不' }).waitFor();
      note(faults, '申请通知权限', await nameFaults(page, '[data-overlay]:not([data-leaving])'));
      await ask.getByRole('button', { name: '暂不' }).click();
      await ask.waitFor({ state: 'detached' });
    }
    await settledText(page.locator(selector));
    note(faults, name, await nameFaults(page, selector));
  }
  note(faults, '主导航', await nameFaults(page, 'nav[aria-label="主导航"]'));

  // The home tab's entries: the search bar, the module grid and the activity zone.
  const home = page.getByTestId('home-tab');
  const homeEntries = [
    '搜索',
    '家政服务',
    '生鲜超市',
    '同城町享',
    '房屋租赁',
    '宠物生活',
    '求职招聘',
    '二手交易',
    '限时秒杀',
    '领券中心',
  ];
  for (const name of homeEntries) {
    await openTab(page, '首页');
    await home.getByRole('button', { name, exact: true }).first().click();
    await checkOpened(page, faults, `首页 · ${name}`);
  }

  // The profile tab's entries that open a module's page.
  const profileEntries = [
    '设置',
    '头像',
    '我的优惠券(3)',
    '我的积分(1280)',
    '家政订单',
    '生鲜订单',
    '町享订单',
    '宠物订单',
    '售后订单',
    '购物车',
    '我的收藏',
    '我的地址',
    '我的闲置',
    '看房预约',
    '求职投递',
    '邀请有礼',
  ];
  for (const name of profileEntries) {
    await openTab(page, '我的');
    await profileTab(page).getByRole('button', { name, exact: true }).click();
    await checkOpened(page, faults, `我的 · ${name}`);
  }

  // The inbox's first entries: the notices and the service chat.
  for (const name of ['系统通知', '官方客服']) {
    await openTab(page, '会话');
    await page.locator('[data-tab="1"]').getByRole('button', { name }).first().click();
    await checkOpened(page, faults, `会话 · ${name}`);
  }

  expect(faults).toEqual({});
});

/** Module pages that the home and profile tabs reach only through another page. */
const deeperFirstPages = [
  '/housing/search',
  '/idle/search',
  '/idle/publish-type',
  '/job/search',
  '/job/hub',
  '/job/resume',
  '/pet/search',
  '/help',
  '/about',
  '/merchant',
  '/profile/points-mall',
  '/profile/invite',
];

test('the deeper first pages of the modules name each button in words', async () => {
  const faults: Record<string, string[]> = {};
  const page = await signedInShell(faults);
  for (const path of deeperFirstPages) {
    await page.evaluate(
      `import('/src/core/navigation/index.ts').then(({ appNavigator }) => { appNavigator.push(${JSON.stringify(path)}); })`,
    );
    await topPage(page, path).waitFor();
    await checkOpened(page, faults, path);
  }
  expect(faults).toEqual({});
});

/** A list and the card on it whose detail page carries a picture gallery. */
const detailPages: ReadonlyArray<readonly [string, string]> = [
  ['/groupbuy', 'group-buy-deal-tile'],
  ['/housing', 'housing-tile'],
  ['/idle', 'idle-feed-card'],
  ['/job', 'job-list-tile'],
  ['/pet', 'pet-product-card'],
  ['/pet', 'pet-live-card'],
  ['/profile/points-mall', 'points-goods-card'],
];

test('the detail pages the lists open name their picture buttons in words', async () => {
  const faults: Record<string, string[]> = {};
  const page = await signedInShell(faults);
  for (const [path, card] of detailPages) {
    await page.evaluate(
      `import('/src/core/navigation/index.ts').then(({ appNavigator }) => { appNavigator.push(${JSON.stringify(path)}); })`,
    );
    const list = topPage(page, path);
    await list.getByTestId(card).first().click();
    await checkOpened(page, faults, `${path} · ${card}`, [path]);
  }
  expect(faults).toEqual({});
});
