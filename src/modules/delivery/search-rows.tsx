import type { SearchRowsView } from '@/modules/search/keys';
import type { DeliveryProduct } from './model/delivery-product';
import { DeliveryRoutes } from './routes';

/** The products a search found, one line each; a tap opens the product. */
export const deliverySearchRows: SearchRowsView<DeliveryProduct> = {
  itemKey: (item) => item.id,
  renderItem: (item, { TextRow, open }) => (
    <TextRow
      testId="search-delivery"
      title={item.name}
      subtitle="生鲜"
      onOpen={() => open(DeliveryRoutes.deliveryDetailPath(item.id))}
    />
  ),
};
