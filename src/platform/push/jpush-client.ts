import { Capacitor, type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { BridgeHolder } from '@/platform/channels/bridge-holder';
import { exposeForDevelopment } from '@/platform/dev/dev-bridges';

export interface JPushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** A notification or message as the SDK hands it over ("extras" or "n_extras" carry the target). */
export type JPushMessage = Record<string, unknown>;

export interface JPushHandlers {
  onReceiveNotification(message: JPushMessage): void;
  onOpenNotification(message: JPushMessage): void;
  onReceiveMessage(message: JPushMessage): void;
}

/** The JPush SDK as the push service uses it. */
export interface JPushClient {
  setup(options: JPushSetup): Promise<void>;
  addEventHandlers(handlers: JPushHandlers): Promise<void>;
  getRegistrationId(): Promise<string>;
  setAlias(alias: string): Promise<void>;
  deleteAlias(): Promise<void>;
  setBadge(count: number): Promise<void>;
}

interface JPushPlugin {
  setup(options: JPushSetup): Promise<void>;
  getRegistrationId(): Promise<{ registrationId?: string }>;
  setAlias(options: { alias: string }): Promise<void>;
  deleteAlias(): Promise<void>;
  setBadge(options: { count: number }): Promise<void>;
  addListener(
    event: 'notificationReceived' | 'notificationOpened' | 'customMessage',
    listener: (message: JPushMessage) => void,
  ): Promise<PluginListenerHandle>;
}

/** The app's own Android plugin around the JPush SDK, registered under this name. */
const JPushNative = registerPlugin<JPushPlugin>('JPush');

export class NativeJPushClient implements JPushClient {
  constructor(private readonly plugin: JPushPlugin = JPushNative) {}

  setup(options: JPushSetup): Promise<void> {
    return this.plugin.setup(options);
  }

  async addEventHandlers(handlers: JPushHandlers): Promise<void> {
    await this.plugin.addListener('notificationReceived', (m) => handlers.onReceiveNotification(m));
    await this.plugin.addListener('notificationOpened', (m) => handlers.onOpenNotification(m));
    await this.plugin.addListener('customMessage', (m) => handlers.onReceiveMessage(m));
  }

  async getRegistrationId(): Promise<string> {
    const { registrationId } = await this.plugin.getRegistrationId();
    return typeof registrationId === 'string' ? registrationId : '';
  }

  setAlias(alias: string): Promise<void> {
    return this.plugin.setAlias({ alias });
  }

  deleteAlias(): Promise<void> {
    return this.plugin.deleteAlias();
  }

  setBadge(count: number): Promise<void> {
    return this.plugin.setBadge({ count });
  }
}

/**
 * JPush in a browser: not installed unless scripted, so starting it fails. Once scripted as
 * installed it starts, hands out the scripted registration id (never answering, to exercise the
 * time-out, when that is null) and delivers notifications the tests or the panel send.
 */
export class WebJPushClient implements JPushClient {
  installed = false;
  registrationId: string | null = '';
  setupOptions: JPushSetup | null = null;
  alias: string | null = null;
  badge: number | null = null;
  readonly calls: string[] = [];
  private handlers: JPushHandlers | null = null;

  script(script: { installed?: boolean; registrationId?: string | null }): this {
    if (script.installed !== undefined) this.installed = script.installed;
    if (script.registrationId !== undefined) this.registrationId = script.registrationId;
    return this;
  }

  async setup(options: JPushSetup): Promise<void> {
    this.calls.push('setup');
    if (!this.installed) throw new Error('此环境没有推送服务');
    this.setupOptions = options;
  }

  async addEventHandlers(handlers: JPushHandlers): Promise<void> {
    this.handlers = handlers;
  }

  getRegistrationId(): Promise<string> {
    this.calls.push('getRegistrationId');
    if (this.registrationId === null) return new Promise(() => {});
    return Promise.resolve(this.registrationId);
  }

  async setAlias(alias: string): Promise<void> {
    this.calls.push(`setAlias ${alias}`);
    this.alias = alias;
  }

  async deleteAlias(): Promise<void> {
    this.calls.push('deleteAlias');
    this.alias = null;
  }

  async setBadge(count: number): Promise<void> {
    this.calls.push(`setBadge ${count}`);
    this.badge = count;
  }

  /** A notification arrives; false when the SDK was never started. */
  receive(message: JPushMessage): boolean {
    this.handlers?.onReceiveNotification(message);
    return this.handlers !== null;
  }

  /** The member taps a notification; false when the SDK was never started. */
  open(message: JPushMessage): boolean {
    this.handlers?.onOpenNotification(message);
    return this.handlers !== null;
  }
}

function platformClient(): JPushClient {
  if (Capacitor.isNativePlatform()) return new NativeJPushClient();
  const web = new WebJPushClient();
  exposeForDevelopment('jpush', web);
  return web;
}

/** The process's JPush SDK. */
export const jPushSdk = new BridgeHolder<JPushClient>(platformClient);
