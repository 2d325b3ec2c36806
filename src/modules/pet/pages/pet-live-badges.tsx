import type { PetLiveListing } from '@/modules/pet/model/pet-item';

/** Adoption in blue-teal, sale in teal; the same meanings as on the detail page. */
export const petLiveColors = {
  adopt: '#2A9DB0',
  sale: '#0F9B8E',
  salePrice: '#0B7A70',
  notDone: '#6A7B84',
} as const;

export type PetBadgeCorner = 'top-left' | 'top-right' | 'bottom-right';

export function petTradeLabel(listing: PetLiveListing): string {
  return listing.tradeType === 'adopt' ? '领养' : '出售';
}

export function petTradeColor(listing: PetLiveListing): string {
  return listing.tradeType === 'adopt' ? petLiveColors.adopt : petLiveColors.sale;
}

export function petLivePriceColor(listing: PetLiveListing): string {
  return listing.tradeType === 'adopt' ? petLiveColors.adopt : petLiveColors.salePrice;
}
