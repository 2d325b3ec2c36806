import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import {
  openFirstLaunch,
  openPastSplash,
  openTab,
  profileTab,
  setUpBrowser,
  signInFromProfileTab,
  signInWithPassword,
  topPage,
} from './browser';

const run = setUpBrowser();

/** Opens the app on a fake clock that runs with real time until a journey moves it on, and signs in. */
async function openSignedIn(account: string, password: string): Promise<Page> {
  const { page } = run.keep(await openFirstLaunch(run.browser, '/', { fakeClock: true }));
  await openTab(page, '我的');
  await signInFromProfileTab(page, account, password);
  return page;
}

test('adding the first address from an empty book, then making a later one the default', async () => {
  const page = await openSignedIn('linxiaohe', 'Linxh2024');
  await profileTab(page).getByText('我的地址').click();
  const list = topPage(page, '/addresses');
  await list.getByText('还没有收货地址').waitFor();
  expect(await list.getByText('我的地址').isVisible()).toBe(true);
  await list.getByRole('button', { name: '新增地址' }).click();

  const form = topPage(page, '/address/edit');
  await form.getByText('当前仅支持vu市下辖区县配送').waitFor();
  expect(await form.getByRole('switch').getAttribute('aria-checked')).toBe('true');
  await form.getByLabel('联系人').fill('林晓禾');
  await form.getByLabel('手机号').fill('13912345678');
  await form.getByLabel('详细地址').fill('春风路 12 号 2 栋 301');
  await form.getByText('请选择区县').click();
  const sheet = page.getByTestId('district-sheet');
  await sheet.getByText('选择区县').waitFor();
  await sheet.getByRole('button', { name: 'zod' }).click();
  await form.getByText('vu市 · zod').waitFor();
  await page.screenshot({ path: 'test-results/address-form.png' });
  const created = page.waitForRequest((request) => request.url().includes('/api/v1/member/address/create'));
  await form.getByRole('button', { name: '保存地址' }).click();
  expect((await created).postDataJSON()).toEqual({
    realname: '林晓禾',
    mobile: '13912345678',
    area_id: 511603,
    details: '春风路 12 号 2 栋 301',
    is_default: true,
    province_id: 510000,
    city_id: 511600,
    name: '四川省 vu市 zod',
  });
  await page.getByText('保存成功：地址已添加').waitFor();
  await form.waitFor({ state: 'detached' });
  const cards = list.getByTestId('address-card');
  await cards.first().getByText('四川省 vu市 zod 春风路 12 号 2 栋 301').waitFor();

  // A second address starts as not default; "设为默认" moves the badge to it.
  await list.getByRole('button', { name: '新增地址' }).click();
  await form.getByText('当前仅支持vu市下辖区县配送').waitFor();
  expect(await form.getByRole('switch').getAttribute('aria-checked')).toBe('false');
  await form.getByLabel('联系人').fill('林妈妈');
  await form.getByLabel('手机号').fill('13700002222');
  await form.getByLabel('详细地址').fill('滨江路 66 号');
  await form.getByText('请选择区县').click();
  await sheet.getByRole('button', { name: 'dez' }).click();
  await form.getByRole('button', { name: '保存地址' }).click();
  await form.waitFor({ state: 'detached' });
  await expect.poll(() => cards.count()).toBe(2);
  const second = cards.filter({ hasText: '林妈妈' });
  await second.getByText('设为默认').click();
  await cards.first().filter({ hasText: '林妈妈' }).getByText('默认', { exact: true }).waitFor();
  await page.screenshot({ path: 'test-results/address-list.png' });

  await cards.filter({ hasText: '林晓禾' }).getByText('删除').click();
  const dialog = page.getByTestId('app-confirm-dialog');
  await dialog.getByText('确定删除该地址吗？删除后不可恢复。').waitFor();
  await dialog.getByRole('button', { name: '删除' }).click();
  await expect.poll(() => cards.count()).toBe(1);
});

test('a guest opening "/addresses" signs in first, then the address book opens', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/addresses'));
  const login = topPage(page, '/login');
  await login.getByText('欢迎登录').waitFor();
  expect(await page.getByTestId('address-card').count()).toBe(0);
  expect(await page.getByText('还没有收货地址').count()).toBe(0);

  await signInWithPassword(page, 'xiaoman', 'Heting123');
  await page.locator('section[data-route="/login"]').waitFor({ state: 'detached' });
  const list = topPage(page, '/addresses');
  await list.getByTestId('address-card').first().getByText('王小满').waitFor();
  expect(await list.getByTestId('address-card').count()).toBe(2);
  expect(new URL(page.url()).pathname).toBe('/addresses');
});

test('applying for the cancellation, seeing the cooling-off period, and revoking it', async () => {
  const page = await openSignedIn('xiaoman', 'Heting123');
  await profileTab(page).getByRole('button', { name: '设置' }).click();
  await topPage(page, '/profile/settings').getByText('账号与安全').click();
  const security = topPage(page, '/profile/account-security');
  await security.getByText('注销账号').click();

  const cancel = topPage(page, '/profile/account-cancel');
  const confirm = cancel.getByRole('button', { name: /^请阅读协议（\d+ 秒）$/ });
  await confirm.waitFor();
  expect(await confirm.isDisabled()).toBe(true);
  await cancel.getByText('一、注销须知').waitFor();
  await page.screenshot({ path: 'test-results/account-cancel-protocol.png' });
  // Every second of the reading countdown ticks; a jump would fire its timer once and leave the
  // rest to real time.
  await page.clock.runFor(21_000);
  const ready = cancel.getByRole('button', { name: '确定注销' });
  await ready.waitFor();
  await ready.click();
  await page.getByText('申请成功，3 天内可撤回').waitFor();
  await cancel.getByText('注销申请中').waitFor();
  await cancel.getByText('剩余冷静期').waitFor();
  expect(await cancel.getByTestId('cancel-remain').textContent()).toMatch(/^[23] 天 \d\d:\d\d:\d\d$/);
  await page.screenshot({ path: 'test-results/account-cancel-pending.png' });

  await page.goBack();
  await cancel.waitFor({ state: 'detached' });
  await security.getByText('申请中').waitFor();

  await security.getByText('注销账号').click();
  await cancel.getByRole('button', { name: '取消申请' }).click();
  const dialog = page.getByTestId('app-confirm-dialog');
  await dialog.getByText('确定撤回注销申请吗？账号将继续正常使用。').waitFor();
  await dialog.getByRole('button', { name: '确定撤回' }).click();
  await page.getByText('已撤回注销申请').waitFor();
  await cancel.waitFor({ state: 'detached' });
  await expect.poll(() => security.getByText('申请中').count()).toBe(0);
});

/**
 * Opens the address list as a checkout's address tile does, with the address chosen so far, and
 * keeps what the list hands back on the window. No checkout is built yet, so the app's own modules
 * play the caller.
 */
async function openForPicking(page: Page, selectedId: string): Promise<void> {
  await page.evaluate(`(async () => {
    const { appNavigator } = await import('/src/core/navigation/index.ts');
    const { AddressListArgs } = await import('/src/modules/address/routes.ts');
    window.pickedAddress = undefined;
    void appNavigator
      .push('/addresses', { arguments: new AddressListArgs(true, ${JSON.stringify(selectedId)}) })
      .then((picked) => {
        window.pickedAddress = picked ? { id: picked.id, realname: picked.realname } : null;
      });
  })()`);
}

/** What the list handed back to its caller, once it has closed. */
async function pickedAddress(page: Page): Promise<{ id: string; realname: string } | null> {
  const handle = await page.waitForFunction(() => {
    const picked = Reflect.get(window, 'pickedAddress');
    return picked === undefined ? false : { picked };
  });
  return ((await handle.jsonValue()) as { picked: { id: string; realname: string } | null }).picked;
}

test('picking an address for a caller: the current one marked, another tapped, a new one added', async () => {
  const page = await openSignedIn('xiaoman', 'Heting123');
  await openForPicking(page, '201');
  const list = topPage(page, '/addresses');
  await list.getByText('选择收货地址').waitFor();
  const cards = list.getByTestId('address-card');
  await expect.poll(() => cards.count()).toBe(2);
  await cards.filter({ hasText: '王小满' }).getByText('当前使用，点击确认').waitFor();
  expect(await cards.filter({ hasText: '王建国' }).getByText('点击选择此地址').isVisible()).toBe(true);
  expect(await list.getByText('设为默认').count()).toBe(0);
  await cards.filter({ hasText: '王建国' }).click();
  expect(await pickedAddress(page)).toEqual({ id: '202', realname: '王建国' });
  await list.waitFor({ state: 'detached' });

  // An address added from the picking list comes back with the id the server gave it.
  await openForPicking(page, '202');
  await list.getByRole('button', { name: '新增地址' }).click();
  const form = topPage(page, '/address/edit');
  await form.getByLabel('联系人').fill('王小禾');
  await form.getByLabel('手机号').fill('13600003333');
  await form.getByLabel('详细地址').fill('广场路 9 号');
  await form.getByText('请选择区县').click();
  await page.getByTestId('district-sheet').getByRole('button', { name: 'vad' }).click();
  await form.getByRole('button', { name: '保存地址' }).click();
  const added = await pickedAddress(page);
  expect(added).toEqual({ id: expect.stringMatching(/^\d+$/), realname: '王小禾' });
  await form.waitFor({ state: 'detached' });
  await list.waitFor({ state: 'detached' });
  await page.getByText('保存成功：地址已添加').waitFor();
});
