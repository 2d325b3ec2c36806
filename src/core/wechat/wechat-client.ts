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

/**
 * The WeChat Open SDK as the app uses it. Sharing and payment add their requests to this
 * interface; their answers come through the same response stream.
 */
export interface WeChatClient {
  /** Registers the app with the SDK; true when the SDK accepted it. */
  register(registration: WeChatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Hands an authorisation request to the WeChat app; false when it could not be sent. */
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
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
