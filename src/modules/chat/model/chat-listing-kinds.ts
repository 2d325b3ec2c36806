import { ContributionKey, Contributions } from '@/core/contributions';
import type { HousingListing } from '@/modules/housing/keys';
import type { IdleListing } from '@/modules/idle/keys';

/** How an idle listing changes hands, as conversations name it. */
export type ChatIdleTradeMode = 'sale' | 'gift' | 'swap';

/** Where an idle listing's sale stands, as conversations name it. */
export type ChatIdleSaleStatus = 'on_sale' | 'reserved' | 'sold' | 'offline';

/** An idle listing as the chat reads it: what it shows, and what it checks before a conversation. */
export interface ChatIdleListing {
  readonly id: string;
  readonly title: string;
  /** The listing's own price line. */
  readonly priceText: string;
  readonly coverColor: number;
  readonly coverUrl: string;
  readonly tags: readonly string[];
  readonly sellerId: string;
  /** The server marks it as the viewer's own. */
  readonly isMine: boolean;
  readonly negotiable: boolean;
  readonly tradeMode: ChatIdleTradeMode;
  readonly saleStatus: ChatIdleSaleStatus;
  /** The status as the listing's own pages label it ("赠送中" for a gift being handed over). */
  readonly statusLabel: string;
}

/** A housing listing as the chat reads it. */
export interface ChatHousingListing {
  readonly id: string;
  readonly title: string;
  readonly priceText: string;
  readonly coverColor: number;
  readonly coverUrl: string;
  /** The publishing member; empty when not known. */
  readonly publisherId: string;
  /** Published by a person, not a broker or a company: only such a publisher can be chatted with. */
  readonly personal: boolean;
  /** For rent, so the greeting asks for a viewing. */
  readonly forRent: boolean;
}

/** The reader of each kind of listing the chat opens conversations about. */
export interface ChatListingReaders {
  readonly idle: (listing: IdleListing) => ChatIdleListing;
  readonly housing: (listing: HousingListing) => ChatHousingListing;
}

/** One kind of listing as the module that owns it gives it to the chat. */
export interface ChatListingKind<R> {
  /** The reader of its own listings, loaded on first use. */
  readonly reader: () => Promise<R>;
  /** The page of one listing, which the chat opens over a conversation. */
  readonly detailPath: (listingId: string) => string;
  /** The page of a member who lists this kind ("查看对方主页"); a kind may have none. */
  readonly memberPath?: (userId: string) => string;
}

/**
 * What a module that owns a kind of listing gives the chat, so the chat opens conversations
 * about its listings and their pages without knowing their model or routes.
 */
export type ChatListingKinds = {
  readonly [K in keyof ChatListingReaders]?: ChatListingKind<ChatListingReaders[K]>;
};

export const ChatContributions = {
  listingKinds: new ContributionKey<ChatListingKinds>('chat-listing-kinds'),
} as const;

/** The kind of that name, from the first module that gives it; none when no module does. */
export function chatListingKind<K extends keyof ChatListingReaders>(
  kind: K,
): ChatListingKind<ChatListingReaders[K]> | undefined {
  const kinds: readonly ChatListingKinds[] = Contributions.of(ChatContributions.listingKinds);
  return kinds.find((given) => given[kind] !== undefined)?.[kind];
}

/** The page of a member, from the first kind that has one; none when no kind does. */
export function chatMemberPath(userId: string): string | undefined {
  const kinds: readonly ChatListingKinds[] = Contributions.of(ChatContributions.listingKinds);
  for (const given of kinds) {
    for (const kind of Object.values(given)) {
      if (kind?.memberPath) return kind.memberPath(userId);
    }
  }
  return undefined;
}
