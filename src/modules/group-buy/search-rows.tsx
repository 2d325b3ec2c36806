import { GroupBuyDealTile } from '@/kit/group-buy-deal-tile';
import type { SearchRowsView } from '@/modules/search/keys';
import type { GroupBuyDeal } from './model/group-buy-deal';

/** The deals a search found, as deal tiles (the tile opens its deal or its shop). */
export const groupBuySearchRows: SearchRowsView<GroupBuyDeal> = {
  itemKey: (deal) => deal.id,
  renderItem: (deal, { Tile }) => (
    <Tile>
      <GroupBuyDealTile deal={deal} />
    </Tile>
  ),
};
