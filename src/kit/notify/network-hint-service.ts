/*
 * Watches the platform's link reports and toasts when the kind of link has really changed. onInit
 * records the current link and then subscribes; each differing report restarts a timer, and when
 * that runs out the latest report is reduced to one NetLink and compared with the last one.
 * onClose stops both the timer and the subscription.
 */
import {
  type ConnectivityStream,
  type ConnectivitySubscription,
  type LinkKind,
  NetworkReachability,
} from '@/core/network/network-reachability';
import { AppToast } from '@/kit/toast/app-toast';

type NetLink = 'wifi' | 'mobile' | 'offline' | 'other';

const hints: Record<NetLink, string | null> = {
  wifi: '已切换到 Wi-Fi',
  mobile: '已切换到移动网络',
  offline: '当前没有网络',
  other: null,
};

/** Where the link kinds come from; the platform's monitor unless a test gives its own. */
export interface ConnectivitySource {
  checkConnectivity(): Promise<LinkKind[]>;
  readonly onConnectivityChanged: ConnectivityStream;
}

/**
 * Wi-Fi wins over mobile when both are reported. An empty list counts as offline, because every is
 * true for it; ['vpn'] alone is 'other'.
 */
function linkOf(kinds: readonly LinkKind[]): NetLink {
  if (kinds.every((kind) => kind === 'none')) return 'offline';
  if (kinds.includes('wifi')) return 'wifi';
  if (kinds.includes('mobile')) return 'mobile';
  return 'other';
}

/**
 * Order matters: the same kinds in another order count as a change, which merely restarts the
 * timer, since settle then finds the same link.
 */
function sameKinds(a: readonly LinkKind[] | undefined, b: readonly LinkKind[]): boolean {
  return a !== undefined && a.length === b.length && a.every((kind, i) => kind === b[i]);
}

/** Toasts a change of the network link once it has been stable for 600 ms. */
export class NetworkHintService {
  static readonly settleMs = 600;

  private subscription: ConnectivitySubscription | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private latest: LinkKind[] | undefined;
  private lastLink: NetLink | undefined;
  /**
   * Never set back, so an instance cannot be started again after onClose.
   */
  private closed = false;

  constructor(
    private readonly source: ConnectivitySource = NetworkReachability,
    private readonly toast: (message: string) => void = (message) => AppToast.show(message),
  ) {}

  onInit(): void {
    void this.start();
  }

  onClose(): void {
    this.closed = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    void this.subscription?.cancel();
    this.subscription = undefined;
  }

  private async start(): Promise<void> {
    // The link at start is known but not announced.
    this.lastLink = linkOf(await this.source.checkConnectivity());
    // onClose may run during the await, when there is no subscription to cancel yet; subscribing
    // now would leave one that nobody ends.
    if (this.closed) return;
    this.subscription = this.source.onConnectivityChanged.subscribe((kinds) => this.onChange(kinds));
  }

  private onChange(kinds: LinkKind[]): void {
    // A repeated report must not restart the timer, or steady repeats would put the hint off for
    // ever.
    if (this.closed || sameKinds(this.latest, kinds)) return;
    this.latest = kinds;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.settle(), NetworkHintService.settleMs);
  }

  private settle(): void {
    this.timer = undefined;
    if (!this.latest) return;
    const link = linkOf(this.latest);
    if (link === this.lastLink) return;
    // Stored even when the link has no hint, so going from Wi-Fi to VPN only and back, with each
    // settled, does announce Wi-Fi.
    this.lastLink = link;
    const hint = hints[link];
    if (hint) this.toast(hint);
  }
}
