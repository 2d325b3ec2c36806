import { settingOrPageOrigin } from '@/core/config/app-config';

function fromBuild(): string {
  return settingOrPageOrigin(import.meta.env.VITE_SITE_ORIGIN).replace(/\/+$/, '');
}

/**
 * The site origin setting as the platform bridges need it: the host whose web links open the
 * app, the universal link handed to the pay and share SDKs, and pages of the site.
 */
export class SiteLinks {
  private static origin = fromBuild();

  /** The site origin without trailing slashes; empty when unset. */
  static get siteOrigin(): string {
    return SiteLinks.origin;
  }

  /** The site's host (with its port), lower-cased; empty when the setting is no URL. */
  static get siteHost(): string {
    try {
      return SiteLinks.origin ? new URL(SiteLinks.origin).host.toLowerCase() : '';
    } catch {
      return '';
    }
  }

  /** The site origin followed by "/app/"; empty when the setting is blank. */
  static get universalLink(): string {
    return SiteLinks.origin ? `${SiteLinks.origin}/app/` : '';
  }

  /** Replaces the setting (tests). */
  static override(origin: string): void {
    SiteLinks.origin = origin.trim().replace(/\/+$/, '');
  }

  static restore(): void {
    SiteLinks.origin = fromBuild();
  }
}
