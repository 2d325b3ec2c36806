import type { ConnectivityStream, ConnectivitySubscription } from '@/core/network/network-reachability';
import type { BannerItem } from '@/kit/values/banner-item';
import type { SplashAdReady } from '@/platform/splash/splash-ad-cache';
import type { SplashPrefetch } from '@/platform/splash/splash-prefetch';
import type { SystemBarStyle } from './system-bars';

/** What the splash uses of the rest of the app; `splashDependencies` gives the app's own. */
export interface SplashDependencies {
  readonly reachability: {
    isReadyForApp(): Promise<boolean>;
    readonly onConnectivityChanged: ConnectivityStream;
  };
  /** The privacy consent flag, read each time it matters. */
  consented(): boolean;
  /** The cached ad of this run and its invalidation. */
  readonly adCache: { readonly ready: SplashAdReady | null; invalidate(): Promise<void> } | null;
  /**
   * Settles once what the hand-over needs is up: the shell's code, the restored session and the
   * started navigator. It loads while the splash shows; no module is waited for.
   */
  ready(): Promise<void>;
  readonly navigator: {
    replaceAll(path: string): unknown;
    push(path: string, args?: unknown): unknown;
  };
  /** Shows a short message over the screen. */
  toast(message: string): void;
  /** What the modules read in the background while the splash shows; asked once `ready` settles. */
  prefetches(): readonly SplashPrefetch[];
  readonly session: {
    isLoggedIn(): boolean;
    hasMobile(): boolean;
    refreshMember(): Promise<unknown>;
  };
  /** Marks that the shell was entered, so that an expired session is announced from now on. */
  markShellEntered(): void;
  /** Opens the links that arrived before the shell: a held deep link, the address the app was opened at. */
  openPendingLinks(): void;
  readonly bannerLinks: {
    isExternal(banner: BannerItem): boolean;
    open(banner: BannerItem): Promise<void>;
  };
  systemBars(style: SystemBarStyle): void;
  /** Runs the callback after the next frame has been drawn. */
  afterNextFrame(callback: () => void): void;
}

const countdownFrom = 3;
const skipRevealMs = 800;
const tickMs = 1000;

/**
 * The splash's state: it waits for a network link and an answering API host, for the privacy
 * consent and for a 3 s countdown (an ad may be tapped or skipped), then hands the app over to
 * the main shell. Every late step checks that the page is still there and that the hand-over
 * has not begun.
 */
export class SplashController {
  private readonly listeners = new Set<() => void>();
  private changes = 0;

  ad: SplashAdReady | null;
  secondsLeft = countdownFrom;
  skipEnabled = false;
  entering = false;
  imageFailed = false;
  networkReady = false;
  checkingNetwork = true;
  started = false;
  /** The consent dialog is up: from creation without consent until the dialog reports acceptance. */
  awaitingConsent: boolean;

  private mounted = false;
  private booted = false;
  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  private revealTimer: ReturnType<typeof setTimeout> | undefined;
  private connectivitySubscription: ConnectivitySubscription | undefined;

  constructor(private readonly deps: SplashDependencies) {
    this.ad = deps.adCache?.ready ?? null;
    this.awaitingConsent = !deps.consented();
  }

  /** What the page's views use besides the state: the dialog's toast and links. */
  get dependencies(): SplashDependencies {
    return this.deps;
  }

  /** Views redraw on every change; `version` tells them one happened. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly version = (): number => this.changes;

  private changed(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** The page is on screen: the first network check starts once. */
  mount(): void {
    this.mounted = true;
    if (this.booted) return;
    this.booted = true;
    this.deps.systemBars(this.ad ? 'ad' : 'noAd');
    void this.checkThenStart();
  }

  /** The page is gone: timers and the connectivity listener stop, pending steps do nothing. */
  unmount(): void {
    this.mounted = false;
    this.stopCountdown();
    this.cancelSubscription();
  }

  /** The retry button of the offline view. */
  async retryNetwork(): Promise<void> {
    if (this.checkingNetwork || this.entering) return;
    await this.checkThenStart();
  }

  /** The consent dialog was accepted. */
  onPrivacyAccepted(): void {
    if (!this.mounted) return;
    // The dialog stays until it has told the page, so its own last steps still run.
    this.awaitingConsent = false;
    this.changed();
    this.start();
  }

  /** The skip chip, once it is enabled. */
  skip(): void {
    if (this.skipEnabled) void this.enter();
  }

  /** A tap on the ad picture or on its detail button. */
  openAd(): void {
    const banner = this.ad?.banner;
    if (banner?.hasLink) void this.enter(banner);
  }

  /** The cached picture cannot be shown: forget it, show the brand splash and count again. */
  onImageError(): void {
    if (this.entering || this.imageFailed) return;
    this.imageFailed = true;
    void this.deps.adCache?.invalidate().catch(() => {});
    this.deps.systemBars('noAd');
    this.ad = null;
    this.changed();
    if (this.networkReady && this.deps.consented()) this.armCountdown();
  }

  /** Hands over to the main shell, at most once, following the tapped ad's link when there is one. */
  async enter(openAfter?: BannerItem): Promise<void> {
    if (this.entering || !this.networkReady || !this.deps.consented()) return;
    this.entering = true;
    this.changed();
    this.stopCountdown();
    // The shell's code has nearly always loaded by the first tap; a slow load holds the splash.
    await this.deps.ready();
    if (!this.mounted) return;
    this.deps.systemBars('shell');
    const banner = openAfter?.hasLink ? openAfter : undefined;
    const links = this.deps.bannerLinks;
    if (banner && links.isExternal(banner)) await links.open(banner);

    this.deps.navigator.replaceAll('/');
    this.deps.markShellEntered();
    const session = this.deps.session;
    if (session.isLoggedIn() && !session.hasMobile()) this.deps.navigator.push('/profile/bind-mobile');
    this.deps.openPendingLinks();
    if (banner && !links.isExternal(banner)) {
      this.deps.afterNextFrame(() => {
        void links.open(banner);
      });
    }
  }

  private async checkThenStart(): Promise<void> {
    if (await this.ensureNetwork()) this.start();
  }

  private setNetwork(ready: boolean, checking: boolean): void {
    this.networkReady = ready;
    this.checkingNetwork = checking;
    this.changed();
  }

  private async ensureNetwork(): Promise<boolean> {
    this.setNetwork(false, true);
    const ready = await this.deps.reachability.isReadyForApp();
    if (!this.mounted) return false;
    if (ready) {
      await this.cancelSubscription();
      this.setNetwork(true, false);
      return true;
    }
    this.setNetwork(false, false);
    this.listenConnectivity();
    return false;
  }

  private listenConnectivity(): void {
    void this.cancelSubscription();
    this.connectivitySubscription = this.deps.reachability.onConnectivityChanged.subscribe(() => {
      void this.onConnectivityChanged();
    });
  }

  private async onConnectivityChanged(): Promise<void> {
    if (!this.mounted || this.networkReady || this.entering) return;
    const ready = await this.deps.reachability.isReadyForApp();
    if (!this.mounted || !ready || this.networkReady) return;
    await this.cancelSubscription();
    this.setNetwork(true, false);
    this.start();
  }

  private start(): void {
    if (!this.networkReady || this.entering || this.started || !this.deps.consented()) return;
    this.started = true;
    this.changed();
    void this.deps
      .ready()
      .then(() => Promise.all(this.deps.prefetches().map((prefetch) => prefetch.restore?.())))
      .catch(() => {});
    void this.prefetchInBackground();
    // The count runs while the shell's code loads; a hand-over that comes first waits for it.
    this.armCountdown();
  }

  /** Nothing waits for this; each service keeps its own failure state. */
  private async prefetchInBackground(): Promise<void> {
    const { session } = this.deps;
    // The session is restored by then, so "signed in" is known.
    await this.deps.ready();
    const quiet = (run: () => Promise<unknown>) => run().catch(() => undefined);
    await Promise.all([
      ...this.deps.prefetches().map(({ refresh }) => (refresh ? quiet(refresh) : undefined)),
      session.isLoggedIn() ? quiet(() => session.refreshMember()) : undefined,
    ]);
  }

  private armCountdown(): void {
    this.stopCountdown();
    this.secondsLeft = countdownFrom;
    this.skipEnabled = false;
    this.changed();
    // A restarted count reveals the skip 800 ms after the restart, not after the first start.
    this.revealTimer = setTimeout(() => {
      this.revealTimer = undefined;
      if (!this.mounted || this.entering || !this.networkReady) return;
      this.skipEnabled = true;
      this.changed();
    }, skipRevealMs);
    this.countdownTimer = setInterval(() => {
      if (!this.mounted || this.entering || !this.networkReady) {
        this.stopCountdown();
        return;
      }
      if (this.secondsLeft > 1) {
        this.secondsLeft -= 1;
        this.changed();
        return;
      }
      this.stopCountdown();
      void this.enter();
    }, tickMs);
  }

  /** Both timers of the count: a restart, the hand-over and leaving the page stop them. */
  private stopCountdown(): void {
    clearInterval(this.countdownTimer);
    clearTimeout(this.revealTimer);
    this.countdownTimer = undefined;
    this.revealTimer = undefined;
  }

  private async cancelSubscription(): Promise<void> {
    const subscription = this.connectivitySubscription;
    this.connectivitySubscription = undefined;
    await subscription?.cancel();
  }
}
