import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, openApp } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** The page on top of the navigator's stack (pages below it stay in the document). */
function topPage(page: Page, route: string) {
  return page.locator(`section[data-route="${route}"]:not([data-leaving])`);
}

/** Accepts the privacy consent of a first launch; the splash then goes on to the page asked for. */
async function acceptConsent(page: Page): Promise<void> {
  const agree = page.getByRole('button', { name: '同意并继续' });
  // The first page load of a run compiles the app's modules, so it may take a while.
  await agree.waitFor({ timeout: 40_000 });
  await page.getByText('我已阅读并同意').click();
  await agree.click();
}

/** Opens the sign-in page as a browser opened at its address would. */
async function openSignIn() {
  const opened = await openApp(browser, '/login');
  await acceptConsent(opened.page);
  const login = topPage(opened.page, '/login');
  await login.getByPlaceholder('请输入手机号').waitFor({ timeout: 40_000 });
  return { ...opened, login };
}

async function signInWithPassword(page: Page, account: string, password: string): Promise<void> {
  const login = topPage(page, '/login');
  await login.getByText('账号密码').click();
  await login.getByPlaceholder('请输入账号').fill(account);
  await login.getByPlaceholder('请输入密码').fill(password);
  await login.getByLabel('同意用户协议和隐私政策').check();
  await login.getByRole('button', { name: '登录', exact: true }).click();
}

test('signs in with an SMS code', async () => {
  const { context, page, login } = await openSignIn();
  await login.getByPlaceholder('请输入手机号').fill('13800138000');
  const sms = page.waitForRequest((request) => request.url().includes('/api/v1/site/sms-code'));
  await login.getByText('获取验证码').click();
  expect((await sms).postDataJSON()).toMatchObject({ mobile: '13800138000', usage: 'login' });
  await login.getByText(/^\d+s$/).waitFor();

  await login.getByPlaceholder('请输入验证码').fill('123456');
  await login.getByLabel('同意用户协议和隐私政策').check();
  await login.getByRole('button', { name: '登录/注册' }).click();
  await page.getByText('登录成功：欢迎回来').waitFor();
  await login.waitFor({ state: 'detached' });
  await context.close();
});

test('a password sign-in without a mobile number leads to bind-mobile, and giving up signs out', async () => {
  const { context, page } = await openSignIn();
  await signInWithPassword(page, 'chenyiming', 'Chenym2024');
  const bind = topPage(page, '/profile/bind-mobile');
  await bind.getByText('绑定手机号').first().waitFor();

  // The browser's back gives up instead of closing the page.
  let logout = page.waitForRequest((request) => request.url().includes('/api/v1/site/logout'));
  await page.goBack();
  await logout;
  await topPage(page, '/login').getByText('欢迎登录').waitFor();
  await bind.waitFor({ state: 'detached' });

  await signInWithPassword(page, 'chenyiming', 'Chenym2024');
  logout = page.waitForRequest((request) => request.url().includes('/api/v1/site/logout'));
  await topPage(page, '/profile/bind-mobile').getByText('使用其他方式登录').click();
  await logout;
  await topPage(page, '/login').getByText('欢迎登录').waitFor();
  await context.close();
});

test('keeps the session across a reload', async () => {
  const { context, page } = await openSignIn();
  await signInWithPassword(page, 'xiaoman', 'Heting123');
  await page.getByText('登录成功：欢迎回来').waitFor();
  const token = await page.evaluate(() => localStorage.getItem('htll_dev_secure.token'));
  expect(token).toMatch(/\S+/);

  // Signed in, the splash refreshes the member session: it goes out with the restored token, and
  // the stand-in, which keeps its state across reloads, still accepts it.
  const session = page.waitForResponse((response) => response.url().includes('/api/v1/member/session/index'));
  await page.reload();
  const answer = await session;
  expect(answer.request().headers().authorization).toBe(`Bearer ${token}`);
  expect((await answer.json()).code).toBe(200);
  expect(await page.evaluate(() => localStorage.getItem('htll_dev_secure.token'))).toBe(token);
  await context.close();
});
