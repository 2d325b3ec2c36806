import type { SearchRowsView } from '@/modules/search/keys';
import type { GroupBuyDeal } from './model/group-buy-deal';
import { GroupBuyDealTile } from './pages/group-buy-deal-tile';

/** The deals a search found, as deal tiles (the tile opens its deal or its shop). */
export const groupBuySearchRows: SearchRowsView<GroupBuyDeal> = {
  itemKey: (deal) => deal.id,
  renderItem: (deal, { Tile }) => (
    <Tile>
      <GroupBuyDealTile deal={deal} />
    </Tile>
  ),
};
