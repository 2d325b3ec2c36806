import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';

/** Finds chromium: the CHROMIUM_PATH setting first, then the usual names on PATH. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('找不到 chromium：请安装 Debian 的 chromium 包，或设置 CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone-sized page (375 × 812) on the app served with the stand-in. */
export async function openApp(
  browser: Browser,
  path = '/',
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  await page.goto(new URL(path, inject('baseUrl')).toString());
  return { context, page };
}

/**
 * Opens a path as someone who accepted the privacy notice on an earlier launch, and skips the
 * splash: the page the path names is on top when this returns.
 */
export async function openPastSplash(
  browser: Browser,
  path = '/',
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openApp(browser, 'about:blank');
  await opened.context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.privacy_consent_agreed', 'true');
  });
  await opened.page.goto(new URL(path, inject('baseUrl')).toString());
  await opened.page.getByRole('button', { name: '跳过 ' }).click();
  await opened.page.getByTestId('splash-page').waitFor({ state: 'detached' });
  return opened;
}
