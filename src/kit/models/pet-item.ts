import { MediaUrl } from '@/core/config/media-url';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';

/** A pet product as lists and search results show it. */
export class PetItem {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly cover: string,
    readonly price: number,
  ) {}
}

function text(value: unknown): string {
  return value == null ? '' : JsonRead.text(value);
}

export const PetMapper = {
  productFromJson(map: JsonMap): PetItem {
    return new PetItem(
      JsonRead.id(map.id),
      text(map.name),
      MediaUrl.resolve(text(map.cover)),
      JsonRead.num(map.price),
    );
  },
} as const;
