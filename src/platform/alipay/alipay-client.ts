import { Capacitor, registerPlugin } from '@capacitor/core';
import { BridgeHolder, isUnavailableError } from '@/platform/channels/bridge-holder';
import { exposeForDevelopment } from '@/platform/dev/dev-bridges';

export interface AlipayPayRequest {
  /** The signed order string from the backend. */
  orderString: string;
  /** Always false: the app pays in Alipay's production environment. */
  sandbox: boolean;
  /** The app's universal link; absent when the setting is blank. */
  universalLink?: string;
}

/** Alipay's answer: "resultStatus" (or "result_status"), "memo" and "result", as the SDK gives them. */
export type AlipayPayResult = Record<string, unknown>;

/** The Alipay app-payment SDK as the pay bridge uses it. */
export interface AlipayClient {
  isInstalled(): Promise<boolean>;
  pay(request: AlipayPayRequest): Promise<AlipayPayResult>;
}

interface AlipaySdkPlugin {
  isInstalled(): Promise<{ installed: boolean }>;
  pay(options: { orderString: string; sandbox: boolean; universalLink?: string }): Promise<AlipayPayResult>;
}

/** The app's own Android plugin around the Alipay SDK, registered under this name. */
const AlipaySdkNative = registerPlugin<AlipaySdkPlugin>('AlipaySdk');

export class NativeAlipayClient implements AlipayClient {
  constructor(private readonly plugin: AlipaySdkPlugin = AlipaySdkNative) {}

  async isInstalled(): Promise<boolean> {
    try {
      const { installed } = await this.plugin.isInstalled();
      return installed === true;
    } catch (error) {
      // A build without the Alipay SDK has no plugin: to the user that is Alipay not being there.
      if (isUnavailableError(error)) return false;
      throw error;
    }
  }

  pay(request: AlipayPayRequest): Promise<AlipayPayResult> {
    return this.plugin.pay({ ...request });
  }
}

/** The pretend Alipay app's answer to the next payment. */
export interface WebAlipayAnswer {
  resultStatus: string;
  memo?: string;
  result?: string;
}

export const alipayAnswers = {
  paid: { resultStatus: '9000', memo: '', result: 'success' },
  processing: { resultStatus: '8000', memo: '正在处理中' },
  unknown: { resultStatus: '6004', memo: '支付结果未知' },
  cancelled: { resultStatus: '6001', memo: '用户中途取消' },
  network: { resultStatus: '6002', memo: '网络连接出错' },
  failed: { resultStatus: '4000', memo: '订单支付失败' },
} satisfies Record<string, WebAlipayAnswer>;

export interface WebAlipayScript {
  installed?: boolean;
  answer?: WebAlipayAnswer;
}

/**
 * Alipay in a browser: "not installed" unless scripted; when installed it answers every payment
 * with the scripted result (paid by default) and remembers the requests.
 */
export class WebAlipayClient implements AlipayClient {
  installed = false;
  answer: WebAlipayAnswer = alipayAnswers.paid;
  readonly requests: AlipayPayRequest[] = [];

  script(script: WebAlipayScript): this {
    if (script.installed !== undefined) this.installed = script.installed;
    if (script.answer !== undefined) this.answer = script.answer;
    return this;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async pay(request: AlipayPayRequest): Promise<AlipayPayResult> {
    this.requests.push(request);
    return { ...this.answer };
  }
}

function platformClient(): AlipayClient {
  if (Capacitor.isNativePlatform()) return new NativeAlipayClient();
  const web = new WebAlipayClient();
  exposeForDevelopment('alipay', web);
  return web;
}

/** The process's Alipay SDK client. */
export const alipaySdk = new BridgeHolder<AlipayClient>(platformClient);
