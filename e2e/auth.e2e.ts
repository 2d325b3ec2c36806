import { expect, test } from 'vitest';
import { openFirstLaunch, setUpBrowser, signInWithPassword, topPage } from './browser';

const run = setUpBrowser();

/** Opens the sign-in page as a browser opened at its address would. */
async function openSignIn() {
  const opened = run.keep(await openFirstLaunch(run.browser, '/login'));
  const login = topPage(opened.page, '/login');
  await login.getByPlaceholder('请输入手机号').waitFor({ timeout: 40_000 });
  return { ...opened, login };
}

test('signs in with an SMS code', async () => {
  const { page, login } = await openSignIn();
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
});

test('a password sign-in without a mobile number leads to bind-mobile, and giving up signs out', async () => {
  const { page } = await openSignIn();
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
  // A number another account holds is refused with the offer to sign in there; the member may try another.
  const again = topPage(page, '/profile/bind-mobile');
  await again.getByPlaceholder('请输入手机号').fill('13800138000');
  await again.getByText('获取验证码').click();
  await again.getByText(/^\d+s$/).waitFor();
  await again.getByPlaceholder('请输入验证码').fill('123456');
  await again.getByRole('button', { name: '确认绑定' }).click();
  await page.getByText('该手机号已注册', { exact: true }).waitFor();
  await page.getByText('换个手机号').click();
  await page.getByText('该手机号已注册', { exact: true }).waitFor({ state: 'detached' });

  logout = page.waitForRequest((request) => request.url().includes('/api/v1/site/logout'));
  await again.getByText('使用其他方式登录').click();
  await logout;
  await topPage(page, '/login').getByText('欢迎登录').waitFor();
});

test('keeps the session across a reload', async () => {
  const { page } = await openSignIn();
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
});
