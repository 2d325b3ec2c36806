import { MoneyFormat } from '@/core/utils/money-format';

/**
 * A coupon's point in time. A server text with a zone stays a UTC time and shows its UTC date;
 * everything else is local.
 */
export class CouponTime {
  private constructor(
    readonly ms: number,
    readonly utc: boolean,
  ) {}

  static local(ms: number): CouponTime {
    return new CouponTime(ms, false);
  }

  static utc(ms: number): CouponTime {
    return new CouponTime(ms, true);
  }

  /** "2025-03-09", in the time's own zone. */
  get dateText(): string {
    const d = new Date(this.ms);
    const [y, m, day] = this.utc
      ? [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()]
      : [d.getFullYear(), d.getMonth() + 1, d.getDate()];
    return `${y}-${String(m).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  }

  isBefore(nowMs: number): boolean {
    return this.ms < nowMs;
  }
}

/** Yuan as coupons show it: whole values bare ("20"), others with two decimals ("9.90"). */
export function couponMoneyText(value: number): string {
  return MoneyFormat.wholeOr(value, 2);
}
