import { action, makeObservable, observable, observableRef } from 'mobx';
import type { GroupBuyVoucherService } from '@/modules/group-buy/keys';
import type { GroupBuyVoucherQrToken } from '@/modules/group-buy/model/group-buy-voucher';

/** The code is replaced this long before the server says it lapses. */
const refreshLeadSeconds = 5;
/** However short the server's lifetime, the card asks no more often than this. */
const minFetchGapMs = 1000;
const defaultTotalSeconds = 60;

/**
 * The rotating QR code of one voucher: the current token, the seconds it has left, and the timers
 * that renew it. Lives while its card is mounted; nothing runs before `show` or after its undo.
 */
export class GroupBuyVoucherQrRefresher {
  token: GroupBuyVoucherQrToken | null = null;
  loading = false;
  secondsLeft = 0;

  private shown = false;
  private usable = false;
  private tickTimer: ReturnType<typeof setInterval> | null = null;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private lastFetchAt = Number.NEGATIVE_INFINITY;

  constructor(
    readonly voucherId: string,
    private readonly service: () => GroupBuyVoucherService,
  ) {
    makeObservable<GroupBuyVoucherQrRefresher, 'apply' | 'setLoading' | 'setSeconds' | 'drop'>(this, {
      token: observableRef,
      loading: observable,
      secondsLeft: observable,
      apply: action,
      setLoading: action,
      setSeconds: action,
      drop: action,
    });
  }

  /** Mounted; returns the unmount. */
  show(usable: boolean): () => void {
    this.shown = true;
    this.setUsable(usable);
    // A fetch still running is kept: mounted again before it answers (StrictMode, a remounted
    // subtree), the card takes its answer instead of asking a second time.
    return () => {
      this.shown = false;
      this.usable = false;
      this.clearTimers();
    };
  }

  /** A card that turns usable fetches at once; one that stops being usable drops its code. */
  setUsable(usable: boolean): void {
    if (usable === this.usable) return;
    this.usable = usable;
    if (usable) {
      void this.refresh();
    } else {
      this.clearTimers();
      this.drop();
    }
  }

  get totalSeconds(): number {
    return this.token?.expiresIn ?? defaultTotalSeconds;
  }

  /** The countdown ring, 0 … 1. */
  get ringValue(): number {
    if (this.loading && this.secondsLeft < 1) return 0;
    const total = this.totalSeconds > 0 ? this.totalSeconds : 1;
    return Math.min(1, Math.max(0, this.secondsLeft / total));
  }

  get countdownText(): string {
    if (this.loading && this.secondsLeft < 1) return '正在刷新…';
    if (this.secondsLeft < 1) return '即将刷新';
    return `${this.secondsLeft}s 后自动刷新`;
  }

  /** Single-flight, and never sooner than a second after the previous fetch began. */
  async refresh(): Promise<void> {
    if (!this.shown || !this.usable || this.loading) return;
    const wait = this.lastFetchAt + minFetchGapMs - Date.now();
    if (wait > 0) {
      this.schedule(wait);
      return;
    }
    this.lastFetchAt = Date.now();
    this.setLoading(true);
    const token = await this.service().fetchVoucherQrToken(this.voucherId);
    if (!this.shown || !this.usable) {
      this.setLoading(false);
      return;
    }
    this.apply(token);
    this.clearTimers();
    // No code (a failure or an empty payload): nothing is asked again until the card turns usable
    // again or the page is opened again.
    if (!token) return;
    this.tickTimer = setInterval(() => this.tick(), 1000);
    this.schedule(Math.max(0, token.expiresIn - refreshLeadSeconds) * 1000);
  }

  private tick(): void {
    if (!this.shown || !this.token) return;
    const left = Math.trunc((this.token.expiresAtMs - Date.now()) / 1000);
    if (left > 0) {
      this.setSeconds(left);
      return;
    }
    this.setSeconds(0);
    void this.refresh();
  }

  private schedule(delayMs: number): void {
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      void this.refresh();
    }, delayMs);
  }

  private clearTimers(): void {
    if (this.tickTimer !== null) clearInterval(this.tickTimer);
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.tickTimer = null;
    this.refreshTimer = null;
  }

  private apply(token: GroupBuyVoucherQrToken | null): void {
    this.loading = false;
    this.token = token;
    this.secondsLeft = token ? token.expiresIn : 0;
  }

  private setLoading(loading: boolean): void {
    this.loading = loading;
  }

  private setSeconds(seconds: number): void {
    this.secondsLeft = seconds;
  }

  private drop(): void {
    this.token = null;
    this.secondsLeft = 0;
  }
}
