// What the browser scenarios of the benchmark share: the browser, a phone-sized page at the
// benchmark's CPU throttling, the pages' errors, and the splash and shell milestones.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';

export const throttle = 4;

/** Debian's chromium: the CHROMIUM_PATH setting first, then the usual names on PATH. */
export function findChromium() {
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

/** Errors the pages reported, by scenario and text, so that a broken run does not pass unseen. */
/** Debian's chromium, headless, without the background work that would blur the timings. */
export function launchBenchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
}

export const pageErrors = new Map();
function notePageError(scenario, kind, text) {
  const key = `${scenario} · ${kind}: ${text}`;
  pageErrors.set(key, (pageErrors.get(key) ?? 0) + 1);
}

export async function openPage(browser, origin, scenario, { consented, routeSocket }) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  if (consented) {
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.privacy_consent_agreed', 'true');
    });
  }
  await routeSocket?.(context);
  const page = await context.newPage();
  await watchMilestones(page);
  page.on('pageerror', (error) => notePageError(scenario, 'page error', error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') notePageError(scenario, 'console error', message.text());
  });
  // The scripts fetched until `stopRecording`: what the first screen really loaded.
  const fetched = new Set();
  let recording = true;
  page.on('request', (request) => {
    const { origin: from, pathname } = new URL(request.url());
    if (recording && from === origin && pathname.endsWith('.js')) fetched.add(pathname.slice(1));
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const stopRecording = () => {
    recording = false;
  };
  return { context, page, fetched, stopRecording };
}

/**
 * The launch's milestones, stamped by the page's clock in the frame they happen and reported
 * through a binding: the driver's own waits would inject and run its scripts in the measured,
 * throttled page, on the path the launch takes.
 *  - count: the splash first shows its count (its network check has answered);
 *  - skip: the skip chip is offered, with where to tap it;
 *  - tap: the skip chip was pressed;
 *  - gone: the splash has gone, after its count;
 *  - shell: the splash is gone, the bottom bar is there and the first tab has drawn;
 *  - content: the home tab's content (its city feed) is on screen, past its skeleton.
 * Only what is drawn in the app's root counts: the hidden first-paint templates hold a chip too.
 */
const milestones = new WeakMap();

async function watchMilestones(page) {
  const waiting = new Map();
  const reached = new Map();
  const settle = (name) => {
    if (!waiting.has(name)) {
      let resolve;
      waiting.set(name, { promise: new Promise((done) => (resolve = done)), resolve });
    }
    return waiting.get(name);
  };
  milestones.set(page, (name) => settle(name).promise);
  await page.exposeFunction('benchMilestone', (name, value) => {
    if (reached.has(name)) return;
    reached.set(name, value);
    settle(name).resolve(value);
  });
  await page.addInitScript(() => {
    const seen = new Set();
    const report = (name, value) => {
      if (seen.has(name)) return;
      seen.add(name);
      void globalThis.benchMilestone(name, value);
    };
    document.addEventListener(
      'pointerdown',
      (event) => {
        const chip =
          event.target instanceof Element ? event.target.closest('[data-testid="splash-skip"]') : null;
        if (chip && !chip.disabled) report('tap', performance.now());
      },
      true,
    );
    const look = () => {
      const now = performance.now();
      const root = document.getElementById('root');
      const chip = root?.querySelector('[data-testid="splash-skip"]');
      if (chip) report('count', now);
      if (chip instanceof HTMLButtonElement && !chip.disabled) {
        const box = chip.getBoundingClientRect();
        report('skip', { x: box.left + box.width / 2, y: box.top + box.height / 2 });
      }
      const splash = root?.querySelector('[data-testid="splash-page"]');
      if (root && seen.has('count') && !splash) report('gone', now);
      const shell =
        root &&
        !splash &&
        root.querySelector('[data-testid="main-shell"] nav button') &&
        root.querySelector('[data-tab="0"] > *') &&
        !root.querySelector('[data-tab="0"] > [data-testid="tingzi-page-loading"]');
      if (shell) report('shell', now);
      if (root?.querySelector('[data-tab="0"] [data-testid="today-city"]')) report('content', now);
      if (!seen.has('shell') || !seen.has('gone') || !seen.has('content')) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

async function milestone(page, name) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`the page never reached "${name}"`)), 60_000);
  });
  try {
    return await Promise.race([milestones.get(page)(name), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Resolves with the page's clock once the splash is gone, the bottom bar is there and the first tab has drawn. */
export function interactiveShellAt(page) {
  return milestone(page, 'shell');
}

/** When the home tab's content first showed, past its skeleton, by the page's clock. */
export function homeContentAt(page) {
  return milestone(page, 'content');
}

/** When the splash first showed its count and when its skip chip was pressed, by the page's clock. */
export async function countAndTapAt(page) {
  const [countAt, tapAt] = await Promise.all([milestone(page, 'count'), milestone(page, 'tap')]);
  return { countAt, tapAt };
}

/** When the splash first showed its count and when it had gone, by the page's clock. */
export async function splashTimes(page) {
  const [countAt, goneAt] = await Promise.all([milestone(page, 'count'), milestone(page, 'gone')]);
  return { countAt, goneAt };
}

/** Taps the skip chip in the frame it is offered, where it is. */
export async function tapSkipWhenOffered(page, beforeTap = () => {}) {
  const { x, y } = await milestone(page, 'skip');
  beforeTap();
  await page.mouse.click(x, y);
}

/** Signs in as the sample member 禾町小满 from the 我的 tab; answers the shell's tab bar. */
export async function signInAsSampleMember(page) {
  const shellTabs = page.getByRole('navigation', { name: '主导航' });
  await shellTabs.getByRole('button', { name: '我的' }).click();
  await page.locator('[data-tab="2"] [data-testid="profile-tab"]').getByText('点击登录').click();
  const login = page.locator('section[data-route="/login"]:not([data-leaving])');
  await login.getByText('账号密码').click();
  await login.getByPlaceholder('请输入账号').fill('xiaoman');
  await login.getByPlaceholder('请输入密码').fill('Heting123');
  await login.getByLabel('同意用户协议和隐私政策').check();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await page.locator('section[data-route="/login"]').waitFor({ state: 'detached', timeout: 60_000 });
  return shellTabs;
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * A figure over the runs: the median with the lowest and highest run, so that a noisy machine
 * shows as a wide range. `show` writes one value (a whole number unless given); `unit` follows.
 */
export function spread(values, { unit = '', show = (value) => String(Math.round(value)) } = {}) {
  if (values.length === 0) return 'no runs';
  const low = Math.min(...values);
  const high = Math.max(...values);
  const range = show(low) === show(high) ? 'every run' : `${show(low)}–${show(high)}${unit}`;
  return `${show(median(values))}${unit} (${range})`;
}
