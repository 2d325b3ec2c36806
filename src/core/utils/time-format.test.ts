/*
 * Checks the time texts and the ISO reader against a clock fixed at noon, since the formatters
 * take the present moment from `new Date()` themselves. The rows sit on both sides of each limit:
 * minute, hour, calendar day, year, and seconds against milliseconds. Expected dates are mostly
 * built from local fields, because the calendar arithmetic is local too.
 */
import {
  formatOnboardDateIso,
  formatOnboardDateZh,
  formatReviewTime,
  formatTimeAgo,
  formatTimeAgoFromUnix,
  formatWeekday,
  parseIsoDateTime,
} from './time-format';

/**
 * Months count from 0, so 4 is May. Rows that name a zone rely on local time being UTC+8: 03:30Z
 * is 11:30 here, half an hour before this moment.
 */
const NOW = new Date(2024, 4, 15, 12, 0, 0); // 2024-05-15 12:00 in Asia/Shanghai
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('formatTimeAgo', () => {
  // A future moment has a negative difference, which is below one minute. 00:01 today is 11 h 59
  // min ago and is floored to 11, while 23:59 yesterday, only two minutes earlier, fails the
  // same-day test and is named by its day.
  it.each([
    ['5 minutes in the future', new Date(NOW.getTime() + 5 * MINUTE), '刚刚'],
    ['59 s ago', new Date(NOW.getTime() - 59 * SECOND), '刚刚'],
    ['60 s ago', new Date(NOW.getTime() - 60 * SECOND), '1分钟前'],
    ['59 min 59 s ago', new Date(NOW.getTime() - 59 * MINUTE - 59 * SECOND), '59分钟前'],
    ['3 h ago, same day', new Date(NOW.getTime() - 3 * HOUR), '3小时前'],
    ['00:01 today', new Date(2024, 4, 15, 0, 1), '11小时前'],
    ['23:59 yesterday', new Date(2024, 4, 14, 23, 59), '昨天'],
    ['00:00 yesterday', new Date(2024, 4, 14, 0, 0), '昨天'],
    ['two calendar days ago', new Date(2024, 4, 13, 20, 0), '前天'],
    ['three calendar days ago', new Date(2024, 4, 12, 23, 59), '5月12日'],
    ['new year of this year', new Date(2024, 0, 1, 8, 0), '1月1日'],
    ['last year', new Date(2023, 11, 31, 23, 0), '2023年12月31日'],
  ])('%s → %s', (_label, moment, text) => {
    expect(formatTimeAgo(moment)).toBe(text);
  });

  it('counts calendar days, not 24-hour periods, just after midnight', () => {
    vi.setSystemTime(new Date(2024, 4, 15, 1, 0));
    // Only 2 hours have passed here, and 25.5 in the next line; the texts follow from the local
    // midnights being one and two days apart.
    expect(formatTimeAgo(new Date(2024, 4, 14, 23, 0))).toBe('昨天');
    expect(formatTimeAgo(new Date(2024, 4, 13, 23, 30))).toBe('前天');
  });

  it('gives the empty text for an invalid date', () => {
    expect(formatTimeAgo(new Date(Number.NaN))).toBe('');
  });
});

describe('formatTimeAgoFromUnix', () => {
  const nowSeconds = NOW.getTime() / 1000;

  // The last two rows meet at the limit between the units. 9999999999 is still multiplied by 1000
  // and lands in the future; 10000000000 is taken as milliseconds, about 115.7 days after the
  // epoch, which is 01:46 on 27 April in UTC+8.
  it.each([
    ['zero', 0, ''],
    ['a negative value', -100, ''],
    ['not a number', Number.NaN, ''],
    ['30 s ago in seconds', nowSeconds - 30, '刚刚'],
    ['30 s ago in milliseconds', NOW.getTime() - 30 * SECOND, '刚刚'],
    ['3 days ago in seconds', nowSeconds - 3 * 86_400, '5月12日'],
    ['20 minutes ago in milliseconds', NOW.getTime() - 20 * MINUTE, '20分钟前'],
    ['the largest value read as seconds (year 2286)', 9_999_999_999, '刚刚'],
    ['the smallest value read as milliseconds', 10_000_000_000, '1970年4月27日'],
  ])('%s', (_label, value, text) => {
    expect(formatTimeAgoFromUnix(value)).toBe(text);
  });
});

describe('formatReviewTime', () => {
  // An unreadable text is tried again by its first ten characters, which rescues the row with
  // trailing words. 30 February fails both times, as that month ends on the 29th in 2024, so the
  // trimmed input comes back.
  it.each([
    ['empty', '', ''],
    ['blank', '   ', ''],
    ['not a date, trimmed', '  好评如潮 ', '好评如潮'],
    ['an impossible date, kept as written', ' 2024-02-30 10:00 ', '2024-02-30 10:00'],
    ['date and time with a blank, earlier this year', '2024-03-02 08:05:00', '3-02'],
    ['a bare date is local midnight', '2024-05-15', '12小时前'],
    ['date and time with a blank, half an hour ago', '2024-05-15 11:30:00', '30分钟前'],
    ['a zone is honoured', '2024-05-15T03:30:00Z', '30分钟前'],
    ['yesterday', '2024-05-14T08:00:00', '昨天'],
    ['trailing noise falls back to the date', '2024-03-02 08:05:00 来自安卓', '3-02'],
    ['last year', '2023-11-05', '2023-11-05'],
  ])('%s', (_label, input, text) => {
    expect(formatReviewTime(input)).toBe(text);
  });

  it('tolerates a missing value', () => {
    expect(formatReviewTime(null)).toBe('');
  });
});

describe('formatOnboardDateZh and formatOnboardDateIso', () => {
  // Only the first ten characters are parsed, so the zone never takes part; 20:00Z read in full
  // would be 2 September in UTC+8.
  it.each([
    ['a date', '2024-09-01', '2024年9月1日'],
    ['a date-time: the date part only', ' 2024-09-01 09:30:00 ', '2024年9月1日'],
    ['a date-time in UTC: the written date, not shifted', '2024-09-01T20:00:00Z', '2024年9月1日'],
    ['empty', '  ', ''],
    ['no date', '下周一', ''],
    ['an impossible month', '2024-13-01', ''],
  ])('Zh of %s', (_label, input, text) => {
    expect(formatOnboardDateZh(input)).toBe(text);
  });

  it.each([
    [new Date(2024, 8, 1, 23, 59), '2024-09-01'],
    [new Date(2024, 11, 31), '2024-12-31'],
  ])('Iso of %s is %s, and reads back', (date, text) => {
    expect(formatOnboardDateIso(date)).toBe(text);
    expect(formatOnboardDateZh(text)).toBe(
      `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`,
    );
  });
});

describe('parseIsoDateTime', () => {
  // An offset is subtracted to reach UTC, so -0130 adds 90 minutes: 10:20:30 becomes 11:50:30. The
  // fraction .5 is read as 0.5 s, hence 500 ms.
  it.each([
    ['2024-05-01', new Date(2024, 4, 1).getTime()],
    ['20240501', new Date(2024, 4, 1).getTime()],
    ['2024-05-01T10:20:30.5', new Date(2024, 4, 1, 10, 20, 30, 500).getTime()],
    ['2024-05-01T10:20:30+08:00', new Date(2024, 4, 1, 10, 20, 30).getTime()],
    ['2024-05-01T10:20:30-0130', Date.UTC(2024, 4, 1, 11, 50, 30)],
    ['2024-02-29T00:00Z', Date.UTC(2024, 1, 29)],
  ])('reads %s', (text, millis) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(millis);
  });

  // The pattern must match the whole text with two-digit months and days. The first two rows have
  // the right shape but fail the range checks: February 2023 ends on the 28th, and hours stop at
  // 23.
  it.each(['2023-02-29', '2024-05-01T24:00', '2024-5-1', '2024-05-01T10:00 来自安卓', 'tomorrow'])(
    'rejects %s',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );
});

describe('formatWeekday', () => {
  // 2024-05-12 is a Sunday; a week of local days, their first and last minutes, and a day of
  // another year that UTC would put on the day before.
  it.each([
    [new Date(2024, 4, 12, 12, 0), '周日', '星期日'],
    [new Date(2024, 4, 13, 0, 0), '周一', '星期一'],
    [new Date(2024, 4, 14, 23, 59), '周二', '星期二'],
    [new Date(2024, 4, 15, 7, 30), '周三', '星期三'],
    [new Date(2024, 4, 16), '周四', '星期四'],
    [new Date(2024, 4, 17), '周五', '星期五'],
    [new Date(2024, 4, 18, 23, 59, 59), '周六', '星期六'],
    [new Date(2023, 0, 1, 0, 30), '周日', '星期日'],
    [new Date(Number.NaN), '', ''],
  ])('names %s as %j, in full %j', (moment, short, full) => {
    // The first two calls must agree because the form defaults to short. An invalid date is caught
    // before the lookup, where a NaN index would give undefined.
    expect([formatWeekday(moment), formatWeekday(moment, 'short'), formatWeekday(moment, 'full')]).toEqual([
      short,
      short,
      full,
    ]);
  });
});
