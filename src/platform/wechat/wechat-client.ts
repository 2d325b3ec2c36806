/** The kind of an answer the WeChat app sends back to us. */
export type WeChatResponseType = 'auth' | 'share' | 'pay';

/** One answer from the WeChat app, as the SDK delivers it. */
export interface WeChatResponse {
  readonly type: WeChatResponseType;
  /** 0 success, −2 cancelled by the user, anything else a failure. */
  readonly errCode: number;
  readonly errStr?: string;
  /** Authorisation: the code to exchange at the backend. */
  readonly code?: string;
  /** Authorisation: the state the request was sent with. */
  readonly state?: string;
}

export interface WeChatSubscription {
  cancel(): void;
}

export interface WeChatRegistration {
  appId: string;
  universalLink: string;
}

export interface WeChatAuthRequest {
  scope: string;
  state: string;
}

/** An app payment as the backend prepared it; the sign type and extra data stay empty. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
  signType: string;
  extData: string;
}

/** Where a share goes: a chat, or Moments. */
export type WeChatShareScene = 'session' | 'timeline';

export interface WeChatWebPageShare {
  url: string;
  title: string;
  description: string;
  /** PNG bytes in Base64, at most 32768 bytes before encoding; absent for none. */
  thumbnail?: string;
  scene: WeChatShareScene;
}

export interface WeChatImageShare {
  /** Local path (or file URI) of the picture. */
  path: string;
  title: string;
  description: string;
  scene: WeChatShareScene;
}

/**
 * The WeChat Open SDK as the app uses it: sign-in, payment and sharing; the answers of all three
 * come through the one response stream.
 */
export interface WeChatClient {
  /** Registers the app with the SDK; true when the SDK accepted it. */
  register(registration: WeChatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Hands an authorisation request to the WeChat app; false when it could not be sent. */
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
  /** Hands a payment to the WeChat app; false when it could not be started. Answers come as "pay". */
  sendPay(request: WeChatPayRequest): Promise<boolean>;
  /** Shares a link as a web page; false when WeChat did not take it. */
  shareWebPage(share: WeChatWebPageShare): Promise<boolean>;
  /** Shares a local picture; false when WeChat did not take it. */
  shareImage(share: WeChatImageShare): Promise<boolean>;
  /** Every answer of the WeChat app, of every kind, until cancelled. */
  subscribe(listener: (response: WeChatResponse) => void): WeChatSubscription;
}

/** Fans one stream of answers out to the current listeners; a failing listener does not stop the others. */
export class WeChatResponseHub {
  private readonly listeners = new Set<(response: WeChatResponse) => void>();

  get size(): number {
    return this.listeners.size;
  }

  subscribe(listener: (response: WeChatResponse) => void): WeChatSubscription {
    const entry = (response: WeChatResponse) => listener(response);
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  emit(response: WeChatResponse): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(response);
      } catch (error) {
        console.error('[wechat] listener failed', error);
      }
    }
  }
}
