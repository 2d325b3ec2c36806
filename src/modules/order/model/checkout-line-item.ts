import type { GroupBuyDeal } from '@/modules/group-buy/keys';

/** The business a checkout sells for; the value is also the coupon module's key. */
export const CheckoutModule = {
  groupBuy: 'groupbuy',
  pet: 'pet',
  housekeeping: 'housekeeping',
  delivery: 'delivery',
} as const;

export type CheckoutModule = (typeof CheckoutModule)[keyof typeof CheckoutModule];

export interface CheckoutLineItemInit {
  id: string;
  title: string;
  subtitle?: string;
  coverUrl?: string;
  coverColor: string;
  price: number;
  originalPrice?: number | null;
  quantity?: number;
}

/** One line of the checkout. */
export class CheckoutLineItem {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly coverUrl: string;
  readonly coverColor: string;
  readonly price: number;
  /** Struck through; shown only when set. */
  readonly originalPrice: number | null;
  readonly quantity: number;

  constructor(init: CheckoutLineItemInit) {
    this.id = init.id;
    this.title = init.title;
    this.subtitle = init.subtitle ?? '';
    this.coverUrl = init.coverUrl ?? '';
    this.coverColor = init.coverColor;
    this.price = init.price;
    this.originalPrice = init.originalPrice ?? null;
    this.quantity = init.quantity ?? 1;
    Object.freeze(this);
  }

  /** One piece of the deal; the list price only when the deal is cheaper than it. */
  static fromGroupBuyDeal(deal: GroupBuyDeal): CheckoutLineItem {
    return new CheckoutLineItem({
      id: deal.id,
      title: deal.title,
      subtitle: deal.shopName,
      coverUrl: deal.cover,
      coverColor: deal.color,
      price: deal.couponPrice,
      originalPrice: deal.couponPrice < deal.originalPrice ? deal.originalPrice : null,
      quantity: 1,
    });
  }
}
