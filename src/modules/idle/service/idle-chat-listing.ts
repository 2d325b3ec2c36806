import type { ChatIdleListing, ChatIdleSaleStatus, ChatIdleTradeMode } from '@/modules/chat/keys';
import { type IdleListing, IdleListingStatus, IdleTradeMode } from '../model/idle-listing';

const tradeModes: Readonly<Record<IdleTradeMode, ChatIdleTradeMode>> = {
  [IdleTradeMode.sale]: 'sale',
  [IdleTradeMode.gift]: 'gift',
  [IdleTradeMode.swap]: 'swap',
};

const saleStatuses: Readonly<Record<IdleListingStatus, ChatIdleSaleStatus>> = {
  [IdleListingStatus.onSale]: 'on_sale',
  [IdleListingStatus.reserved]: 'reserved',
  [IdleListingStatus.sold]: 'sold',
  [IdleListingStatus.offline]: 'offline',
};

/** An idle listing as the chat shows it and checks it before a conversation with its seller. */
export function idleChatListing(listing: IdleListing): ChatIdleListing {
  return {
    id: listing.id,
    title: listing.title,
    priceText: listing.priceText,
    coverColor: listing.coverColor,
    coverUrl: listing.cover,
    tags: listing.tags,
    sellerId: listing.seller.userId,
    isMine: listing.isMine,
    negotiable: listing.negotiable,
    tradeMode: tradeModes[listing.tradeMode],
    saleStatus: saleStatuses[listing.saleStatus],
    statusLabel: listing.displayStatusLabel,
  };
}
