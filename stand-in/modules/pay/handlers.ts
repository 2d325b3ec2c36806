/*
 * Answers the payment endpoints from a store of its own. A create call records the attempt and
 * hands back a config for the chosen channel; the query then counts down a number of unpaid
 * answers before it marks the order paid. Other modules hook in through two lists of callbacks:
 * one may refuse payment, the other is told when a query turns an order paid. State is kept per
 * order number and made on first use, so a query works without an earlier create.
 */
import type { JsonMap } from '@/core/utils/json-read';
import { fail, ok } from '../../core/envelope';
import { defineModule, StandInStore } from '../../core/module';
import { route } from '../../core/route';
import { type OrderPayState, type PayScript, seedPay } from './seed';

/**
 * With 1, the first query answers unpaid and the second answers paid.
 */
const defaultUnpaidAnswers = 1;

export const payStore = new StandInStore(seedPay);

/** A listener may answer what its paid order now carries (a group-buy order's voucher). */
type PaidListener = (orderSn: string, payType: number) => JsonMap | undefined;
const paidListeners: PaidListener[] = [];

/** The order modules settle their own orders once the pay channel reports them paid. */
export function onOrderPaid(listener: PaidListener): void {
  paidListeners.push(listener);
}

/** Why an order module takes no payment for the order (it closed it), or undefined. */
type PayRefusal = (orderSn: string) => string | undefined;
const payRefusals: PayRefusal[] = [];

export function onPayAsked(refusal: PayRefusal): void {
  payRefusals.push(refusal);
}

/**
 * Refusals are asked in the order they were registered; the first non-empty reason wins and the
 * later ones are not called.
 */
function refusalOf(orderSn: string): string | undefined {
  for (const refusal of payRefusals) {
    const why = refusal(orderSn);
    if (why) return why;
  }
  return undefined;
}

/**
 * The query calls this only while paid is false; a second call would run the listeners again.
 */
function markPaid(orderSn: string, state: OrderPayState): void {
  state.paid = true;
  for (const listener of paidListeners) {
    const carried = listener(orderSn, state.payType);
    // Keys from a later listener replace the same keys of an earlier one.
    if (carried) state.carried = { ...state.carried, ...carried };
  }
}

/**
 * Returns the stored object itself, so callers change the store by assigning to its fields.
 */
function stateOf(orderSn: string): OrderPayState {
  let state = payStore.state.orders.get(orderSn);
  if (!state) {
    state = {
      script: {},
      unpaidLeft: defaultUnpaidAnswers,
      paid: false,
      payType: 0,
      queries: 0,
      carried: {},
    };
    payStore.state.orders.set(orderSn, state);
  }
  return state;
}

/** Scripts an order's payment (tests and the development panel). */
export function scriptPayment(orderSn: string, script: PayScript): void {
  const state = stateOf(orderSn);
  state.script = { ...script };
  // An explicit 0 survives the ??, so the very first query pays the order; Infinity minus 1 stays
  // Infinity, so it never gets paid.
  state.unpaidLeft = script.unpaidAnswers ?? defaultUnpaidAnswers;
  // Sets the flag directly instead of through markPaid, so the paid listeners don't run for a
  // scripted order.
  state.paid = script.alreadyPaid === true;
}

/** How often the pay state of an order was queried. */
export function payQueries(orderSn: string): number {
  return payStore.state.orders.get(orderSn)?.queries ?? 0;
}

function orderSnOf(body: unknown): string {
  if (typeof body !== 'object' || body === null) return '';
  const value = (body as JsonMap).order_sn;
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

function orderView(orderSn: string, state: OrderPayState): JsonMap {
  return {
    order_sn: orderSn,
    pay_status: state.paid ? 1 : 0,
    pay_type: state.payType,
    ...(state.paid ? state.carried : {}),
  };
}

function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  crypto.getRandomValues(values);
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

function weChatConfig(): JsonMap {
  return {
    appid: 'wxstandin00000001',
    partnerid: '1900000109',
    prepayid: `wx${randomHex(14)}`,
    package: 'Sign=WXPay',
    noncestr: randomHex(16),
    timestamp: String(Math.floor(Date.now() / 1000)),
    sign: randomHex(16).toUpperCase(),
  };
}

function alipayConfig(orderSn: string): JsonMap {
  const biz = encodeURIComponent(
    JSON.stringify({ out_trade_no: orderSn, product_code: 'QUICK_MSECURITY_PAY' }),
  );
  return {
    order_string: `app_id=2021000000000001&biz_content=${biz}&charset=utf-8&method=alipay.trade.app.pay&sign=${randomHex(24)}`,
  };
}

function create(channel: 'wechat' | 'alipay') {
  return ({ body, memberId }: { body: unknown; memberId: number | null }) => {
    const orderSn = orderSnOf(body);
    if (!orderSn) return fail(422, '订单号不能为空');
    // Recorded before the outcomes below, so failed, refused and already paid calls are in the
    // list too.
    payStore.state.creates.push({ channel, orderSn, memberId });
    const state = stateOf(orderSn);
    if (state.script.createFails) return fail(500, state.script.createFails);
    if (state.paid) return ok({ payStatus: 1, order: orderView(orderSn, state) });
    const refused = refusalOf(orderSn);
    if (refused) return fail(422, refused);
    state.payType = channel === 'wechat' ? 1 : 2;
    // The "in" test looks at the key and not its value: a script with weChatConfig set to
    // undefined answers without a config, while a script lacking the key gets a complete one.
    const config =
      channel === 'wechat'
        ? 'weChatConfig' in state.script
          ? state.script.weChatConfig
          : weChatConfig()
        : 'alipayConfig' in state.script
          ? state.script.alipayConfig
          : alipayConfig(orderSn);
    return ok({ payStatus: 0, order_sn: orderSn, config });
  };
}

export const payModule = defineModule({
  name: 'pay',
  stores: [payStore],
  handlers: [
    route.post('/v1/common/pay/wechat-app', create('wechat'), { member: true }),
    route.post('/v1/common/pay/alipay-app', create('alipay'), { member: true }),
    route.get(
      '/v1/common/pay/query',
      ({ query }) => {
        const orderSn = (query.get('order_sn') ?? '').trim();
        if (!orderSn) return fail(422, '订单号不能为空');
        const state = stateOf(orderSn);
        state.queries += 1;
        // A payment that lands after the order closed is not taken.
        if (!state.paid && refusalOf(orderSn) === undefined) {
          // The answer that uses up the last unpaid count still reads unpaid; the next query marks
          // the order paid and says so at once. A refused order doesn't use up its count.
          if (state.unpaidLeft > 0) state.unpaidLeft -= 1;
          else markPaid(orderSn, state);
        }
        return ok({ ...orderView(orderSn, state), paid: state.paid });
      },
      { member: true },
    ),
  ],
});
