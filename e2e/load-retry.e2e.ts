import type { Route } from 'playwright-core';
import { expect, test } from 'vitest';
import { openPastSplash, setUpBrowser, signInWithPassword, tapUntilShown, topPage } from './browser';

const run = setUpBrowser();

/** Plain page script: the WeChat switches of "/dev/bridges" set to 已配置, 已安装 and 支付成功. */
const scriptWeChatPaid = `(async () => {
  const { RuntimeSecrets } = await import('/src/core/config/runtime-secrets.ts');
  const { WeChatSdk } = await import('/src/platform/wechat/wechat-sdk.ts');
  RuntimeSecrets.override({ weChatAppId: 'wxdevelopment00001' });
  WeChatSdk.client.script({ installed: true, pay: { outcome: 'paid' } });
  return RuntimeSecrets.hasWeChat && WeChatSdk.client.installed;
})()`;

const hotpotForFour = '3002';

/** The payment chunk: "pay-factories.ts" from the dev server, "pay-factories-<hash>.js" from a build. */
const isPayChunk = (url: URL) => url.pathname.split('/').pop()?.startsWith('pay-factories') === true;

test.each([
  {
    block: 'blocked once',
    // An engine that fetches the address anew itself needs no fresh address; one that keeps the
    // failure (as the Chromium these journeys run on does) needs exactly one.
    fails: (_url: URL, earlier: number) => earlier === 0,
    fresh: { least: 0, most: 1 },
  },
  {
    block: 'kept failing at its address, as an engine that keeps a module it could not fetch',
    fails: (url: URL) => !url.searchParams.has('retry'),
    fresh: { least: 1, most: 1 },
  },
])(
  'a payment whose code was $block reads 「网络异常，请重试」 and pays on the next tap',
  async ({ fails, fresh }) => {
    const { context, page } = run.keep(
      await openPastSplash(run.browser, `/groupbuy/detail/${hotpotForFour}`),
    );
    const asked: string[] = [];
    // On the context, so the requests the stand-in's worker passes on are seen too.
    await context.route(isPayChunk, (route: Route) => {
      const url = new URL(route.request().url());
      const failing = fails(url, asked.length);
      asked.push(url.href);
      return failing ? route.abort('internetdisconnected') : route.continue();
    });

    const deal = topPage(page, `/groupbuy/detail/${hotpotForFour}`);
    await deal.getByRole('button', { name: '立即抢购' }).click();
    await topPage(page, '/login').waitFor();
    await signInWithPassword(page, 'xiaoman', 'Heting123');
    await page.locator('section[data-route="/login"]').waitFor({ state: 'detached' });
    const checkout = topPage(page, `/order/checkout?dealId=${hotpotForFour}`);
    await checkout.getByText('价格明细').waitFor();
    await page.getByText('登录成功：欢迎回来').waitFor({ state: 'detached' });
    expect(await page.evaluate(scriptWeChatPaid)).toBe(true);

    const pay = checkout.getByRole('button', { name: '立即支付' });
    await pay.click();
    const failed = page.getByText(/^支付未完成：网络异常，请重试/);
    await failed.waitFor();
    // The member reads Chinese only: none of the loader's English.
    expect(await failed.innerText()).not.toMatch(/[A-Za-z]/);
    expect(asked).toHaveLength(1);
    await failed.waitFor({ state: 'detached' });

    // A tap just after the last action ended may be dropped by the button's guard: tap until it pays.
    const voucher = page.locator('section[data-route^="/groupbuy/voucher/"]:not([data-leaving])');
    await tapUntilShown(pay, voucher);
    await voucher.getByText('实际支付').waitFor();
    const freshAsked = asked.slice(1).filter((address) => new URL(address).searchParams.has('retry'));
    expect(freshAsked.length).toBeGreaterThanOrEqual(fresh.least);
    expect(freshAsked.length).toBeLessThanOrEqual(fresh.most);
  },
);
