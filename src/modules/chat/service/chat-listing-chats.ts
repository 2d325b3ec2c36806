import { appNavigator } from '@/core/navigation';
import type { ApiResult } from '@/core/network/api-result';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import type { ChatApi } from '@/modules/chat/api/chat-api';
import type { HousingListing } from '@/modules/housing/keys';
import type { IdleIncomingSwap, IdleListing } from '@/modules/idle/keys';
import { AuthGuard } from '@/session/auth-guard';
import { ChatBizEntry } from '../model/chat-biz-entry';
import type { ChatBubble } from '../model/chat-bubble';
import { ChatEntryListing } from '../model/chat-entry-listing';
import {
  type ChatHousingListing,
  type ChatIdleListing,
  type ChatIdleSaleStatus,
  type ChatListingReaders,
  chatListingKind,
} from '../model/chat-listing-kinds';
import { type ChatSession, ChatSessionType } from '../model/chat-session';
import { ChatPageArgs, ChatRoutes } from '../routes';
import { ChatSendGuard } from './chat-send-guard';

/** A page of the peer's housing listings: the server's listing objects, or why it failed. */
export interface PeerHousingPage {
  readonly error: string | null;
  readonly list: JsonMap[];
}

export const openFailedMessage = '打开会话失败';
export const cardSendFailedMessage = '发送失败';
export const peerHousingFailedMessage = '加载失败';
const selfChatMessage = '不能与自己发起会话';
const toastTitle = '提示';

/** What the listing chats read and change of the chat service's state. */
export interface ChatListingPort {
  /** The signed-in member's id; empty when nobody is signed in. */
  memberId(): string;
  sessions(): readonly ChatSession[];
  findSession(conversationId: string): ChatSession | undefined;
  /** Adds or merges the conversation and stores it. */
  upsertSession(session: ChatSession): void;
  /** Puts the conversation in place of the one with its id, in memory only. */
  replaceSession(session: ChatSession): void;
  revealConversationIfNeeded(conversationId: string): Promise<void>;
  loadMessages(conversationId: string, options?: { force?: boolean }): Promise<void>;
  messagesOf(conversationId: string): ChatBubble[];
  sendText(conversationId: string, text: string): Promise<void>;
  /** Into the window by id, and stored. */
  upsertMessage(conversationId: string, bubble: ChatBubble): void;
  touchSessionPreview(conversationId: string, bubble: ChatBubble): void;
  readonly api: Pick<
    ChatApi,
    'openIdleConversation' | 'openHousingConversation' | 'sendHousingCard' | 'fetchPeerHousing'
  >;
}

// ---- what a listing gives the chat

/** The price line of an idle listing: what a gift or swap is, else its price. */
function idlePriceText(listing: ChatIdleListing): string {
  if (listing.tradeMode === 'gift') return '免费赠送';
  if (listing.tradeMode === 'swap') return '闲置互换';
  return listing.priceText;
}

/** The conversation's label of a sale status, the same for every trade mode. */
const saleStatusLabels: Readonly<Record<ChatIdleSaleStatus, string>> = {
  on_sale: '出售中',
  reserved: '交易中',
  sold: '已出售',
  offline: '已下架',
};

export function idleEntryListing(listing: ChatIdleListing): ChatEntryListing {
  return new ChatEntryListing({
    id: listing.id,
    title: listing.title,
    priceText: idlePriceText(listing),
    kind: 'idle',
    coverColor: listing.coverColor,
    saleStatus: listing.saleStatus,
    saleStatusLabel: listing.statusLabel,
    negotiable: listing.negotiable,
    tradeMode: listing.tradeMode === 'sale' ? 'sale' : 'swap',
    coverUrl: listing.coverUrl,
    tags: listing.tags,
    ownerId: listing.sellerId,
  });
}

export function housingEntryListing(listing: ChatHousingListing): ChatEntryListing {
  return new ChatEntryListing({
    id: listing.id,
    title: listing.title,
    priceText: listing.priceText,
    kind: 'housing',
    coverColor: listing.coverColor,
    saleStatus: '',
    saleStatusLabel: '',
    negotiable: true,
    tradeMode: 'housing',
    coverUrl: listing.coverUrl,
    tags: [],
    ownerId: '',
  });
}

export function sessionWithIdleListing(session: ChatSession, listing: ChatIdleListing): ChatSession {
  const swapKind = listing.tradeMode === 'gift' ? 'gift' : listing.tradeMode === 'swap' ? 'exchange' : '';
  return session.copyWith({
    bizType: 'idle',
    listingId: listing.id,
    listingTitle: listing.title,
    listingPriceText: idlePriceText(listing),
    listingCoverColorValue: listing.coverColor,
    listingCoverUrl: listing.coverUrl,
    listingOwnerId: listing.sellerId,
    listingSaleStatus: listing.saleStatus,
    listingSaleStatusLabel: saleStatusLabels[listing.saleStatus] ?? '',
    listingNegotiable: listing.negotiable,
    listingTradeMode: listing.tradeMode,
    listingSwapKind: swapKind,
    subtitle: `闲置 · ${listing.title}`,
  });
}

export function sessionWithHousingListing(session: ChatSession, listing: ChatHousingListing): ChatSession {
  return session.copyWith({
    bizType: 'housing',
    listingId: listing.id,
    listingTitle: listing.title,
    listingPriceText: listing.priceText,
    listingCoverColorValue: listing.coverColor,
    listingCoverUrl: listing.coverUrl,
    listingSaleStatus: '',
    listingSaleStatusLabel: '',
    subtitle: `房屋 · ${listing.title}`,
  });
}

export const idleGreeting = (title: string) => `你好，我对「${title}」很感兴趣，还在吗？`;
export const swapGreeting = (title: string) => `你好，我想和你互换「${title}」`;
export function housingGreeting(listing: ChatHousingListing): string {
  const purpose = listing.forRent ? '看房' : '了解';
  return `你好，我想预约${purpose}「${listing.title}」，方便沟通一下吗？`;
}

/** A refusal of an open: a toast, and the open ends with false. */
function refuse(text: string): false {
  AppToast.show(text, { title: toastTitle });
  return false;
}

/** The reader of one kind of listing that its module gives; none when no module gives it. */
async function readerOf<K extends keyof ChatListingReaders>(kind: K): Promise<ChatListingReaders[K] | null> {
  const load = chatListingKind(kind)?.reader;
  return load ? await load() : null;
}

/** The open request of a listing chat; a reused conversation sends it again in the background. */
type Reopen = () => Promise<ApiResult<ChatSession>>;

/**
 * Chats opened from listings: with an idle seller, with a member who offered a swap, and with a
 * housing publisher. Each reuses the one-to-one conversation with that member when there is one,
 * decorates it with the listing, opens the chat page at once and, in the background, loads the
 * messages and greets when the member has never written there. Also the housing cards a member
 * sends of the peer's listings.
 */
export class ChatListingChats {
  private readonly guard: ChatSendGuard;

  constructor(
    private readonly port: ChatListingPort,
    { guard = ChatSendGuard.shared }: { guard?: ChatSendGuard } = {},
  ) {
    this.guard = guard;
  }

  async openIdlePeerChat(idleListing: IdleListing): Promise<boolean> {
    if (!(await AuthGuard.ensureLoggedIn('登录后才能联系卖家'))) return false;
    const listing = await this.readIdle(idleListing);
    if (!listing) return false;
    const member = this.port.memberId();
    const seller = listing.sellerId;
    if (seller === member || listing.isMine) return refuse(selfChatMessage);
    const greeting = idleGreeting(listing.title);
    const existing = this.findPeerSession(seller);
    if (!existing) {
      // A conversation already held opens whatever the status; a new one only for a listing still for sale.
      if (listing.saleStatus === 'reserved') return refuse('商品交易中，暂不可发起新会话');
      if (listing.saleStatus === 'sold') return refuse('商品已出售，无法发起新会话');
    }
    const reopen: Reopen = () => this.port.api.openIdleConversation(listing.id);
    const conversationId = await this.openPeerConversation(existing, reopen, (session) =>
      sessionWithIdleListing(session, listing),
    );
    if (conversationId === null) return false;
    this.hydrateInBackground(conversationId, greeting, existing ? reopen : null);
    this.showChat(conversationId, '', idleEntryListing(listing));
    return true;
  }

  async openSwapOfferChat(idleListing: IdleListing, offer: IdleIncomingSwap): Promise<boolean> {
    if (!(await AuthGuard.ensureLoggedIn('登录后才能发起互换'))) return false;
    const listing = await this.readIdle(idleListing);
    if (!listing) return false;
    const peer = offer.userId;
    if (peer === '') return refuse('暂时无法联系对方');
    if (peer === this.port.memberId()) return refuse(selfChatMessage);
    const existing = this.findPeerSession(peer);
    const reopen: Reopen = () => this.port.api.openIdleConversation(listing.id, peer);
    const conversationId = await this.openPeerConversation(existing, reopen, (session) =>
      sessionWithIdleListing(session, listing),
    );
    if (conversationId === null) return false;
    this.hydrateInBackground(conversationId, swapGreeting(listing.title), existing ? reopen : null);
    this.showChat(conversationId, offer.id, idleEntryListing(listing));
    return true;
  }

  async openHousingPeerChat(housingListing: HousingListing): Promise<boolean> {
    if (!(await AuthGuard.ensureLoggedIn('登录后才能联系房东'))) return false;
    const read = await readerOf('housing');
    if (!read) return refuse(openFailedMessage);
    const listing = read(housingListing);
    if (!listing.personal) return refuse('仅个人房源支持在线沟通');
    const publisher = listing.publisherId;
    if (publisher === '') return refuse('暂无法联系房东');
    if (publisher === this.port.memberId()) return refuse(selfChatMessage);
    const existing = this.findPeerSession(publisher);
    const reopen: Reopen = () => this.port.api.openHousingConversation(listing.id);
    const conversationId = await this.openPeerConversation(existing, reopen, (session) =>
      sessionWithHousingListing(session, listing),
    );
    if (conversationId === null) return false;
    this.hydrateInBackground(conversationId, housingGreeting(listing), existing ? reopen : null);
    this.showChat(conversationId, '', housingEntryListing(listing));
    return true;
  }

  /** The idle listing as its module reads it for the chat; none (toasted) when no module reads it. */
  private async readIdle(listing: IdleListing): Promise<ChatIdleListing | null> {
    const read = await readerOf('idle');
    if (read) return read(listing);
    refuse(openFailedMessage);
    return null;
  }

  /** Whether a one-to-one conversation with the member is held (never the local placeholder). */
  hasPeerSession(peerUserId: string): boolean {
    return this.findPeerSession(peerUserId) !== undefined;
  }

  /** The first server conversation of type peer with the member, in list order. */
  findPeerSession(peerUserId: string): ChatSession | undefined {
    if (peerUserId === '') return undefined;
    return this.port
      .sessions()
      .find(
        (session) =>
          !session.isLocal && session.type === ChatSessionType.peer && session.peerUserId === peerUserId,
      );
  }

  /**
   * The conversation to show, decorated and in the list: the held one (revealed without waiting),
   * or the one the server opens; null after a toasted failure.
   */
  private async openPeerConversation(
    existing: ChatSession | undefined,
    open: Reopen,
    decorate: (session: ChatSession) => ChatSession,
  ): Promise<string | null> {
    if (existing) {
      this.port.upsertSession(decorate(existing));
      this.port.revealConversationIfNeeded(existing.id).catch(warn('a conversation could not be revealed'));
      return existing.id;
    }
    const member = this.port.memberId();
    const result = await open();
    // The answer belongs to the member who asked.
    if (this.port.memberId() !== member) return null;
    if (result.error || !result.data) {
      refuse(result.error?.message || openFailedMessage);
      return null;
    }
    const session = decorate(result.data);
    await this.port.revealConversationIfNeeded(session.id);
    if (this.port.memberId() !== member) return null;
    this.port.upsertSession(session);
    return session.id;
  }

  private showChat(conversationId: string, offerId: string, listing: ChatEntryListing): void {
    // The page's result is of no interest here: the open is done once the page is pushed.
    appNavigator
      .push(ChatRoutes.chatPath(conversationId), {
        arguments: new ChatPageArgs(conversationId, offerId, listing),
      })
      .catch(warn('the chat page could not be opened'));
  }

  private hydrateInBackground(conversationId: string, greeting: string, reopen: Reopen | null): void {
    this.hydrate(conversationId, greeting, reopen).catch(warn('a listing chat could not be filled'));
  }

  /**
   * A reused conversation is opened again so the server links it to this listing; then the latest
   * messages are loaded and the greeting goes out when the member has not written there yet.
   */
  private async hydrate(conversationId: string, greeting: string, reopen: Reopen | null): Promise<void> {
    const member = this.port.memberId();
    if (reopen) {
      const result = await reopen();
      if (this.port.memberId() !== member) return;
      // A failed reopen leaves the decorated conversation as it is.
      if (!result.error && result.data) this.port.upsertSession(result.data);
    }
    await this.finishHydrate(conversationId, greeting, member);
  }

  private async finishHydrate(conversationId: string, greeting: string, member: string): Promise<void> {
    await this.port.loadMessages(conversationId);
    if (this.port.memberId() !== member) return;
    if (this.port.messagesOf(conversationId).length === 0) {
      await this.port.loadMessages(conversationId, { force: true });
      if (this.port.memberId() !== member) return;
    }
    // Listing cards the member sent are not words of their own.
    const hasWritten = this.port
      .messagesOf(conversationId)
      .some((bubble) => bubble.isMe && !bubble.isSystem && !bubble.hasListingCard);
    if (hasWritten || greeting.trim() === '') return;
    await this.port.sendText(conversationId, greeting);
  }

  /** Sends a peer's housing listing as a card; none on success, else the text to show. */
  async sendHousingListing(
    conversationId: string,
    listingId: string,
    title: string,
    priceText: string,
    coverUrl: string,
  ): Promise<string | null> {
    const refusal = this.guard.checkAndRecord();
    if (refusal) return refusal;
    const member = this.port.memberId();
    const result = await this.port.api.sendHousingCard(conversationId, listingId);
    if (!result.error && result.data) {
      if (this.port.memberId() !== member) return null;
      this.port.upsertMessage(conversationId, result.data);
      this.port.touchSessionPreview(conversationId, result.data);
      this.pinHousingEntry(conversationId, coverUrl, listingId, priceText, title);
      return null;
    }
    // A card that did not go out does not count against the rate.
    this.guard.rollbackLast();
    return result.error?.message || cardSendFailedMessage;
  }

  /**
   * The sent listing becomes the conversation's banner and its "housing" entry, owned by the
   * peer. In memory only: the next store of the conversation writes it.
   */
  private pinHousingEntry(
    conversationId: string,
    coverUrl: string,
    listingId: string,
    priceText: string,
    title: string,
  ): void {
    const session = this.port.findSession(conversationId);
    if (!session || listingId === '') return;
    const entries = new Map(session.bizEntries);
    entries.set(
      'housing',
      new ChatBizEntry({
        id: listingId,
        title,
        priceText,
        negotiable: false,
        swapKind: '',
        cover: coverUrl,
        ownerId: session.peerUserId,
        saleStatus: '',
      }),
    );
    this.port.replaceSession(
      session.copyWith({
        bizType: 'housing',
        listingId,
        listingTitle: title,
        listingPriceText: priceText,
        listingCoverUrl: coverUrl,
        bizEntries: entries,
        subtitle: `房屋 · ${title}`,
      }),
    );
  }

  /** One page of the peer's housing listings, as the server's objects. */
  async fetchPeerHousing(conversationId: string, page = 1): Promise<PeerHousingPage> {
    const result = await this.port.api.fetchPeerHousing(conversationId, page);
    if (!result.error && result.data) {
      return { error: null, list: JsonRead.maps(result.data.list).map((item) => ({ ...item })) };
    }
    return { error: result.error?.message || peerHousingFailedMessage, list: [] };
  }
}

function warn(what: string): (error: unknown) => void {
  return (error) => console.warn(`[chat] ${what}`, error);
}
