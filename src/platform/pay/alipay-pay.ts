import type { JsonMap } from '@/core/utils/json-read';
import { type AlipayClient, type AlipayPayResult, alipaySdk } from '@/platform/alipay/alipay-client';
import { SiteLinks } from '@/platform/deeplink/site-links';
import type { PayApi } from './pay-api';
import { AlipayPayException, PayTexts } from './pay-exceptions';
import { alreadyPaidPayload, payEach, pollPaidState } from './pay-poll';
import { createdData, WeChatPay } from './wechat-pay';

const orderStringKeys = ['order_string', 'orderString', 'config', 'body'] as const;

/** Statuses after which only the backend can tell whether the order was paid. */
const pollStatuses = new Set(['9000', '8000', '6004']);

function fail(message: string): never {
  throw new AlipayPayException(message);
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

/** The signed order string: the config itself when it is text, else the first usable key of it. */
export function alipayOrderString(config: unknown): string {
  if (typeof config === 'string') return config.trim();
  if (typeof config !== 'object' || config === null || Array.isArray(config)) return '';
  const map = config as JsonMap;
  for (const key of orderStringKeys) {
    const value = map[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return '';
}

/** Alipay app payment. */
export class AlipayPay {
  private readonly ownSdk: AlipayClient | undefined;

  constructor(
    readonly api: PayApi,
    sdk?: AlipayClient,
  ) {
    this.ownSdk = sdk;
  }

  /** The Alipay SDK client: the given one, else the process's. */
  get sdk(): AlipayClient {
    return this.ownSdk ?? alipaySdk.client;
  }

  async payOrder(orderSn: string): Promise<JsonMap> {
    if (!(await this.installed())) fail(PayTexts.alipayMissing);

    const data = createdData(await this.api.createAlipayApp(orderSn));
    if (typeof data === 'string') fail(data);
    if (WeChatPay.isTruthy(data.payStatus)) return alreadyPaidPayload(data);

    const orderString = alipayOrderString(data.config);
    if (!orderString) fail(PayTexts.paramsEmpty);

    const universalLink = SiteLinks.universalLink;
    let result: AlipayPayResult;
    try {
      result = await this.sdk.pay({
        orderString,
        sandbox: false,
        ...(universalLink ? { universalLink } : {}),
      });
    } catch (error) {
      // A native failure carries no status: to the user it is a failed payment, never a raw error.
      console.warn('[alipay] payment call failed', error);
      fail(PayTexts.alipayFailed);
    }
    const status = text(result.resultStatus ?? result.result_status);
    if (status === '6001') fail(PayTexts.cancelled);
    if (status === '6002') fail(PayTexts.alipayNetwork);
    if (!pollStatuses.has(status)) fail(text(result.memo) || text(result.result) || PayTexts.alipayFailed);

    const polled = await pollPaidState(this.api, orderSn, WeChatPay.isPaidPayload);
    if (WeChatPay.isPaidPayload(polled)) return polled;
    fail(PayTexts.unconfirmed);
  }

  payOrderSns(orderSns: readonly string[]): Promise<JsonMap> {
    return payEach(orderSns, (sn) => this.payOrder(sn));
  }

  /** A check that throws counts as Alipay not being there. */
  private async installed(): Promise<boolean> {
    try {
      return await this.sdk.isInstalled();
    } catch (error) {
      console.warn('[alipay] SDK check failed', error);
      return false;
    }
  }
}
