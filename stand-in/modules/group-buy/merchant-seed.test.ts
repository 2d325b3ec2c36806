/*
 * Checks that the seed puts exactly three redemptions on the current local day, none later than
 * now and newest first, even three minutes past midnight.
 */
import { describe, expect, it } from 'vitest';
import { dayStart, seedMerchant } from './merchant-seed';

describe('the merchant sample redemptions', () => {
  it.each([
    ['just after midnight', '2026-12-28T00:03:00'],
    ['in the afternoon', '2026-12-28T15:30:00'],
  ])("keep today's three on today %s, newest first", (_, localTime) => {
    // The text names no zone, so it parses as local time, matching dayStart.
    const now = new Date(localTime).getTime();
    const seconds = Math.floor(now / 1000);
    const todays = seedMerchant(now).redemptions.filter((row) => row.redeemedAt >= dayStart(seconds));
    expect(todays.map((row) => row.id)).toEqual([9901, 9902, 9903]);
    expect(todays.every((row) => row.redeemedAt <= seconds)).toBe(true);
    const times = todays.map((row) => row.redeemedAt);
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });
});
