/*
 * Runs AppPay from the create request to the final payload or error text, against a simulated
 * server and scripted WeChat and Alipay clients. A test first scripts the server's and the app's
 * answers, then pays, then checks the text, the requests sent and the number of status queries.
 * The clients, the app secrets and the poll's sleep are process-wide, so they are set before each
 * test and restored after it. The last groups call the static readers of WeChatPay directly,
 * because both payment methods and checkouts depend on their exact edge cases.
 */
import { payQueries, payStore, scriptPayment } from '@stand-in/modules/pay/handlers';
import { RuntimeSecrets } from '@/core/config/runtime-secrets';
import { NetClient } from '@/core/network/net-client';
import {
  alipayAnswers,
  alipaySdk,
  type WebAlipayAnswer,
  WebAlipayClient,
} from '@/platform/alipay/alipay-client';
import { WebWeChatClient, type WebWeChatPayScript } from '@/platform/wechat/web-wechat-client';
import { WeChatSdk } from '@/platform/wechat/wechat-sdk';
import { useStandIn } from '@/test/stand-in';
import { AppPay } from './app-pay';
import { PayApi } from './pay-api';
import { PayTiming } from './pay-poll';
import { PaymentMethod } from './payment-method';
import { WeChatPay } from './wechat-pay';

const { standIn } = useStandIn();

let weChat: WebWeChatClient;
let alipay: WebAlipayClient;
/**
 * The milliseconds of each pause the poll asked for, in order.
 */
let waits: number[];
let appPay: AppPay;
const realSleep = PayTiming.sleep;

beforeEach(() => {
  const client = new NetClient();
  // The token belongs to member 7, which is the memberId the recorded creates must show.
  client.accessToken = standIn.tokens.issue(7).accessToken;
  appPay = new AppPay(new PayApi(client));
  // Without an AppID a WeChat payment stops before anything else is tried, so the good path needs
  // one.
  RuntimeSecrets.override({ weChatAppId: 'wx0123456789abcdef' });
  weChat = new WebWeChatClient().script({ installed: true });
  WeChatSdk.replaceClient(weChat);
  alipay = new WebAlipayClient().script({ installed: true });
  // AppPay gives AlipayPay no client of its own, so its sdk getter looks up this shared one at
  // each use. Replacing it after appPay was built therefore still takes effect.
  alipaySdk.use(alipay);
  waits = [];
  // Pauses are noted and end at once, so a full poll of 16 x 400 ms costs no real time.
  PayTiming.sleep = async (ms) => {
    waits.push(ms);
  };
});

afterEach(() => {
  PayTiming.sleep = realSleep;
  RuntimeSecrets.restore();
  WeChatSdk.replaceClient(undefined);
  alipaySdk.use(undefined);
  // The timeout test fakes the timers; left in place, they would stall later tests that wait on
  // real ones.
  vi.useRealTimers();
});

/** The thrown text, as a checkout shows it. */
async function failure(paying: Promise<unknown>): Promise<string> {
  try {
    await paying;
  } catch (error) {
    // The payment exceptions return their bare message as text. Another Error would read "Error:
    // ...", so a raw error that slips through fails the comparison.
    return String(error);
  }
  // A payment that unexpectedly succeeds gives a text that matches none of the expected sentences.
  return 'no failure';
}

describe('AppPay with WeChat', () => {
  it('creates the payment, hands it to WeChat and polls until the order reads paid', async () => {
    // Two unpaid answers and then a paid one make three queries, with a 400 ms pause after each
    // unpaid answer and none after the paid one.
    scriptPayment('SN1001', { unpaidAnswers: 2 });
    const paid = await appPay.payOrder('SN1001', PaymentMethod.wechat);

    expect(paid).toMatchObject({ order_sn: 'SN1001', pay_status: 1 });
    expect(payStore.state.creates).toEqual([{ channel: 'wechat', orderSn: 'SN1001', memberId: 7 }]);
    expect(weChat.sentPays).toHaveLength(1);
    // This AppID differs from the one set in RuntimeSecrets: the request carries the AppID from
    // the server's payment parameters.
    expect(weChat.sentPays[0]).toMatchObject({ appId: 'wxstandin00000001', packageValue: 'Sign=WXPay' });
    expect(payQueries('SN1001')).toBe(3);
    expect(waits).toEqual([400, 400]);
    // The listener must be gone once the payment settles, or later answers from WeChat would still
    // reach it.
    expect(weChat.listenerCount).toBe(0);
  });

  it('returns an already paid order at once, without WeChat and without polling', async () => {
    scriptPayment('SN1002', { alreadyPaid: true });
    const paid = await appPay.payOrder('SN1002', PaymentMethod.wechat);
    // An exact match: the already paid result is built from the create answer alone, as no query
    // is made.
    expect(paid).toEqual({ order_sn: 'SN1002', pay_status: 1, pay_type: 0 });
    expect(weChat.sentPays).toHaveLength(0);
    expect(standIn.count('/v1/common/pay/query')).toBe(0);
  });

  it('gives up after 16 unpaid answers, waiting 400 ms after each', async () => {
    scriptPayment('SN1003', { unpaidAnswers: Number.POSITIVE_INFINITY });
    expect(await failure(appPay.payOrder('SN1003', PaymentMethod.wechat))).toBe(
      '支付结果确认中，请稍后在订单中查看',
    );
    expect(payQueries('SN1003')).toBe(16);
    // The pause also follows the last unpaid answer, so giving up takes 16 x 400 = 6,400 ms.
    expect(waits).toEqual(Array(16).fill(400));
  });

  // WeChat's own error text is trimmed and shown; an empty one gives way to the general sentence.
  // None of these outcomes is worth a status query, so the poll must not start.
  it.each<[string, WebWeChatPayScript, string]>([
    ['cancelled in WeChat', { outcome: 'cancel' }, '已取消支付'],
    ['failed with a text', { outcome: 'fail', errCode: -1, errStr: ' 签名错误 ' }, '签名错误'],
    ['failed without a text', { outcome: 'fail', errCode: -1, errStr: '' }, '微信支付失败'],
  ])('%s: "%s"', async (_name, pay, text) => {
    weChat.script({ pay });
    expect(await failure(appPay.payOrder('SN1004', PaymentMethod.wechat))).toBe(text);
    expect(standIn.count('/v1/common/pay/query')).toBe(0);
    expect(weChat.listenerCount).toBe(0);
  });

  it('settles once: a second payment answer after the first is ignored', async () => {
    weChat.script({ pay: { outcome: 'silent' } });
    const paying = appPay.payOrder('SN1005', PaymentMethod.wechat);
    // The create request runs first, so the test waits until WeChat has been called before it
    // emits answers.
    await vi.waitFor(() => expect(weChat.sentPays).toHaveLength(1));
    // An answer of another type comes first, with an error code, and must not be taken for the
    // payment's. The pay answer with code 0 then settles it, and the cancellation after that
    // changes nothing.
    weChat.emit({ type: 'auth', errCode: -2 });
    weChat.emit({ type: 'pay', errCode: 0 });
    weChat.emit({ type: 'pay', errCode: -2 });
    await expect(paying).resolves.toMatchObject({ pay_status: 1 });
  });

  it('times out after 180 s without an answer and stops listening', async () => {
    // Only these two are faked. The loop below needs a real setImmediate to let network work
    // proceed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    weChat.script({ pay: { outcome: 'silent' } });
    // Wrapped in failure at once, so the rejection already has a handler when the clock is moved
    // forward.
    const paying = failure(appPay.payOrder('SN1006', PaymentMethod.wechat));
    // Real turns of the event loop let the create request through while the clock stands still.
    for (let turn = 0; turn < 500 && weChat.sentPays.length === 0; turn += 1) {
      // The number of turns is capped, so a request that is never sent leads to a failed check
      // instead of an endless loop.
      await new Promise((resolve) => setImmediate(resolve));
    }
    // One millisecond short of 180,000 the listener must still be there; the next millisecond ends
    // the payment.
    await vi.advanceTimersByTimeAsync(179_999);
    expect(weChat.listenerCount).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await paying).toBe('微信支付超时');
    expect(weChat.listenerCount).toBe(0);
  });

  // Each case breaks one precondition. A blank AppID counts as none, an installed check that
  // rejects counts as a missing app, and a list of parameters counts as empty.
  it.each([
    ['no AppID', () => RuntimeSecrets.override({ weChatAppId: '  ' }), '未配置微信支付'],
    ['no WeChat app', () => weChat.script({ installed: false }), '请先安装微信'],
    [
      'a build without the WeChat plugin',
      () =>
        vi.spyOn(weChat, 'isInstalled').mockRejectedValue(new Error('"WeChatSdk" plugin is not implemented')),
      '请先安装微信',
    ],
    ['WeChat refuses the request', () => weChat.script({ canSend: false }), '无法拉起微信支付'],
    ['the server refuses', () => scriptPayment('SN1007', { createFails: '订单已关闭' }), '订单已关闭'],
    ['no parameters', () => scriptPayment('SN1007', { weChatConfig: {} }), '支付参数为空'],
    ['parameters as a list', () => scriptPayment('SN1007', { weChatConfig: [1] }), '支付参数为空'],
  ])('fails before paying with %s', async (_name, arrange, text) => {
    // The cases hold functions because weChat is only assigned in beforeEach; changing it while
    // the table is built would be too early.
    arrange();
    expect(await failure(appPay.payOrder('SN1007', PaymentMethod.wechat))).toBe(text);
    expect(standIn.count('/v1/common/pay/query')).toBe(0);
  });
});

describe('WeChat payment parameters', () => {
  // A complete set of parameters that the tests below alter one field at a time, so a rejection
  // can be traced to that field.
  const complete = {
    appid: 'wx1',
    partnerid: '1900',
    prepayid: 'wx20',
    noncestr: 'n1',
    sign: 'S',
    timeStamp: 1700000000,
  };

  it('reads the lower-case keys and "timeStamp", with the default package', () => {
    // A missing package gets the default value, while a missing signType or extData becomes an
    // empty text and doesn't make the request incomplete.
    expect(WeChatPay.readRequest(complete)).toEqual({
      appId: 'wx1',
      partnerId: '1900',
      prepayId: 'wx20',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n1',
      timeStamp: 1700000000,
      sign: 'S',
      signType: '',
      extData: '',
    });
  });

  it('prefers the camel-case key when both are present and not null', () => {
    // appId wins over appid "wx1", but the null partnerId is passed over and partnerid "1900" is
    // used.
    const request = WeChatPay.readRequest({ ...complete, appId: 'wxA', partnerId: null, package: 'P' });
    expect(request).toMatchObject({ appId: 'wxA', partnerId: '1900', packageValue: 'P' });
  });

  // One unusable required field turns the whole request into null. The timestamp must be a whole
  // number other than zero; a text with decimals is refused, not cut off.
  it.each([
    ['a missing sign', { sign: undefined }],
    ['an empty prepay id', { prepayid: '' }],
    ['a zero timestamp', { timeStamp: 0 }],
    ['a timestamp with a decimal point', { timeStamp: '1700000000.5' }],
    ['a timestamp that is no number', { timeStamp: 'soon' }],
  ])('rejects %s', (_name, change) => {
    expect(WeChatPay.readRequest({ ...complete, ...change })).toBeNull();
  });

  it('fails with "支付参数不完整" and does not call WeChat', async () => {
    // The parameters are there but unusable, which has its own sentence, apart from the one for
    // empty parameters.
    scriptPayment('SN1010', { weChatConfig: { ...complete, timeStamp: 0 } });
    expect(await failure(appPay.payOrder('SN1010', PaymentMethod.wechat))).toBe('支付参数不完整');
    expect(weChat.sentPays).toHaveLength(0);
  });
});

describe('AppPay with Alipay', () => {
  // 6001 and 6002 have fixed sentences. Other failures show the memo, then the result, then the
  // general text; the memo " " is blank once trimmed, so the result is shown.
  it.each<[string, WebAlipayAnswer, string]>([
    ['6001', alipayAnswers.cancelled, '已取消支付'],
    ['6002', alipayAnswers.network, '网络异常，请稍后重试'],
    ['another status with a memo', alipayAnswers.failed, '订单支付失败'],
    [
      'another status with only a result',
      { resultStatus: '4000', memo: ' ', result: '系统繁忙' },
      '系统繁忙',
    ],
    ['another status with nothing', { resultStatus: '5000' }, '支付宝支付失败'],
  ])('status %s fails with "%s" and does not poll', async (_name, answer, text) => {
    alipay.script({ answer });
    expect(await failure(appPay.payOrder('SN2001', PaymentMethod.alipay))).toBe(text);
    expect(standIn.count('/v1/common/pay/query')).toBe(0);
  });

  // Even 9000 isn't taken as proof of payment: the backend has to report the order as paid. Here
  // that takes two queries.
  it.each([
    ['9000', alipayAnswers.paid],
    ['8000', alipayAnswers.processing],
    ['6004', alipayAnswers.unknown],
  ])('status %s leaves the outcome to the poll', async (_name, answer) => {
    alipay.script({ answer });
    await expect(appPay.payOrder('SN2002', PaymentMethod.alipay)).resolves.toMatchObject({ pay_status: 1 });
    expect(payQueries('SN2002')).toBe(2);
  });

  // The keys are tried in a fixed order. In the last case order_string is blank and config is a
  // number, so both are skipped and body is used; the surrounding spaces of a plain text are
  // trimmed.
  it.each([
    ['the order string itself', ' app_id=1&sign=x '],
    ['"orderString"', { orderString: 'app_id=1&sign=x' }],
    ['"body" after blank earlier keys', { order_string: '  ', config: 3, body: 'app_id=1&sign=x' }],
  ])('takes %s as the order string', async (_name, config) => {
    scriptPayment('SN2003', { alipayConfig: config });
    await appPay.payOrder('SN2003', PaymentMethod.alipay);
    expect(alipay.requests).toEqual([
      { orderString: 'app_id=1&sign=x', sandbox: false, universalLink: 'http://127.0.0.1:5173/app/' },
    ]);
  });

  // An order_string of 5 isn't text, so no key is usable and the parameters count as empty. Errors
  // thrown by the SDK must appear as the user's sentences, not with their own message.
  it.each([
    ['no Alipay app', () => alipay.script({ installed: false }), '请先安装支付宝'],
    ['no order string', () => scriptPayment('SN2004', { alipayConfig: { order_string: 5 } }), '支付参数为空'],
    [
      'an installed check that throws',
      () => vi.spyOn(alipay, 'isInstalled').mockRejectedValue(new Error('AlipaySdk: bridge error')),
      '请先安装支付宝',
    ],
    [
      'a payment call that throws',
      () => vi.spyOn(alipay, 'pay').mockRejectedValue(new Error('AlipaySdk: activity gone')),
      '支付宝支付失败',
    ],
  ])('fails with %s', async (_name, arrange, text) => {
    arrange();
    expect(await failure(appPay.payOrder('SN2004', PaymentMethod.alipay))).toBe(text);
    // This also holds for the call that throws, because the spy replaces pay and the scripted
    // client never records a request.
    expect(alipay.requests).toHaveLength(0);
    expect(standIn.count('/v1/common/pay/query')).toBe(0);
  });
});

describe('paying several orders', () => {
  it('skips blank entries, trims the others and returns the last result', async () => {
    // Orders are paid one after another under their trimmed numbers, and only the last payload
    // comes back, so the result says nothing about SN3001.
    const paid = await appPay.payOrderSns(['  ', ' SN3001 ', 'SN3002'], PaymentMethod.alipay);
    expect(payStore.state.creates.map((c) => c.orderSn)).toEqual(['SN3001', 'SN3002']);
    expect(paid).toMatchObject({ order_sn: 'SN3002' });
  });

  it('pays nothing for blank entries only', async () => {
    // The result is an empty payload, not an error. isPaidPayload reads it as unpaid, so a caller
    // can't mistake it for a payment.
    await expect(appPay.payOrderSns(['', ' '], PaymentMethod.wechat)).resolves.toEqual({});
    expect(standIn.count('/v1/common/pay/wechat-app')).toBe(0);
  });

  it('stops at the first failure and leaves the rest unpaid', async () => {
    scriptPayment('SN3003', { createFails: '库存不足' });
    expect(await failure(appPay.payOrderSns(['SN3003', 'SN3004'], PaymentMethod.wechat))).toBe('库存不足');
    // The refused create is itself recorded; SN3004 is missing because the first failure ends the
    // run.
    expect(payStore.state.creates.map((c) => c.orderSn)).toEqual(['SN3003']);
  });
});

describe('payload readers', () => {
  // Only true, the number 1 and the exact texts "1" and "true" count. Text is neither trimmed nor
  // lower-cased, and 2 is false, so a status other than 1 can't pass as paid.
  it.each([
    [true, true],
    [1, true],
    [1.0, true],
    ['1', true],
    ['true', true],
    ['TRUE', false],
    [' 1', false],
    [2, false],
    [false, false],
    [null, false],
  ])('isTruthy(%j) is %s', (value, expected) => {
    expect(WeChatPay.isTruthy(value)).toBe(expected);
  });

  // Numbers are cut towards zero, so -3.9 gives -3 and not -4. A text must be a whole number once
  // trimmed: "12.5" gives null where the number 12.5 would be cut.
  it.each([
    [null, null],
    [3, 3],
    [3.9, 3],
    [-3.9, -3],
    [' 12 ', 12],
    ['12.5', null],
    ['x', null],
    [true, null],
  ])('asInt(%j) is %j', (value, expected) => {
    expect(WeChatPay.asInt(value)).toBe(expected);
  });

  it.each([
    [undefined, null],
    [2, 2],
    [' 2.5 ', 2.5],
    ['abc', null],
  ])('asDouble(%j) is %j', (value, expected) => {
    expect(WeChatPay.asDouble(value)).toBe(expected);
  });

  // Any one of pay_status, payStatus and paid is enough, each judged as by isTruthy; the text
  // "false" is therefore not paid.
  it.each([
    [{}, false],
    [{ pay_status: '1' }, true],
    [{ pay_status: 1.0 }, true],
    [{ paid: 'false' }, false],
    [{ payStatus: 'true' }, true],
    [{ pay_status: 2, paid: 0 }, false],
  ])('isPaidPayload(%j) is %s', (payload, expected) => {
    expect(WeChatPay.isPaidPayload(payload)).toBe(expected);
  });

  // The fallback stands in only for an absent amount: a stated 0 beats a fallback of 5. A need_pay
  // of 0 or false rules out paying whatever the amount is, and without an order number there is
  // nothing to pay.
  it.each([
    ['a positive amount', { order_sn: 'A', pay_amount: '9.9' }, null, true],
    ['the fallback amount', { order_sn: 'A' }, 5, true],
    ['no amount at all', { order_sn: 'A' }, null, false],
    ['a zero amount', { order_sn: 'A', pay_amount: 0 }, 5, false],
    ['need_pay "0"', { order_sn: 'A', pay_amount: 10, need_pay: '0' }, null, false],
    ['need_pay false', { order_sn: 'A', pay_amount: 10, need_pay: false }, null, false],
    ['need_pay 1', { order_sn: 'A', pay_amount: 10, need_pay: 1 }, null, true],
    ['no order number', { pay_amount: 10 }, null, false],
    ['a blank order number', { order_sn: '  ', pay_amount: 10 }, null, false],
  ])('shouldPay with %s', (_name, payload, fallback, expected) => {
    expect(WeChatPay.shouldPay(payload, fallback)).toBe(expected);
  });

  // Short builders for the expected results; free carries no order number.
  const pay = (amount: number) => ({ kind: 'pay', orderSn: 'A', amount });
  const free = (amount: number) => ({ kind: 'free', amount });
  const malformed = { kind: 'malformed' };
  // A need_pay that is set demands an order number and a stated positive amount; the fallback of 5
  // can't replace a missing one. A need_pay of "0" or false means free, at the stated or the
  // fallback amount. Without need_pay the amount decides: above 0 is pay, 0 is free, negative or
  // unreadable is malformed. A null or empty amount under need_pay 1 is malformed too, and 1e21 is
  // refused both as text and as a number.
  it.each([
    ['need_pay 1 at a stated amount', { order_sn: 'A', need_pay: 1, pay_amount: 9.9 }, 5, pay(9.9)],
    ['need_pay "1" at a text amount', { order_sn: ' A ', need_pay: '1', pay_amount: '12.50' }, 0, pay(12.5)],
    ['need_pay 1 at a text of no number', { order_sn: 'A', need_pay: 1, pay_amount: '待定' }, 5, malformed],
    ['need_pay 1 at NaN', { order_sn: 'A', need_pay: 1, pay_amount: Number.NaN }, 5, malformed],
    ['need_pay 1 without an amount', { order_sn: 'A', need_pay: 1 }, 5, malformed],
    ['need_pay 1 at 0', { order_sn: 'A', need_pay: 1, pay_amount: 0 }, 5, malformed],
    ['need_pay true at a negative amount', { order_sn: 'A', need_pay: true, pay_amount: -3 }, 5, malformed],
    ['need_pay 1 without an order number', { need_pay: 1, pay_amount: 9.9 }, null, malformed],
    ['need_pay 1 at null', { order_sn: 'A', need_pay: 1, pay_amount: null }, 5, malformed],
    ['need_pay 1 at an empty text', { order_sn: 'A', need_pay: 1, pay_amount: '' }, 5, malformed],
    ['need_pay 1 at "1e21"', { order_sn: 'A', need_pay: 1, pay_amount: '1e21' }, 5, malformed],
    ['need_pay 1 at the number 1e21', { order_sn: 'A', need_pay: 1, pay_amount: 1e21 }, 5, malformed],
    ['need_pay 1 at "98.00"', { order_sn: 'A', need_pay: 1, pay_amount: '98.00' }, 5, pay(98)],
    ['need_pay 1 at 98', { order_sn: 'A', need_pay: 1, pay_amount: 98 }, 5, pay(98)],
    ['need_pay "0" with an amount', { order_sn: 'A', need_pay: '0', pay_amount: 10 }, null, free(10)],
    ['need_pay false without an amount', { order_sn: 'A', need_pay: false }, 5, free(5)],
    ['no need_pay at 0', { order_sn: 'A', pay_amount: 0 }, 5, free(0)],
    ['no need_pay, nothing stated', { order_sn: 'A' }, null, free(0)],
    ['no need_pay, the fallback', { order_sn: 'A' }, 5, pay(5)],
    ['no need_pay at a text that is no number', { order_sn: 'A', pay_amount: 'abc' }, 5, malformed],
    ['no need_pay at "1e21"', { order_sn: 'A', pay_amount: '1e21' }, 5, malformed],
    ['no need_pay at an empty text', { order_sn: 'A', pay_amount: '' }, 5, malformed],
    ['no need_pay at a negative amount', { order_sn: 'A', pay_amount: -1 }, null, malformed],
    ['no need_pay, money but no order number', { pay_amount: 10 }, null, malformed],
  ])('payNeed with %s', (_name, payload, fallback, expected) => {
    expect(WeChatPay.payNeed(payload, fallback)).toEqual(expected);
  });
});
