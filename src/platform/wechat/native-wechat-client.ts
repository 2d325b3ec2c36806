import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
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

/** The app's own Android plugin around the WeChat Open SDK, registered under the name "WeChatSdk". */
export interface WeChatSdkPlugin {
  register(options: WeChatRegistration): Promise<{ registered: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  sendAuth(options: WeChatAuthRequest): Promise<{ sent: boolean }>;
  sendPay(options: WeChatPayRequest): Promise<{ sent: boolean }>;
  shareWebPage(options: WeChatWebPageShare): Promise<{ sent: boolean }>;
  shareImage(options: WeChatImageShare): Promise<{ sent: boolean }>;
  addListener(event: 'response', listener: (response: WeChatResponse) => void): Promise<PluginListenerHandle>;
}

export const WeChatSdkNative = registerPlugin<WeChatSdkPlugin>('WeChatSdk');

/** The Android bridge: one native listener, attached before the first request, shared by every subscriber. */
export class NativeWeChatClient implements WeChatClient {
  private readonly hub = new WeChatResponseHub();
  private attached: Promise<unknown> | null = null;

  constructor(private readonly plugin: WeChatSdkPlugin = WeChatSdkNative) {}

  async register(registration: WeChatRegistration): Promise<boolean> {
    const { registered } = await this.plugin.register(registration);
    return registered === true;
  }

  async isInstalled(): Promise<boolean> {
    const { installed } = await this.plugin.isInstalled();
    return installed === true;
  }

  async sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    // The answer may come back as soon as WeChat returns: listen before sending.
    await this.attach();
    const { sent } = await this.plugin.sendAuth(request);
    return sent === true;
  }

  async sendPay(request: WeChatPayRequest): Promise<boolean> {
    await this.attach();
    const { sent } = await this.plugin.sendPay(request);
    return sent === true;
  }

  async shareWebPage(share: WeChatWebPageShare): Promise<boolean> {
    await this.attach();
    const { sent } = await this.plugin.shareWebPage(share);
    return sent === true;
  }

  async shareImage(share: WeChatImageShare): Promise<boolean> {
    await this.attach();
    const { sent } = await this.plugin.shareImage(share);
    return sent === true;
  }

  subscribe(listener: (response: WeChatResponse) => void): WeChatSubscription {
    void this.attach();
    return this.hub.subscribe(listener);
  }

  private attach(): Promise<unknown> {
    this.attached ??= this.plugin.addListener('response', (response) => this.hub.emit(response));
    return this.attached;
  }
}
