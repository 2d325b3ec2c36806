/*
 * Checks that a notice sent while the member is signed in reaches the page as a banner, that
 * tapping it opens the system notices, and that the customer-service sheet opens from the profile
 * tab. The notice is raised from inside the page through the heTingStandIn object on window, so no
 * second client is needed.
 */
import { expect, test } from 'vitest';
import { openFirstLaunch, openTab, profileTab, setUpBrowser, signInFromProfileTab, topPage } from './browser';

const run = setUpBrowser();

interface SocketConsole {
  open(memberId?: number, options?: { authed?: boolean }): number;
}

interface InboxConsole {
  notify(memberId: number, draft: Record<string, unknown>): Record<string, unknown>;
}

test('a notice pushed over the socket shows its banner and opens the notices; "在线客服" opens the customer-service sheet', async () => {
  const { page } = run.keep(await openFirstLaunch(run.browser));
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'linxiaohe', 'Linxh2024');
  await profileTab(page).getByText('林晓禾').waitFor();

  // The socket signs in after the member does.
  await page.waitForFunction(
    () =>
      (window as unknown as { heTingStandIn: { socket: SocketConsole } }).heTingStandIn.socket.open(
        undefined,
        {
          authed: true,
        },
      ) > 0,
  );
  // The member id has to be that of the member signed in above, and their socket has to be open
  // already, which the wait before this ensures.
  await page.evaluate(() => {
    (window as unknown as { heTingStandIn: { inbox: InboxConsole } }).heTingStandIn.inbox.notify(10002, {
      title: '面试邀请',
      content: '禾町家政服务中心邀请您明天上午 10:00 面试',
      bizType: 'job_interview',
    });
  });
  const banner = page.getByTestId('in-app-banner');
  await banner.getByText('面试邀请').waitFor();
  expect(await banner.getByText('禾町家政服务中心邀请您明天上午 10:00 面试').isVisible()).toBe(true);
  await banner.getByText('面试邀请').click();
  const group = topPage(page, '/message/group/system');
  await group.getByText('系统消息').first().waitFor();
  await group.getByText('面试邀请').first().waitFor();

  await page.goBack();
  await group.waitFor({ state: 'detached' });
  await profileTab(page).getByText('在线客服').click();
  const sheet = page.getByTestId('customer-service-sheet');
  // isVisible answers at once without waiting, so the heading is awaited before the texts are
  // looked at.
  await sheet.getByText('联系客服').waitFor();
  for (const text of ['在线客服', '平均响应 30 秒', '常见问题', '预约、退款、售后说明', '电话客服']) {
    expect(await sheet.getByText(text).first().isVisible()).toBe(true);
  }
});
