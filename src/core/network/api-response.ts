import type { JsonMap } from '@/core/utils/json-read';

const wholeNumberPattern = /^\s*[+-]?\d+\s*$/;

/**
 * An envelope code: a whole JSON number as is, or text holding a whole number; null otherwise.
 * JSON numbers are plain JS numbers, so 200.0 on the wire is the whole number 200.
 */
export function readWholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && wholeNumberPattern.test(value)) return Number(value);
  return null;
}

export function isSuccessCode(code: number): boolean {
  return code === 0 || code === 200;
}

/** The decoded envelope {"code", "message", "data"}. */
export class ApiResponse<T> {
  constructor(
    /** −1 when "code" is missing or not a whole number. */
    readonly code: number,
    readonly message: string,
    /** The mapped "data"; absent unless the code is 0 or 200. */
    readonly data: T | undefined,
  ) {}

  get isSuccess(): boolean {
    return isSuccessCode(this.code);
  }

  /** Decodes an envelope; the mapper runs only on success and only for present, non-null data. */
  static fromJson<T>(json: JsonMap, fromJson?: (data: unknown) => T): ApiResponse<T> {
    const code = readWholeNumber(json.code) ?? -1;
    const rawMessage = json.message;
    const message =
      rawMessage == null ? '' : typeof rawMessage === 'string' ? rawMessage : textOf(rawMessage);
    if (!isSuccessCode(code)) return new ApiResponse<T>(code, message, undefined);
    const raw = json.data;
    if (raw == null) return new ApiResponse<T>(code, message, undefined);
    const data = fromJson ? fromJson(raw) : (raw as T);
    return new ApiResponse<T>(code, message, data);
  }
}

function textOf(value: unknown): string {
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}
