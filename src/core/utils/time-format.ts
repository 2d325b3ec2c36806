/**
 * Short Chinese relative times and start-date texts. All calendar arithmetic is in local time.
 */

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function startOfDay(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

function isValid(d: Date | null | undefined): d is Date {
  return d instanceof Date && !Number.isNaN(d.getTime());
}

/** "刚刚", "N分钟前", "N小时前", "昨天", "前天", or null when the moment needs a calendar date. */
function relativeText(moment: Date, now: Date): string | null {
  const diff = now.getTime() - moment.getTime();
  if (diff < MINUTE) return '刚刚';
  if (diff < HOUR) return `${Math.floor(diff / MINUTE)}分钟前`;
  const sameDay =
    moment.getFullYear() === now.getFullYear() &&
    moment.getMonth() === now.getMonth() &&
    moment.getDate() === now.getDate();
  if (diff < DAY && sameDay) return `${Math.floor(diff / HOUR)}小时前`;
  // Rounded so that a daylight-saving shift elsewhere cannot make a day 23 or 25 hours long.
  const days = Math.round((startOfDay(now) - startOfDay(moment)) / DAY);
  if (days === 1) return '昨天';
  if (days === 2) return '前天';
  return null;
}

export function formatTimeAgo(moment: Date): string {
  if (!isValid(moment)) return '';
  const now = new Date();
  const relative = relativeText(moment, now);
  if (relative !== null) return relative;
  const monthDay = `${moment.getMonth() + 1}月${moment.getDate()}日`;
  return moment.getFullYear() === now.getFullYear() ? monthDay : `${moment.getFullYear()}年${monthDay}`;
}

/** A Unix time: above 9999999999 it is milliseconds, otherwise seconds; below 1 gives the empty text. */
export function formatTimeAgoFromUnix(value: number): string {
  if (!Number.isFinite(value) || value < 1) return '';
  return formatTimeAgo(new Date(value > 9_999_999_999 ? value : value * 1000));
}

// Date, optional time with optional fraction, optional zone ("Z", "+08", "+0800", "+08:00").
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads an ISO-8601 date or date-time. Without a zone it is local time (unlike `new Date(text)`,
 * which takes a bare date as UTC). Out-of-range fields give null rather than rolling over.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_PATTERN.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const millis = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  const monthEnd = new Date(0);
  monthEnd.setUTCFullYear(year, month, 0);
  const lastDay = monthEnd.getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > lastDay) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  let result: Date;
  if (m[8] === undefined) {
    result = new Date(2000, 0, 1, hour, minute, second, millis);
    result.setFullYear(year, month - 1, day);
  } else {
    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      const sign = m[9] === '-' ? -1 : 1;
      offsetMinutes = sign * (Number(m[10]) * 60 + Number(m[11] ?? 0));
    }
    result = new Date(Date.UTC(2000, 0, 1, hour, minute, second, millis));
    result.setUTCFullYear(year, month - 1, day);
    result = new Date(result.getTime() - offsetMinutes * MINUTE);
  }
  return isValid(result) ? result : null;
}

function parseLooseDateTime(raw: string): Date | null {
  const trimmed = raw.trim();
  if (trimmed === '') return null;
  const candidate = trimmed.includes('T') ? trimmed : trimmed.replace(' ', 'T');
  const parsed = parseIsoDateTime(candidate);
  if (parsed) return parsed;
  return parseIsoDateTime(trimmed.length >= 10 ? trimmed.slice(0, 10) : trimmed);
}

/** Review and comment times: relative when recent, "M-DD" this year, "YYYY-MM-DD" before. */
export function formatReviewTime(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  const moment = parseLooseDateTime(trimmed);
  if (!moment) return trimmed;
  const now = new Date();
  const relative = relativeText(moment, now);
  if (relative !== null) return relative;
  const monthDay = `${moment.getMonth() + 1}-${pad2(moment.getDate())}`;
  return moment.getFullYear() === now.getFullYear()
    ? monthDay
    : `${moment.getFullYear()}-${pad2(moment.getMonth() + 1)}-${pad2(moment.getDate())}`;
}

/** A start date ("2024-05-01" or a date-time) as "2024年5月1日"; the empty text when unreadable. */
export function formatOnboardDateZh(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return '';
  const date = parseIsoDateTime(trimmed.length >= 10 ? trimmed.slice(0, 10) : trimmed);
  if (!date) return '';
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`;
}

/** The local calendar date as "YYYY-MM-DD". */
export function formatOnboardDateIso(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/**
 * A server time in milliseconds: 1000000000000 or more is already milliseconds, a smaller
 * positive value seconds; 0, a negative value or a non-number is no time (null).
 */
export function serverTimeMs(value: number): number | null {
  if (!Number.isFinite(value) || value <= 0) return null;
  return value >= 1_000_000_000_000 ? value : value * 1000;
}

/** How a weekday is written: short in dates and booking times, full in the chat's time dividers. */
export type WeekdayForm = 'short' | 'full';

/** By `Date.getDay()` (Sunday first). */
const weekdayNames: Record<WeekdayForm, readonly string[]> = {
  short: ['周日', '周一', '周二', '周三', '周四', '周五', '周六'],
  full: ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'],
};

/** The weekday of a moment in local time: "周一" … "周日", or in full "星期一" … "星期日". */
export function formatWeekday(moment: Date, form: WeekdayForm = 'short'): string {
  return isValid(moment) ? weekdayNames[form][moment.getDay()] : '';
}

/** "HH:mm" of a moment in local time. */
export function formatClock(moment: Date): string {
  return `${pad2(moment.getHours())}:${pad2(moment.getMinutes())}`;
}

/** "HH:mm" of a server time; the empty text when it is none. */
export function formatServerClock(value: number): string {
  const ms = serverTimeMs(value);
  return ms === null ? '' : formatClock(new Date(ms));
}
