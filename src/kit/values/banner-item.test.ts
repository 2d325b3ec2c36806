import { BannerItem, BannerLinkType } from './banner-item';

describe('BannerItem', () => {
  it.each([
    [1, BannerLinkType.internal],
    [2.9, BannerLinkType.external],
    ['2', BannerLinkType.external],
    [' 1 ', BannerLinkType.internal],
    ['1.0', BannerLinkType.none],
    [3, BannerLinkType.none],
    [true, BannerLinkType.none],
    [null, BannerLinkType.none],
    [undefined, BannerLinkType.none],
  ])('reads the link type %j as %o', (raw, type) => {
    expect(BannerLinkType.fromRaw(raw)).toBe(type);
  });

  const now = 1_700_000_000;
  it.each([
    [0, 0, true],
    [now, now, true],
    [now + 1, 0, false],
    [0, now - 1, false],
    [-5, -5, true],
  ])('starting %i and ending %i is active now: %s', (startAt, endAt, active) => {
    expect(new BannerItem({ startAt, endAt }).isScheduleActive(now * 1000 + 999)).toBe(active);
  });

  it.each([
    [BannerLinkType.none, 'https://example.com', true],
    [BannerLinkType.none, '/groupbuy', false],
    [BannerLinkType.internal, ' /groupbuy ', true],
    [BannerLinkType.external, '   ', false],
  ])('with link type %o and value %j has a link: %s', (linkType, linkValue, hasLink) => {
    expect(new BannerItem({ linkType, linkValue }).hasLink).toBe(hasLink);
  });
});
