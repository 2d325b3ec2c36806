/** Yuan as shown on coupons: whole values without decimals, others with two. */
function moneyText(value: number): string {
  if (Number.isInteger(value)) return String(value);
  return (Math.round(value * 100 + Number.EPSILON) / 100).toFixed(2);
}

export type CouponDiscountKind = 'fullReduce' | 'noThreshold';

export interface CouponTemplateInit {
  id: string;
  title: string;
  amount: number;
  minAmount?: number;
  discountType?: CouponDiscountKind;
  /** Labels of the modules it applies to (empty = all). */
  moduleLabels?: readonly string[];
  productName?: string;
  dealTitle?: string;
  /** End of validity in epoch milliseconds; null = no end date. */
  endAt?: number | null;
  forever?: boolean;
  /** Coupons left to claim: negative = unlimited, 0 = sold out. */
  stockRemain?: number;
  claimed?: boolean;
  claimLimitReached?: boolean;
}

/** A coupon that can be claimed, as the home coupon popup shows it. Immutable: `copyWith` makes changes. */
export class CouponTemplate {
  readonly id: string;
  readonly title: string;
  readonly amount: number;
  readonly minAmount: number;
  readonly discountType: CouponDiscountKind;
  readonly moduleLabels: readonly string[];
  readonly productName: string;
  readonly dealTitle: string;
  readonly endAt: number | null;
  readonly forever: boolean;
  readonly stockRemain: number;
  readonly claimed: boolean;
  readonly claimLimitReached: boolean;

  constructor(init: CouponTemplateInit) {
    this.id = init.id;
    this.title = init.title;
    this.amount = init.amount;
    this.minAmount = init.minAmount ?? 0;
    this.discountType = init.discountType ?? 'fullReduce';
    this.moduleLabels = Object.freeze([...(init.moduleLabels ?? [])]);
    this.productName = init.productName ?? '';
    this.dealTitle = init.dealTitle ?? '';
    this.endAt = init.endAt ?? null;
    this.forever = init.forever ?? false;
    this.stockRemain = init.stockRemain ?? -1;
    this.claimed = init.claimed ?? false;
    this.claimLimitReached = init.claimLimitReached ?? false;
    Object.freeze(this);
  }

  copyWith(claimed: boolean): CouponTemplate {
    return new CouponTemplate({ ...this, claimed });
  }

  isTemplateExpired(nowMs: number = Date.now()): boolean {
    if (this.forever || this.endAt === null) return false;
    return nowMs > this.endAt;
  }

  canClaim(nowMs: number = Date.now()): boolean {
    return (
      !this.claimed && !this.claimLimitReached && this.stockRemain !== 0 && !this.isTemplateExpired(nowMs)
    );
  }

  get amountLabel(): string {
    return moneyText(this.amount);
  }

  /** The threshold, then what it is for: "满100元可用·生鲜超市", "无门槛·全平台". */
  get briefSubtitle(): string {
    const threshold =
      this.discountType === 'noThreshold' || this.minAmount <= 0
        ? '无门槛'
        : `满${moneyText(this.minAmount)}元可用`;
    const scope =
      this.productName.trim() ||
      this.dealTitle.trim() ||
      this.moduleLabels.filter((l) => l !== '').join('、');
    return `${threshold}·${scope || '全平台'}`;
  }
}
