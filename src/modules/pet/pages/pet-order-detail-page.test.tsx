import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { petOrderSnOf, samplePetOrderIds } from '@stand-in/modules/pet/order-seed';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { args } from '@/core/navigation/route-table-kit';
import { AppToast } from '@/kit/toast/app-toast';
import { AfterSaleApplyArgs, AfterSaleRoutes } from '@/modules/after-sale/routes';
import { CouponKeys } from '@/modules/coupon/keys';
import { PetApi } from '@/modules/pet/api/pet-api';
import { PetKeys } from '@/modules/pet/keys';
import { routes as petRoutes } from '@/modules/pet/route-table';
import { PetReviewArgs, PetRoutes } from '@/modules/pet/routes';
import { PetService } from '@/modules/pet/service/pet-service';
import type { AppPay } from '@/platform/pay/app-pay';
import { PayKeys } from '@/platform/pay/pay-keys';
import { PaymentMethod } from '@/platform/pay/payment-method';
import { MemberNotices } from '@/session/member-notices';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { buildModuleService } from '@/test/module-services';
import { preloadRouteEntries } from '@/test/preload-routes';
import { useStandIn } from '@/test/stand-in';

const { server } = useStandIn();

/**
 * Taken from the module's own route table, so the tests reach the page through its declared entry;
 * the pages around it are small doubles.
 */
const detailEntry = petRoutes.filter((entry) => entry.path === PetRoutes.petOrderDetail);

/**
 * Replaced or emptied before each test, so the exact comparisons on toasts, payment calls and
 * review arguments never see leftovers.
 */
let world: SessionWorld;
let toasts: string[];
let payOrder: ReturnType<typeof vi.fn>;
let notices: MemberNotices;
let reviewArgs: PetReviewArgs[];

/**
 * Prints the handed-over arguments as one line, so a single text lookup checks the whole handover.
 * Arguments of another class render nothing, and that lookup then fails.
 */
function applyPage() {
  const arg = args();
  return arg instanceof AfterSaleApplyArgs ? (
    <p>{`售后申请 ${arg.bizType.name} ${arg.orderId} ${arg.title} ${arg.orderNo}`}</p>
  ) : null;
}

/**
 * Records its arguments while rendering, so a second render would add a second entry. The button
 * goes back with true, the result that tells the order page a review was made.
 */
function reviewPage() {
  const arg = args();
  if (arg instanceof PetReviewArgs) reviewArgs.push(arg);
  return (
    <button type="button" onClick={() => appNavigator.back(true)}>
      评价完成
    </button>
  );
}

const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  ...detailEntry,
  { path: AfterSaleRoutes.afterSaleApply, page: applyPage },
  { path: AfterSaleRoutes.afterSaleDetail, page: () => <p>售后详情页</p> },
  { path: PetRoutes.petReview, page: reviewPage },
];

beforeAll(async () => {
  await preloadRouteEntries(detailEntry);
});

beforeEach(async () => {
  // The session comes first because PetApi takes its client and PetService its auth. Everything is
  // in the container before render, and the login runs last, inside act, so the state changes it
  // causes are applied before a test starts.
  world = setUpSession({ memberSession: false });
  const api = container.put(PetKeys.api, new PetApi(world.client));
  container.put(PetKeys.service, new PetService(api, world.auth));
  container.put(CouponKeys.api, await buildModuleService(CouponKeys.api));
  container.put(CouponKeys.service, await buildModuleService(CouponKeys.service));
  notices = container.put(MemberNotices, new MemberNotices());
  // Resolves at once, so a test that sets nothing sees a successful payment. Tests that need a
  // pending or failing one replace the implementation.
  payOrder = vi.fn(async () => ({}));
  container.put(PayKeys.appPay, { payOrder } as unknown as AppPay);
  toasts = [];
  reviewArgs = [];
  // Keeps each toast as one string and shows none. Title and message arrive joined, as in
  // "成功：支付成功", which is the form the tests compare.
  vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
    toasts.push(AppToast.textOf(message, options?.title));
  });
  render(<NavigatorHost routes={routes} initialRoute="/" />);
  await act(() => world.auth.login('xiaoman', 'Heting123'));
});

afterEach(async () => {
  // The last test listens for requests on this shared server; without the removal its listener
  // would outlive the test.
  server.events.removeAllListeners();
  await closeKitOverlays();
  vi.restoreAllMocks();
  tearDownSession();
});

const pad = (n: number) => String(n).padStart(2, '0');
/** A server date-time, local, `minutes` ago. */
function minutesAgo(minutes: number, shiftSeconds = 0): string {
  // shiftSeconds moves the result towards now: minutesAgo(20, 2) is 1200 - 2 = 1198 seconds back,
  // or 19 minutes 58 seconds. getMonth counts from 0, hence the + 1 below.
  const d = new Date(Date.now() - minutes * 60_000 + shiftSeconds * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * A paid order whose amounts agree: 2 × 59 = 118 with no discount. fields is spread last, so an
 * override replaces a whole key, the items list included. created_at is worked out on each call,
 * so the order is an hour old whenever a test asks.
 */
const orderJson = (fields: Record<string, unknown> = {}) => ({
  id: 301,
  order_sn: 'PP20261227001',
  order_type: 5,
  order_status: 3,
  order_status_label: '配货中',
  merchant_title: '禾町宠物生活馆',
  items: [
    {
      product_type: 'pet_product',
      product_id: 12,
      title: '全价猫粮 2kg',
      spec_name: '鸡肉味',
      quantity: 2,
      price: 59,
    },
  ],
  goods_amount: 118,
  discount_amount: 0,
  pay_amount: 118,
  paid_fee: 118,
  contact_name: '小满',
  contact_mobile: '13800000000',
  address: '禾町花园 3 幢 1201',
  created_at: minutesAgo(60),
  ...fields,
});

/**
 * The age in minutes decides whether the pay window is still open: the tests use 10 for an open
 * one and 20 for a closed one. fields is applied after created_at and can replace it too.
 */
const unpaid = (minutes: number, fields: Record<string, unknown> = {}) =>
  orderJson({
    order_status: 0,
    order_status_label: '待支付',
    can_pay: true,
    can_cancel: true,
    created_at: minutesAgo(minutes),
    ...fields,
  });

/** Answers the detail with `reply`, keeping the keys asked for. */
function detail(reply: (key: string, call: number) => Response) {
  // The same array is returned and filled as requests arrive, so a test can wait for it to grow.
  // The key is pushed before reply runs, which makes call 1 for the first request.
  const asked: string[] = [];
  server.use(
    route.get('/v1/pet/order/view', ({ query }) => {
      const key = query.get('id') ?? '';
      asked.push(key);
      return reply(key, asked.length);
    }),
  );
  return asked;
}

function reviewStatus(data: Record<string, unknown>) {
  server.use(route.get('/v1/pet/review/order-status', () => ok(data)));
}

const path301 = PetRoutes.petOrderDetailPath('301');
/**
 * Searches only the section of the given route, since a page below may still be in the document
 * with the same texts. The section is looked up on each call, so the result is current after a
 * page opens or closes.
 */
const page = (path = path301) =>
  within(document.querySelector(`section[data-route="${path}"]`) as HTMLElement);

/**
 * Resolves once the loading view is gone, whether an order or an error took its place, so the
 * failure tests can use it too. The promise from push is dropped with void; waiting on the page
 * itself is enough.
 */
async function open(path = path301, argument?: unknown) {
  await act(async () => void appNavigator.push(path, { arguments: argument }));
  await waitFor(() => expect(page(path).queryByTestId('tingzi-page-loading')).toBeNull());
}

/**
 * Runs from the bottom of the stack to the top, so at(-1) is the page in front.
 */
const names = () => appNavigator.routes.map((r) => r.name);

describe('paying an unpaid order', () => {
  it('10 minutes old: counts down near 5 minutes, pays once with the chosen method and reloads', async () => {
    const asked = detail(() => ok(unpaid(10)));
    // Holds the payment open so the page can be checked between the tap and the result. release
    // does nothing until payOrder has been called and stored the real resolver, so the test waits
    // for that call before using it.
    let release: () => void = () => {};
    payOrder.mockImplementation(() => new Promise((resolve) => (release = () => resolve({}))));
    await open();
    expect(page().getByText('宠物订单详情')).toBeInTheDocument();
    // The window implied here is 15 minutes: 15 - 10 leaves 5:00, less the moment the test has
    // taken. The last digit is left open, which accepts 04:50 to 04:59.
    expect(page().getByText(/^剩余 04:5\d 后失效$/)).toBeInTheDocument();
    expect(page().getByText('需支付')).toBeInTheDocument();

    fireEvent.click(page().getByRole('button', { name: /支付宝/ }));
    fireEvent.click(page().getByRole('button', { name: '立即支付' }));
    // A second tap during the payment. The button is disabled by then, so the list of calls below
    // must still hold one entry.
    fireEvent.click(page().getByRole('button', { name: '支付中...' }));
    expect(page().getByRole('button', { name: '取消订单' })).toBeDisabled();
    // The payment's code is asked for first; the pay front is called once it is there.
    await waitFor(() => expect(payOrder).toHaveBeenCalled());
    await act(async () => release());

    await waitFor(() => expect(toasts).toEqual(['成功：支付成功']));
    expect(payOrder.mock.calls).toEqual([['PP20261227001', PaymentMethod.alipay]]);
    // The first key is the opening load and the second the reload that follows a successful
    // payment.
    await waitFor(() => expect(asked).toEqual(['301', '301']));
    expect(page().getByRole('button', { name: '立即支付' })).not.toBeDisabled();
  });

  // The pay button reads the order as the checkouts read a created one (a detail without its
  // amount is not shown at all).
  it.each<[string, Record<string, unknown>, string | null]>([
    ['need_pay 1 at its amount', { need_pay: 1, pay_amount: 98 }, null],
    ['need_pay 1 at its amount in text', { need_pay: 1, pay_amount: '98.00' }, null],
    ['no need_pay at its amount', { pay_amount: 98 }, null],
    ['need_pay 1 at an exponent', { need_pay: 1, pay_amount: '1e21' }, '支付失败：响应格式错误'],
    ['need_pay 1 at 0', { need_pay: 1, pay_amount: 0 }, '支付失败：响应格式错误'],
    ['need_pay 0', { need_pay: 0, pay_amount: 98 }, '提示：该订单无需支付'],
  ])('an unpaid order with %s', async (_case, fields, refusal) => {
    detail(() => ok(unpaid(10, fields)));
    await open();
    fireEvent.click(page().getByRole('button', { name: '立即支付' }));
    // A null refusal means the payment goes through with wechat, the method in force when none is
    // tapped. A missing need_pay pays just as 1 does, and "98.00" reads as an amount. An exponent,
    // a zero amount or need_pay 0 stops before payOrder, so its list of calls stays empty.
    await waitFor(() => expect(toasts).toEqual([refusal ?? '成功：支付成功']));
    expect(payOrder.mock.calls).toEqual(refusal === null ? [['PP20261227001', PaymentMethod.wechat]] : []);
  });

  it('a failed payment says why and leaves the order as it was', async () => {
    const asked = detail(() => ok(unpaid(10)));
    // The toast expected below holds only the reason: the leading "Exception: " is dropped on the
    // way.
    payOrder.mockRejectedValue(new Error('Exception: 已取消支付'));
    await open();
    fireEvent.click(page().getByRole('button', { name: '立即支付' }));
    await waitFor(() => expect(toasts).toEqual(['支付未完成：已取消支付']));
    // Still one key, since a failed payment does not reload. The button is enabled again so the
    // member can retry.
    expect(asked).toEqual(['301']);
    expect(page().getByRole('button', { name: '立即支付' })).not.toBeDisabled();
  });

  it('20 minutes old: reads 订单已失效, offers neither payment nor coupon, and reloads exactly once', async () => {
    // Each answer places the order a second later, as a server that counts "minutes ago" would.
    const asked = detail((_key, call) => ok(unpaid(20, { created_at: minutesAgo(20, call) })));
    await open();
    // The second load answers the end of the pay window, which had already closed when the order
    // first appeared.
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(page().getByText('订单已失效')).toBeInTheDocument();
    // Waits in real time. The two answers carry deadlines a second apart, so a page that reloaded
    // for each new deadline would ask a third time within these 2.2 seconds.
    await act(() => new Promise((resolve) => setTimeout(resolve, 2200)));
    expect(asked).toEqual(['301', '301']);
    expect(page().queryByRole('button', { name: '立即支付' })).toBeNull();
    expect(page().queryByText('选择优惠券')).toBeNull();
    expect(page().getByText('未使用优惠券')).toBeInTheDocument();
  });

  it('"不使用" in the coupon choice takes the coupon off; the answer is shown', async () => {
    // The amounts agree: 118 of goods less the 12.5 discount leaves 105.5, and the coupon row
    // reads "-¥12.50（猫粮满减券）".
    detail(() =>
      ok(
        unpaid(10, {
          user_coupon_id: 2601,
          coupon_title: '猫粮满减券',
          discount_amount: 12.5,
          pay_amount: 105.5,
        }),
      ),
    );
    const bodies: unknown[] = [];
    server.use(
      route.post('/v1/pet/order/coupon', ({ body }) => {
        bodies.push(body);
        return ok(unpaid(10, { discount_amount: 0, pay_amount: 118, user_coupon_id: 0 }));
      }),
    );
    await open();
    fireEvent.click(page().getByRole('button', { name: /-¥12\.50（猫粮满减券）/ }));
    const sheet = await screen.findByTestId('coupon-select-sheet');
    fireEvent.click(await within(sheet).findByText('不使用'));
    // The coupon request names the order by its number, although the page was opened with the id
    // 301. A coupon id of 0 takes the coupon off.
    await waitFor(() => expect(bodies).toEqual([{ id: 'PP20261227001', user_coupon_id: 0 }]));
    // The detail handler would still answer with the coupon, so this text can only come from the
    // answer to the coupon request itself.
    await waitFor(() => expect(page().getByText('选择优惠券')).toBeInTheDocument());
    // With the coupon gone, goods and total both read ¥118.00. The selector keeps to the strong
    // total row, because getByText throws on two matches.
    expect(page().getByText('¥118.00', { selector: '[class*="feeStrong"] *' })).toBeInTheDocument();
  });

  it('cancels after 确认取消 and shows the cancelled order', async () => {
    // Flips when the cancel request arrives, so the load that follows receives an order of status
    // 7.
    let cancelled = false;
    const asked = detail(() =>
      ok(cancelled ? orderJson({ order_status: 7, order_status_label: '已取消' }) : unpaid(10)),
    );
    const keys: unknown[] = [];
    server.use(
      route.post('/v1/pet/order/cancel', ({ body, query }) => {
        // Accepts the id from the body or the query, so the test checks which order is cancelled
        // and not how the id travels.
        keys.push((body as Record<string, unknown> | null)?.id ?? query.get('id'));
        cancelled = true;
        return ok({});
      }),
    );
    await open();
    fireEvent.click(page().getByRole('button', { name: '取消订单' }));
    const dialog = within(await screen.findByTestId('app-confirm-dialog'));
    expect(dialog.getByText('确认取消该订单？')).toBeInTheDocument();
    fireEvent.click(dialog.getByText('确认取消'));
    await waitFor(() => expect(toasts).toEqual(['成功：订单已取消']));
    expect(keys).toEqual(['301']);
    await waitFor(() => expect(page().getByText('已取消')).toBeInTheDocument());
    expect(asked).toHaveLength(2);
    // A cancelled order without a discount renames the coupon row and shows 无, where an unpaid one
    // would offer a choice.
    expect(page().getByText('优惠券金额')).toBeInTheDocument();
    expect(page().getByText('无')).toBeInTheDocument();
    expect(page().getByText('总金额')).toBeInTheDocument();
  });
});

describe('after-sale of a completed order', () => {
  // completed(71) is 71 × 60 = 4260 minutes ago, one hour inside the 72-hour window, and
  // completed(73) is one hour past it.
  const completed = (hours: number, fields: Record<string, unknown> = {}) =>
    orderJson({
      order_status: 5,
      order_status_label: '已完成',
      completed_at: minutesAgo(hours * 60),
      ...fields,
    });

  it.each([
    {
      name: '71 hours after completion',
      order: completed(71),
      note: '订单已完成。如有问题，可在完成后 72 小时内申请售后。',
      apply: true,
      card: null,
    },
    {
      name: '73 hours after completion',
      order: completed(73),
      note: '售后时效已过（完成后 72 小时内可申请），如有问题请联系客服。',
      apply: false,
      card: null,
    },
    {
      name: 'an after-sale in progress',
      order: completed(10, { after_sale_in_progress: 1, after_sale: { id: 88, after_sale_sn: 'AS001' } }),
      note: '售后处理中，可查看进度或联系客服。',
      apply: false,
      card: '查看售后进度',
    },
  ])('$name', async ({ order, note, apply, card }) => {
    detail(() => ok(order));
    await open();
    expect(page().getByText(note)).toBeInTheDocument();
    expect(page().queryByRole('button', { name: '申请售后' }) !== null).toBe(apply);
    // The selector matters: a ticket without a status label also shows 售后中 as its status inside
    // the after-sale card, so a plain text lookup would find two elements and throw.
    expect(page().queryByText('售后中', { selector: '[class*="pill"]' }) !== null).toBe(card !== null);
    if (card) {
      expect(page().getByText('AS001')).toBeInTheDocument();
      fireEvent.click(page().getByRole('button', { name: card }));
      // The link uses the ticket's id, 88, and not its number AS001 or the order's id.
      await waitFor(() => expect(names().at(-1)).toBe(AfterSaleRoutes.afterSaleDetailPath('88')));
    }
  });

  it('申请售后 opens the form for this pet product order and reloads when it returns', async () => {
    const asked = detail(() => ok(completed(71)));
    await open();
    fireEvent.click(page().getByRole('button', { name: '申请售后' }));
    // This text is printed by applyPage: the kind of business, the order's id, the title of its
    // one item and its number.
    await screen.findByText('售后申请 petProduct 301 全价猫粮 2kg PP20261227001');
    // Goes back without a result, and the reload is expected all the same. The form page need not
    // report anything.
    await act(async () => appNavigator.back());
    await waitFor(() => expect(asked).toHaveLength(2));
  });

  it('评价商品 hands the pending items to the review page and reloads after a review', async () => {
    const asked = detail(() => ok(completed(10)));
    const pending = { order_item_id: 7, product_type: 'pet_product', title: '全价猫粮 2kg' };
    reviewStatus({ can_review: true, pending_items: [pending] });
    await open();
    fireEvent.click(await page().findByRole('button', { name: '评价商品' }));
    await screen.findByRole('button', { name: '评价完成' });
    // The pending item must arrive unchanged from the review status answer. For an order review
    // the source is "order" and appointmentId is "0".
    expect(reviewArgs.map((a) => [a.source, a.orderId, a.appointmentId, a.pendingItems])).toEqual([
      ['order', '301', '0', [pending]],
    ]);
    fireEvent.click(screen.getByRole('button', { name: '评价完成' }));
    await waitFor(() => expect(asked).toHaveLength(2));
  });
});

describe('what the page shows before and after a load', () => {
  it.each([
    {
      name: 'an unknown order',
      reply: () => fail(404, '订单不存在'),
      shows: '订单不存在',
      hides: '加载失败',
    },
    {
      name: 'a failed load with nothing shown',
      reply: () => fail(500, '服务忙，请稍后再试'),
      shows: '服务忙，请稍后再试',
      hides: '订单不存在',
    },
    {
      name: 'an order whose amount to pay is below 0',
      // A successful answer with unusable content. The order is refused as a whole and never shown
      // with a negative total.
      reply: () => ok(orderJson({ pay_amount: -12.5 })),
      shows: '响应格式错误',
      hides: '订单不存在',
    },
    {
      name: 'an order whose line price is no number',
      // One unreadable line price is enough to refuse the whole order.
      reply: () => ok(orderJson({ items: [{ id: 1, title: '猫粮', price: 'abc', quantity: 1 }] })),
      shows: '响应格式错误',
      hides: '订单不存在',
    },
  ])('$name: its own view with 重试, which loads again', async ({ reply, shows, hides }) => {
    // Read at every request, so clearing it just before the tap on 重试 lets the same handler answer
    // with a good order.
    let broken = true;
    const asked = detail(() => (broken ? reply() : ok(orderJson())));
    await open();
    expect(page().getByText(shows)).toBeInTheDocument();
    expect(page().queryByText(hides)).toBeNull();
    broken = false;
    fireEvent.click(page().getByRole('button', { name: '重试' }));
    await waitFor(() => expect(page().getByText('配货中')).toBeInTheDocument());
    expect(asked).toEqual(['301', '301']);
  });

  it.each([
    { name: 'an id of 0 and a pet order number', argument: { id: '0', order_sn: 'PP900' }, key: 'PP900' },
    { name: 'the pet order type', argument: { id: 77, order_type: '5', order_sn: 'X900' }, key: '77' },
  ])(
    'a handed-in order with $name shows at once and stays when its reload fails',
    async ({ argument, key }) => {
      // Every request fails here, so whatever the page shows of the order can only come from the
      // argument.
      const asked = detail(() => fail(500, '服务忙，请稍后再试'));
      // The path carries no id, which leaves the argument to supply the key. An id of "0" counts
      // as none, so PP900 is asked for by its number, while 77 is used as it is.
      const path = PetRoutes.petOrderDetailPath('');
      const order = { ...argument, order_status: 3, order_status_label: '配货中' };
      await act(async () => void appNavigator.push(path, { arguments: order }));
      // Checked right after the push and without open(), whose wait would hide a loading view that
      // appeared first.
      expect(page(path).queryByTestId('tingzi-page-loading')).toBeNull();
      expect(page(path).getByText('配货中')).toBeInTheDocument();
      await waitFor(() => expect(asked).toEqual([key]));
      // Gives the failed answer time to reach the page before checking that it changed nothing.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(page(path).getByText(argument.order_sn)).toBeInTheDocument();
      expect(page(path).queryByText('服务忙，请稍后再试')).toBeNull();
    },
  );

  it.each([
    { name: 'only an order_id', argument: { order_id: 55 }, key: '55' },
    { name: 'a number of another kind of order', argument: { id: 56, order_sn: 'DO56' }, key: '56' },
  ])('an argument with $name is not shown, only asked for', async ({ argument, key }) => {
    // Neither argument shows that it is a pet order: one has only an id, the other the number DO56
    // and no pet order type. Their ids still serve as keys, so the page asks and then shows the
    // failure.
    const asked = detail(() => fail(500, '服务忙，请稍后再试'));
    const path = PetRoutes.petOrderDetailPath('');
    await act(async () => void appNavigator.push(path, { arguments: argument }));
    await page(path).findByText('服务忙，请稍后再试');
    expect(asked).toEqual([key]);
  });

  it('reloads on a notice about this order, or one that names none, only while it is open', async () => {
    const asked = detail(() => ok(orderJson()));
    await open();
    // 999 names another order and is ignored; 301 and the empty key each cause a reload. With the
    // opening load that makes 1 + 2 = 3 requests.
    for (const key of ['999', '301', '']) notices.publish('petOrderNotice', { key });
    await waitFor(() => expect(asked).toHaveLength(3));
    await act(async () => appNavigator.back());
    await waitFor(() => expect(names()).toEqual(['/']));
    // An empty key would reach any order page still listening. After the short wait the count is
    // still 3, so listening ended with the page.
    notices.publish('petOrderNotice', { key: '' });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(asked).toHaveLength(3);
  });

  it('one order page may open over another', async () => {
    detail((key) => ok(orderJson({ id: Number(key), order_sn: `PP${key}` })));
    await open();
    const other = PetRoutes.petOrderDetailPath('302');
    await open(other);
    // Both sections are in the document at once, and each must keep the order of its own route
    // instead of sharing one state.
    expect(page(other).getByText('PP302')).toBeInTheDocument();
    expect(page().getByText('PP301')).toBeInTheDocument();
  });
});

describe('the sample orders of the stand-in', () => {
  const {
    unpaidFresh,
    unpaidLapsed,
    completedInWindow,
    completedPastWindow,
    afterSaleInProgress,
    cancelled,
  } = samplePetOrderIds;

  it.each([
    { id: unpaidFresh, shows: [/^剩余 04:5\d 后失效$/, '需支付'], buttons: ['立即支付', '取消订单'] },
    { id: unpaidLapsed, shows: ['订单已失效', '未使用优惠券'], buttons: ['取消订单'] },
    { id: completedInWindow, shows: ['实际支付'], buttons: ['申请售后'] },
    {
      id: completedPastWindow,
      shows: ['售后时效已过（完成后 72 小时内可申请），如有问题请联系客服。'],
      buttons: [],
    },
    { id: afterSaleInProgress, shows: ['售后处理中，可查看进度或联系客服。'], buttons: ['查看售后进度'] },
    { id: cancelled, shows: ['总金额', '优惠券金额'], buttons: [] },
  ])('order $id', async ({ id, shows, buttons }) => {
    const path = PetRoutes.petOrderDetailPath(String(id));
    await open(path);
    await waitFor(() => expect(page(path).getByText(petOrderSnOf(id))).toBeInTheDocument());
    for (const text of shows) expect(page(path).getByText(text)).toBeInTheDocument();
    // Keeps only the order's action buttons, dropping those of the app bar, payment picker and
    // coupon row. 评价商品 is then left out of the comparison, so a row makes no claim about reviews.
    // toEqual also fixes the order of the buttons and proves that no other action is offered.
    const offered = page(path)
      .queryAllByRole('button')
      .map((b) => b.textContent ?? '')
      .filter((text) => ['立即支付', '取消订单', '申请售后', '查看售后进度', '评价商品'].includes(text));
    expect(offered.filter((text) => text !== '评价商品')).toEqual(buttons);
  });

  it('"不使用" on the unpaid order with a coupon sends coupon 0 and shows the full amount', async () => {
    const bodies: unknown[] = [];
    server.events.on('request:start', ({ request }) => {
      if (request.url.includes('/v1/pet/order/coupon'))
        void request
          .clone()
          .json()
          .then((b) => bodies.push(b));
    });
    const path = PetRoutes.petOrderDetailPath(String(unpaidFresh));
    await open(path);
    // The button's name joins label and value, so this pattern matches only while the order
    // carries a discount.
    const couponRow = await waitFor(() => page(path).getByRole('button', { name: /^优惠券-¥/ }));
    fireEvent.click(couponRow);
    const sheet = await screen.findByTestId('coupon-select-sheet');
    fireEvent.click(await within(sheet).findByText('不使用'));
    await waitFor(() => expect(page(path).getByText('选择优惠券')).toBeInTheDocument());
    expect(bodies).toEqual([{ id: petOrderSnOf(unpaidFresh), user_coupon_id: 0 }]);
  });
});
