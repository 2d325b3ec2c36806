import { action, makeObservable, observable } from 'mobx';
import type { ApiResult } from '@/core/network/api-result';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';

const defaultTtlSeconds = 60;
/** A code that lives longer than this is renewed this many seconds before it lapses. */
const earlySeconds = 5;
const shortTtlSeconds = 8;

export type PetVoucherQrFetch = (voucherId: string) => Promise<ApiResult<JsonMap>>;

/** How long after a code arrived the next one is asked for. */
export function qrRefreshDelaySeconds(ttl: number): number {
  return ttl > shortTtlSeconds ? ttl - earlySeconds : ttl;
}

/** The caption under the code. */
export function qrCaption(secondsLeft: number): string {
  return secondsLeft < 1 ? '动态加密二维码' : `${secondsLeft} 秒后自动刷新 · 截图无效`;
}

/**
 * The rotating QR code of one unused voucher, alive while its card is mounted. One token request
 * at a time, so the tick and the refresh timer meeting at expiry ask once. A failed renewal leaves
 * the timers running: the tick reaches 0 and then asks on every tick until a code arrives.
 */
export class PetVoucherQrRotation {
  payload: string | null = null;
  loading = false;
  secondsLeft = 0;

  private shown = false;
  private tickTimer: ReturnType<typeof setInterval> | null = null;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly voucherId: string,
    private readonly fetch: PetVoucherQrFetch,
  ) {
    makeObservable<PetVoucherQrRotation, 'setLoading' | 'setSeconds' | 'apply'>(this, {
      payload: observable,
      loading: observable,
      secondsLeft: observable,
      setLoading: action,
      setSeconds: action,
      apply: action,
    });
  }

  /** Mounted: asks for the first code. Returns the unmount. */
  show(): () => void {
    this.shown = true;
    void this.load();
    return () => {
      this.shown = false;
      this.clearTimers();
    };
  }

  async load(): Promise<void> {
    if (this.loading || this.voucherId === '' || !this.shown) return;
    this.setLoading(true);
    const result = await this.fetch(this.voucherId);
    if (!this.shown) {
      this.setLoading(false);
      return;
    }
    const data = result.error ? null : JsonRead.mapOrNull(result.data);
    if (!data) {
      this.apply(null, 0);
      return;
    }
    const payload = JsonRead.text(data.payload);
    const ttl = JsonRead.intOrNull(data.ttl) ?? defaultTtlSeconds;
    this.apply(payload, ttl);
    this.clearTimers();
    if (payload === '') return;
    const expiresAt = Date.now() + ttl * 1000;
    this.tickTimer = setInterval(() => this.tick(expiresAt), 1000);
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      void this.load();
    }, qrRefreshDelaySeconds(ttl) * 1000);
  }

  private tick(expiresAt: number): void {
    if (!this.shown) return;
    const left = Math.floor((expiresAt - Date.now()) / 1000);
    if (left > 0) {
      this.setSeconds(left);
      return;
    }
    this.setSeconds(0);
    void this.load();
  }

  private clearTimers(): void {
    if (this.tickTimer !== null) clearInterval(this.tickTimer);
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.tickTimer = null;
    this.refreshTimer = null;
  }

  private setLoading(loading: boolean): void {
    this.loading = loading;
  }

  private setSeconds(seconds: number): void {
    this.secondsLeft = seconds;
  }

  /** A failure (null) drops the code but keeps the countdown where it is; an empty code has none. */
  private apply(payload: string | null, ttl: number): void {
    this.loading = false;
    this.payload = payload;
    if (payload !== null) this.secondsLeft = payload === '' ? 0 : ttl;
  }
}
