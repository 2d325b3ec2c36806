import {
  type WeChatAuthRequest,
  type WeChatClient,
  type WeChatImageShare,
  type WeChatPayRequest,
  type WeChatRegistration,
  type WeChatResponse,
  WeChatResponseHub,
  type WeChatSubscription,
  type WeChatWebPageShare,
} from './wechat-client';

/** How the pretend WeChat app answers the next authorisation request. */
export type WebWeChatAuthScript =
  | { outcome: 'code'; code: string }
  | { outcome: 'cancel' }
  | { outcome: 'fail'; errCode?: number }
  /** The user never comes back: no answer at all. */
  | { outcome: 'silent' };

/** How the pretend WeChat app answers the next payment. */
export type WebWeChatPayScript =
  | { outcome: 'paid' }
  | { outcome: 'cancel' }
  | { outcome: 'fail'; errCode?: number; errStr?: string }
  /** The user never comes back: no answer at all. */
  | { outcome: 'silent' };

export interface WebWeChatScript {
  installed?: boolean;
  /** False: the request cannot be handed to WeChat. */
  canSend?: boolean;
  auth?: WebWeChatAuthScript;
  pay?: WebWeChatPayScript;
  /** False: WeChat does not take a share. */
  canShare?: boolean;
}

export type WebWeChatShare =
  ({ kind: 'webPage' } & WeChatWebPageShare) | ({ kind: 'image' } & WeChatImageShare);

/**
 * WeChat in a browser: there is no WeChat app, so by default it is "not installed". Tests and
 * development script it to be installed and to answer an authorisation with a code (carrying the
 * request's own state), a cancellation or a failure.
 */
export class WebWeChatClient implements WeChatClient {
  installed = false;
  canSend = true;
  auth: WebWeChatAuthScript = { outcome: 'code', code: 'wx_dev_code' };
  pay: WebWeChatPayScript = { outcome: 'paid' };
  canShare = true;
  /** The authorisation requests sent, oldest first. */
  readonly sentRequests: WeChatAuthRequest[] = [];
  /** The payments handed over, oldest first. */
  readonly sentPays: WeChatPayRequest[] = [];
  /** The shares WeChat took, oldest first. */
  readonly shares: WebWeChatShare[] = [];
  registration: WeChatRegistration | null = null;

  private readonly hub = new WeChatResponseHub();

  script(script: WebWeChatScript): this {
    if (script.installed !== undefined) this.installed = script.installed;
    if (script.canSend !== undefined) this.canSend = script.canSend;
    if (script.auth !== undefined) this.auth = script.auth;
    if (script.pay !== undefined) this.pay = script.pay;
    if (script.canShare !== undefined) this.canShare = script.canShare;
    return this;
  }

  /** How many listeners are subscribed (tests check that none is left behind). */
  get listenerCount(): number {
    return this.hub.size;
  }

  async register(registration: WeChatRegistration): Promise<boolean> {
    this.registration = registration;
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    if (!this.installed || !this.canSend) return false;
    this.sentRequests.push(request);
    const answer = this.answerFor(request);
    // WeChat answers only after the app comes back to the foreground, never within the send.
    if (answer) setTimeout(() => this.hub.emit(answer), 0);
    return true;
  }

  async sendPay(request: WeChatPayRequest): Promise<boolean> {
    if (!this.installed || !this.canSend) return false;
    this.sentPays.push(request);
    const answer = this.payAnswer();
    if (answer) setTimeout(() => this.hub.emit(answer), 0);
    return true;
  }

  async shareWebPage(share: WeChatWebPageShare): Promise<boolean> {
    if (!this.installed || !this.canShare) return false;
    this.shares.push({ kind: 'webPage', ...share });
    return true;
  }

  async shareImage(share: WeChatImageShare): Promise<boolean> {
    if (!this.installed || !this.canShare) return false;
    this.shares.push({ kind: 'image', ...share });
    return true;
  }

  subscribe(listener: (response: WeChatResponse) => void): WeChatSubscription {
    return this.hub.subscribe(listener);
  }

  /** Delivers any answer, as the WeChat app would (a share result, a stale authorisation). */
  emit(response: WeChatResponse): void {
    this.hub.emit(response);
  }

  private payAnswer(): WeChatResponse | null {
    const script = this.pay;
    switch (script.outcome) {
      case 'paid':
        return { type: 'pay', errCode: 0 };
      case 'cancel':
        return { type: 'pay', errCode: -2, errStr: '用户取消' };
      case 'fail':
        return { type: 'pay', errCode: script.errCode ?? -1, errStr: script.errStr ?? '' };
      case 'silent':
        return null;
    }
  }

  private answerFor(request: WeChatAuthRequest): WeChatResponse | null {
    const script = this.auth;
    switch (script.outcome) {
      case 'code':
        return { type: 'auth', errCode: 0, code: script.code, state: request.state };
      case 'cancel':
        return { type: 'auth', errCode: -2, errStr: '用户取消', state: request.state };
      case 'fail':
        return { type: 'auth', errCode: script.errCode ?? -4, errStr: '授权失败', state: request.state };
      case 'silent':
        return null;
    }
  }
}
