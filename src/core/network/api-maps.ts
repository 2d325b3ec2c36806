import { badFormatMessage } from '@/core/network/base-api';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';

/**
 * The data object copied into a new map. Data that is not an object fails the call as a
 * malformed answer (the REST road turns the thrown error into a failed result).
 */
export function dataMap(data: unknown): JsonMap {
  const map = JsonRead.mapOrNull(data);
  if (!map) throw new Error(badFormatMessage);
  return { ...map };
}

/** The data object copied, or the fallback when the data is not an object. */
export function dataMapOr(fallback: () => JsonMap): (data: unknown) => JsonMap {
  return (data) => {
    const map = JsonRead.mapOrNull(data);
    return map ? { ...map } : fallback();
  };
}
