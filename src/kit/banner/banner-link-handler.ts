import { appNavigator } from '@/core/navigation';
import { AppToast } from '@/kit/toast/app-toast';
import { type BannerItem, BannerLinkType } from '@/kit/values/banner-item';
import { type UrlLaunchMode, urlLauncher, webLaunchModes } from '@/platform/maps/banner-url-launcher';

const webPrefix = /^https?:\/\//;

/** A web address as a URL, with "https://" put in front of a bare host; null when it is no usable http(s) address. */
function parseWebUri(text: string): URL | null | 'unsupported' {
  const trimmed = text.trim();
  const withScheme = trimmed.includes('://') ? trimmed : `https://${trimmed}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    return null;
  }
  if (url.protocol === '' || url.hostname === '') return null;
  // Only web pages leave the app from a banner; other schemes could start anything on the phone.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'unsupported';
  return url;
}

async function tryLaunch(url: string, modes: readonly UrlLaunchMode[]): Promise<boolean> {
  for (const mode of modes) {
    try {
      if (await urlLauncher.client.launch(url, mode)) return true;
    } catch {
      // this mode cannot open it; the next one may
    }
  }
  return false;
}

async function openExternal(link: string): Promise<void> {
  const url = parseWebUri(link);
  if (url === null || url === 'unsupported') {
    AppToast.show('链接无效');
    return;
  }
  if (await tryLaunch(url.href, webLaunchModes)) return;
  if (url.protocol === 'http:') {
    const secure = new URL(url.href);
    secure.protocol = 'https:';
    if (await tryLaunch(secure.href, webLaunchModes)) return;
  }
  AppToast.show('无法打开链接');
}

/** Follows a tapped banner's link: web addresses open outside the app, route paths inside it. */
export class BannerLinkHandler {
  static isWebUrl(text: string): boolean {
    return webPrefix.test(text.trim().toLowerCase());
  }

  static isExternal(banner: BannerItem): boolean {
    return banner.linkType === BannerLinkType.external || BannerLinkHandler.isWebUrl(banner.linkValue);
  }

  static async open(banner: BannerItem): Promise<void> {
    const link = banner.linkValue.trim();
    if (link === '') return;
    if (BannerLinkHandler.isExternal(banner)) {
      await openExternal(link);
      return;
    }
    // Only a route path of the app; "//host" would read as an address, so it is refused too.
    if (banner.linkType === BannerLinkType.internal && link.startsWith('/') && !link.startsWith('//')) {
      void appNavigator.push(link);
    }
  }
}
