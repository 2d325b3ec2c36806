import { ContributionKey } from '@/core/contributions';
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

/**
 * What a module that owns a kind of listing gives the chat: the reader of its own listings,
 * loaded on first use, so the chat opens conversations about them without knowing their model.
 */
export type ChatListingKinds = {
  readonly [K in keyof ChatListingReaders]?: () => Promise<ChatListingReaders[K]>;
};

export const ChatContributions = {
  listingKinds: new ContributionKey<ChatListingKinds>('chat-listing-kinds'),
} as const;
