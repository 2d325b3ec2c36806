import { formatClock, serverTimeMs } from '@/core/utils/time-format';
import type { ChatBizEntries, ChatBizEntry, ChatBizKey } from './chat-biz-entry';

/** The kind of a conversation; the names are also its stored form. */
export enum ChatSessionType {
  officialCs = 'officialCs',
  peer = 'peer',
  group = 'group',
}

/** Reads a stored type name; anything unknown is a peer conversation. */
export function chatSessionTypeOf(name: string): ChatSessionType {
  if (name === ChatSessionType.officialCs) return ChatSessionType.officialCs;
  if (name === ChatSessionType.group) return ChatSessionType.group;
  return ChatSessionType.peer;
}

/** The colour of a listing cover without a picture (opaque orange). */
export const defaultListingCoverColor = 0xffff8c42;

export interface ChatSessionInit {
  id?: string;
  type?: ChatSessionType;
  title?: string;
  preview?: string;
  updatedAt?: number;
  bizType?: string;
  peerUserId?: string;
  peerAvatar?: string;
  peerCreatedAt?: number;
  peerCertified?: boolean;
  listingId?: string;
  listingTitle?: string;
  listingCoverColorValue?: number;
  listingCoverUrl?: string;
  listingOwnerId?: string;
  listingPriceText?: string;
  listingSaleStatus?: string;
  listingSaleStatusLabel?: string;
  listingNegotiable?: boolean;
  listingTradeMode?: string;
  listingSwapKind?: string;
  bizEntries?: ChatBizEntries | Iterable<readonly [ChatBizKey, ChatBizEntry]>;
  readSeq?: number;
  subtitle?: string;
  memberCount?: number;
  isLocal?: boolean;
  lastConvSeq?: number;
}

/** What `ChatSession.copyWith` may replace: never the id, type, title, peer, member count or local mark. */
export type ChatSessionChanges = Omit<
  ChatSessionInit,
  'id' | 'type' | 'title' | 'peerUserId' | 'memberCount' | 'isLocal'
>;

/** One conversation of the member. Immutable: changes make a copy. */
export class ChatSession {
  readonly id: string;
  readonly type: ChatSessionType;
  readonly title: string;
  readonly preview: string;
  /** Seconds or milliseconds since the epoch, as the server sent it. */
  readonly updatedAt: number;
  /** "cs", "idle", "housing" or empty. */
  readonly bizType: string;
  readonly peerUserId: string;
  readonly peerAvatar: string;
  readonly peerCreatedAt: number;
  readonly peerCertified: boolean;
  readonly listingId: string;
  readonly listingTitle: string;
  /** 32-bit ARGB. */
  readonly listingCoverColorValue: number;
  readonly listingCoverUrl: string;
  readonly listingOwnerId: string;
  readonly listingPriceText: string;
  readonly listingSaleStatus: string;
  readonly listingSaleStatusLabel: string;
  readonly listingNegotiable: boolean;
  readonly listingTradeMode: string;
  readonly listingSwapKind: string;
  readonly bizEntries: ChatBizEntries;
  readonly readSeq: number;
  readonly subtitle: string;
  readonly memberCount: number;
  /** Exists only on this device (the customer-service placeholder). */
  readonly isLocal: boolean;
  readonly lastConvSeq: number;

  constructor(init: ChatSessionInit = {}) {
    this.id = init.id ?? '';
    this.type = init.type ?? ChatSessionType.peer;
    this.title = init.title ?? '';
    this.preview = init.preview ?? '';
    this.updatedAt = init.updatedAt ?? 0;
    this.bizType = init.bizType ?? '';
    this.peerUserId = init.peerUserId ?? '';
    this.peerAvatar = init.peerAvatar ?? '';
    this.peerCreatedAt = init.peerCreatedAt ?? 0;
    this.peerCertified = init.peerCertified ?? false;
    this.listingId = init.listingId ?? '';
    this.listingTitle = init.listingTitle ?? '';
    this.listingCoverColorValue = init.listingCoverColorValue ?? 0;
    this.listingCoverUrl = init.listingCoverUrl ?? '';
    this.listingOwnerId = init.listingOwnerId ?? '';
    this.listingPriceText = init.listingPriceText ?? '';
    this.listingSaleStatus = init.listingSaleStatus ?? '';
    this.listingSaleStatusLabel = init.listingSaleStatusLabel ?? '';
    this.listingNegotiable = init.listingNegotiable ?? false;
    this.listingTradeMode = init.listingTradeMode ?? '';
    this.listingSwapKind = init.listingSwapKind ?? '';
    this.bizEntries = new Map(init.bizEntries ?? []);
    this.readSeq = init.readSeq ?? 0;
    this.subtitle = init.subtitle ?? '';
    this.memberCount = init.memberCount ?? 0;
    this.isLocal = init.isLocal ?? false;
    this.lastConvSeq = init.lastConvSeq ?? 0;
    Object.freeze(this);
  }

  /** Messages above the read position; never negative. */
  get unreadCount(): number {
    return Math.max(0, this.lastConvSeq - this.readSeq);
  }

  get unread(): boolean {
    return this.lastConvSeq - this.readSeq >= 1;
  }

  /** "HH:mm" for an activity today, "MM-dd" before; empty without a time. */
  get timeLabel(): string {
    const ms = serverTimeMs(this.updatedAt);
    if (ms === null) return '';
    const moment = new Date(ms);
    const now = new Date();
    const today =
      moment.getFullYear() === now.getFullYear() &&
      moment.getMonth() === now.getMonth() &&
      moment.getDate() === now.getDate();
    if (today) return formatClock(moment);
    return `${String(moment.getMonth() + 1).padStart(2, '0')}-${String(moment.getDate()).padStart(2, '0')}`;
  }

  get isOfficialCs(): boolean {
    return this.type === ChatSessionType.officialCs || this.bizType === 'cs';
  }

  get isSwapListing(): boolean {
    return this.listingTradeMode === 'swap';
  }

  get isGiftListing(): boolean {
    return this.listingTradeMode === 'gift' || this.listingSwapKind === 'gift';
  }

  /** A copy with the given values; a value left out (or null) keeps the old one. */
  copyWith(changes: ChatSessionChanges): ChatSession {
    const defined = Object.fromEntries(Object.entries(changes).filter(([, value]) => value != null));
    return new ChatSession({ ...this, ...defined });
  }
}
