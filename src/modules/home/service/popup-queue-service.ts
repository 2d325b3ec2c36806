import { action, type IReactionDisposer, makeObservable, observable, observableRef, reaction } from 'mobx';
import { container, type Lifecycle } from '@/core/di/container';
import { KeyValueStore } from '@/core/storage/key-value-store';
import { CouponKeys } from '@/modules/coupon/keys';
import { AppPopupItem, AppPopupType } from '@/modules/home/model/app-popup-item';

export const couponPopupDayKey = 'popup_coupon_last_show_day';
export const popupGapMs = 280;

export interface PopupQueueOptions {
  store?: KeyValueStore;
  nowMs?: () => number;
}

/** The local date as "2026-03-07". */
export function dayKey(ms: number): string {
  const date = new Date(ms);
  const mm = String(date.getMonth() + 1).padStart(2, '0');
  const dd = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${mm}-${dd}`;
}

/**
 * The popups over the home tab, one at a time, highest priority first: the update popup before the
 * coupon popup. The coupon popup is prepared once per sign-in and offered at most once a day.
 */
export class PopupQueueService implements Lifecycle {
  queue: readonly AppPopupItem[] = [];
  current: AppPopupItem | null = null;
  showing = false;
  prepared = false;

  private readonly storeOverride: KeyValueStore | undefined;
  private readonly nowMs: () => number;
  private stopWatching: IReactionDisposer | undefined;
  private gapTimer: ReturnType<typeof setTimeout> | undefined;
  /** Moves on at every sign-out, so candidates asked for before it are not shown after it. */
  private signOuts = 0;

  constructor(
    readonly authService: { readonly isLoggedIn: boolean },
    options: PopupQueueOptions = {},
  ) {
    this.storeOverride = options.store;
    this.nowMs = options.nowMs ?? Date.now;
    makeObservable<PopupQueueService, 'signedOut' | 'markPrepared' | 'takeNext' | 'clearCurrent'>(this, {
      queue: observableRef,
      current: observableRef,
      showing: observable,
      prepared: observable,
      enqueue: action,
      signedOut: action,
      markPrepared: action,
      takeNext: action,
      clearCurrent: action,
    });
  }

  private get store(): KeyValueStore {
    return this.storeOverride ?? KeyValueStore.shared;
  }

  onInit(): void {
    this.stopWatching = reaction(
      () => this.authService.isLoggedIn,
      (signedIn) => {
        if (signedIn) {
          this.prepareHomePopups({ force: true }).catch((error: unknown) =>
            console.warn('[home] popups could not be prepared', error),
          );
        } else {
          this.signedOut();
        }
      },
    );
  }

  onClose(): void {
    this.stopWatching?.();
    if (this.gapTimer !== undefined) clearTimeout(this.gapTimer);
  }

  /** Queues the coupon popup when a member is signed in and it is due today, then shows the next popup. */
  async prepareHomePopups({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (!this.authService.isLoggedIn || (!force && this.prepared)) return;
    this.markPrepared(true);
    if (this.couponDueToday()) {
      const signOuts = this.signOuts;
      // A sign-in soon after the launch may come before the coupons have started: it waits for them.
      const coupons = await container.loadIfRegistered(CouponKeys.service).catch(() => undefined);
      const templates = (await coupons?.popupCandidates()) ?? [];
      // A sign-out while the candidates were asked for leaves nothing to show, even after the next sign-in.
      if (templates.length > 0 && this.authService.isLoggedIn && signOuts === this.signOuts) {
        this.enqueue(new AppPopupItem(AppPopupType.couponClaim, templates));
      }
    }
    await this.tryShowNext();
  }

  /** A second popup of a type already queued or showing is ignored. */
  enqueue(item: AppPopupItem): void {
    if (this.current?.type === item.type || this.queue.some((queued) => queued.type === item.type)) return;
    this.queue = [...this.queue, item].sort((a, b) => b.type.priority - a.type.priority);
  }

  /** Queues the update prompt, for callers outside home that do not know its popup kinds. */
  enqueueAppUpdate(): void {
    this.enqueue(new AppPopupItem(AppPopupType.appUpdate));
  }

  async tryShowNext(): Promise<void> {
    this.takeNext();
  }

  /** Closes the popup on screen; the next one follows 280 ms later. */
  async dismissCurrent(): Promise<void> {
    const dismissed = this.current;
    this.clearCurrent();
    if (dismissed?.type === AppPopupType.couponClaim) {
      await this.store.setString(couponPopupDayKey, dayKey(this.nowMs()));
    }
    if (this.gapTimer !== undefined) clearTimeout(this.gapTimer);
    this.gapTimer = setTimeout(() => {
      this.gapTimer = undefined;
      void this.tryShowNext();
    }, popupGapMs);
  }

  private couponDueToday(): boolean {
    return (this.store.getString(couponPopupDayKey) ?? '') !== dayKey(this.nowMs());
  }

  private takeNext(): void {
    if (this.showing || this.current !== null || this.queue.length === 0) return;
    const [next, ...rest] = this.queue;
    this.queue = rest;
    this.showing = true;
    this.current = next;
  }

  private clearCurrent(): void {
    this.current = null;
    this.showing = false;
  }

  private markPrepared(value: boolean): void {
    this.prepared = value;
  }

  private signedOut(): void {
    this.signOuts += 1;
    this.prepared = false;
    this.queue = [];
    this.current = null;
    this.showing = false;
  }
}
