import { HttpResponse } from 'msw';
import type { JsonMap } from '@/core/utils/json-read';

/** A success envelope. */
export function ok(data: unknown = null, message = 'success'): Response {
  return HttpResponse.json({ code: 200, message, data });
}

/** A failure envelope; the HTTP status stays 200 unless a route needs another. */
export function fail(code: number, message: string, status = 200): Response {
  return HttpResponse.json({ code, message, data: null }, { status });
}

export interface Page<T> {
  list: T[];
  total: number;
  page: number;
  pageSize: number;
}

function positiveInt(text: string | null, fallback: number): number {
  const value = Number.parseInt(text ?? '', 10);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** One page of a list, read from "page" and "pageSize" (or "per-page", "page_size"). */
export function paginate<T>(items: readonly T[], query: URLSearchParams, defaultPageSize = 10): Page<T> {
  const page = positiveInt(query.get('page'), 1);
  const pageSize = positiveInt(
    query.get('pageSize') ?? query.get('per-page') ?? query.get('page_size'),
    defaultPageSize,
  );
  const start = (page - 1) * pageSize;
  return { list: items.slice(start, start + pageSize), total: items.length, page, pageSize };
}

/** Rows whose texts (or items of a text list) hold the "keyword"; every row without one. */
export function keywordMatches<T extends JsonMap>(
  rows: readonly T[],
  query: URLSearchParams,
  fields: readonly string[],
): T[] {
  const keyword = (query.get('keyword') ?? '').trim();
  if (keyword === '') return [...rows];
  return rows.filter((row) =>
    fields.some((field) => {
      const value = row[field];
      if (Array.isArray(value)) return value.some((item) => String(item).includes(keyword));
      return typeof value === 'string' && value.includes(keyword);
    }),
  );
}
