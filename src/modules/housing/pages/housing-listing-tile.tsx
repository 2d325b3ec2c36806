// The tile lives in the kit because the global search shows housing results with it too.
export { HousingListingTile, housingChipsOf, housingSpecsOf } from '@/kit/housing-listing-tile';
