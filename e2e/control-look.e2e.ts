import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { openSignedInShell, openTab, setUpBrowser, topPage } from './browser';
import { firstPages, popToShell, pushSettled } from './module-pages';

const run = setUpBrowser();
const shots = 'test-results/design';
mkdirSync(shots, { recursive: true });

/**
 * The visible buttons and text fields of a page that still wear the browser's own border or font,
 * each as 「tag text: what」. The browser's own look of each kind is read from a bare control in a
 * shadow root, which no style of the page reaches; the app's font is its frame's.
 */
function browserLooks(section: Locator): Promise<string[]> {
  return section.evaluate((root) => {
    const frame = root.closest('[data-testid="app-root"]') ?? document.body;
    const appFont = getComputedStyle(frame).fontFamily;
    const host = document.createElement('div');
    document.body.append(host);
    const bare = host.attachShadow({ mode: 'open' });
    // The four sides, as one when they agree; a side drawing nothing is empty.
    const border = (style: CSSStyleDeclaration) => {
      const sides = ['top', 'right', 'bottom', 'left'].map((side) => {
        const width = style.getPropertyValue(`border-${side}-width`);
        const kind = style.getPropertyValue(`border-${side}-style`);
        const colour = style.getPropertyValue(`border-${side}-color`);
        return Number.parseFloat(width) > 0 && kind !== 'none' ? `${width} ${kind} ${colour}` : '';
      });
      return new Set(sides).size === 1 ? sides[0] : sides.join(' | ');
    };
    const browserBorders = new Map<string, string>();
    const browserBorder = (control: HTMLElement) => {
      const kind = `${control.tagName} ${control.getAttribute('type') ?? ''}`;
      let found = browserBorders.get(kind);
      if (found === undefined) {
        const copy = document.createElement(control.tagName);
        const type = control.getAttribute('type');
        if (type) copy.setAttribute('type', type);
        bare.append(copy);
        found = border(getComputedStyle(copy));
        browserBorders.set(kind, found);
      }
      return found;
    };
    // Ticks, sliders and file pickers are drawn by the browser on purpose and show no text.
    const boxless = new Set(['checkbox', 'radio', 'range', 'file', 'hidden', 'color']);
    const looks: string[] = [];
    for (const control of root.querySelectorAll<HTMLElement>('button, input, textarea, select')) {
      if (control instanceof HTMLInputElement && boxless.has(control.type)) continue;
      const { width, height } = control.getBoundingClientRect();
      if (width === 0 || height === 0 || !control.checkVisibility({ visibilityProperty: true })) continue;
      const style = getComputedStyle(control);
      const own = border(style);
      const name = `${control.tagName.toLowerCase()} ${(
        control.textContent ||
        control.getAttribute('placeholder') ||
        control.getAttribute('aria-label') ||
        ''
      )
        .trim()
        .slice(0, 16)}`;
      if (/outset|inset/.test(own) || (own !== '' && own === browserBorder(control)))
        looks.push(`${name}: border ${own}`);
      if (style.fontFamily !== appFont) looks.push(`${name}: font ${style.fontFamily}`);
    }
    host.remove();
    return looks;
  });
}

/** The search page with a keyword whose results include rows without a tile (闲置, 生鲜). */
async function searchWithTextRows(page: Page): Promise<Locator> {
  const search = await pushSettled(page, '/search');
  await search.getByRole('searchbox', { name: '搜索关键词' }).fill('火锅');
  await search.getByTestId('search-results').waitFor();
  await search.locator('[data-group]', { hasText: '生鲜' }).getByRole('button').first().waitFor();
  return search;
}

test("the global search's result rows, the idle and grocery ones too, wear the app's own look", async () => {
  const { page } = run.keep(await openSignedInShell(run.browser));
  const search = await searchWithTextRows(page);
  await search.locator('[data-group]', { hasText: '闲置' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/search-results.png` });
  expect(await browserLooks(search)).toEqual([]);
});

test("no button or field on the shell's tabs or the first page of any module keeps the browser's own border or font", async () => {
  const { page } = run.keep(await openSignedInShell(run.browser));
  const looks: string[] = [];
  for (const tab of ['首页', '我的']) {
    await openTab(page, tab);
    looks.push(...(await browserLooks(topPage(page, '/'))).map((look) => `${tab} · ${look}`));
  }
  for (const path of firstPages) {
    const shown = await pushSettled(page, path);
    looks.push(...(await browserLooks(shown)).map((look) => `${path} · ${look}`));
    await popToShell(page, shown);
  }
  expect(looks).toEqual([]);
});
