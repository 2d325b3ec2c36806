import { MediaUrl } from '@/core/config/media-url';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { DeliveryFormatError, DeliveryRead, deliveryColorFromId } from './delivery-read';

/** Stock assumed for a product that gave none. */
export const unlimitedStock = 999;
/** The option id of a product without options to choose. */
export const defaultCartSpecId = 'default';

export interface CartItemInit {
  productId: string;
  productName?: string;
  specLabel?: string;
  specId?: string;
  unitPrice?: number;
  quantity?: number;
  coverUrl?: string | null;
  merchantId?: string;
  selected?: boolean;
  remoteId?: string;
  stock?: number;
}

/** A whole number keeps its ".0", so the stored price reads back as a floating-point value. */
function floatText(value: number): string {
  const text = JSON.stringify(Number.isFinite(value) ? value : 0);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** A stored number that must be a JSON number; null for missing or null. */
function storedNumber(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new DeliveryFormatError(key);
  return value;
}

/**
 * One line of the delivery cart. Quantity, tick, server id and stock change in place; the rest is
 * fixed once the line exists.
 */
export class CartItem {
  readonly productId: string;
  readonly productName: string;
  readonly specLabel: string;
  readonly specId: string;
  readonly unitPrice: number;
  readonly coverColor: string;
  readonly coverUrl: string | null;
  readonly merchantId: string;
  quantity: number;
  selected: boolean;
  remoteId: string;
  stock: number;

  constructor(init: CartItemInit) {
    this.productId = init.productId;
    this.productName = init.productName ?? '';
    this.specLabel = init.specLabel ?? '';
    this.specId = init.specId ?? defaultCartSpecId;
    this.unitPrice = init.unitPrice ?? 0;
    this.quantity = init.quantity ?? 1;
    this.coverColor = deliveryColorFromId(init.productId);
    this.coverUrl = init.coverUrl ? init.coverUrl : null;
    this.merchantId = init.merchantId ?? '';
    this.selected = init.selected ?? true;
    this.remoteId = init.remoteId ?? '';
    this.stock = init.stock ?? unlimitedStock;
  }

  /**
   * Product and spec joined. The server names "no spec" with an empty key where the device says
   * "default"; both are the same line.
   */
  get key(): string {
    return CartItem.keyOf(this.productId, this.specId);
  }

  static keyOf(productId: string, specId: string): string {
    return `${productId}|${specId === '' ? defaultCartSpecId : specId}`;
  }

  /** The stored form: one JSON object, keys in their documented order. */
  toLocalJsonText(): string {
    const parts = [
      `"product_id":${JSON.stringify(this.productId)}`,
      `"product_name":${JSON.stringify(this.productName)}`,
      `"spec_label":${JSON.stringify(this.specLabel)}`,
      `"spec_id":${JSON.stringify(this.specId)}`,
      `"unit_price":${floatText(this.unitPrice)}`,
      `"quantity":${Math.trunc(this.quantity)}`,
      `"cover_url":${this.coverUrl === null ? 'null' : JSON.stringify(this.coverUrl)}`,
      `"merchant_id":${JSON.stringify(this.merchantId)}`,
      `"selected":${this.selected}`,
      `"stock":${Math.trunc(this.stock)}`,
      `"remote_id":${JSON.stringify(this.remoteId)}`,
    ];
    return `{${parts.join(',')}}`;
  }

  /**
   * A stored line, or null when it has no product or no positive quantity. A number or cover of the
   * wrong JSON type throws, so the whole document is left unread.
   */
  static fromLocalJson(map: JsonMap): CartItem | null {
    const price = storedNumber(map, 'unit_price');
    const quantity = storedNumber(map, 'quantity');
    const stock = storedNumber(map, 'stock');
    const cover = map.cover_url;
    if (cover !== undefined && cover !== null && typeof cover !== 'string') {
      throw new DeliveryFormatError('cover_url');
    }
    const productId = DeliveryRead.text(map, 'product_id');
    const whole = quantity === null ? 0 : Math.trunc(quantity);
    if (productId === '' || whole <= 0) return null;
    return new CartItem({
      productId,
      productName: DeliveryRead.text(map, 'product_name'),
      specLabel: DeliveryRead.text(map, 'spec_label'),
      specId: DeliveryRead.text(map, 'spec_id', defaultCartSpecId),
      unitPrice: price ?? 0,
      quantity: whole,
      coverUrl: typeof cover === 'string' && cover.trim() !== '' ? cover : null,
      merchantId: DeliveryRead.text(map, 'merchant_id'),
      selected: map.selected !== false,
      stock: stock === null ? unlimitedStock : Math.trunc(stock),
      remoteId: DeliveryRead.text(map, 'remote_id'),
    });
  }

  /** A server line; a price, quantity or stock that is not a JSON number, or a price below 0, throws. */
  static fromApiJson(map: JsonMap): CartItem {
    const R = DeliveryRead;
    const cover = MediaUrl.resolve(JsonRead.textOrNull(map.cover));
    // A server line without its ids or its price is no line: it would show as a nameless ¥0 row.
    const remoteId = JsonRead.id(map.id);
    const productId = JsonRead.id(map.product_id);
    if (remoteId === '') throw new DeliveryFormatError('id');
    if (productId === '') throw new DeliveryFormatError('product_id');
    const unitPrice = R.priceOrNull(map, 'price');
    if (unitPrice === null) throw new DeliveryFormatError('price');
    return new CartItem({
      remoteId,
      productId,
      productName: R.text(map, 'name'),
      specLabel: R.text(map, 'spec_label'),
      specId: R.text(map, 'spec_key'),
      unitPrice,
      quantity: R.int(map, 'quantity', 1),
      coverUrl: cover === '' ? null : cover,
      merchantId: R.text(map, 'merchant_id'),
      selected: R.flag(map, 'selected'),
      stock: R.int(map, 'stock', unlimitedStock),
    });
  }
}
