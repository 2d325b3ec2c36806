import { Contributions } from '@/core/contributions';
import type { Lifecycle } from '@/core/di/container';
import { appNavigator, type StackNavigator } from '@/core/navigation';
import { AppRoutes } from '@/core/navigation/app-routes';
import { type AppLinkClient, appLinks, type LinkSubscription } from './app-link-client';
import { DeepLinkContributions } from './deep-link-patterns';
import { SiteLinks } from './site-links';

export const appLinkScheme = 'hetingapp';

/** Words that name module pages rather than ids. */
const reservedIds = new Set(['detail', 'search', 'mine', 'list']);

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function withLeadingSlash(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

/** The in-app path a link stands for, before "/app" is dropped; null for a link the app does not take. */
function linkPath(url: URL): string | null {
  const scheme = url.protocol.replace(/:$/, '').toLowerCase();
  if (scheme === appLinkScheme) {
    // Hosts are case-insensitive; the URL parser keeps the case of a custom scheme's host.
    const host = decoded(url.hostname).trim().toLowerCase();
    const path = url.pathname;
    if (host && host !== 'app') {
      return `/${host}${path === '' || path === '/' ? path : withLeadingSlash(path)}`;
    }
    return path || '/';
  }
  // Web links open the app only for the site itself.
  if (scheme !== 'http' && scheme !== 'https') return null;
  const siteHost = SiteLinks.siteHost;
  if (!siteHost || url.host.toLowerCase() !== siteHost) return null;
  return withLeadingSlash(url.pathname || '/');
}

function withoutAppPrefix(path: string): string {
  let reduced = path;
  if (reduced.startsWith('/app/')) reduced = reduced.slice(4);
  else if (reduced === '/app') reduced = '/';
  if (reduced === '') return '/';
  return withLeadingSlash(reduced);
}

/**
 * The id a path segment stands for, decoded; null when it holds "/" before or after decoding: the
 * detail page would read "a%2F..%2Fb" as "a/../b" and hand it on as a path.
 */
function segmentId(raw: string): string | null {
  const id = decoded(raw);
  return id.includes('/') ? null : id;
}

/** The id after a prefix, when it is one segment and no page word. */
function idAfter(path: string, prefix: string): string | null {
  const id = segmentId(path.slice(prefix.length));
  if (id === null || id === '' || reservedIds.has(id)) return null;
  return id;
}

/** A detail path is taken as it is, as long as its id is one segment. */
function matchDetail(path: string, word: string): boolean {
  const prefix = `/${word}/detail/`;
  return path.startsWith(prefix) && segmentId(path.slice(prefix.length)) !== null;
}

/** The route of an in-app path by the modules' patterns: sections, then deeper pages, then details. */
function routeOf(path: string, params: URLSearchParams): string | null {
  const patterns = Contributions.of(DeepLinkContributions);
  for (const pattern of patterns) {
    if (pattern.kind !== 'section') continue;
    const root = `/${pattern.word}`;
    if (path === root) return pattern.open({ rest: '', params });
    if (path.startsWith(`${root}/`))
      return pattern.open({ rest: decoded(path.slice(root.length + 1)), params });
  }
  for (const pattern of patterns) {
    if (pattern.kind !== 'nested' || !path.startsWith(pattern.prefix)) continue;
    const id = idAfter(path, pattern.prefix);
    return id === null ? null : pattern.open(id);
  }
  const details = patterns.filter((pattern) => pattern.kind === 'detail');
  for (const pattern of details) {
    const prefix = `/${pattern.word}/`;
    const id = path.startsWith(prefix) ? idAfter(path, prefix) : null;
    if (id !== null) return pattern.open(id);
  }
  if (details.some((pattern) => matchDetail(path, pattern.word))) return path;
  return null;
}

export interface DeepLinkServiceOptions {
  client?: AppLinkClient;
  navigator?: StackNavigator;
}

/**
 * Opens the page an incoming link points to: the "hetingapp" scheme and the site's own web links,
 * mapped onto the pages the modules give for them (`DeepLinkContributions`). A link that arrives while the splash shows waits until the splash hands over to the main shell.
 */
export class DeepLinkService implements Lifecycle {
  private started = false;
  private subscription: LinkSubscription | null = null;
  private closed = false;
  /** The route of the latest link that could not be opened yet. */
  pendingRoute: string | null = null;

  constructor(private readonly options: DeepLinkServiceOptions = {}) {}

  private get navigator(): StackNavigator {
    return this.options.navigator ?? appNavigator;
  }

  get isStarted(): boolean {
    return this.started;
  }

  /** The route for a link, or null when the app does not open it. */
  static mapUriToRoute(uri: string | URL): string | null {
    let url: URL;
    try {
      url = typeof uri === 'string' ? new URL(uri.trim()) : uri;
    } catch {
      return null;
    }
    const raw = linkPath(url);
    if (raw === null) return null;
    return routeOf(withoutAppPrefix(raw), url.searchParams);
  }

  /** Starts listening, once; the launch link is handled first. Failures are swallowed. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      const client = this.options.client ?? appLinks.client;
      const launch = await client.launchUrl();
      if (launch) this.handleUri(launch);
      const subscription = await client.subscribe((url) => this.handleUri(url));
      if (this.closed) subscription.cancel();
      else this.subscription = subscription;
    } catch (error) {
      console.warn('[links] could not listen for app links', error);
    }
  }

  /** Opens the route held during the splash, once. */
  openPendingIfAny(): void {
    const route = this.pendingRoute;
    if (!route) return;
    this.pendingRoute = null;
    this.pushRoute(route);
  }

  /** Opens an in-app route now, or holds it (in place of any held one) until the splash hands over. */
  openRoute(route: string): void {
    if (!route) return;
    if (this.canOpenNow()) this.pushRoute(route);
    else this.pendingRoute = route;
  }

  onClose(): void {
    this.closed = true;
    this.subscription?.cancel();
    this.subscription = null;
  }

  private handleUri(uri: string): void {
    const route = DeepLinkService.mapUriToRoute(uri);
    if (route) this.openRoute(route);
  }

  private canOpenNow(): boolean {
    const current = this.navigator.current?.name ?? '';
    return current !== '' && current !== AppRoutes.splash;
  }

  private pushRoute(route: string): void {
    queueMicrotask(() => {
      try {
        void this.navigator.push(route);
      } catch (error) {
        console.warn('[links] could not open', route, error);
      }
    });
  }
}
