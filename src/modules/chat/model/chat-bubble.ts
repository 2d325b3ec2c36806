import type { ChatTradeCard } from './chat-trade-card';

/** The sending state of a message; the names are also its stored form. */
export enum ChatSendStatus {
  pending = 'pending',
  sending = 'sending',
  sent = 'sent',
  failed = 'failed',
}

export const localMessagePrefix = 'local_';

export interface ChatBubbleInit {
  id?: string;
  convSeq?: number;
  content?: string;
  time?: string;
  isMe?: boolean;
  listingId?: string;
  listingTitle?: string;
  listingPriceText?: string;
  listingNegotiable?: boolean | null;
  listingKind?: string;
  listingCover?: string;
  listingTags?: readonly string[];
  imageUrl?: string;
  localImagePath?: string;
  uploadProgress?: number;
  isSystem?: boolean;
  createdAt?: number;
  sendStatus?: ChatSendStatus;
  trade?: ChatTradeCard | null;
}

/** What `ChatBubble.copyWith` may replace; everything else is copied. */
export type ChatBubbleChanges = Pick<
  ChatBubbleInit,
  'content' | 'createdAt' | 'imageUrl' | 'localImagePath' | 'sendStatus' | 'time' | 'trade' | 'uploadProgress'
>;

/** One chat message. Immutable: changes make a copy. */
export class ChatBubble {
  readonly id: string;
  readonly convSeq: number;
  readonly content: string;
  /** The "HH:mm" label beside the bubble. */
  readonly time: string;
  readonly isMe: boolean;
  readonly listingId: string;
  readonly listingTitle: string;
  readonly listingPriceText: string;
  /** Null when the card does not say. */
  readonly listingNegotiable: boolean | null;
  /** "sale", "swap", "housing" or empty. */
  readonly listingKind: string;
  readonly listingCover: string;
  readonly listingTags: readonly string[];
  readonly imageUrl: string;
  readonly localImagePath: string;
  readonly uploadProgress: number;
  readonly isSystem: boolean;
  /** As the server sent it (seconds or milliseconds), or device milliseconds for a local message. */
  readonly createdAt: number;
  readonly sendStatus: ChatSendStatus;
  readonly trade: ChatTradeCard | null;

  constructor(init: ChatBubbleInit = {}) {
    this.id = init.id ?? '';
    this.convSeq = init.convSeq ?? 0;
    this.content = init.content ?? '';
    this.time = init.time ?? '';
    this.isMe = init.isMe ?? false;
    this.listingId = init.listingId ?? '';
    this.listingTitle = init.listingTitle ?? '';
    this.listingPriceText = init.listingPriceText ?? '';
    this.listingNegotiable = init.listingNegotiable ?? null;
    this.listingKind = init.listingKind ?? '';
    this.listingCover = init.listingCover ?? '';
    this.listingTags = Object.freeze([...(init.listingTags ?? [])]);
    this.imageUrl = init.imageUrl ?? '';
    this.localImagePath = init.localImagePath ?? '';
    this.uploadProgress = init.uploadProgress ?? 0;
    this.isSystem = init.isSystem ?? false;
    this.createdAt = init.createdAt ?? 0;
    this.sendStatus = init.sendStatus ?? ChatSendStatus.sent;
    this.trade = init.trade ?? null;
    Object.freeze(this);
  }

  get hasImage(): boolean {
    return this.imageUrl !== '' || this.localImagePath !== '';
  }

  get hasListingCard(): boolean {
    return this.listingId !== '' && this.listingTitle !== '';
  }

  get hasTradeCard(): boolean {
    return this.trade !== null && this.trade.dealId !== '';
  }

  /** A message still being sent from this device (its id is a local one). */
  get isLocal(): boolean {
    return this.id.startsWith(localMessagePrefix);
  }

  get isPending(): boolean {
    return this.sendStatus === ChatSendStatus.pending;
  }

  get isSending(): boolean {
    return this.sendStatus === ChatSendStatus.sending;
  }

  get isFailed(): boolean {
    return this.sendStatus === ChatSendStatus.failed;
  }

  get isUnconfirmed(): boolean {
    return this.isPending || this.isSending;
  }

  /** A copy with the given values; a value left out (or null) keeps the old one. */
  copyWith(changes: ChatBubbleChanges): ChatBubble {
    const defined = Object.fromEntries(Object.entries(changes).filter(([, value]) => value != null));
    return new ChatBubble({ ...this, ...defined });
  }
}

/** Reads a stored or sent state name; anything unknown is sent. */
export function chatSendStatusOf(name: string): ChatSendStatus {
  switch (name) {
    case 'pending':
      return ChatSendStatus.pending;
    case 'sending':
      return ChatSendStatus.sending;
    case 'failed':
      return ChatSendStatus.failed;
    default:
      return ChatSendStatus.sent;
  }
}
