import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Lifecycle } from '@/core/di/container';
import { badFormatMessage } from '@/core/network/base-api';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { readRecordsInSlices } from '@/core/utils/sliced-read';
import type { GroupBuyApi } from '@/modules/group-buy/api/group-buy-api';
import {
  GroupBuyVoucher,
  GroupBuyVoucherQrToken,
  GroupBuyVoucherStatus,
} from '@/modules/group-buy/model/group-buy-voucher';
import type { AuthService } from '@/session/auth-service';
import { GroupBuyVoucherFilter } from '../model/group-buy-voucher-filter';

export const scanDynamicCodeMessage = '请扫描用户详情页动态二维码';
export const redeemFailedMessage = '核销失败';
export const signInToRedeemMessage = '请先登录后再核销';

/** A redemption: the redeemed voucher, or why not. */
export interface GroupBuyVoucherRead {
  readonly voucher: GroupBuyVoucher | null;
  /** No voucher because the answer lacked what its page shows, or could not be read. */
  readonly malformed: boolean;
}

export interface GroupBuyRedeemResult {
  readonly error: string | null;
  readonly voucher: GroupBuyVoucher | null;
}

/** Whether the signed-in member may redeem vouchers (the merchant centre answers it). */

/**
 * The signed-in member's group-buy vouchers: the list by tab, one voucher by id, its rotating QR
 * token, the voucher a paid order yields, and a merchant's redemption of a scanned code.
 */
export class GroupBuyVoucherService implements Lifecycle {
  vouchers: GroupBuyVoucher[] = [];
  loading = false;
  errorText = '';
  /** Every voucher of the last load, and every one fetched, absorbed or redeemed since. */
  readonly vouchersById = new Map<string, GroupBuyVoucher>();

  private session = 0;
  private stopWatching: (() => void) | null = null;

  constructor(
    readonly groupBuyApi: GroupBuyApi,
    readonly authService: AuthService,
  ) {
    makeObservable<GroupBuyVoucherService, 'set'>(this, {
      vouchers: observableRef,
      loading: observable,
      errorText: observable,
      set: action,
    });
  }

  onInit(): void {
    this.stopWatching?.();
    this.stopWatching = this.authService.onSessionChange((change) => {
      if (change.type !== 'signedOut') return;
      this.session += 1;
      this.vouchersById.clear();
      this.set({ vouchers: [], errorText: '' });
    });
  }

  onClose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }

  async loadVouchers(): Promise<void> {
    if (!this.authService.isLoggedIn) {
      this.set({ vouchers: [] });
      return;
    }
    if (this.loading) return;
    const session = this.session;
    this.set({ loading: true, errorText: '' });
    try {
      const result = await this.groupBuyApi.fetchVouchers();
      if (session !== this.session) return;
      const list = result.isSuccess ? result.data?.list : undefined;
      // One clock for the whole list, read a slice at a time.
      const now = Date.now();
      const read = Array.isArray(list)
        ? await readRecordsInSlices(
            list,
            (rows) => GroupBuyVoucher.listFromJson(rows, now) ?? { items: [], dropped: 0 },
            {
              stale: () => session !== this.session,
            },
          )
        : null;
      if (session !== this.session) return;
      if (read) {
        this.assignVouchers(read.items);
        // Malformed vouchers are left out; the others show with the malformed answer.
        if (read.dropped > 0) this.set({ errorText: badFormatMessage });
      } else if (result.isSuccess) {
        // No list is a malformed answer, not an empty wallet.
        this.assignVouchers([]);
        this.set({ errorText: badFormatMessage });
      } else {
        this.assignVouchers([]);
        this.set({ errorText: result.error?.message || '加载失败' });
      }
    } finally {
      this.set({ loading: false });
    }
  }

  refreshVouchers(): Promise<void> {
    return this.loadVouchers();
  }

  /** The vouchers of one tab; refunded ones count as expired. */
  filtered(filter: GroupBuyVoucherFilter): GroupBuyVoucher[] {
    const { unused, used, expired, refunded } = GroupBuyVoucherStatus;
    switch (filter) {
      case GroupBuyVoucherFilter.unused:
        return this.vouchers.filter((v) => v.status === unused);
      case GroupBuyVoucherFilter.used:
        return this.vouchers.filter((v) => v.status === used);
      case GroupBuyVoucherFilter.expired:
        return this.vouchers.filter((v) => v.status === expired || v.status === refunded);
      default:
        return [...this.vouchers];
    }
  }

  findById(id: string): GroupBuyVoucher | null {
    return this.vouchersById.get(id) ?? this.vouchers.find((v) => v.id === id) ?? null;
  }

  /** A cached voucher at once; else the server's, which joins the list. */
  async fetchVoucherDetail(id: string): Promise<GroupBuyVoucher | null> {
    return (await this.readVoucherDetail(id)).voucher;
  }

  /** As `fetchVoucherDetail`, and whether no voucher came because the answer was malformed. */
  async readVoucherDetail(id: string): Promise<GroupBuyVoucherRead> {
    const known = this.findById(id);
    if (known) return { voucher: known, malformed: false };
    if (!this.authService.isLoggedIn) return { voucher: null, malformed: false };
    const session = this.session;
    const result = await this.groupBuyApi.fetchVoucherDetail(id);
    if (session !== this.session) return { voucher: null, malformed: false };
    if (!result.isSuccess || !result.data) {
      return { voucher: null, malformed: result.isSuccess || result.error?.message === badFormatMessage };
    }
    const voucher = GroupBuyVoucher.detailFromJson(result.data);
    if (voucher === null) return { voucher: null, malformed: true };
    this.vouchersById.set(voucher.id, voucher);
    this.upsertVoucher(voucher);
    return { voucher, malformed: false };
  }

  /** A fresh QR token; none on any failure or an empty payload. Never cached. */
  async fetchVoucherQrToken(id: string): Promise<GroupBuyVoucherQrToken | null> {
    if (!this.authService.isLoggedIn) return null;
    const result = await this.groupBuyApi.fetchVoucherQrToken(id);
    if (!result.isSuccess || !result.data) return null;
    const token = GroupBuyVoucherQrToken.fromJson(result.data);
    return token.qrPayload !== '' ? token : null;
  }

  /** The voucher an order-create or payment answer carries, taken into the list. */
  absorbOrderResponse(payload: JsonMap): GroupBuyVoucher | null {
    const inner = JsonRead.mapOrNull(payload.voucher);
    const source = inner ? { ...inner } : 'deal_id' in payload || 'id' in payload ? payload : null;
    if (!source) return null;
    const voucher = GroupBuyVoucher.fromJson(source);
    if (voucher === null) return null;
    this.upsertVoucher(voucher);
    this.vouchersById.set(voucher.id, voucher);
    return voucher;
  }

  /** The voucher code a scan read, trimmed; empty when it is none of the app's rotating codes. */
  scannedCode(text: string): string {
    return GroupBuyVoucher.normalizeScannedPayload(text);
  }

  /**
   * Redeems a scanned code; only the app's rotating codes are sent. Whether the member may redeem
   * is the server's to say: its refusal comes back as the error.
   */
  async redeemVoucher(scannedText: string): Promise<GroupBuyRedeemResult> {
    const code = GroupBuyVoucher.normalizeScannedPayload(scannedText);
    if (code === '') return { error: scanDynamicCodeMessage, voucher: null };
    if (!this.authService.isLoggedIn) return { error: signInToRedeemMessage, voucher: null };
    const result = await this.groupBuyApi.redeemVoucher(code);
    if (!result.isSuccess) return { error: result.error?.message || redeemFailedMessage, voucher: null };
    // Accepted without the voucher in the answer: redeemed all the same.
    if (!result.data) return { error: null, voucher: null };
    const voucher = GroupBuyVoucher.fromJson({ ...result.data });
    // Redeemed all the same; the voucher itself cannot be shown.
    if (voucher === null) return { error: null, voucher: null };
    this.upsertVoucher(voucher);
    this.vouchersById.set(voucher.id, voucher);
    return { error: null, voucher };
  }

  private assignVouchers(list: GroupBuyVoucher[]): void {
    this.vouchersById.clear();
    for (const voucher of list) this.vouchersById.set(voucher.id, voucher);
    this.set({ vouchers: list });
  }

  private upsertVoucher(voucher: GroupBuyVoucher): void {
    const index = this.vouchers.findIndex((v) => v.id === voucher.id);
    if (index < 0) {
      this.set({ vouchers: [voucher, ...this.vouchers] });
      return;
    }
    const list = [...this.vouchers];
    list[index] = voucher;
    this.set({ vouchers: list });
  }

  private set(changes: Partial<GroupBuyVoucherService>): void {
    Object.assign(this, changes);
  }
}
