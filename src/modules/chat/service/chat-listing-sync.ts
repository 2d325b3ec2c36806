import type { ChatApi } from '../api/chat-api';
import type { ChatBubble } from '../model/chat-bubble';
import type { ChatSession } from '../model/chat-session';
import type { ChatTradeCard } from '../model/chat-trade-card';
import { chatPageSize } from './chat-local-store';
import { blank, type ChatState, joinedRun, orOld } from './chat-state';

/** Deals still pending or in progress. */
const openDealStatuses: ReadonlySet<number> = new Set([1, 2]);

/** The listing's sale status and label for a deal status; empty for a status that says nothing. */
function saleStatusOfDeal(dealStatus: number): readonly [string, string] {
  switch (dealStatus) {
    case 1:
    case 4:
      return ['on_sale', '出售中'];
    case 2:
      return ['reserved', '交易中'];
    case 3:
      return ['sold', '已出售'];
    default:
      return ['', ''];
  }
}

/** The deal is about the listing, or offers it in a swap. */
function tradeTouchesListing(trade: ChatTradeCard, listingId: string): boolean {
  if (listingId === '' || listingId === '0') return false;
  if (trade.listingId === listingId) return true;
  const counter = trade.counterListingId;
  return counter !== '' && counter !== '0' && counter === listingId;
}

/**
 * The conversation's listing banner follows the listing and deal cards of its window: the newest
 * listing card names the listing, and a deal card moves it and gives it the deal's sale status.
 */
export class ChatListingSync {
  /** The deal-card refresh of each conversation, while it runs. */
  private readonly tradeCardRefreshes = new Map<string, Promise<void>>();

  constructor(
    private readonly state: ChatState,
    private readonly api: ChatApi,
  ) {}

  /**
   * The banner follows the newest listing card of the window, unless the conversation names a
   * listing that no card carries (it came from elsewhere, such as the listing page).
   */
  syncListingBannerFromMessages(conversationId: string, window: readonly ChatBubble[]): void {
    const session = this.state.findSession(conversationId);
    if (!session) return;
    let pick: ChatBubble | null = null;
    let pickKey = 0;
    for (const bubble of window) {
      if (!bubble.hasListingCard) continue;
      const key = bubble.convSeq > 0 ? bubble.convSeq : bubble.createdAt;
      // The later one wins a tie.
      if (!pick || key >= pickKey) {
        pick = bubble;
        pickKey = key;
      }
    }
    if (!pick) return;
    const current = session.listingId;
    if (
      current !== '' &&
      current !== pick.listingId &&
      !window.some((bubble) => bubble.hasListingCard && bubble.listingId === current)
    ) {
      return;
    }
    const changed = pick.listingId !== current;
    if (!changed && !blank(session.listingTitle)) return;
    const housing = session.bizType === 'housing';
    this.state.putSession(
      session.copyWith({
        listingId: pick.listingId,
        listingTitle: orOld(pick.listingTitle, session.listingTitle),
        listingPriceText: orOld(pick.listingPriceText, session.listingPriceText),
        subtitle: blank(pick.listingTitle)
          ? session.subtitle
          : `${housing ? '房屋 · ' : '闲置 · '}${pick.listingTitle}`,
        listingSaleStatus: changed && !housing ? 'on_sale' : session.listingSaleStatus,
        listingSaleStatusLabel: changed && !housing ? '出售中' : session.listingSaleStatusLabel,
        listingNegotiable: pick.listingNegotiable ?? session.listingNegotiable,
        bizType: session.bizType || 'idle',
      }),
    );
  }

  /** The newest page again while a deal card is open, so that its deal and the banner catch up; joined per conversation. */
  refreshOpenTradeCards(conversationId: string): Promise<void> {
    if (!this.hasOpenTrade(conversationId)) return Promise.resolve();
    return joinedRun(this.tradeCardRefreshes, conversationId, async () => {
      const state = this.state;
      const member = state.memberId;
      const result = await this.api.fetchMessages(conversationId, chatPageSize);
      if (state.memberId !== member || result.error || !result.data) return;
      const page = result.data.bubbles;
      if (page.length === 0) return;
      state.mergeIntoWindow(conversationId, page);
      if (member) {
        try {
          await state.store.upsertMessages(member, conversationId, page);
        } catch (error) {
          console.warn('[chat] messages could not be stored', error);
        }
        if (state.memberId !== member) return;
      }
      for (const bubble of page) {
        if (bubble.trade && bubble.trade.dealId !== '')
          this.syncSessionListingFromTrade(conversationId, bubble.trade);
      }
    });
  }

  /** Some deal card of the window is still open (pending or in progress). */
  private hasOpenTrade(conversationId: string): boolean {
    return this.state
      .window(conversationId)
      .some((bubble) => bubble.hasTradeCard && openDealStatuses.has(bubble.trade?.dealStatus ?? 0));
  }

  /**
   * A deal card moves the conversation to its listing and gives the listing and its sale or swap
   * entries the deal's sale status; a sold entry stays sold.
   */
  syncSessionListingFromTrade(conversationId: string, trade: ChatTradeCard): void {
    const start = this.state.findSession(conversationId);
    if (!start) return;
    let result: ChatSession | null = start;
    if (!blank(trade.listingId) && trade.listingId !== start.listingId) {
      result = start.copyWith({
        listingId: trade.listingId,
        listingTitle: orOld(trade.listingTitle, start.listingTitle),
        listingPriceText: orOld(trade.listingPriceText, start.listingPriceText),
        subtitle: blank(trade.listingTitle) ? start.subtitle : `闲置 · ${trade.listingTitle}`,
        bizType: 'idle',
      });
    }
    const [status, label] = saleStatusOfDeal(trade.dealStatus);
    if (status) {
      result = result.copyWith({ listingSaleStatus: status, listingSaleStatusLabel: label });
      const entries = new Map(result.bizEntries);
      let entriesChanged = false;
      for (const [key, entry] of result.bizEntries) {
        if (key !== 'sale' && key !== 'swap') continue;
        if (!tradeTouchesListing(trade, entry.id)) continue;
        // A sold listing never goes back on sale.
        if (entry.saleStatus === 'sold' && status !== 'sold') continue;
        entries.set(key, entry.with({ saleStatus: status }));
        entriesChanged = true;
      }
      if (entriesChanged) result = result.copyWith({ bizEntries: entries });
    } else if (result.listingId === start.listingId) {
      result = null;
    }
    if (!result) return;
    this.state.putSession(result);
  }
}
