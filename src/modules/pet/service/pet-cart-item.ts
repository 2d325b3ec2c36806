import type { JsonMap } from '@/core/utils/json-read';
import { PetCheckoutLine } from '../routes';

/** The sku id of a product carted without options. */
export const petDefaultSkuId = 'default';
/** The stock a line takes when none is known: any quantity up to it goes. */
export const petUnlimitedStock = 999;

export interface PetCartItemInit {
  productId: string;
  merchantId?: string;
  skuId?: string;
  specLabel?: string;
  name?: string;
  cover?: string;
  price?: number;
  quantity?: number;
  stock?: number;
  selected?: boolean;
  remoteId?: string;
}

const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const absent = (value: unknown) => value === undefined || value === null;

/** Any JSON value in its text form; missing or null gives the fallback. */
function text(map: JsonMap, key: string, fallback = ''): string {
  const value = map[key];
  if (absent(value)) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The first of the keys that is present and not null, as text. */
function firstText(map: JsonMap, keys: readonly string[], fallback = ''): string {
  const key = keys.find((k) => !absent(map[k]));
  return key === undefined ? fallback : text(map, key, fallback);
}

/** Marks a value of the wrong JSON type, which makes the whole line unreadable. */
const wrongType = Symbol('wrong type');

/** A JSON number (its whole part when asked); missing or null gives the fallback. */
function number(map: JsonMap, key: string, fallback: number, whole = false): number | typeof wrongType {
  const value = map[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) return wrongType;
  return whole ? Math.trunc(value) : value;
}

/** One line of the pet cart. Everything but the product may change while the line lives. */
export class PetCartItem {
  readonly productId: string;
  merchantId: string;
  skuId: string;
  specLabel: string;
  name: string;
  cover: string;
  /** Unit price in yuan. */
  price: number;
  quantity: number;
  /** Upper bound of the quantity; below 1 means none. */
  stock: number;
  selected: boolean;
  /** The line's id in the member's server cart; empty while it exists on this device only. */
  remoteId: string;

  constructor(init: PetCartItemInit) {
    this.productId = init.productId;
    this.merchantId = init.merchantId ?? '';
    this.skuId = init.skuId ?? petDefaultSkuId;
    this.specLabel = init.specLabel ?? '';
    this.name = init.name ?? '';
    this.cover = init.cover ?? '';
    this.price = init.price ?? 0;
    this.quantity = init.quantity ?? 1;
    this.stock = init.stock ?? petUnlimitedStock;
    this.selected = init.selected ?? true;
    this.remoteId = init.remoteId ?? '';
  }

  /** Product and choice: adding the same product with the same options adds to this line. */
  get key(): string {
    return PetCartItem.keyOf(this.productId, this.skuId);
  }

  static keyOf(productId: string, skuId: string): string {
    return `${productId}|${skuId}`;
  }

  /** The stored form, keys in a fixed order. */
  toLocalJson(): JsonMap {
    return {
      product_id: this.productId,
      merchant_id: this.merchantId,
      sku_id: this.skuId,
      spec_label: this.specLabel,
      name: this.name,
      cover: this.cover,
      price: this.price,
      quantity: Math.trunc(this.quantity),
      stock: Math.trunc(this.stock),
      selected: this.selected,
      remote_id: this.remoteId,
    };
  }

  /**
   * A stored line, or null when it cannot stand: not an object, no product, no positive quantity,
   * or a number of the wrong JSON type. Only that line is lost; the rest of the copy still reads.
   */
  static fromLocalJson(value: unknown): PetCartItem | null {
    if (!isMap(value)) return null;
    const price = number(value, 'price', 0);
    const quantity = number(value, 'quantity', 0, true);
    const stock = number(value, 'stock', petUnlimitedStock, true);
    if (price === wrongType || quantity === wrongType || stock === wrongType) return null;
    const productId = text(value, 'product_id');
    if (productId === '' || quantity <= 0) return null;
    return new PetCartItem({
      productId,
      merchantId: text(value, 'merchant_id'),
      skuId: text(value, 'sku_id', petDefaultSkuId),
      specLabel: text(value, 'spec_label'),
      name: text(value, 'name'),
      cover: text(value, 'cover'),
      price,
      quantity,
      stock,
      selected: value.selected !== false,
      remoteId: text(value, 'remote_id'),
    });
  }

  /**
   * The lines of a server cart ("list"), in its order. Null when the value is no list, or a line is
   * no object, names no product, holds a number of the wrong JSON type or a price below 0: such a
   * cart is not taken at all, so the device copy stays.
   */
  static listFromApi(value: unknown): PetCartItem[] | null {
    if (!Array.isArray(value)) return null;
    const lines: PetCartItem[] = [];
    for (const map of value) {
      if (!isMap(map)) return null;
      const price = number(map, 'price', 0);
      const quantity = number(map, 'quantity', 1, true);
      const stock = number(map, 'stock', petUnlimitedStock, true);
      if (price === wrongType || quantity === wrongType || stock === wrongType) return null;
      // A line priced below 0 is malformed too: the device copy stays rather than a cart that cannot be.
      if (price < 0) return null;
      const productId = text(map, 'product_id');
      if (productId === '') return null;
      lines.push(
        new PetCartItem({
          productId,
          merchantId: text(map, 'merchant_id'),
          skuId: firstText(map, ['sku_id', 'spec_key'], petDefaultSkuId),
          specLabel: firstText(map, ['spec_label', 'spec_name']),
          name: firstText(map, ['name', 'title']),
          cover: text(map, 'cover'),
          price,
          quantity,
          stock,
          selected: map.selected !== false && map.selected !== 0,
          remoteId: text(map, 'id'),
        }),
      );
    }
    return lines;
  }

  /** The line as the product checkout orders it. */
  toCheckoutLine(): PetCheckoutLine {
    return new PetCheckoutLine({
      productId: this.productId,
      skuId: this.skuId,
      title: this.name,
      specName: this.specLabel,
      cover: this.cover,
      price: this.price,
      quantity: this.quantity,
      merchantId: this.merchantId,
    });
  }
}
