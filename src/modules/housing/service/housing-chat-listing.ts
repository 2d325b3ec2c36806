import type { ChatHousingListing } from '@/modules/chat/keys';
import { type HousingListing, HousingPublisherType, HousingTradeType } from '../model/housing-listing';

/** A housing listing as the chat shows it and checks it before a conversation with its publisher. */
export function housingChatListing(listing: HousingListing): ChatHousingListing {
  return {
    id: listing.id,
    title: listing.title,
    priceText: listing.priceText,
    coverColor: listing.coverColor,
    coverUrl: listing.cover,
    publisherId: listing.publisherMemberId,
    personal: listing.publisherType === HousingPublisherType.personal,
    forRent: listing.tradeType === HousingTradeType.rent,
  };
}
