/**
 * Tolerant readers for server JSON: numbers may come as text, flags as true, 1 or "1", ids are
 * handled as text and a missing text is empty. None of them throws, whatever it is given.
 */

export type JsonMap = Record<string, unknown>;

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class JsonRead {
  /** The value when it is a JSON object, else an empty one. */
  static map(value: unknown): JsonMap {
    return isMap(value) ? value : {};
  }

  /** The value when it is a JSON object, else null. */
  static mapOrNull(value: unknown): JsonMap | null {
    return isMap(value) ? value : null;
  }

  /** The value when it is a list, else an empty one. */
  static list(value: unknown): unknown[] {
    return Array.isArray(value) ? value : [];
  }

  /** The JSON objects of a list; other elements are dropped. */
  static maps(value: unknown): JsonMap[] {
    return JsonRead.list(value).filter(isMap);
  }

  /** Text as is; numbers and booleans in their text form; anything else the fallback. */
  static text(value: unknown, fallback = ''): string {
    return JsonRead.textOrNull(value) ?? fallback;
  }

  static textOrNull(value: unknown): string | null {
    if (typeof value === 'string') return value;
    if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
    if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
    return null;
  }

  /** A finite number, or decimal text holding one; anything else the fallback. */
  static num(value: unknown, fallback = 0): number {
    return JsonRead.numOrNull(value) ?? fallback;
  }

  static numOrNull(value: unknown): number | null {
    if (typeof value === 'number') return Number.isFinite(value) ? value : null;
    if (typeof value === 'string') {
      const trimmed = value.trim();
      if (!decimalPattern.test(trimmed)) return null;
      const parsed = Number(trimmed);
      return Number.isFinite(parsed) ? parsed : null;
    }
    return null;
  }

  /** The whole part of `num` (towards zero). */
  static int(value: unknown, fallback = 0): number {
    return JsonRead.intOrNull(value) ?? fallback;
  }

  static intOrNull(value: unknown): number | null {
    const parsed = JsonRead.numOrNull(value);
    return parsed === null ? null : Math.trunc(parsed) || 0;
  }

  /** True for true, 1 and "1" (surrounding blanks ignored); false for everything else. */
  static flag(value: unknown): boolean {
    if (value === true || value === 1) return true;
    return typeof value === 'string' && value.trim() === '1';
  }

  /** An id as trimmed text: numbers in decimal, text as given; the empty text for anything else. */
  static id(value: unknown): string {
    if (typeof value === 'string') return value.trim();
    if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
    if (typeof value === 'bigint') return String(value);
    return '';
  }
}
