import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import { homePopupsHoldKey } from '../stand-in/core/home-popups';

/**
 * How long an app-level event (a page, a dialog, a list after its requests, a module loading) may
 * take on a loaded machine: every wait and action of a journey's context gets this, and so does
 * expect.poll (vitest.e2e.config.ts).
 */
export const appEventTimeout = 30_000;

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

/**
 * Whether the popups that come onto the home tab by themselves come: the coupon popup of a
 * sign-in, the update offer and the conversations tab's notification ask. They may come whenever
 * their answers arrive, and one that arrives late takes the tap meant for the page under it, so
 * only the journeys about them see them.
 */
export type HomePopups = 'held' | 'shown';

export interface OpenOptions {
  /** 'held' unless given. */
  popups?: HomePopups;
}

/**
 * Holds the home popups for every page of the context, from its first script on: the stand-in
 * offers no popup coupons and no newer version, and the device remembers a 「暂不」 to the
 * notification ask of an earlier run.
 */
export async function holdHomePopups(context: BrowserContext): Promise<void> {
  await context.addInitScript((holdKey) => {
    // about:blank has no storage of its own.
    if (!location.protocol.startsWith('http')) return;
    localStorage.setItem(holdKey, 'on');
    localStorage.setItem('CapacitorStorage.notification_purpose_declined', 'true');
  }, homePopupsHoldKey);
}

/** A phone-sized page (375 × 812) on the app served with the stand-in. */
export async function openApp(
  browser: Browser,
  path = '/',
  { popups = 'held' }: OpenOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  context.setDefaultTimeout(appEventTimeout);
  if (popups === 'held') await holdHomePopups(context);
  const page = await context.newPage();
  await page.goto(new URL(path, inject('baseUrl')).toString());
  return { context, page };
}

export interface BrowserRun {
  /** The one browser of this file's journeys. */
  readonly browser: Browser;
  /** Hands back what was opened; its context closes after the running test. */
  keep<T extends { context: BrowserContext }>(opened: T): T;
}

/** One browser for a file's journeys, each journey's context closed after it. */
export function setUpBrowser(): BrowserRun {
  let browser: Browser | undefined;
  let contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    const open = contexts;
    contexts = [];
    await Promise.all(open.map((context) => context.close()));
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    get browser() {
      if (!browser) throw new Error('the browser is launched before the first test');
      return browser;
    },
    keep(opened) {
      contexts.push(opened.context);
      return opened;
    },
  };
}

/** The page on top of the navigator's stack (pages below it stay in the document). */
export function topPage(page: Page, route: string) {
  // A page whose address carries a query ("/message/chat?id=…") is the same page.
  return page.locator(`section:is([data-route="${route}"], [data-route^="${route}?"]):not([data-leaving])`);
}

/** The main tab bar of the shell. */
export const shellTabs = (page: Page) => page.getByRole('navigation', { name: '主导航' });

/** The "我的" tab's content. */
export const profileTab = (page: Page) => page.locator('[data-tab="2"] [data-testid="profile-tab"]');

export interface ClockOptions {
  /** The page's own clock is a fake one (from the real time, or from the date given). */
  fakeClock?: boolean | Date;
}

/** Accepts the privacy notice of a first launch; the splash then goes on to the page asked for. */
export async function acceptConsent(page: Page): Promise<void> {
  const agree = page.getByRole('button', { name: '同意并继续' });
  // The first page load of a run compiles the app's modules, so it may take a while.
  await agree.waitFor({ timeout: 40_000 });
  await page.getByText('我已阅读并同意').click();
  await agree.click();
}

/**
 * Opens a path on a first launch and accepts the privacy notice. With `fakeClock` the page runs
 * on a fake clock, with real time until a journey moves it on; a date starts it at that time.
 */
export async function openFirstLaunch(
  browser: Browser,
  path = '/',
  { fakeClock = false, popups }: ClockOptions & OpenOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openApp(browser, 'about:blank', { popups });
  if (fakeClock) await opened.page.clock.install(fakeClock === true ? undefined : { time: fakeClock });
  await opened.page.goto(new URL(path, inject('baseUrl')).toString());
  await acceptConsent(opened.page);
  return opened;
}

/** Puts off the update the sample configuration offers on a home tab that shows its popups, and waits until it is gone. */
export async function putOffUpdate(page: Page): Promise<void> {
  const popup = page.getByTestId('update-popup');
  await popup.getByRole('button', { name: '稍后再说' }).click();
  await popup.waitFor({ state: 'detached' });
}

/** Switches the shell to the tab of this name once the shell is up. */
export async function openTab(page: Page, name: string): Promise<void> {
  const tabs = shellTabs(page);
  await tabs.waitFor();
  const button = tabs.getByRole('button', { name });
  const selected = tabs.locator('button[aria-current="page"]', { hasText: name });
  // A tap while the shell is still settling can be lost (a popup may open under the finger); a
  // taken tap selects the tab at once, so only a lost one is tapped again.
  await expect
    .poll(async () => {
      if (!(await selected.isVisible())) await button.click();
      return selected.isVisible();
    })
    .toBe(true);
}

/**
 * Opens a path as someone who accepted the privacy notice on an earlier launch; the splash runs.
 * With `fakeClock` the page runs on a fake clock, with real time until a journey moves it on; a
 * date starts it at that time.
 */
export async function openConsented(
  browser: Browser,
  path = '/',
  { fakeClock = false, popups }: ClockOptions & OpenOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openApp(browser, 'about:blank', { popups });
  if (fakeClock) await opened.page.clock.install(fakeClock === true ? undefined : { time: fakeClock });
  await opened.context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.privacy_consent_agreed', 'true');
  });
  await opened.page.goto(new URL(path, inject('baseUrl')).toString());
  return opened;
}

/** Skips the splash through its chip and waits until it is gone. */
export async function skipSplash(page: Page): Promise<void> {
  await page.getByRole('button', { name: '跳过 ' }).click();
  await page.getByTestId('splash-page').waitFor({ state: 'detached' });
}

/**
 * Opens a path as someone who accepted the privacy notice on an earlier launch, and skips the
 * splash: the page the path names is on top when this returns.
 */
export async function openPastSplash(
  browser: Browser,
  path = '/',
  options: ClockOptions & OpenOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openConsented(browser, path, options);
  await skipSplash(opened.page);
  return opened;
}

/** Fills in and sends the account-and-password form of the sign-in page on top. */
export async function signInWithPassword(page: Page, account: string, password: string): Promise<void> {
  const login = topPage(page, '/login');
  await login.getByText('账号密码').click();
  await login.getByPlaceholder('请输入账号').fill(account);
  await login.getByPlaceholder('请输入密码').fill(password);
  await login.getByLabel('同意用户协议和隐私政策').check();
  await login.getByRole('button', { name: '登录', exact: true }).click();
}

/** Signs in from the "我的" tab's invitation and waits until the sign-in page is gone. */
export async function signInFromProfileTab(page: Page, account: string, password: string): Promise<void> {
  await profileTab(page).getByText('点击登录').click();
  await signInWithPassword(page, account, password);
  // Gone from the stack and done sliding away.
  await page.locator('section[data-route="/login"]').waitFor({ state: 'detached' });
}

/** The pages and overlays that are not leaving. */
const openLayers = (page: Page) =>
  page.locator('section[data-route]:not([data-leaving]), [data-overlay]:not([data-leaving])');

/**
 * The system back, once, closing the page or overlay on top. It returns once that layer has
 * started leaving: by then the navigator has put its history entry back, which a second back
 * sent sooner would miss, leaving the app.
 */
export async function back(page: Page): Promise<void> {
  const before = await openLayers(page).count();
  await page.goBack();
  await expect.poll(() => openLayers(page).count()).toBeLessThan(before);
}

/** Leaves the pages above the shell the way the system back does. */
export async function backToShell(page: Page): Promise<void> {
  const above = page.locator('section[data-route]:not([data-route="/"]):not([data-leaving])');
  while ((await above.count()) > 0) await back(page);
}

/** Waits until the page's own slide-in (or fade) has ended, so a picture shows it alone. */
export async function slidIn(section: Locator): Promise<void> {
  await section.evaluate((element) => Promise.allSettled(element.getAnimations().map((run) => run.finished)));
}

/**
 * Taps a button until `shown` appears. The kit's buttons take no tap while their last action runs
 * and for a moment after it ends (the app's ActionGuard), and that end is not always visible.
 */
export async function tapUntilShown(button: Locator, shown: Locator): Promise<void> {
  await button.click();
  await expect
    .poll(async () => {
      if (await shown.isVisible()) return true;
      // Sent to the button itself, so a dialog that a taken tap opens meanwhile holds nothing up;
      // the guard drops it while that tap's action runs, and a covered page takes no tap.
      // evaluateAll does not wait for the button: once the tap it took has opened the next page,
      // the button may be gone, and waiting for it would hold the journey for the locator's timeout.
      await button.evaluateAll((elements) => {
        for (const element of elements) if (!element.closest('[inert]')) (element as HTMLElement).click();
      });
      return shown.isVisible();
    })
    .toBe(true);
}

/** Fills in and sends the bind-mobile page that a first sign-in without a mobile opens, and waits until it is gone. */
export async function bindMobile(page: Page, mobile: string): Promise<void> {
  const bind = topPage(page, '/profile/bind-mobile');
  await bind.getByPlaceholder('请输入手机号').fill(mobile);
  await bind.getByText('获取验证码').click();
  await bind.getByPlaceholder('请输入验证码').fill('123456');
  await bind.getByRole('button', { name: '确认绑定' }).click();
  await bind.waitFor({ state: 'detached' });
}

/** What an order card asks for or took ("需付 ¥5.9", "实付 ¥35.5"), in yuan; NaN when it shows neither. */
export function orderCardAmount(text: string): number {
  const found = /(?:需付|实付)\s*¥\s*([\d.]+)/.exec(text);
  return found ? Number(found[1]) : Number.NaN;
}

/**
 * Waits until an element's text holds still for a moment: its page has drawn its first answers.
 * A page with a running countdown still holds still between two of its ticks.
 */
export async function settledText(element: Locator): Promise<void> {
  await expect
    .poll(async () => {
      const before = await element.innerText();
      await element.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
      return before === (await element.innerText());
    })
    .toBe(true);
}

/**
 * The shell's home tab on a fresh stand-in, signed in as the sample member, with the home popups
 * held. With `popups: 'shown'` it is past the update and coupon popups, which are put aside once
 * up; `atCoupons` (which shows them) sees the coupon popup the sign-in brings first.
 */
export async function openSignedInShell(
  browser: Browser,
  { popups = 'held', atCoupons }: OpenOptions & { atCoupons?: (popup: Locator) => Promise<void> } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const shown = popups === 'shown' || atCoupons !== undefined;
  const opened = await openPastSplash(browser, '/?stand-in-reset', { popups: shown ? 'shown' : 'held' });
  const { page } = opened;
  if (shown) await putOffUpdate(page);
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'xiaoman', 'Heting123');
  await openTab(page, '首页');
  if (shown) await putOffCoupons(page, atCoupons);
  return opened;
}

/**
 * The coupon popup a signed-in member's home brings when it shows its popups, put aside once it is
 * up: it comes when the coupon service answers, so a tap on the home tab before then could land
 * under it.
 */
export async function putOffCoupons(
  page: Page,
  atCoupons?: (popup: Locator) => Promise<void>,
): Promise<void> {
  const coupons = page.getByTestId('coupon-popup');
  await coupons.getByRole('button', { name: '以后再说' }).waitFor();
  await atCoupons?.(coupons);
  await coupons.getByRole('button', { name: '以后再说' }).click();
  await coupons.waitFor({ state: 'detached' });
}

/**
 * Pauses the page clock `ahead` ms past the page's time. A busy machine may pass that time before
 * the pause lands; then it is read again.
 */
export async function pauseClockAhead(page: Page, ahead: number): Promise<void> {
  for (;;) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + ahead);
      return;
    } catch (error) {
      if (!String(error).includes('fast-forward to the past')) throw error;
    }
  }
}
