import { container } from '@/core/di/container';
import { type KeywordSearchAnswer, KeywordSearchController } from '@/kit/search/keyword-search-controller';
import { GroupBuyKeys, type GroupBuyService } from '@/modules/group-buy/keys';
import type { GroupBuyDeal } from '@/modules/group-buy/model/group-buy-deal';
import type { GroupBuySearchRequest } from '@/modules/group-buy/routes';
import { SearchKeys, type SearchService } from '@/modules/search/keys';
import { SearchHistoryScope } from '@/modules/search/routes';

export const hotWords: readonly string[] = ['火锅', '奶茶', 'KTV', '电影', '限时', '双人餐', '足疗', '亲子'];

/** Group-buy search: the server's deals for the keyword, opening on the request's keyword. */
export class GroupBuySearchController extends KeywordSearchController<GroupBuyDeal> {
  readonly service: GroupBuyService;

  constructor(
    request: GroupBuySearchRequest,
    service: GroupBuyService = container.find(GroupBuyKeys.service),
    searchService: SearchService = container.find(SearchKeys.service),
  ) {
    // The search module keeps each module's history under its own preference key; this is ours.
    super(SearchHistoryScope.groupBuy, { text: request.keyword, hotWords }, searchService);
    this.service = service;
  }

  protected override search(keyword: string): Promise<KeywordSearchAnswer<GroupBuyDeal>> {
    return this.service.searchDeals(keyword);
  }
}
