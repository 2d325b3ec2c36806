import { observer } from 'mobx-react-lite';
import { useNavigator } from '@/core/navigation';
import { usePageController } from '@/core/navigation/page-controller';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { KeywordSearchView } from '@/kit/search/keyword-search-view';
import { DeliveryRoutes, type SupplySearchRequest } from '@/modules/delivery/routes';
import { CategoryContentHeader } from './store/category-content-header';
import { StoreProductRow } from './store/store-product-row';
import { SupplyProductImage, SupplyProductPrice } from './supply-product-image';
import { SupplySearchController } from './supply-search-controller';

export interface SupplySearchPageProps {
  readonly request: SupplySearchRequest;
}

/** "/supply/search": recent and hot words, then the shop's products for the typed keyword. */
export const SupplySearchPage = observer(function SupplySearchPage({ request }: SupplySearchPageProps) {
  const controller = usePageController(SupplySearchController, () => new SupplySearchController(request));
  const navigator = useNavigator();
  return (
    <KeywordSearchView
      controller={controller}
      placeholder="搜索生鲜商品"
      emptyText="暂无相关生鲜"
      loading={<TingziPageLoading />}
      tintedChips
      resultsHeader={(keyword) => <CategoryContentHeader title={`搜索结果 · ${keyword}`} />}
      itemKey={(product) => product.id}
      renderItem={(product) => (
        <div data-product-id={product.id}>
          <StoreProductRow
            image={<SupplyProductImage product={product} />}
            name={product.name}
            subtitle={product.subtitle}
            price={<SupplyProductPrice product={product} />}
            onTap={() => void navigator.push(DeliveryRoutes.deliveryDetailPath(product.id))}
          />
        </div>
      )}
    />
  );
});
