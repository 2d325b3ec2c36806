import { AppCachedImage } from '@/kit/app-cached-image';
import type { DeliveryProduct } from '@/modules/delivery/model/delivery-product';
import { ProductImageTile } from './store/product-image-tile';
import { StorePriceText } from './store/store-price-text';

/** The product's photo over its drawn tile, which also stands in while it loads or when it fails. */
export function SupplyProductImage({ product }: { product: DeliveryProduct }) {
  const tile = <ProductImageTile color={product.coverColor} icon="restaurant_rounded" />;
  const url = product.coverUrl ?? '';
  if (url.trim() === '') return tile;
  return <AppCachedImage url={url} fit="cover" placeholder={tile} errorWidget={tile} alt={product.name} />;
}

export function SupplyProductPrice({ product }: { product: DeliveryProduct }) {
  return <StorePriceText price={product.price} unit={product.unit} originalPrice={product.originalPrice} />;
}
