import { formatClock, formatWeekday, serverTimeMs } from '@/core/utils/time-format';

/** Messages this far apart or more get a divider between them. */
export const chatTimeDividerGapMs = 300_000;

const DAY = 86_400_000;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Whole local calendar days from the message's date to today's; negative for a later date. */
function daysBefore(moment: Date, now: Date): number {
  // Counted on UTC dates, so a daylight-saving shift cannot make a day shorter or longer.
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.trunc((day(now) - day(moment)) / DAY);
}

function dateText(moment: Date, withYear: boolean): string {
  const monthDay = `${moment.getMonth() + 1}月${moment.getDate()}日`;
  return withYear ? `${moment.getFullYear()}年${monthDay}` : monthDay;
}

/** The time dividers of the message list; times in seconds or milliseconds, shown in local time. */
export class ChatTimeLabel {
  /** Whether a divider goes before a message of `time` that follows one of `previous`. */
  static shouldShow(time: number, previous?: number | null): boolean {
    const ms = serverTimeMs(time);
    if (ms === null) return false;
    const previousMs = previous == null ? null : serverTimeMs(previous);
    if (previousMs === null) return true;
    return Math.abs(ms - previousMs) >= chatTimeDividerGapMs;
  }

  /** The divider's label: the clock today, "昨天", the weekday in full within the week, else the date. */
  static format(time: number): string {
    const ms = serverTimeMs(time);
    if (ms === null) return '';
    const moment = new Date(ms);
    const now = new Date();
    const clock = formatClock(moment);
    const days = daysBefore(moment, now);
    if (days === 0) return clock;
    if (days === 1) return `昨天 ${clock}`;
    if (days >= 2 && days <= 6) return `${formatWeekday(moment, 'full')} ${clock}`;
    return `${dateText(moment, moment.getFullYear() !== now.getFullYear())} ${clock}`;
  }

  /** The full date and time shown when the divider is tapped. */
  static formatDetail(time: number): string {
    const ms = serverTimeMs(time);
    if (ms === null) return '';
    const moment = new Date(ms);
    return `${dateText(moment, true)} ${formatClock(moment)}:${pad2(moment.getSeconds())}`;
  }
}
