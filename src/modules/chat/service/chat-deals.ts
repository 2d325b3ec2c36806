import type { ApiResult } from '@/core/network/api-result';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import type { ChatApi, DealAnswer } from '@/modules/chat/api/chat-api';
import type { ChatBubble } from '../model/chat-bubble';
import { ChatMapper } from '../model/chat-mapper';
import type { ChatSession } from '../model/chat-session';
import type { ChatTradeCard } from '../model/chat-trade-card';

export const createDealFailedMessage = '发起交易失败';
export const dealStepFailedMessage = '操作失败';
const toastTitle = '提示';

/** What the deal steps read and change of the chat service's state. */
export interface ChatDealPort {
  /** The signed-in member's id; empty when nobody is signed in. */
  memberId(): string;
  findSession(conversationId: string): ChatSession | undefined;
  messagesOf(conversationId: string): ChatBubble[];
  /** Into the window by id (a picture already on the device stays), and stored for a signed-in member. */
  upsertMessage(conversationId: string, bubble: ChatBubble): void;
  touchSessionPreview(conversationId: string, bubble: ChatBubble): void;
  /** The conversation's listing and entries follow the card's deal. */
  syncSessionListingFromTrade(conversationId: string, trade: ChatTradeCard): void;
  readonly api: Pick<ChatApi, 'createDeal' | 'agreeDeal' | 'rejectDeal' | 'cancelDeal' | 'completeDeal'>;
}

/** The number in a price text ("¥1,299.50" is 1299.5); 0 when none can be read. */
export function priceOfText(priceText: string): number {
  const digits = priceText.replace(/[^0-9.]/g, '');
  const value = Number(digits);
  return digits !== '' && Number.isFinite(value) ? value : 0;
}

/**
 * The price a new deal is sent with: nothing for a swap or a gift; the listing's own price for a
 * sale of the conversation's listing that cannot be bargained; otherwise what the member typed.
 */
export function dealPriceFor(
  session: ChatSession | undefined,
  listingId: string,
  isSwap: boolean,
  typed: number,
): number {
  if (isSwap || session?.isGiftListing) return 0;
  if (
    session &&
    !session.isSwapListing &&
    session.listingNegotiable !== true &&
    (listingId === '' || listingId === session.listingId)
  ) {
    const own = priceOfText(session.listingPriceText);
    if (own > 0) return own;
  }
  return typed;
}

/**
 * The steps of a trade deal in a conversation. The server decides every state: each step is one
 * call whose answer (the conversation's trade message, or the bare deal) is put into the window
 * and lets the conversation's listing follow the deal.
 */
export class ChatDeals {
  constructor(private readonly port: ChatDealPort) {}

  async createDeal(
    listingId: string,
    offerId: string,
    conversationId: string,
    isSwap: boolean,
    price: number,
  ): Promise<boolean> {
    const session = this.port.findSession(conversationId);
    const sent = dealPriceFor(session, listingId, isSwap, price);
    return this.settle(
      conversationId,
      () => this.port.api.createDeal(conversationId, sent, { offerId, listingId }),
      createDealFailedMessage,
    );
  }

  agreeDeal(conversationId: string, dealId: string): Promise<boolean> {
    return this.settle(conversationId, () => this.port.api.agreeDeal(dealId), dealStepFailedMessage);
  }

  rejectDeal(conversationId: string, dealId: string): Promise<boolean> {
    return this.settle(conversationId, () => this.port.api.rejectDeal(dealId), dealStepFailedMessage);
  }

  cancelDeal(conversationId: string, dealId: string, reason: string): Promise<boolean> {
    return this.settle(conversationId, () => this.port.api.cancelDeal(dealId, reason), dealStepFailedMessage);
  }

  completeDeal(conversationId: string, dealId: string): Promise<boolean> {
    return this.settle(conversationId, () => this.port.api.completeDeal(dealId), dealStepFailedMessage);
  }

  /** The buyer's review on the trade message, on this device only (the review itself went to the market). */
  markTradeReviewed(conversationId: string, messageId: string): void {
    const bubble = this.port.messagesOf(conversationId).find((held) => held.id === messageId);
    if (!bubble?.trade) return;
    this.port.upsertMessage(conversationId, bubble.copyWith({ trade: bubble.trade.copyWith() }));
  }

  /** One step: its answer applied and true, or a toast and false. */
  private async settle(
    conversationId: string,
    call: () => Promise<ApiResult<DealAnswer>>,
    fallback: string,
  ): Promise<boolean> {
    const member = this.port.memberId();
    const result = await call();
    // An answer for a member who has left is not shown to the next one.
    if (this.port.memberId() !== member) return false;
    if (result.error || !result.data) {
      AppToast.show(result.error?.message || fallback, { title: toastTitle });
      return false;
    }
    this.applyDealResponse(conversationId, result.data);
    return true;
  }

  /**
   * The trade message goes into the window and the preview, and its card drives the listing;
   * without a readable card the bare deal drives the listing alone. An answer with neither
   * changes nothing.
   */
  private applyDealResponse(conversationId: string, data: JsonMap): void {
    const message = JsonRead.mapOrNull(data.message);
    if (message) {
      const bubble = readMessage(message);
      if (bubble) {
        this.port.upsertMessage(conversationId, bubble);
        this.port.touchSessionPreview(conversationId, bubble);
        if (bubble.trade && bubble.trade.dealId !== '') {
          this.port.syncSessionListingFromTrade(conversationId, bubble.trade);
          return;
        }
      }
    }
    const deal = JsonRead.mapOrNull(data.deal);
    if (deal) this.port.syncSessionListingFromTrade(conversationId, ChatMapper.tradeFromDeal(deal));
  }
}

/** The message of an answer; none when it cannot be read (a sequence that is no number). */
function readMessage(json: JsonMap): ChatBubble | null {
  try {
    return ChatMapper.bubbleFromJson(json);
  } catch (error) {
    console.warn('[chat] a trade message could not be read', error);
    return null;
  }
}
