import type { ApiResult } from '@/core/network/api-result';
import { badFormatMessage } from '@/core/network/base-api';
import { readRecords } from '@/core/utils/amount-read';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';

export const searchFailedMessage = '搜索失败';

/** One module's answer to a global search: its rows, or why there are none. */
export interface SearchRows<T> {
  readonly error: string | null;
  readonly items: readonly T[];
}

/**
 * The maps of the data's "list"; a missing "list" gives none. A "list" that is something else
 * gives null: the answer has the wrong shape, which is a failure, not an empty result.
 */
export function listMaps(data: JsonMap): JsonMap[] | null {
  const list = data.list;
  if (list === undefined || list === null) return [];
  return Array.isArray(list) ? JsonRead.maps(list) : null;
}

export function searchFailureText(result: ApiResult<JsonMap>): string {
  return result.error?.message.trim() || searchFailedMessage;
}

/**
 * A module's rows from a list answer, kept even when the answer also failed. `missingDataFails`:
 * an answer without data counts as a failure too. A row that reads as null is malformed: it is
 * left out and the rows report the malformed answer.
 */
export function rowsFrom<T>(
  result: ApiResult<JsonMap>,
  read: (map: JsonMap) => T | null,
  options: { missingDataFails?: boolean } = {},
): SearchRows<T> {
  const maps = result.data ? listMaps(result.data) : [];
  if (maps === null) return { error: badFormatMessage, items: [] };
  const { items, dropped } = readRecords(maps, read);
  const failed = Boolean(result.error) || (options.missingDataFails === true && result.data === undefined);
  if (failed) return { error: searchFailureText(result), items };
  return { error: dropped > 0 ? badFormatMessage : null, items };
}
