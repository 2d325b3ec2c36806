/**
 * Describes a deal as optional fields and turns them into a frozen card that answers questions
 * about it. The constructor fills the gaps, and the methods then take the viewer's user id on each
 * call, so one card serves both members. The role checks are the base: the done flags, the review
 * right and the closing text are worked out from them. A changed card is a new object built from
 * the old one's fields.
 */
export interface ChatTradeCardInit {
  dealId?: string;
  dealStatus?: number;
  dealStatusText?: string;
  priceText?: string;
  tradeWay?: number;
  tradeWayText?: string;
  initiatorId?: string;
  buyerId?: string;
  sellerId?: string;
  buyerDone?: boolean;
  sellerDone?: boolean;
  buyerReviewed?: boolean;
  cancelBy?: string;
  cancelReason?: string;
  listingId?: string;
  listingTitle?: string;
  listingCover?: string;
  listingPriceText?: string;
  dealKind?: number;
  counterTitle?: string;
  counterListingId?: string;
}

/** Deal kinds: 1 sale, 2 swap, 3 gift. */
export const ChatDealKind = { sale: 1, swap: 2, gift: 3 } as const;

/** The deal of a second-hand trade, shown as a card in the chat. */
export class ChatTradeCard {
  readonly dealId: string;
  readonly dealStatus: number;
  readonly dealStatusText: string;
  readonly priceText: string;
  readonly tradeWay: number;
  readonly tradeWayText: string;
  readonly initiatorId: string;
  readonly buyerId: string;
  readonly sellerId: string;
  readonly buyerDone: boolean;
  readonly sellerDone: boolean;
  readonly buyerReviewed: boolean;
  readonly cancelBy: string;
  readonly cancelReason: string;
  readonly listingId: string;
  readonly listingTitle: string;
  readonly listingCover: string;
  readonly listingPriceText: string;
  readonly dealKind: number;
  readonly counterTitle: string;
  readonly counterListingId: string;

  /**
   * Defaults replace only null and undefined. An explicit 0, false or empty string is kept, so a
   * deal kind of 0 stays 0 and is titled like a sale.
   */
  constructor(init: ChatTradeCardInit = {}) {
    this.dealId = init.dealId ?? '';
    this.dealStatus = init.dealStatus ?? 0;
    this.dealStatusText = init.dealStatusText ?? '';
    this.priceText = init.priceText ?? '';
    this.tradeWay = init.tradeWay ?? 1;
    this.tradeWayText = init.tradeWayText ?? '';
    this.initiatorId = init.initiatorId ?? '';
    this.buyerId = init.buyerId ?? '';
    this.sellerId = init.sellerId ?? '';
    this.buyerDone = init.buyerDone ?? false;
    this.sellerDone = init.sellerDone ?? false;
    this.buyerReviewed = init.buyerReviewed ?? false;
    this.cancelBy = init.cancelBy ?? '';
    this.cancelReason = init.cancelReason ?? '';
    this.listingId = init.listingId ?? '';
    this.listingTitle = init.listingTitle ?? '';
    this.listingCover = init.listingCover ?? '';
    this.listingPriceText = init.listingPriceText ?? '';
    this.dealKind = init.dealKind ?? ChatDealKind.sale;
    this.counterTitle = init.counterTitle ?? '';
    this.counterListingId = init.counterListingId ?? '';
    // The fields hold plain strings, numbers and booleans, so this shallow freeze fixes the whole
    // card.
    Object.freeze(this);
  }

  /** A gift counts as a swap deal. */
  get isSwapDeal(): boolean {
    return this.dealKind === ChatDealKind.swap || this.dealKind === ChatDealKind.gift;
  }

  get cardTitle(): string {
    if (this.dealKind === ChatDealKind.gift) return '闲置赠送';
    if (this.dealKind === ChatDealKind.swap) return '闲置互换';
    return '闲置交易';
  }

  /**
   * A missing buyer is stored as an empty string, so without the first test an empty user id would
   * match it. The seller and initiator checks keep the same rule.
   */
  isBuyer(userId: string): boolean {
    return userId !== '' && userId === this.buyerId;
  }

  isSeller(userId: string): boolean {
    return userId !== '' && userId === this.sellerId;
  }

  isInitiator(userId: string): boolean {
    return userId !== '' && userId === this.initiatorId;
  }

  /** The user's own side has marked the deal done. */
  hasDone(userId: string): boolean {
    if (this.isBuyer(userId)) return this.buyerDone;
    if (this.isSeller(userId)) return this.sellerDone;
    return false;
  }

  /** The other side has marked the deal done. */
  peerHasDone(userId: string): boolean {
    if (this.isBuyer(userId)) return this.sellerDone;
    if (this.isSeller(userId)) return this.buyerDone;
    return false;
  }

  /**
   * A recorded closer decides alone. Without one, only the two rejection texts tell anything: the
   * initiator does not reject their own deal, so any other non-empty id counts as the closer. The
   * id should therefore be that of a member of the deal.
   */
  isCancelByMe(userId: string): boolean {
    if (userId === '') return false;
    if (this.cancelBy !== '') return this.cancelBy === userId;
    const reason = this.cancelReason.trim();
    if (reason === '对方已拒绝' || reason === '已拒绝') return !this.isInitiator(userId);
    return false;
  }

  /**
   * Status, role and flag must all agree; the copy made after a review sets the flag and so ends
   * this right.
   */
  canBuyerReview(userId: string): boolean {
    return this.dealStatus === 3 && this.isBuyer(userId) && !this.buyerReviewed;
  }

  /** How the close of the deal reads to the member. */
  cancelTipFor(userId: string): string {
    const reason = this.cancelReason.trim();
    const mine = this.isCancelByMe(userId);
    // A close without a reason reads as a rejection. With neither a reason nor a closer, both
    // members are told that the other side rejected.
    if (reason === '' || reason === '对方已拒绝' || reason === '已拒绝')
      return mine ? '你已拒绝' : '对方已拒绝';
    // The withdrawal text names no side, so it needs a recorded closer to read as the viewer's own
    // act.
    if (reason === '已取消索要') return mine ? '你已取消索要' : '对方已取消索要';
    // The trimmed reason is credited to a side: "  不想卖了 " closed by the viewer becomes
    // "原因：你：不想卖了".
    return `原因：${mine ? '你' : '对方'}：${reason}`;
  }

  /** The same card once the buyer has reviewed: the only change the app makes to a deal. */
  copyWith(): ChatTradeCard {
    // The spread copies the stored fields but not the getters, and the flag after it wins. This
    // card is frozen and stays as it was.
    return new ChatTradeCard({ ...this, buyerReviewed: true });
  }
}
