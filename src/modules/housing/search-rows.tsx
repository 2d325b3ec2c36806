import type { SearchRowsView } from '@/modules/search/keys';
import type { HousingListing } from './model/housing-listing';
import { HousingListingTile } from './pages/housing-listing-tile';

/** The listings a search found, as the housing list shows them (the tile opens its listing). */
export const housingSearchRows: SearchRowsView<HousingListing> = {
  itemKey: (listing) => listing.id,
  renderItem: (listing, { Tile }) => (
    <Tile testId="search-housing">
      <HousingListingTile listing={listing} />
    </Tile>
  ),
};
