import { AmountCheck, type ReadRecords } from '@/core/utils/amount-read';
import { AnswerRead } from '@/core/utils/answer-read';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { parseIsoDateTime } from '@/core/utils/time-format';
import { gbNumber, gbText, gbTextList, gbUrl, groupBuyColorFromId } from './group-buy-deal';

const present = (value: unknown) => value !== undefined && value !== null;
const ninetyDaysMs = 7_776_000 * 1000;
export const voucherQrPrefix = 'heting:groupbuy:v2:';
/** What a voucher's page prints and acts on. */
const voucherDetailFields = [['paid_price', 'price'], 'status'] as const;
/** What a voucher's card shows: a row of its id alone would read 待使用 at ¥0. */
const voucherRowFields = ['id', ['paid_price', 'price'], 'status'] as const;

/** A moment as a voucher keeps it; a zoned server text stays UTC for its date. */
export interface GroupBuyTime {
  readonly ms: number;
  readonly utc: boolean;
}

/** Whole numbers below 10,000,000,000 are seconds, others milliseconds; texts are ISO 8601. */
export function groupBuyTime(value: unknown): GroupBuyTime | null {
  if (!present(value)) return null;
  if (typeof value === 'number' && Number.isInteger(value)) {
    return { ms: value < 10_000_000_000 ? value * 1000 : value, utc: false };
  }
  const raw = gbText(value).trim();
  const parsed = raw === '' ? null : parseIsoDateTime(raw);
  if (!parsed) return null;
  const zoned = /(?:[zZ]|[+-]\d\d(?::?\d\d)?)$/.test(raw) && /[T ]\d/.test(raw);
  return { ms: parsed.getTime(), utc: zoned };
}

export class GroupBuyVoucherStatus {
  static readonly unused = new GroupBuyVoucherStatus('unused', '待使用');
  static readonly used = new GroupBuyVoucherStatus('used', '已使用');
  static readonly expired = new GroupBuyVoucherStatus('expired', '已过期');
  static readonly refunded = new GroupBuyVoucherStatus('refunded', '已退款');
  static readonly values: readonly GroupBuyVoucherStatus[] = [
    GroupBuyVoucherStatus.unused,
    GroupBuyVoucherStatus.used,
    GroupBuyVoucherStatus.expired,
    GroupBuyVoucherStatus.refunded,
  ];

  private constructor(
    readonly name: 'unused' | 'used' | 'expired' | 'refunded',
    readonly label: string,
  ) {}

  /** "used"/"2", "expired"/"3", "refunded"/"4" in any case; anything else is unused. */
  static parse(value: unknown): GroupBuyVoucherStatus {
    return GroupBuyVoucherStatus.known(value) ?? GroupBuyVoucherStatus.unused;
  }

  /** A status the server named ("unused"/"1" too); null for anything else. */
  static known(value: unknown): GroupBuyVoucherStatus | null {
    const key = gbText(value).trim().toLowerCase();
    if (key === 'unused' || key === '1') return GroupBuyVoucherStatus.unused;
    if (key === 'used' || key === '2') return GroupBuyVoucherStatus.used;
    if (key === 'expired' || key === '3') return GroupBuyVoucherStatus.expired;
    if (key === 'refunded' || key === '4') return GroupBuyVoucherStatus.refunded;
    return null;
  }
}

/** The deal content frozen into a voucher when it was bought. */
export class GroupBuyDealSnapshot {
  static readonly empty = new GroupBuyDealSnapshot([], [], [], '', '', '');

  constructor(
    readonly packageItems: readonly string[],
    readonly usageNotes: readonly string[],
    readonly purchaseNotes: readonly string[],
    readonly validDays: string,
    readonly address: string,
    readonly businessHours: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): GroupBuyDealSnapshot {
    if (Object.keys(json).length === 0) return GroupBuyDealSnapshot.empty;
    return new GroupBuyDealSnapshot(
      gbTextList(json.package_items),
      gbTextList(json.usage_notes),
      gbTextList(json.purchase_notes),
      gbText(json.valid_days),
      gbText(json.address),
      gbText(json.business_hours),
    );
  }

  /** Business hours alone are no content. */
  get hasContent(): boolean {
    return (
      this.packageItems.length > 0 ||
      this.usageNotes.length > 0 ||
      this.purchaseNotes.length > 0 ||
      this.validDays !== '' ||
      this.address !== ''
    );
  }
}

/** One voucher the member bought. */
export class GroupBuyVoucher {
  constructor(
    readonly id: string,
    readonly orderId: string,
    readonly shopName: string,
    readonly title: string,
    readonly paidPrice: number,
    readonly paidFee: number | null,
    readonly expireAt: GroupBuyTime,
    readonly status: GroupBuyVoucherStatus,
    readonly color: string,
    readonly cover: string,
    readonly usedAt: GroupBuyTime | null,
    readonly purchasedAt: GroupBuyTime | null,
    readonly dealSnapshot: GroupBuyDealSnapshot,
  ) {
    Object.freeze(this);
  }

  /** A voucher, or null when what was paid for it is unreadable or below 0. */
  static fromJson(json: JsonMap, nowMs: number = Date.now()): GroupBuyVoucher | null {
    const id = gbText(json.id);
    if (id.trim() === '') return null;
    const dealId = gbText(json.deal_id);
    const snapshot = JsonRead.mapOrNull(json.deal_snapshot);
    const amounts = new AmountCheck();
    const voucher = new GroupBuyVoucher(
      id,
      gbText(json.order_id),
      gbText(json.shop_name),
      gbText(present(json.title) ? json.title : json.deal_title),
      amounts.price(present(json.paid_price) ? json.paid_price : json.price),
      amounts.priceOrNull(json.paid_fee),
      groupBuyTime(json.expire_at) ?? { ms: nowMs + ninetyDaysMs, utc: false },
      GroupBuyVoucherStatus.parse(json.status),
      groupBuyColorFromId(dealId !== '' ? dealId : id),
      gbUrl(present(json.cover) ? json.cover : json.cover_image),
      groupBuyTime(json.used_at),
      groupBuyTime(present(json.purchased_at) ? json.purchased_at : json.created_at),
      GroupBuyDealSnapshot.fromJson(snapshot ?? json),
    );
    return amounts.result(voucher);
  }

  /**
   * A voucher as its own page reads it: null also when what was paid or its status is missing or
   * unreadable, which would show a usable code at ¥0.
   */
  static detailFromJson(json: JsonMap, nowMs: number = Date.now()): GroupBuyVoucher | null {
    if (!AnswerRead.carries(json, voucherDetailFields)) return null;
    if (GroupBuyVoucherStatus.known(json.status) === null) return null;
    return GroupBuyVoucher.fromJson(json, nowMs);
  }

  static listFromJson(value: unknown, nowMs: number = Date.now()): ReadRecords<GroupBuyVoucher> | null {
    return groupBuyVouchersFromList(value, nowMs);
  }

  /** "2025.03.07 到期", in the time's own zone. */
  get expireLabel(): string {
    const d = new Date(this.expireAt.ms);
    const [y, m, day] = this.expireAt.utc
      ? [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()]
      : [d.getFullYear(), d.getMonth() + 1, d.getDate()];
    return `${y}.${String(m).padStart(2, '0')}.${String(day).padStart(2, '0')} 到期`;
  }

  /** The scanned text when it is one of the app's rotating voucher codes, else nothing. */
  static normalizeScannedPayload(text: string): string {
    const trimmed = text.trim();
    return trimmed.startsWith(voucherQrPrefix) ? trimmed : '';
  }
}

/** The short-lived content of a voucher's QR code. */
export class GroupBuyVoucherQrToken {
  constructor(
    readonly qrPayload: string,
    readonly expiresIn: number,
    readonly expiresAtMs: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap, nowMs: number = Date.now()): GroupBuyVoucherQrToken {
    const expiresIn = present(json.expires_in) ? Math.trunc(gbNumber(json.expires_in, 60)) : 60;
    const at = json.expires_at;
    const expiresAtMs =
      typeof at === 'number' && Number.isInteger(at)
        ? at < 10_000_000_000
          ? at * 1000
          : at
        : nowMs + expiresIn * 1000;
    return new GroupBuyVoucherQrToken(
      typeof json.qr_payload === 'string' ? json.qr_payload : '',
      expiresIn,
      expiresAtMs,
    );
  }
}

/** The vouchers of a list, in order; unreadable ones are left out and counted. Null for no list. */
export function groupBuyVouchersFromList(
  value: unknown,
  nowMs: number = Date.now(),
): ReadRecords<GroupBuyVoucher> | null {
  return AnswerRead.rows(value, (json) =>
    AnswerRead.carries(json, voucherRowFields) ? GroupBuyVoucher.fromJson(json, nowMs) : null,
  );
}
