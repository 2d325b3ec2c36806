/*
 * Opens routes through a shared test world and checks what they request and show. The first suite
 * walks every module route and collects requests sent more than once. The second opens pages by
 * address alone: without their argument they must still show fitting words and a way out, and with
 * ids in the query they must load their content themselves. The expected words are matched inside
 * the section of the opened route, so text elsewhere in the document cannot satisfy a check.
 */
import { within } from '@testing-library/react';
import { moduleRoutePaths, pageSection, samplePath, useAppRoutes } from './app-route-world-test-kit';

const world = useAppRoutes();

/** Requests sent more than once, with how often. */
function repeated(requests: readonly string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const request of requests) counts[request] = (counts[request] ?? 0) + 1;
  // For the requests a, b, a the counts are a: 2 and b: 1, and only a: 2 is kept.
  return Object.fromEntries(Object.entries(counts).filter(([, count]) => count > 1));
}

describe('every route of the app, opened as the navigator draws it in development', () => {
  // Loads every module's pages under StrictMode, which takes a while on a busy machine.
  it('sends each of its first requests once', { timeout: 600_000 }, async () => {
    const twice: Record<string, Record<string, number>> = {};
    for (const pattern of moduleRoutePaths) {
      const path = samplePath(pattern);
      await world.open(path);
      const again = repeated(world.requests());
      if (Object.keys(again).length > 0) twice[path] = again;
    }
    // Compared once after the loop, so a failure lists all offending paths with their counts
    // instead of stopping at the first.
    expect(twice).toEqual({});
  });
});

/** Routes whose page is made of what the opener hands over, with the words each shows without it. */
const argumentRoutes: [path: string, shown: string][] = [
  ['/order/review', '缺少要评价的订单'],
  ['/order/checkout', '订单参数无效'],
  ['/pet/review', '缺少要评价的订单'],
  ['/pet/reviews', '缺少要查看评论的商品'],
  ['/pet/service-checkout', '订单参数无效'],
  ['/pet/order-success', '支付成功'],
  ['/pet/service-redeem-success', '核销成功'],
  ['/coupons/detail/7', '优惠券不存在或已失效'],
  ['/after-sale/apply', '我的售后'],
  ['/groupbuy/shop', '店铺不存在'],
  ['/help/article', '帮助详情'],
  ['/profile/points-goods', '商品不存在'],
  ['/profile/points-redeem', '商品不存在'],
  ['/housekeeping/book-success', '预约成功'],
  ['/delivery/order-success', '下单成功'],
  ['/message/chat/peer', '会话不存在'],
  ['/search', '热门搜索'],
];

describe('a route opened by its address alone', () => {
  it.each(argumentRoutes)(
    '%s says what it is and offers a way back',
    { timeout: 60_000 },
    async (path, shown) => {
      const route = await world.open(path);
      const page = within(pageSection(route));
      expect(page.getAllByText(shown, { exact: false })[0]).toBeVisible();
      // The query variants return an empty list where the get variants would throw, so either kind
      // of exit is enough.
      const ways = [
        ...page.queryAllByRole('button', { name: '返回' }),
        ...page.queryAllByText(/返回首页|回到首页/),
      ];
      expect(ways.length).toBeGreaterThan(0);
    },
  );

  it.each([
    ['/order/checkout?dealId=3001', '蜀香园火锅双人套餐', 'GET /api/v1/groupbuy/deal/view?id=3001'],
    ['/pet/reviews?targetType=product&targetId=2201', '全部评论', 'GET /api/v1/pet/review/target?'],
    [
      '/order/review?orderId=6102',
      '本地黑猪肉 前腿',
      'GET /api/v1/delivery/review/order-status?order_id=6102',
    ],
    ['/pet/review?orderId=9105', '提交评价', 'GET /api/v1/pet/review/order-status?order_id=9105'],
  ])(
    '%s reads what it shows back from the ids in its address',
    { timeout: 60_000 },
    async (path, shown, asked) => {
      const route = await world.open(path);
      const section = pageSection(route);
      // The content arrives only after the page has loaded and its request was answered, hence a
      // wait far above the library's default.
      const found = await within(section).findAllByText(shown, { exact: false }, { timeout: 20_000 });
      expect(found[0]).toBeVisible();
      // Matching by prefix leaves later query parameters free, and the length of one rejects both
      // a missing and a repeated request.
      expect(world.requests().filter((request) => request.startsWith(asked))).toHaveLength(1);
      expect(section.querySelector('[data-testid="missing-argument-page"]')).toBeNull();
    },
  );
});
