import { observer } from 'mobx-react-lite';
import { usePageController } from '@/core/navigation/page-controller';
import { KeywordSearchView } from '@/kit/search/keyword-search-view';
import { GroupBuyListSkeleton } from '@/kit/skeleton/deal-tile-skeletons';
import type { GroupBuySearchRequest } from '@/modules/group-buy/routes';
import { GroupBuyDealTile } from './group-buy-deal-tile';
import { GroupBuySearchController } from './group-buy-search-controller';

export interface GroupBuySearchPageProps {
  readonly request: GroupBuySearchRequest;
}

/** "/groupbuy/search": recent and hot words, then the server's deals for the typed keyword. */
export const GroupBuySearchPage = observer(function GroupBuySearchPage({ request }: GroupBuySearchPageProps) {
  const controller = usePageController(GroupBuySearchController, () => new GroupBuySearchController(request));
  return (
    <KeywordSearchView
      controller={controller}
      placeholder="搜索商家、套餐、商圈"
      emptyText="暂无相关町享"
      loading={<GroupBuyListSkeleton count={5} />}
      clearIcon
      itemKey={(deal) => deal.id}
      renderItem={(deal) => <GroupBuyDealTile deal={deal} />}
    />
  );
});
