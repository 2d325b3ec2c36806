import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { BridgeHolder } from '@/platform/channels/bridge-holder';
import { exposeForDevelopment } from '@/platform/dev/dev-bridges';

export interface LinkSubscription {
  cancel(): void;
}

/** The platform's app links: the link that launched the app and the links that wake it later. */
export interface AppLinkClient {
  launchUrl(): Promise<string | null>;
  subscribe(listener: (url: string) => void): Promise<LinkSubscription>;
}

/** Android: the intent that started the app, then every later intent that carries a link. */
export class CapacitorAppLinkClient implements AppLinkClient {
  async launchUrl(): Promise<string | null> {
    const launch = await App.getLaunchUrl();
    return launch?.url ? launch.url : null;
  }

  async subscribe(listener: (url: string) => void): Promise<LinkSubscription> {
    const handle = await App.addListener('appUrlOpen', (event) => listener(event.url));
    return { cancel: () => void handle.remove() };
  }
}

/**
 * A browser is never opened by an app link; development and tests hand links in with `open`,
 * as the system would, and may set the link the "launch" carried.
 */
export class WebAppLinkClient implements AppLinkClient {
  launch: string | null = null;
  private readonly listeners = new Set<(url: string) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  async launchUrl(): Promise<string | null> {
    return this.launch;
  }

  async subscribe(listener: (url: string) => void): Promise<LinkSubscription> {
    const entry = (url: string) => listener(url);
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  /** Delivers a link to the running app. */
  open(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }
}

function platformClient(): AppLinkClient {
  if (Capacitor.isNativePlatform()) return new CapacitorAppLinkClient();
  const web = new WebAppLinkClient();
  exposeForDevelopment('links', web);
  return web;
}

/** The process's app-link client. */
export const appLinks = new BridgeHolder<AppLinkClient>(platformClient);
