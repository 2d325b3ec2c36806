import { badFormatMessage } from '@/core/network/base-api';
import { type GroupBuyDeal, GroupBuyMapper } from '@/kit/models/group-buy-deal';
import { listMaps } from '@/kit/models/search-rows';
import type { GroupBuyApi } from '@/modules/group-buy/api/group-buy-api';

export interface GroupBuyDealSearch {
  /** Null when the search succeeded. */
  error: string | null;
  items: GroupBuyDeal[];
}

/** Group-buy deals. For now only the deal search that the global search uses. */
export class GroupBuyService {
  /** Every deal read so far, by id. */
  readonly dealsById = new Map<string, GroupBuyDeal>();

  constructor(readonly groupBuyApi: GroupBuyApi) {}

  async searchDeals(keyword: string): Promise<GroupBuyDealSearch> {
    const word = keyword.trim();
    if (word === '') return { error: null, items: [] };
    const result = await this.groupBuyApi.searchDeals(word);
    if (result.error || result.data === undefined) {
      return { error: result.error?.message.trim() || '搜索失败', items: [] };
    }
    const maps = listMaps(result.data);
    if (maps === null) return { error: badFormatMessage, items: [] };
    const items = GroupBuyMapper.dealsFromList(maps);
    for (const deal of items) this.dealsById.set(deal.id, deal);
    return { error: null, items };
  }
}
