import type { ReadRecords } from './amount-read';
import { type JsonMap, JsonRead } from './json-read';

/** A field a record cannot do without: its key, or keys tried in turn. */
export type VitalField = string | readonly string[];

const isSent = (value: unknown) =>
  value !== undefined && value !== null && !(typeof value === 'string' && value.trim() === '');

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

  /** Whether the map sends every vital field (under one of its keys): not absent, null or blank text. */
  carries(map: JsonMap, vital: readonly VitalField[]): boolean {
    return vital.every((field) =>
      (typeof field === 'string' ? [field] : field).some((key) => isSent(map[key])),
    );
  },

  /**
   * The data object of a detail: it carries its id and every field its page lives on (a price, an
   * amount, a state), else null. A record with only its id would show as a real one at ¥0.
   */
  detail(data: unknown, vital: readonly VitalField[], key = 'id'): JsonMap | null {
    const map = AnswerRead.record(data, key);
    return map && AnswerRead.carries(map, vital) ? map : null;
  },
} as const;
