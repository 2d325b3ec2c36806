import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { BridgeHolder } from '@/core/channels/bridge-holder';

/** The ways a web address may be opened, tried in this order by banner links. */
export type UrlLaunchMode = 'inAppBrowserView' | 'externalApplication' | 'platformDefault' | 'inAppWebView';

export const webLaunchModes: readonly UrlLaunchMode[] = [
  'inAppBrowserView',
  'externalApplication',
  'platformDefault',
  'inAppWebView',
];

/** Opens an address; answers whether it was handed to something that shows it. Never throws on refusal. */
export interface UrlLauncher {
  launch(url: string, mode: UrlLaunchMode): Promise<boolean>;
}

/** On the phone the system opens the address (browser or the app that owns the link). */
export class NativeUrlLauncher implements UrlLauncher {
  async launch(url: string, mode: UrlLaunchMode): Promise<boolean> {
    // No in-app browser plugin is installed, so those two modes step aside for the system.
    if (mode === 'inAppBrowserView' || mode === 'inAppWebView') return false;
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }
}

/** In a browser every mode is a new tab; a blocked popup counts as a failure. */
export class WebUrlLauncher implements UrlLauncher {
  async launch(url: string, _mode: UrlLaunchMode): Promise<boolean> {
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
}

/** The process's URL launcher. */
export const urlLauncher = new BridgeHolder<UrlLauncher>(() =>
  Capacitor.isNativePlatform() ? new NativeUrlLauncher() : new WebUrlLauncher(),
);
