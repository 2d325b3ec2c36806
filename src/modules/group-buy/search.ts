import type { SearchSourceRunner } from '@/modules/search/keys';
import { GroupBuyKeys } from './keys';
import type { GroupBuyDeal } from './model/group-buy-deal';
import { groupBuySearchRows } from './search-rows';

/** The deals of the global search, through the service that also remembers them for their pages. */
export const groupBuySearch: SearchSourceRunner<GroupBuyDeal> = {
  ...groupBuySearchRows,
  async find({ keyword }, services) {
    return (await services.load(GroupBuyKeys.service)).searchDeals(keyword);
  },
};
