import type { ApiResult } from '@/core/network/api-result';
import { badFormatMessage } from '@/core/network/base-api';
import { JsonRead } from '@/core/utils/json-read';

/** A points figure the server must send as a JSON number; anything else fails the read. */
export class PointsReadError extends Error {}

const present = (value: unknown) => value !== undefined && value !== null;

/** The number, or the fallback when absent; a text or other kind fails the whole read. */
export function strictNumber(value: unknown, fallback: number): number {
  if (!present(value)) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new PointsReadError(`not a number: ${String(value)}`);
  }
  return value;
}

/** Like `strictNumber`, cut to a whole number; null when absent. */
export function strictIntOrNull(value: unknown): number | null {
  return present(value) ? Math.trunc(strictNumber(value, 0)) || 0 : null;
}

/** Any present value as text; absent gives the fallback. */
export function textOf(value: unknown, fallback = ''): string {
  return present(value) ? JsonRead.text(value, fallback) : fallback;
}

/** Whole numbers as the mall sends them: a number cut, else text parsed; anything else 0. */
export function asInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
  const text = textOf(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) || 0 : 0;
}

/** Why a load failed: the server's word, or a malformed answer when it succeeded without data. */
export function failureText(result: ApiResult<unknown>, fallback: string): string {
  return result.error?.message || (result.isSuccess ? badFormatMessage : fallback);
}
