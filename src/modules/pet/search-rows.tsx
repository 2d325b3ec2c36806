import type { SearchRowsView } from '@/modules/search/keys';
import type { PetItem } from './model/pet-item';
import { PetProductListTile } from './pages/pet-product-list-tile';
import { PetRoutes } from './routes';

/** The products a search found, as the pet lists show them; a tap opens the product. */
export const petSearchRows: SearchRowsView<PetItem> = {
  itemKey: (item) => item.id,
  renderItem: (item, { Tile, open }) => (
    <Tile testId="search-pet">
      <PetProductListTile item={item} onTap={() => open(PetRoutes.petDetailPath(item.id))} />
    </Tile>
  ),
};
