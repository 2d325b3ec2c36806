import type { ReadRecords } from './amount-read';
import { type JsonMap, JsonRead } from './json-read';

/**
 * Shape checks for whole answers, beside the tolerant field readers: a list field that is no list
 * (or is missing) and a record without its id are malformed answers, never an empty list or a blank
 * record. None of them throws.
 */
export const AnswerRead = {
  /** The list under `key` of the data; null when the data is no object or the field is no list. */
  list(data: unknown, key = 'list'): unknown[] | null {
    const map = JsonRead.mapOrNull(data);
    if (!map) return null;
    const list = map[key];
    return Array.isArray(list) ? list : null;
  },

  /**
   * The rows of a list that read; an element that is no object, or that its reader turns down, is
   * left out and counted. Null when the value is no list.
   */
  rows<T>(value: unknown, read: (map: JsonMap) => T | null): ReadRecords<T> | null {
    if (!Array.isArray(value)) return null;
    const items: T[] = [];
    let dropped = 0;
    for (const element of value) {
      const map = JsonRead.mapOrNull(element);
      const record = map ? read(map) : null;
      if (record === null) dropped += 1;
      else items.push(record);
    }
    return { items, dropped };
  },

  /** The rows of the data's list field, as `rows`; null for a malformed answer. */
  listRows<T>(data: unknown, read: (map: JsonMap) => T | null, key = 'list'): ReadRecords<T> | null {
    const list = AnswerRead.list(data, key);
    return list ? AnswerRead.rows(list, read) : null;
  },

  /** The data object when it carries a usable id under `key`, else null. */
  record(data: unknown, key = 'id'): JsonMap | null {
    const map = JsonRead.mapOrNull(data);
    return map && JsonRead.id(map[key]) !== '' ? map : null;
  },
} as const;
