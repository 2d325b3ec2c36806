import { seedHousingState } from '../modules/housing/seed';
import { sampleDayText } from './sample';

describe('sampleDayText', () => {
  const monday = new Date(2026, 11, 28, 9, 30);
  it.each([
    [0, '12月28日 周一'],
    [-1, '12月27日 周日'],
    [4, '1月1日 周五'],
    [-59, '10月30日 周五'],
  ])('%i days from Monday 28 December 2026 reads %s', (offset, text) => {
    expect(sampleDayText(offset, monday)).toBe(text);
  });
});

describe('the seeded viewing times', () => {
  it('name the weekday their date falls on, within a week or so of today', () => {
    const now = new Date();
    const weekday = new Intl.DateTimeFormat('zh-CN', { weekday: 'short', timeZone: 'Asia/Shanghai' });
    const times = seedHousingState().appointments.map((a) => String(a.row.appoint_time));
    expect(times.length).toBeGreaterThan(10);
    for (const time of times) {
      const [, month, day, named] = /^(\d+)月(\d+)日 (周.)/.exec(time) ?? [];
      // The year that puts the date nearest today.
      const dates = [-1, 0, 1].map((y) => new Date(now.getFullYear() + y, Number(month) - 1, Number(day)));
      const date = dates.reduce((a, b) =>
        Math.abs(a.getTime() - now.getTime()) <= Math.abs(b.getTime() - now.getTime()) ? a : b,
      );
      expect(Math.abs(date.getTime() - now.getTime())).toBeLessThan(9 * 86_400_000);
      expect(named, time).toBe(weekday.format(date));
    }
  });
});
