import { Capacitor } from '@capacitor/core';
import { BridgeHolder } from '@/platform/channels/bridge-holder';
import { UrlLauncher as AppUrlLauncher } from '@/platform/maps/url-launcher';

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

/**
 * Banner links go through the app's one launcher (which lets only web, dialer and maps links out).
 * No in-app browser is installed, so on the phone those two modes step aside for the system.
 */
export class SystemUrlLauncher implements UrlLauncher {
  async launch(url: string, mode: UrlLaunchMode): Promise<boolean> {
    const inApp = mode === 'inAppBrowserView' || mode === 'inAppWebView';
    if (inApp && Capacitor.isNativePlatform()) return false;
    return AppUrlLauncher.openExternal(url);
  }
}

/** The process's launcher for banner links. */
export const urlLauncher = new BridgeHolder<UrlLauncher>(() => new SystemUrlLauncher());
