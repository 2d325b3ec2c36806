import type { ApiResult } from '@/core/network/api-result';
import { AmountRead } from '@/core/utils/amount-read';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import type { WeChatPayRequest } from '@/platform/wechat/wechat-client';
import { WeChatSdk } from '@/platform/wechat/wechat-sdk';
import type { PayApi } from './pay-api';
import { PayTexts, WeChatPayException } from './pay-exceptions';
import { alreadyPaidPayload, PayTiming, payEach, pollPaidState } from './pay-poll';

const integerText = /^[+-]?\d+$/;

function fail(message: string): never {
  throw new WeChatPayException(message);
}

/** The first present, non-null value among the keys, as text; the default when none. */
function field(config: JsonMap, keys: readonly string[], fallback: string): string {
  for (const key of keys) {
    const value = config[key];
    if (value !== null && value !== undefined) return String(value);
  }
  return fallback;
}

/** An SDK check that throws (no native plugin in this build) counts as a no. */
export async function sdkCheck(check: () => Promise<boolean>): Promise<boolean> {
  try {
    return await check();
  } catch (error) {
    console.warn('[wechat] SDK check failed', error);
    return false;
  }
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The create call's data, or the text to fail with. */
export function createdData(result: ApiResult<JsonMap>): JsonMap | string {
  if (result.error) return result.error.message.trim() || PayTexts.createFailed;
  return result.data ?? PayTexts.createFailed;
}

/** What an order-create answer asks of the buyer: pay the order, nothing, or it cannot be read. */
export type PayNeed =
  | { readonly kind: 'pay'; readonly orderSn: string; readonly amount: number }
  | { readonly kind: 'free'; readonly amount: number }
  | { readonly kind: 'malformed' };

const malformed: PayNeed = Object.freeze({ kind: 'malformed' });

/** WeChat app payment, and the payload readers the checkouts share. */
export class WeChatPay {
  constructor(readonly api: PayApi) {}

  /** True exactly for true, the number 1, "1" and "true". */
  static isTruthy(value: unknown): boolean {
    return value === true || value === 1 || value === '1' || value === 'true';
  }

  /** A whole number: numbers truncated, text parsed as an integer; null for anything else. */
  static asInt(value: unknown): number | null {
    if (value === null || value === undefined) return null;
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
    const text = String(value).trim();
    if (!integerText.test(text)) return null;
    const parsed = Number(text);
    return Number.isSafeInteger(parsed) ? parsed : null;
  }

  /** A number: numbers as they are, text parsed; null for anything else. */
  static asDouble(value: unknown): number | null {
    if (value === null || value === undefined) return null;
    if (typeof value === 'number') return Number.isFinite(value) ? value : null;
    return JsonRead.numOrNull(String(value).trim());
  }

  static isPaidPayload(payload: JsonMap | null | undefined): boolean {
    if (!payload || Object.keys(payload).length === 0) return false;
    return (
      WeChatPay.isTruthy(payload.paid) ||
      WeChatPay.isTruthy(payload.payStatus) ||
      WeChatPay.asInt(payload.pay_status) === 1
    );
  }

  /**
   * What an order-create answer asks of the buyer. A "need_pay" that asks for money is paid only
   * at an amount the server states above 0; without "need_pay" the amount decides (the server's
   * when sent, else the fallback). Amounts are read as payments are (`AmountRead.payable`: plain
   * decimals within a sane ceiling). An answer that wants money it does not state, states it so that
   * it cannot be read, or names no order to pay, is malformed.
   */
  static payNeed(payload: JsonMap, fallbackAmount: number | null = null): PayNeed {
    const sn = payload.order_sn;
    const orderSn = sn === null || sn === undefined ? '' : String(sn).trim();
    const read = AmountRead.payable(payload.pay_amount);
    const unreadable = read !== null && Number.isNaN(read);
    const stated = unreadable ? null : read;
    const needPay = payload.need_pay;
    if (needPay === false || needPay === 0 || needPay === '0' || needPay === 'false') {
      return { kind: 'free', amount: Math.max(0, stated ?? fallbackAmount ?? 0) };
    }
    if (WeChatPay.isTruthy(needPay)) {
      return orderSn !== '' && stated !== null && stated > 0
        ? { kind: 'pay', orderSn, amount: stated }
        : malformed;
    }
    if (unreadable) return malformed;
    const amount = stated ?? fallbackAmount ?? 0;
    if (amount < 0) return malformed;
    if (amount === 0) return { kind: 'free', amount: 0 };
    return orderSn !== '' ? { kind: 'pay', orderSn, amount } : malformed;
  }

  /** Whether an order-create answer still needs paying (a malformed one cannot be paid). */
  static shouldPay(payload: JsonMap, fallbackAmount: number | null = null): boolean {
    return WeChatPay.payNeed(payload, fallbackAmount).kind === 'pay';
  }

  /** The SDK request from the backend's "config", or null when a required field is missing. */
  static readRequest(config: JsonMap): WeChatPayRequest | null {
    const request: WeChatPayRequest = {
      appId: field(config, ['appId', 'appid'], ''),
      partnerId: field(config, ['partnerId', 'partnerid'], ''),
      prepayId: field(config, ['prepayId', 'prepayid'], ''),
      packageValue: field(config, ['packageValue', 'package'], 'Sign=WXPay'),
      nonceStr: field(config, ['nonceStr', 'noncestr'], ''),
      sign: field(config, ['sign'], ''),
      timeStamp: 0,
      signType: '',
      extData: '',
    };
    const stampText = field(config, ['timestamp', 'timeStamp'], '0').trim();
    request.timeStamp = integerText.test(stampText) ? Number(stampText) : 0;
    const required = [request.appId, request.partnerId, request.prepayId, request.nonceStr, request.sign];
    if (required.some((value) => value === '') || !(request.timeStamp > 0)) return null;
    return request;
  }

  async payOrder(orderSn: string): Promise<JsonMap> {
    if (!(await sdkCheck(() => WeChatSdk.ensureRegistered()))) fail(PayTexts.weChatNotConfigured);
    if (!(await sdkCheck(() => WeChatSdk.isInstalled()))) fail(PayTexts.weChatMissing);

    const data = createdData(await this.api.createWechatApp(orderSn));
    if (typeof data === 'string') fail(data);
    if (WeChatPay.isTruthy(data.payStatus)) return alreadyPaidPayload(data);

    const config = isMap(data.config) ? data.config : {};
    if (Object.keys(config).length === 0) fail(PayTexts.paramsEmpty);
    await this.invokeSdk(config);

    const polled = await pollPaidState(this.api, orderSn, WeChatPay.isPaidPayload);
    if (WeChatPay.isPaidPayload(polled)) return polled;
    fail(PayTexts.unconfirmed);
  }

  payOrderSns(orderSns: readonly string[]): Promise<JsonMap> {
    return payEach(orderSns, (sn) => this.payOrder(sn));
  }

  /** Hands the payment to WeChat and waits for its one answer (or the time-out). */
  private async invokeSdk(config: JsonMap): Promise<void> {
    const request = WeChatPay.readRequest(config);
    if (!request) fail(PayTexts.paramsIncomplete);

    const client = WeChatSdk.client;
    let settled = false;
    let settle: (error: WeChatPayException | null) => void = () => {};
    const answered = new Promise<void>((resolve, reject) => {
      settle = (error) => {
        if (settled) return;
        settled = true;
        if (error) reject(error);
        else resolve();
      };
    });
    // The answer may come before anyone awaits it; the race below still sees it.
    answered.catch(() => {});
    // Subscribed before the call: WeChat may answer as soon as it returns to the app.
    const subscription = client.subscribe((response) => {
      if (response.type !== 'pay') return;
      subscription.cancel();
      if (response.errCode === 0) settle(null);
      else if (response.errCode === -2) settle(new WeChatPayException(PayTexts.cancelled));
      else settle(new WeChatPayException((response.errStr ?? '').trim() || PayTexts.weChatFailed));
    });

    let started = false;
    try {
      started = await client.sendPay(request);
    } catch {
      started = false;
    }
    if (!started) {
      subscription.cancel();
      settled = true;
      fail(PayTexts.weChatNotStarted);
    }

    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        subscription.cancel();
        settled = true;
        reject(new WeChatPayException(PayTexts.weChatTimeout));
      }, PayTiming.weChatAnswerTimeoutMs);
    });
    try {
      await Promise.race([answered, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }
}
