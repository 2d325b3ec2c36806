import { JsonRead } from './json-read';

/**
 * Strict reading of money on top of the tolerant one: numbers and numeric text ("12.50") are read
 * as everywhere, but an amount that is sent and cannot be read as a finite number is not taken as
 * 0, and a price or payable below 0 is not taken at all. Either makes the record malformed.
 */
const plainDecimal = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

export const AmountRead = {
  /** No order of this app comes near it: an amount beyond it is a broken answer, not a price. */
  payableCeiling: 100_000_000,

  /**
   * An amount a payment may go by: a number, or text in plain decimal ("98.00", never "1e21"), within
   * the ceiling either way. Null when nothing was sent (missing or null); NaN for anything else,
   * blank text included.
   */
  payable(value: unknown): number | null {
    if (value === undefined || value === null) return null;
    let read = Number.NaN;
    if (typeof value === 'number') read = value;
    else if (typeof value === 'string' && plainDecimal.test(value.trim())) read = Number(value.trim());
    return Number.isFinite(read) && Math.abs(read) <= AmountRead.payableCeiling ? read : Number.NaN;
  },

  /** Null when nothing was sent (missing, null or blank text); NaN when no finite number can be read. */
  sent(value: unknown): number | null {
    if (value === undefined || value === null) return null;
    if (typeof value === 'string' && value.trim() === '') return null;
    return JsonRead.numOrNull(value) ?? Number.NaN;
  },

  /** A price or payable that can stand: finite and not below 0. */
  isPrice(value: number): boolean {
    return Number.isFinite(value) && value >= 0;
  },
} as const;

/**
 * The amounts of one record, read through one check: once an amount fails, the record is malformed
 * and its reader hands back none. A reader never throws; the check only remembers.
 */
export class AmountCheck {
  private failed = false;

  get malformed(): boolean {
    return this.failed;
  }

  /** A price or payable (≥ 0); nothing sent gives the fallback. */
  price(value: unknown, fallback = 0): number {
    return this.priceOrNull(value) ?? fallback;
  }

  priceOrNull(value: unknown): number | null {
    const sent = AmountRead.sent(value);
    return sent === null ? null : this.ensurePrice(sent);
  }

  /** An amount that may be below 0 (a discount, a refund, a change of points); nothing sent gives the fallback. */
  signed(value: unknown, fallback = 0): number {
    return this.signedOrNull(value) ?? fallback;
  }

  signedOrNull(value: unknown): number | null {
    const sent = AmountRead.sent(value);
    return sent === null ? null : this.ensureFinite(sent);
  }

  /** A number a reader already took by its own rule, held to the price rule. */
  ensurePrice(value: number): number {
    if (AmountRead.isPrice(value)) return value;
    this.failed = true;
    return 0;
  }

  ensureFinite(value: number): number {
    if (Number.isFinite(value)) return value;
    this.failed = true;
    return 0;
  }

  /** The record, or null when one of its amounts failed. */
  result<T>(record: T): T | null {
    return this.failed ? null : record;
  }
}

/** The records of a list that read, and how many did not (a page reports those as a malformed answer). */
export interface ReadRecords<T> {
  readonly items: T[];
  readonly dropped: number;
}

/** Reads each source; one that reads as null is left out and counted. */
export function readRecords<S, T>(sources: readonly S[], read: (source: S) => T | null): ReadRecords<T> {
  const items: T[] = [];
  let dropped = 0;
  for (const source of sources) {
    const record = read(source);
    if (record === null) dropped += 1;
    else items.push(record);
  }
  return { items, dropped };
}
