import { Capacitor } from '@capacitor/core';
import { settingOrPageOrigin } from '@/core/config/app-config';
import { RuntimeSecrets } from '@/core/config/runtime-secrets';
import { NativeWeChatClient } from './native-wechat-client';
import { WebWeChatClient } from './web-wechat-client';
import type { WeChatClient } from './wechat-client';

function universalLink(): string {
  const site = settingOrPageOrigin(import.meta.env.VITE_SITE_ORIGIN).replace(/\/+$/, '');
  return `${site}/app/`;
}

function platformClient(): WeChatClient {
  if (Capacitor.isNativePlatform()) return new NativeWeChatClient();
  const web = new WebWeChatClient();
  // Development aid: the console (and browser tests) can script the pretend WeChat app.
  if (import.meta.env.DEV) (globalThis as { heTingWeChat?: WebWeChatClient }).heTingWeChat = web;
  return web;
}

/** The process's one WeChat SDK client, shared by sign-in, sharing and payment. */
export class WeChatSdk {
  private static current: WeChatClient | null = null;
  private static registered = false;

  /** Created on first use: the Android plugin on a phone, the scriptable pretend app in a browser. */
  static get client(): WeChatClient {
    WeChatSdk.current ??= platformClient();
    return WeChatSdk.current;
  }

  /** False without a WeChat AppID; otherwise registers once per process and answers true. */
  static async ensureRegistered(): Promise<boolean> {
    const appId = RuntimeSecrets.weChatAppId.trim();
    if (!appId) return false;
    if (!WeChatSdk.registered) {
      const accepted = await WeChatSdk.client.register({ appId, universalLink: universalLink() });
      if (!accepted) return false;
      WeChatSdk.registered = true;
    }
    return true;
  }

  static async isInstalled(): Promise<boolean> {
    if (!(await WeChatSdk.ensureRegistered())) return false;
    return WeChatSdk.client.isInstalled();
  }

  /** Replaces the client (tests); undefined goes back to the platform's on next use. */
  static replaceClient(client: WeChatClient | undefined): void {
    WeChatSdk.current = client ?? null;
    WeChatSdk.registered = false;
  }
}
