import type { AmountCheck } from '@/core/utils/amount-read';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';

/**
 * The merchant answers' own reading rules, stricter than the app's tolerant ones: numbers only
 * from JSON numbers and flags only from true or 1, so a counter sent as text reads as 0 (an amount
 * sent so makes its record malformed instead).
 */
export const MerchantJson = {
  /** The value under `key`, else under `fallbackKey` when the first is missing or null. */
  either(json: JsonMap, key: string, fallbackKey: string): unknown {
    const first = json[key];
    return first === undefined || first === null ? json[fallbackKey] : first;
  },

  /** Text as sent, numbers in decimal; empty when missing, null or not a scalar. */
  text(value: unknown): string {
    return JsonRead.text(value);
  },

  /** A JSON number cut toward zero; anything else 0. */
  int(value: unknown): number {
    return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
  },

  /** A JSON number; anything else 0. */
  real(value: unknown): number {
    return typeof value === 'number' && Number.isFinite(value) ? value : 0;
  },

  /**
   * Money under the same rule: a JSON number (not below 0 when `price`), 0 when missing or null.
   * Unlike a counter, an amount sent as anything else is not read as 0: the check fails.
   */
  amount(check: AmountCheck, value: unknown, { price }: { price: boolean }): number {
    if (value === undefined || value === null) return 0;
    const sent = typeof value === 'number' ? value : Number.NaN;
    return price ? check.ensurePrice(sent) : check.ensureFinite(sent);
  },

  /** True only for true or the number 1. */
  flag(value: unknown): boolean {
    return value === true || value === 1;
  },

  /** The object items of a JSON list; anything else none. */
  maps(value: unknown): JsonMap[] {
    return JsonRead.maps(value);
  },

  map(value: unknown): JsonMap | null {
    return JsonRead.mapOrNull(value);
  },
} as const;
