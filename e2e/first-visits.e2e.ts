import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { openSignedInShell, setUpBrowser, topPage } from './browser';

const run = setUpBrowser();

/** One page opened for the first time in the session, and what its first load must bring. */
interface FirstVisit {
  /** The page's route as its section names it; one ending in "/" names every id under it. */
  readonly route: string;
  /** An address pushed over the shell, or a step on the page opened just before. */
  readonly open: string | ((page: Page) => Promise<void>);
  /** The ends of the paths of the requests the page sends first. */
  readonly asks: readonly string[];
  /** What the first answers draw on the page: texts, or the test id of rows whose text varies. */
  readonly shows: readonly (string | { readonly testId: string })[];
}

const tapOn = (route: string, text: string) => (page: Page) =>
  topPage(page, route).getByText(text, { exact: true }).first().click();

const visits: readonly FirstVisit[] = [
  {
    route: '/pet',
    open: '/pet',
    asks: ['/v1/pet/recommend/home'],
    shows: ['精选推荐', '柯基幼犬 3 月龄 已驱虫'],
  },
  {
    route: '/pet/search',
    open: tapOn('/pet', '搜索活体、寄养、洗护…'),
    asks: ['/v1/pet/search-keyword/index', '/v1/pet/recommend/index'],
    shows: ['热门搜索', '为你推荐'],
  },
  {
    route: '/groupbuy',
    open: '/groupbuy',
    asks: ['/v1/groupbuy/deal/index'],
    shows: ['星光影城 2D 观影双人票'],
  },
  { route: '/supply', open: '/supply', asks: ['/v1/delivery/product/index'], shows: ['本地有机小白菜 500g'] },
  {
    route: '/housekeeping',
    open: '/housekeeping',
    asks: ['/v1/housekeeping/service/index'],
    shows: ['日常保洁'],
  },
  { route: '/housing', open: '/housing', asks: ['/v1/housing/listing/index'], shows: ['汇町广场旁精装两居'] },
  { route: '/idle', open: '/idle', asks: ['/v1/idle/listing/index'], shows: ['微单相机 带套机镜头'] },
  { route: '/job', open: '/job', asks: ['/v1/job/listing/index'], shows: ['后厨帮工'] },
  { route: '/job/hub', open: '/job/hub', asks: ['/v1/job/hub/index'], shows: ['在线客服专员'] },
  { route: '/profile/points', open: '/profile/points', asks: ['/v1/points/log/index'], shows: ['兑换商品'] },
  {
    route: '/profile/coupons',
    open: '/profile/coupons',
    asks: ['/v1/coupon/mine'],
    shows: ['全场满100减20'],
  },
  {
    route: '/orders/delivery',
    open: '/orders/delivery',
    asks: ['/v1/delivery/order/index'],
    shows: ['鲜活基围虾 500g'],
  },
  {
    route: '/orders/housekeeping',
    open: '/orders/housekeeping',
    asks: ['/v1/housekeeping/appointment/index'],
    shows: ['标准深度保洁'],
  },
  {
    route: '/message/group/system',
    open: '/message/group/system',
    asks: ['/v1/message/message/index'],
    shows: ['订单配送中'],
  },
  {
    route: '/message/detail/',
    open: tapOn('/message/group/system', '订单配送中'),
    asks: ['/v1/message/message/view'],
    shows: ['您的生鲜订单已由骑手取货'],
  },
  // The global search asks nothing before a keyword: its first request is its hot word's.
  {
    route: '/search',
    open: async (page) => {
      await push(page, '/search');
      await tapOn('/search', '火锅')(page);
    },
    asks: ['/v1/groupbuy/deal/search', '/v1/job/listing/index'],
    shows: ['火锅店服务员'],
  },
  {
    route: '/idle/search',
    open: '/idle/search',
    asks: ['/v1/idle/listing/index'],
    // The landing's feed comes in a random order of its own.
    shows: [{ testId: 'idle-hot-row' }],
  },
  {
    route: '/housing/search',
    open: '/housing/search',
    asks: ['/v1/housing/listing/index'],
    shows: ['鼎屏印象'],
  },
];

/** The app's own navigator, as the dev server serves it to the app. */
function navigate(page: Page, step: string): Promise<unknown> {
  return page.evaluate(`import('/src/core/navigation/index.ts').then(({ appNavigator }) => { ${step} })`);
}

const push = (page: Page, path: string) => navigate(page, `appNavigator.push(${JSON.stringify(path)});`);

function shownAt(page: Page, route: string) {
  return route.endsWith('/')
    ? page.locator(`section[data-route^="${route}"]:not([data-leaving])`)
    : topPage(page, route);
}

/** Whatever fails on one page is noted, and the next page is opened from the shell. */
async function noted(step: () => Promise<void>): Promise<string | null> {
  try {
    await step();
    return null;
  } catch (error) {
    return String(error).split('\n')[0];
  }
}

test('on a fresh session every first page sends its first requests and draws their answers', async () => {
  const { page } = run.keep(await openSignedInShell(run.browser));
  let sent: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/')) sent.push(path);
  });
  const faults: string[] = [];
  for (const visit of visits) {
    const fault = await noted(async () => {
      sent = [];
      if (typeof visit.open === 'string') {
        await navigate(page, `appNavigator.popUntil('/');`);
        await push(page, visit.open);
      } else {
        await visit.open(page);
      }
      const shown = shownAt(page, visit.route);
      await shown.waitFor();
      const missing = () => visit.asks.filter((path) => !sent.some((one) => one.endsWith(path))).join(' ');
      await expect.poll(missing, { message: 'requests not sent' }).toBe('');
      for (const drawn of visit.shows) {
        const found = typeof drawn === 'string' ? shown.getByText(drawn) : shown.getByTestId(drawn.testId);
        await found.first().waitFor();
      }
    });
    if (fault !== null) faults.push(`${visit.route}: ${fault}`);
  }
  expect(faults).toEqual([]);
});
