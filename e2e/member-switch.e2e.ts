import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import {
  back,
  openFirstLaunch,
  openTab,
  profileTab,
  setUpBrowser,
  signInFromProfileTab,
  signInWithPassword,
  topPage,
} from './browser';

const run = setUpBrowser();

/** Pushes a path through the app's own navigator, as a tap on an entry would. */
async function open(page: Page, path: string): Promise<void> {
  await page.evaluate(`(async () => {
    const { appNavigator } = await import('/src/core/navigation/index.ts');
    void appNavigator.push(${JSON.stringify(path)});
  })()`);
}

/** The full paths of the page stack, bottom first. */
function stack(page: Page): Promise<string[]> {
  return page.evaluate(`(async () => {
    const { appNavigator } = await import('/src/core/navigation/index.ts');
    return appNavigator.routes.map((route) => route.name);
  })()`);
}

/** Every text the app holds, drawn or not: the pages' words and what their fields hold. */
function everythingShown(page: Page): Promise<string> {
  return page.evaluate(() => {
    const fields = [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')];
    return [document.body.textContent ?? '', ...fields.map((field) => field.value)].join('\n');
  });
}

const idleDraftTitle = '九成新儿童自行车 小满自用';
const idleDraftText = '周末在滨江花园北门面交，电话 13800138000';

/** What only 禾町小满's own pages show; each page's own numbers are added as they are read. */
const fixedMarks = [
  '13800138000',
  '王小满',
  '林小满',
  'xiaoman@heting.example',
  '蜀香园火锅 服务员',
  '想带家人一起看，能否停车？',
  '生鲜配送订单 DL20240511093',
  idleDraftTitle,
];

/**
 * As 禾町小满: two open pages with her own pages above them, her résumé loaded and an idle listing
 * half written. Answers the texts that only she may see.
 */
async function openXiaomansPages(page: Page): Promise<string[]> {
  const marks = [...fixedMarks];
  await open(page, '/idle');
  await topPage(page, '/idle').getByText('二手交易').first().waitFor();
  await open(page, '/idle/mine');
  await topPage(page, '/idle/mine').getByText('查看详情').first().waitFor();
  await open(page, '/idle/publish');
  const form = topPage(page, '/idle/publish');
  await form.getByLabel(/^标题/).fill(idleDraftTitle);
  await form.getByLabel(/^描述/).fill(idleDraftText);
  await open(page, '/addresses');
  await topPage(page, '/addresses').getByTestId('address-card').first().getByText('王小满').waitFor();

  for (const [path, number] of [
    ['/orders/delivery', /DL\d{10,}/g],
    ['/profile/pet-orders', /PP\d{10,}/g],
  ] as const) {
    await open(page, path);
    const orders = topPage(page, path);
    await orders.getByText(number).first().waitFor();
    marks.push(...((await orders.textContent())?.match(number) ?? []));
  }

  await open(page, '/profile/housing-appointments');
  await topPage(page, '/profile/housing-appointments')
    .getByText('备注：想带家人一起看，能否停车？')
    .waitFor();
  await open(page, '/profile/points');
  await topPage(page, '/profile/points').getByText('生鲜配送订单 DL20240511093').waitFor();
  await open(page, '/profile/groupbuy-vouchers');
  await topPage(page, '/profile/groupbuy-vouchers').getByText('到店出示二维码核销').first().waitFor();
  await open(page, '/job');
  await topPage(page, '/job').getByText('求职招聘').first().waitFor();
  await open(page, '/job/resume');
  await expect.poll(() => topPage(page, '/job/resume').getByLabel('姓名').inputValue()).toBe('林小满');
  return marks;
}

const signOutFromSettings = async (page: Page) => {
  await open(page, '/profile/settings');
  const settings = topPage(page, '/profile/settings');
  await settings.getByText('退出登录').click();
  await page.getByTestId('app-confirm-dialog').getByRole('button', { name: '退出登录' }).click();
  await page.getByText('您已退出登录').waitFor();
  await settings.waitFor({ state: 'detached' });
  await open(page, '/login');
};

// The server stops accepting her session; the next tap that asks it finds out.
const letTheSessionExpire = async (page: Page) => {
  await page.evaluate(`(async () => {
    const { standIn } = await import('/stand-in/core/stand-in.ts');
    standIn.tokens.expireAll({ refresh: true });
  })()`);
  await topPage(page, '/job/resume').getByRole('button', { name: '保存简历' }).click();
  await page.getByText('账号已在其他设备登录').waitFor();
};

test.each([
  ['signs out from the settings', signOutFromSettings],
  ['lets the session expire', letTheSessionExpire],
])(
  '禾町小满 %s; 林晓禾 signs in and finds nothing of hers, going back or opening the pages afresh',
  async (_, endSession) => {
    const { page } = run.keep(await openFirstLaunch(run.browser));
    await openTab(page, '我的');
    await signInFromProfileTab(page, 'xiaoman', 'Heting123');
    const marks = await openXiaomansPages(page);

    await endSession(page);
    const login = topPage(page, '/login');
    await login.waitFor();
    // Only the open pages are left under the sign-in page.
    await expect.poll(() => stack(page)).toEqual(['/', '/idle', '/job', '/login']);
    await signInWithPassword(page, 'linxiaohe', 'Linxh2024');
    await login.waitFor({ state: 'detached' });

    // Back through what is left, down to the shell.
    for (const path of ['/job', '/idle']) {
      await topPage(page, path).waitFor();
      const shown = await everythingShown(page);
      expect(marks.filter((mark) => shown.includes(mark))).toEqual([]);
      await back(page);
    }
    await openTab(page, '我的');
    // The tab stayed, and shows her: her name and her points.
    const tab = profileTab(page);
    await tab.getByText('林晓禾').waitFor();
    await tab.getByText('我的积分(560)').waitFor();

    // Opened again, the pages are 林晓禾's own: her points, an empty résumé, a blank listing.
    await open(page, '/profile/points');
    await topPage(page, '/profile/points').getByText('宠物商城订单 PT20240509017').waitFor();
    await open(page, '/idle/publish');
    const form = topPage(page, '/idle/publish');
    await form.getByText('确认发布').waitFor();
    expect(await form.getByLabel(/^标题/).inputValue()).toBe('');
    expect(await form.getByLabel(/^描述/).inputValue()).toBe('');
    await open(page, '/job/resume');
    const resume = topPage(page, '/job/resume');
    // Her resume (she has none) has loaded once the industries are there to pick.
    await resume.getByText('请选择一级行业').waitFor();
    expect(await resume.getByLabel('姓名').inputValue()).toBe('');
    expect(await resume.getByLabel('邮箱').inputValue()).toBe('');
    const shown = await everythingShown(page);
    expect(marks.filter((mark) => shown.includes(mark))).toEqual([]);
  },
);
