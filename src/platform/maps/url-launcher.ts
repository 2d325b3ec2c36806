import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { BridgeHolder } from '@/platform/channels/bridge-holder';
import { exposeForDevelopment } from '@/platform/dev/dev-bridges';

/** The only kinds of link the app hands to the system: web pages, the dialer and the maps apps. */
const launchableSchemes = new Set(['http', 'https', 'tel', 'baidumap', 'amapuri', 'androidamap']);

const mapSchemes = new Set(['baidumap', 'amapuri', 'androidamap']);

function schemeOf(url: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return match ? match[1].toLowerCase() : null;
}

export function isLaunchableUrl(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && launchableSchemes.has(scheme);
}

/** Asks the system to open a link in another app; true when it did. */
export interface UrlLaunchPlatform {
  openExternal(url: string): Promise<boolean>;
}

/** Android: an ACTION_VIEW intent; false when no app takes the link. */
export class CapacitorUrlLaunchPlatform implements UrlLaunchPlatform {
  async openExternal(url: string): Promise<boolean> {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed === true;
  }
}

/**
 * A browser: web pages open in a new tab and the dialer through the page; a browser has no maps
 * apps, so their links are not opened (the caller goes on to the provider's web page). Tests and
 * the panel may script which links open.
 */
export class WebUrlLaunchPlatform implements UrlLaunchPlatform {
  /** Links asked for, oldest first. */
  readonly asked: string[] = [];
  /** When set, decides instead of the browser: true opens, false refuses. */
  decide: ((url: string) => boolean) | null = null;

  async openExternal(url: string): Promise<boolean> {
    this.asked.push(url);
    if (this.decide) return this.decide(url);
    const scheme = schemeOf(url);
    if (scheme === null || mapSchemes.has(scheme) || typeof window === 'undefined') return false;
    if (scheme === 'tel') {
      window.location.href = url;
      return true;
    }
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
}

function platformLauncher(): UrlLaunchPlatform {
  if (Capacitor.isNativePlatform()) return new CapacitorUrlLaunchPlatform();
  const web = new WebUrlLaunchPlatform();
  exposeForDevelopment('urlLauncher', web);
  return web;
}

export const urlLaunchPlatform = new BridgeHolder<UrlLaunchPlatform>(platformLauncher);

/** Hands links to other apps; only web pages, the dialer and the maps apps' schemes ever leave the app. */
export class UrlLauncher {
  /** True when the system opened the link; false for a refused or unknown kind of link. Throws what the system throws. */
  static async openExternal(url: string): Promise<boolean> {
    const trimmed = url.trim();
    if (!isLaunchableUrl(trimmed)) return false;
    return urlLaunchPlatform.client.openExternal(trimmed);
  }

  /** A web page from server text: only http(s) addresses are opened. */
  static async openWeb(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme !== 'http' && scheme !== 'https') return false;
    try {
      return await UrlLauncher.openExternal(url);
    } catch {
      return false;
    }
  }

  /** The dialer with a number from server text; anything but digits and the dialing signs is dropped. */
  static async dial(phone: string): Promise<boolean> {
    const number = phone.replace(/[^0-9+*#,;]/g, '');
    if (!/[0-9]/.test(number)) return false;
    try {
      return await UrlLauncher.openExternal(`tel:${encodeURIComponent(number)}`);
    } catch {
      return false;
    }
  }
}
