import type { Lifecycle } from '@/core/di/container';
import { appNavigator, type StackNavigator } from '@/core/navigation';
import { AppRoutes } from '@/core/navigation/app-routes';
import { AccountRoutes } from '@/modules/account/routes';
import { DeliveryRoutes } from '@/modules/delivery/routes';
import { GroupBuyRoutes } from '@/modules/group-buy/routes';
import { HousekeepingRoutes } from '@/modules/housekeeping/routes';
import { HousingRoutes } from '@/modules/housing/routes';
import { IdleRoutes } from '@/modules/idle/routes';
import { JobRoutes } from '@/modules/job/routes';
import { PetRoutes } from '@/modules/pet/routes';
import { type AppLinkClient, appLinks, type LinkSubscription } from './app-link-client';
import { SiteLinks } from './site-links';

export const appLinkScheme = 'hetingapp';

const shortLinkRoutes: Record<string, (id: string) => string> = {
  housing: (id) => HousingRoutes.housingDetailPath(id),
  idle: (id) => IdleRoutes.idleDetailPath(id),
  pet: (id) => PetRoutes.petDetailPath(id),
  groupbuy: (id) => GroupBuyRoutes.groupBuyDetailPath(id),
  job: (id) => JobRoutes.jobDetailPath(id),
  housekeeping: (id) => HousekeepingRoutes.housekeepingDetailPath(id),
  delivery: (id) => DeliveryRoutes.deliveryDetailPath(id),
};

const modules = Object.keys(shortLinkRoutes);

/** Short links one level deeper: a module's second kind of detail page ("/pet/service/<id>"). */
const nestedShortLinkRoutes: ReadonlyArray<readonly [prefix: string, route: (id: string) => string]> = [
  ['/pet/service/', (id) => PetRoutes.petServiceDetailPath(id)],
  ['/pet/live/', (id) => PetRoutes.petLiveDetailPath(id)],
];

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

function inviteRoute(url: URL, path: string): string {
  const params = url.searchParams;
  const raw =
    params.get('code') ??
    params.get('invite_code') ??
    (path.startsWith('/invite/') ? decoded(path.slice(8)) : '');
  const code = raw.trim();
  return code ? `${AccountRoutes.register}?invite_code=${encodeURIComponent(code)}` : AccountRoutes.register;
}

/**
 * The id a path segment stands for, decoded; null when it holds "/" before or after decoding: the
 * detail page would read "a%2F..%2Fb" as "a/../b" and hand it on as a path.
 */
function segmentId(raw: string): string | null {
  const id = decoded(raw);
  return id.includes('/') ? null : id;
}

/** "/" + module word + "/" + id, for an id that is one segment and no page word. */
function matchShort(path: string, module: string): string | null {
  const prefix = `/${module}/`;
  if (!path.startsWith(prefix)) return null;
  const id = segmentId(path.slice(prefix.length));
  if (id === null || id === '' || reservedIds.has(id)) return null;
  return id;
}

/** A detail path is taken as it is, as long as its id is one segment. */
function matchDetail(path: string, module: string): boolean {
  const prefix = `/${module}/detail/`;
  return path.startsWith(prefix) && segmentId(path.slice(prefix.length)) !== null;
}

export interface DeepLinkServiceOptions {
  client?: AppLinkClient;
  navigator?: StackNavigator;
}

/**
 * Opens the page an incoming link points to: the "hetingapp" scheme and the site's own web links,
 * mapped onto the detail pages of seven modules and the registration page for invitations. A link
 * that arrives while the splash shows waits until the splash hands over to the main shell.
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
    const path = withoutAppPrefix(raw);

    if (path === '/invite' || path.startsWith('/invite/')) return inviteRoute(url, path);
    for (const [prefix, route] of nestedShortLinkRoutes) {
      if (!path.startsWith(prefix)) continue;
      const id = segmentId(path.slice(prefix.length));
      return id === null || id === '' || reservedIds.has(id) ? null : route(id);
    }
    for (const module of modules) {
      const id = matchShort(path, module);
      if (id !== null) return shortLinkRoutes[module](id);
    }
    if (modules.some((module) => matchDetail(path, module))) return path;
    return null;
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
