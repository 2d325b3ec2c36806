import { MediaUrl } from '@/core/config/media-url';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';

/** A fresh-food product as lists and search results show it. */
export class DeliveryProduct {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly coverUrl: string | null,
    readonly price: number,
    readonly unit: string,
  ) {}
}

/** Product texts are strings only; anything else reads as the default. */
function strictText(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

export const DeliveryMapper = {
  productFromJson(map: JsonMap): DeliveryProduct {
    const cover = MediaUrl.resolve(strictText(map.cover));
    return new DeliveryProduct(
      JsonRead.text(map.id),
      strictText(map.name),
      cover === '' ? null : cover,
      JsonRead.num(map.price),
      strictText(map.unit, '份'),
    );
  },
} as const;
