import type { ReadRecords } from './amount-read';
import { AnswerRead } from './answer-read';
import type { JsonMap } from './json-read';

/**
 * Rows read in one go before the browser gets its turn: a hundred rows of a list page (orders with
 * their lines, listings with their pictures) take a slow phone some 30 ms, under a long task.
 */
export const rowsPerSlice = 100;

export interface SliceOptions {
  /** Asked after each turn the browser had: once it answers true, the reading stops. */
  readonly stale?: () => boolean;
  readonly rowsPerSlice?: number;
}

/** Hands the main thread back to the browser (input, a frame) and goes on in a task of its own. */
export function yieldToBrowser(): Promise<void> {
  if (typeof scheduler !== 'undefined' && typeof scheduler.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * `read` over the rows a slice at a time, the browser running before each slice, so that a page of
 * thousands of rows is never one long task (nor one with the parsing of its answer). The slices'
 * results in order: the same list as `read(rows)` for a reader that reads each row on its own.
 * Null once `stale` says the answer is no longer wanted. Rows that fit one slice are read at once.
 */
export async function mapInSlices<S, T>(
  rows: readonly S[],
  read: (slice: S[]) => readonly T[],
  options: SliceOptions = {},
): Promise<T[] | null> {
  const size = Math.max(1, options.rowsPerSlice ?? rowsPerSlice);
  if (rows.length <= size) return [...read([...rows])];
  const out: T[] = [];
  for (let first = 0; first < rows.length; first += size) {
    await yieldToBrowser();
    if (options.stale?.()) return null;
    for (const record of read(rows.slice(first, first + size))) out.push(record);
  }
  return out;
}

/**
 * As `mapInSlices`, for a page reader that also counts the rows it left out; a value that is no
 * list goes to the reader as it is.
 */
export async function readRecordsInSlices<T>(
  value: unknown,
  read: (rows: unknown) => ReadRecords<T>,
  options: SliceOptions = {},
): Promise<ReadRecords<T> | null> {
  if (!Array.isArray(value)) return read(value);
  let dropped = 0;
  const items = await mapInSlices(
    value,
    (slice) => {
      const records = read(slice);
      dropped += records.dropped;
      return records.items;
    },
    options,
  );
  return items === null ? null : { items, dropped };
}

/** As `AnswerRead.rows` over a list, a slice at a time; null once `stale`. */
export function rowsInSlices<T>(
  rows: readonly unknown[],
  read: (map: JsonMap) => T | null,
  options: SliceOptions = {},
): Promise<ReadRecords<T> | null> {
  // A slice is always a list, so its rows always read.
  return readRecordsInSlices(
    rows,
    (slice) => AnswerRead.rows(slice, read) ?? { items: [], dropped: 0 },
    options,
  );
}
