/*
 * Pins when paging goes on and how a page is merged into the held list, using plain literals and
 * no service.
 */
import { describe, expect, it } from 'vitest';
import { petPageHasMore, withNewEntries } from './pet-paging';

const page = (count: number, total: number, totalGiven: boolean) => ({
  items: Array.from({ length: count }, (_, i) => i),
  total,
  totalGiven,
});

describe('petPageHasMore', () => {
  // With a total only held against total counts: 20 of 41 goes on, 20 of 20 ends. Without one, 20
  // sent is a full page and 7 is not.
  it.each([
    ['a total still ahead', 20, page(20, 41, true), true],
    ['a total reached by a full page', 20, page(20, 20, true), false],
    ['an empty page under a larger total', 20, page(0, 41, true), false],
    ['a full page without a total', 40, page(20, 20, false), true],
    ['a short page without a total', 27, page(7, 7, false), false],
  ])('%s', (_, held, answered, expected) => {
    expect(petPageHasMore(held, answered)).toBe(expected);
  });
});

describe('withNewEntries', () => {
  it('keeps the held entries and adds each new id once, in page order', () => {
    const held = [{ id: '1' }, { id: '2' }];
    const next = withNewEntries(held, [{ id: '2' }, { id: '3' }, { id: '3' }, { id: '4' }]);
    expect(next.map((e) => e.id)).toEqual(['1', '2', '3', '4']);
    // A page with nothing new returns the held array itself, not a copy.
    expect(withNewEntries(held, [{ id: '1' }])).toBe(held);
  });
});
