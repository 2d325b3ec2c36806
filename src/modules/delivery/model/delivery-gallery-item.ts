import type { AppIconName } from '@/kit/material-icon';

/** The three slots of a product's picture strip, always in this order. */
export const deliveryGalleryTags = ['产品实拍', '包装展示', '商户选用'] as const;
export type DeliveryGalleryTag = (typeof deliveryGalleryTags)[number];

const slotIcons: Readonly<Record<DeliveryGalleryTag, AppIconName>> = {
  产品实拍: 'restaurant_rounded',
  包装展示: 'inventory_2_outlined',
  商户选用: 'storefront_outlined',
};

/** One slot of the picture strip; the URL is empty when the product has no picture for it. */
export class DeliveryGalleryItem {
  readonly icon: AppIconName;

  constructor(
    readonly tag: DeliveryGalleryTag,
    readonly url: string = '',
  ) {
    this.icon = slotIcons[tag];
    Object.freeze(this);
  }

  static isTag(text: string): text is DeliveryGalleryTag {
    return (deliveryGalleryTags as readonly string[]).includes(text);
  }
}
