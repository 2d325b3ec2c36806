import { GroupBuyDeal, type GroupBuyDealInit } from '@/modules/group-buy/model/group-buy-deal';
import { GroupBuyHomeFeed, parseDistanceKm } from './group-buy-home-feed';

const deal = (id: string, init: Partial<GroupBuyDealInit> = {}) => new GroupBuyDeal({ id, ...init });
const rec = (id: string, score: number) => deal(id, { isRecommended: true, recommendScore: score });
const fresh = (id: string, shopId: string, distance: string) =>
  deal(id, { isNewShop: true, shopId, distance });
const ids = (deals: readonly GroupBuyDeal[]) => deals.map((d) => d.id);

describe('composing the group-buy home', () => {
  it('interleaves recommended deals, new shops at their slots and the rest, leaving out a held-back deal', () => {
    const feed = GroupBuyHomeFeed.compose([
      deal('o1'),
      fresh('a2', 'A', '0.8km'),
      rec('r3', 7),
      fresh('b1', 'B', '2km'),
      rec('r1', 9),
      deal('o2'),
      fresh('a1', 'A', '500m'),
      rec('r4', 6),
      rec('r2', 8),
    ]);
    expect(ids(feed)).toEqual(['r1', 'r2', 'a1', 'r3', 'r4', 'b1', 'o1', 'o2']);
  });

  it.each([
    [
      'no new shop and nothing recommended keeps the server order',
      [deal('x'), deal('y'), deal('z')],
      ['x', 'y', 'z'],
    ],
    [
      'without recommendations the nearest new shops head the feed, one per shop',
      [
        deal('o1'),
        fresh('a3', 'A', '0.3km'),
        fresh('a5', 'A', '0.5km'),
        fresh('b', 'B', '1km'),
        fresh('c', 'C', '2km'),
        fresh('d', 'D', '0.1km'),
      ],
      ['d', 'a3', 'b', 'o1', 'a5', 'c'],
    ],
    ['all recommended: by score', [rec('x', 1), rec('y', 3), rec('z', 2)], ['y', 'z', 'x']],
    [
      'a repeated id keeps the first',
      [deal('x', { title: '一' }), deal('x', { title: '二' }), deal('y')],
      ['x', 'y'],
    ],
    ['a single deal', [deal('x')], ['x']],
  ])('%s', (_, input, expected) => {
    expect(ids(GroupBuyHomeFeed.compose(input))).toEqual(expected);
  });

  it('places no third new-shop deal in the first six, even a recommended pair being new shops', () => {
    const feed = GroupBuyHomeFeed.compose([
      deal('r1', { isRecommended: true, recommendScore: 9, isNewShop: true, shopId: 'A' }),
      deal('r2', { isRecommended: true, recommendScore: 8, isNewShop: true, shopId: 'B' }),
      rec('r3', 7),
      fresh('c1', 'C', '100m'),
      deal('o1'),
      deal('o2'),
      deal('o3'),
      deal('o4'),
    ]);
    expect(ids(feed).indexOf('c1')).toBeGreaterThanOrEqual(6);
  });

  it('marks the deals of featured shops, once', () => {
    const already = fresh('y', 'S2', '');
    const stamped = GroupBuyHomeFeed.stampNewShops(
      [deal('x', { shopId: 'S1' }), already, deal('z')],
      [
        { shopId: 'S1', shopName: '' },
        { shopId: '', shopName: '空' },
      ],
    );
    expect(stamped.map((d) => d.isNewShop)).toEqual([true, true, false]);
    expect(stamped[1]).toBe(already);
    expect(
      GroupBuyHomeFeed.stampNewShops([deal('x', { shopId: 'S1' })], [{ shopId: '', shopName: '空' }])[0]
        .isNewShop,
    ).toBe(false);
  });

  it.each([
    ['1.2km', 1.2],
    ['800m', 0.8],
    ['', 99],
    ['远km', 99],
    ['附近m', 0.999],
  ])('reads the distance %s as %d km', (text, km) => {
    expect(parseDistanceKm(text)).toBeCloseTo(km);
  });
});
