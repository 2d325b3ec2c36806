import type { ChatBizEntry, ChatBizKey } from '../model/chat-biz-entry';
import { chatBizKeys } from '../model/chat-biz-entry';
import type { ChatBubble } from '../model/chat-bubble';
import type { ChatEntryListing } from '../model/chat-entry-listing';
import type { ChatSession } from '../model/chat-session';
import type { ChatTradeCard } from '../model/chat-trade-card';

/** A business tool of a conversation, before the page gives it its tap. */
export interface ChatBizToolLook {
  readonly kind: ChatBizKey;
  readonly label: string;
  readonly icon: string;
}

const toolLooks: Record<ChatBizKey, Omit<ChatBizToolLook, 'kind'>> = {
  swap: { label: '互换', icon: 'swap_horiz' },
  sale: { label: '交易', icon: 'monetization_on' },
  housing: { label: '房源', icon: 'home' },
};

/** One tool per business entry, "互换", "交易", "房源" in that order; none without a conversation. */
export function bizToolsOf(session: ChatSession | null | undefined): ChatBizToolLook[] {
  if (!session) return [];
  return chatBizKeys
    .filter((kind) => session.bizEntries.has(kind))
    .map((kind) => ({ kind, ...toolLooks[kind] }));
}

/** What the sale and swap tools say when the conversation holds nothing to trade. */
export function noTradeText(kind: ChatBizKey): string {
  return kind === 'swap' ? '当前会话没有可互换的闲置' : '当前会话没有可交易的闲置';
}

/**
 * A copy of the conversation whose listing fields describe its business entry of the kind, for the
 * sheets to show; the entry listing and the conversation's own listing fill a missing cover or owner.
 * None without the conversation, the entry or its id. The copy is never stored.
 */
export function focusedSession(
  session: ChatSession | null | undefined,
  kind: ChatBizKey,
  entryListing: ChatEntryListing | null,
): ChatSession | null {
  const entry = session?.bizEntries.get(kind);
  if (!session || !entry || entry.id === '') return null;
  const opened = entryListing !== null && entryListing.id === entry.id ? entryListing : null;
  const ownListing = session.listingId === entry.id;
  let cover = entry.cover;
  if (cover === '' && opened) cover = opened.coverUrl;
  if (cover === '' && ownListing) cover = session.listingCoverUrl;
  let owner = entry.ownerId;
  if (owner === '' && opened) owner = opened.ownerId;
  if (owner === '' && ownListing) owner = session.listingOwnerId;
  const gift = entry.isGift;
  return session.copyWith({
    bizType: 'idle',
    listingId: entry.id,
    listingTitle: entry.title,
    listingPriceText: entry.priceText,
    listingCoverUrl: cover,
    listingOwnerId: owner,
    listingTradeMode: gift ? 'gift' : kind === 'swap' ? 'swap' : 'sale',
    listingSwapKind: gift ? 'gift' : kind === 'swap' ? 'exchange' : '',
    listingNegotiable: entry.negotiable,
  });
}

/**
 * The newest deal card about the listing (as its own or the counter listing). A message ranks by
 * its sequence number, or by its creation time while it has none; on a tie the later message wins.
 */
export function latestTradeFor(messages: readonly ChatBubble[], listingId: string): ChatTradeCard | null {
  if (listingId === '') return null;
  let latest: ChatTradeCard | null = null;
  let latestRank = Number.NEGATIVE_INFINITY;
  for (const message of messages) {
    const card = message.trade;
    if (!card) continue;
    const counter = card.counterListingId;
    const about =
      card.listingId === listingId || (counter !== '' && counter !== '0' && counter === listingId);
    if (!about) continue;
    const rank = message.convSeq >= 1 ? message.convSeq : message.createdAt;
    if (rank >= latestRank) {
      latest = card;
      latestRank = rank;
    }
  }
  return latest;
}

/** The swap offer a new deal carries: only a swap on the very listing the chat was opened from. */
export function offerIdForDeal(
  kind: ChatBizKey,
  offerId: string,
  entryListing: ChatEntryListing | null,
  focused: ChatSession,
): string {
  return kind === 'swap' && entryListing !== null && entryListing.id === focused.listingId ? offerId : '';
}

/** A deal card still counts while it is not closed. */
export function liveCard(card: ChatTradeCard | null): ChatTradeCard | null {
  return card !== null && card.dealStatus !== 4 ? card : null;
}

export type MatchedDealAction = 'agree' | 'complete';

/** What the matched-deal sheet says, and its one action. */
export interface MatchedDealLook {
  readonly title: string;
  readonly message: string;
  readonly accent: string;
  readonly actionText: string | null;
  readonly action: MatchedDealAction | null;
}

export const giftAccent = '#C56A1A';
export const swapAccent = '#2F80ED';
export const saleAccent = '#FF6B35';

/**
 * The state of the deal a tool refers to, for the member `me`: from the card when there is one,
 * else from the listing's sale status.
 */
export function matchedDealLook(
  entry: ChatBizEntry,
  focused: ChatSession,
  card: ChatTradeCard | null,
  me: string,
): MatchedDealLook {
  const gift = focused.isGiftListing;
  const swap = !gift && focused.listingTradeMode === 'swap';
  const accent = gift ? giftAccent : swap ? swapAccent : saleAccent;
  const byKind = (giftText: string, swapText: string, saleText: string) =>
    gift ? giftText : swap ? swapText : saleText;
  const look = (
    title: string,
    message: string,
    actionText: string | null = null,
    action: MatchedDealAction | null = null,
  ) => ({
    title,
    message,
    accent,
    actionText,
    action,
  });
  const inProgress = byKind('赠送进行中', '互换进行中', '交易进行中');
  const status = card?.dealStatus ?? 0;

  if (card && status === 1) {
    if (card.isInitiator(me)) {
      const sellerGives = card.initiatorId !== '' && card.initiatorId === card.sellerId;
      const message = gift
        ? sellerGives
          ? '你已提出赠送，等待对方接受。'
          : '你已发起索要，等待对方同意。'
        : swap
          ? '你已发起互换，等待对方同意。'
          : '你已发起交易，等待对方确认。';
      return look('等待对方确认', message);
    }
    if (gift && card.isBuyer(me)) return look('待你确认', '对方决定把这件物品送给你。', '同意接受', 'agree');
    if (gift && card.isSeller(me)) return look('待你确认', '对方希望索要这件物品。', '同意赠与', 'agree');
    const message = swap
      ? '对方发起了互换。同意后，双方闲置都会进入互换中。'
      : '对方发起了交易。同意后进入交易中。';
    return look('待你确认', message, '同意', 'agree');
  }
  if (card && status === 2) {
    if (card.hasDone(me)) return look(inProgress, '你已确认完成，等待对方确认。');
    const message = card.peerHasDone(me)
      ? '对方已经确认。你确认后，这次就完成。'
      : byKind(
          '当面交给对方后，点确认完成。',
          '线下互换后，双方都点确认完成。',
          '线下交付后，双方都点确认完成。',
        );
    return look(inProgress, message, '确认完成', 'complete');
  }
  if ((card && status === 3) || entry.saleStatus === 'sold') {
    return look(
      byKind('赠送已完成', '互换已完成', '交易已完成'),
      byKind(
        '这件物品已经送出，不能再发起。',
        '这次互换已经完成，不能再发起。',
        '这笔交易已经完成，不能再发起。',
      ),
    );
  }
  if (entry.saleStatus === 'reserved') return look(inProgress, '当前进度请在聊天里的卡片上继续。');
  return look('已关闭', '这件闲置已经关闭，不能再发起。');
}
