import { MediaUrl } from '@/core/config/media-url';
import { badFormatMessage } from '@/core/network/base-api';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { MoneyFormat } from '@/core/utils/money-format';
import { formatClock, formatServerClock } from '@/core/utils/time-format';
import { ChatBizEntry, type ChatBizKey, chatBizKeys } from './chat-biz-entry';
import { ChatBubble, type ChatBubbleInit, ChatSendStatus } from './chat-bubble';
import { ChatSession, ChatSessionType, defaultListingCoverColor } from './chat-session';
import { ChatDealKind, ChatTradeCard } from './chat-trade-card';

export const csTitle = '禾町客服';
export const csSubtitle = '官方 · 通常尽快回复';
export const fallbackSessionTitle = '会话';

/** One page of a conversation's messages. */
export interface ChatMessagePage {
  bubbles: ChatBubble[];
  /** The conversation's newest sequence number as the server knows it. */
  maxSeq: number;
  hasMore: boolean;
}

const sixHexDigits = /^[0-9a-fA-F]{6}$/;
const swapPriceTexts = new Set(['闲置互换', '免费赠送']);

/**
 * A number key of the chat: a JSON number (whole part) or, absent or null, the fallback. The chat
 * keeps its sequences exact, so text or any other kind fails the whole object instead of being
 * guessed at.
 */
/** A sent price as text: a number in plain decimal (never an exponent), text as it came. */
function sentPriceText(value: unknown): string {
  return typeof value === 'number' ? MoneyFormat.shortest(value) : JsonRead.text(value);
}

function num(map: JsonMap, key: string, fallback: number): number {
  const value = map[key];
  if (value == null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`${badFormatMessage}："${key}" 不是数字`);
  }
  return Math.trunc(value) || 0;
}

/**
 * A state number of a deal ("deal_status", "trade_way", "deal_kind"): a JSON number (whole part);
 * anything else reads as the fallback, so an odd deal field never loses the message around it.
 */
function dealNum(map: JsonMap, key: string, fallback: number): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  return Math.trunc(value) || 0;
}

function text(map: JsonMap, key: string): string {
  return JsonRead.text(map[key]);
}

function trueOrOne(value: unknown): boolean {
  return value === true || value === 1;
}

function bubbleKindOfDeal(dealKind: number): string {
  return dealKind === ChatDealKind.swap || dealKind === ChatDealKind.gift ? 'swap' : 'sale';
}

/** Reads the chat's message and conversation JSON into its models. */
export class ChatMapper {
  /**
   * One message object; throws a TypeError when a number key holds anything but a number (the
   * state numbers of a deal card excepted: those fall back to their defaults).
   */
  static bubbleFromJson(json: JsonMap): ChatBubble {
    const createdAt = num(json, 'created_at', 0);
    const msgType = JsonRead.text(json.msg_type, 'text');
    const init: ChatBubbleInit = {
      id: text(json, 'id'),
      convSeq: num(json, 'conv_seq', 0),
      content: text(json, 'content'),
      // A message without a server time is labelled with the moment it arrived.
      time: formatServerClock(createdAt) || formatClock(new Date()),
      isMe: json.is_me === true,
      isSystem: json.is_system === true || msgType === 'system',
      createdAt,
      sendStatus: ChatSendStatus.sent,
    };
    const payload = JsonRead.mapOrNull(json.payload);
    if (payload) {
      if (msgType === 'card') {
        init.listingId = text(payload, 'listing_id');
        init.listingTitle = text(payload, 'title');
        init.listingPriceText = text(payload, 'price_text');
        init.listingKind = ChatMapper.listingKindFromCard(payload);
        init.listingCover = MediaUrl.resolve(text(payload, 'cover'));
        init.listingTags = ChatMapper.tagNames(payload.tags);
        if (Object.hasOwn(payload, 'negotiable')) init.listingNegotiable = trueOrOne(payload.negotiable);
      } else if (msgType === 'image') {
        // Uploaded pictures come back with the address to fetch them by, as is.
        init.imageUrl = text(payload, 'url');
      } else if (msgType === 'trade') {
        const trade = ChatMapper.tradeFromPayload(payload);
        init.trade = trade;
        init.listingKind = bubbleKindOfDeal(trade.dealKind);
      }
    }
    return new ChatBubble(init);
  }

  /** The deal card of a "trade" message. */
  static tradeFromPayload(payload: JsonMap): ChatTradeCard {
    const listing = JsonRead.map(payload.listing);
    const price = payload.price;
    const priceText =
      payload.price_text != null
        ? text(payload, 'price_text')
        : price != null
          ? `¥${sentPriceText(price)}`
          : '';
    return new ChatTradeCard({
      dealId: text(payload, 'deal_id'),
      dealStatus: dealNum(payload, 'deal_status', 0),
      dealStatusText: text(payload, 'deal_status_text'),
      priceText,
      tradeWay: dealNum(payload, 'trade_way', 1),
      tradeWayText: text(payload, 'trade_way_text'),
      initiatorId: text(payload, 'initiator_id'),
      buyerId: text(payload, 'buyer_id'),
      sellerId: text(payload, 'seller_id'),
      buyerDone: trueOrOne(payload.buyer_done),
      sellerDone: trueOrOne(payload.seller_done),
      buyerReviewed: trueOrOne(payload.buyer_reviewed),
      cancelBy: text(payload, 'cancel_by'),
      cancelReason: text(payload, 'cancel_reason'),
      listingId: text(listing, 'id'),
      listingTitle: text(listing, 'title'),
      listingCover: MediaUrl.resolve(text(listing, 'cover')),
      listingPriceText: text(listing, 'price_text'),
      dealKind: dealNum(payload, 'deal_kind', ChatDealKind.sale),
      counterTitle: text(payload, 'counter_title'),
      counterListingId: text(payload, 'counter_listing_id'),
    });
  }

  /**
   * The flat "deal" of a deal step's answer as a card: the deal's state and parties, and its
   * listing by id only; what a flat deal does not carry stays empty.
   */
  static tradeFromDeal(deal: JsonMap): ChatTradeCard {
    const priceText = text(deal, 'price_text');
    return new ChatTradeCard({
      dealId: text(deal, 'id'),
      dealStatus: dealNum(deal, 'deal_status', 0),
      dealStatusText: text(deal, 'deal_status_text'),
      priceText: priceText !== '' ? priceText : deal.price != null ? `¥${sentPriceText(deal.price)}` : '',
      tradeWay: dealNum(deal, 'trade_way', 1),
      initiatorId: text(deal, 'initiator_id'),
      buyerId: text(deal, 'buyer_id'),
      sellerId: text(deal, 'seller_id'),
      listingId: text(deal, 'listing_id'),
      dealKind: dealNum(deal, 'deal_kind', ChatDealKind.sale),
      counterTitle: text(deal, 'counter_title'),
      counterListingId: text(deal, 'counter_listing_id'),
    });
  }

  /** The messages of a page's "list", in the server's order; objects without an id are dropped. */
  static bubblesFromResponse(data: unknown): ChatBubble[] {
    const list = JsonRead.mapOrNull(data)?.list;
    return JsonRead.maps(list)
      .map((json) => ChatMapper.bubbleFromJson(json))
      .filter((bubble) => bubble.id !== '');
  }

  /** A message page with the server's newest sequence and whether more messages wait. */
  static messagePageFromResponse(data: JsonMap): ChatMessagePage {
    return {
      bubbles: ChatMapper.bubblesFromResponse(data),
      maxSeq: num(data, 'max_seq', 0),
      hasMore: trueOrOne(data.has_more),
    };
  }

  /** One conversation object; throws a TypeError when a number key holds anything but a number. */
  static sessionFromJson(json: JsonMap): ChatSession {
    const bizType = text(json, 'biz_type');
    const cs = bizType === 'cs';
    const peer = JsonRead.map(json.peer);
    const listing = JsonRead.mapOrNull(json.listing);
    const nickname = text(peer, 'nickname').trim();
    const ownTitle = text(json, 'title').trim();
    const subtitle = text(json, 'subtitle').trim();
    const type = cs
      ? ChatSessionType.officialCs
      : text(json, 'type') === 'group'
        ? ChatSessionType.group
        : ChatSessionType.peer;
    const listingId = listing && listing.id != null ? text(listing, 'id') : text(json, 'biz_id');
    const tradeMode = listing ? text(listing, 'trade_mode') : '';
    const swapKind = listing ? text(listing, 'swap_kind') : '';
    return new ChatSession({
      id: text(json, 'id'),
      type,
      title: cs ? csTitle : nickname || ownTitle || fallbackSessionTitle,
      preview: text(json, 'preview'),
      updatedAt: num(json, 'updated_at', 0),
      bizType,
      peerUserId: text(peer, 'user_id'),
      peerAvatar: MediaUrl.resolve(text(peer, 'avatar')),
      peerCreatedAt: num(peer, 'created_at', 0),
      peerCertified: trueOrOne(peer.certified),
      listingId,
      listingTitle: listing ? text(listing, 'title') : '',
      listingCoverColorValue: ChatMapper.parseColor(listing ? text(listing, 'cover_color') : ''),
      listingCoverUrl: listing ? MediaUrl.resolve(text(listing, 'cover')) : '',
      listingOwnerId: listing ? text(listing, 'owner_id') : '',
      listingPriceText: listing ? text(listing, 'price_text') : '',
      listingSaleStatus: listing ? text(listing, 'sale_status') : '',
      listingSaleStatusLabel: listing ? text(listing, 'sale_status_label') : '',
      // Only an explicit no makes a listing non-negotiable.
      listingNegotiable: !(listing && (listing.negotiable === false || listing.negotiable === 0)),
      listingTradeMode: ChatMapper.tradeMode(tradeMode, swapKind),
      listingSwapKind: ChatMapper.swapKind(tradeMode, swapKind),
      bizEntries: ChatMapper.bizEntriesFromJson(json.biz_entries),
      readSeq: ChatMapper.readSeqFromJson(json),
      subtitle: cs && subtitle === '' ? csSubtitle : subtitle,
      memberCount: num(json, 'member_count', 0),
      isLocal: false,
      lastConvSeq: num(json, 'last_conv_seq', 0),
    });
  }

  /** The conversations of the data's "list"; objects without an id are dropped. */
  static sessionsFromResponse(data: unknown): ChatSession[] {
    const list = JsonRead.mapOrNull(data)?.list;
    return JsonRead.maps(list)
      .map((json) => ChatMapper.sessionFromJson(json))
      .filter((session) => session.id !== '');
  }

  /** "gift" wins over everything; an unnamed mode is a sale. */
  static tradeMode(mode: string, kind: string): string {
    if (mode === 'gift' || kind === 'gift') return 'gift';
    return mode !== '' ? mode : 'sale';
  }

  static swapKind(mode: string, kind: string): string {
    if (mode === 'gift' || kind === 'gift') return 'gift';
    return mode === 'swap' ? 'exchange' : kind;
  }

  /**
   * The member's read position: "read_seq" when the server gives one, else derived from the last
   * sequence and the unread count.
   */
  static readSeqFromJson(json: JsonMap): number {
    const last = num(json, 'last_conv_seq', 0);
    const readSeq = json.read_seq;
    if (typeof readSeq === 'number' && Number.isFinite(readSeq)) return Math.trunc(readSeq) || 0;
    if (json.unread_count == null) return Math.max(last, 0);
    const unread = num(json, 'unread_count', 0);
    return unread < last ? last - unread : 0;
  }

  /** The pinned entries under "swap", "sale" and "housing", in that order; ids "" and "0" are none. */
  static bizEntriesFromJson(value: unknown): Map<ChatBizKey, ChatBizEntry> {
    const entries = new Map<ChatBizKey, ChatBizEntry>();
    const map = JsonRead.mapOrNull(value);
    if (!map) return entries;
    for (const key of chatBizKeys) {
      const entry = JsonRead.mapOrNull(map[key]);
      if (!entry) continue;
      const id = text(entry, 'id');
      if (id === '' || id === '0') continue;
      entries.set(
        key,
        new ChatBizEntry({
          id,
          title: text(entry, 'title'),
          priceText: text(entry, 'price_text'),
          negotiable: trueOrOne(entry.negotiable),
          swapKind: text(entry, 'swap_kind'),
          cover: MediaUrl.resolve(text(entry, 'cover')),
          ownerId: text(entry, 'owner_id'),
          saleStatus: text(entry, 'sale_status'),
        }),
      );
    }
    return entries;
  }

  /** "RRGGBB" or "#RRGGBB" as an opaque ARGB value; anything else the default orange. */
  static parseColor(value: string | null | undefined): number {
    const trimmed = (value ?? '').trim();
    const hex = trimmed.startsWith('#') ? trimmed.slice(1) : trimmed;
    if (!sixHexDigits.test(hex)) return defaultListingCoverColor;
    return (Number.parseInt(hex, 16) | 0xff000000) >>> 0;
  }

  /** Tag names from texts or {"name"} objects, trimmed; blanks and other kinds are skipped. */
  static tagNames(value: unknown): string[] {
    if (!Array.isArray(value)) return [];
    const names: string[] = [];
    for (const element of value) {
      const object = JsonRead.mapOrNull(element);
      const name = typeof element === 'string' ? element.trim() : object ? text(object, 'name').trim() : '';
      if (name !== '') names.push(name);
    }
    return names;
  }

  /** "housing", "swap" or "sale" for the listing cards the chat knows; empty for any other card. */
  static listingKindFromCard(payload: JsonMap): string {
    const cardType = text(payload, 'card_type');
    if (cardType === 'housing_listing') return 'housing';
    if (cardType !== 'idle_listing') return '';
    const swap = text(payload, 'trade_mode') === 'swap' || swapPriceTexts.has(text(payload, 'price_text'));
    return swap ? 'swap' : 'sale';
  }
}
