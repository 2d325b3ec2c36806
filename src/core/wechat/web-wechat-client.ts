import {
  type WeChatAuthRequest,
  type WeChatClient,
  type WeChatRegistration,
  type WeChatResponse,
  WeChatResponseHub,
  type WeChatSubscription,
} from './wechat-client';

/** How the pretend WeChat app answers the next authorisation request. */
export type WebWeChatAuthScript =
  | { outcome: 'code'; code: string }
  | { outcome: 'cancel' }
  | { outcome: 'fail'; errCode?: number }
  /** The user never comes back: no answer at all. */
  | { outcome: 'silent' };

export interface WebWeChatScript {
  installed?: boolean;
  /** False: the request cannot be handed to WeChat. */
  canSend?: boolean;
  auth?: WebWeChatAuthScript;
}

/**
 * WeChat in a browser: there is no WeChat app, so by default it is "not installed". Tests and
 * development script it to be installed and to answer an authorisation with a code (carrying the
 * request's own state), a cancellation or a failure.
 */
export class WebWeChatClient implements WeChatClient {
  installed = false;
  canSend = true;
  auth: WebWeChatAuthScript = { outcome: 'code', code: 'wx_dev_code' };
  /** The authorisation requests sent, oldest first. */
  readonly sentRequests: WeChatAuthRequest[] = [];
  registration: WeChatRegistration | null = null;

  private readonly hub = new WeChatResponseHub();

  script(script: WebWeChatScript): this {
    if (script.installed !== undefined) this.installed = script.installed;
    if (script.canSend !== undefined) this.canSend = script.canSend;
    if (script.auth !== undefined) this.auth = script.auth;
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

  subscribe(listener: (response: WeChatResponse) => void): WeChatSubscription {
    return this.hub.subscribe(listener);
  }

  /** Delivers any answer, as the WeChat app would (a share result, a stale authorisation). */
  emit(response: WeChatResponse): void {
    this.hub.emit(response);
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
