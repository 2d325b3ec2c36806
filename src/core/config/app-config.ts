import { type AppEnv, appEnvFrom } from './app-env';

/** Build-time origins; every value is trimmed text, empty when unset. */
export interface AppSettings {
  apiOrigin: string;
  mediaOrigin: string;
  mediaOriginFallback: string;
  siteOrigin: string;
}

function developmentOrigin(): string {
  if (!import.meta.env.DEV || typeof window === 'undefined') return '';
  return window.location.origin;
}

/**
 * An origin setting, trimmed; left blank in a development build, the page's own origin, where the
 * dev server and its stand-in answer whatever port it was given (API calls, share links, the site's
 * pages). A production build keeps a blank setting blank.
 */
export function settingOrPageOrigin(setting: string | undefined): string {
  return (setting ?? '').trim() || developmentOrigin();
}

function fromBuild(): AppSettings {
  const env = import.meta.env;
  return {
    apiOrigin: settingOrPageOrigin(env.VITE_API_ORIGIN),
    mediaOrigin: (env.VITE_MEDIA_ORIGIN ?? '').trim(),
    mediaOriginFallback: (env.VITE_MEDIA_ORIGIN_FALLBACK ?? '').trim(),
    siteOrigin: settingOrPageOrigin(env.VITE_SITE_ORIGIN),
  };
}

const realtimeSocketPort = 8282;

function stripTrailingSlashes(text: string): string {
  return text.replace(/\/+$/, '');
}

/** The scheme, host and port of an http or https address; null for anything else. */
function webOriginOf(address: string): string | null {
  try {
    const { protocol, origin } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? origin : null;
  } catch {
    return null;
  }
}

/**
 * The app's configuration, fixed at build time apart from the share origin, which the server's
 * start-up configuration may replace. Tests change it through `override` and undo with `restore`.
 */
export class AppConfig {
  static env: AppEnv = appEnvFrom(import.meta.env.VITE_APP_ENV);

  private static settings: AppSettings = fromBuild();
  private static share: string = stripTrailingSlashes(AppConfig.settings.siteOrigin);

  /** The backend origin, without a trailing slash. */
  static get apiOrigin(): string {
    return stripTrailingSlashes(AppConfig.settings.apiOrigin);
  }

  /** The base URL of every REST request: the API origin followed by "/api". */
  static get apiBaseUrl(): string {
    return `${AppConfig.apiOrigin}/api`;
  }

  /**
   * The realtime socket: "wss", the API origin's host, port 8282, nothing more; empty when the
   * origin has no host.
   */
  static get realtimeUrl(): string {
    let host = '';
    try {
      host = new URL(AppConfig.apiOrigin).hostname;
    } catch {
      return '';
    }
    return host ? `wss://${host}:${realtimeSocketPort}` : '';
  }

  /** Media setting, else its fallback, else the API origin; computed on every read. */
  static get mediaOrigin(): string {
    const configured = AppConfig.settings.mediaOrigin.trim() || AppConfig.settings.mediaOriginFallback.trim();
    if (configured) return stripTrailingSlashes(configured);
    return AppConfig.apiBaseUrl.replace(/\/api\/?$/, '');
  }

  /**
   * The origins media files are served from: both media settings when set, else the API origin.
   * Origins in the URL sense (scheme, host and port), without paths.
   */
  static get mediaOrigins(): string[] {
    const { mediaOrigin, mediaOriginFallback } = AppConfig.settings;
    const configured = [mediaOrigin, mediaOriginFallback].map((text) => text.trim()).filter(Boolean);
    const sources = configured.length > 0 ? configured : [AppConfig.mediaOrigin];
    const origins = sources.map(webOriginOf).filter((origin): origin is string => origin !== null);
    return [...new Set(origins)];
  }

  static get shareOrigin(): string {
    return AppConfig.share;
  }

  /** Takes the share origin of the start-up configuration; a blank value changes nothing. */
  static applyShareOrigin(url: string | null | undefined): void {
    const trimmed = (url ?? '').trim();
    if (trimmed) AppConfig.share = stripTrailingSlashes(trimmed);
  }

  /** Replaces some settings (tests, or a build that injects them late); the share origin restarts. */
  static override(settings: Partial<AppSettings> & { env?: AppEnv }): void {
    const { env, ...origins } = settings;
    if (env !== undefined) AppConfig.env = env;
    AppConfig.settings = { ...AppConfig.settings, ...origins };
    AppConfig.share = stripTrailingSlashes(AppConfig.settings.siteOrigin);
  }

  /** Back to the build's values. */
  static restore(): void {
    AppConfig.env = appEnvFrom(import.meta.env.VITE_APP_ENV);
    AppConfig.settings = fromBuild();
    AppConfig.share = stripTrailingSlashes(AppConfig.settings.siteOrigin);
  }
}
