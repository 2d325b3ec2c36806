/*
 * Compares reading a list in slices with reading it in one go, and pins down when the slices run.
 * The page reader here judges each row on its own, which is what makes the joined slices equal to
 * a single read, dropped count included.
 */
import { type ReadRecords, readRecords } from './amount-read';
import { mapInSlices, readRecordsInSlices } from './sliced-read';

/** A page reader as the list readers are: a row that is no whole number is left out and counted. */
const readPage = (rows: unknown): ReadRecords<string> =>
  readRecords(Array.isArray(rows) ? rows : [], (row) => (Number.isInteger(row) ? `#${row}` : null));

/**
 * Puts an unreadable row at index 3, 10, 17 and so on, so 40 rows hold six of them and each full
 * slice of 100 has some to count.
 */
const rowsOf = (count: number) =>
  Array.from({ length: count }, (_, index) => (index % 7 === 3 ? 'x' : index));

/** Lets every promise already settled run its reactions, but no task. */
async function microtasks(rounds = 50) {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}

describe('reading a list page a slice at a time', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each<[string, unknown]>([
    ['no rows', []],
    ['rows within one slice', rowsOf(40)],
    ['exactly one slice', rowsOf(100)],
    ['one row past a slice', rowsOf(101)],
    ['thousands of rows', rowsOf(5000)],
    ['an answer that is no list', { list: [1, 2] }],
  ])('reads %s as one read does, left-out rows counted', async (_, rows) => {
    expect(await readRecordsInSlices(rows, readPage, { rowsPerSlice: 100 })).toEqual(readPage(rows));
  });

  it('lets the browser run before each slice of a long list, and reads a short one at once', async () => {
    const turns: string[] = [];
    // `yieldToBrowser` looks the scheduler up at each call, so a global stubbed here is the one it
    // uses.
    vi.stubGlobal('scheduler', {
      yield: async () => {
        turns.push('browser');
      },
    });
    const read = (slice: number[]) => {
      turns.push(`${slice[0]}…${slice.at(-1)}`);
      return slice;
    };
    await mapInSlices(
      Array.from({ length: 250 }, (_, index) => index),
      read,
      { rowsPerSlice: 100 },
    );
    expect(turns).toEqual(['browser', '0…99', 'browser', '100…199', 'browser', '200…249']);

    // Empties the array in place, because the stub and `read` both push into this same one.
    turns.length = 0;
    await mapInSlices([1, 2, 3], read, { rowsPerSlice: 100 });
    expect(turns).toEqual(['1…3']);
  });

  it('without the browser scheduler still reads a long list in tasks of its own, not in the one that asked', async () => {
    const read = vi.fn((slice: unknown[]) => slice);
    const reading = mapInSlices(rowsOf(1000), read, { rowsPerSlice: 200 });
    // The fallback waits for a channel message, which arrives as a task, so no number of promise
    // rounds can start the first slice.
    await microtasks();
    expect(read).not.toHaveBeenCalled();
    expect(await reading).toHaveLength(1000);
    expect(read).toHaveBeenCalledTimes(5);
  });

  it('stops at the next slice once the answer is no longer wanted, and reads nothing more', async () => {
    let wanted = true;
    const read = vi.fn((slice: unknown[]) => {
      // The running call is already in `mock.calls`, so this turns false during the second slice.
      // `stale` is next asked before the third, and the result is null even though two slices were
      // read.
      if (read.mock.calls.length === 2) wanted = false;
      return slice;
    });
    const result = await readRecordsInSlices(rowsOf(1000), (rows) => readPage(read(rows as unknown[])), {
      rowsPerSlice: 100,
      stale: () => !wanted,
    });
    expect(result).toBeNull();
    expect(read).toHaveBeenCalledTimes(2);
  });
});
