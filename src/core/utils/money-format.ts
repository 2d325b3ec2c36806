/**
 * The one money formatter of the app: no decimals for a whole amount, otherwise exactly one decimal,
 * rounded half away from zero (19.99 → "20.0", 12.55 → "12.6", −12.55 → "-12.6").
 */

/** Reads a number from a JSON-ish value; numeric text counts, anything else is 0. */
function toAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return 0;
    const parsed = Number(text);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/**
 * Rounds half away from zero to `decimals` places. The scaled value is first cut to 15 significant digits
 * so that binary noise (12.55 × 10 = 125.49999…) does not turn a tie into a round-down.
 */
export function roundHalfAwayFromZero(value: number, decimals = 0): number {
  if (!Number.isFinite(value)) return 0;
  const factor = 10 ** decimals;
  const scaled = Number((Math.abs(value) * factor).toPrecision(15));
  // So large that it holds no fraction (and scaling it would overflow): it is its own rounding.
  if (!Number.isFinite(scaled) || Math.abs(value) >= 2 ** 53) return value;
  const rounded = Math.floor(scaled + 0.5) / factor;
  // Never hand back −0: it would print as "0" anyway but compares oddly.
  return value < 0 && rounded !== 0 ? -rounded : rounded;
}

/**
 * `toFixed` in plain decimal for every finite number: from 1e21 on `toFixed` and `String` switch to
 * an exponent ("1e+21"), which no page may print. Numbers that large hold no fraction.
 */
function plainFixed(value: number, decimals: number): string {
  if (Math.abs(value) < 1e21) return value.toFixed(decimals);
  const whole = BigInt(value).toString();
  return decimals > 0 ? `${whole}.${'0'.repeat(decimals)}` : whole;
}

export const MoneyFormat = {
  /** The amount without currency sign: "12", "12.5", "20.0". */
  amount(value: unknown): string {
    const amount = toAmount(value);
    if (Number.isInteger(amount)) return plainFixed(amount === 0 ? 0 : amount, 0);
    const rounded = roundHalfAwayFromZero(amount, 1);
    if (rounded === 0) return '0.0';
    return plainFixed(rounded, 1);
  },

  /** Exactly two decimals, as order and checkout amounts read: 12 → "12.00", 12.345 → "12.35". */
  twoDecimals(value: number): string {
    return MoneyFormat.fixed(value, 2);
  },

  /** Exactly `decimals` decimals, rounded half away from zero, never an exponent; a non-finite value reads as 0. */
  fixed(value: number, decimals: number): string {
    const rounded = roundHalfAwayFromZero(Number.isFinite(value) ? value : 0, decimals);
    return plainFixed(rounded === 0 ? 0 : rounded, decimals);
  },

  /** The shortest decimal form as `String` writes it, but never with an exponent (89, 89.5, 0.0000001). */
  shortest(value: number): string {
    if (!Number.isFinite(value)) return '0';
    const text = String(value);
    if (!/e/i.test(text)) return text;
    if (Math.abs(value) >= 1e21) return plainFixed(value, 0);
    return value.toFixed(20).replace(/\.?0+$/, '');
  },

  /** No decimals for a whole amount, else exactly `decimals` ("20", "9.90"); never an exponent. */
  wholeOr(value: number, decimals: number): string {
    return MoneyFormat.fixed(value, Number.isInteger(value) ? 0 : decimals);
  },

  /** Rounded to the cent: no decimals when whole, else two ("12", "12.50", "0.13"). */
  cents(value: number): string {
    const rounded = roundHalfAwayFromZero(Number.isFinite(value) ? value : 0, 2);
    return MoneyFormat.fixed(rounded, Number.isInteger(rounded) ? 0 : 2);
  },

  /** The amount with its currency sign: "¥12", "¥20.0". */
  price(value: unknown, symbol = '¥'): string {
    return `${symbol}${MoneyFormat.amount(value)}`;
  },
} as const;
