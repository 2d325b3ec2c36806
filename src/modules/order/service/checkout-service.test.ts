import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { sampleHeldIds } from '@stand-in/modules/coupon/seed';
import { sampleDealIds } from '@stand-in/modules/group-buy/seed';
import { groupBuyMessages } from '@stand-in/modules/group-buy/store';
import type { JsonMap } from '@/core/utils/json-read';
import type { CouponService } from '@/modules/coupon/keys';
import { GroupBuyApi } from '@/modules/group-buy/api/group-buy-api';
import { GroupBuyDeal } from '@/modules/group-buy/model/group-buy-deal';
import { GroupBuyVoucherService } from '@/modules/group-buy/service/group-buy-voucher-service';
import { CheckoutArgs } from '@/modules/order/routes';
import type { AppPay } from '@/platform/pay/app-pay';
import { WeChatPayException } from '@/platform/pay/pay-exceptions';
import { PaymentMethod } from '@/platform/pay/payment-method';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import { CheckoutLineItem, CheckoutModule } from '../model/checkout-line-item';
import { CheckoutService } from './checkout-service';

const { server } = useStandIn();

let world: SessionWorld;
let vouchers: GroupBuyVoucherService;
let used: [string, string | null][];
let locked: [string, string | null][];
let payments: [string, PaymentMethod][];
let payAnswer: () => Promise<JsonMap>;
let created: unknown[];
let service: CheckoutService;
/** The amounts the page was asked to agree to, and its answer. */
let asked: number[];
let agreeing: boolean;
const agree = async (amount: number) => {
  asked.push(amount);
  return agreeing;
};

beforeEach(async () => {
  world = setUpSession({ memberSession: false });
  const api = new GroupBuyApi(world.client);
  vouchers = new GroupBuyVoucherService(api, world.auth);
  used = [];
  payments = [];
  created = [];
  asked = [];
  agreeing = true;
  payAnswer = async () => ({});
  locked = [];
  const coupons = {
    markUsed: (id: string, order: string | null) => used.push([id, order]),
    markLocked: (id: string, order: string | null) => locked.push([id, order]),
  };
  const appPay = {
    payOrder: (sn: string, method: PaymentMethod) => {
      payments.push([sn, method]);
      return payAnswer();
    },
  };
  service = new CheckoutService(
    api,
    vouchers,
    coupons as unknown as CouponService,
    async () => appPay as AppPay,
  );
  server.events.on('request:start', ({ request }) => {
    if (request.url.includes('/v1/groupbuy/order/create')) created.push(request.clone().json());
  });
  await world.auth.login('xiaoman', 'Heting123');
});

afterEach(() => {
  server.events.removeAllListeners();
  tearDownSession();
});

const milkTea = () => CheckoutArgs.groupBuy(String(sampleDealIds.milkTea));
/** The create endpoint answers `data` instead of the stand-in's order. */
const createAnswers = (data: JsonMap) =>
  server.use(route.post('/v1/groupbuy/order/create', () => ok(data), { member: true }));

describe('submitting a deal', () => {
  it('creates the order with the deal, quantity, channel and coupon, then pays it by its number', async () => {
    const result = await service.submit(
      milkTea(),
      PaymentMethod.alipay,
      ` ${sampleHeldIds.xiaomanFullReduce} `,
      agree,
    );
    // The stand-in refuses that coupon below its threshold, which shows what was sent.
    expect(result).toMatchObject({ ok: false, error: groupBuyMessages.couponUnusable, payPending: false });
    expect(await created[0]).toEqual({
      deal_id: String(sampleDealIds.milkTea),
      quantity: 1,
      pay_type: 2,
      user_coupon_id: String(sampleHeldIds.xiaomanFullReduce),
    });

    payAnswer = async () => ({ order_sn: 'x', pay_status: 1 });
    const paid = await service.submit(milkTea(), PaymentMethod.wechat, null, agree);
    expect(await created[1]).toEqual({ deal_id: String(sampleDealIds.milkTea), quantity: 1, pay_type: 1 });
    expect(payments).toEqual([[paid.orderSn, PaymentMethod.wechat]]);
    expect(paid).toMatchObject({ ok: true, payAmount: 19.9, payPending: false, voucherId: null });
    expect(paid.orderSn).toMatch(/^GB\d+$/);
    expect(paid.orderId).toBe(paid.orderSn?.slice(2));
    expect(used).toEqual([]);
  });

  it('reads the deal from the first line when the extra map has none, and the quantity from extra', async () => {
    const line = new CheckoutLineItem({ id: '3003', title: '奶茶', coverColor: '#FF6B35', price: 19.9 });
    const args = new CheckoutArgs({
      module: CheckoutModule.groupBuy,
      items: [line],
      total: 0,
      extra: { quantity: 3 },
    });
    await service.submit(args, PaymentMethod.wechat, '', agree);
    expect(await created[0]).toEqual({ deal_id: '3003', quantity: 3, pay_type: 1 });
  });

  it('refuses without a deal id, sending nothing', async () => {
    const args = new CheckoutArgs({
      module: CheckoutModule.groupBuy,
      items: [],
      total: 10,
      extra: { deal_id: '' },
    });
    expect(await service.submit(args, PaymentMethod.wechat, null, agree)).toEqual({
      ok: false,
      error: '套餐信息无效',
      voucherId: null,
      orderId: null,
      orderSn: null,
      payAmount: 0,
      payPending: false,
    });
    expect(created).toEqual([]);
  });

  it.each([
    ['the server’s message', fail(422, '该套餐已下架，暂不可购买'), '该套餐已下架，暂不可购买'],
    ['"下单失败" for a success without a body', ok(null), '下单失败'],
  ])('a refused creation ends with %s, nothing pending', async (_case, answer, error) => {
    server.use(route.post('/v1/groupbuy/order/create', () => answer, { member: true }));
    const result = await service.submit(milkTea(), PaymentMethod.wechat, 'c1', agree);
    expect(result).toMatchObject({ ok: false, error, payPending: false, payAmount: 0, orderSn: null });
    expect(payments).toEqual([]);
    expect(used).toEqual([]);
  });

  const voucher = { id: 'v9', deal_id: 3003, title: '奶茶券' };
  it.each([
    ['a free order', { order_sn: 'GB1', order_id: 1, pay_amount: 0, voucher }, 'GB1'],
    [
      'an order whose need_pay is "0"',
      { order_sn: 'GB2', order_id: 2, pay_amount: 20, need_pay: '0', voucher },
      'GB2',
    ],
    [
      'an order whose need_pay is false',
      { order_sn: 'GB3', order_id: 3, pay_amount: 20, need_pay: false, voucher },
      'GB3',
    ],
    ['a free order without a number', { order_id: 4, pay_amount: 0, voucher }, ''],
  ])(
    '%s skips payment: the create answer brings the voucher and spends the coupon',
    async (_case, body, sn) => {
      createAnswers(body);
      const result = await service.submit(milkTea(), PaymentMethod.wechat, 'c1', agree);
      expect(payments).toEqual([]);
      expect(result).toMatchObject({
        ok: true,
        voucherId: 'v9',
        orderId: String(body.order_id),
        orderSn: sn,
      });
      expect(vouchers.vouchers[0]?.id).toBe('v9');
      expect(used).toEqual([['c1', String(body.order_id)]]);
    },
  );

  it('fails an answer that asks for money but names no order, spending nothing', async () => {
    createAnswers({ order_id: 5, pay_amount: 19.9, need_pay: 1, voucher });
    const result = await service.submit(milkTea(), PaymentMethod.wechat, 'c1', agree);
    expect(result).toMatchObject({ ok: false, error: '响应格式错误', payPending: false, orderSn: null });
    expect(payments).toEqual([]);
    expect(vouchers.vouchers).toEqual([]);
    expect(used).toEqual([]);
  });

  // What the create answer says of its payment: the order is paid, fails, or is free; never a
  // success without a payment.
  it.each<[string, JsonMap, 'pays' | 'fails' | 'free']>([
    ['need_pay 1 at an amount', { need_pay: 1, pay_amount: 19.9 }, 'pays'],
    ['need_pay 1 at an amount in text', { need_pay: '1', pay_amount: '19.90' }, 'pays'],
    ['need_pay 1 at null', { need_pay: 1, pay_amount: null }, 'fails'],
    ['need_pay 1 at an empty text', { need_pay: 1, pay_amount: '' }, 'fails'],
    ['need_pay 1 at "1e21"', { need_pay: 1, pay_amount: '1e21' }, 'fails'],
    ['need_pay 1 at the number 1e21', { need_pay: 1, pay_amount: 1e21 }, 'fails'],
    ['need_pay 1 at -1', { need_pay: 1, pay_amount: -1 }, 'fails'],
    ['need_pay 1 at a text of no number', { need_pay: 1, pay_amount: '十九块九' }, 'fails'],
    ['need_pay 1 at NaN in text', { need_pay: 1, pay_amount: 'NaN' }, 'fails'],
    ['need_pay 1 without an amount', { need_pay: 1 }, 'fails'],
    ['need_pay 1 at 0', { need_pay: 1, pay_amount: 0 }, 'fails'],
    ['need_pay 1 at a negative amount', { need_pay: 1, pay_amount: -19.9 }, 'fails'],
    ['need_pay 0', { need_pay: 0, pay_amount: 19.9 }, 'free'],
    ['no need_pay at an amount', { pay_amount: 19.9 }, 'pays'],
    ['no need_pay at a text of no number', { pay_amount: 'abc' }, 'fails'],
    ['no need_pay at "1e21"', { pay_amount: '1e21' }, 'fails'],
    ['no need_pay and no amount', {}, 'free'],
  ])('a create answer with %s: the checkout %s', async (_case, fields, outcome) => {
    createAnswers({ order_sn: 'GB8', order_id: 8, voucher, ...fields });
    const result = await service.submit(milkTea(), PaymentMethod.wechat, 'c1', agree);
    expect(payments).toEqual(outcome === 'pays' ? [['GB8', PaymentMethod.wechat]] : []);
    expect(result.ok).toBe(outcome !== 'fails');
    expect(result.payPending).toBe(false);
    if (outcome === 'fails') {
      expect(result).toMatchObject({ error: '响应格式错误', orderSn: null, voucherId: null });
      expect(vouchers.vouchers).toEqual([]);
    }
    expect(used).toEqual(outcome === 'fails' ? [] : [['c1', '8']]);
    // A made order the server did not settle holds the coupon.
    expect(locked).toEqual(outcome === 'fails' ? [['c1', 'GB8']] : []);
  });

  it('asks the page to agree to the amount the order asks for; declined, the order waits unpaid', async () => {
    createAnswers({ order_sn: 'GB9', order_id: 9, pay_amount: '98.00', need_pay: 1, voucher });
    agreeing = false;
    expect(await service.submit(milkTea(), PaymentMethod.wechat, 'c1', agree)).toEqual({
      ok: false,
      error: '已取消支付',
      voucherId: null,
      orderId: '9',
      orderSn: 'GB9',
      payAmount: 98,
      payPending: true,
    });
    expect([asked, payments, used, vouchers.vouchers]).toEqual([[98], [], [], []]);
    expect(locked).toEqual([['c1', 'GB9']]);

    agreeing = true;
    const paid = await service.submit(milkTea(), PaymentMethod.alipay, null, agree);
    expect(paid).toMatchObject({ ok: true, orderSn: 'GB9', payAmount: 98 });
    expect([asked, payments]).toEqual([[98, 98], [['GB9', PaymentMethod.alipay]]]);
  });

  it('asks nothing of an order that needs no payment', async () => {
    createAnswers({ order_sn: 'GB10', order_id: 10, pay_amount: 0, voucher });
    agreeing = false;
    expect(await service.submit(milkTea(), PaymentMethod.wechat, null, agree)).toMatchObject({ ok: true });
    expect([asked, payments]).toEqual([[], []]);
  });

  it.each([
    ['the paid order data', { order_id: 6, voucher: { id: 'v-paid', deal_id: 3003 } }, 'v-paid'],
    ['the create answer when the pay layer returns nothing', {}, 'v-created'],
  ])('after paying, the voucher comes from %s', async (_case, paid, voucherId) => {
    createAnswers({
      order_sn: 'GB6',
      order_id: 6,
      pay_amount: 19.9,
      voucher: { id: 'v-created', deal_id: 3003 },
    });
    payAnswer = async () => paid;
    const result = await service.submit(milkTea(), PaymentMethod.alipay, 'c1', agree);
    expect(payments).toEqual([['GB6', PaymentMethod.alipay]]);
    expect(result).toMatchObject({ ok: true, voucherId, orderId: '6', orderSn: 'GB6', payAmount: 19.9 });
    expect(used).toEqual([['c1', '6']]);
  });

  it('keeps an order whose payment failed pending with its number, its coupon unspent', async () => {
    createAnswers({ order_sn: 'GB7', order_id: 7, pay_amount: 29.9 });
    payAnswer = async () => {
      throw new Error('Exception: 已取消支付');
    };
    expect(await service.submit(milkTea(), PaymentMethod.wechat, 'c1', agree)).toEqual({
      ok: false,
      error: '已取消支付',
      voucherId: null,
      orderId: '7',
      orderSn: 'GB7',
      payAmount: 29.9,
      payPending: true,
    });
    expect(used).toEqual([]);
    expect(locked).toEqual([['c1', 'GB7']]);
  });
});

describe('paying an existing order', () => {
  it('refuses a blank number without asking the pay layer', async () => {
    expect(await service.payExisting('  ', PaymentMethod.wechat, 10)).toMatchObject({
      ok: false,
      error: '缺少订单号',
      payAmount: 0,
      payPending: false,
    });
    expect(payments).toEqual([]);
  });

  it('pays the trimmed number; a failure stays pending, a success spends the order’s coupon', async () => {
    payAnswer = async () => {
      throw new WeChatPayException('请先安装微信');
    };
    const coupon = { userCouponId: 'c1', orderId: '7' };
    expect(await service.payExisting(' GB7 ', PaymentMethod.wechat, 29.9, coupon)).toMatchObject({
      ok: false,
      error: '请先安装微信',
      orderSn: 'GB7',
      payAmount: 29.9,
      payPending: true,
    });
    expect(used).toEqual([]);

    payAnswer = async () => ({ order_sn: 'GB7', pay_status: 1, voucher: { id: 'v7', deal_id: 3003 } });
    expect(await service.payExisting('GB7', PaymentMethod.alipay, 29.9, coupon)).toEqual({
      ok: true,
      error: null,
      voucherId: 'v7',
      orderId: '7',
      orderSn: 'GB7',
      payAmount: 29.9,
      payPending: false,
    });
    expect(payments).toEqual([
      ['GB7', PaymentMethod.wechat],
      ['GB7', PaymentMethod.alipay],
    ]);
    expect(used).toEqual([['c1', '7']]);
  });

  it('without a coupon touches none, and an empty pay answer still reads as paid', async () => {
    const result = await service.payExisting('GB8', PaymentMethod.wechat, 5);
    expect(result).toMatchObject({ ok: true, voucherId: null, orderId: null, orderSn: 'GB8' });
    expect(used).toEqual([]);
  });
});

describe('loading the deal', () => {
  it.each([
    ['an empty id', ' ', null, '套餐信息无效'],
    ['an unknown deal', '999999', null, '套餐不存在或已下架'],
    ['the hotpot deal', String(sampleDealIds.hotpotForTwo), '蜀香园火锅双人套餐', null],
  ])('%s', async (_case, id, title, error) => {
    const result = await service.fetchGroupBuyDeal(id);
    expect(result.deal?.title ?? null).toBe(title);
    expect(result.error).toBe(error);
  });
});

describe('a deal as a checkout line', () => {
  it.each([
    ['cheaper than its list price shows the list price', 98, 198, 198],
    ['at its list price shows none', 98, 98, null],
  ])('%s', (_case, price, listPrice, shown) => {
    const deal = new GroupBuyDeal({
      id: '3001',
      title: '双人套餐',
      shopName: '蜀香园火锅',
      cover: 'https://img/1.jpg',
      color: '#52C41A',
      couponPrice: price,
      originalPrice: listPrice,
    });
    expect(CheckoutLineItem.fromGroupBuyDeal(deal)).toEqual(
      new CheckoutLineItem({
        id: '3001',
        title: '双人套餐',
        subtitle: '蜀香园火锅',
        coverUrl: 'https://img/1.jpg',
        coverColor: '#52C41A',
        price,
        originalPrice: shown,
        quantity: 1,
      }),
    );
  });
});
