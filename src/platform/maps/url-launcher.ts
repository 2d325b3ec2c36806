import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { BridgeHolder } from '@/platform/channels/bridge-holder';
import { exposeForDevelopment } from '@/platform/dev/dev-bridges';

/** The only kinds of link the app hands to the system: web pages, the dialer, mail and the maps apps. */
const launchableSchemes = new Set(['http', 'https', 'tel', 'mailto', 'baidumap', 'amapuri', 'androidamap']);

const mapSchemes = new Set(['baidumap', 'amapuri', 'androidamap']);

/** What a link in server text may open. */
const serverLinkSchemes = new Set(['http', 'https', 'tel', 'mailto']);

/** Written between digit groups ("(0826) 123-4567", "138 0013 8000"), so dropped before dialling. */
const phoneSeparators = /[\s\-－–—.()（）[\]]/g;

/** The ways a web address may be opened, tried in this order by banner links. */
export type UrlLaunchMode = 'inAppBrowserView' | 'externalApplication' | 'platformDefault' | 'inAppWebView';

export const webLaunchModes: readonly UrlLaunchMode[] = [
  'inAppBrowserView',
  'externalApplication',
  'platformDefault',
  'inAppWebView',
];

function schemeOf(url: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return match ? match[1].toLowerCase() : null;
}

export function isLaunchableUrl(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && launchableSchemes.has(scheme);
}

/**
 * The number a phone text dials: digits with at most one leading "+" once the separators are gone;
 * null for anything else, since "*", "#", "," and ";" would run codes or dial on by themselves.
 */
export function dialableNumber(phone: string): string | null {
  const number = phone.replace(phoneSeparators, '');
  return /^\+?[0-9]+$/.test(number) ? number : null;
}

/** A "tel:" link as the dialer gets it, through the same rule as a number; null when it dials nothing. */
function telLink(url: string): string | null {
  let phone: string;
  try {
    phone = decodeURIComponent(url.slice(url.indexOf(':') + 1));
  } catch {
    return null;
  }
  const number = dialableNumber(phone);
  return number === null ? null : `tel:${number}`;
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
 * A browser: web pages open in a new tab, the dialer and mail through the page; a browser has no maps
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
    if (scheme === 'tel' || scheme === 'mailto') {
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

/** Hands links to other apps; only web pages, the dialer, mail and the maps apps' schemes ever leave the app. */
export class UrlLauncher {
  /**
   * True when the system opened the link; false for a refused kind of link or a phone link that
   * dials nothing. Throws what the system throws.
   */
  static async openExternal(url: string): Promise<boolean> {
    const trimmed = url.trim();
    if (!isLaunchableUrl(trimmed)) return false;
    const link = schemeOf(trimmed) === 'tel' ? telLink(trimmed) : trimmed;
    if (link === null) return false;
    return urlLaunchPlatform.client.openExternal(link);
  }

  /** Opens an address in one way of showing it; false when this way is not available here. */
  static async launch(url: string, mode: UrlLaunchMode): Promise<boolean> {
    // No in-app browser is installed, so on the phone those two modes step aside for the system.
    const inApp = mode === 'inAppBrowserView' || mode === 'inAppWebView';
    if (inApp && Capacitor.isNativePlatform()) return false;
    return UrlLauncher.openExternal(url);
  }

  /** A link in server text: a web page, the dialer or a new mail; nothing else is opened. */
  static async openServerLink(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme === null || !serverLinkSchemes.has(scheme)) return false;
    try {
      return await UrlLauncher.openExternal(url);
    } catch {
      return false;
    }
  }

  /** The dialer with a phone number as people write it; false when it is no number or nothing dialled. */
  static async dial(phone: string): Promise<boolean> {
    const number = dialableNumber(phone);
    if (number === null) return false;
    try {
      return await UrlLauncher.openExternal(`tel:${number}`);
    } catch {
      return false;
    }
  }
}
