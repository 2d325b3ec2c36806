/*
 * Checks when a time divider appears between messages and how its text reads, both in the list and
 * in detail. The inputs are built as local times, because the labels are made from local calendar
 * fields and would otherwise depend on the time zone of the machine. Each label is asked for in
 * milliseconds and in seconds, since both units must read the same. The label tests pin the clock,
 * as the label depends on the current day.
 */
import { ChatTimeLabel } from './chat-time-label';

/** A local time in milliseconds. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime();
const seconds = (ms: number) => ms / 1000;

// The label tests install fake timers; without this the pinned date would leak into the tests that
// follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('ChatTimeLabel.shouldShow', () => {
  const t = at(2024, 5, 18, 9, 0);

  // The gap counts in both directions and its limit is inclusive: 299,999 ms gives no divider,
  // 300,000 ms gives one. A message's own time is checked before the previous one, so -1 after
  // null gives false although a missing previous time alone gives true.
  it.each<[string, number, number | null | undefined, boolean]>([
    ['4:59.999 later', t + 299_999, t, false],
    ['5 minutes later', t + 300_000, t, true],
    ['4:59.999 earlier', t - 299_999, t, false],
    ['5 minutes earlier', t - 300_000, t, true],
    ['5 minutes later in seconds after milliseconds', seconds(t) + 300, t, true],
    ['4:59 later in milliseconds after seconds', t + 299_000, seconds(t), false],
    ['no previous message', t, undefined, true],
    ['a previous message without time', t, 0, true],
    ['a previous message with a negative time', t, -5, true],
    ['a message without time', 0, t, false],
    ['a message with a negative time', -1, null, false],
  ])('%s', (_name, time, previous, expected) => {
    expect(ChatTimeLabel.shouldShow(time, previous)).toBe(expected);
  });
});

describe('ChatTimeLabel.format', () => {
  // 2024-05-18 is a Saturday, 2024-05-20 the Monday after.
  const saturday = at(2024, 5, 18, 10, 30);
  // Seen from the Saturday, the weekday range of two to six days back runs from Sunday to
  // Thursday. The Monday reaches the Friday and Saturday, so the two together cover all seven
  // names.
  const monday = at(2024, 5, 20, 10, 30);

  // Days are calendar days, not spans of 24 hours: 23:50 seen at 00:10 is only 20 minutes old and
  // still reads as yesterday. A future date gives a negative day count and falls through to the
  // plain date.
  it.each<[string, number, number, string]>([
    ['earlier today', saturday, at(2024, 5, 18, 8, 3), '08:03'],
    ['today at midnight', saturday, at(2024, 5, 18, 0, 0), '00:00'],
    ['later today (clock behind)', saturday, at(2024, 5, 18, 23, 5), '23:05'],
    ['yesterday 23:50 seen at 00:10', at(2024, 5, 18, 0, 10), at(2024, 5, 17, 23, 50), '昨天 23:50'],
    ['yesterday across the new year', at(2024, 1, 1, 0, 10), at(2023, 12, 31, 23, 50), '昨天 23:50'],
    ['two days ago, a Thursday', saturday, at(2024, 5, 16, 7, 5), '星期四 07:05'],
    ['three days ago on a Wednesday', saturday, at(2024, 5, 15, 21, 40), '星期三 21:40'],
    ['four days ago, a Tuesday', saturday, at(2024, 5, 14, 23, 59), '星期二 23:59'],
    ['five days ago, a Monday', saturday, at(2024, 5, 13, 0, 0), '星期一 00:00'],
    ['six days ago, a Sunday', saturday, at(2024, 5, 12, 12, 0), '星期日 12:00'],
    ['two days ago, a Saturday', monday, at(2024, 5, 18, 9, 15), '星期六 09:15'],
    ['three days ago, a Friday', monday, at(2024, 5, 17, 18, 0), '星期五 18:00'],
    ['a weekday of last year', at(2024, 1, 1, 9, 0), at(2023, 12, 27, 18, 0), '星期三 18:00'],
    ['seven days ago', saturday, at(2024, 5, 11, 9, 0), '5月11日 09:00'],
    ['earlier this year', saturday, at(2024, 1, 2, 8, 3), '1月2日 08:03'],
    ['last year', saturday, at(2023, 12, 5, 8, 3), '2023年12月5日 08:03'],
    ['tomorrow (clock behind)', saturday, at(2024, 5, 19, 9, 0), '5月19日 09:00'],
    ['next year (clock behind)', at(2024, 12, 31, 23, 0), at(2025, 1, 1, 0, 30), '2025年1月1日 00:30'],
  ])('%s', (_name, now, time, expected) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    // Comparing both units in one array lets a failure show which of them went wrong.
    expect([ChatTimeLabel.format(time), ChatTimeLabel.format(seconds(time))]).toEqual([expected, expected]);
  });

  it.each([0, -1])('gives the empty text for %s', (time) => {
    expect(ChatTimeLabel.format(time)).toBe('');
  });
});

describe('ChatTimeLabel.formatDetail', () => {
  it('gives the full date and time to the second, from seconds or milliseconds', () => {
    // The single-digit 9 shows that seconds are padded to 09, while the month and day stay
    // unpadded.
    const time = at(2023, 12, 5, 8, 3, 9);
    expect([ChatTimeLabel.formatDetail(time), ChatTimeLabel.formatDetail(seconds(time))]).toEqual([
      '2023年12月5日 08:03:09',
      '2023年12月5日 08:03:09',
    ]);
  });

  it.each([0, -1])('gives the empty text for %s', (time) => {
    expect(ChatTimeLabel.formatDetail(time)).toBe('');
  });
});
