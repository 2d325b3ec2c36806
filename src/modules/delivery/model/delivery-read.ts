import { badFormatMessage } from '@/core/network/base-api';
import { AmountRead, type ReadRecords, readRecords } from '@/core/utils/amount-read';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { MoneyFormat, roundHalfAwayFromZero } from '@/core/utils/money-format';
import { placeholderColorFromId } from '@/kit/theme/placeholder-color';

/**
 * A delivery answer whose number or strict text field has the wrong JSON type. The readers throw it;
 * the REST road catches it and hands back a failed result, so it never reaches a page.
 */
export class DeliveryFormatError extends Error {
  override readonly name: string = 'DeliveryFormatError';

  constructor(
    /** The offending key, for logs. */
    readonly field: string,
  ) {
    super(badFormatMessage);
  }
}

/**
 * A record that cannot stand, though unlike a wrongly typed field it does not spoil the answer: a
 * list leaves that record out (and its page reports the malformed answer), a single record fails
 * its call.
 */
export class DeliveryRecordError extends DeliveryFormatError {
  override readonly name: string = 'DeliveryRecordError';
}

/** A price or payable below 0. */
export class DeliveryAmountError extends DeliveryRecordError {
  override readonly name = 'DeliveryAmountError';
}

const absent = (value: unknown): value is null | undefined => value === undefined || value === null;

/**
 * The field rules every delivery reader shares: ids and plain texts take any value, numbers and the
 * strict texts must have their own JSON type.
 */
export const DeliveryRead = {
  /** Any value as text; missing or null gives the fallback. */
  text(map: JsonMap, key: string, fallback = ''): string {
    const value = map[key];
    return absent(value) ? fallback : (JsonRead.textOrNull(value) ?? fallback);
  },

  /** A JSON string, or the fallback for missing or null; any other type fails the read. */
  strictText(map: JsonMap, key: string, fallback = ''): string {
    const value = map[key];
    if (absent(value)) return fallback;
    if (typeof value !== 'string') throw new DeliveryFormatError(key);
    return value;
  },

  /** A JSON number, or null for missing or null; text such as "9.9" fails the read. */
  numOrNull(map: JsonMap, key: string): number | null {
    const value = map[key];
    if (absent(value)) return null;
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new DeliveryFormatError(key);
    return value;
  },

  num(map: JsonMap, key: string, fallback = 0): number {
    return DeliveryRead.numOrNull(map, key) ?? fallback;
  },

  /** A price or payable: as `numOrNull`, and below 0 throws `DeliveryAmountError`. */
  priceOrNull(map: JsonMap, key: string): number | null {
    const value = DeliveryRead.numOrNull(map, key);
    if (value !== null && !AmountRead.isPrice(value)) throw new DeliveryAmountError(key);
    return value;
  },

  price(map: JsonMap, key: string, fallback = 0): number {
    return DeliveryRead.priceOrNull(map, key) ?? fallback;
  },

  /** A JSON number without its fraction. */
  int(map: JsonMap, key: string, fallback = 0): number {
    const value = DeliveryRead.numOrNull(map, key);
    return value === null ? fallback : Math.trunc(value) || 0;
  },

  intOrNull(map: JsonMap, key: string): number | null {
    const value = DeliveryRead.numOrNull(map, key);
    return value === null ? null : Math.trunc(value) || 0;
  },

  /** Only true and 1; the texts "1" and "true" are not flags here. */
  flag(map: JsonMap, key: string): boolean {
    const value = map[key];
    return value === true || value === 1;
  },

  /** The integer reader that also takes text: "15" is 15, "1.5" and "abc" are 0. */
  asInt(value: unknown): number {
    if (absent(value)) return 0;
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
    const text = JsonRead.textOrNull(value);
    const trimmed = text?.trim() ?? '';
    if (!/^[+-]?\d+$/.test(trimmed)) return 0;
    return Number.parseInt(trimmed, 10) || 0;
  },
} as const;

/**
 * The records of a list; one that cannot stand (no object, a price below 0, no id) is left out and counted. A
 * wrongly typed field still fails the whole read.
 */
export function deliveryRecords<T>(value: unknown, read: (map: JsonMap) => T): ReadRecords<T> {
  return readRecords(JsonRead.list(value), (element) => {
    // An element that is no object is a record that cannot stand, not one to pass over unsaid.
    const map = JsonRead.mapOrNull(element);
    if (!map) return null;
    try {
      return read(map);
    } catch (error) {
      if (error instanceof DeliveryRecordError) return null;
      throw error;
    }
  });
}

/** Difference of two amounts in cents, so 12.9 − 9.9 is 3 and not 3.0000000000000004. */
export function moneyDiff(a: number, b: number): number {
  return roundHalfAwayFromZero(a - b, 2);
}

/** Two decimals, or none when the amount is whole in cents: "12", "12.50", "0.13". */
export function formatDeliveryMoney(amount: number): string {
  return MoneyFormat.cents(amount);
}

/** A placeholder colour that stays the same for the same id. */
export function deliveryColorFromId(id: string): string {
  return placeholderColorFromId(id);
}
