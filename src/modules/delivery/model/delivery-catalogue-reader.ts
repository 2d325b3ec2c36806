import { MediaUrl } from '@/core/config/media-url';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import type { ReviewItem } from '@/kit/values/review-item';
import { reviewsFromServerList } from '@/kit/values/review-item-reader';
import { DeliveryCategoryItem, DeliveryTimeSlot } from './delivery-catalogue-items';
import { DeliveryGalleryItem, type DeliveryGalleryTag, deliveryGalleryTags } from './delivery-gallery-item';
import { DeliveryAmountError, DeliveryRead, moneyDiff } from './delivery-read';
import { DeliverySku, DeliverySpecGroup, DeliverySpecOption } from './delivery-spec';

export const defaultSpecGroupId = 'spec';
export const defaultSpecGroupName = '规格';
export const defaultSpecId = 'default';
export const defaultSpecName = '默认';

const R = DeliveryRead;

/** Priced combinations in server order; a SKU without a name is dropped. */
export function deliverySkusFromJson(value: unknown): DeliverySku[] {
  const skus: DeliverySku[] = [];
  for (const map of JsonRead.maps(value)) {
    const name = R.text(map, 'name');
    if (name === '') continue;
    const attrs: Record<string, string> = {};
    const rawAttrs = JsonRead.mapOrNull(map.attrs);
    if (rawAttrs) {
      for (const [key, attr] of Object.entries(rawAttrs)) attrs[key] = JsonRead.text(attr);
    }
    skus.push(
      new DeliverySku({
        id: R.text(map, 'id', name),
        name,
        price: R.price(map, 'price'),
        originalPrice: R.priceOrNull(map, 'original_price'),
        stock: R.int(map, 'stock'),
        attrs,
      }),
    );
  }
  return skus;
}

function optionsFromJson(value: unknown, basePrice: number): DeliverySpecOption[] {
  const options: DeliverySpecOption[] = [];
  for (const map of JsonRead.maps(value)) {
    const name = R.text(map, 'name');
    if (name === '') continue;
    // The option's own price is optional and only ever shifts the base price.
    const price = typeof map.price === 'number' && Number.isFinite(map.price) ? map.price : null;
    if (price !== null && price < 0) throw new DeliveryAmountError('price');
    options.push(
      new DeliverySpecOption(
        R.text(map, 'id', name),
        name,
        price === null ? 0 : moneyDiff(price, basePrice),
        R.int(map, 'stock'),
      ),
    );
  }
  return options;
}

/**
 * The spec groups as sent; without any, the SKUs become the options of one group "规格" (a
 * single-dimension product); with neither, none (the product reader adds the default group).
 */
export function deliveryGroupsFromJson(
  value: unknown,
  skus: readonly DeliverySku[],
  basePrice: number,
): DeliverySpecGroup[] {
  const groups = JsonRead.maps(value)
    .map(
      (map) =>
        new DeliverySpecGroup(
          R.text(map, 'id', defaultSpecGroupId),
          R.text(map, 'name', defaultSpecGroupName),
          optionsFromJson(map.options, basePrice),
        ),
    )
    .filter((group) => group.options.length > 0);
  if (groups.length > 0) return groups;
  if (skus.length === 0) return [];
  const options = skus.map(
    (sku) => new DeliverySpecOption(sku.id, sku.name, moneyDiff(sku.price, basePrice), sku.stock),
  );
  return [new DeliverySpecGroup(defaultSpecGroupId, defaultSpecGroupName, options)];
}

/** Always the three fixed slots; a later picture for the same tag wins. */
export function deliveryGalleryFromJson(value: unknown): DeliveryGalleryItem[] {
  const urls = new Map<DeliveryGalleryTag, string>();
  for (const map of JsonRead.maps(value)) {
    const tag = R.text(map, 'tag');
    const url = MediaUrl.resolve(R.strictText(map, 'url'));
    if (url === '' || !DeliveryGalleryItem.isTag(tag)) continue;
    urls.set(tag, url);
  }
  return deliveryGalleryTags.map((tag) => new DeliveryGalleryItem(tag, urls.get(tag) ?? ''));
}

/** Reviews by the delivery field rules: a score that is no JSON number fails the read. */
export function deliveryReviewsFromList(value: unknown): ReviewItem[] {
  return reviewsFromServerList(value, R);
}

/** Categories in the server's order; ones without id or name are dropped. */
export function deliveryCategoriesFromList(value: unknown): DeliveryCategoryItem[] {
  return JsonRead.maps(value)
    .map((map) => new DeliveryCategoryItem(R.text(map, 'id'), R.text(map, 'name')))
    .filter((item) => item.id !== '' && item.name !== '');
}

export function deliveryTimeSlotFromJson(map: JsonMap): DeliveryTimeSlot {
  return new DeliveryTimeSlot(
    R.text(map, 'id'),
    R.text(map, 'label'),
    R.text(map, 'sub_label'),
    R.int(map, 'status') === 1,
  );
}

export function deliveryTimeSlotsFromList(value: unknown): DeliveryTimeSlot[] {
  return JsonRead.maps(value)
    .map(deliveryTimeSlotFromJson)
    .filter((slot) => slot.id !== '');
}
