import { AfterSaleBizType, afterSaleWithinWindow } from './after-sale-biz-type';

const hour = 3_600_000;
const now = Date.UTC(2025, 2, 7, 12, 0, 0);

describe('the after-sale window', () => {
  it.each([
    ['no time', null, false],
    ['just bought', now, true],
    ['71 h 59 min ago', now - 72 * hour + 60_000, true],
    ['exactly 72 h ago', now - 72 * hour, false],
    ['a week ago', now - 168 * hour, false],
    ['in the future', now + 5 * hour, true],
  ])('%s', (_label, at, within) => {
    expect(afterSaleWithinWindow(at, now)).toBe(within);
  });
});

describe('the business types', () => {
  it('reads the server values back, and nothing for unknown ones', () => {
    expect(AfterSaleBizType.fromValue(3)).toBe(AfterSaleBizType.groupbuy);
    expect(AfterSaleBizType.groupbuy.label).toBe('町享');
    expect(AfterSaleBizType.values.map((type) => type.value)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(AfterSaleBizType.fromValue(7)).toBeNull();
    expect(AfterSaleBizType.fromValue(null)).toBeNull();
  });
});
