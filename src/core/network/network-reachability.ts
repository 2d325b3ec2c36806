import { type ConnectionStatus, Network } from '@capacitor/network';
import { AppConfig } from '@/core/config/app-config';

/** One kind of network link. Several can be up at once; a list holding only `none` means no link. */
export type LinkKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface ApiEndpoint {
  readonly host: string;
  readonly port: number;
  readonly secure: boolean;
}

export interface ConnectivitySubscription {
  cancel(): Promise<void>;
}

/** Link changes; a list equal to the one a listener got last is not delivered to it again. */
export interface ConnectivityStream {
  subscribe(listener: (kinds: LinkKind[]) => void): ConnectivitySubscription;
}

const PROBE_TIMEOUT_MS = 3000;

function kindsOf(status: ConnectionStatus): LinkKind[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

function sameKinds(a: readonly LinkKind[], b: readonly LinkKind[]): boolean {
  return a.length === b.length && a.every((kind, i) => kind === b[i]);
}

/** The platform's link monitor: one plugin listener for the process, fanned out to subscribers. */
class ConnectivityMonitor {
  private readonly listeners = new Set<(kinds: LinkKind[]) => void>();
  private attached = false;

  async check(): Promise<LinkKind[]> {
    try {
      return kindsOf(await Network.getStatus());
    } catch {
      // Without an answer from the platform there is no known link.
      return [];
    }
  }

  add(listener: (kinds: LinkKind[]) => void): void {
    this.listeners.add(listener);
    if (this.attached) return;
    this.attached = true;
    Network.addListener('networkStatusChange', (status) => {
      const kinds = kindsOf(status);
      for (const l of [...this.listeners]) l(kinds);
    }).catch(() => {
      this.attached = false;
    });
  }

  remove(listener: (kinds: LinkKind[]) => void): void {
    this.listeners.delete(listener);
  }
}

export class NetworkReachability {
  private static monitor: ConnectivityMonitor | undefined;

  /** Created at first use and kept for the process. */
  static get _connectivity(): ConnectivityMonitor {
    NetworkReachability.monitor ??= new ConnectivityMonitor();
    return NetworkReachability.monitor;
  }

  static checkConnectivity(): Promise<LinkKind[]> {
    return NetworkReachability._connectivity.check();
  }

  static get onConnectivityChanged(): ConnectivityStream {
    return {
      subscribe(listener) {
        let last: LinkKind[] | undefined;
        const deliver = (kinds: LinkKind[]) => {
          if (last && sameKinds(last, kinds)) return;
          last = kinds;
          listener(kinds);
        };
        NetworkReachability._connectivity.add(deliver);
        return {
          cancel: async () => NetworkReachability._connectivity.remove(deliver),
        };
      },
    };
  }

  static async hasNetworkInterface(): Promise<boolean> {
    const kinds = await NetworkReachability.checkConnectivity();
    return kinds.some((kind) => kind !== 'none');
  }

  /** The address the reachability probe asks; none when the API base URL names no host. */
  static apiProbeAddress(): string | null {
    const endpoint = NetworkReachability._apiEndpoint();
    if (!endpoint) return null;
    return `${endpoint.secure ? 'https' : 'http'}://${endpoint.host}:${endpoint.port}/`;
  }

  /** Whether a probe's `answered` came true within 3 s; past that, the probe is aborted. */
  static answeredInTime(answered: Promise<boolean>, abort: () => void): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => {
        abort();
        resolve(false);
      }, PROBE_TIMEOUT_MS);
    });
    return Promise.race([answered, timedOut]).finally(() => clearTimeout(timer));
  }

  /**
   * A web view cannot open a bare TCP connection, so this asks the API host for a header-only
   * answer instead. Any answer, whatever its status, proves the host is reachable; no answer within
   * 3 s, or a network error, means it is not. Nothing is cached.
   */
  static async canReachApiHost(): Promise<boolean> {
    const url = NetworkReachability.apiProbeAddress();
    if (!url) return NetworkReachability.hasNetworkInterface();

    const controller = new AbortController();
    try {
      const answered = fetch(url, {
        method: 'HEAD',
        // An opaque answer is still an answer; this also avoids a CORS preflight.
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        signal: controller.signal,
      }).then(
        () => true,
        () => false,
      );
      return await NetworkReachability.answeredInTime(answered, () => controller.abort());
    } catch {
      return false;
    }
  }

  static async isReadyForApp(): Promise<boolean> {
    if (!(await NetworkReachability.hasNetworkInterface())) return false;
    return NetworkReachability.canReachApiHost();
  }

  /**
   * Host and port of the API base URL (an IPv6 host keeps its brackets); none when it cannot be
   * parsed or has no host.
   */
  static _apiEndpoint(baseUrl: string = AppConfig.apiBaseUrl): ApiEndpoint | null {
    let url: URL;
    try {
      url = new URL(baseUrl);
    } catch {
      return null;
    }
    if (url.hostname === '') return null;
    const secure = url.protocol === 'https:';
    const port = url.port !== '' ? Number(url.port) : secure ? 443 : 80;
    return { host: url.hostname, port, secure };
  }
}
