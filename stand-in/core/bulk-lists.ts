import { HttpResponse } from 'msw';
import type { JsonMap } from '@/core/utils/json-read';
import { defineModule, StandInStore } from './module';

/** A huge answer armed from the console: list endpoints answer page 1 with this many rows. */
export interface BulkLists {
  /** 0 when off. */
  rows: number;
  /** A part of the REST path ("order/index"); empty for every list endpoint. */
  only: string;
  /** When above 0, the texts of each row (titles, names, descriptions …) grow to this length. */
  textLength: number;
}

export const bulkListsStore = new StandInStore<BulkLists>(() => ({ rows: 0, only: '', textLength: 0 }));

// A module of its own so that a reset clears it and a reload keeps it.
defineModule({ name: 'bulk-lists', handlers: [], stores: [bulkListsStore] });

/** Keys of the texts a huge answer lengthens; status words, ids, times and addresses of pictures stay. */
const textKey = /title|name|desc|intro|summary|content|remark|subtitle/i;
const notText = /url|image|img|pic|cover|avatar|icon|status|type|time|_at$|sn$|no$/i;

function lengthen(value: unknown, length: number, depth = 0): unknown {
  if (depth > 3) return value;
  if (Array.isArray(value)) return value.map((item) => lengthen(item, length, depth + 1));
  if (typeof value !== 'object' || value === null) return value;
  const out: JsonMap = {};
  for (const [key, field] of Object.entries(value)) {
    if (typeof field === 'string' && field !== '' && textKey.test(key) && !notText.test(key)) {
      out[key] = field.repeat(Math.ceil(length / field.length)).slice(0, length);
    } else {
      out[key] = lengthen(field, length, depth + 1);
    }
  }
  return out;
}

/** Fields that name a row: its id and its number ("order_sn", "orderNo" …). */
const identityKey = /^id$|(^|_)(sn|no)$|[a-z](Sn|No)$/;

/** An id of a copy: past every seeded id, so that none repeats. */
function copyId(id: unknown, index: number): unknown {
  if (typeof id === 'number') return 900_000_000 + index;
  if (typeof id === 'string') return /^\d+$/.test(id) ? String(900_000_000 + index) : `${id}-${index}`;
  return id;
}

function copyOf(row: JsonMap, index: number): JsonMap {
  const copy: JsonMap = { ...row };
  for (const key of Object.keys(row)) if (identityKey.test(key)) copy[key] = copyId(row[key], index);
  return copy;
}

/** Where an answer keeps its rows: "list" (or "items") of the data, or the data itself. */
function rowsOf(data: unknown): { rows: JsonMap[]; put: (rows: JsonMap[]) => unknown } | null {
  if (Array.isArray(data)) return { rows: data, put: (rows) => rows };
  if (typeof data !== 'object' || data === null) return null;
  const map = data as JsonMap;
  for (const key of ['list', 'items', 'rows']) {
    const rows = map[key];
    if (Array.isArray(rows)) return { rows: rows as JsonMap[], put: (next) => ({ ...map, [key]: next }) };
  }
  return null;
}

function moreFlagsOff(data: unknown, total: number): unknown {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return data;
  const map = { ...(data as JsonMap) };
  for (const key of ['total', 'totalCount', 'total_count', 'count']) if (key in map) map[key] = total;
  for (const key of ['hasMore', 'has_more', 'more']) if (key in map) map[key] = false;
  return map;
}

/**
 * A list answer widened as armed: page 1 holds `rows` rows (the answer's own rows first, then
 * copies of them with new ids), later pages none, and the totals say so. Other answers pass.
 */
export async function widenListAnswer(path: string, query: URLSearchParams, response: Response) {
  const { rows: count, only, textLength } = bulkListsStore.state;
  if (count <= 0 || (only !== '' && !path.includes(only))) return response;
  let body: JsonMap;
  try {
    body = await response.clone().json();
  } catch {
    return response;
  }
  if (body.code !== 200) return response;
  const found = rowsOf(body.data);
  if (!found || found.rows.length === 0) return response;
  const page = Number.parseInt(query.get('page') ?? '1', 10);
  let rows: JsonMap[] = [];
  if (!(page > 1)) {
    rows = Array.from({ length: count }, (_, index) => {
      const row = found.rows[index % found.rows.length];
      return index < found.rows.length ? row : copyOf(row, index);
    });
    if (textLength > 0) rows = rows.map((row) => lengthen(row, textLength) as JsonMap);
  }
  const data = moreFlagsOff(found.put(rows), count);
  return HttpResponse.json({ ...body, data }, { status: response.status });
}

/** The console's side: `bulk(5000)`, `bulk(20, { only: 'job/listing', textLength: 2_000_000 })`, `bulk(0)`. */
export function armBulkLists(rows: number, options: { only?: string; textLength?: number } = {}): BulkLists {
  const state = bulkListsStore.state;
  state.rows = Math.max(0, Math.floor(rows));
  state.only = (options.only ?? '').trim();
  state.textLength = Math.max(0, Math.floor(options.textLength ?? 0));
  return { ...state };
}
